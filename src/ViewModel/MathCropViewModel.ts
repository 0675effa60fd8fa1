import { Toast } from '../kit/Toast';
import { ViewModel } from '../kit/ViewModel';
import { Trans } from '../language/Trans';
import { VNRequestManager } from '../Network/VNRequestManager';
import type { ImageCropper } from '../platform/ImageWorker';
import { QuarterTurns } from './ImageToolTurns';
import type { PageRect } from './MathScanGeometry';

export const IMAGE_UPLOAD_FAILED = 'Image upload failed';

/** What the math crop page is opened with. */
export interface MathCropInputs {
  readonly sourceImage: Uint8Array;
  /** The camera preview's fill scale, 1 for a photo from the album. */
  readonly initialImageScale: number;
  readonly cropFrame: PageRect;
  readonly initialImageRect: PageRect;
}

/** The page's ways out to the crop view and the navigator. */
export interface MathCropHost {
  /** Gives the crop view new bytes (it decodes them and starts again from the frame). */
  showImage(bytes: Uint8Array): void;
  /** Asks the crop view for the chosen part; the PNG comes back to `saveImage`. */
  crop(): void;
  /** Closes the page with the uploaded address. */
  close(url: string): void;
}

/**
 * The math crop page: the photo (turned by quarter turns), the crop of the chosen part and its
 * upload, whose address closes the page.
 */
export class MathCropViewModel extends ViewModel {
  imageByte: Uint8Array;
  private readonly turns: QuarterTurns;
  private uploading = false;

  constructor(
    readonly inputs: MathCropInputs,
    private readonly host: MathCropHost,
    cropper?: ImageCropper,
  ) {
    super();
    this.imageByte = inputs.sourceImage;
    this.turns = new QuarterTurns(inputs.sourceImage, 0.5, cropper);
  }

  get rotationIndex(): number {
    return this.turns.index;
  }

  /** A photo from the camera keeps its frame in place; one from the album can move it. */
  get interactive(): boolean {
    return this.inputs.initialImageScale !== 1.0;
  }

  /** A quarter turn counter-clockwise. */
  async rotateLeft(): Promise<void> {
    let bytes: Uint8Array | null;
    try {
      bytes = await this.turns.turn(-1);
    } catch (e) {
      console.warn('photo not turned', e);
      return;
    }
    if (!bytes || this.isClosed) return;
    this.imageByte = bytes;
    this.host.showImage(bytes);
    this.update();
  }

  /** Confirm: the loading indicator, then the crop (the view reports its own failure). */
  sure(): void {
    Toast.showHud();
    this.host.crop();
  }

  /** Uploads the crop; an address closes the page, anything else says so and stays. */
  async saveImage(png: Uint8Array): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    let url = '';
    try {
      url = await VNRequestManager.uploadImage(png);
    } catch (e) {
      console.warn('math crop upload failed', e);
    } finally {
      this.uploading = false;
      Toast.hideHud();
    }
    if (url !== '') this.host.close(url);
    else Toast.showErrorText(Trans.localized(IMAGE_UPLOAD_FAILED));
  }
}
