/*
 * Drives the writing assistant from choosing a template to reopening its stored record, and checks
 * recovery when a form's definitions cannot be loaded. The first test runs once per theme as one
 * long chain: each step relies on the page state left by the step before, and the closing reload
 * leaves only what was persisted. Server behaviour is steered through `control`, with faults
 * planted just ahead of the request they are meant for. Page errors are collected from before the
 * app opens and judged at the end.
 */
import { expect, test } from '@playwright/test';
import { control, keepScreenshot, openHome, watchErrors } from './support';

/**
 * The values go to `openHome`; the keys go into test titles and screenshot names, so the two runs
 * keep separate images.
 */
const THEMES = { light: 2, dark: 1 } as const;

// The test reads the clipboard back itself with `readText`, so it needs the read permission
// besides the write one.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

for (const [themeName, theme] of Object.entries(THEMES)) {
  test(`writing tab → template → fill → generate streams the result → copy → reload → History lists and expands it (${themeName})`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openHome(page, { theme });

    await page.getByRole('tab', { name: 'Assistant', exact: true }).click();
    const home = page.getByTestId('writing-home');
    await expect(home.getByRole('tab', { name: 'All', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(home.getByRole('button', { name: 'PDF Summary' })).toBeVisible();
    await keepScreenshot(page, `writing-tab-${themeName}`);

    // Another group's tab shows that group alone.
    await home.getByRole('tab', { name: 'Work', exact: true }).click();
    await expect(home.getByRole('tab', { name: 'Work', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(home.getByRole('tabpanel', { name: 'Work' }).getByTestId('template-card')).toHaveCount(3);
    await home.getByRole('tab', { name: 'All', exact: true }).click();

    await home.getByRole('tabpanel', { name: 'All' }).getByRole('button', { name: 'Email Writer' }).click();
    const detail = page.getByTestId('writing-detail');
    await expect(detail.getByRole('heading', { name: 'Email Writer' })).toBeVisible();
    const recipient = detail.getByLabel('Recipient', { exact: true });
    // Seeing the default first shows that the form has loaded; `Dear Ana,` in the copied text
    // later proves that the typed value replaced it.
    await expect(recipient).toHaveValue('the team');
    await recipient.fill('Ana');
    await detail.getByLabel('Key points', { exact: true }).fill('Lunch on Friday at noon');
    await detail.getByRole('radio', { name: 'Friendly' }).click();
    await expect(detail.getByRole('radio', { name: 'Friendly' })).toHaveAttribute('aria-checked', 'true');
    await expect(detail.getByRole('radio', { name: 'Formal' })).toHaveAttribute('aria-checked', 'false');
    await detail.getByRole('button', { name: 'Length' }).click();
    await detail.getByRole('option', { name: 'Long' }).click();
    await expect(detail.getByRole('button', { name: 'Length' })).toHaveText('Long');
    await keepScreenshot(page, `writing-form-${themeName}`);

    // A slow answer, so that it can be seen growing.
    await control(page, 'faults', { stream: { chunkDelayMs: 400 } });
    await detail.getByRole('button', { name: 'Generated Results' }).click();
    const answer = detail.getByTestId('writing-answer');
    await expect(answer).toContainText('Subject', { timeout: 10_000 });
    // A length taken mid-stream: with 40 characters here, the poll below needs at least 41. Read
    // after the last chunk, it could never be exceeded and the poll would time out.
    const early = (await answer.innerText()).length;
    await expect(detail.getByRole('button', { name: 'Generated Results' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expect(recipient).toHaveAttribute('readonly', '');
    await expect
      .poll(async () => (await answer.innerText()).length, { timeout: 10_000 })
      .toBeGreaterThan(early);
    const actions = detail.getByTestId('writing-actions');
    // The actions stand for the end of the stream, so the closing words and the re-enabled button
    // are checked after them.
    await expect(actions).toBeVisible({ timeout: 10_000 });
    await expect(answer).toContainText('Best regards');
    await expect(detail.getByRole('button', { name: 'Generated Results' })).toHaveAttribute(
      'aria-disabled',
      'false',
    );
    await keepScreenshot(page, `writing-result-${themeName}`);

    await actions.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Copy Successful!')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copy holds the Markdown source, asterisks included, with the recipient filled in above.
    expect(copied).toContain('Dear Ana,');
    expect(copied).toContain('**Subject:**');

    // The record is stored on the device; after a reload History's writing records list it.
    await page.waitForTimeout(300);
    // Reloading drops the page's memory, so the card found below has to come from storage.
    await page.reload();
    await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    const history = page.getByTestId('history-page');
    await history.getByRole('button', { name: 'Writing Records' }).click();
    const card = history.getByTestId('history-writing-card');
    // Playwright gives each test a fresh browser context, so the other theme's record cannot raise
    // this count.
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Ana');
    await card.click();
    // The answer's last words are looked for only after the click, which expands the card.
    await expect(card).toContainText('Best regards');
    await keepScreenshot(page, `writing-history-${themeName}`);
    expect(errors).toEqual([]);
  });
}

test('a form whose definitions fail to load offers a retry that loads it', async ({ page }) => {
  const errors = watchErrors(page);
  await openHome(page, { theme: THEMES.light });
  await page.getByRole('tab', { name: 'Assistant', exact: true }).click();
  const home = page.getByTestId('writing-home');
  // Planted after the home page is open, so the single failure is left for the form's own request;
  // with `failNext` at 1, the retry below gets through.
  await control(page, 'faults', { failNext: 1, failStatus: 404, failPrefix: '/mb/getAppdatas' });
  await home.getByRole('tabpanel', { name: 'All' }).getByRole('button', { name: 'Essay Outline' }).click();
  const detail = page.getByTestId('writing-detail');
  await expect(detail.getByTestId('writing-form-failed')).toBeVisible();
  await detail.getByRole('button', { name: 'Try again' }).click();
  await expect(detail.getByLabel('Topic', { exact: true })).toBeVisible();
  await expect(detail.getByRole('radiogroup', { name: 'Level' }).getByRole('radio')).toHaveCount(3);
  // The failed load is reported by the browser's console as a failed resource.
  expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
});
