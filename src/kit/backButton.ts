import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Navigator } from './Navigator';

/** Routes the browser's and Android's back button to the navigator. */
export function bindBackButton(): void {
  Navigator.bindBrowserHistory();
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', () => {
    if (!Navigator.handleBack()) void App.minimizeApp();
  });
}
