/**
 * Decoding photos and cutting rectangles out of them, off the UI thread. The browser form runs
 * one module worker shared by every crop view: it decodes with the photo's orientation applied
 * (the same upright picture an <img> shows), keeps the decoded picture until it is released, and
 * hands back PNG bytes of each cut. Tests use the in-memory form below.
 */

/** A decoded, upright photo held by the image worker. */
export interface DecodedImage {
  readonly handle: number;
  readonly width: number;
  readonly height: number;
}

/** A pixel rectangle as asked for: fractions allowed, possibly running past the photo. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ImageCropper {
  /** The upright photo of `bytes`, or null when they cannot be decoded. */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  /** PNG bytes of `area` of `image`; rejects when the cut cannot be made. */
  crop(image: DecodedImage, area: PixelArea): Promise<Uint8Array>;
  /** Lets the worker free a decoded photo that is no longer shown. */
  release(image: DecodedImage): void;
  /**
   * JPEG bytes (quality 0..1) of the upright photo of `bytes` turned clockwise by 1, 2 or 3
   * quarter turns; rejects when they cannot be decoded.
   */
  turn(bytes: Uint8Array, quarterTurns: 1 | 2 | 3, quality: number): Promise<Uint8Array>;
}

/**
 * The whole pixels of `area` inside a `w` × `h` photo: each value truncated toward zero, a start
 * outside the photo moved back into it, a width or height running past the edge shortened.
 * Null when nothing of the photo is left.
 */
export function clampPixelArea(area: PixelArea, w: number, h: number): PixelArea | null {
  const x = Math.min(Math.max(Math.trunc(area.x), 0), w - 1);
  const y = Math.min(Math.max(Math.trunc(area.y), 0), h - 1);
  const width = Math.min(Math.trunc(area.width), w - x);
  const height = Math.min(Math.trunc(area.height), h - y);
  if (!(width > 0 && height > 0)) return null;
  return { x, y, width, height };
}

/** Messages to the worker. */
export type ImageWorkerRequest =
  | { readonly id: number; readonly op: 'decode'; readonly bytes: ArrayBuffer }
  | { readonly id: number; readonly op: 'crop'; readonly handle: number; readonly area: PixelArea }
  | { readonly op: 'release'; readonly handle: number }
  | {
      readonly id: number;
      readonly op: 'turn';
      readonly bytes: ArrayBuffer;
      readonly quarterTurns: 1 | 2 | 3;
      readonly quality: number;
    };

/** Answers of the worker. */
export type ImageWorkerReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly handle: number;
      readonly width: number;
      readonly height: number;
    }
  | { readonly id: number; readonly ok: true; readonly png: ArrayBuffer }
  | { readonly id: number; readonly ok: true; readonly jpeg: ArrayBuffer }
  | { readonly id: number; readonly ok: false; readonly error: string };

interface Waiting {
  resolve(reply: ImageWorkerReply): void;
  reject(error: Error): void;
}

/** The browser's and the phone WebView's form: one lazily started module worker. */
export class WorkerImageCropper implements ImageCropper {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    try {
      // A copy goes to the worker; the caller's bytes stay as they are.
      const copy = bytes.slice().buffer;
      const reply = await this.call({ id: this.nextId++, op: 'decode', bytes: copy }, [copy]);
      if (!reply.ok || !('handle' in reply)) return null;
      return { handle: reply.handle, width: reply.width, height: reply.height };
    } catch (error) {
      console.warn('photo decode failed', error);
      return null;
    }
  }

  async crop(image: DecodedImage, area: PixelArea): Promise<Uint8Array> {
    const reply = await this.call({ id: this.nextId++, op: 'crop', handle: image.handle, area }, []);
    if (!reply.ok) throw new Error(reply.error);
    if (!('png' in reply)) throw new Error('the image worker answered without bytes');
    return new Uint8Array(reply.png);
  }

  async turn(bytes: Uint8Array, quarterTurns: 1 | 2 | 3, quality: number): Promise<Uint8Array> {
    const copy = bytes.slice().buffer;
    const reply = await this.call({ id: this.nextId++, op: 'turn', bytes: copy, quarterTurns, quality }, [
      copy,
    ]);
    if (!reply.ok) throw new Error(reply.error);
    if (!('jpeg' in reply)) throw new Error('the image worker answered without bytes');
    return new Uint8Array(reply.jpeg);
  }

  release(image: DecodedImage): void {
    this.worker?.postMessage({ op: 'release', handle: image.handle } satisfies ImageWorkerRequest);
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./ImageWorkerThread.ts', import.meta.url), {
      type: 'module',
      name: 'image',
    });
    worker.onmessage = (event: MessageEvent<ImageWorkerReply>) => {
      const waiting = this.waiting.get(event.data.id);
      if (!waiting) return;
      this.waiting.delete(event.data.id);
      waiting.resolve(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // The decoded photos went with the worker: every open request fails, the next one starts
      // a fresh worker.
      const error = new Error(`image worker failed: ${event.message}`);
      for (const w of this.waiting.values()) w.reject(error);
      this.waiting.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  private call(
    request: Extract<ImageWorkerRequest, { id: number }>,
    transfer: Transferable[],
  ): Promise<ImageWorkerReply> {
    const worker = this.start();
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { resolve, reject });
      worker.postMessage(request, transfer);
    });
  }
}

/** What the in-memory form answers for one set of bytes. */
export interface MemoryImage {
  readonly width: number;
  readonly height: number;
}

/**
 * The tests' form: decodes bytes it was told about, records every cut and answers with the
 * clamped area's text as "PNG" bytes. `hold()` keeps decodes waiting until `releaseHeld()`.
 */
export class MemoryImageCropper implements ImageCropper {
  readonly images = new Map<string, MemoryImage>();
  readonly crops: { handle: number; area: PixelArea }[] = [];
  readonly released: number[] = [];
  /** Every turn asked for: the source's key and the quarter turns. */
  readonly turns: { source: string; quarterTurns: number }[] = [];
  failCrops = false;
  private held: (() => void)[] | null = null;
  private nextHandle = 1;

  static key(bytes: Uint8Array): string {
    return Array.from(bytes).join(',');
  }

  add(bytes: Uint8Array, image: MemoryImage): this {
    this.images.set(MemoryImageCropper.key(bytes), image);
    return this;
  }

  hold(): void {
    this.held ??= [];
  }

  /** Finishes held decodes, the last one first when `newestFirst`. */
  releaseHeld(newestFirst = false): void {
    const held = this.held ?? [];
    this.held = null;
    for (const go of newestFirst ? held.reverse() : held) go();
  }

  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    const found = this.images.get(MemoryImageCropper.key(bytes));
    const handle = this.nextHandle++;
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    return found ? { handle, width: found.width, height: found.height } : null;
  }

  async crop(image: DecodedImage, area: PixelArea): Promise<Uint8Array> {
    this.crops.push({ handle: image.handle, area });
    const cut = clampPixelArea(area, image.width, image.height);
    if (this.failCrops || !cut) throw new Error('cut failed');
    return new TextEncoder().encode(`${cut.x},${cut.y},${cut.width},${cut.height}`);
  }

  release(image: DecodedImage): void {
    this.released.push(image.handle);
  }

  /** Answers "turn N of <source key>" as the "JPEG" bytes; a turned picture decodes with sides swapped. */
  async turn(bytes: Uint8Array, quarterTurns: 1 | 2 | 3): Promise<Uint8Array> {
    const source = MemoryImageCropper.key(bytes);
    this.turns.push({ source, quarterTurns });
    const out = new TextEncoder().encode(`turn ${quarterTurns} of ${source}`);
    const found = this.images.get(source);
    if (found) {
      const odd = quarterTurns % 2 === 1;
      this.add(out, odd ? { width: found.height, height: found.width } : found);
    }
    return out;
  }
}

let shared: ImageCropper | null = null;

/** The image worker every crop view uses unless it is handed another (tests). */
export function imageCropper(): ImageCropper {
  shared ??= new WorkerImageCropper();
  return shared;
}
