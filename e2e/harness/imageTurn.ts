import { WorkerImageCropper } from '../../src/platform/ImageWorker';

/** Colours of a picture's four corner pixels, clockwise from the top left, and its size. */
export interface TurnedPicture {
  width: number;
  height: number;
  corners: number[][];
}

export interface ImageTurnHarness {
  /** The fixture photo upright, then turned by the image worker by `quarterTurns`. */
  turn(quarterTurns: 0 | 1 | 2 | 3): Promise<TurnedPicture>;
}

declare global {
  interface Window {
    vnTurn: ImageTurnHarness;
  }
}

const worker = new WorkerImageCropper();

async function picture(bytes: Uint8Array): Promise<TurnedPicture> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { width: w, height: h } = bitmap;
  // A few pixels in from each corner, clear of JPEG edge blur.
  const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
  return { width: w, height: h, corners: [at(4, 4), at(w - 5, 4), at(w - 5, h - 5), at(4, h - 5)] };
}

window.vnTurn = {
  async turn(quarterTurns) {
    const response = await fetch(new URL('./crop.orientation-6.jpg', import.meta.url));
    const source = new Uint8Array(await response.arrayBuffer());
    if (quarterTurns === 0) return picture(source);
    return picture(await worker.turn(source, quarterTurns, 0.9));
  },
};
