import { expect, test, type Page } from '@playwright/test';
import { control, keepScreenshot, openHome, STAND_IN, watchErrors } from './support';
import { readSettings } from '../scripts/settings';

const settings = readSettings();
const OUTSIDE = `http://${settings.VN_VIDEO_SITE_HOST || '127.0.0.1:8790'}`;
const SUMMARY_PATH = '/longText/parse/summarizeAndQuery';

async function summaryBodies(page: Page): Promise<Record<string, unknown>[]> {
  // The log is narrowed to the summary route, so the app's other calls don't get in front of the
  // body a test looks for.
  const res = await page.request.get(`${STAND_IN}/__control/log?path=${SUMMARY_PATH}`);
  const log = (await res.json()) as { data: { body: Record<string, unknown> }[] };
  return log.data.map((e) => e.body);
}

async function openExploreTool(page: Page, title: RegExp): Promise<void> {
  await page.getByTestId('app-home').getByRole('button', { name: 'Explore' }).click();
  // The callers pass patterns anchored with ^ and $, so a tile that merely contains the title
  // among other text does not match.
  const tile = page.getByRole('listitem').filter({ hasText: title });
  // A tap on a tile right after the grid opened is sometimes not taken: tap until the tool opens.
  await expect(async () => {
    // The short limits make a lost tap fail within about 5 seconds, which leaves toPass time for
    // several more tries in its 30.
    await tile.click({ timeout: 2_000 });
    await expect(page.getByTestId('summary-link')).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
}

test.beforeEach(async ({ page }) => {
  // The tests take the first logged body as their own, so entries of an earlier test must not be
  // left in the log.
  await control(page, 'reset');
});

test('Explore → Webpage Summary: a page and a question are answered in the chat with the article sent', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openHome(page);
  await openExploreTool(page, /^Webpage Summary$/);
  await page.getByTestId('summary-link').fill(`${OUTSIDE}/redirect`);
  await page.getByTestId('summary-question').fill('Who kept the lights?');
  await page.getByRole('button', { name: 'Ask the AI' }).click();

  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 10_000 });
  // The answer's actions appear once it has been answered, so the summary request is sure to be in
  // the log when it is read next.
  await expect(chat.getByTestId('answer-cell').last().getByTestId('answer-actions')).toBeVisible({
    timeout: 15_000,
  });
  const [body] = await summaryBodies(page);
  expect(body?.type).toBe('WEB_PAGE');
  const info = body?.webPageInfo as Record<string, unknown>;
  // The link typed in was /redirect; the app must send the address it ended up at, not the one
  // entered.
  expect(info.url).toBe(`${OUTSIDE}/articles/lighthouses`);
  expect(info.title).toBe('Keepers of the Light');
  expect(String(info.textContent)).toContain('Lighthouses once guided every ship');
  // The page was read as an inert document: its script ran nowhere.
  expect(
    await page.evaluate(() => (window as { __pageScriptRan?: boolean }).__pageScriptRan),
  ).toBeUndefined();
  expect(errors).toEqual([]);
});

test('Explore → YouTube summary: a video is answered in the chat with its transcript sent', async ({
  page,
}) => {
  await openHome(page);
  await openExploreTool(page, /^YouTube Video Summary$/);
  await page.getByTestId('summary-link').fill(`${OUTSIDE}/watch?v=okVideo0001`);
  // Without exact, a name matches as a part and in any case, so other buttons with "summary" in
  // their name could match too.
  await page.getByRole('button', { name: 'Summary', exact: true }).click();

  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 10_000 });
  await expect(chat.getByTestId('answer-cell').last().getByTestId('answer-actions')).toBeVisible({
    timeout: 15_000,
  });
  const [body] = await summaryBodies(page);
  expect(body?.type).toBe('VIDEO');
  const info = body?.videoInfo as Record<string, unknown>;
  expect(info.title).toBe('How lighthouses work');
  // Each caption becomes its start in seconds in brackets, its text and a line break, the last one
  // included. The characters &, ' and < must arrive plain, not as HTML entities.
  expect(info.transcriptWithTimeline).toBe(
    "[0.0] Hello & welcome\n[1.5] It's a great day\n[6.2] Goodbye <3\n",
  );
});

test('a video without captions shows the failure and keeps the link', async ({ page }) => {
  await openHome(page);
  await openExploreTool(page, /^YouTube Video Summary$/);
  const link = page.getByTestId('summary-link');
  await link.fill(`${OUTSIDE}/watch?v=noCaption01`);
  await page.getByRole('button', { name: 'Summary', exact: true }).click();
  await expect(page.getByText('Failed to fetch video')).toBeVisible();
  // A failure leaves the user on the page with the link intact, ready to try again or correct it.
  await expect(link).toHaveValue(`${OUTSIDE}/watch?v=noCaption01`);
});

// The values are the stored theme numbers that openHome writes before the app loads. The loop
// registers one test for each theme.
for (const theme of [
  { name: 'dark', value: 1 },
  { name: 'light', value: 2 },
]) {
  test(`screenshots of Explore and the summary pages, ${theme.name}`, async ({ page }) => {
    await openHome(page, { theme: theme.value });
    await page.getByTestId('app-home').getByRole('button', { name: 'Explore' }).click();
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await keepScreenshot(page, `explore-${theme.name}`);
    await page
      .getByRole('listitem')
      .filter({ hasText: /^Webpage Summary$/ })
      .click();
    // Typed only for the picture; nothing is submitted, so this address is not meant to be
    // fetched.
    await page.getByTestId('summary-link').fill('example.com/article');
    await page.getByTestId('summary-question').fill('What is the main point?');
    await keepScreenshot(page, `web-summary-${theme.name}`);
    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('listitem')
      .filter({ hasText: /^YouTube Video Summary$/ })
      .click();
    // The link field takes the focus without a tap. Waiting for it also ensures that the page is
    // open before the screenshot.
    await expect(page.getByTestId('summary-link')).toBeFocused();
    await keepScreenshot(page, `video-summary-${theme.name}`);
  });
}
