/// <reference lib="webworker" />
/**
 * The image worker: decodes photos upright by their orientation tag, keeps them by handle until
 * released, and cuts rectangles out of them as PNG bytes.
 */
import { clampPixelArea, type ImageWorkerReply, type ImageWorkerRequest } from './ImageWorker';

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Decoded photos by handle. An entry holds pixel memory until its bitmap is closed, so taking one
 * out of the map must go together with `close()`.
 */
const images = new Map<number, ImageBitmap>();
let nextHandle = 1;

/**
 * Buffers named in `transfer` are moved to the page without a copy and are detached here
 * afterwards, so nothing may read them after this call.
 */
function reply(message: ImageWorkerReply, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

async function decode(id: number, bytes: ArrayBuffer): Promise<void> {
  // 'from-image' turns the pixels by the photo's orientation once, as the shown photo is.
  const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
  const handle = nextHandle++;
  images.set(handle, bitmap);
  reply({ id, ok: true, handle, width: bitmap.width, height: bitmap.height });
}

async function crop(id: number, handle: number, area: Parameters<typeof clampPixelArea>[0]): Promise<void> {
  const bitmap = images.get(handle);
  if (!bitmap) throw new Error('the photo is no longer decoded');
  // On a 100 × 80 photo, an area at x 90.7, y -5 with size 40 × 20 becomes x 90, y 0, 10 × 20.
  const cut = clampPixelArea(area, bitmap.width, bitmap.height);
  if (!cut) throw new Error('the crop holds no pixels of the photo');
  const canvas = new OffscreenCanvas(cut.width, cut.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas in the image worker');
  // No await lies between the map lookup and this draw, so a release message arriving during the
  // PNG encoding can't pull the bitmap away.
  context.drawImage(bitmap, cut.x, cut.y, cut.width, cut.height, 0, 0, cut.width, cut.height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  const png = await blob.arrayBuffer();
  reply({ id, ok: true, png }, [png]);
}

async function turn(id: number, bytes: ArrayBuffer, quarterTurns: 1 | 2 | 3, quality: number): Promise<void> {
  const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
  try {
    const odd = quarterTurns % 2 === 1;
    const w = odd ? bitmap.height : bitmap.width;
    const h = odd ? bitmap.width : bitmap.height;
    const canvas = new OffscreenCanvas(w, h);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas in the image worker');
    // Moves the origin to the canvas centre so the rotation keeps the picture inside. For one turn
    // of a 400 × 300 photo the canvas is 300 × 400, the origin (150, 200) and the draw offset
    // (-200, -150); the photo's top-left corner lands at the top right.
    context.translate(w / 2, h / 2);
    context.rotate((quarterTurns * Math.PI) / 2);
    context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const jpeg = await blob.arrayBuffer();
    reply({ id, ok: true, jpeg }, [jpeg]);
  } finally {
    // This bitmap never enters `images`, so no release message would free it.
    bitmap.close();
  }
}

scope.onmessage = (event: MessageEvent<ImageWorkerRequest>) => {
  const message = event.data;
  if (message.op === 'release') {
    images.get(message.handle)?.close();
    images.delete(message.handle);
    return;
  }
  // Runs aren't queued: a later request may be answered before an earlier one, and the id pairs
  // each reply with its request.
  const run =
    message.op === 'decode'
      ? decode(message.id, message.bytes)
      : message.op === 'turn'
        ? turn(message.id, message.bytes, message.quarterTurns, message.quality)
        : crop(message.id, message.handle, message.area);
  run.catch((error: unknown) => {
    reply({ id: message.id, ok: false, error: error instanceof Error ? error.message : String(error) });
  });
};
