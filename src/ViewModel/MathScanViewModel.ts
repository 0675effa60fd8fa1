import { ViewModel } from '../kit/ViewModel';
import type { CameraSession } from '../platform/CameraPreview';
import { imageCropper, type ImageCropper } from '../platform/ImageWorker';
import type { MathCropInputs } from './MathCropViewModel';
import {
  clampZoom,
  enlargeAboutCentre,
  fitRect,
  previewScale,
  scanRect,
  type PageRect,
} from './MathScanGeometry';

/** The scan page's ways out: the crop page, the album, closing. */
export interface MathScanHost {
  /** Opens the math crop page; its uploaded address, or nothing. */
  openCrop(inputs: MathCropInputs): Promise<string | undefined>;
  /** A full-size photo from the album, or null. */
  pickPhoto(): Promise<Uint8Array | null>;
  close(url: string): void;
}

/**
 * The math scan camera page: the live camera with its torch and zoom, the scan frame, the
 * shutter and the album, each leading to the crop page whose address closes this page.
 */
export class MathScanViewModel extends ViewModel {
  session: CameraSession | null = null;
  isFlashOn = false;
  currentZoom = 1;
  minZoom = 1;
  maxZoom = 5;
  isTakingPhoto = false;
  pageWidth = 0;
  pageHeight = 0;

  constructor(
    private readonly host: MathScanHost,
    private readonly cropper: ImageCropper = imageCropper(),
  ) {
    super();
  }

  /** The camera's session once it runs (a page already closed stops it at once). */
  attach(session: CameraSession | null): void {
    if (!session) return;
    if (this.isClosed) {
      session.stop();
      return;
    }
    this.session = session;
    this.minZoom = session.minZoom;
    this.maxZoom = session.maxZoom;
    this.update();
  }

  /** The camera stops (page closed or app in the background). */
  detach(): void {
    this.session?.stop();
    this.session = null;
    this.isFlashOn = false;
    this.update();
  }

  layout(width: number, height: number): void {
    if (width === this.pageWidth && height === this.pageHeight) return;
    this.pageWidth = width;
    this.pageHeight = height;
    this.update();
  }

  get scanRect(): PageRect {
    return scanRect(this.pageWidth, this.pageHeight);
  }

  get previewScale(): number {
    const s = this.session;
    if (!s) return 1;
    return previewScale(this.pageWidth, this.pageHeight, s.previewWidth, s.previewHeight);
  }

  async toggleFlash(): Promise<void> {
    const s = this.session;
    if (!s) return;
    this.isFlashOn = !this.isFlashOn;
    try {
      await s.setTorch(this.isFlashOn);
    } catch (e) {
      console.warn('torch not switched', e);
    }
    this.update();
  }

  /** A pinch asks for `currentZoom` × the gesture's scale, kept within the camera's limits. */
  async zoomTo(requested: number): Promise<void> {
    const s = this.session;
    if (!s) return;
    const level = clampZoom(requested, this.minZoom, this.maxZoom);
    try {
      await s.setZoom(level);
      this.currentZoom = level;
    } catch (e) {
      console.warn('zoom not applied', e);
    }
  }

  async shutter(): Promise<void> {
    const s = this.session;
    if (this.isTakingPhoto || !s) return;
    this.isTakingPhoto = true;
    let bytes: Uint8Array;
    try {
      bytes = await s.takePhoto();
    } catch (e) {
      console.warn('photo not taken', e);
      return;
    } finally {
      this.isTakingPhoto = false;
    }
    await this.toCrop(bytes, this.previewScale);
  }

  async album(): Promise<void> {
    if (this.isTakingPhoto) return;
    const bytes = await this.host.pickPhoto();
    if (bytes) await this.toCrop(bytes, 1);
  }

  /** The crop page's inputs for a photo shown at `scale` (the enlarged preview, or 1). */
  async cropInputs(bytes: Uint8Array, scale: number): Promise<MathCropInputs | null> {
    const decoded = await this.cropper.decode(bytes);
    if (!decoded) return null;
    this.cropper.release(decoded);
    const W = this.pageWidth;
    const H = this.pageHeight;
    const fit = fitRect(decoded.width, decoded.height, W, H);
    return {
      sourceImage: bytes,
      initialImageScale: scale,
      cropFrame: this.scanRect,
      initialImageRect: scale === 1 ? fit : enlargeAboutCentre(fit, scale, W, H),
    };
  }

  private async toCrop(bytes: Uint8Array, scale: number): Promise<void> {
    const inputs = await this.cropInputs(bytes, scale);
    if (!inputs || this.isClosed) return;
    const url = await this.host.openCrop(inputs);
    if (typeof url === 'string' && !this.isClosed) this.host.close(url);
  }

  onClose(): void {
    this.session?.stop();
    this.session = null;
  }
}
