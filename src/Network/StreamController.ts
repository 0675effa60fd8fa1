export type StreamListener<T> = (value: T) => void;

interface Entry<T> {
  onData: StreamListener<T>;
  onDone?: () => void;
}

/**
 * A small stream of values with a controller side (`add`, `close`).
 *
 * - broadcast: any number of listeners; a value reaches only the listeners subscribed when it
 *   is added.
 * - single (the default): one listener; values added before it subscribes are kept and handed
 *   to it on subscription, in order. A second `listen` throws.
 *
 * Listeners are called synchronously; one that throws is reported and the others still run.
 */
export class StreamController<T> {
  private readonly listeners = new Set<Entry<T>>();
  private readonly buffered: T[] = [];
  private listenedOnce = false;
  private closed = false;

  constructor(readonly broadcast = false) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** Subscribes; the returned function cancels the subscription. */
  listen(onData: StreamListener<T>, onDone?: () => void): () => void {
    if (!this.broadcast) {
      if (this.listenedOnce) throw new Error('Stream has already been listened to.');
      this.listenedOnce = true;
    }
    const entry: Entry<T> = { onData, onDone };
    this.listeners.add(entry);
    if (!this.broadcast) {
      for (const value of this.buffered.splice(0)) this.deliver(entry, value);
      if (this.closed) this.finish(entry);
    } else if (this.closed) {
      this.finish(entry);
    }
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    if (!this.broadcast && this.listeners.size === 0 && !this.listenedOnce) {
      this.buffered.push(value);
      return;
    }
    for (const entry of [...this.listeners]) {
      if (this.listeners.has(entry)) this.deliver(entry, value);
    }
  }

  /** Ends the stream: listeners are told once; later values are dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const entry of [...this.listeners]) this.finish(entry);
  }

  private deliver(entry: Entry<T>, value: T): void {
    try {
      entry.onData(value);
    } catch (error) {
      console.error('stream listener failed', error);
    }
  }

  private finish(entry: Entry<T>): void {
    this.listeners.delete(entry);
    try {
      entry.onDone?.();
    } catch (error) {
      console.error('stream listener failed', error);
    }
  }
}
