/*
 * Checks view-model rules that need no answer stream: the instruction text built from the reply
 * settings, how those settings are kept per conversation, the greeting shown in an empty chat, and
 * whether a message may be sent while pictures are attached. Settings are saved and read back
 * under the conversation id, so a second view model with the same id sees what the first one
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZKToast } from '../../src/Controller/commenView/ZKToast';
import { VNBotInfoModel } from '../../src/Model/VNBotInfoModel';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { freshChatWorld, restoreChatWorld, signIn } from './chatFixtures';

/**
 * The three exact sentences that the settings can add: V for voice mode, L for length index 1, T
 * for tone index 4. Index 0 adds nothing.
 */
const V =
  "Respond in a natural, conversational tone like a real person. Avoid listing points, using emojis, or including anything that wouldn't normally appear in spoken dialogue. Keep replies short and casual, like in a real chat.";
const L = 'Your reply content should be Low';
const T = 'Your reply tone should be Friendly';

describe('reply settings, greeting and the send check', () => {
  beforeEach(freshChatWorld);
  afterEach(() => {
    vi.restoreAllMocks();
    restoreChatWorld();
  });

  // The table fixes the order length, tone, voice and a bare comma between the parts present. For
  // example 1, 4, true gives L,T,V, while 0, 4, true gives T,V with no leading comma.
  it.each([
    [0, 0, false, ''],
    [1, 0, false, L],
    [1, 4, false, `${L},${T}`],
    [0, 4, false, T],
    [0, 0, true, V],
    [1, 0, true, `${L},${V}`],
    [1, 4, true, `${L},${T},${V}`],
    [0, 4, true, `${T},${V}`],
  ])('length %i, tone %i, voice %s', (length, tone, voice, expected) => {
    const vm = new VNSingleChatViewModel();
    vm.replyLengthIndex = length;
    vm.replyToneIndex = tone;
    vm.voiceMode = voice;
    expect(vm.getChatSettingConfigStr()).toBe(expected);
  });

  it('keeps reply settings per conversation; image conversations keep no research switch', () => {
    const vm = new VNSingleChatViewModel();
    vm.saveChatSettings(); // no conversation yet: nothing stored
    vm.messageDeal.conversationId = 'c-7';
    Object.assign(vm, { replyLengthIndex: 2, replyToneIndex: 3, settingsChosen: true, needResearcher: 1 });
    vm.saveChatSettings();
    // A fresh view model shows its defaults until sysChatSettings reads the values stored under
    // the id, so the id has to be set first.
    const again = new VNSingleChatViewModel();
    again.messageDeal.conversationId = 'c-7';
    again.sysChatSettings();
    expect([
      again.replyLengthIndex,
      again.replyToneIndex,
      again.settingsChosen,
      again.needResearcher,
    ]).toEqual([2, 3, true, 1]);
    // The same stored settings have research on, but a painting view model comes out with 0, so
    // the switch does not reach image chats.
    const painting = new VNSingleChatViewModel();
    painting.isPainting = true;
    painting.messageDeal.conversationId = 'c-7';
    painting.sysChatSettings();
    expect(painting.needResearcher).toBe(0);
  });

  it('greets with the assistant name and the user, "Anonym" when signed out', async () => {
    const vm = new VNSingleChatViewModel();
    vm.botModel = VNBotInfoModel.fromJson({
      id: 3,
      botName: 'Ada',
      greeting: 'Hi {{user}}, I am {{char}}. {{user}}!',
    });
    await vm.loadHistoryData();
    // State 4 marks the greeting row. Both occurrences of {{user}} are replaced, not just the
    // first.
    expect(vm.dataSource.map((r) => [r.state, r.content])).toEqual([[4, 'Hi Anonym, I am Ada. Anonym!']]);
    signIn('u1', 'Kim');
    vm.serviceSession = '1';
    await vm.loadHistoryData();
    expect(vm.dataSource[0]!.content).toBe('Hi Kim, I am Ada. Kim!');
  });

  it('refuses to send while a picture uploads or has failed', () => {
    const toast = vi.spyOn(ZKToast, 'showErrorText').mockImplementation(() => {});
    const vm = new VNSingleChatViewModel();
    expect(vm.canSendMessageWithImageCheck()).toBe(true);
    const [picture] = vm.uploadImage([new Uint8Array([1])]);
    // An attached picture passes through three states here: uploading, attempted with no address
    // (which counts as failed), and having an address. Only the last lets the message go.
    picture!.isUploading = true;
    picture!.uploadAttempted = true;
    expect(vm.canSendMessageWithImageCheck()).toBe(false);
    picture!.isUploading = false;
    expect(vm.canSendMessageWithImageCheck()).toBe(false);
    picture!.url = 'https://cdn/p.jpg';
    expect(vm.canSendMessageWithImageCheck()).toBe(true);
    // Exactly two messages are expected, one per refusal, so the two checks that return true must
    // stay silent.
    expect(toast.mock.calls.map((c) => c[0])).toEqual([
      'Image is uploading, please wait',
      'Image upload failed, please tap thumbnail to retry',
    ]);
  });
});
