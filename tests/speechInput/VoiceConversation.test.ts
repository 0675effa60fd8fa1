/*
 * Checks the voice conversation as a loop: listen, wait for silence, send the question, read the
 * answer aloud and listen again. The first group works over a ready chat and covers sending,
 * muting, settings, failures and leaving. The second opens the conversation without a chat and
 * covers recognition that fails, ends by itself or is unavailable. Time moves only through
 * advance, so a test can look just before and just after a limit. The view model is removed after
 * each test because it would otherwise go on reacting to the shared managers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../src/kit/Registry';
import { Toast } from '../../src/kit/Toast';
import { STTMgr } from '../../src/Manager/STTMgr';
import type { MemoryAppState } from '../../src/platform/AppState';
import { getPlatform, setPlatformForTests } from '../../src/platform/Platform';
import { ScriptedSpeechRecognizer } from '../../src/platform/SpeechRecognizerScripted';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import { VNAppHomeDataViewModel } from '../../src/ViewModel/VNAppHomeDataViewModel';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { VoiceSettingViewModel } from '../../src/ViewModel/VoiceSettingViewModel';
import {
  SILENCE_MS,
  VoiceConversationViewModel,
  VoiceState,
} from '../../src/ViewModel/VoiceConversationViewModel';
import {
  DONE_LINE,
  eventLine,
  fakeStreams,
  flush,
  freshChatWorld,
  restoreChatWorld,
} from '../chat/chatFixtures';
import { advance, type SpeakingChat, useSpeakingChat } from '../speech/speakingChat';
import { FakeSpeechSocket } from '../speech/speechFakes';

// The voice conversation over a chat, with a scripted recogniser, fake answer streams and fake
// speech sockets, on fake timers.

describe('the voice conversation', () => {
  let rec: ScriptedSpeechRecognizer;
  let toasts: string[];
  // The chat and the streams are made for each test, so the beforeEach below copies them from
  // world; reading them here would be too early.
  const world = useSpeakingChat(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    rec = new ScriptedSpeechRecognizer();
    setPlatformForTests({ ...getPlatform(), speechRecognizer: rec });
    STTMgr.resetForTests();
    toasts = [];
    vi.spyOn(Toast, 'showErrorText').mockImplementation((t) => void toasts.push(t));
  });
  let chat: VNSingleChatViewModel;
  let streams: SpeakingChat['streams'];

  beforeEach(() => {
    chat = world.chat;
    streams = world.streams;
  });
  afterEach(() => {
    // Some tests have already deleted the view model by this point, so this also runs when there
    // is nothing left to remove.
    Registry.delete(VoiceConversationViewModel, { force: true });
  });

  async function open(): Promise<VoiceConversationViewModel> {
    const voice = Registry.put(new VoiceConversationViewModel(chat));
    // Advancing by 0 lets the start of listening finish without using up any of the silence time.
    await advance(0);
    return voice;
  }

  /** Asks by voice and lets the answer begin to stream. */
  async function askAndAnswerBegins(voice: VoiceConversationViewModel) {
    // The silence sends the question, and the first piece of the answer then starts the reading
    // under the id m1. The stream is returned still open, so the caller decides how the answer
    // goes on.
    rec.say('Tell me a story');
    await advance(SILENCE_MS);
    const stream = streams.last().stream;
    stream.push(eventLine('Once upon a time', { messageId: 'm1' }));
    await advance(200);
    expect(voice.state).toBe(VoiceState.interruptible);
    expect(chat.readingMessageId).toBe('m1');
    return stream;
  }

  it('two utterances 1 s apart send one question 1,500 ms after the last', async () => {
    const voice = await open();
    expect(voice.state).toBe(VoiceState.listening);
    rec.say('What is');
    await advance(1000);
    rec.say('the time');
    // The second utterance at 1,000 ms starts the silence wait again. At 2,499 ms nothing may have
    // been sent, and the next millisecond, 1,500 after the last words, sends both utterances as
    // one question.
    await advance(SILENCE_MS - 1);
    expect(streams.opened).toHaveLength(0);
    await advance(1);
    expect(streams.opened).toHaveLength(1);
    expect(streams.last().params.question).toBe('What is the time');
    // Recognition is off while the answer is awaited.
    expect(rec.isListening).toBe(false);
    // One question adds two rows to the list, and both carry its text.
    expect(chat.voiceChatList.map((r) => r.question)).toEqual(['What is the time', 'What is the time']);
    expect(voice.state).toBe(VoiceState.thinking);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'streaming',
      async () => {
        chat.createSSE('Earlier question');
        await flush();
      },
    ],
    [
      'being read',
      async () => {
        chat.createSSE('Earlier question');
        await flush();
        // The answer is complete once the done line has come, so the reading alone keeps the chat
        // busy in this case.
        streams.last().stream.push(eventLine('An answer', { messageId: 'r1' }), DONE_LINE);
        await advance(500);
        // The promise is not awaited because the reading is meant to be still going on when the
        // conversation opens.
        void chat.readMessage(chat.dataSource[1]!);
        await advance(1);
        expect(chat.readingMessageId).toBe('r1');
      },
    ],
  ])('text recognised while an answer is %s is ignored', async (_, busy) => {
    // The chat has to be busy before the conversation opens, because the case is about joining an
    // answer already under way.
    await busy();
    const opened = streams.opened.length;
    const voice = await open();
    expect(rec.isListening).toBe(true);
    rec.say('Interrupting words');
    // Twice the silence time shows that the words are dropped and not held back to be sent later.
    await advance(SILENCE_MS * 2);
    expect(streams.opened).toHaveLength(opened);
    expect(voice.recognisedText).toBe('');
  });

  it('mute stops the answer and the reading; unmute listens again', async () => {
    const voice = await open();
    const stream = await askAndAnswerBegins(voice);
    // Muting does more than stop the microphone: it cancels the answer stream, ends the reading
    // and leaves the chat ready for a new question.
    voice.toggleMic();
    await advance(1);
    expect(chat.editable).toBe(true);
    expect(stream.canceled).toBe(true);
    expect(chat.readingMessageId).toBeNull();
    expect(voice.state).toBe(VoiceState.muted);
    expect(rec.isListening).toBe(false);
    voice.toggleMic();
    await advance(1);
    expect(rec.isListening).toBe(true);
    expect(voice.state).toBe(VoiceState.listening);
  });

  it.each([
    ['"Done" reconnects the speech connection', 'ava', 1],
    ['the back arrow only listens again', undefined, 0],
  ])('back from "More": %s', async (_, chosen, newSockets) => {
    const voice = await open();
    await advance(1);
    // Counted after the conversation has opened, so its own speech connection is not taken for a
    // new one.
    const before = FakeSpeechSocket.made.length;
    let opened = '';
    // The callback plays the settings page. It gets the current voice id, and recognition has to
    // be off while it is open. Returning an id means the user chose "Done"; undefined means the
    // user just went back.
    await voice.more(async (id) => {
      opened = id;
      expect(rec.isListening).toBe(false);
      return chosen;
    });
    await advance(1);
    expect(opened).toBe(Registry.find(VoiceSettingViewModel).voiceId);
    expect(FakeSpeechSocket.made.length - before).toBe(newSockets);
    // The socket at before - 1 is the last one made before the settings opened. A reconnect has to
    // close it exactly once, or two connections would stay open.
    if (newSockets) expect(FakeSpeechSocket.made[before - 1]?.closeCalls).toBe(1);
    expect(rec.isListening).toBe(true);
  });

  it('the reading ending starts listening again', async () => {
    const voice = await open();
    const stream = await askAndAnswerBegins(voice);
    stream.push(DONE_LINE);
    stream.close();
    await advance(500);
    // The answer is complete here, but the reading is not. Listening now could pick up the app's
    // own voice.
    expect(rec.isListening).toBe(false);
    // The speech connection drops: the reading is over.
    FakeSpeechSocket.made.at(-1)!.closedByPeer();
    await advance(1000);
    expect(chat.readingMessageId).toBeNull();
    expect(rec.isListening).toBe(true);
    expect(voice.state).toBe(VoiceState.listening);
  });

  it('a question whose answer fails listens again', async () => {
    const voice = await open();
    rec.say('Hello');
    await advance(SILENCE_MS);
    expect(rec.isListening).toBe(false);
    // No reading ever begins after a failed answer, so its end cannot be what starts listening
    // again; the failure itself has to.
    streams.last().stream.fail();
    await advance(10);
    expect(chat.editable).toBe(true);
    expect(rec.isListening).toBe(true);
    expect(voice.state).toBe(VoiceState.listening);
  });

  // The last column tells whether the conversation lives on. When the page goes, the chat leaves
  // voice mode; in the background it stays in voice mode and the conversation is muted.
  it.each([
    ['the page goes', () => Registry.delete(VoiceConversationViewModel, { force: true }), false],
    ['the app goes to the background', () => (getPlatform().appState as MemoryAppState).background(), true],
  ])('when %s, recognition, the answer and the reading stop', async (_, leave, stays) => {
    const voice = await open();
    const stream = await askAndAnswerBegins(voice);
    leave();
    await advance(1);
    expect(stream.canceled).toBe(true);
    expect(chat.readingMessageId).toBeNull();
    expect(rec.isListening).toBe(false);
    expect(chat.voiceMode).toBe(stays);
    if (stays) expect(voice.state).toBe(VoiceState.muted);
  });

  it('puts the attachments and switches aside and gives them back when it ends', async () => {
    chat.saveFile(new Uint8Array([1, 2, 3]), 'notes.pdf');
    chat.needSearch = 1;
    await open();
    // Opening the conversation empties the document, the search switch and the file name, so a
    // spoken question is sent without them.
    expect([chat.documentBytes, chat.needSearch, chat.refreshUrl]).toEqual([null, 0, null]);
    rec.say('Hello');
    await advance(SILENCE_MS);
    expect(streams.last().document).toBeNull();
    // Deleting the view model is what gives the values back, so they are compared after this and
    // not at the end of the question.
    Registry.delete(VoiceConversationViewModel, { force: true });
    expect(chat.documentBytes).toEqual(new Uint8Array([1, 2, 3]));
    expect([chat.needSearch, chat.refreshUrl, chat.voiceMode]).toEqual([1, 'notes.pdf', false]);
  });
});

describe('when recognition fails', () => {
  let rec: ScriptedSpeechRecognizer;
  let toasts: string[];

  beforeEach(async () => {
    await freshChatWorld();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    rec = new ScriptedSpeechRecognizer();
    setPlatformForTests({ ...getPlatform(), speechRecognizer: rec });
    STTMgr.resetForTests();
    fakeStreams();
    toasts = [];
    vi.spyOn(Toast, 'showErrorText').mockImplementation((t) => void toasts.push(t));
    // Fake timers come last, so that the awaited setup above runs on real ones.
    vi.useFakeTimers();
  });
  afterEach(() => {
    Registry.delete(VoiceConversationViewModel, { force: true });
    vi.useRealTimers();
    restoreChatWorld();
    vi.restoreAllMocks();
  });

  async function open(): Promise<VoiceConversationViewModel> {
    // Without a chat, the conversation has to provide one for itself.
    const voice = Registry.put(new VoiceConversationViewModel(null));
    await advance(0);
    return voice;
  }
  const listens = () => rec.calls.filter((c) => c.startsWith('listen')).length;

  // The last column is the number of runs started in total. A denied microphone is not tried
  // again, so it is 1. The other two allow the first run and two more, so it is 3.
  it.each([
    ['a denied microphone', () => rec.fail('not-allowed'), 'Microphone permission is required', 1],
    ['a recogniser that keeps failing', () => rec.fail('network'), 'Speech recognition is not available', 3],
    ['runs that end at once', () => rec.end(), 'Speech recognition is not available', 3],
  ])('%s: said once, listening stops, no tight loop', async (_, fail, message, runs) => {
    const voice = await open();
    // Ten failures 10 ms apart go well past the limit. Those after the last run must start nothing
    // and show no further message.
    for (let i = 0; i < 10; i++) {
      fail();
      await advance(10);
    }
    expect(listens()).toBe(runs);
    expect(toasts).toEqual([message]);
    expect(voice.state).toBe(VoiceState.tapToListen);
    // Giving up is not final: a tap starts a new run.
    voice.interrupt();
    await advance(1);
    expect(rec.isListening).toBe(true);
  });

  it('a run that ends by itself after a while listens again', async () => {
    const voice = await open();
    // Five runs of 8,000 ms each end by themselves, which makes 1 + 5 = 6 starts. That is more
    // than the 3 allowed for runs that end at once, so long runs must not count towards that
    // limit.
    for (let i = 0; i < 5; i++) {
      await advance(8000);
      rec.end();
      await advance(1);
    }
    expect(listens()).toBe(6);
    expect(voice.state).toBe(VoiceState.listening);
    expect(toasts).toEqual([]);
  });

  it('words waiting for the pause are still sent when the run ends by itself', async () => {
    // Called again to get hold of the streams, since the setup does not keep the ones it makes.
    const streams = fakeStreams();
    await open();
    rec.say('Quick question');
    // The run ends before the silence time is over, so the new run that follows must not discard
    // the words still waiting.
    rec.end();
    await advance(SILENCE_MS);
    expect(streams.opened.map((s) => s.params.question)).toEqual(['Quick question']);
  });

  it('opened without a chat, a model that answers by voice is chosen first', async () => {
    // The home view model has to be registered before the conversation opens, because the model
    // choice is made during opening.
    const home = Registry.put(new VNAppHomeDataViewModel());
    const plain = VNModleConfigItem.create();
    plain.aiVersion = 'plain';
    const spoken = VNModleConfigItem.create();
    spoken.aiVersion = 'spoken';
    // The voice capability is the one difference that matters between the two models: the plain
    // one is selected, so the choice has to move.
    spoken.extendCapability = ['voice'];
    home.modelList = [plain, spoken];
    home.selectModel = plain;
    await open();
    expect(home.getSelectModel()).toBe(spoken);
    // The afterEach above removes just the conversation, so this one is removed here to keep its
    // models out of later tests.
    Registry.delete(VNAppHomeDataViewModel, { force: true });
  });

  it('an unavailable recogniser: said once, the page shows the tap prompt', async () => {
    // Set before opening, so the very first start fails. There is no retry and no second message.
    rec.available = false;
    const voice = await open();
    expect(voice.state).toBe(VoiceState.tapToListen);
    expect(toasts).toEqual(['Speech recognition is not available']);
  });
});
