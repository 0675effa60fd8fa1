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
