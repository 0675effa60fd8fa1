package com.varnel.assistant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
