/**
 * The crop editor's geometry, as pure functions of rectangles in view units (origin at the
 * editor's top-left corner). Nothing here keeps state; the editor stores what they return.
 */

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const EMPTY_RECT: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/** The smallest width and height a corner or edge drag leaves the crop rectangle. */
export const MIN_CROP_SIZE = 40;

export function rect(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

export const width = (r: Rect): number => r.right - r.left;
export const height = (r: Rect): number => r.bottom - r.top;

/** How the photo is fitted into the view: across the full width, or over the full height. */
export interface FitCalculator {
  readonly fitsVertically: boolean;
  /** The photo of width-to-height ratio `aspect` fitted into a `w` × `h` view. */
  imageRect(w: number, h: number, aspect: number): Rect;
}

/** The photo fills the view's width (the view is relatively taller than the photo). */
export const HorizontalCalculator: FitCalculator = {
  fitsVertically: false,
  imageRect: (w, h, aspect) => rect(0, (h - w / aspect) / 2, w, w / aspect),
};

/** The photo fills the view's height (the view is relatively wider than the photo). */
export const VerticalCalculator: FitCalculator = {
  fitsVertically: true,
  imageRect: (w, h, aspect) => rect((w - h * aspect) / 2, 0, h * aspect, h),
};

/** The fit of a photo of `imageWidth` × `imageHeight` pixels in a `w` × `h` view. */
export function calculatorFor(w: number, h: number, imageWidth: number, imageHeight: number): FitCalculator {
  return w / h > imageWidth / imageHeight ? VerticalCalculator : HorizontalCalculator;
}

/*
 * Corner moves. Positions are clamped in a fixed order and the last clamp wins when the two
 * conflict: near a photo edge that is closer than the minimum, the minimum or the edge decides
 * as each rule says. With an aspect ratio the axis dragged further leads (a tie lets the height
 * lead) and the other side follows, both kept inside the photo.
 */

export function moveTopLeft(r: Rect, i: Rect, aspect: number | null, dx: number, dy: number): Rect {
  const l = Math.max(i.left, Math.min(r.left + dx, r.right - MIN_CROP_SIZE));
  const t = Math.min(Math.max(r.top + dy, i.top), r.bottom - MIN_CROP_SIZE);
  if (aspect == null) return { left: l, top: t, right: r.right, bottom: r.bottom };
  let w: number;
  let h: number;
  if (Math.abs(dx) > Math.abs(dy)) {
    w = r.right - l;
    h = w / aspect;
    if (i.top > r.bottom - h) {
      h = r.bottom - i.top;
      w = h * aspect;
    }
  } else {
    h = r.bottom - t;
    w = h * aspect;
    if (i.left > r.right - w) {
      w = r.right - i.left;
      h = w / aspect;
    }
  }
  return { left: r.right - w, top: r.bottom - h, right: r.right, bottom: r.bottom };
}

export function moveTopRight(r: Rect, i: Rect, aspect: number | null, dx: number, dy: number): Rect {
  const t = Math.min(Math.max(r.top + dy, i.top), r.bottom - MIN_CROP_SIZE);
  const rt = Math.max(Math.min(r.right + dx, i.right), r.left + MIN_CROP_SIZE);
  if (aspect == null) return { left: r.left, top: t, right: rt, bottom: r.bottom };
  let w: number;
  let h: number;
  if (Math.abs(dx) > Math.abs(dy)) {
    w = rt - r.left;
    h = w / aspect;
    if (i.top > r.bottom - h) {
      h = r.bottom - i.top;
      w = h * aspect;
    }
  } else {
    h = r.bottom - t;
    w = h * aspect;
    if (r.left + w > i.right) {
      w = i.right - r.left;
      h = w / aspect;
    }
  }
  return { left: r.left, top: r.bottom - h, right: r.left + w, bottom: r.bottom };
}

export function moveBottomLeft(r: Rect, i: Rect, aspect: number | null, dx: number, dy: number): Rect {
  const l = Math.max(i.left, Math.min(r.left + dx, r.right - MIN_CROP_SIZE));
  const b = Math.max(Math.min(r.bottom + dy, i.bottom), r.top + MIN_CROP_SIZE);
  if (aspect == null) return { left: l, top: r.top, right: r.right, bottom: b };
  let w: number;
  let h: number;
  if (Math.abs(dx) > Math.abs(dy)) {
    w = r.right - l;
    h = w / aspect;
    if (r.top + h > i.bottom) {
      h = i.bottom - r.top;
      w = h * aspect;
    }
  } else {
    h = b - r.top;
    w = h * aspect;
    if (i.left > r.right - w) {
      w = r.right - i.left;
      h = w / aspect;
    }
  }
  return { left: r.right - w, top: r.top, right: r.right, bottom: r.top + h };
}

export function moveBottomRight(r: Rect, i: Rect, aspect: number | null, dx: number, dy: number): Rect {
  const rt = Math.min(i.right, Math.max(r.right + dx, r.left + MIN_CROP_SIZE));
  const b = Math.max(Math.min(r.bottom + dy, i.bottom), r.top + MIN_CROP_SIZE);
  if (aspect == null) return { left: r.left, top: r.top, right: rt, bottom: b };
  let w: number;
  let h: number;
  if (Math.abs(dx) > Math.abs(dy)) {
    w = rt - r.left;
    h = w / aspect;
    if (r.top + h > i.bottom) {
      h = i.bottom - r.top;
      w = h * aspect;
    }
  } else {
    h = b - r.top;
    w = h * aspect;
    if (r.left + w > i.right) {
      w = i.right - r.left;
      h = w / aspect;
    }
  }
  return { left: r.left, top: r.top, right: r.left + w, bottom: r.top + h };
}

/** Moves the whole rectangle, sliding along a photo edge it meets; its size never changes. */
export function moveRect(r: Rect, i: Rect, dx: number, dy: number): Rect {
  let mx = r.left + dx < i.left ? i.left - r.left : dx;
  let my = r.top + dy < i.top ? i.top - r.top : dy;
  if (r.right + mx > i.right) mx = i.right - r.right;
  if (r.bottom + my > i.bottom) my = i.bottom - r.bottom;
  return { left: r.left + mx, top: r.top + my, right: r.right + mx, bottom: r.bottom + my };
}

/**
 * Pans the photo by the focal point's movement while it keeps covering the crop rectangle:
 * its left and top never pass the rectangle's, its right and bottom never come inside it.
 */
export function panImage(crop: Rect, image: Rect, fdx: number, fdy: number): Rect {
  const iw = width(image);
  const ih = height(image);
  let left = image.left + fdx;
  if (crop.right > left + iw) left = crop.right - iw;
  let top = image.top + fdy;
  if (crop.bottom > top + ih) top = crop.bottom - ih;
  return rect(Math.min(crop.left, left), Math.min(crop.top, top), iw, ih);
}

/** The view's geometry that scaling and cropping read. */
export interface Fit {
  /** View width and height. */
  readonly w: number;
  readonly h: number;
  /** Decoded photo width and height in pixels. */
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly fitsVertically: boolean;
}

/** The photo's size in view units at `scale` (1 is fitted). */
export function scaledSize(fit: Fit, scale: number): { w: number; h: number } {
  const base = fit.fitsVertically
    ? { w: (fit.h * fit.imageWidth) / fit.imageHeight, h: fit.h }
    : { w: fit.w, h: (fit.w * fit.imageHeight) / fit.imageWidth };
  return { w: base.w * scale, h: base.h * scale };
}

/** The scale at which the fitted photo covers the whole view. */
export function coverScale(fit: Fit, image: Rect): number {
  return fit.fitsVertically ? fit.w / width(image) : fit.h / height(image);
}

/**
 * The photo's rectangle at `scale` about the focal point `focal` (its centre when absent), kept
 * covering the crop rectangle; null when the photo would be smaller than the crop rectangle.
 */
export function scaleImage(fit: Fit, crop: Rect, image: Rect, scale: number, focal?: Point): Rect | null {
  const { w: nw, h: nh } = scaledSize(fit, scale);
  if (nw < width(crop) || nh < height(crop)) return null;
  const fx = focal ? (focal.x - image.left) / width(image) : 0.5;
  const fy = focal ? (focal.y - image.top) / height(image) : 0.5;
  const left = Math.max(Math.min(crop.left, image.left - (nw - width(image)) * fx), crop.right - nw);
  const top = Math.max(Math.min(crop.top, image.top - (nh - height(image)) * fy), crop.bottom - nh);
  return rect(left, top, nw, nh);
}

/** A rectangle of the decoded photo in pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The decoded photo's pixels under the crop rectangle (fractions kept; the cropper truncates). */
export function pixelRect(fit: Fit, crop: Rect, image: Rect, scale: number): PixelRect {
  const ratio = fit.fitsVertically ? fit.imageHeight / fit.h : fit.imageWidth / fit.w;
  return {
    x: ((crop.left - image.left) * ratio) / scale,
    y: ((crop.top - image.top) * ratio) / scale,
    width: (width(crop) * ratio) / scale,
    height: (height(crop) * ratio) / scale,
  };
}

/**
 * The largest rectangle of width-to-height ratio `aspect` inside the fitted photo, centred in
 * the `w` × `h` view: the fixed-ratio editor's crop rectangle after each decode.
 */
export function initialCropRect(
  w: number,
  h: number,
  image: Rect,
  aspect: number,
  fitsVertically: boolean,
): Rect {
  const b = width(image) / height(image);
  let cw: number;
  let ch: number;
  if (!fitsVertically) {
    if (aspect < b) {
      ch = w / b;
      cw = ch * aspect;
    } else {
      cw = w;
      ch = w / aspect;
    }
  } else if (aspect > b) {
    cw = h * b;
    ch = cw / aspect;
  } else {
    ch = h;
    cw = h * aspect;
  }
  return rect((w - cw) / 2, (h - ch) / 2, cw, ch);
}
