import { inflateSync } from 'node:zlib';
import type { SocketRoutes } from '../app';
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import type { StandInState } from '../state';
import { readUploadForm } from './upload';
import { tracked } from './util';

/**
 * Text recognition: POST /googleOcr/ocrFromFile takes a multipart form with a "file" part and
 * answers the recognised text as "data". The stand-in reads no letters: a picture of one
 * colour all over (or one it cannot read) has no text, "" ; any other has `OCR_TEXT`.
 */
export const OCR_TEXT = 'The quick brown fox jumps over the lazy dog.';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Whether an 8-bit, non-interlaced PNG holds more than one colour; null for any other picture
 * (a JPEG, a PNG of another depth), which the stand-in takes as having text.
 */
export function pngHasContent(bytes: Buffer): boolean | null {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let width = 0;
  let bpp = 0;
  let height = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const channels = CHANNELS[data[9] ?? -1];
      if (data[8] !== 8 || !channels || data[12] !== 0) return null;
      bpp = channels;
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (!(width > 0 && height > 0 && bpp > 0)) return null;
  let raw: Buffer;
  try {
    raw = inflateSync(Buffer.concat(idat));
  } catch {
    return null;
  }
  const stride = width * bpp;
  if (raw.length < (stride + 1) * height) return null;
  let previous = Buffer.alloc(stride);
  let first: Buffer | null = null;
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? (row[i - bpp] ?? 0) : 0;
      const b = previous[i] ?? 0;
      const c = i >= bpp ? (previous[i - bpp] ?? 0) : 0;
      const x = row[i] ?? 0;
      if (filter === 1) row[i] = (x + a) & 255;
      else if (filter === 2) row[i] = (x + b) & 255;
      else if (filter === 3) row[i] = (x + ((a + b) >> 1)) & 255;
      else if (filter === 4) row[i] = (x + paeth(a, b, c)) & 255;
    }
    first ??= row.subarray(0, bpp);
    for (let i = 0; i < stride; i += bpp) {
      if (!row.subarray(i, i + bpp).equals(first)) return true;
    }
    previous = row;
  }
  return false;
}

export function register(router: Router, state: StandInState, _sockets?: SocketRoutes): void {
  const r = tracked(router, state);

  r.post('/googleOcr/ocrFromFile', async (ctx) => {
    const form = await readUploadForm(ctx);
    if (!(form instanceof FormData)) return form;
    const part = form.get('file');
    if (!part || typeof part === 'string') return fail(400, 'Please upload a file');
    const content = pngHasContent(Buffer.from(await part.arrayBuffer()));
    return ok(content === false ? '' : OCR_TEXT);
  });
}
