/*
 * Renders the voice conversation page in the app's hosts and checks what a user sees against what
 * the recogniser is doing. The setup builds a chat world with fake answer streams, speech sockets
 * and voices, puts a scripted recogniser into the platform and then opens the page over a plain
 * root. The tests press buttons or go back, pause briefly for the asynchronous work and compare
 * the page with the recogniser's state and the registry.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openVoiceChatPage } from '../../src/Controller/Voice/VoiceChatRoute';
import { Navigator, Overlay, Registry } from '../../src/kit';
import { STTMgr } from '../../src/Manager/STTMgr';
import { VNConfig } from '../../src/Manager/VNConfig';
import { getPlatform, setPlatformForTests } from '../../src/platform/Platform';
import { ScriptedSpeechRecognizer } from '../../src/platform/SpeechRecognizerScripted';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { fakeStreams, freshChatWorld, restoreChatWorld } from '../chat/chatFixtures';
import { renderHosts } from '../shell/helpers';
import { installFakeSockets, installVoices } from '../speech/speechFakes';

let rec: ScriptedSpeechRecognizer;
let restoreSockets: () => void;
/**
 * This waits in real time inside act, so React applies the state changes that arrive during the
 * pause before a test looks at the page.
 */
const pause = (ms = 20) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const stateText = () => screen.getByTestId('voice-state').textContent;

beforeEach(async () => {
  await freshChatWorld();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Requests are answered with an animation-like JSON that has no layers, so the page loads
  // without a network.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{"layers":[]}'));
  VNConfig.sysDirPath = '/tmp';
  Overlay.reset();
  Navigator.reset();
  rec = new ScriptedSpeechRecognizer();
  // The rest of the platform from freshChatWorld is kept and just the recogniser is swapped.
  // STTMgr is reset after this, so that it picks up the new recogniser.
  setPlatformForTests({ ...getPlatform(), speechRecognizer: rec });
  STTMgr.resetForTests();
  fakeStreams();
  restoreSockets = installFakeSockets();
  installVoices();
  Navigator.setRoot('/', () => <div>root</div>);
  renderHosts();
  // The promise is discarded so that act stays synchronous; the next line waits for the page
  // itself to appear.
  act(() => void openVoiceChatPage());
  await screen.findByTestId('voice-chat-page');
  await pause();
});
afterEach(() => {
  restoreSockets();
  restoreChatWorld();
  vi.restoreAllMocks();
});

describe('the voice conversation page', () => {
  it('listens on a new conversation; the microphone button mutes and unmutes', async () => {
    expect(stateText()).toBe('...Listening...');
    expect(rec.isListening).toBe(true);
    // The page's conversation is found in the registry, which is also where the closing test
    // checks that it is gone.
    expect(Registry.find(VNSingleChatViewModel).voiceMode).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Microphone' }));
    await pause();
    expect(stateText()).toBe('You are muted');
    expect(rec.isListening).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Microphone' }));
    await pause();
    expect(rec.isListening).toBe(true);
    expect(stateText()).toBe('...Listening...');
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the back button', () => act(() => void Navigator.handleBack())],
  ])('%s closes it: recognition stops and its conversation goes', async (_, leave) => {
    leave();
    await pause();
    expect(screen.queryByTestId('voice-chat-page')).toBeNull();
    expect(rec.isListening).toBe(false);
    // The last call has to be the stop, so that no new run was started while the page was closing.
    expect(rec.calls.at(-1)).toBe('stop');
    expect(Registry.maybeFind(VNSingleChatViewModel)).toBeUndefined();
  });

  it('the subtitle chip swaps the picture for the transcript', async () => {
    expect(screen.getByTestId('voice-breath')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Subtitle' }));
    await pause();
    // The picture is removed and not just covered, so a query for it finds nothing.
    expect(screen.queryByTestId('voice-breath')).toBeNull();
    expect(screen.getByTestId('voice-subtitles')).toBeTruthy();
  });
});
