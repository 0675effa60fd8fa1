/*
 * Pins down the geometry of the crop editor with plain numbers: resizing by a corner, sliding the
 * rectangle, fitting, panning and scaling the photo, and turning view units into photo pixels. The
 * functions take rectangles and return new values, so results can be fed from one into the next,
 * from fit to crop rectangle to pixel area. Most expectations depend on the order in which limits
 * are applied, and the chosen numbers make two limits collide on purpose.
 */
import { describe, expect, it } from 'vitest';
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
  rect,
  scaleImage,
  type Fit,
  type Rect,
} from '../../src/Controller/App/crop/Calculator';

// The photo spans x 0..400, y 100..400; the crop rectangle sits well inside it.
const photo = rect(0, 100, 400, 300);
/**
 * rect takes left, top, width and height, whereas ltrb lists the four edges, so this rectangle
 * reads 100, 200, 200, 300 in the expectations.
 */
const crop = rect(100, 200, 100, 100);
const ltrb = (r: Rect) => [r.left, r.top, r.right, r.bottom];

describe('corner and edge moves', () => {
  // In the first case the left edge would go from 100 to 190, but the right edge at 200 less the
  // minimum of 40 allows 160; the top likewise stops at 260 instead of 290.
  const free: [string, Rect, Rect, number, number, number[]][] = [
    ['top-left inward stops at the 40 minimum', crop, photo, 90, 90, [160, 260, 200, 300]],
    ['top-left past the photo stops at its edges', crop, photo, -500, -500, [0, 100, 200, 300]],
    ['top-right outward stops at the photo edge', crop, photo, 500, -20, [100, 180, 400, 300]],
    // Left side 20 from the photo's right edge: the minimum clamp comes last and wins.
    [
      'top-right near the edge keeps 40 from the left',
      rect(380, 200, 10, 100),
      photo,
      50,
      0,
      [380, 200, 420, 300],
    ],
    // Right side 20 from the photo's left edge: the photo edge comes last and wins.
    ['top-left near the edge stops at the photo', rect(10, 200, 10, 100), photo, -50, 0, [0, 200, 20, 300]],
    ['bottom-left inward stops at the minimum', crop, photo, 300, -300, [160, 200, 200, 240]],
    ['bottom-right outward stops at the photo', crop, photo, 900, 900, [100, 200, 400, 400]],
    // Left side 20 from the photo's right edge: the photo edge is the last clamp.
    [
      'bottom-right near the edge stops at the photo',
      rect(380, 200, 10, 100),
      photo,
      50,
      0,
      [380, 200, 400, 300],
    ],
  ];
  const moves = { 'top-left': moveTopLeft, 'top-right': moveTopRight, 'bottom-left': moveBottomLeft };
  it.each(free)('%s', (name, r, i, dx, dy, expected) => {
    // The case name picks the function, so it must begin with its corner. "bottom-right" is not in
    // the table and is reached as the fallback.
    const key = Object.keys(moves).find((k) => name.startsWith(k)) as keyof typeof moves | undefined;
    const move = key ? moves[key] : moveBottomRight;
    // Passing null for the ratio lets the two axes move independently.
    expect(ltrb(move(r, i, null, dx, dy))).toEqual(expected);
  });

  // 2:1 ratio; the axis dragged further leads (a tie lets the height lead), the other follows.
  const nearTop = rect(0, 150, 100, 100);
  // Width leading by 50 gives 150 wide and 75 high, so the bottom is 275. In the case kept inside
  // the photo, a height of 190 would ask for 380 of width, but 300 is left up to the photo's edge;
  // the height is then cut back to 150 to keep 2:1.
  const ratio: [string, typeof moveTopLeft, Rect, number, number, number[]][] = [
    ['width leads', moveBottomRight, crop, 50, 10, [100, 200, 250, 275]],
    ['height leads', moveBottomRight, crop, 10, 50, [100, 200, 400, 350]],
    ['a tie lets the height lead', moveBottomRight, crop, 20, 20, [100, 200, 340, 320]],
    ['the follower is kept inside the photo', moveBottomRight, crop, 0, 90, [100, 200, 400, 350]],
    ['top-left width leads', moveTopLeft, crop, -60, 0, [40, 220, 200, 300]],
    ['top-left width follows to the photo left', moveTopLeft, crop, 0, -80, [0, 200, 200, 300]],
    ['top-right width leads', moveTopRight, crop, 300, 0, [100, 150, 400, 300]],
    ['top-right height follows to the photo top', moveTopRight, nearTop, 400, 0, [0, 100, 300, 250]],
    ['bottom-left width leads', moveBottomLeft, crop, -40, 0, [60, 200, 200, 270]],
  ];
  it.each(ratio)('with a ratio: %s', (_name, move, start, dx, dy, expected) => {
    expect(ltrb(move(start, photo, 2, dx, dy))).toEqual(expected);
  });

  // The axes are limited separately: dragged by -300 and 50, the left edge stops at 0 while the
  // top still moves from 200 to 250.
  const slides: [string, number, number, number[]][] = [
    ['inside the photo', 30, -40, [130, 160, 230, 260]],
    ['against the left edge it slides down', -300, 50, [0, 250, 100, 350]],
    ['against the bottom edge it slides right', 60, 300, [160, 300, 260, 400]],
    ['into the top-right corner', 900, -900, [300, 100, 400, 200]],
  ];
  it.each(slides)('moving the rectangle %s', (_name, dx, dy, expected) => {
    const moved = moveRect(crop, photo, dx, dy);
    expect(ltrb(moved)).toEqual(expected);
    // Reaching an edge must shift the rectangle, not shrink it.
    expect([moved.right - moved.left, moved.bottom - moved.top]).toEqual([100, 100]);
  });
});

describe('fit, pan, pinch and pixels', () => {
  const wide: Fit = { w: 400, h: 800, imageWidth: 4000, imageHeight: 3000, fitsVertically: false };

  it('fits a landscape photo across a tall view and a tall photo into a wide view', () => {
    const horizontal = calculatorFor(400, 800, 4000, 3000);
    expect(horizontal.fitsVertically).toBe(false);
    // Across a width of 400 a 4:3 photo is 300 high, and the 500 left over is split into 250 above
    // and below. The upright case mirrors this on the other axis.
    expect(ltrb(horizontal.imageRect(400, 800, 4 / 3))).toEqual([0, 250, 400, 550]);
    const vertical = calculatorFor(800, 400, 3000, 4000);
    expect(vertical.fitsVertically).toBe(true);
    expect(ltrb(vertical.imageRect(800, 400, 3 / 4))).toEqual([250, 0, 550, 400]);
    // The fitted photo is 300 high in a view of 800, so it must grow by 800 / 300 before no gap
    // remains.
    expect(coverScale(wide, horizontal.imageRect(400, 800, 4 / 3))).toBeCloseTo(800 / 300);
  });

  const mapping: [string, Fit, Rect, Rect, number, number[]][] = [
    [
      '4000 px shown 400 wide',
      wide,
      rect(100, 300, 200, 100),
      rect(0, 250, 400, 300),
      1,
      [1000, 500, 2000, 1000],
    ],
    [
      'a tall photo fitted to the height',
      { w: 800, h: 400, imageWidth: 3000, imageHeight: 4000, fitsVertically: true },
      rect(300, 40, 100, 100),
      rect(250, 0, 300, 400),
      1,
      [500, 400, 1000, 1000],
    ],
    ['at scale 2', wide, rect(100, 300, 200, 100), rect(-200, 100, 800, 600), 2, [1500, 1000, 1000, 500]],
  ];
  // At scale 1 one view unit is 4000 / 400 = 10 pixels, so a crop 100 units inside the photo
  // starts at pixel 1000. At scale 2 a unit is 5 pixels, and the offset of 300 from the photo's
  // left edge at -200 gives 1500.
  it.each(mapping)('maps view units to pixels: %s', (_name, fit, cropRect, image, scale, expected) => {
    const p = pixelRect(fit, cropRect, image, scale);
    expect([p.x, p.y, p.width, p.height]).toEqual(expected);
  });

  it('pans the photo without ever uncovering the crop rectangle', () => {
    const cropRect = rect(100, 300, 200, 200);
    let image = rect(0, 250, 400, 300);
    const drags: [number, number][] = [
      [500, 0],
      [-900, 40],
      [30, -800],
      [-10, 900],
      [250, 250],
    ];
    for (const [dx, dy] of drags) {
      // The result of one drag is the start of the next, so the limits are also tried from
      // positions already pressed against an edge. The first drag of 500 stops with the photo's
      // left edge at 100, where the crop rectangle begins.
      image = panImage(cropRect, image, dx, dy);
      expect(image.left).toBeLessThanOrEqual(cropRect.left);
      expect(image.top).toBeLessThanOrEqual(cropRect.top);
      expect(image.right).toBeGreaterThanOrEqual(cropRect.right);
      expect(image.bottom).toBeGreaterThanOrEqual(cropRect.bottom);
      expect([image.right - image.left, image.bottom - image.top]).toEqual([400, 300]);
    }
  });

  it('scales about the focal point and refuses a photo smaller than the crop rectangle', () => {
    const image = rect(0, 250, 400, 300);
    // Half size makes the photo 200 × 150, too low for a crop rectangle 200 high, and null reports
    // the refusal.
    expect(scaleImage(wide, rect(100, 300, 200, 200), image, 0.5)).toBeNull();
    const doubled = scaleImage(wide, rect(100, 300, 200, 200), image, 2, { x: 0, y: 250 });
    expect(doubled && ltrb(doubled)).toEqual([0, 250, 800, 850]);
    // Without a focal point the centre at (200, 400) stays where it is, so the photo grows equally
    // on both sides; above, the given corner stayed fixed instead.
    const centred = scaleImage(wide, rect(100, 300, 200, 200), image, 2);
    expect(centred && ltrb(centred)).toEqual([-200, 100, 600, 700]);
  });

  it('centres the largest square on a 4000 × 3000 photo in a 1000 × 750 view', () => {
    const fit = calculatorFor(1000, 750, 4000, 3000);
    const image = fit.imageRect(1000, 750, 4000 / 3000);
    expect(ltrb(image)).toEqual([0, 0, 1000, 750]);
    const square = initialCropRect(1000, 750, image, 1, fit.fitsVertically);
    // The view has the photo's own proportions, so the photo fills it and the square is limited by
    // the height of 750. Centring leaves (1000 - 750) / 2 = 125 on the left, which is pixel 500 at
    // 4 pixels per unit.
    expect(ltrb(square)).toEqual([125, 0, 875, 750]);
    const p = pixelRect(
      { w: 1000, h: 750, imageWidth: 4000, imageHeight: 3000, fitsVertically: fit.fitsVertically },
      square,
      image,
      1,
    );
    expect([p.x, p.y, p.width, p.height]).toEqual([500, 0, 3000, 3000]);
  });
});
