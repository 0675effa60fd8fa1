import { Toast } from '../kit/Toast';
import { ViewModel } from '../kit/ViewModel';
import { LanguageTool } from '../language/LanguageTool';
import { Trans } from '../language/Trans';
import { VNRequest } from '../Network/VNRequest';
import { imageCropper, type ImageCropper } from '../platform/ImageWorker';
import { FireBaseUtil } from '../Util/FireBaseUtil';
import { QuarterTurns } from './ImageToolTurns';
import { IMAGE_UPLOAD_FAILED } from './MathCropViewModel';

export const OCR_PATH = '/googleOcr/ocrFromFile';
export const NO_RECOGNITION_RESULT = 'No recognition result';

/** The text recognition page's ways out to its crop view and the navigator. */
export interface OcrCropHost {
  showImage(bytes: Uint8Array): void;
  crop(): void;
  /** Closes the page and hands the recognised text to the opener. */
  finish(text: string): void;
}

/**
 * The text recognition page: the photo (turned by quarter turns), the language label, and
 * the crop's upload to the backend's recogniser, whose text closes the page.
 */
export class OcrCropViewModel extends ViewModel {
  imageByte: Uint8Array;
  ocrLanguage = '';
  /** The shown picture's size once decoded, for the crop area that starts over all of it. */
  imageSize: { width: number; height: number } | null = null;
  private readonly turns: QuarterTurns;
  private sizeSeq = 0;
  private uploading = false;
  private finished = false;

  constructor(
    source: Uint8Array,
    private readonly host: OcrCropHost,
    private readonly cropper: ImageCropper = imageCropper(),
  ) {
    super();
    this.imageByte = source;
    this.turns = new QuarterTurns(source, 0.9, cropper);
  }

  get rotateIndex(): number {
    return this.turns.index;
  }

  start(): void {
    this.ocrLanguage = LanguageTool.instance.languageCode;
    FireBaseUtil.home_func_click('ocr');
    void this.measure(this.imageByte);
  }

  private async measure(bytes: Uint8Array): Promise<void> {
    const seq = ++this.sizeSeq;
    const image = await this.cropper.decode(bytes);
    if (!image) return;
    this.cropper.release(image);
    if (seq !== this.sizeSeq || this.isClosed) return;
    this.imageSize = { width: image.width, height: image.height };
    this.update();
  }

  rotateLeft(): Promise<void> {
    return this.rotate(-1);
  }

  rotateRight(): Promise<void> {
    return this.rotate(1);
  }

  private async rotate(delta: number): Promise<void> {
    let bytes: Uint8Array | null;
    try {
      bytes = await this.turns.turn(delta);
    } catch (e) {
      console.warn('photo not turned', e);
      return;
    }
    if (!bytes || this.isClosed) return;
    this.imageByte = bytes;
    await this.measure(bytes);
    this.host.showImage(bytes);
    this.update();
  }

  setLanguage(code: string): void {
    this.ocrLanguage = code;
    this.update();
  }

  /** "Done": the loading indicator, then the crop (the view reports its own failure). */
  done(): void {
    if (this.uploading) return;
    Toast.showHud();
    this.host.crop();
  }

  /**
   * Sends the crop to the recogniser. A text closes the page with it; an empty text says so;
   * another answer leaves the page as it is; a failed upload says so.
   */
  async saveImage(bytes: Uint8Array): Promise<void> {
    if (this.uploading || this.finished) return;
    this.uploading = true;
    let code = -1;
    let text: string | null = null;
    let failed = false;
    try {
      const res = await VNRequest.new().vn_uploadImages([bytes], OCR_PATH, {});
      code = res.code;
      text = res.respondseObjString;
    } catch (e) {
      console.warn('text recognition upload failed', e);
      failed = true;
    } finally {
      this.uploading = false;
      Toast.hideHud();
    }
    if (failed) {
      Toast.showErrorText(Trans.localized(IMAGE_UPLOAD_FAILED));
      return;
    }
    if (code !== 200 || typeof text !== 'string' || this.isClosed) return;
    if (text === '') {
      Toast.showInfoText(Trans.localized(NO_RECOGNITION_RESULT));
      return;
    }
    this.finished = true;
    this.host.finish(text);
  }
}
