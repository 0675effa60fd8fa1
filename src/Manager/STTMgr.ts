import { LanguageTool } from '../language/LanguageTool';
import { OwnedTimer } from '../platform/Clock';
import { getPlatform } from '../platform/Platform';
import type {
  SpeechRecognitionError,
  SpeechRecognitionResult,
  SpeechRecognizer,
} from '../platform/SpeechRecognizer';

/** The recogniser locale of each app language. */
export const RECOGNIZER_LOCALES: Readonly<Record<string, string>> = {
  en: 'en-US',
  'zh-Hans': 'zh-CN',
  'zh-Hant': 'zh-TW',
  hi: 'hi-IN',
  fi: 'fi-FI',
  ja: 'ja-JP',
  fr: 'fr-FR',
  ko: 'ko-KR',
  it: 'it-IT',
  hu: 'hu-HU',
  pt: 'pt-BR',
  es: 'es-ES',
  de: 'de-DE',
  pl: 'pl-PL',
  nl: 'nl-NL',
  sv: 'sv-SE',
  vi: 'vi-VN',
  th: 'th-TH',
  id: 'id-ID',
  tr: 'tr-TR',
  da: 'da-DK',
  nb: 'nb-NO',
  ru: 'ru-RU',
  he: 'he-IL',
  ms: 'ms-MY',
};

/** The recogniser locale of an app language code; a code the table lacks is passed as it is. */
export function recognizerLocale(languageCode: string): string {
  return RECOGNIZER_LOCALES[languageCode] ?? languageCode;
}

// Scripts written without spaces between words: their segments join as they are.
const UNSPACED =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}\u3000-\u303f\uff00-\uffef]/u;

/** Joins two recognised segments so that the words at the seam never run together. */
export function joinSegments(before: string, after: string): string {
  if (before === '') return after;
  if (after === '') return before;
  if (/\s$/.test(before) || /^\s/.test(after)) return before + after;
  const last = before.at(-1) ?? '';
  const first = after[0] ?? '';
  if (UNSPACED.test(last) && UNSPACED.test(first)) return before + after;
  return `${before} ${after}`;
}

/** The longest a listening run may last. */
const LISTEN_FOR_SECONDS = 600;

/**
 * The one shared entry to the platform's speech recogniser. It initialises the recogniser
 * once, starts listening runs in the app's language, turns the results of a run into one
 * growing text and reports it, whether words are coming in, permanent errors and the end of a
 * run to the screen that set the callbacks last. `stopListen` forgets them; results of an
 * earlier run never reach a later one's callbacks.
 */
export class STTMgr {
  private static _sttMgr: STTMgr | null = null;

  /** The shared instance, made on first use. */
  static get instance(): STTMgr {
    STTMgr._sttMgr ??= new STTMgr();
    return STTMgr._sttMgr;
  }

  /** Forgets the shared instance (tests). */
  static resetForTests(): void {
    STTMgr._sttMgr = null;
  }

  static init(): Promise<void> {
    return STTMgr.instance.init();
  }

  static startListen(): Promise<boolean> {
    return STTMgr.instance.startListen();
  }

  static stopListen(): Promise<void> {
    return STTMgr.instance.stopListen();
  }

  /** The settled part of what was said during the current run. */
  text = '';
  resultCallback: ((text: string) => void) | null = null;
  errorCallback: ((error: SpeechRecognitionError) => void) | null = null;
  listeningStateCallback: ((wordsArriving: boolean) => void) | null = null;
  /** The run ended by itself (silence, the time limit, the recogniser stopping). */
  endCallback: (() => void) | null = null;
  readonly listenForSeconds = LISTEN_FOR_SECONDS;

  private available = false;
  private initializing: Promise<void> | null = null;
  /** Each run gets a number; what an ended run still reports goes nowhere. */
  private run = 0;
  /** The run under way reported a permanent error: its end is not reported again. */
  private runFailed = false;
  private readonly limit = new OwnedTimer('listening limit');

  constructor(private readonly recognizer: () => SpeechRecognizer = () => getPlatform().speechRecognizer) {}

  get isAvailable(): boolean {
    return this.available;
  }

  /** Initialises the recogniser unless it is available; never fails (problems are printed). */
  init(): Promise<void> {
    if (this.available) {
      console.info('isAvailable 不需要再次初始化');
      return Promise.resolve();
    }
    this.initializing ??= this.initialize().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async initialize(): Promise<void> {
    try {
      const recognizer = this.recognizer();
      const ok = await recognizer.initialize((error) => this.errorListener(error));
      if (!ok) {
        console.info('初始化失败');
        return;
      }
      this.available = true;
      for (const element of await recognizer.locales()) {
        console.info(`element.localeId === ${element.localeId}`);
        console.info(`element.name === ${element.name}`);
      }
      console.info('初始化成功');
    } catch (error) {
      console.warn('语音初始化异常', error);
    }
  }

  private errorListener(error: SpeechRecognitionError): void {
    console.info(`stt init error: ${error.code} ${error.message}`);
    if (!error.permanent) return;
    this.runFailed = true;
    this.limit.cancel();
    this.errorCallback?.(error);
  }

  /**
   * Starts a run; true when the recogniser is listening (already, or now). A run under way goes
   * on, with its text emptied.
   */
  async startListen(): Promise<boolean> {
    this.text = '';
    // A start asked for before initialising has finished waits for it.
    if (this.initializing) await this.initializing;
    const recognizer = this.recognizer();
    if (recognizer.isListening) return true;
    if (!this.available) {
      console.info('_isAvailable == false false');
      return false;
    }
    console.info('开始识别');
    const run = ++this.run;
    this.runFailed = false;
    try {
      await recognizer.listen({
        localeId: recognizerLocale(LanguageTool.languageCode),
        partialResults: true,
        onResult: (result) => {
          if (run === this.run) this.resultListener(result);
        },
        onEnd: () => {
          if (run === this.run) this.runEnded();
        },
      });
    } catch (error) {
      console.warn('listening did not start', error);
      return false;
    }
    if (run === this.run) this.limit.once(this.listenForSeconds * 1000, () => void this.endByLimit(run));
    return true;
  }

  private async endByLimit(run: number): Promise<void> {
    if (run !== this.run) return;
    this.run++;
    await this.recognizer().stop();
    this.endCallback?.();
  }

  private runEnded(): void {
    this.limit.cancel();
    this.run++;
    if (this.runFailed) return;
    this.endCallback?.();
  }

  /** One result of the run: the best alternate joins the text, or is shown after it. */
  resultListener(result: SpeechRecognitionResult): void {
    let best = result.alternates[0];
    for (const a of result.alternates) if (best && a.confidence > best.confidence) best = a;
    const picked = best?.text.trim() ?? '';
    if (picked !== '') {
      if ((best?.confidence ?? 0) > 0.1) {
        this.text = joinSegments(this.text, picked);
        this.resultCallback?.(this.text);
      } else {
        this.resultCallback?.(joinSegments(this.text, picked));
      }
    }
    const words = result.alternates[0]?.text.trim() ?? '';
    if (result.final) this.listeningStateCallback?.(false);
    else if (words !== '') this.listeningStateCallback?.(true);
  }

  /** Ends the run and forgets the callbacks; resolves once the recogniser has stopped. */
  async stopListen(): Promise<void> {
    this.text = '';
    this.resultCallback = null;
    this.errorCallback = null;
    this.listeningStateCallback = null;
    this.endCallback = null;
    this.limit.cancel();
    this.run++;
    if (this.available) await this.recognizer().stop();
  }
}
