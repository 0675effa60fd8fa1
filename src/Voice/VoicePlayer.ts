import { VNConfig } from '../Manager/VNConfig';
import type { PcmFormat, PcmStreamPlayer } from '../platform/AudioOutput';
import { getPlatform } from '../platform/Platform';
import { lazyBytes, type ByteStream } from './ByteStream';
import { CancelableOperation } from './CancelableOperation';

export const voiceSpeedSaveKey = 'tessaryVoiceSpeedSaveKey';
export const voicePitchSaveKey = 'tessaryVoicePitchSaveKey';

/** Everything played: signed 16-bit mono PCM at 22050 Hz, with a 20480-byte player buffer. */
export const SPEECH_PCM_FORMAT: PcmFormat = { sampleRate: 22050, channels: 1, bufferSize: 20480 };
/** The player is fed in blocks of this many bytes (about 186 ms). */
export const PCM_BLOCK_BYTES = 8192;
/** After the input ends, the audio still buffered is given this long to be heard. */
export const PLAY_TAIL_MS = 1000;

/** A block whose length is not a whole number of samples. */
export class HalfSampleError extends Error {
  constructor(length: number) {
    super(`A PCM block of ${length} bytes holds half a sample`);
    this.name = 'HalfSampleError';
  }
}

/**
 * Reads a byte stream in blocks of a requested size: a read waits until that many bytes have
 * arrived; only at the end of the stream is a block shorter, and the block after the end is empty.
 * It subscribes when it is made, so nothing sent after that is missed.
 */
export class ChunkedReader {
  private readonly chunks: Uint8Array[] = [];
  private buffered = 0;
  private ended = false;
  private failure: { error: unknown } | null = null;
  private waiting: { size: number; resolve: (b: Uint8Array) => void; reject: (e: unknown) => void } | null =
    null;
  private readonly unsubscribe: () => void;

  constructor(stream: ByteStream) {
    this.unsubscribe = stream.listen(
      (chunk) => {
        if (this.ended || chunk.length === 0) return;
        this.chunks.push(chunk);
        this.buffered += chunk.length;
        this.serve();
      },
      () => {
        this.ended = true;
        this.serve();
      },
      (error) => {
        this.failure = { error };
        this.ended = true;
        this.serve();
      },
    );
  }

  read(size: number): Promise<Uint8Array> {
    if (this.waiting) return Promise.reject(new Error('One read at a time'));
    return new Promise((resolve, reject) => {
      this.waiting = { size, resolve, reject };
      this.serve();
    });
  }

  /** Stops listening; a read in progress gets the end (an empty block). */
  cancel(): void {
    this.unsubscribe();
    this.ended = true;
    this.chunks.length = 0;
    this.buffered = 0;
    this.serve();
  }

  private serve(): void {
    const w = this.waiting;
    if (!w) return;
    if (this.buffered < w.size && !this.ended) return;
    this.waiting = null;
    if (this.buffered === 0 && this.failure) {
      w.reject(this.failure.error);
      return;
    }
    w.resolve(this.take(Math.min(w.size, this.buffered)));
  }

  private take(size: number): Uint8Array {
    const out = new Uint8Array(size);
    let at = 0;
    while (at < size) {
      const head = this.chunks[0];
      if (!head) break;
      const n = Math.min(head.length, size - at);
      out.set(head.subarray(0, n), at);
      at += n;
      if (n === head.length) this.chunks.shift();
      else this.chunks[0] = head.subarray(n);
    }
    this.buffered -= size;
    return out;
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function storedDouble(key: string): number | null {
  const v = VNConfig.preferences?.getDouble(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Plays synthesised speech: a PCM stream as it arrives, or a cached PCM file. Only one playback
 * is heard at a time: a new one cancels the one before, even one still waiting for its first
 * block. `onPlayFinished` is called once per playback, a second before the end at most.
 */
export class VoicePlayer {
  private static shared: VoicePlayer | null = null;

  /** The shared player of the voice previews. */
  static get voicePlayer(): VoicePlayer {
    VoicePlayer.shared ??= new VoicePlayer();
    return VoicePlayer.shared;
  }

  /** Forgets the shared player (tests, after installing another platform). */
  static resetShared(): void {
    VoicePlayer.shared = null;
  }

  /** The stored speaking rate (1.0 when none). Setting it changes no playback under way. */
  static get voiceSpeed(): number {
    return storedDouble(voiceSpeedSaveKey) ?? 1.0;
  }
  static set voiceSpeed(value: number) {
    void VNConfig.preferences?.setDouble(voiceSpeedSaveKey, value);
  }

  /** The stored pitch (1.0 when none), read when a speech connection opens. */
  static get voicePitch(): number {
    return storedDouble(voicePitchSaveKey) ?? 1.0;
  }
  static set voicePitch(value: number) {
    void VNConfig.preferences?.setDouble(voicePitchSaveKey, value);
  }

  private streamPlayback: CancelableOperation | null = null;
  private filePlayback: CancelableOperation | null = null;

  constructor(readonly player: PcmStreamPlayer = getPlatform().audioOutput.createPcmPlayer()) {}

  /**
   * Starts playing the stream and yields its operation once the player has started; reading
   * goes on in the background. The stream is subscribed before this yields control, so a caller
   * may send what produces the audio right after calling.
   */
  async playStream(
    stream: ByteStream,
    options: { onPlayFinished?: () => void; voiceSpeed?: number } = {},
  ): Promise<CancelableOperation> {
    this.streamPlayback?.cancel();
    this.filePlayback?.cancel();
    const reader = new ChunkedReader(stream);
    const player = this.player;
    let endReached = false;
    let finished = false;
    const finishOnce = () => {
      if (finished) return;
      finished = true;
      try {
        options.onPlayFinished?.();
      } catch (error) {
        console.error('playback end handler failed', error);
      }
    };
    const op = new CancelableOperation(() => {
      reader.cancel();
      void player.stop();
    });
    this.streamPlayback = op;

    try {
      await player.open();
      if (!op.isPending) return op;
      player.setRate(options.voiceSpeed ?? VoicePlayer.voiceSpeed);
      await player.start(SPEECH_PCM_FORMAT, () => {
        if (!endReached) return;
        finishOnce();
        op.complete();
      });
    } catch (error) {
      reader.cancel();
      op.completeError(error);
      return op;
    }

    const loop = async () => {
      try {
        while (op.isPending) {
          const block = await reader.read(PCM_BLOCK_BYTES);
          if (!op.isPending) return;
          if (block.length % 2 !== 0) throw new HalfSampleError(block.length);
          if (block.length > 0) {
            await player.feed(block);
            continue;
          }
          endReached = true;
          await sleep(PLAY_TAIL_MS);
          // Also after a stop during the wait: the caller learns that this playback is over.
          finishOnce();
          op.complete();
          return;
        }
      } catch (error) {
        op.completeError(error);
      }
    };
    setTimeout(() => void loop(), 0);
    return op;
  }

  /** Plays a cached PCM file; yields once started, with an operation that ends with the playback. */
  async playFile(path: string, onPlayFinished?: () => void): Promise<CancelableOperation> {
    this.streamPlayback?.cancel();
    this.filePlayback?.cancel();
    const store = getPlatform().fileStore;
    const streamOp = await this.playStream(
      lazyBytes(() => store.readBytes(path)),
      { onPlayFinished },
    );
    const fileOp = new CancelableOperation(() => streamOp.cancel());
    this.filePlayback = fileOp;
    void streamOp.whenDone().then(() => {
      if (streamOp.error !== undefined) fileOp.completeError(streamOp.error);
      else fileOp.complete();
    });
    return fileOp;
  }

  /** Cancels both playbacks and stops the player. */
  async stop(): Promise<void> {
    this.streamPlayback?.cancel();
    this.filePlayback?.cancel();
    await this.player.stop();
  }
}
