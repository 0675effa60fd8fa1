import type { AudioClipPlayer, AudioOutput, ClipState } from '../platform/AudioOutput';
import { getPlatform } from '../platform/Platform';
import { MyCustomSource } from './MyCustomSource';

/** Spoken replies play a quarter faster than recorded. */
export const SPOKEN_REPLY_SPEED = 1.25;

/**
 * Plays a spoken reply while it arrives: each MP3 chunk gets its own player, and the chunks play
 * one after another in arrival order. When a chunk ends and no later one is there, the done
 * callback is called; a chunk that arrives after that starts at once (and the done callback
 * follows it again). A chunk that can't be decoded is skipped like one that ended.
 */
export class VNAudioPlayer {
  /** One player per received chunk, in arrival order. */
  readonly players: AudioClipPlayer[] = [];
  /** The position of the chunk being heard; -1 while nothing plays. */
  private playing = -1;
  private readonly ended = new Set<number>();
  private readonly unsubscribes: (() => void)[] = [];

  constructor(
    private readonly onDone?: () => void,
    private readonly output: AudioOutput = getPlatform().audioOutput,
  ) {}

  /** Queues one chunk; it starts at once when nothing is playing. */
  setBytesList(bytes: Uint8Array): void {
    const player = this.output.createClipPlayer();
    this.players.push(player);
    player.setSpeed(SPOKEN_REPLY_SPEED);
    player.setSource(new MyCustomSource(bytes));
    if (this.playing === -1) {
      console.log('play');
      this.start(this.players.length - 1);
    } else {
      console.log('noplay');
    }
  }

  private start(index: number): void {
    const player = this.players[index];
    if (!player) return;
    this.playing = index;
    this._setListen(player, index);
    player.play();
  }

  private _setListen(player: AudioClipPlayer, index: number): void {
    console.log('_setListen');
    this.unsubscribes.push(
      player.onStateChange((state: ClipState) => {
        console.log('event.processingState ==== ', state);
        if (state !== 'completed' && state !== 'error') return;
        if (this.ended.has(index)) return;
        this.ended.add(index);
        if (state === 'error') console.warn('a spoken-reply chunk could not be played; skipped');
        console.log('completed', '_players.length = ', this.players.length);
        if (index === this.players.length - 1) {
          this.playing = -1;
          this.onDone?.();
        } else {
          this.start(index + 1);
        }
      }),
    );
  }

  /** Stops and lets go of every chunk player. */
  release(): void {
    for (const u of this.unsubscribes.splice(0)) u();
    for (const p of this.players) p.stop();
    for (const p of this.players) p.dispose();
    this.playing = -1;
  }
}
