import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { framesOf, synthesize, type SpeechEngine } from './speechAudio';

/**
 * The stand-in speech service: a WebSocket at "/api/tts/synthesize_personal" that turns text
 * into PCM audio. The address must carry a fresh HMAC-SHA256 signature of its parameters;
 * otherwise the upgrade is refused with 401.
 *
 * Messages in (JSON text frames, by "method"): START {messageId} answers STARTED for that id;
 * SYNT {text} adds text, spoken as binary frames a sentence at a time (streamed pieces of a
 * few words are gathered, as a speech service does); END {messageId} speaks the rest and
 * answers FINISHED after that audio; STOP drops everything not yet sent (no old audio follows
 * a STOP); EOF speaks the rest, sends what is still queued and then closes the connection. A frame that can't be read
 * and a text that can't be spoken answer FAILED with the message id and an error.
 */

export const SPEECH_PATH = '/api/tts/synthesize_personal';

export interface SpeechServiceOptions {
  /** 0 picks a free port. */
  port: number;
  /** The signing key (the characters themselves are the HMAC key). */
  key: string;
  /** The signing word appended after the timestamp. */
  word: string;
  engine?: SpeechEngine;
  /** How far the signed timestamp may be from the service's clock, in seconds. */
  windowSeconds?: number;
  /** Pause between audio frames, so the audio arrives as a stream does. */
  frameDelayMs?: number;
  now?: () => number;
}

/** One message the service received, for tests. */
export interface SpeechReceived {
  connection: number;
  message: unknown;
}

export interface SpeechService {
  port: number;
  /** Every message received, oldest first. */
  readonly received: SpeechReceived[];
  /** How many connections were accepted, and refused. */
  readonly counts: { accepted: number; refused: number };
  close(): Promise<void>;
}

const SIGNED_KEYS = ['language', 'pitch', 'speed', 'voice_id'] as const;

/** The text the client signs: the four parameters by key, then "!!!", the time, "#" and the word. */
export function signedText(params: Record<string, string>, timestamp: string, word: string): string {
  const pairs = [...SIGNED_KEYS].sort().map((k) => `${k}=${params[k] ?? ''}`);
  return `${pairs.join('')}!!!${timestamp}#${word}`;
}

export function expectedSignature(
  params: Record<string, string>,
  timestamp: string,
  key: string,
  word: string,
): string {
  return createHmac('sha256', Buffer.from(key, 'utf8'))
    .update(Buffer.from(signedText(params, timestamp, word), 'utf8'))
    .digest('hex');
}

/** Why an address is refused, or null when its signature and time are good. */
export function checkAddress(url: URL, options: SpeechServiceOptions): string | null {
  if (url.pathname !== SPEECH_PATH) return 'unknown path';
  const q = url.searchParams;
  const timestamp = q.get('timestamp') ?? '';
  const signature = q.get('signature') ?? '';
  if (!/^\d+$/.test(timestamp)) return 'no timestamp';
  const now = Math.floor((options.now ?? Date.now)() / 1000);
  if (Math.abs(now - Number(timestamp)) > (options.windowSeconds ?? 300)) return 'stale timestamp';
  const params: Record<string, string> = {};
  for (const k of SIGNED_KEYS) params[k] = q.get(k) ?? '';
  const want = Buffer.from(expectedSignature(params, timestamp, options.key, options.word), 'utf8');
  const got = Buffer.from(signature, 'utf8');
  if (got.length !== want.length || !timingSafeEqual(got, want)) return 'bad signature';
  return null;
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Where a sentence ends: after ".", "!" or "?" before a blank (or the end), a CJK stop, a line end. */
const SENTENCE_END = /[。！？；\n]|[.!?;](?=\s|$)/g;
/** Gathered text without a sentence end is spoken anyway past this length, at a blank. */
const LONGEST_PENDING = 240;

/** How much of the gathered text is ready to be spoken: up to its last sentence end. */
function readyLength(text: string): number {
  let end = 0;
  for (const m of text.matchAll(SENTENCE_END)) end = m.index + m[0].length;
  if (end === 0 && text.length > LONGEST_PENDING) end = Math.max(text.lastIndexOf(' '), LONGEST_PENDING);
  return end;
}

/** One client connection: its messages run one after another, in order. */
class SpeechSession {
  private chain: Promise<void> = Promise.resolve();
  /** Grows with every STOP; work queued before it is dropped. */
  private generation = 0;
  private messageId = '';
  /** Text received and not yet spoken: it waits for the end of its sentence. */
  private pending = '';

  constructor(
    private readonly socket: WebSocket,
    private readonly voice: { language: string; pitch: number },
    private readonly options: SpeechServiceOptions,
  ) {}

  private send(event: Record<string, unknown>): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(event));
  }

  private queue(step: (current: () => boolean) => Promise<void> | void): void {
    const generation = this.generation;
    const current = () => generation === this.generation && this.socket.readyState === this.socket.OPEN;
    this.chain = this.chain.then(async () => {
      if (!current()) return;
      try {
        await step(current);
      } catch (error) {
        if (current()) this.send({ event: 'FAILED', messageId: this.messageId, error: String(error) });
      }
    });
  }

  private speak(text: string): void {
    this.queue(async (current) => {
      const audio = await synthesize(text, this.voice, this.options.engine ?? 'auto');
      for (const frame of framesOf(audio)) {
        if (!current()) return;
        this.socket.send(frame, { binary: true });
        await sleep(this.options.frameDelayMs ?? 2);
      }
    });
  }

  private speakPending(): void {
    if (this.pending.trim() !== '') this.speak(this.pending);
    this.pending = '';
  }

  handle(data: RawData, isBinary: boolean): void {
    let message: Record<string, unknown>;
    try {
      if (isBinary) throw new Error('binary frames are not understood');
      const parsed: unknown = JSON.parse(data.toString());
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
      message = parsed as Record<string, unknown>;
    } catch (error) {
      this.send({
        event: 'FAILED',
        messageId: this.messageId,
        error: `unreadable message: ${String(error)}`,
      });
      return;
    }
    const id = typeof message.messageId === 'string' ? message.messageId : '';
    switch (message.method) {
      case 'START':
        this.speakPending();
        this.queue(() => {
          this.messageId = id;
          this.send({ event: 'STARTED', messageId: id });
        });
        return;
      case 'SYNT': {
        const text = message.text;
        if (typeof text !== 'string') {
          this.queue(() => {
            throw new Error('SYNT without text');
          });
          return;
        }
        this.pending += text;
        const ready = readyLength(this.pending);
        if (ready > 0) {
          this.speak(this.pending.slice(0, ready));
          this.pending = this.pending.slice(ready);
        }
        return;
      }
      case 'END':
        this.speakPending();
        this.queue(() => this.send({ event: 'FINISHED', messageId: id || this.messageId }));
        return;
      case 'STOP':
        this.generation++;
        this.messageId = '';
        this.pending = '';
        return;
      case 'EOF':
        this.speakPending();
        this.queue(() => this.socket.close(1000, 'done'));
        return;
      default:
        this.send({
          event: 'FAILED',
          messageId: this.messageId,
          error: `unknown method ${JSON.stringify(message.method)}`,
        });
    }
  }
}

/** Starts the stand-in speech service on the loopback interface. */
export async function startSpeechService(options: SpeechServiceOptions): Promise<SpeechService> {
  const received: SpeechReceived[] = [];
  const counts = { accepted: 0, refused: 0 };
  const server = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' });
    res.end('WebSocket only');
  });
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const refusal = checkAddress(url, options);
    if (refusal !== null) {
      counts.refused++;
      // The reason stays here: a caller learns only that it was refused.
      console.warn('[speech stand-in] refused a connection:', refusal);
      refuse(
        socket,
        refusal === 'unknown path' ? 404 : 401,
        refusal === 'unknown path' ? 'Not Found' : 'Unauthorized',
      );
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const connection = ++counts.accepted;
      const pitch = Number(url.searchParams.get('pitch') ?? '1');
      const session = new SpeechSession(
        ws,
        { language: url.searchParams.get('language') ?? 'en', pitch: Number.isFinite(pitch) ? pitch : 1 },
        options,
      );
      ws.on('message', (data, isBinary) => {
        let message: unknown = null;
        try {
          message = isBinary ? { binary: true } : JSON.parse(data.toString());
        } catch {
          message = { unreadable: data.toString() };
        }
        received.push({ connection, message });
        if (received.length > 1000) received.shift();
        session.handle(data, isBinary);
      });
    });
  });
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
  return {
    port,
    received,
    counts,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
