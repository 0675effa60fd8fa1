import {
  SpeechErrorCode,
  type SpeechListenOptions,
  type SpeechLocale,
  type SpeechRecognitionError,
  type SpeechRecognitionResult,
  type SpeechRecognizer,
} from './SpeechRecognizer';
import type { HeldMicrophone } from './SpeechRecognizerScripted';

// The parts of the Web Speech API used here (not every TypeScript DOM library declares them).
interface WebAlternative {
  readonly transcript: string;
  readonly confidence: number;
}
interface WebResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: WebAlternative;
}
interface WebResultEvent {
  readonly resultIndex: number;
  readonly results: { readonly length: number; [index: number]: WebResult };
}
interface WebErrorEvent {
  readonly error: string;
  readonly message?: string;
}
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((e: WebResultEvent) => void) | null;
  onerror: ((e: WebErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebRecognitionClass = new () => WebRecognition;

function recognitionClass(): WebRecognitionClass | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

interface PermissionsLike {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

/** Opens the microphone; null when it can't be had. */
export async function openMicrophone(): Promise<HeldMicrophone | null> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    return { release: () => stream.getTracks().forEach((t) => t.stop()) };
  } catch (error) {
    console.warn('microphone not opened', error instanceof Error ? error.message : error);
    return null;
  }
}

/** The site's own microphone permission: "granted", "denied" or "prompt" (none when unknown). */
async function sitePermission(): Promise<string | undefined> {
  if (typeof navigator === 'undefined') return undefined;
  try {
    const permissions = navigator.permissions as unknown as PermissionsLike | undefined;
    return (await permissions?.query({ name: 'microphone' }))?.state;
  } catch {
    return undefined;
  }
}

/**
 * Whether the site may use the microphone, as the site's permission says. The browser is not
 * asked here: a question popping up when a chat opens would stand in the way.
 */
export async function siteMicrophonePermission(): Promise<boolean> {
  return (await sitePermission()) === 'granted';
}

/**
 * Whether the site may use the microphone: the site's permission when it is settled, else the
 * browser's own question (the microphone is opened and closed again at once).
 */
export async function askMicrophonePermission(): Promise<boolean> {
  const state = await sitePermission();
  if (state === 'granted') return true;
  if (state === 'denied' || typeof navigator === 'undefined') return false;
  if (!navigator.mediaDevices?.getUserMedia) return false;
  const mic = await openMicrophone();
  mic?.release();
  return mic !== null;
}

/** Codes after which trying again soon is useless. */
const REFUSALS = new Set(['not-allowed', 'service-not-allowed']);

/**
 * The browser's recogniser (the Web Speech API, where the browser offers it). Each run is
 * continuous with interim results; settled results are reported one by one, the words still
 * being settled as one partial result.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private recognition: WebRecognition | null = null;
  private onError: ((error: SpeechRecognitionError) => void) | null = null;

  static isOffered(): boolean {
    return recognitionClass() !== undefined;
  }

  get isListening(): boolean {
    return this.recognition !== null;
  }

  microphonePermission(): Promise<boolean> {
    return siteMicrophonePermission();
  }

  async initialize(onError: (error: SpeechRecognitionError) => void): Promise<boolean> {
    this.onError = onError;
    return WebSpeechRecognizer.isOffered();
  }

  async locales(): Promise<SpeechLocale[]> {
    return [];
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    const Recognition = recognitionClass();
    if (!Recognition) throw new Error('This browser has no speech recognition');
    const r = new Recognition();
    r.lang = options.localeId;
    r.continuous = true;
    r.interimResults = options.partialResults;
    r.maxAlternatives = 3;
    r.onresult = (e) => {
      if (this.recognition !== r) return;
      let partial = '';
      for (let i = e.resultIndex; i < e.results.length; i++) {
        const result = e.results[i];
        if (!result) continue;
        if (result.isFinal) {
          options.onResult(webResult(result, true));
        } else {
          partial += result[0]?.transcript ?? '';
        }
      }
      if (partial !== '') options.onResult({ alternates: [{ text: partial, confidence: 0 }], final: false });
    };
    r.onerror = (e) => {
      // "aborted" follows our own stop.
      if (this.recognition !== r || e.error === 'aborted') return;
      this.onError?.({
        code: REFUSALS.has(e.error) ? SpeechErrorCode.notAllowed : e.error,
        message: e.message || e.error,
        permanent: true,
      });
    };
    r.onend = () => {
      if (this.recognition !== r) return;
      this.recognition = null;
      options.onEnd();
    };
    this.recognition = r;
    try {
      r.start();
    } catch (error) {
      this.recognition = null;
      throw error;
    }
  }

  async stop(): Promise<void> {
    const r = this.recognition;
    this.recognition = null;
    r?.abort();
  }
}

function webResult(result: WebResult, final: boolean): SpeechRecognitionResult {
  const alternates = [];
  for (let i = 0; i < result.length; i++) {
    const a = result[i];
    if (a) alternates.push({ text: a.transcript, confidence: a.confidence });
  }
  return { alternates, final };
}
