import { expect, test, type Page } from '@playwright/test';
import { keepScreenshot, watchErrors } from './support';
import { readSettings } from '../scripts/settings';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';

const settings = readSettings();
/**
 * Only the origin is kept, so a path in the setting does not end up in front of the control route.
 * An empty setting falls back as well.
 */
const STAND_IN = new URL(settings.VN_BASE_URL || 'http://127.0.0.1:8787').origin;
const OCR_TEXT = 'The quick brown fox jumps over the lazy dog.';
/**
 * Builds a stored value with its type tag: stored('b', false) gives {"t":"b","v":false}.
 */
const stored = (t: 'b' | 'i', v: boolean | number) => JSON.stringify({ t, v });

/**
 * With a null theme the theme key is left unwritten, and the app starts with its own choice.
 */
async function openHome(page: Page, theme: number | null = null): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds these values on its first
  // read. It runs in the browser and cannot see this file's variables, so the entries are passed
  // in as an argument.
  await page.addInitScript(
    (e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
      // The day is worked out inside the page, in the browser's time zone. Months count from 0, so
      // month 2 is written as "03".
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      const today = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
      localStorage.setItem('vn.var_nel_application_scoring_key', JSON.stringify({ t: 's', v: today }));
    },
    {
      'vn.isFirstApp': stored('b', false),
      ...(theme === null ? {} : { 'vn.ThemeProviderKey': stored('i', theme) }),
    },
  );
  await page.goto('/');
  await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
}

async function openExploreTool(page: Page, title: RegExp): Promise<void> {
  // After a tool is closed the Explore grid may still be open, as in the screenshot tests, and
  // then the button on the home page is not tapped again. count() answers at once without waiting.
  if ((await page.getByRole('heading', { name: 'Explore' }).count()) === 0)
    await page.getByTestId('app-home').getByRole('button', { name: 'Explore' }).click();
  const tile = page.getByRole('listitem').filter({ hasText: title }).last();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
}

/** Opens text recognition over a photo picked from the album. */
async function recognise(page: Page, file: string): Promise<void> {
  await openExploreTool(page, /^Image text extractio/);
  const sheet = page.getByTestId('media-source-sheet');
  // Listening starts before the tap, since a chooser that opened earlier would be missed. It is
  // not awaited here because nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Photos' }).click();
  await (await chooser).setFiles(file);
  // The corner handles mark the picture as ready for cropping; the prefix match accepts whichever
  // corner comes first.
  await expect(
    page.getByTestId('ocr-crop-page').locator('[data-testid^="crop-corner-"]').first(),
  ).toBeVisible({ timeout: 8000 });
}

/** Opens the math crop over an album photo from the scan page. */
async function mathCrop(page: Page): Promise<void> {
  // This tool opens its camera page first, so the album is reached from there and not from the
  // media source sheet.
  await openExploreTool(page, /^Solve Math Problems$/);
  await expect(page.getByTestId('math-scan-page')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('math-scan-album').click();
  await (await chooser).setFiles('e2e/fixtures/ocr-text.png');
  await expect(
    page.getByTestId('math-crop-page').locator('[data-testid^="crop-corner-"]').first(),
  ).toBeVisible({ timeout: 8000 });
}

declare global {
  // Filled by the init script of the camera test and read back through page.evaluate.
  interface Window {
    __vnCameraTracks: MediaStreamTrack[];
  }
}

// Chromium's fake camera stands in for the back camera.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium() as string | undefined,
    args: [
      ...(QUIET_CHROMIUM_ARGS as string[]),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

test.beforeEach(async ({ page }) => {
  // Sent by the test process and not by the page, so it works before a page has been opened.
  await page.request.post(`${STAND_IN}/__control/reset`, { data: {} });
});

test('text recognition of a picked photo puts the recognised text in a new chat input', async ({ page }) => {
  const errors = watchErrors(page);
  await openHome(page);
  await recognise(page, 'e2e/fixtures/ocr-text.png');
  await page.getByRole('button', { name: 'Done' }).click();
  const chat = page.getByTestId('chat-page');
  // The recognised text waits in the input and is compared whole, so extra characters would fail
  // too.
  await expect(chat.getByTestId('chat-input')).toHaveValue(OCR_TEXT, { timeout: 10_000 });
  await expect(page.getByTestId('ocr-crop-page')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a blank photo has no recognition result and the page stays', async ({ page }) => {
  await openHome(page);
  await recognise(page, 'e2e/fixtures/ocr-blank.png');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('No recognition result')).toBeVisible({ timeout: 10_000 });
  // Checked after the message has appeared, when the page would have had its chance to close.
  await expect(page.getByTestId('ocr-crop-page')).toBeVisible();
});

test('a math crop from the album is asked about in the chat with the picture', async ({ page }) => {
  const errors = watchErrors(page);
  await openHome(page);
  await mathCrop(page);
  await page.getByTestId('math-crop-sure').click();
  const chat = page.getByTestId('chat-page');
  const question = chat.getByTestId('question-cell').last();
  await expect(question).toContainText('Answer the questions below', { timeout: 15_000 });
  // An address under the uploads path shows that the picture went to the server and is not just a
  // local preview.
  await expect(chat.getByTestId('question-images').locator('img').first()).toHaveAttribute(
    'src',
    /\/standin\/uploads\//,
  );
  expect(errors).toEqual([]);
});

test('the math scan camera: shutter, crop, and the chat asks with the picture; closing stops the camera', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    window.__vnCameraTracks = [];
    const media = navigator.mediaDevices;
    // getUserMedia throws when called without its MediaDevices object, so it is bound before being
    // replaced.
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (c) => {
      const stream = await original(c);
      // The app gets the very same stream, so when it stops a track the copy kept here reads as
      // ended.
      window.__vnCameraTracks.push(...stream.getTracks());
      return stream;
    };
  });
  await openHome(page);
  await openExploreTool(page, /^Solve Math Problems$/);
  const scan = page.getByTestId('math-scan-page');
  await expect(scan.locator('video[data-on="true"]')).toBeVisible({ timeout: 8000 });
  await scan.getByRole('button', { name: 'Close' }).click();
  await expect(scan).toHaveCount(0);
  // Expects exactly one track and that it is stopped; a camera that never started would give an
  // empty list and fail.
  expect(await page.evaluate(() => window.__vnCameraTracks.map((t) => t.readyState))).toEqual(['ended']);

  await openExploreTool(page, /^Solve Math Problems$/);
  await expect(scan.locator('video[data-on="true"]')).toBeVisible({ timeout: 8000 });
  // Two quick taps must lead to one crop page. With two of them, the tap on math-crop-sure would
  // match two buttons and fail.
  await scan.getByTestId('math-scan-shutter').dblclick();
  const crop = page.getByTestId('math-crop-page');
  await expect(crop.locator('[data-testid^="crop-corner-"]').first()).toBeVisible({ timeout: 8000 });
  await crop.getByTestId('math-crop-sure').click();
  const chat = page.getByTestId('chat-page');
  await expect(chat.getByTestId('question-cell').last()).toContainText('Answer the questions below', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('math-crop-page')).toHaveCount(0);
  await expect(page.getByTestId('math-scan-page')).toHaveCount(0);
  // Covers the tracks of both visits. every() also passes on an empty list, but the check after
  // the first visit has already found a track.
  expect(await page.evaluate(() => window.__vnCameraTracks.every((t) => t.readyState === 'ended'))).toBe(
    true,
  );
  expect(errors).toEqual([]);
});

for (const theme of [
  { name: 'dark', value: 1 },
  { name: 'light', value: 2 },
]) {
  test(`screenshots of the image tools, ${theme.name}`, async ({ page }) => {
    await openHome(page, theme.value);
    await openExploreTool(page, /^Summary Photo$/);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media-source-sheet').getByRole('button', { name: 'Photos' }).click();
    await (await chooser).setFiles('e2e/fixtures/chat-photo.png');
    await expect(page.getByTestId('ask-by-image-list').getByRole('button')).toHaveCount(7);
    await keepScreenshot(page, `ask-by-image-${theme.name}`);
    await page.getByRole('button', { name: /Hashtags/ }).click();
    await expect(page.getByTestId('chat-input')).toHaveValue(
      'Generate suitable hashtags based on this image.',
    );
    // Pages underneath may have a Back button of their own; last() takes the one that comes latest
    // in the document.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('ask-by-image-list')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();

    await mathCrop(page);
    await keepScreenshot(page, `math-crop-${theme.name}`);
    await page.getByTestId('math-crop-page').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('math-scan-page')).toBeVisible();
    await keepScreenshot(page, `math-scan-${theme.name}`);
    // Closing the scan page leads back to the Explore grid, where recognise looks for its tile.
    await page.getByTestId('math-scan-page').getByRole('button', { name: 'Close' }).click();

    await recognise(page, 'e2e/fixtures/ocr-text.png');
    await keepScreenshot(page, `ocr-crop-${theme.name}`);
    await page.getByTestId('ocr-language').click();
    await page
      .getByTestId('ocr-language-sheet')
      .getByRole('button', { name: /\(ja\)/ })
      .click();
    await expect(page.getByTestId('ocr-language')).toHaveText('ja');
    await page.getByTestId('ocr-language').click();
    // Reopening the sheet has to bring the chosen language into view by itself, as this check does
    // not scroll.
    await expect(page.getByRole('button', { name: /\(ja\)/ })).toBeInViewport();
    // The check above passes as soon as a part of the button shows, so the sheet gets a moment to
    // settle before the picture is taken.
    await page.waitForTimeout(300);
    await keepScreenshot(page, `ocr-language-${theme.name}`);
  });
}
