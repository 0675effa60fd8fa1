import { Toast } from '../kit/Toast';
import { ViewModel } from '../kit/ViewModel';
import type { ImageCropper } from '../platform/ImageWorker';
import { uuidV1 } from '../platform/Random';
import { QuarterTurns } from './ImageToolTurns';

/** The crop view's key at start; a reset replaces it so that a fresh editor starts. */
export const VIDEO_CROP_KEY = 'cropKey';

/** JPEG quality of a turned photo (0..1). */
const TURN_QUALITY = 0.5;

/** The page's ways out to its crop view. */
export interface VideoCropHost {
  /** Gives the crop view new bytes (it decodes them and centres a new rectangle). */
  showImage(bytes: Uint8Array): void;
  /** Asks the crop view for the chosen part; the PNG comes back through its `onCropped`. */
  crop(): void;
}

/**
 * The video crop page: the photo turned by quarter turns and cut at a fixed ratio; the page
 * closes with the PNG of the crop or with nothing.
 */
export class VideoCropViewModel extends ViewModel {
  imageByte: Uint8Array;
  cropKey = VIDEO_CROP_KEY;
  private turns: QuarterTurns;

  constructor(
    readonly sourceImage: Uint8Array,
    readonly cropAspectRatio: number,
    private readonly host: VideoCropHost,
    private readonly cropper?: ImageCropper,
  ) {
    super();
    this.imageByte = sourceImage;
    this.turns = new QuarterTurns(sourceImage, TURN_QUALITY, cropper);
  }

  get rotationIndex(): number {
    return this.turns.index;
  }

  rotateLeft(): Promise<void> {
    return this.turn(-1);
  }

  rotateRight(): Promise<void> {
    return this.turn(1);
  }

  /** Back to the photo as picked, in a fresh editor (new decode, new rectangle, scale 1). */
  rotateReset(): void {
    this.turns = new QuarterTurns(this.sourceImage, TURN_QUALITY, this.cropper);
    this.imageByte = this.sourceImage;
    this.cropKey = uuidV1();
    this.update();
  }

  /** "OK": the loading indicator, then the crop (the view reports its own failure). */
  sure(): void {
    Toast.showHud();
    this.host.crop();
  }

  private async turn(delta: number): Promise<void> {
    const turns = this.turns;
    let bytes: Uint8Array | null;
    try {
      bytes = await turns.turn(delta);
    } catch (e) {
      console.warn('photo not turned', e);
      return;
    }
    // A later turn or a reset came first: this one is stale.
    if (!bytes || this.isClosed || turns !== this.turns) return;
    this.imageByte = bytes;
    this.host.showImage(bytes);
    this.update();
  }
}
