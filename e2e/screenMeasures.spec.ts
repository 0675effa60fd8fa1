/*
 * Measures the home and language pages in the browser and compares the sizes with the layout's own
 * arithmetic, on a screen 390 wide and 844 high. The measuring tests run in both themes, with the
 * text scale stored before the app starts, at 1.0 or at the largest size of 1.4. Positions come
 * from bounding boxes, font and line sizes from computed styles. A last test leaves measuring
 * aside and checks that a double tap opens a single permission dialog.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { keepScreenshot, startApp, stored, watchErrors } from './support';

const THEMES = [
  { name: 'dark', stored: null },
  { name: 'light', stored: 2 },
] as const;

/**
 * Resolves once the app is up, so callers can measure at once. Without a textScale no entry is
 * stored, and the app falls back on its own scale.
 */
async function start(
  page: Page,
  {
    theme = null,
    textScale,
    firstStart = false,
  }: { theme?: number | null; textScale?: number; firstStart?: boolean } = {},
): Promise<void> {
  await startApp(page, {
    theme,
    firstStart,
    entries: textScale === undefined ? {} : { 'vn.TextSizeSaveKey': stored('d', textScale) },
  });
  // On a first start the language page covers the tabs.
  if (firstStart) await expect(page.getByTestId('tab-frame')).toBeAttached({ timeout: 8000 });
  else await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'laid out').not.toBeNull();
  return b!;
}

/**
 * hasText matches part of the text, so titles must not contain one another; "Image Generation"
 * does not occur in "AI Video Generation".
 */
const genCard = (page: Page, title: string) =>
  page.getByTestId('app-home').getByRole('button').filter({ hasText: title });

for (const theme of THEMES) {
  test(`${theme.name}: the generation cards split the row 5 : 3 with their padding; the tab bar is as high as its items`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await start(page, { theme: theme.stored, textScale: 1.0 });
    // A 390-wide screen: the row is 390 − 2 × 16 wide, less the 8 between the cards.
    const image = await box(genCard(page, 'Image Generation'));
    const video = await box(genCard(page, 'AI Video Generation'));
    // 390 − 32 − 8 leaves 350 for the two cards: 350 × 5/8 = 218.75 and 350 × 3/8 = 131.25. One
    // digit of precision accepts a difference below 0.05.
    expect(image.width).toBeCloseTo(218.75, 1);
    expect(video.width).toBeCloseTo(131.25, 1);
    expect(image.height).toBe(130);
    expect(video.x - (image.x + image.width)).toBeCloseTo(8, 1);

    // 8 above the icon, the 30-high icon, one 12-point line of label, 25 below: nothing else.
    const bar = await box(page.getByRole('tablist'));
    // 8 + 30 + 25 = 63, and the label's line adds 14.4, which is 12 × 1.2.
    expect(bar.height).toBeCloseTo(77.4, 1);
    const tab = await box(page.getByRole('tab', { name: 'Chat' }));
    expect(tab.height).toBeCloseTo(77.4, 1);
    expect(bar.y + bar.height).toBeCloseTo(844, 1);
    await keepScreenshot(page, `measures-home-${theme.name}`);
    expect(errors).toEqual([]);
  });

  test(`${theme.name}: at the largest text size every tile shows its two title lines and the "New" tags stay in their cards' corner`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await start(page, { theme: theme.stored, textScale: 1.4 });
    const tiles = page.getByRole('listitem');
    // all() below does not wait for elements, so the count has to be settled first; otherwise the
    // loop could run over too few tiles, or none, and still pass.
    await expect(tiles).toHaveCount(9);
    for (const tile of await tiles.all()) {
      const title = tile.locator('span').first();
      const name = (await title.textContent()) ?? '';
      // Up to two whole lines show (a longer title ends in an ellipsis on the second), inside the tile.
      const cut = await title.evaluate((el) => {
        const line = parseFloat(getComputedStyle(el).lineHeight);
        // The height the title needs, capped at two lines, less the height it gets. With a line of
        // 20 and three lines of text, min(60, 40) − 40 = 0 passes, while a box squeezed to 30
        // gives 10 and fails. The 0.5 allowed below absorbs rounding, since scrollHeight and
        // clientHeight are whole numbers.
        return Math.min(el.scrollHeight, 2 * line) - el.clientHeight;
      });
      expect(cut, `"${name}" keeps its lines`).toBeLessThanOrEqual(0.5);
      const t = await box(title);
      const card = await box(tile);
      expect(t.y + t.height, `"${name}" inside its tile`).toBeLessThanOrEqual(card.y + card.height + 0.5);
      expect(card.height).toBeCloseTo(110, 1);
    }

    // The tag bobs by 15 % of its 18-point height about its place, 10 from the top and end edges.
    const tagged = [
      genCard(page, 'AI Video Generation'),
      page.getByRole('listitem').filter({ hasText: 'Voice dialogue' }),
    ];
    await tagged[1]!.scrollIntoViewIfNeeded();
    for (const card of tagged) {
      const tag = await box(card.getByText('New', { exact: true }));
      const c = await box(card);
      expect(tag.height).toBeCloseTo(18, 1);
      expect(c.x + c.width - (tag.x + tag.width)).toBeCloseTo(10, 1);
      // 15 % of 18 is 2.7, so with 0.5 for rounding the tag may be caught anywhere from 6.8 to
      // 13.2 below the card's top, at whatever moment of its movement it is measured.
      expect(tag.y - c.y).toBeGreaterThanOrEqual(10 - 2.7 - 0.5);
      expect(tag.y - c.y).toBeLessThanOrEqual(10 + 2.7 + 0.5);
      expect(tag.x).toBeGreaterThanOrEqual(c.x);
    }
    await keepScreenshot(page, `measures-home-largest-text-${theme.name}`);
    expect(errors).toEqual([]);
  });

  test(`${theme.name}: the language page draws its title and rows at the app's text scale`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const sizes: Record<string, { title: number; row: number; rowHeight: number }> = {};
    for (const scale of [1.0, 1.4]) {
      await start(page, { theme: theme.stored, textScale: scale, firstStart: true });
      const heading = page.getByRole('heading', { name: 'Select language' });
      await expect(heading).toBeVisible({ timeout: 5000 });
      const row = page.getByRole('listitem').filter({ hasText: 'English' });
      const px = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // String(1.0) is "1", which is why the results are read back as sizes['1'] and sizes['1.4'].
      sizes[String(scale)] = {
        title: await px(heading),
        row: await px(row.locator('span')),
        rowHeight: (await box(row)).height,
      };
      // The flag and the check mark keep their size.
      expect(await box(row.locator('img').first())).toMatchObject({ width: 22, height: 16 });
      // toMatchObject compares only width and height and ignores the x and y that box also
      // returns.
      expect(await box(row.getByRole('img', { name: 'Selected' }))).toMatchObject({ width: 15, height: 10 });
      if (scale === 1.4) await keepScreenshot(page, `measures-language-largest-text-${theme.name}`);
    }
    expect(sizes['1']).toMatchObject({ title: 18, row: 15 });
    // 18 × 1.4 = 25.2, and for the rows 15 × 1.4 = 21. The row height need only not shrink.
    expect(sizes['1.4']!.title).toBeCloseTo(25.2, 1);
    expect(sizes['1.4']!.row).toBeCloseTo(21, 1);
    expect(sizes['1.4']!.rowHeight).toBeGreaterThanOrEqual(sizes['1']!.rowHeight);
    expect(errors).toEqual([]);
  });
}

test('a double tap on the voice tile opens one permission dialog, and one back press closes it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await start(page);
  // The browser has not granted the microphone, so the tile asks for the permission.
  await page.getByRole('listitem').filter({ hasText: 'Voice dialogue' }).dblclick();
  const dialog = page.getByRole('alertdialog', { name: 'Speech to text permission required' });
  await expect(dialog).toBeVisible();
  // A count of 1 would already pass before a second dialog had time to open, so the test gives it
  // 300 ms to appear.
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(1);
  await page.goBack();
  // One step back must be enough. A second dialog underneath would still be counted here, and a
  // step too many would have left the home page.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('app-home')).toBeVisible();
  // Once more: Cancel closes it as well, and the tabs answer again.
  await page.getByRole('listitem').filter({ hasText: 'Voice dialogue' }).click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});
