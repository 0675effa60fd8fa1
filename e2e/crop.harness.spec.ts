/*
 * Checks the crop editor at two levels: how its rectangle follows the mouse on screen, and which
 * pixels come out for that rectangle. Both tests open the page through `open`, read positions in
 * viewport pixels with `box` and drag with raw mouse moves. The second test then asks
 * `window.vnCrop` for the PNG and compares it, inside the page, with the same region of the
 * displayed photo.
 */
import { expect, test, type Page } from '@playwright/test';

// The crop editor on the harness page, over a phone photo stored on its side with EXIF
// orientation 6 (made by scripts/make-orientation-fixture.mjs), shown upright 80 × 120.

async function open(page: Page) {
  await page.goto('/e2e/harness/crop.html');
  // `ready` resolves once React's `render` has been called, which can be before anything is drawn.
  // The `data-ready` check below covers the rest of the wait.
  await page.evaluate(() => window.vnCrop.ready);
  await expect(page.getByTestId('crop-editor')).toHaveAttribute('data-ready', 'true');
}

async function box(page: Page, testId: string) {
  // An element that is not visible has no box; throwing here names it instead of failing later on
  // a null coordinate.
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not shown`);
  return found;
}

test('dragging a corner handle resizes the crop rectangle and the edges stop at the photo', async ({
  page,
}) => {
  await open(page);
  const before = await box(page, 'crop-move');
  const handle = await box(page, 'crop-corner-bottomRight');
  await page.mouse.move(handle.x + 12, handle.y + 12);
  await page.mouse.down();
  // The pointer goes from +12 to -38 across and from +12 to -48 down, so the corner moves by -50
  // and -60. The opposite corner must not move at all.
  await page.mouse.move(handle.x - 38, handle.y - 48, { steps: 5 });
  await page.mouse.up();
  const after = await box(page, 'crop-move');
  expect([after.x, after.y, after.width, after.height]).toEqual([
    before.x,
    before.y,
    before.width - 50,
    before.height - 60,
  ]);

  // The top-left corner dragged far out stops at the photo's left and top edges.
  const corner = await box(page, 'crop-corner-topLeft');
  const photo = await page.locator('[data-testid="crop-photo-area"] img').boundingBox();
  await page.mouse.move(corner.x + 5, corner.y + 5);
  await page.mouse.down();
  await page.mouse.move(corner.x - 300, corner.y - 300, { steps: 5 });
  await page.mouse.up();
  const stretched = await box(page, 'crop-move');
  // With 0 digits, `toBeCloseTo` allows a difference below half a pixel. The pointer went 305
  // pixels out, but the edges must stop at the photo.
  expect(stretched.x).toBeCloseTo(photo!.x, 0);
  expect(stretched.y).toBeCloseTo(photo!.y, 0);
  // The right edge stays where the first drag left it: the rectangle grew to the left and was not
  // shifted.
  expect(stretched.x + stretched.width).toBeCloseTo(after.x + after.width, 0);
});

test('the crop of an orientation-6 photo holds exactly the pixels the user saw', async ({ page }) => {
  await open(page);
  // Move the rectangle a little first, so the cut is not where it started.
  const move = await box(page, 'crop-move');
  await page.mouse.move(move.x + 100, move.y + 100);
  await page.mouse.down();
  await page.mouse.move(move.x + 110, move.y + 80, { steps: 3 });
  await page.mouse.up();

  // All of this runs in the page, where the canvas and the displayed photo are. The helpers are
  // defined inside because the function is sent as text and cannot reach the test's variables;
  // only plain data comes back.
  const result = await page.evaluate(async () => {
    const png = new Uint8Array(await window.vnCrop.crop());
    // Copies a region at its own size, so no scaling blends pixels, and returns four bytes per
    // pixel.
    const pixels = async (source: CanvasImageSource, x: number, y: number, w: number, h: number) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.drawImage(source, x, y, w, h, 0, 0, w, h);
      return context.getImageData(0, 0, w, h).data;
    };
    const cut = await createImageBitmap(new Blob([png], { type: 'image/png' }));
    const got = await pixels(cut, 0, 0, cut.width, cut.height);

    // The region seen: the crop rectangle over the photo as drawn on the screen.
    const shown = document.querySelector<HTMLImageElement>('[data-testid="crop-photo-area"] img')!;
    const photo = shown.getBoundingClientRect();
    const hole = document.querySelector('[data-testid="crop-move"]')!.getBoundingClientRect();
    // Photo pixels per screen pixel, used for both axes. For a photo 80 wide drawn at 400 it is
    // 0.2, so an offset of 103 gives 20.6 and is cut to 20.
    const per = shown.naturalWidth / photo.width;
    const x = Math.trunc((hole.left - photo.left) * per);
    const y = Math.trunc((hole.top - photo.top) * per);
    const w = Math.trunc(hole.width * per);
    const h = Math.trunc(hole.height * per);
    const seen = await pixels(shown, x, y, w, h);
    // Stays 0 when the lengths differ, so `maxDiff` means something only together with the size
    // comparison below.
    let maxDiff = 0;
    if (got.length === seen.length)
      for (let k = 0; k < got.length; k++) maxDiff = Math.max(maxDiff, Math.abs(got[k]! - seen[k]!));
    // Red, green and blue of one pixel, without alpha. In a cut 50 wide, pixel (2, 2) starts at
    // byte (2 × 50 + 2) × 4 = 408.
    const at = (px: number, py: number) => [
      ...got.slice((py * cut.width + px) * 4, (py * cut.width + px) * 4 + 3),
    ];
    return {
      natural: [shown.naturalWidth, shown.naturalHeight],
      size: [cut.width, cut.height],
      expectedSize: [w, h],
      region: [x, y],
      maxDiff,
      corners: [at(2, 2), at(cut.width - 3, 2), at(2, cut.height - 3), at(cut.width - 3, cut.height - 3)],
    };
  });

  // 80 by 120 shows that the browser applied the orientation to the displayed photo, which makes
  // it a valid reference.
  expect(result.natural).toEqual([80, 120]);
  expect(result.size).toEqual(result.expectedSize);
  expect(result.maxDiff).toBe(0);
  // Upright quarters: red top-left, green top-right, blue bottom-left, yellow bottom-right.
  const near = (got: number[], want: number[]) => got.every((v, k) => Math.abs(v - want[k]!) <= 24);
  // Each channel may be off by 24, since JPEG does not keep colours exactly: 200 passes for 220,
  // 195 does not. A turned or mirrored cut would put the colours in other corners, and the list of
  // booleans shows which ones failed.
  expect(
    result.corners.map((c, k) =>
      near(
        c,
        [
          [220, 0, 0],
          [0, 200, 0],
          [0, 0, 220],
          [230, 220, 0],
        ][k]!,
      ),
    ),
  ).toEqual([true, true, true, true]);
});
