/**
 * Sound out: a streaming player of raw PCM (synthesised speech) and players of whole audio
 * clips (the MP3 chunks of a spoken reply). The browser and the phone's WebView use Web Audio
 * and audio elements; tests use the recording fakes below.
 */

export interface PcmFormat {
  sampleRate: number;
  channels: number;
  /** Bytes the player may hold ahead of what is heard; feeding waits beyond that. */
  bufferSize: number;
}

/** A player fed raw signed 16-bit little-endian PCM in blocks. */
export interface PcmStreamPlayer {
  /** From `start` until `stop`. */
  readonly isPlaying: boolean;
  /** Gets the audio device ready (opening an open player does nothing). */
  open(): Promise<void>;
  /** The playback rate of what is fed from now on. */
  setRate(rate: number): void;
  /** Starts a new stream; `onFinished` is called whenever everything fed so far has been heard. */
  start(format: PcmFormat, onFinished: () => void): Promise<void>;
  /** Hands one block over; resolves once the player has room for it (flow control). */
  feed(block: Uint8Array): Promise<void>;
  /** Stops at once: what was fed and not yet heard is dropped; feeding a stopped player does nothing. */
  stop(): Promise<void>;
}

/** What a clip player reads: a whole clip served from memory, ranges included. */
export interface ClipSource {
  request(start?: number, end?: number): ClipResponse;
}

export interface ClipResponse {
  sourceLength: number;
  contentLength: number;
  offset: number;
  bytes: Uint8Array;
  contentType: string;
}

export type ClipState = 'idle' | 'loading' | 'ready' | 'playing' | 'completed' | 'error';

/** A player of one audio clip. */
export interface AudioClipPlayer {
  setSpeed(rate: number): void;
  setSource(source: ClipSource): void;
  play(): void;
  /** Every change of state, in order; returns the unsubscribe. */
  onStateChange(listener: (state: ClipState) => void): () => void;
  stop(): void;
  dispose(): void;
}

export interface AudioOutput {
  /** Creates or resumes the audio device. Call it inside the user's tap: browsers start sound only then. */
  unlock(): void;
  createPcmPlayer(): PcmStreamPlayer;
  createClipPlayer(): AudioClipPlayer;
}

// ---- Web Audio and audio elements ---------------------------------------------------------

type AudioContextCtor = new () => AudioContext;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/** Lead before the first block of a stream (or after the audio ran dry), in seconds. */
const START_LEAD_S = 0.05;

/** The one audio context of the app; made in the first tap, resumed in later ones when suspended. */
export class WebAudioOutput implements AudioOutput {
  private ctx: AudioContext | null = null;

  constructor() {
    if (typeof window === 'undefined') return;
    const onGesture = () => this.unlock();
    window.addEventListener('pointerdown', onGesture, { capture: true, passive: true });
    window.addEventListener('keydown', onGesture, { capture: true, passive: true });
  }

  /** The context, made when there is none; null where the browser has no Web Audio. */
  ensureContext(): AudioContext | null {
    if (!this.ctx) {
      const g = globalThis as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
      const Ctor = g.AudioContext ?? g.webkitAudioContext;
      if (!Ctor) return null;
      this.ctx = new Ctor();
    }
    return this.ctx;
  }

  unlock(): void {
    const ctx = this.ensureContext();
    if (ctx && ctx.state === 'suspended') ctx.resume().catch(() => {});
  }

  /** The context, resumed when the browser lets it (without waiting long when it doesn't). */
  async readyContext(): Promise<AudioContext | null> {
    const ctx = this.ensureContext();
    if (ctx && ctx.state === 'suspended') {
      await Promise.race([ctx.resume().catch(() => {}), sleep(300)]);
    }
    return ctx;
  }

  createPcmPlayer(): PcmStreamPlayer {
    return new WebAudioPcmPlayer(this);
  }

  createClipPlayer(): AudioClipPlayer {
    return new AudioElementClipPlayer();
  }
}

/**
 * Each block becomes an AudioBuffer at the stream's sample rate, started where the previous one
 * ends on the context's clock, so consecutive blocks join without a gap.
 */
class WebAudioPcmPlayer implements PcmStreamPlayer {
  private playing = false;
  private session = 0;
  private rate = 1;
  private nextTime = 0;
  private format: PcmFormat = { sampleRate: 22050, channels: 1, bufferSize: 20480 };
  private onFinished: () => void = () => {};
  private readonly sources = new Set<AudioBufferSourceNode>();

  constructor(private readonly output: WebAudioOutput) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  async open(): Promise<void> {
    await this.output.readyContext();
  }

  setRate(rate: number): void {
    this.rate = rate > 0 && Number.isFinite(rate) ? rate : 1;
  }

  async start(format: PcmFormat, onFinished: () => void): Promise<void> {
    this.silence();
    this.session++;
    this.format = format;
    this.onFinished = onFinished;
    this.nextTime = 0;
    this.playing = true;
  }

  async feed(block: Uint8Array): Promise<void> {
    const session = this.session;
    const ctx = this.output.ensureContext();
    if (!this.playing || !ctx || block.length < 2) return;
    const bytesPerSecond = this.format.sampleRate * this.format.channels * 2;
    const room = this.format.bufferSize / bytesPerSecond / this.rate;
    // Flow control: wait while more than the player's buffer is queued ahead of the clock.
    for (;;) {
      const ahead = this.nextTime - ctx.currentTime;
      if (ahead <= room) break;
      await sleep(Math.min(50, Math.max(5, (ahead - room) * 1000)));
      if (session !== this.session || !this.playing) return;
    }
    this.schedule(ctx, block, session);
  }

  private schedule(ctx: AudioContext, block: Uint8Array, session: number): void {
    const { sampleRate, channels } = this.format;
    const frames = Math.floor(block.length / (2 * channels));
    if (frames === 0) return;
    const buffer = ctx.createBuffer(channels, frames, sampleRate);
    const view = new DataView(block.buffer, block.byteOffset, block.byteLength);
    for (let c = 0; c < channels; c++) {
      const data = new Float32Array(frames);
      for (let i = 0; i < frames; i++) data[i] = view.getInt16((i * channels + c) * 2, true) / 32768;
      buffer.copyToChannel(data, c);
    }
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.playbackRate.value = this.rate;
    source.connect(ctx.destination);
    const at = this.nextTime > ctx.currentTime ? this.nextTime : ctx.currentTime + START_LEAD_S;
    source.onended = () => {
      this.sources.delete(source);
      source.disconnect();
      if (session === this.session && this.playing && this.sources.size === 0) this.onFinished();
    };
    this.sources.add(source);
    source.start(at);
    this.nextTime = at + frames / sampleRate / this.rate;
  }

  private silence(): void {
    for (const s of this.sources) {
      s.onended = null;
      try {
        s.stop();
        s.disconnect();
      } catch {}
    }
    this.sources.clear();
  }

  async stop(): Promise<void> {
    this.session++;
    this.playing = false;
    this.silence();
    this.nextTime = 0;
  }
}

/** One clip in an audio element, from a blob of the source's bytes (the element asks ranges of it). */
class AudioElementClipPlayer implements AudioClipPlayer {
  private readonly audio: HTMLAudioElement | null = typeof Audio === 'undefined' ? null : new Audio();
  private url: string | null = null;
  private speed = 1;
  private disposed = false;
  private readonly listeners = new Set<(s: ClipState) => void>();

  constructor() {
    const a = this.audio;
    if (!a) return;
    a.preload = 'auto';
    a.preservesPitch = true;
    a.addEventListener('loadstart', () => this.emit('loading'));
    a.addEventListener('canplay', () => this.emit('ready'));
    a.addEventListener('playing', () => this.emit('playing'));
    a.addEventListener('ended', () => this.emit('completed'));
    a.addEventListener('error', () => this.emit('error'));
  }

  private emit(state: ClipState): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l(state);
  }

  setSpeed(rate: number): void {
    this.speed = rate;
    if (this.audio) {
      // Loading a source resets the rate to the default one, so both are set.
      this.audio.defaultPlaybackRate = rate;
      this.audio.playbackRate = rate;
    }
  }

  setSource(source: ClipSource): void {
    if (!this.audio) return;
    const whole = source.request();
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = URL.createObjectURL(new Blob([whole.bytes as BlobPart], { type: whole.contentType }));
    this.audio.src = this.url;
    this.setSpeed(this.speed);
  }

  play(): void {
    const a = this.audio;
    if (!a) {
      this.emit('error');
      return;
    }
    a.play().catch((error: unknown) => {
      // A stop or dispose during the start is no failure.
      if (!this.disposed && !(error instanceof DOMException && error.name === 'AbortError')) {
        console.warn('audio clip did not play', error);
        this.emit('error');
      }
    });
  }

  onStateChange(listener: (state: ClipState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.audio?.pause();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    if (this.audio) {
      this.audio.pause();
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

// ---- fakes ----------------------------------------------------------------------------------

/** Records what is fed; a test ends the audio with `finish` and can hold feeds with `hold`. */
export class FakePcmPlayer implements PcmStreamPlayer {
  isPlaying = false;
  opened = 0;
  rate = 1;
  format: PcmFormat | null = null;
  /** Blocks fed during the current stream. */
  fed: Uint8Array[] = [];
  starts = 0;
  stops = 0;
  private onFinished: () => void = () => {};
  private held: (() => void)[] | null = null;

  async open(): Promise<void> {
    this.opened++;
  }
  setRate(rate: number): void {
    this.rate = rate;
  }
  async start(format: PcmFormat, onFinished: () => void): Promise<void> {
    this.starts++;
    this.format = format;
    this.fed = [];
    this.onFinished = onFinished;
    this.isPlaying = true;
  }
  async feed(block: Uint8Array): Promise<void> {
    if (!this.isPlaying) return;
    this.fed.push(block.slice());
    if (this.held) await new Promise<void>((r) => this.held?.push(r));
  }
  async stop(): Promise<void> {
    this.stops++;
    this.isPlaying = false;
    this.release();
  }
  /** Feeds wait from now on until `release`. */
  hold(): void {
    this.held ??= [];
  }
  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const r of waiting) r();
  }
  /** The audio fed so far has been heard. */
  finish(): void {
    if (this.isPlaying) this.onFinished();
  }
  get fedBytes(): number {
    return this.fed.reduce((n, b) => n + b.length, 0);
  }
}

/** A clip player that plays nothing; a test ends it with `complete` or `fail`. */
export class FakeClipPlayer implements AudioClipPlayer {
  speed = 1;
  source: ClipSource | null = null;
  played = false;
  stopped = false;
  disposed = false;
  private readonly listeners = new Set<(s: ClipState) => void>();

  setSpeed(rate: number): void {
    this.speed = rate;
  }
  setSource(source: ClipSource): void {
    this.source = source;
    this.emit('ready');
  }
  play(): void {
    this.played = true;
    this.emit('playing');
  }
  onStateChange(listener: (state: ClipState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  stop(): void {
    this.stopped = true;
  }
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
  complete(): void {
    this.emit('completed');
  }
  fail(): void {
    this.emit('error');
  }
  private emit(state: ClipState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

export class FakeAudioOutput implements AudioOutput {
  unlocks = 0;
  readonly pcmPlayers: FakePcmPlayer[] = [];
  readonly clips: FakeClipPlayer[] = [];
  unlock(): void {
    this.unlocks++;
  }
  createPcmPlayer(): FakePcmPlayer {
    const p = new FakePcmPlayer();
    this.pcmPlayers.push(p);
    return p;
  }
  createClipPlayer(): FakeClipPlayer {
    const c = new FakeClipPlayer();
    this.clips.push(c);
    return c;
  }
}
