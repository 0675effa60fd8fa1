import { ViewModel } from '../../../kit/ViewModel';
import type { DecodedImage, ImageCropper } from '../../../platform/ImageWorker';
import {
  calculatorFor,
  coverScale,
  initialCropRect,
  moveBottomLeft,
  moveBottomRight,
  moveRect,
  moveTopLeft,
  moveTopRight,
  panImage,
  pixelRect,
  scaleImage,
  width,
  type Fit,
  type Point,
  type Rect,
} from './Calculator';
import { showCroppingFailure, type CropController } from './CropController';

export const CORNERS = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const;
export type Corner = (typeof CORNERS)[number];
export const EDGES = ['top', 'bottom', 'left', 'right'] as const;
export type Edge = (typeof EDGES)[number];

/** What the page gives the editor that may change on every draw. */
export interface CropHandlers {
  /** Receives the PNG bytes of each finished crop. */
  readonly onCropped: (png: Uint8Array) => void;
  /** The crop rectangle after each decode, from the editor's full view rectangle. */
  readonly initialAreaBuilder: (view: Rect) => Rect;
}

export interface CropEditorOptions extends CropHandlers {
  readonly controller: CropController;
  readonly cropper: ImageCropper;
  readonly initialArea: Rect;
  /** True: the photo starts scaled to cover the view and the rectangle cannot be moved whole. */
  readonly interactive: boolean;
  readonly initialImageScale: number;
  readonly initialImageRect: Rect;
  /**
   * A fixed width-to-height ratio: every drag keeps it, each decode centres the largest such
   * rectangle on the fitted photo, and the rectangle is never moved whole (the photo pans).
   */
  readonly cropAspectRatio?: number;
}

const CORNER_MOVES = {
  topLeft: moveTopLeft,
  topRight: moveTopRight,
  bottomLeft: moveBottomLeft,
  bottomRight: moveBottomRight,
} as const;

/**
 * The state of one crop view: the crop rectangle, where the photo is drawn and at what scale,
 * and the decoded photo the crop is cut from. Only the newest decode is ever applied.
 */
export class CropEditorModel extends ViewModel {
  rect: Rect;
  imageRect: Rect;
  imageScale: number;
  targetImage: DecodedImage | null = null;
  isFitVertically = false;
  /** The editor's own size. */
  viewWidth = 0;
  viewHeight = 0;

  private pendingDecode = 0;
  private decodes = 0;
  private baseScale = 1;
  private shownBytes: Uint8Array | null = null;
  private stopped = true;
  private handlers: CropHandlers;

  constructor(private readonly options: CropEditorOptions) {
    super();
    this.imageScale = options.initialImageScale;
    this.imageRect = options.initialImageRect;
    this.rect = options.initialArea;
    this.handlers = options;
  }

  setHandlers(handlers: CropHandlers): void {
    this.handlers = handlers;
  }

  /** The view is shown: the page's controller reaches this editor. */
  start(): void {
    this.stopped = false;
    this.options.controller._delegate = {
      onCrop: () => this.crop(),
      onImageChanged: (bytes) => this.decode(bytes),
    };
  }

  /** The view is gone: late decodes are dropped and the decoded photo is freed. */
  stop(): void {
    this.stopped = true;
    this.pendingDecode = 0;
    this.viewWidth = 0;
    this.viewHeight = 0;
    this.shownBytes = null;
    if (this.targetImage) this.options.cropper.release(this.targetImage);
    this.targetImage = null;
  }

  get interactive(): boolean {
    return this.options.interactive;
  }

  /** The fixed ratio of the crop rectangle, null when its shape is free. */
  get aspect(): number | null {
    const a = this.options.cropAspectRatio;
    if (a === undefined) return null;
    return a > 0 && Number.isFinite(a) ? a : 1;
  }

  /** A decode is under way (the fixed-ratio editor draws nothing meanwhile). */
  get isDecoding(): boolean {
    return this.pendingDecode !== 0;
  }

  /** The editor's size and the view's photo bytes: a change of either decodes again. */
  layout(w: number, h: number, bytes: Uint8Array): void {
    if (w <= 0 || h <= 0) return;
    const resized = w !== this.viewWidth || h !== this.viewHeight;
    this.viewWidth = w;
    this.viewHeight = h;
    if (resized || bytes !== this.shownBytes) this.decode(bytes);
  }

  decode(bytes: Uint8Array): void {
    if (this.stopped) return;
    this.shownBytes = bytes;
    const ticket = ++this.decodes;
    this.pendingDecode = ticket;
    void this.options.cropper.decode(bytes).then((image) => {
      if (this.stopped || ticket !== this.pendingDecode) {
        // A newer decode was started meanwhile: this one is dropped.
        if (image) this.options.cropper.release(image);
        return;
      }
      this.pendingDecode = 0;
      if (!image) return;
      if (this.targetImage) this.options.cropper.release(this.targetImage);
      this.targetImage = image;
      this.resetCroppingArea();
    });
  }

  private get fit(): Fit | null {
    const image = this.targetImage;
    if (!image) return null;
    return {
      w: this.viewWidth,
      h: this.viewHeight,
      imageWidth: image.width,
      imageHeight: image.height,
      fitsVertically: this.isFitVertically,
    };
  }

  private resetCroppingArea(): void {
    const image = this.targetImage;
    if (!image) return;
    const w = this.viewWidth;
    const h = this.viewHeight;
    const calculator = calculatorFor(w, h, image.width, image.height);
    this.isFitVertically = calculator.fitsVertically;
    this.imageRect = calculator.imageRect(w, h, image.width / image.height);
    const aspect = this.aspect;
    if (aspect !== null) {
      // The photo stays fitted and the rectangle is the largest of the ratio on it.
      this.imageScale = 1;
      this.rect = initialCropRect(w, h, this.imageRect, aspect, this.isFitVertically);
      this.update();
      return;
    }
    this.rect = this.handlers.initialAreaBuilder({ left: 0, top: 0, right: w, bottom: h });
    const fit = this.fit;
    if (fit && this.options.interactive) this.applyScale(coverScale(fit, this.imageRect));
    else if (fit && this.imageScale !== 1) {
      // The photo is drawn at its kept scale, so its rectangle takes that scale too; when that no
      // longer covers the crop rectangle the photo starts fitted.
      const kept = this.imageScale;
      this.imageScale = 1;
      this.applyScale(kept);
    }
    this.update();
  }

  dragCorner(corner: Corner, dx: number, dy: number): void {
    this.setRect(CORNER_MOVES[corner](this.rect, this.imageRect, this.aspect, dx, dy));
  }

  /** Only the drag's component across the edge is used. */
  dragEdge(edge: Edge, dx: number, dy: number): void {
    const r = this.rect;
    const i = this.imageRect;
    const a = this.aspect;
    if (edge === 'top') this.setRect(moveTopRight(r, i, a, 0, dy));
    else if (edge === 'bottom') this.setRect(moveBottomRight(r, i, a, 0, dy));
    else if (edge === 'left') this.setRect(moveTopLeft(r, i, a, dx, 0));
    else this.setRect(moveBottomRight(r, i, a, dx, 0));
  }

  dragRect(dx: number, dy: number): void {
    if (this.options.interactive || this.aspect !== null) return;
    this.setRect(moveRect(this.rect, this.imageRect, dx, dy));
  }

  /** A pan or pinch of the photo begins (again, whenever the set of fingers changes). */
  scaleStart(): void {
    this.baseScale = this.imageScale;
  }

  /**
   * The fingers' focal point moved by (fdx, fdy) and their spread changed by `scale` since the
   * start; `focal` is the focal point in view units. One finger pans, two or more also pinch.
   */
  scaleUpdate(fdx: number, fdy: number, scale: number, focal: Point, pointers: number): void {
    this.imageRect = panImage(this.rect, this.imageRect, fdx, fdy);
    if (pointers > 1) this.applyScale(this.baseScale * scale, focal);
    this.update();
  }

  private applyScale(scale: number, focal?: Point): void {
    const fit = this.fit;
    if (!fit || width(this.imageRect) <= 0) return;
    const next = scaleImage(fit, this.rect, this.imageRect, scale, focal);
    if (!next) return;
    this.imageRect = next;
    this.imageScale = scale;
  }

  private setRect(next: Rect): void {
    this.rect = next;
    this.update();
  }

  /** Cuts the pixels under the crop rectangle; a failure hides the loading indicator and says so. */
  crop(): void {
    const image = this.targetImage;
    const fit = this.fit;
    if (!image || !fit) {
      showCroppingFailure();
      return;
    }
    const area = pixelRect(fit, this.rect, this.imageRect, this.imageScale);
    this.options.cropper.crop(image, area).then(
      (png) => this.handlers.onCropped(png),
      (error: unknown) => {
        console.warn('crop failed', error);
        showCroppingFailure();
      },
    );
  }
}
