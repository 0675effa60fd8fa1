// Writes e2e/harness/crop.orientation-6.jpg: a phone-style JPEG whose pixels are stored lying on
// their side with EXIF orientation 6 ("turn 90 degrees clockwise to show"). Shown upright it is
// 80 × 120 in four flat quarters: red top-left, green top-right, blue bottom-left, yellow
// bottom-right, so a picture turned twice (or not at all) is easy to tell from the right one.
// Run: node scripts/make-orientation-fixture.mjs
import { writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';

export const UPRIGHT_WIDTH = 80;
export const UPRIGHT_HEIGHT = 120;

/** The colour of the upright picture at (x, y). */
export function uprightColour(x, y) {
  const right = x >= UPRIGHT_WIDTH / 2;
  const bottom = y >= UPRIGHT_HEIGHT / 2;
  if (!bottom) return right ? [0, 200, 0] : [220, 0, 0];
  return right ? [230, 220, 0] : [0, 0, 220];
}

// Stored layout: turning it clockwise gives the upright picture, so stored (sx, sy) shows at
// upright (storedHeight - 1 - sy, sx).
const storedWidth = UPRIGHT_HEIGHT;
const storedHeight = UPRIGHT_WIDTH;
const data = Buffer.alloc(storedWidth * storedHeight * 4);
for (let sy = 0; sy < storedHeight; sy++) {
  for (let sx = 0; sx < storedWidth; sx++) {
    const [r, g, b] = uprightColour(storedHeight - 1 - sy, sx);
    const at = (sy * storedWidth + sx) * 4;
    data[at] = r;
    data[at + 1] = g;
    data[at + 2] = b;
    data[at + 3] = 255;
  }
}
const encoded = jpeg.encode({ data, width: storedWidth, height: storedHeight }, 95).data;

// An APP1 "Exif" segment with one big-endian TIFF directory holding Orientation (0x0112) = 6.
const tiff = Buffer.from(
  [
    '4d4d002a00000008', // big-endian header, first directory at 8
    '0001', // one entry
    '011200030000000100060000', // Orientation, SHORT, 1 value: 6
    '00000000', // no next directory
  ].join(''),
  'hex',
);
const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
const length = Buffer.alloc(2);
length.writeUInt16BE(body.length + 2);
const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), length, body]);

const out = Buffer.concat([encoded.subarray(0, 2), app1, encoded.subarray(2)]);
if (process.argv[1]?.endsWith('make-orientation-fixture.mjs')) {
  writeFileSync(new URL('../e2e/harness/crop.orientation-6.jpg', import.meta.url), out);
  console.log(`wrote ${out.length} bytes`);
}
