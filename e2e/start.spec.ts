import { expect, test } from '@playwright/test';
import { keepScreenshot, watchErrors } from './support';

test('the built app opens its root page without console errors', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.locator('.vn-phone')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Varnel' })).toBeVisible();
  await keepScreenshot(page, 'start');
  expect(errors).toEqual([]);
});
