/**
 * The microphone check of dictation (hold-to-talk and the voice conversation). What is said
 * is recognised by the platform's `SpeechRecognizer`, which answers this check too.
 */
export interface SpeechInput {
  /** Whether the microphone may be used, asking when the platform lets the app ask. */
  microphonePermission(): Promise<boolean>;
}

/** Tests: says whether the microphone is allowed, and notes each time it was asked. */
export class FakeSpeechInput implements SpeechInput {
  /** What was asked of it, in order: "permission". */
  readonly calls: string[] = [];

  constructor(public granted = false) {}

  async microphonePermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.granted;
  }
}
