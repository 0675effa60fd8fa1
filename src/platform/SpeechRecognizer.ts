import type { SpeechInput } from './SpeechInput';

/** One way of reading what was said, with how sure the recogniser is of it (0 to 1). */
export interface SpeechAlternate {
  text: string;
  confidence: number;
}

/** One recognition result: its alternates, best guesses first, and whether it is settled. */
export interface SpeechRecognitionResult {
  alternates: SpeechAlternate[];
  final: boolean;
}

/** Error codes the recognisers report; the platform's own codes pass through as they are. */
export const SpeechErrorCode = {
  /** The user or the system refused the microphone (or speech recognition). */
  notAllowed: 'not-allowed',
  /** Nothing was heard before the recogniser gave up. */
  noSpeech: 'no-speech',
  /** The recognition service could not be reached. */
  network: 'network',
  /** The microphone could not be opened. */
  audioCapture: 'audio-capture',
  /** The recogniser failed in a way it does not explain. */
  unknown: 'unknown',
} as const;

/** A recognition error; a permanent one has ended the listening run. */
export interface SpeechRecognitionError {
  code: string;
  message: string;
  permanent: boolean;
}

/** A locale the recogniser offers. */
export interface SpeechLocale {
  localeId: string;
  name: string;
}

/** How one listening run goes. */
export interface SpeechListenOptions {
  /** The recogniser's locale, e.g. "en-US". */
  localeId: string;
  /** Report words while they are still being settled. */
  partialResults: boolean;
  /** Each result of the run. */
  onResult: (result: SpeechRecognitionResult) => void;
  /** The run ended without being asked to (silence, a time limit of the platform, an error). */
  onEnd: () => void;
}

/**
 * The platform's speech recogniser, one for the whole app: initialised once, then listening
 * runs, one at a time. It is also the microphone permission check of dictation.
 */
export interface SpeechRecognizer extends SpeechInput {
  /** Prepares the recogniser; true when it can be used. Errors of later runs go to `onError`. */
  initialize(onError: (error: SpeechRecognitionError) => void): Promise<boolean>;
  /** The locales it offers (may be empty where the platform does not tell). */
  locales(): Promise<SpeechLocale[]>;
  /** Starts a listening run; rejects when it cannot start. */
  listen(options: SpeechListenOptions): Promise<void>;
  /** Ends the run under way (nothing when none is) and releases the microphone. */
  stop(): Promise<void>;
  /** A run is under way. */
  readonly isListening: boolean;
}

/** The recogniser of a platform that has none: never available. */
export class NoSpeechRecognizer implements SpeechRecognizer {
  readonly isListening = false;

  async microphonePermission(): Promise<boolean> {
    return false;
  }

  async initialize(): Promise<boolean> {
    return false;
  }

  async locales(): Promise<SpeechLocale[]> {
    return [];
  }

  async listen(): Promise<void> {
    throw new Error('No speech recogniser on this device');
  }

  async stop(): Promise<void> {}
}
