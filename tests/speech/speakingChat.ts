import { afterEach, beforeEach, vi } from 'vitest';
import { Registry } from '../../src/kit/Registry';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import type { VoiceSettingViewModel } from '../../src/ViewModel/VoiceSettingViewModel';
import { useChatDatabase } from '../chat/chatDatabase';
import { fakeStreams, flush, freshChatWorld, restoreChatWorld } from '../chat/chatFixtures';
import { installFakeSockets, installVoices } from './speechFakes';

/** Runs fake timers on by `ms` and lets what they started settle. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

export interface SpeakingChat {
  /** The fake answer streams of the current test. */
  readonly streams: ReturnType<typeof fakeStreams>;
  /** The chat of the current test. */
  readonly chat: VNSingleChatViewModel;
}

/**
 * Gives each test of the enclosing suite a fresh chat over fake answer streams and fake speech
 * sockets, with the small voice catalogue in English, on fake timers. `setup` runs once the
 * voices are in, before the timers turn fake and the chat is made.
 */
export function useSpeakingChat(
  setup?: (voices: VoiceSettingViewModel) => void | Promise<void>,
): SpeakingChat {
  useChatDatabase();
  let streams: ReturnType<typeof fakeStreams> | undefined;
  let chat: VNSingleChatViewModel | undefined;
  let restoreSockets: () => void = () => {};
  beforeEach(async () => {
    await freshChatWorld();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    VNConfig.sysDirPath = '/tmp';
    streams = fakeStreams();
    restoreSockets = installFakeSockets();
    const voices = installVoices();
    await setup?.(voices);
    voices.show_language = 'en';
    vi.useFakeTimers();
    chat = Registry.put(new VNSingleChatViewModel());
  });
  afterEach(() => {
    Registry.delete(VNSingleChatViewModel, { force: true });
    vi.useRealTimers();
    restoreSockets();
    restoreChatWorld();
    vi.restoreAllMocks();
  });
  return {
    get streams() {
      if (!streams) throw new Error('only inside a test');
      return streams;
    },
    get chat() {
      if (!chat) throw new Error('only inside a test');
      return chat;
    },
  };
}
