import { ViewModel } from '../kit/ViewModel';

/** Every reference picture made here is this many pixels high. */
export const REFERENCE_HEIGHT = 1000;

/** One-photo and two-photo reference modes. */
export const PhotoMode = { one: 1, two: 2 } as const;
export type PhotoMode = (typeof PhotoMode)[keyof typeof PhotoMode];

/** A source rectangle of a photo drawn, scaled, into a rectangle of the new picture. */
export interface PaintPart {
  readonly bytes: Uint8Array;
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
}

/** Decoding and drawing of pictures (a canvas in the app, a fake in tests). */
export interface PhotoPainter {
  /** The pixel size of the encoded photo; rejects when it cannot be decoded. */
  size(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /** PNG bytes of a `width` × `height` picture with the parts drawn in order. */
  paint(width: number, height: number, parts: readonly PaintPart[]): Promise<Uint8Array>;
}

/**
 * Where one half of a joined picture of ratio `aspect` comes from in a `w` × `h` photo: the
 * largest rectangle of half that ratio, centred across and starting at the top, and the size
 * it is drawn at.
 */
export function dealGeometry(w: number, h: number, aspect: number) {
  const r = aspect / 2;
  const sw = w / h > r ? h * r : w;
  const sh = w / h > r ? h : w / r;
  return {
    sx: (w - sw) / 2,
    sy: 0,
    sw,
    sh,
    width: Math.trunc(r * REFERENCE_HEIGHT),
    height: REFERENCE_HEIGHT,
  };
}

/** One photo cut to half the ratio and drawn 1000 high: the PNG and its size. */
async function dealPicture(painter: PhotoPainter, photo: Uint8Array, aspect: number) {
  const { width: w, height: h } = await painter.size(photo);
  const g = dealGeometry(w, h, aspect);
  const bytes = await painter.paint(g.width, g.height, [
    { bytes: photo, sx: g.sx, sy: g.sy, sw: g.sw, sh: g.sh, dx: 0, dy: 0, dw: g.width, dh: g.height },
  ]);
  return { bytes, width: g.width, height: g.height };
}

/** One photo cut to half the ratio and drawn 1000 high, as PNG. */
export async function dealImage(
  painter: PhotoPainter,
  photo: Uint8Array,
  aspect: number,
): Promise<Uint8Array> {
  return (await dealPicture(painter, photo, aspect)).bytes;
}

/** Two photos, each cut by `dealImage`, side by side in one PNG (the cuts' sizes are known). */
export async function combineImages(
  painter: PhotoPainter,
  a: Uint8Array,
  b: Uint8Array,
  aspect: number,
): Promise<Uint8Array> {
  const [left, right] = await Promise.all([dealPicture(painter, a, aspect), dealPicture(painter, b, aspect)]);
  const whole = (s: { bytes: Uint8Array; width: number; height: number }, dx: number): PaintPart => ({
    bytes: s.bytes,
    sx: 0,
    sy: 0,
    sw: s.width,
    sh: s.height,
    dx,
    dy: 0,
    dw: s.width,
    dh: s.height,
  });
  return painter.paint(left.width + right.width, Math.min(left.height, right.height), [
    whole(left, 0),
    whole(right, left.width),
  ]);
}

const noPainter: PhotoPainter = {
  size: () => Promise.reject(new Error('no picture painter installed')),
  paint: () => Promise.reject(new Error('no picture painter installed')),
};
let installedPainter: PhotoPainter = noPainter;

/** Installs the painter that reference photos are joined with (the app's canvas). */
export function setPhotoPainter(painter: PhotoPainter): void {
  installedPainter = painter;
}

/** The reference photos of one video page and the picture they give for upload. */
export class AdvanceImageData extends ViewModel {
  photoMode: PhotoMode = PhotoMode.one;
  endFrameImage: Uint8Array | null = null;
  firstPhoto: Uint8Array | null = null;
  secondPhoto: Uint8Array | null = null;
  singlePhoto: Uint8Array | null = null;

  constructor(private readonly painter: PhotoPainter = installedPainter) {
    super();
  }

  /** The picture to upload: the single photo, or both photos joined; null when incomplete. */
  async referenceImage(aspect: number): Promise<Uint8Array | null> {
    if (this.photoMode === PhotoMode.one) return this.singlePhoto;
    if (!this.firstPhoto || !this.secondPhoto) return null;
    return combineImages(this.painter, this.firstPhoto, this.secondPhoto, aspect);
  }

  get contentImage(): boolean {
    return !!(this.endFrameImage || this.firstPhoto || this.secondPhoto || this.singlePhoto);
  }

  setPhotoMode(mode: PhotoMode): void {
    if (mode === this.photoMode) return;
    this.photoMode = mode;
    this.update();
  }

  clearData(): void {
    this.photoMode = PhotoMode.one;
    this.endFrameImage = null;
    this.firstPhoto = null;
    this.secondPhoto = null;
    this.singlePhoto = null;
    this.update();
  }
}
