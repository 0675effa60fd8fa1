/*
 * Exercises the app's frame: the launch screen, the first-start language page, the tab bar with
 * its analytics events, and the confirmation dialogs in both themes. What a start looks like
 * depends on local storage, so a test either leaves it empty for a first start or seeds it before
 * the first navigation. Events are read from a list on the page's window, which begins anew with
 * each page load. The dialogs are opened through the hooks object on the window, and their answers
 * come back as promises.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepScreenshot, watchErrors } from './support';

/** A stored value as the app's key-value store writes it. */
const stored = (t: 'b' | 'i', v: boolean | number) => JSON.stringify({ t, v });

async function seed(page: Page, entries: Record<string, string>): Promise<void> {
  // The script runs before the page's own code on each navigation, reloads included. Writing only
  // the keys that are still null keeps a reload from overwriting what the app has stored since.
  await page.addInitScript((e) => {
    for (const [k, v] of Object.entries(e)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, entries);
}

/**
 * Gives the tab events in the order they were sent and leaves out others, such as "activate". A
 * list that does not exist yet counts as empty.
 */
const tabEvents = (page: Page) =>
  page.evaluate(() =>
    (window.__vnAnalytics ?? []).map((e) => e.name).filter((n) => /^home_.*_click$/.test(n)),
  );

test('first start: launch screen, then the tabs with the language page above; the next start has no language page', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto('/');
  const launch = page.getByTestId('launch-screen');
  await expect(launch).toBeVisible();
  await expect(launch.getByText('Powered by')).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();

  await expect(page.getByRole('heading', { name: 'Select language' })).toBeVisible({ timeout: 5000 });
  await expect(launch).toHaveCount(0);
  await expect(page.getByTestId('tab-frame')).toBeAttached();
  await expect(page.getByRole('listitem')).toHaveCount(25);
  await expect(page.getByRole('listitem').filter({ hasText: '한국어로' })).toBeVisible();
  await keepScreenshot(page, 'shell-language-first-start');
  // The flag is already false while the language page is still open, so a reload at this point
  // would count as a later start.
  expect(await page.evaluate(() => localStorage.getItem('vn.isFirstApp'))).toBe(stored('b', false));
  const allEvents = () => page.evaluate(() => (window.__vnAnalytics ?? []).map((e) => e.name));
  expect(await allEvents()).toEqual(['activate', 'var_nel_first_open']);

  // Back from the language page shows the tabs.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Chat' })).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('launch-screen')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'History' })).toBeVisible({ timeout: 5000 });
  // The language page would come only after the launch screen, and a count of 0 passes at once, so
  // the wait gives it time to show up.
  await page.waitForTimeout(2500);
  await expect(page.getByRole('heading', { name: 'Select language' })).toHaveCount(0);
  // Same day, same installation: neither "activate" nor the first-open event again.
  expect(await allEvents()).toEqual([]);
  expect(errors).toEqual([]);
});

test('switching tabs sends each tab event once; tapping the selected tab sends nothing', async ({ page }) => {
  await seed(page, { 'vn.isFirstApp': stored('b', false) });
  await page.goto('/');
  const tab = (name: string) => page.getByRole('tab', { name });
  await expect(tab('Chat')).toHaveAttribute('aria-selected', 'true', { timeout: 5000 });
  await tab('Chat').click();
  expect(await tabEvents(page)).toEqual([]);

  for (const name of ['Character', 'Assistant', 'History']) {
    await tab(name).click();
    await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    // The second tap hits a tab that is now selected. With the taps on Chat at both ends that
    // makes eight taps for the four events expected below.
    await tab(name).click();
  }
  await tab('Chat').click();
  await expect(tab('Chat')).toHaveAttribute('aria-selected', 'true');
  expect(await tabEvents(page)).toEqual([
    'home_character_click',
    'home_assistant_click',
    'home_history_click',
    'home_chat_click',
  ]);
});

for (const mode of [
  { name: 'dark', stored: null },
  { name: 'light', stored: 2 },
] as const) {
  test(`${mode.name} tab frame and confirmation dialog`, async ({ page }) => {
    const errors = watchErrors(page);
    // With the first-start flag off, no language page covers the tabs. A dark run stores no theme
    // entry at all, so it also checks that dark is the default.
    await seed(page, {
      'vn.isFirstApp': stored('b', false),
      'vn.e2eHooks': '1',
      ...(mode.stored === null ? {} : { 'vn.ThemeProviderKey': stored('i', mode.stored) }),
    });
    await page.goto('/');
    await expect(page.getByTestId('tab-frame')).toBeVisible({ timeout: 5000 });
    await expect(page.locator('.vn-phone')).toHaveAttribute('data-theme', mode.name);
    await keepScreenshot(page, `shell-tabs-${mode.name}`);

    // Not awaited here: the promise settles only when the dialog is answered, so waiting now would
    // block the clicks that answer it.
    const result = page.evaluate(() =>
      window.__vnShell!.showtNotice(
        'Delete this conversation?',
        'It cannot be restored.',
        'Delete',
        'Cancel',
      ),
    );
    const dialog = page.getByRole('dialog', { name: 'Delete this conversation?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('It cannot be restored.')).toBeVisible();
    // A tap on the mask does not close it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await keepScreenshot(page, `shell-dialog-${mode.name}`);
    await dialog.getByRole('button', { name: 'Delete' }).click();
    expect(await result).toBe(true);
    await expect(dialog).toHaveCount(0);

    // The tab page's own dialog; its close icon answers with none.
    const second = page.evaluate(() =>
      window.__vnShell!.showTabNotice('Delete 2 records?', 'Delete', 'Cancel'),
    );
    const tabDialog = page.getByRole('dialog', { name: 'Delete 2 records?' });
    await expect(tabDialog).toBeVisible();
    await tabDialog.getByRole('button', { name: 'Close' }).click();
    // The close icon gives neither true nor false, so a caller has to tell undefined apart from a
    // refusal.
    expect(await second).toBeUndefined();
    expect(errors).toEqual([]);
  });
}
