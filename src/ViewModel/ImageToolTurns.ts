import { imageCropper, type ImageCropper } from '../platform/ImageWorker';

/**
 * A photo turned by quarter turns, always computed from the bytes it started with: no turn
 * gives those bytes themselves, one to three turns one JPEG encode of them in the image worker.
 */
export class QuarterTurns {
  /** Clockwise quarter turns from the source, 0..3. */
  index = 0;
  private seq = 0;

  constructor(
    readonly source: Uint8Array,
    private readonly quality: number,
    private readonly cropper: ImageCropper = imageCropper(),
  ) {}

  /**
   * Turns by `delta` quarter turns (negative: counter-clockwise) and answers the bytes to show;
   * null when a later turn was asked for before this one was ready.
   */
  async turn(delta: number): Promise<Uint8Array | null> {
    this.index = (((this.index + delta) % 4) + 4) % 4;
    const index = this.index;
    const seq = ++this.seq;
    const bytes =
      index === 0 ? this.source : await this.cropper.turn(this.source, index as 1 | 2 | 3, this.quality);
    return seq === this.seq ? bytes : null;
  }
}
