/**
 * Dictation for hold-to-talk and the voice conversation: whether the microphone may be used,
 * and recognised text while the user speaks. The phone build has no speech-recognition plugin
 * installed, so the browser form serves both; the fake scripts it for tests and development.
 */
export interface SpeechInput {
  /** Whether the microphone may be used, asking when the platform lets the app ask. */
  microphonePermission(): Promise<boolean>;
  /** Starts recognising; `onText` gets the whole text recognised so far. */
  startListen(onText: (text: string) => void): Promise<void>;
  /** Ends recognising (nothing when it is not running). */
  stopListen(): Promise<void>;
}

interface PermissionsLike {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

/**
 * The browser's form: the microphone counts as allowed when the site's permission says so.
 * No speech service is wired in here, so nothing is recognised.
 */
export class BrowserSpeechInput implements SpeechInput {
  constructor(private readonly permissions: () => PermissionsLike | undefined = browserPermissions) {}

  async microphonePermission(): Promise<boolean> {
    try {
      const status = await this.permissions()?.query({ name: 'microphone' });
      return status?.state === 'granted';
    } catch {
      return false;
    }
  }

  async startListen(): Promise<void> {
    console.info('[speech] listening (no speech service here)');
  }

  async stopListen(): Promise<void> {}
}

function browserPermissions(): PermissionsLike | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator.permissions as unknown as PermissionsLike | undefined);
}

/** A scripted recogniser: tests say whether the microphone is allowed and what is heard. */
export class FakeSpeechInput implements SpeechInput {
  /** What was asked of it, in order: "permission", "start", "stop". */
  readonly calls: string[] = [];
  private onText: ((text: string) => void) | null = null;

  constructor(public granted = false) {}

  get listening(): boolean {
    return this.onText !== null;
  }

  async microphonePermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.granted;
  }

  async startListen(onText: (text: string) => void): Promise<void> {
    this.calls.push('start');
    this.onText = onText;
  }

  async stopListen(): Promise<void> {
    this.calls.push('stop');
    this.onText = null;
  }

  /** The recogniser hears `text` (the whole text so far); nothing when it is not listening. */
  hear(text: string): void {
    this.onText?.(text);
  }
}
