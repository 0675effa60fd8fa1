/** What can be listened to: values in order, then an end, or an error. Returns the unsubscribe. */
export interface Listenable<T> {
  listen(onData: (value: T) => void, onDone?: () => void, onError?: (error: unknown) => void): () => void;
}

/** Audio bytes as they arrive, one chunk at a time. */
export type ByteStream = Listenable<Uint8Array>;

/** Joins chunks into one byte sequence. */
export function joinBytes(chunks: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const c of chunks) length += c.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * A stream of byte chunks that keeps what it received: every listener gets all chunks added
 * since the stream was made, then the live ones, then the end.
 */
export class ReplayByteStream implements ByteStream {
  private readonly chunks: Uint8Array[] = [];
  private readonly listeners = new Set<{ onData: (c: Uint8Array) => void; onDone?: () => void }>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(chunk: Uint8Array): void {
    if (this.closed) return;
    this.chunks.push(chunk);
    for (const l of [...this.listeners]) l.onData(chunk);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of [...this.listeners]) l.onDone?.();
    this.listeners.clear();
  }

  /** Everything received so far, in order. */
  joined(): Uint8Array {
    return joinBytes(this.chunks);
  }

  listen(onData: (c: Uint8Array) => void, onDone?: () => void): () => void {
    for (const c of this.chunks) onData(c);
    if (this.closed) {
      onDone?.();
      return () => {};
    }
    const entry = { onData, onDone };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
}

/** A stream of one whole byte sequence read on first listen (a cached file); a failed read is its error. */
export function lazyBytes(read: () => Promise<Uint8Array>): ByteStream {
  return {
    listen(onData, onDone, onError) {
      let live = true;
      read().then(
        (bytes) => {
          if (!live) return;
          if (bytes.length > 0) onData(bytes);
          onDone?.();
        },
        (error: unknown) => {
          if (live) onError?.(error);
        },
      );
      return () => {
        live = false;
      };
    },
  };
}
