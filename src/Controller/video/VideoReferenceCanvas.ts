/*
 * Measures photos and composes them into one PNG through the browser's bitmap and canvas
 * functions. Loading the module registers this painter for the reference photo code.
 */
import { setPhotoPainter, type PaintPart, type PhotoPainter } from '../../ViewModel/VideoReferenceImages';

/** Decodes with the photo's orientation applied, as an <img> shows it. */
function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
}

/** The browser's canvas as the reference photos' painter. */
export const canvasPhotoPainter: PhotoPainter = {
  async size(bytes) {
    const bitmap = await decode(bytes);
    const size = { width: bitmap.width, height: bitmap.height };
    // The size is copied out first, because a closed bitmap reports 0 by 0.
    bitmap.close();
    return size;
  },

  async paint(width: number, height: number, parts: readonly PaintPart[]) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    // Parts are decoded and drawn one after another, so a later part covers an earlier one where
    // they overlap.
    for (const p of parts) {
      const bitmap = await decode(p.bytes);
      try {
        context.drawImage(bitmap, p.sx, p.sy, p.sw, p.sh, p.dx, p.dy, p.dw, p.dh);
      } finally {
        // Frees the bitmap even when drawing throws.
        bitmap.close();
      }
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('picture not encoded');
    return new Uint8Array(await blob.arrayBuffer());
  },
};

setPhotoPainter(canvasPhotoPainter);
