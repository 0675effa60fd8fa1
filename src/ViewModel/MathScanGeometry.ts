/** Where the math scan frame sits and where a photo lies on the page, in page coordinates. */
export interface PageRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The scan frame: 20 in from both sides, 200 high, centred vertically. */
export function scanRect(pageWidth: number, pageHeight: number): PageRect {
  return { left: 20, top: pageHeight / 2 - 100, right: pageWidth - 20, bottom: pageHeight / 2 + 100 };
}

/** How much the camera preview is enlarged so that it covers the page. */
export function previewScale(
  pageWidth: number,
  pageHeight: number,
  previewWidth: number,
  previewHeight: number,
): number {
  if (!(pageWidth > 0 && pageHeight > 0 && previewWidth > 0 && previewHeight > 0)) return 1;
  const a = Math.max(pageWidth, pageHeight) / Math.min(pageWidth, pageHeight);
  const b = Math.max(previewWidth, previewHeight) / Math.min(previewWidth, previewHeight);
  return Math.max(a / b, b / a);
}

/** A `w` × `h` photo fitted into the page: the full height when the page is wider, else the full width. */
export function fitRect(w: number, h: number, pageWidth: number, pageHeight: number): PageRect {
  const r = w / h;
  if (pageWidth / pageHeight > r) {
    const width = pageHeight * r;
    const left = (pageWidth - width) / 2;
    return { left, top: 0, right: left + width, bottom: pageHeight };
  }
  const height = pageWidth / r;
  const top = (pageHeight - height) / 2;
  return { left: 0, top, right: pageWidth, bottom: top + height };
}

/** `rect` enlarged by `scale` about the page's centre. */
export function enlargeAboutCentre(
  rect: PageRect,
  scale: number,
  pageWidth: number,
  pageHeight: number,
): PageRect {
  const width = (rect.right - rect.left) * scale;
  const height = (rect.bottom - rect.top) * scale;
  const left = pageWidth / 2 - width / 2;
  const top = pageHeight / 2 - height / 2;
  return { left, top, right: left + width, bottom: top + height };
}

/** A requested zoom level kept within the camera's limits. */
export function clampZoom(level: number, min: number, max: number): number {
  return Math.min(Math.max(level, min), max);
}
