import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { STAND_IN, keepScreenshot, startApp, stored, watchErrors } from './support';

/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * assets. A key without a translation comes back from he() unchanged, and the locator then looks
 * for the English text.
 */
const hebrew = JSON.parse(readFileSync('assets/language/he.json', 'utf8')) as Record<string, string>;
/** The Hebrew text of an English key. */
const he = (key: string): string => hebrew[key] ?? key;

const THEMES = [
  { name: 'dark', stored: null },
  { name: 'light', stored: 2 },
] as const;

async function startInHebrew(
  page: Page,
  theme: number | null,
  firstStart = false,
  hooks = false,
): Promise<void> {
  // The language goes in as a stored entry, so no test has to pick Hebrew in the interface first.
  // Only the chat test asks for hooks, because it calls window.__vnChat later.
  await startApp(page, { theme, firstStart, hooks, entries: { 'vn.customLanguageKey': stored('s', 'he') } });
  // Attached is enough here and visible would be too strict: on a first start the language page
  // lies over the tabs.
  await expect(page.getByTestId('tab-frame')).toBeAttached({ timeout: 8000 });
}

async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible, and otherwise coordinates relative
  // to the viewport. The check turns null into a readable failure before the value is used.
  const b = await locator.boundingBox();
  expect(b, 'laid out').not.toBeNull();
  return b!;
}

/** Whether the element is drawn mirrored (a horizontal flip in its transform). */
const mirrored = (l: Locator) =>
  l.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a < 0);

test.beforeEach(async ({ page }) => {
  const res = await page.request.post(`${STAND_IN}/__control/reset`, { data: {} });
  expect(res.ok()).toBe(true);
});

for (const theme of THEMES) {
  test(`${theme.name}: in Hebrew the page runs right to left; the tab bar and the app bars mirror`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await startInHebrew(page, theme.stored);
    const root = page.locator('html');
    await expect(root).toHaveAttribute('dir', 'rtl');
    await expect(root).toHaveAttribute('lang', 'he');

    // The tabs run from the right: Chat at the right end, History at the left end.
    const xs: number[] = [];
    for (const key of ['chat', 'role', 'app', 'history'])
      xs.push((await box(page.locator(`[data-tab="${key}"]`))).x);
    // sort works in place, so it gets a copy. Sorting xs itself would compare the array with
    // itself and pass for any order.
    expect(xs).toEqual([...xs].sort((a, b) => b - a));
    // Four tabs share the 390, so each is 97.5 wide and the first must start at 292.5. Zero digits
    // of precision accept a difference below 0.5.
    expect(xs[0]! + 97.5).toBeCloseTo(390, 0);
    expect(xs[3]).toBeCloseTo(0, 0);
    await expect(page.getByRole('tab', { name: he('Chat') })).toHaveAttribute('aria-selected', 'true');

    // Home: the settings button sits at the left end; the Explore arrow points left, at the left.
    const home = page.getByTestId('app-home');
    const settings = await box(home.getByRole('button', { name: he('Settings') }));
    expect(settings.x).toBeLessThan(60);
    const explore = home.getByRole('button', { name: he('Explore') });
    const arrow = explore.locator('img');
    // A flip such as scaleX(-1) computes to matrix(-1, 0, 0, 1, 0, 0), so a is −1; without a
    // transform a is 1. Only the element's own transform is read, not that of a parent, so the
    // locator must name the very element that carries the flip: an img here, a span in the back
    // button below.
    expect(await mirrored(arrow)).toBe(true);
    expect((await box(arrow)).x).toBeLessThan((await box(explore.locator('span'))).x);
    // The wide card comes first, at the right; its title starts at the right.
    const image = await box(home.getByRole('button', { name: he('Image Generation') }));
    const video = await box(home.getByRole('button', { name: he('AI Video Generation') }));
    expect(image.x).toBeGreaterThan(video.x);
    // 374 is the screen width of 390 less a margin of 16.
    expect(image.x + image.width).toBeCloseTo(374, 0);
    await expect(home.getByRole('button', { name: he('Image Generation') })).toHaveCSS('text-align', 'start');
    await keepScreenshot(page, `rtl-home-${theme.name}`);

    // A pushed page's app bar: the back arrow at the right end, pointing right.
    await home.getByTestId('home-ask-pill').click();
    const chat = page.getByTestId('chat-page');
    await expect(chat).toBeVisible();
    const back = chat.getByRole('button', { name: he('Back') });
    const b = await box(back);
    expect(b.x + b.width).toBeCloseTo(390, 0);
    expect(await mirrored(back.locator('span'))).toBe(true);
    expect(errors).toEqual([]);
  });
}

test('in Hebrew the first-start language page mirrors: back at the right, names and check mark from the right', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await startInHebrew(page, null, true);
  const heading = page.getByRole('heading', { name: he('Select language') });
  await expect(heading).toBeVisible({ timeout: 5000 });
  const back = page.getByRole('button', { name: he('Back') });
  const b = await box(back);
  expect(b.x + b.width).toBeCloseTo(390, 0);
  expect(await mirrored(back.locator('span'))).toBe(true);
  const row = page.getByRole('listitem').filter({ hasText: 'עברית' });
  await row.scrollIntoViewIfNeeded();
  const r = await box(row);
  const flag = await box(row.locator('img').first());
  const check = await box(row.getByRole('img', { name: he('Selected') }));
  // The flag at the right end, the check mark at the left end.
  expect(flag.x).toBeGreaterThan(check.x);
  // Both insets are measured from the row's own edges: 16 between the right edges of row and flag,
  // and 16 between the left edges of row and check mark.
  expect(r.x + r.width - (flag.x + flag.width)).toBeCloseTo(16, 0);
  expect(check.x - r.x).toBeCloseTo(16, 0);
  await keepScreenshot(page, 'rtl-language');
  expect(errors).toEqual([]);
});

test('in Hebrew the chat mirrors: the question card at the left, 15 from the edge; the answer starts at the right; code and formulas still read left to right', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await startInHebrew(page, null, false, true);
  await page.getByTestId('home-ask-pill').click();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  const input = chat.getByTestId('chat-input');
  await input.fill('מה זה בינה מלאכותית?');
  await chat.getByRole('button', { name: he('Send') }).click();
  const question = chat.getByTestId('question-cell');
  await expect(question).toHaveText('מה זה בינה מלאכותית?');
  const answer = chat.getByTestId('answer-cell').last();
  await expect(answer.getByTestId('answer-actions')).toBeVisible({ timeout: 15_000 });

  const card = await box(question.locator('div').first());
  expect(card.x).toBeCloseTo(15, 0);
  // The card has to end short of 375. One stretched over the whole width would pass the check on
  // its left edge too.
  expect(card.x + card.width).toBeLessThan(390 - 15);
  // The answer's text runs from the right; its code block and formulas keep their own direction.
  const text = answer.getByTestId('answer-text');
  await expect(text).toHaveCSS('direction', 'rtl');
  await expect(text.locator('pre').first()).toHaveCSS('direction', 'ltr');
  await expect(text.locator('.katex').first()).toHaveCSS('direction', 'ltr');
  // The input bar: attachments at the start (right), the field's start at the right, send at the left.
  const add = await box(chat.getByRole('button', { name: he('Add attachment') }));
  await input.fill('עוד שאלה');
  const field = await box(input);
  const send = await box(chat.getByRole('button', { name: he('Send') }));
  // Comparing left edges is enough to prove the order from right to left: add, field, send.
  expect(add.x).toBeGreaterThan(field.x);
  expect(send.x).toBeLessThan(field.x);
  await keepScreenshot(page, 'rtl-chat');
  await input.fill('');

  // With a second version, the previous-version arrow stands at the right and points right.
  await page.evaluate(() => window.__vnChat!.addVersion(window.__vnChat!.vm.dataSource.length - 1));
  const previous = answer.getByRole('button', { name: he('Previous version') });
  // The button becomes enabled only when there is an earlier version to go back to, so this wait
  // also covers the time the second version needs before positions are measured.
  await expect(previous).toBeEnabled({ timeout: 15_000 });
  const next = answer.getByRole('button', { name: he('Next version') });
  expect((await box(previous)).x).toBeGreaterThan((await box(next)).x);
  expect(await mirrored(previous.locator('img'))).toBe(true);
  expect(await mirrored(next.locator('img'))).toBe(true);

  // History: the row slides to the right and uncovers its actions at the left end.
  await chat
    .getByRole('button', { name: he('Back') })
    .first()
    .click();
  await page.getByRole('tab', { name: he('History'), exact: true }).click();
  const history = page.getByTestId('history-page');
  const row = history.getByTestId('history-chat-row').first();
  await expect(row).toBeVisible();
  const r = await box(row);
  const y = r.y + r.height / 2;
  await page.mouse.move(r.x + 20, y);
  await page.mouse.down();
  // The pointer travels 260, from 20 to 280 inside the row, in 12 moves, so the page sees a
  // gradual drag and not one jump. The row then settles at 231 and not where the pointer let go.
  await page.mouse.move(r.x + 280, y, { steps: 12 });
  await page.mouse.up();
  // The ancestor axis counts outwards from the row, so [1] picks the nearest element that carries
  // the offset.
  const slide = row.locator('xpath=ancestor::*[@data-slide-offset][1]');
  // In this layout the offset and the position on screen have opposite signs: −231 in the
  // attribute, 231 further right in x.
  await expect(slide).toHaveAttribute('data-slide-offset', '-231');
  // Polled, because the attribute can already hold its final value while the row is still moving.
  await expect.poll(async () => (await box(row)).x).toBeCloseTo(r.x + 231, 0);
  const remove = await box(slide.getByRole('button', { name: he('Delete'), exact: true }));
  const rename = await box(slide.getByRole('button', { name: he('Rename'), exact: true }));
  expect(remove.x).toBeLessThan(rename.x);
  expect(remove.x).toBeCloseTo((await box(slide)).x, 0);
  await keepScreenshot(page, 'rtl-history-actions');
  expect(errors).toEqual([]);
});

test('in Hebrew the settings and sign-in pages mirror: back at the right pointing right, the rows’ arrows at the left pointing left', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await startInHebrew(page, null);
  // The settings rows' arrows point left as well.
  await page
    .getByTestId('app-home')
    .getByRole('button', { name: he('Settings') })
    .click();
  const settings = page.getByTestId('setting-page');
  await expect(settings).toBeVisible();
  // Matches a class name that merely contains "arrow", so the exact name does not matter.
  const rowArrow = settings.locator('img[class*="arrow"]').first();
  expect(await mirrored(rowArrow)).toBe(true);
  await settings
    .getByRole('button', { name: he('Back') })
    .first()
    .click();
  // The settings page has to be gone before the next step uses the tabs beneath it.
  await expect(settings).toHaveCount(0);

  await page.getByRole('tab', { name: he('History'), exact: true }).click();
  await page
    .getByTestId('history-page')
    .getByRole('button', { name: he('Log in'), exact: true })
    .click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  const back = login.getByRole('button', { name: he('Back') });
  const b = await box(back);
  // A looser bound than on the other pages: the button's right edge need only lie in the last 60
  // of the width, not touch 390.
  expect(b.x + b.width).toBeGreaterThan(390 - 60);
  expect(await mirrored(back.locator('img'))).toBe(true);
  const mail = login.getByRole('button', { name: he('Mail login') });
  // The arrow is the last image in the button; an icon before it would not be the one to test.
  const arrow = mail.locator('img').last();
  expect(await mirrored(arrow)).toBe(true);
  expect((await box(arrow)).x).toBeLessThan((await box(mail.getByText(he('Mail login')))).x);
  await keepScreenshot(page, 'rtl-login');
  expect(errors).toEqual([]);
});
