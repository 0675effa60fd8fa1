import { Registry } from '../kit/Registry';
import { ViewModel } from '../kit/ViewModel';
import { LanguageTool } from '../language/LanguageTool';
import { Trans } from '../language/Trans';
import { getPlatform } from '../platform/Platform';
import type { CancelableOperation } from '../Voice/CancelableOperation';
import { VoicePlayer } from '../Voice/VoicePlayer';
import { VoiceSynthesizeConnection } from '../Voice/VoiceSynthesizeConnection';
import { VoiceSynthesizeMessage } from '../Voice/VoiceSynthesizeMessage';
import { VoiceSettingViewModel, type VoiceGroup } from './VoiceSettingViewModel';

/** The sentences a preview speaks, translated; one is picked at random each time. */
export function voiceSamples(): string[] {
  return [Trans.localized('Hello, please choose the sound you want to use')];
}

export const PITCH_RANGE = { min: 0.5, max: 1.5 } as const;
export const SPEED_RANGE = { min: 0.5, max: 2.0 } as const;

function clamp(value: number, range: { min: number; max: number }): number {
  if (!Number.isFinite(value)) return 1;
  return Math.min(range.max, Math.max(range.min, value));
}

/**
 * The voice settings page: the voice chosen there, pitch and speed, and the preview of the
 * chosen voice with them. One preview plays at a time; each opens its own speech connection and
 * closes it when its sample ends or is cancelled. Nothing is stored until `done`.
 */
export class VNVoiceSetViewModel extends ViewModel {
  currentVoiceId: string;
  pitch: number;
  speed: number;
  /** The voice whose sample is playing. */
  previewVoiceId: string | null = null;
  selectedIndex = 0;

  private previewOp: CancelableOperation | null = null;
  private previewTask: Promise<void> | null = null;
  /** Grows with every preview and every cancel; a preview that finds it changed stops. */
  private previewNumber = 0;

  constructor(
    voiceId: string,
    private readonly player: VoicePlayer = VoicePlayer.voicePlayer,
    private readonly random: () => number = Math.random,
  ) {
    super();
    this.currentVoiceId = voiceId;
    this.pitch = clamp(VoicePlayer.voicePitch, PITCH_RANGE);
    this.speed = clamp(VoicePlayer.voiceSpeed, SPEED_RANGE);
  }

  /** The app-wide voice preferences (their catalogue and the stored choice). */
  get voiceSettings(): VoiceSettingViewModel {
    return (
      Registry.maybeFind(VoiceSettingViewModel) ??
      Registry.put(new VoiceSettingViewModel(), { permanent: true })
    );
  }

  get groups(): VoiceGroup[] {
    return this.voiceSettings.voiceGroups;
  }

  override onClose(): void {
    void this.player.stop();
    this.previewNumber++;
    this.previewOp?.cancel();
    this.previewOp = null;
  }

  /** Previews the chosen voice, when there is one. */
  playVoice(): Promise<void> {
    if (this.currentVoiceId === '') return Promise.resolve();
    return this.listenVoice(this.currentVoiceId);
  }

  private async cancelPreview(): Promise<void> {
    this.previewNumber++;
    this.previewOp?.cancel();
    this.previewOp = null;
    const running = this.previewTask;
    if (running) await running;
  }

  /** Plays the sample sentence in this voice with the page's pitch and speed. */
  async listenVoice(voiceId: string): Promise<void> {
    // Called from a tap or a slider's release: the browser lets sound start only now.
    getPlatform().audioOutput.unlock();
    await this.cancelPreview();
    if (this.isClosed) return;
    const number = ++this.previewNumber;
    const samples = voiceSamples().sort(() => this.random() - 0.5);
    const sample = samples[0] ?? '';
    this.previewVoiceId = voiceId;
    this.update();
    const current = () => number === this.previewNumber && !this.isClosed;
    const task = (async () => {
      let connection: VoiceSynthesizeConnection | null = null;
      try {
        connection = await VoiceSynthesizeConnection.open(LanguageTool.languageCode, voiceId, this.pitch);
        if (!current()) return;
        // The player listens before anything is sent, so the first audio frames are not lost.
        const started = this.player.playStream(connection.stream, { voiceSpeed: this.speed });
        connection.post(VoiceSynthesizeMessage.text(sample));
        connection.post(VoiceSynthesizeMessage.done());
        const op = await started;
        if (!current()) {
          op.cancel();
          return;
        }
        this.previewOp = op;
        await op.whenDone();
        if (op.error !== undefined) throw op.error;
      } catch (error) {
        console.log('error === ', error);
        console.log('stack === ', error instanceof Error ? error.stack : '');
      } finally {
        await connection?.close();
      }
    })();
    this.previewTask = task;
    await task;
    if (this.previewTask === task) this.previewTask = null;
    if (this.previewVoiceId === voiceId && number === this.previewNumber && !this.isClosed) {
      this.previewVoiceId = null;
      this.previewOp = null;
      this.update();
    }
  }

  /** A tap on a voice row. */
  async tapVoice(voiceId: string): Promise<void> {
    if (voiceId === this.currentVoiceId) {
      if (this.previewVoiceId === voiceId) {
        await this.cancelPreview();
        this.previewVoiceId = null;
        this.update();
        return;
      }
      await this.playVoice();
      return;
    }
    this.currentVoiceId = voiceId;
    this.update();
    await this.playVoice();
  }

  /** The pitch slider follows the finger. */
  setPitch(value: number): void {
    this.pitch = clamp(value, PITCH_RANGE);
    this.update();
  }

  /** The pitch slider was let go: the value is kept and the chosen voice previewed with it. */
  commitPitch(value: number): Promise<void> {
    this.setPitch(value);
    return this.playVoice();
  }

  setSpeed(value: number): void {
    this.speed = clamp(value, SPEED_RANGE);
    this.update();
  }

  commitSpeed(value: number): Promise<void> {
    this.setSpeed(value);
    return this.playVoice();
  }

  selectGroup(index: number): void {
    if (index === this.selectedIndex || index < 0 || index >= this.groups.length) return;
    this.selectedIndex = index;
    this.update();
  }

  /** Stores the choices and gives the chosen voice id (the page closes with it). */
  done(): string {
    this.voiceSettings.setVoiceId(this.currentVoiceId);
    VoicePlayer.voicePitch = this.pitch;
    VoicePlayer.voiceSpeed = this.speed;
    return this.currentVoiceId;
  }
}
