import type {
  SpeechListenOptions,
  SpeechLocale,
  SpeechRecognitionError,
  SpeechRecognitionResult,
  SpeechRecognizer,
} from './SpeechRecognizer';

/** How long after a run begins the words said before it are heard. */
const WAITING_SAY_DELAY_MS = 300;

/** An open microphone, closed by `release`. */
export interface HeldMicrophone {
  release(): void;
}

export interface ScriptedSpeechOptions {
  /** Whether the microphone may be used; by default a fixed answer (`granted`). */
  permission?: () => Promise<boolean>;
  granted?: boolean;
  /** Whether initialising succeeds. */
  available?: boolean;
  /** Opens the microphone for a run, as a real recogniser would (none in unit tests). */
  microphone?: () => Promise<HeldMicrophone | null>;
}

/**
 * A recogniser whose hearing is scripted: tests (and, in development builds, a "say" field)
 * tell it what was said. Between `listen` and the end of the run it holds the microphone
 * when it was given one, as a real recogniser does.
 */
export class ScriptedSpeechRecognizer implements SpeechRecognizer {
  /** What was asked of it, in order: "initialize", "listen <locale>", "stop". */
  readonly calls: string[] = [];
  granted: boolean;
  available: boolean;
  /** The next `listen` rejects. */
  failNextStart = false;
  private run: SpeechListenOptions | null = null;
  private readonly waiting: string[] = [];
  private onError: ((error: SpeechRecognitionError) => void) | null = null;
  private held: HeldMicrophone | null = null;
  private readonly permission: (() => Promise<boolean>) | undefined;
  private readonly microphone: (() => Promise<HeldMicrophone | null>) | undefined;

  constructor(options: ScriptedSpeechOptions = {}) {
    this.granted = options.granted ?? true;
    this.available = options.available ?? true;
    this.permission = options.permission;
    this.microphone = options.microphone;
  }

  get isListening(): boolean {
    return this.run !== null;
  }

  microphonePermission(): Promise<boolean> {
    return this.permission ? this.permission() : Promise.resolve(this.granted);
  }

  async initialize(onError: (error: SpeechRecognitionError) => void): Promise<boolean> {
    this.calls.push('initialize');
    this.onError = onError;
    return this.available;
  }

  async locales(): Promise<SpeechLocale[]> {
    return [{ localeId: 'en-US', name: 'English (United States)' }];
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    this.calls.push(`listen ${options.localeId}`);
    if (this.failNextStart) {
      this.failNextStart = false;
      throw new Error('The recogniser did not start');
    }
    this.run = options;
    const held = (await this.microphone?.()) ?? null;
    if (this.run !== options) {
      held?.release();
      return;
    }
    this.held = held;
    const waiting = this.waiting.splice(0);
    if (waiting.length > 0) setTimeout(() => waiting.forEach((t) => this.say(t)), WAITING_SAY_DELAY_MS);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.finish();
  }

  /** One result reaches the run under way (nothing when none is). */
  result(result: SpeechRecognitionResult): void {
    this.run?.onResult(result);
  }

  /** `text` is heard: first as a partial result, then settled. */
  say(text: string, confidence = 0.9): void {
    this.result({ alternates: [{ text, confidence: 0 }], final: false });
    this.result({ alternates: [{ text, confidence }], final: true });
  }

  /** `text` is heard now when a run is under way, else as soon as the next run begins. */
  sayWhenListening(text: string): void {
    if (this.run) this.say(text);
    else this.waiting.push(text);
  }

  /** The run ends by itself. */
  end(): void {
    const run = this.finish();
    run?.onEnd();
  }

  /** The recogniser reports an error; a permanent one ends the run. */
  fail(code: string, permanent = true): void {
    this.onError?.({ code, message: code, permanent });
    if (permanent) this.end();
  }

  private finish(): SpeechListenOptions | null {
    const run = this.run;
    this.run = null;
    this.held?.release();
    this.held = null;
    return run;
  }
}

declare global {
  interface Window {
    /** Browser-test door to the scripted recogniser; installed only when the test asks for it. */
    __vnSpeech?: ScriptedSpeechRecognizer;
  }
}

/** Lets browser tests script the recogniser. */
export function installSpeechTestDoor(recognizer: ScriptedSpeechRecognizer): void {
  window.__vnSpeech = recognizer;
}
