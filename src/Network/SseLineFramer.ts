/**
 * Line framing of answer streams.
 *
 * The backend sends an answer as lines "data: " + one JSON object and ends it with the line
 * "data: [DONE]". Transport chunks are cut anywhere: inside an object, inside a UTF-8 character,
 * or with several lines (and the end line) in one chunk. The framer decodes the bytes with a
 * streaming decoder, so a character split across chunks is rejoined, and hands out whole lines:
 * an event's payload (the text after "data: ") or the end of the answer. Only the leading
 * "data: " of a line is taken off, so an answer that quotes "data: " keeps its text, and the end
 * counts only as a whole line of its own, after every event sent before it.
 *
 * Fallback for peers that omit the newlines between events: inside a line, a later "data: " that
 * directly follows a complete JSON object starts a new event. A quoted "data: " inside an answer
 * never follows a complete object (the string around it is still open), so it is left alone.
 */

export type SseFrame = { readonly kind: 'data'; readonly payload: string } | { readonly kind: 'done' };

const DATA_FIELD = 'data:';
const DONE_TEXT = '[DONE]';

function fieldValue(line: string): string {
  const value = line.slice(DATA_FIELD.length);
  return value.startsWith(' ') ? value.slice(1) : value;
}

function isWholeObject(text: string): boolean {
  const t = text.trim();
  if (t === DONE_TEXT) return true;
  if (!t.startsWith('{') || !t.endsWith('}')) return false;
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
}

/**
 * Splits a "data:" field value at every later "data:" that follows a complete object.
 * Returns the complete segments and the text after the last boundary.
 */
function splitGlued(value: string): { parts: string[]; rest: string } {
  const parts: string[] = [];
  let start = 0;
  let from = 0;
  for (;;) {
    const at = value.indexOf(DATA_FIELD, from);
    if (at < 0) break;
    from = at + DATA_FIELD.length;
    if (at === start) continue;
    const segment = value.slice(start, at);
    if (!isWholeObject(segment)) continue;
    parts.push(segment);
    start = at + DATA_FIELD.length;
    if (value.startsWith(' ', start)) start++;
    from = start;
  }
  return { parts, rest: value.slice(start) };
}

function frameOf(payload: string): SseFrame {
  return payload.trim() === DONE_TEXT ? { kind: 'done' } : { kind: 'data', payload };
}

export class SseLineFramer {
  private decoder = new TextDecoder('utf-8');
  private buffer = '';
  /** The last line ended with "\r": a "\n" that starts the next chunk belongs to it. */
  private skipLineFeed = false;

  /** Feeds one transport chunk; returns the frames completed by it, in order. */
  push(chunk: Uint8Array | string): SseFrame[] {
    const text = typeof chunk === 'string' ? chunk : this.decoder.decode(chunk, { stream: true });
    return this.take(text, false);
  }

  /** The stream has closed: the text after the last newline counts as a final line. */
  end(): SseFrame[] {
    return this.take(this.decoder.decode(), true);
  }

  /** Forgets everything buffered (a new answer starts from a clean state). */
  reset(): void {
    this.decoder = new TextDecoder('utf-8');
    this.buffer = '';
    this.skipLineFeed = false;
  }

  private take(text: string, final: boolean): SseFrame[] {
    const frames: SseFrame[] = [];
    let buf = this.buffer + text;
    if (this.skipLineFeed && buf.length > 0) {
      if (buf.startsWith('\n')) buf = buf.slice(1);
      this.skipLineFeed = false;
    }
    let start = 0;
    for (let i = 0; i < buf.length; i++) {
      const c = buf.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      this.line(buf.slice(start, i), frames);
      if (c === 13) {
        if (i + 1 < buf.length) {
          if (buf.charCodeAt(i + 1) === 10) i++;
        } else {
          this.skipLineFeed = true;
        }
      }
      start = i + 1;
    }
    let rest = buf.slice(start);
    if (final) {
      if (rest.length > 0) this.line(rest, frames);
      rest = '';
      this.skipLineFeed = false;
    } else if (rest.startsWith(DATA_FIELD)) {
      // An unterminated line: events glued to it without a newline can go out already.
      const { parts, rest: tail } = splitGlued(fieldValue(rest));
      for (const p of parts) frames.push(frameOf(p));
      if (tail.trim() === DONE_TEXT) {
        // The end needs no newline after it: nothing can extend "[DONE]" into an event, and a
        // peer that keeps the connection open after it must not leave the answer unfinished.
        frames.push({ kind: 'done' });
        rest = '';
      } else if (parts.length > 0) {
        rest = `${DATA_FIELD} ${tail}`;
      }
    }
    this.buffer = rest;
    return frames;
  }

  private line(line: string, frames: SseFrame[]): void {
    if (line.startsWith(DATA_FIELD)) {
      const { parts, rest } = splitGlued(fieldValue(line));
      for (const p of parts) frames.push(frameOf(p));
      frames.push(frameOf(rest));
    } else if (line.trimStart().startsWith('{')) {
      // A bare JSON line (an envelope sent instead of events) is read like an event.
      frames.push({ kind: 'data', payload: line });
    }
    // Blank lines, comments and other fields ("event:", "id:", "retry:") carry nothing we read.
  }
}

export interface AnswerStreamHandlers {
  /** One event's payload: the text after "data: ". Awaited before the next one. */
  onEvent(payload: string): unknown;
  /**
   * The answer has ended, once: at "data: [DONE]" (`sawDone` true), or when the stream closed
   * without it (`sawDone` false), which ends the answer just the same.
   */
  onDone(sawDone: boolean): unknown;
  /** The transport failed (not called after a cancel, nor after the end). */
  onError(error: unknown): unknown;
  /** Every transport chunk, before its events (e.g. to hide a loading indicator). */
  onChunk?(): unknown;
}

export interface AnswerStreamSubscription {
  /** Stops reading; no handler runs after this. */
  cancel(): void;
  readonly isCanceled: boolean;
  /** Settles when reading has stopped (end, error or cancel); never rejects. */
  readonly finished: Promise<void>;
}

type ChunkSource = ReadableStream<Uint8Array> | AsyncIterable<Uint8Array | string>;

async function call(fn: () => unknown): Promise<void> {
  try {
    await fn();
  } catch (error) {
    console.error('answer stream handler failed', error);
  }
}

/**
 * Reads an answer stream through a fresh framer and hands its events to the handlers in order,
 * each awaited before the next.
 */
export function listenAnswerStream(
  source: ChunkSource,
  handlers: AnswerStreamHandlers,
): AnswerStreamSubscription {
  const framer = new SseLineFramer();
  let canceled = false;
  let stopReading: (() => void) | null = null;

  const iterate = async function* (): AsyncGenerator<Uint8Array | string> {
    if ('getReader' in source) {
      const reader = source.getReader();
      stopReading = () => {
        reader.cancel().catch(() => {});
      };
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          yield value;
        }
      } finally {
        // Leaving early (end line, cancel) also cancels the body, which ends the request.
        reader.cancel().catch(() => {});
      }
    } else {
      yield* source;
    }
  };

  const deliver = async (frames: SseFrame[]): Promise<boolean> => {
    for (const frame of frames) {
      if (canceled) return true;
      if (frame.kind === 'done') {
        await call(() => handlers.onDone(true));
        return true;
      }
      await call(() => handlers.onEvent(frame.payload));
    }
    return canceled;
  };

  const run = async (): Promise<void> => {
    let ended = false;
    try {
      for await (const chunk of iterate()) {
        if (canceled) return;
        if (handlers.onChunk) await call(() => handlers.onChunk?.());
        if (await deliver(framer.push(chunk))) {
          ended = true;
          return;
        }
      }
      if (canceled) return;
      if (await deliver(framer.end())) {
        ended = true;
        return;
      }
      ended = true;
      await call(() => handlers.onDone(false));
    } catch (error) {
      if (!canceled && !ended) await call(() => handlers.onError(error));
    } finally {
      if (ended || canceled) stopReading?.();
    }
  };

  const finished = run();
  return {
    cancel() {
      if (canceled) return;
      canceled = true;
      stopReading?.();
    },
    get isCanceled() {
      return canceled;
    },
    finished,
  };
}
