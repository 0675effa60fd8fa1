import { VNConfig } from '../Manager/VNConfig';
import { StreamController } from '../Network/StreamController';
import { Clock } from '../platform/Clock';
import { Crypto } from '../platform/Crypto';
import type { ByteStream, Listenable } from './ByteStream';
import { VoiceSynthesizeEvent } from './VoiceSynthesizeEvent';
import { VoiceSynthesizeMessage } from './VoiceSynthesizeMessage';

/** The part of a WebSocket the connection uses (the browser's, or `ws` in Node tests). */
export interface SpeechSocket {
  binaryType: string;
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

const OPEN = 1;

/** Where the speech service is and how its addresses are signed. */
export interface SpeechServiceConfig {
  /** "ws://host:port" (or wss), no path. */
  url: string;
  /** The signing key: its characters are the HMAC key. */
  key: string;
  /** The fixed word signed after the timestamp. */
  word: string;
}

export const SPEECH_PATH = '/api/tts/synthesize_personal';
const OPEN_TIMEOUT_MS = 10_000;

/** A post on a connection whose socket is closed. */
export class ConnectionClosedError extends Error {
  constructor(message = 'The speech connection is closed') {
    super(message);
    this.name = 'ConnectionClosedError';
  }
}

/** The socket could not be opened (service unreachable, upgrade refused, no answer in time). */
export class SpeechConnectError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SpeechConnectError';
  }
}

/** A pitch or speed as fixed-point text with one decimal: 1 → "1.0", 0.5 → "0.5". */
export function oneDecimal(value: number): string {
  return value.toFixed(1);
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  const e = error as { message?: unknown; type?: unknown } | null;
  if (e && typeof e.message === 'string' && e.message) return e.message;
  if (e && typeof e.type === 'string') return e.type;
  return String(error);
}

/**
 * One connection to the text-to-speech service: text goes out as JSON messages, speech comes
 * back as raw 16-bit mono 22050 Hz PCM in binary frames, with JSON status events between them.
 * `events` and `stream` are broadcast: a listener gets only what arrives after it subscribed.
 */
export class VoiceSynthesizeConnection {
  /** Makes the socket; tests install `ws`'s or a fake. */
  static socketFactory: (url: string) => SpeechSocket = (url) =>
    new WebSocket(url) as unknown as SpeechSocket;
  /** The service and its signing settings; tests install their own. */
  static config: () => SpeechServiceConfig = () => ({
    url: VNConfig.speechUrl,
    key: VNConfig.speechKey,
    word: VNConfig.speechSignWord,
  });

  readonly speed = 1.0;
  private _webSocket: SpeechSocket | null = null;
  private _connected = false;
  private readonly _streamController = new StreamController<Uint8Array>(true);
  private readonly _eventsController = new StreamController<VoiceSynthesizeEvent>(true);

  private constructor(
    readonly voiceId: string,
    readonly language: string,
    readonly pitch: number,
  ) {}

  /** Opens a connection and waits until it is connected; fails with the socket's error. */
  static async open(language: string, voiceId: string, pitch: number): Promise<VoiceSynthesizeConnection> {
    const connection = new VoiceSynthesizeConnection(voiceId, language, pitch);
    await connection._connect();
    return connection;
  }

  /** The received audio, one chunk per binary frame. Ends when the connection ends. */
  get stream(): ByteStream {
    return this._streamController;
  }

  /** The decoded events, a binary frame also as a data event. */
  get events(): Listenable<VoiceSynthesizeEvent> {
    return this._eventsController;
  }

  get connected(): boolean {
    return this._connected;
  }

  /** HMAC-SHA256 (lower-case hex) of the parameters by key, "!!!", the time, "#" and the word. */
  static generateSignature(
    timestamp: number,
    params: Record<string, string>,
    config: SpeechServiceConfig = VoiceSynthesizeConnection.config(),
  ): string {
    const keys = Object.keys(params).sort();
    const text = `${keys.map((k) => `${k}=${params[k] ?? ''}`).join('')}!!!${timestamp}#${config.word}`;
    return Crypto.hmacSha256Hex(config.key, text);
  }

  /**
   * The signed address. The signature covers the values as they are; in the address they are
   * URL-encoded, so a voice id or language with "&" or "=" can't change the query.
   */
  static signedAddress(
    params: { voiceId: string; language: string; pitch: number },
    timestamp: number,
    config: SpeechServiceConfig = VoiceSynthesizeConnection.config(),
  ): string {
    const pitch = oneDecimal(params.pitch);
    const speed = oneDecimal(1);
    const signed = { voice_id: params.voiceId, language: params.language, pitch, speed };
    const signature = VoiceSynthesizeConnection.generateSignature(timestamp, signed, config);
    const e = encodeURIComponent;
    const base = config.url.replace(/\/+$/, '');
    return (
      `${base}${SPEECH_PATH}?voice_id=${e(params.voiceId)}&language=${e(params.language)}` +
      `&pitch=${pitch}&speed=${speed}&timestamp=${timestamp}&signature=${signature}`
    );
  }

  private async _connect(): Promise<void> {
    if (this._webSocket) throw new Error('A speech connection connects once');
    const config = VoiceSynthesizeConnection.config();
    const seconds = Math.trunc(Clock.now() / 1000);
    const address = VoiceSynthesizeConnection.signedAddress(
      { voiceId: this.voiceId, language: this.language, pitch: this.pitch },
      seconds,
      config,
    );
    // The address carries the signature: only the service and path are printed.
    const shown = `${config.url.replace(/\/+$/, '')}${SPEECH_PATH}`;
    let socket: SpeechSocket;
    try {
      socket = VoiceSynthesizeConnection.socketFactory(address);
      socket.binaryType = 'arraybuffer';
    } catch (error) {
      throw new SpeechConnectError(`[VoiceServer] Could not connect to ${shown}: ${describe(error)}`, {
        cause: error,
      });
    }
    this._webSocket = socket;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => fail('no answer'), OPEN_TIMEOUT_MS);
      const fail = (why: string) => {
        clearTimeout(timer);
        socket.onopen = socket.onerror = socket.onclose = null;
        try {
          socket.close();
        } catch {}
        reject(new SpeechConnectError(`[VoiceServer] Could not connect to ${shown}: ${why}`));
      };
      socket.onopen = () => {
        clearTimeout(timer);
        resolve();
      };
      socket.onerror = (event) => fail(describe(event));
      socket.onclose = (event) => fail(`closed (${event.code ?? ''})`);
    });
    this._connected = true;
    console.log(`[VoiceServer] Connected to server: ${shown}`);
    socket.onerror = (event) => console.warn('[VoiceServer] socket error', describe(event));
    socket.onmessage = (event) => void this.onFrame(event.data);
    socket.onclose = (event) => {
      console.log(`[VoiceServer] Connection to server closed: ${event.code ?? ''} [${event.reason ?? ''}]`);
      this._connected = false;
      this._streamController.close();
    };
  }

  private async onFrame(data: unknown): Promise<void> {
    const bytes = bytesOf(data);
    if (bytes) {
      console.log(`[VoiceServer] Received Binary: ${bytes.length} bytes`);
      this._eventsController.add(VoiceSynthesizeEvent.synthesizeDataReceived(bytes));
      this._streamController.add(bytes.slice());
      return;
    }
    const text = typeof data === 'string' ? data : String(data);
    console.log(`[VoiceServer] Received Text: ${text}`);
    let event: VoiceSynthesizeEvent;
    try {
      event = VoiceSynthesizeEvent.fromJson(JSON.parse(text));
    } catch (error) {
      console.log('error ==== ', error);
      console.log('stack ==== ', error instanceof Error ? error.stack : '');
      console.log('[VoiceServer] Failed to decode text message');
      this._streamController.close();
      this._connected = false;
      const socket = this._webSocket;
      if (socket) {
        socket.onmessage = null;
        try {
          socket.close();
        } catch {}
      }
      return;
    }
    this._eventsController.add(event);
  }

  /** Sends one message as a JSON text frame; a closed socket fails with `ConnectionClosedError`. */
  post(message: VoiceSynthesizeMessage): void {
    const socket = this._webSocket;
    if (!socket || socket.readyState !== OPEN) throw new ConnectionClosedError();
    socket.send(JSON.stringify(VoiceSynthesizeMessage.toJson(message)));
  }

  /** Closes the connection: the socket (when still connected) and both streams. */
  async close(): Promise<void> {
    if (this._connected) {
      try {
        this._webSocket?.close();
      } catch {}
    }
    this._connected = false;
    this._streamController.close();
    this._eventsController.close();
  }
}
