import { expect, test } from '@playwright/test';

// Quarter turns of the image worker over the upright 80 × 120 phone photo of the crop harness:
// each turn swaps the sides as needed and carries every corner one place clockwise.

const close = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - (b[i] ?? 0)) <= 24);

test('the image worker turns a photo clockwise by quarter turns, upright by its orientation', async ({
  page,
}) => {
  await page.goto('/e2e/harness/imageTurn.html');
  await page.waitForFunction(() => window.vnTurn !== undefined);
  const upright = await page.evaluate(() => window.vnTurn.turn(0));
  expect([upright.width, upright.height]).toEqual([80, 120]);
  for (const quarterTurns of [1, 2, 3] as const) {
    const turned = await page.evaluate((q) => window.vnTurn.turn(q), quarterTurns);
    const odd = quarterTurns % 2 === 1;
    expect([turned.width, turned.height]).toEqual(odd ? [120, 80] : [80, 120]);
    // Clockwise: the corner that was at index i is now at index i + quarterTurns.
    for (let i = 0; i < 4; i++) {
      const was = upright.corners[i]!;
      const now = turned.corners[(i + quarterTurns) % 4]!;
      expect(close(was, now), `corner ${i} after ${quarterTurns} turns: ${was} → ${now}`).toBe(true);
    }
  }
});
