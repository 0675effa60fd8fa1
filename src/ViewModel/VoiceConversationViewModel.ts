import { Registry } from '../kit/Registry';
import { Toast } from '../kit/Toast';
import { ViewModel } from '../kit/ViewModel';
import { Trans } from '../language/Trans';
import { STTMgr } from '../Manager/STTMgr';
import { Clock, OwnedTimer } from '../platform/Clock';
import { getPlatform } from '../platform/Platform';
import { SpeechErrorCode, type SpeechRecognitionError } from '../platform/SpeechRecognizer';
import { VNAppHomeDataViewModel } from './VNAppHomeDataViewModel';
import { VNSingleChatViewModel } from './VNSingleChatViewModel';
import { VoiceSettingViewModel } from './VoiceSettingViewModel';

/** What the state area under the picture shows. */
export const VoiceState = {
  /** Microphone off: "You are muted". */
  muted: 'muted',
  /** Not listening, nothing under way: a tap starts listening. */
  tapToListen: 'tapToListen',
  /** Listening, words coming in. */
  hearing: 'hearing',
  /** Listening, silent so far. */
  listening: 'listening',
  /** The answer is arriving or being read: a tap interrupts it. */
  interruptible: 'interruptible',
  /** The question was sent, no answer text yet. */
  thinking: 'thinking',
} as const;
export type VoiceStateKind = (typeof VoiceState)[keyof typeof VoiceState];

/** The pause after the last recognised words that sends them as a question. */
export const SILENCE_MS = 1500;
/** A run that ends this soon without a word counts as a failed one. */
const QUICK_END_MS = 1000;
/** Failed runs in a row after which listening stops until the user asks again. */
const FAILED_RUNS_LIMIT = 3;

/** Opens the voice settings page on a voice; resolves with the chosen voice id after "Done". */
export type VoiceSettingsOpener = (voiceId: string) => Promise<string | undefined>;

/**
 * The hands-free conversation over a chat: listens, sends what was said after a pause, lets
 * the chat answer and read the answer aloud, and listens again when the reading has ended.
 * Mute, interrupt, "More" and leaving (however the page goes, or the app going to the
 * background) stop recognition and speech and release the microphone.
 */
export class VoiceConversationViewModel extends ViewModel {
  chat!: VNSingleChatViewModel;
  micOn = true;
  /** A listening run was started by this page and has not been stopped. */
  isListening = false;
  /** Words of a result that is not settled yet are coming in. */
  wordsArriving = false;
  showSubtitles = false;
  /** The latest text of the current run. */
  recognisedText = '';

  private readonly silenceTimer = new OwnedTimer('voice silence');
  private closed = false;
  private failedRuns = 0;
  private runStartedAt = 0;
  private heardInRun = false;
  /** Said once per failure: the next success makes it sayable again. */
  private toldFailure = false;
  private readonly releases: (() => void)[] = [];
  /** A question was sent and its answer has not ended yet. */
  private asked = false;

  /**
   * @param given the chat page's view model, or none when opened from home or Explore
   * @param routeId the page's route: a chat made here is released with it
   */
  constructor(
    private readonly given: VNSingleChatViewModel | null,
    private readonly routeId?: number,
  ) {
    super();
  }

  override onInit(): void {
    void STTMgr.init();
    if (this.given) {
      this.chat = this.given;
    } else {
      const home = Registry.maybeFind(VNAppHomeDataViewModel);
      if (home && !home.getSelectModel().voiceSupport) home.changeVoiceSupportModel();
      this.chat = Registry.put(new VNSingleChatViewModel(), { routeId: this.routeId });
      this.chat.start({ conversationId: '', question: '' });
    }
    this.chat.beginVoiceChat(() => void this.startListening());
    this.releases.push(
      this.chat.addListener(() => this.chatChanged()),
      getPlatform().appState.onBackground(() => this.pause()),
    );
    void this.startListening();
  }

  /**
   * The chat changed. A question that ends with nothing to read (the answer failed, or was
   * empty) starts listening again, as the end of a reading does.
   */
  private chatChanged(): void {
    if (this.asked && !this.chatBusy) {
      this.asked = false;
      if (!this.isListening) void this.startListening();
    }
    this.update();
  }

  override onClose(): void {
    this.closed = true;
    this.asked = false;
    for (const release of this.releases.splice(0)) release();
    this.silenceTimer.cancel();
    if (!this.chat.editable) void this.chat.forcedStop();
    this.chat.stopPlay();
    void STTMgr.stopListen();
    this.chat.endVoiceChat();
  }

  /** Whether an answer is under way or being read. */
  get chatBusy(): boolean {
    return !this.chat.editable || this.chat.readingMessageId !== null;
  }

  /** Whether the picture breathes. */
  get breathing(): boolean {
    return this.chatBusy;
  }

  get state(): VoiceStateKind {
    if (this.chatBusy) {
      const last = this.chat.voiceChatList.at(-1);
      return last && last.content !== '' ? VoiceState.interruptible : VoiceState.thinking;
    }
    if (!this.isListening) return this.micOn ? VoiceState.tapToListen : VoiceState.muted;
    return this.wordsArriving ? VoiceState.hearing : VoiceState.listening;
  }

  // ---- listening ------------------------------------------------------------------------

  async startListening(): Promise<void> {
    if (this.closed || !this.micOn) return;
    if (this.isListening) {
      console.info('正在监听中');
      return;
    }
    this.isListening = true;
    this.update();
    if (!STTMgr.instance.isAvailable) await STTMgr.init();
    const started = await STTMgr.startListen();
    console.info('已开启监听');
    if (this.closed || !this.isListening) {
      // Stopped while the run was starting: the run that has just begun ends too.
      await STTMgr.stopListen();
      return;
    }
    if (!started) {
      await this.failed(Trans.localized('Speech recognition is not available'));
      return;
    }
    this.recognisedText = '';
    this.runStartedAt = Clock.now();
    this.heardInRun = false;
    const stt = STTMgr.instance;
    stt.resultCallback = (text) => this.onResult(text);
    stt.listeningStateCallback = (arriving) => {
      this.wordsArriving = arriving;
      this.update();
    };
    stt.errorCallback = (error) => void this.onError(error);
    stt.endCallback = () => void this.onRunEnded();
  }

  private onResult(text: string): void {
    // What is heard while an answer is produced or read is not a question.
    if (this.closed || this.chatBusy) return;
    this.recognisedText = text;
    this.heardInRun = true;
    this.failedRuns = 0;
    this.toldFailure = false;
    console.info(`speechRecognitionOutput === ${text}`);
    this.silenceTimer.once(SILENCE_MS, () => this.silenceEnded());
  }

  private silenceEnded(): void {
    if (this.closed || this.recognisedText === '') return;
    const question = this.recognisedText;
    this.silenceTimer.cancel();
    this.wordsArriving = false;
    void this.stopListening();
    this.chat.createSSE(question);
    this.asked = !this.chat.editable;
  }

  async stopListening(): Promise<void> {
    if (!this.closed) {
      this.isListening = false;
      this.wordsArriving = false;
      this.update();
    }
    this.silenceTimer.cancel();
    await STTMgr.stopListen();
  }

  private async onError(error: SpeechRecognitionError): Promise<void> {
    await this.stopListening();
    if (this.closed) return;
    if (error.code === SpeechErrorCode.notAllowed) {
      await this.failed(Trans.localized('Microphone permission is required'));
      return;
    }
    await this.retryAfterFailedRun();
  }

  /** The run ended by itself: words waiting for the pause still go; otherwise listen again. */
  private async onRunEnded(): Promise<void> {
    if (this.closed) return;
    if (this.silenceTimer.isActive && this.recognisedText !== '') return;
    await this.stopListening();
    await this.retryAfterFailedRun();
  }

  private async retryAfterFailedRun(): Promise<void> {
    const quick = !this.heardInRun && Clock.now() - this.runStartedAt < QUICK_END_MS;
    this.failedRuns = quick ? this.failedRuns + 1 : 0;
    if (this.failedRuns >= FAILED_RUNS_LIMIT) {
      await this.failed(Trans.localized('Speech recognition is not available'));
      return;
    }
    if (!this.chatBusy && this.micOn) await this.startListening();
    else console.info('不处理');
  }

  /** Listening stops until the user asks again; the reason is said once. */
  private async failed(message: string): Promise<void> {
    this.failedRuns = 0;
    await this.stopListening();
    if (this.closed || this.toldFailure) return;
    this.toldFailure = true;
    Toast.showErrorText(message);
  }

  // ---- the user's controls --------------------------------------------------------------

  /** A tap on the state area: the answer and the reading stop, and listening starts. */
  interrupt(): void {
    this.stopAnswer();
    this.toldFailure = false;
    if (this.micOn && !this.isListening) void this.startListening();
  }

  toggleMic(): void {
    this.micOn = !this.micOn;
    this.update();
    if (this.micOn) {
      this.toldFailure = false;
      void this.startListening();
    } else {
      this.quiet();
    }
  }

  /** The app went to the background: everything stops and the microphone is off. */
  pause(): void {
    if (this.closed) return;
    this.micOn = false;
    this.quiet();
    this.update();
  }

  private quiet(): void {
    this.stopAnswer();
    void this.stopListening();
  }

  /** The answer under way and its reading stop. */
  private stopAnswer(): void {
    this.asked = false;
    if (!this.chat.editable) void this.chat.forcedStop();
    this.chat.stopPlay();
  }

  /**
   * "More": everything stops while the voice settings page is open; back from it, listening
   * resumes, and after "Done" the speech connection opens again with the chosen voice.
   */
  async more(openSettings: VoiceSettingsOpener): Promise<void> {
    await this.stopListening();
    this.stopAnswer();
    const chosen = await openSettings(Registry.maybeFind(VoiceSettingViewModel)?.voiceId ?? '');
    if (this.closed) return;
    if (this.micOn) void this.startListening();
    if (chosen !== undefined) await this.chat.voiceChosen();
  }

  toggleSubtitles(): void {
    this.showSubtitles = !this.showSubtitles;
    this.update();
  }
}
