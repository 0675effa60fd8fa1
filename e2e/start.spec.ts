/*
 * Checks what a user sees while the built app starts: first a plain start, then a reload whose
 * main script is held back so that the page's own early screen can be looked at alone.
 */
import { expect, test } from '@playwright/test';
import { keepScreenshot, watchErrors } from './support';

test('the built app opens its launch screen without console errors', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.locator('.vn-phone')).toBeVisible();
  await expect(page.getByTestId('launch-screen')).toBeVisible();
  await expect(page.getByText('ChatGPT, Gemini, Grok, Claude')).toBeVisible();
  await keepScreenshot(page, 'start');
  expect(errors).toEqual([]);
});

test("the launch screen is drawn before the app's code arrives, in the last run's texts, then taken over", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('launch-screen')).toHaveCount(0, { timeout: 15_000 });
  // The next start: the app's code is held back, so only the early screen can show.
  let release!: () => void;
  // Requests for the main script wait on this promise until the test calls release.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Not awaited on purpose: reload resolves on the load event, which the held script delays, so
  // awaiting it here would hang before release is reached.
  void page.reload();
  const early = page.locator('#vn-launch');
  await expect(early).toBeVisible();
  await expect(early.getByText('Powered by')).toBeVisible();
  await expect(early.getByRole('progressbar', { name: 'Loading' })).toBeAttached();
  release();
  await expect(early).toHaveCount(0);
  await expect(page.getByTestId('launch-screen')).toHaveCount(1);
  await expect(page.getByText('ChatGPT, Gemini, Grok, Claude')).toBeVisible();
});
