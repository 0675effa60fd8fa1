/*
 * Checks how photos are cut to half the target ratio, painted, and joined side by side into one
 * reference picture. A fake painter stands in for real image work: it looks up sizes by content
 * and records each picture it paints, so the tests can read the geometry from its records. The
 * data object on top decides whether one photo, a joined pair or nothing is used.
 */
import { describe, expect, it } from 'vitest';
import {
  AdvanceImageData,
  PhotoMode,
  combineImages,
  dealGeometry,
  dealImage,
  type PaintPart,
  type PhotoPainter,
} from '../../src/ViewModel/VideoReferenceImages';

/** Knows the sizes of the photos it was told about and of every picture it painted. */
class FakePainter implements PhotoPainter {
  private readonly sizes = new Map<string, { width: number; height: number }>();
  readonly painted: { width: number; height: number; parts: readonly PaintPart[] }[] = [];
  /**
   * Counting from 100 keeps these photos apart from the literal byte 1 used below as an
   * undecodable one. A byte ends at 255, so 156 photos fit before numbers repeat.
   */
  private next = 100;

  photo(width: number, height: number): Uint8Array {
    const bytes = new Uint8Array([this.next++]);
    this.sizes.set(bytes.join(), { width, height });
    return bytes;
  }

  async size(bytes: Uint8Array) {
    const s = this.sizes.get(bytes.join());
    // Bytes the painter never handed out count as undecodable, which lets a test provoke a decode
    // failure.
    if (!s) throw new Error('not a picture');
    return s;
  }

  async paint(width: number, height: number, parts: readonly PaintPart[]) {
    this.painted.push({ width, height, parts });
    // The painted result is registered like a photo, so it can be measured or painted again in the
    // joining step.
    return this.photo(width, height);
  }
}

describe('cutting a photo for half of a joined picture', () => {
  // Each half gets half the ratio, so 16:9 becomes 8/9. A 4000 × 3000 photo is cut to 3000 × 8/9 =
  // 2666.67 wide, starting at 666.67. The output is 1000 high and its width is rounded down,
  // 888.89 to 888.
  it.each([
    // photo w × h, ratio, source left/width/height, output width
    ['wide photo, 16:9', 4000, 3000, 16 / 9, 2000 - (3000 * 8) / 9 / 2, (3000 * 8) / 9, 3000, 888],
    ['tall photo, 16:9', 900, 2000, 16 / 9, 0, 900, (900 * 9) / 8, 888],
    ['square photo, 1:1', 1000, 1000, 1, 250, 500, 1000, 500],
    ['square photo, 9:16', 1000, 1000, 9 / 16, 359.375, 281.25, 1000, 281],
  ])('%s', (_name, w, h, aspect, sx, sw, sh, outWidth) => {
    const g = dealGeometry(w, h, aspect);
    expect(g.sx).toBeCloseTo(sx);
    // Only the left edge is centred. A tall photo is cut from its top: 900 × 2000 keeps the upper
    // 1012.5.
    expect(g.sy).toBe(0);
    expect(g.sw).toBeCloseTo(sw);
    expect(g.sh).toBeCloseTo(sh);
    expect(g.width).toBe(outWidth);
    expect(g.height).toBe(1000);
  });

  it('draws the cut into the whole new picture', async () => {
    const painter = new FakePainter();
    const photo = painter.photo(4000, 3000);
    await dealImage(painter, photo, 16 / 9);
    const { width, height, parts } = painter.painted[0]!;
    expect([width, height]).toEqual([888, 1000]);
    expect(parts[0]).toMatchObject({ bytes: photo, sy: 0, sh: 3000, dx: 0, dy: 0, dw: 888, dh: 1000 });
  });
});

describe('joining two photos', () => {
  it('puts two 888 × 1000 halves side by side as 1776 × 1000 for 16:9', async () => {
    const painter = new FakePainter();
    await combineImages(painter, painter.photo(4000, 3000), painter.photo(720, 1280), 16 / 9);
    // The first two pictures are the halves, so the joined one is the third. The right half starts
    // at 888, exactly where the left one ends.
    const joined = painter.painted[2]!;
    expect([joined.width, joined.height]).toEqual([1776, 1000]);
    expect(joined.parts.map((p) => [p.dx, p.dw, p.dh])).toEqual([
      [0, 888, 1000],
      [888, 888, 1000],
    ]);
  });

  it('gives the single photo, the joined pair, or nothing while a pair is incomplete', async () => {
    const painter = new FakePainter();
    const data = new AdvanceImageData(painter);
    expect(await data.referenceImage(1)).toBeNull();
    data.singlePhoto = painter.photo(10, 10);
    // A single photo is passed on as the very same array, without cutting or painting.
    expect(await data.referenceImage(1)).toBe(data.singlePhoto);

    data.setPhotoMode(PhotoMode.two);
    data.firstPhoto = painter.photo(10, 10);
    expect(await data.referenceImage(1)).toBeNull();
    data.secondPhoto = painter.photo(10, 10);
    // Ratio 1 makes each half 500 × 1000, which gives 1000 × 1000 once joined.
    expect(await painter.size((await data.referenceImage(1))!)).toEqual({ width: 1000, height: 1000 });
    // The other mode's photo is kept while unused.
    expect(data.singlePhoto).not.toBeNull();

    expect(data.contentImage).toBe(true);
    data.clearData();
    expect(data.photoMode).toBe(PhotoMode.one);
    expect(data.contentImage).toBe(false);
  });

  it('fails when a photo cannot be decoded', async () => {
    const painter = new FakePainter();
    // The painter does not know these bytes, and its rejection has to reach the caller instead of
    // yielding half a picture.
    await expect(combineImages(painter, new Uint8Array([1]), painter.photo(1, 1), 1)).rejects.toThrow();
  });
});
