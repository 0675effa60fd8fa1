/*
 * Pushes a scripted answer into a chat, then compares the messages sent to the speech socket and
 * the message marked as being read. The shared setup makes a new chat for each test on fake
 * timers, so revealing and speaking move on only when a test advances time. The mark is also
 * recorded at every change notice, which catches states that its final value would hide.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../src/kit/Registry';
import { VNConfig } from '../../src/Manager/VNConfig';
import type { FakeAudioOutput } from '../../src/platform/AudioOutput';
import { getPlatform } from '../../src/platform/Platform';
import { PLAY_VOICE_CHANGED } from '../../src/ViewModel/ChatReadAloud';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { DONE_LINE, eventLine, flush } from '../chat/chatFixtures';
import { advance, useSpeakingChat } from './speakingChat';
import { FakeSpeechSocket, installVoices, lastSocket } from './speechFakes';

// The chat page's read-aloud through the chat view model: an answer read while it streams
// (auto-play) and a finished answer read on request, against fake speech sockets.

describe('the chat reads answers aloud', () => {
  const world = useSpeakingChat(async () => {
    await VNConfig.preferences.setString('showLanguageKey', 'en');
  });
  let vm: VNSingleChatViewModel;
  let marks: (string | null)[];

  beforeEach(() => {
    // The chat exists only once the hook inside `useSpeakingChat` has run. That hook was
    // registered first, so it runs before this one.
    vm = world.chat;
    marks = [];
    vm.addListener((ids) => {
      if (ids?.includes(PLAY_VOICE_CHANGED)) marks.push(vm.readingMessageId);
    });
  });

  async function answer(text: string) {
    vm.createSSE('Tell me');
    await flush();
    const stream = world.streams.last().stream;
    stream.push(eventLine(text, { messageId: 'm1' }), DONE_LINE);
    stream.close();
    // Half a second of fake time lets the whole answer be revealed; the chat being editable again
    // shows that it is finished.
    await advance(500);
    expect(vm.editable).toBe(true);
  }

  it('with auto-play on, speaks each revealed piece while the answer streams, then END', async () => {
    // Must come before the question, because with auto-play the speech starts while the answer is
    // still arriving.
    installVoicesAutoPlay();
    await answer('Sorting (quickly) is **fun** today');
    const socket = lastSocket();
    const methods = socket.methods;
    expect(methods.slice(0, 2)).toEqual(['STOP', 'START']);
    expect(methods.at(-1)).toBe('END');
    expect(socket.messages[1]).toEqual({ messageId: 'm1', method: 'START' });
    const spoken = socket.messages
      .filter((m) => m.method === 'SYNT')
      .map((m) => m.text)
      .join('');
    // Where the pieces are cut does not matter, so they are joined and their white space is evened
    // out. The bracketed "(quickly)" and the asterisks around "fun" are not spoken.
    expect(spoken.replace(/\s+/g, ' ').trim()).toBe('Sorting is fun today');
    expect(vm.readingMessageId).toBe('m1');
    expect(marks).toContain('m1');
  });

  it('without auto-play nothing is sent; the read button reads the shown answer and the mark follows', async () => {
    await answer('A plain answer.');
    // Counted before reading, so that the later check can show that no further socket was made.
    const opened = FakeSpeechSocket.made.length;
    expect(FakeSpeechSocket.made.every((s) => s.sent.length === 0)).toBe(true);

    // Row 0 is the question, row 1 the answer.
    const row = vm.dataSource[1]!;
    await vm.readMessage(row);
    await advance(1);
    const socket = lastSocket();
    expect(socket.messages).toEqual([
      { messageId: 'm1', method: 'START' },
      { text: 'A plain answer.\n\n', method: 'SYNT' },
      { messageId: 'm1', method: 'END' },
    ]);
    // The connection opened with the chat is the one used.
    expect(FakeSpeechSocket.made).toHaveLength(opened);
    expect((getPlatform().audioOutput as FakeAudioOutput).unlocks).toBeGreaterThan(0);
    expect(vm.readingMessageId).toBe('m1');

    vm.stopPlay();
    await advance(1);
    expect(vm.readingMessageId).toBeNull();
    expect(socket.methods.at(-1)).toBe('STOP');
    expect(marks.at(-1)).toBeNull();
  });

  it('closing the chat closes its speech connection', async () => {
    await advance(1);
    const socket = lastSocket();
    expect(socket.readyState).toBe(1);
    Registry.delete(VNSingleChatViewModel, { force: true });
    await advance(1);
    expect(socket.closeCalls).toBe(1);
  });

  // Puts new voice preferences in place of those from the shared setup, so the language has to be
  // set again on the new object.
  function installVoicesAutoPlay() {
    const voices = installVoices();
    voices.show_language = 'en';
    voices.setVoiceAutoPlay(true);
  }
});
