import { SpeechRecognition } from './CapacitorPlugins';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  SpeechListenOptions,
  SpeechLocale,
  SpeechRecognitionError,
  SpeechRecognizer,
} from './SpeechRecognizer';

/** How long the last words may follow the end of speech. */
const LAST_WORDS_WAIT_MS = 400;
/** How often a run asks the plugin whether it is still listening. */
const LISTENING_CHECK_MS = 1000;

/**
 * The phone's recogniser, through the speech-recognition plugin. The plugin reports the words
 * of the utterance under way (no confidences) and stops by itself when the user falls silent:
 * the words under way are then reported as settled, and the run has ended.
 */
export class CapacitorSpeechRecognizer implements SpeechRecognizer {
  private listening = false;
  private handles: PluginListenerHandle[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];
  /** Each run gets a number; events of an ended run find theirs outdated. */
  private runNumber = 0;

  get isListening(): boolean {
    return this.listening;
  }

  /** The microphone permission: asked for when the system still lets the app ask. */
  async microphonePermission(): Promise<boolean> {
    try {
      const status = await SpeechRecognition.checkPermissions();
      if (status.speechRecognition === 'granted') return true;
      if (status.speechRecognition === 'denied') return false;
      const asked = await SpeechRecognition.requestPermissions();
      return asked.speechRecognition === 'granted';
    } catch (error) {
      console.warn('microphone permission not read', error);
      return false;
    }
  }

  async initialize(_onError: (error: SpeechRecognitionError) => void): Promise<boolean> {
    // The plugin reports a failed run as its end; there is no error stream to listen to.
    const { available } = await SpeechRecognition.available();
    return available;
  }

  async locales(): Promise<SpeechLocale[]> {
    try {
      const { languages } = await SpeechRecognition.getSupportedLanguages();
      return languages
        .filter((l): l is string => typeof l === 'string')
        .map((l) => ({ localeId: l, name: l }));
    } catch {
      // Not offered on newer Android versions.
      return [];
    }
  }

  async listen(options: SpeechListenOptions): Promise<void> {
    await this.release();
    const run = ++this.runNumber;
    let words: string[] = [];
    let ending = false;
    const current = () => run === this.runNumber && this.listening;
    const settle = () => {
      if (!current()) return;
      this.listening = false;
      void this.release();
      const alternates = words.map((text) => ({ text, confidence: 1 }));
      options.onResult({ alternates, final: true });
      options.onEnd();
    };
    // The plugin reports the end of speech before the last words; they are waited for a moment.
    const ended = () => {
      if (ending || !current()) return;
      ending = true;
      this.timers.push(setTimeout(settle, LAST_WORDS_WAIT_MS));
    };
    this.handles.push(
      await SpeechRecognition.addListener('partialResults', ({ matches }) => {
        if (!current()) return;
        words = matches ?? [];
        if (ending) {
          settle();
          return;
        }
        options.onResult({ alternates: words.map((text) => ({ text, confidence: 0 })), final: false });
      }),
      await SpeechRecognition.addListener('listeningState', ({ status }) => {
        if (status === 'stopped') ended();
      }),
    );
    this.listening = true;
    try {
      await SpeechRecognition.start({
        language: options.localeId,
        maxResults: 3,
        partialResults: options.partialResults,
        popup: false,
      });
    } catch (error) {
      if (run === this.runNumber) {
        this.listening = false;
        await this.release();
      }
      throw error;
    }
    // A failed run (nothing heard, no match) ends without a word from the plugin: it is asked.
    this.timers.push(
      setInterval(() => {
        if (!current() || ending) return;
        SpeechRecognition.isListening()
          .then(({ listening }) => {
            if (!listening) ended();
          })
          .catch(() => {});
      }, LISTENING_CHECK_MS),
    );
  }

  async stop(): Promise<void> {
    this.runNumber++;
    const was = this.listening;
    this.listening = false;
    await this.release();
    if (was) await SpeechRecognition.stop();
  }

  private async release(): Promise<void> {
    for (const t of this.timers.splice(0)) clearTimeout(t);
    const handles = this.handles.splice(0);
    await Promise.all(handles.map((h) => h.remove()));
  }
}
