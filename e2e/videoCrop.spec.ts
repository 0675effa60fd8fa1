import { expect, test, type Page } from '@playwright/test';
import { control, keepScreenshot, stored, watchErrors } from './support';

const THEMES = [
  { name: 'dark', value: 1 },
  { name: 'light', value: 2 },
];

async function openVideoHome(page: Page, theme: number): Promise<void> {
  await page.addInitScript(
    (e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      const today = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
      localStorage.setItem('vn.var_nel_application_scoring_key', JSON.stringify({ t: 's', v: today }));
    },
    { 'vn.isFirstApp': stored('b', false), 'vn.ThemeProviderKey': stored('i', theme) },
  );
  await page.goto('/');
  await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'AI Video Generation' }).click();
  await expect(page.getByTestId('video-home-page')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

for (const theme of THEMES) {
  test(`${theme.name}: Advanced Settings takes a reference photo through the crop page and keeps it on Finish`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openVideoHome(page, theme.value);
    await page
      .getByTestId('video-home-page')
      .getByRole('button', { name: 'Advanced Settings' })
      .first()
      .click();
    const settings = page.getByTestId('video-advance-setting');
    await expect(settings).toBeVisible();
    await expect(settings.getByRole('button', { name: 'Finish' })).toBeVisible();

    await settings.getByTestId('reference-photo-single').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media-source-sheet').getByRole('button', { name: 'Photos' }).click();
    await (await chooser).setFiles('e2e/fixtures/chat-photo.png');
    const crop = page.getByTestId('video-crop-page');
    await expect(crop.getByTestId('crop-editor')).toHaveAttribute('data-ready', 'true');
    await keepScreenshot(page, `video-crop-${theme.name}`);
    await crop.getByTestId('video-crop-ok').click();
    await expect(crop).toBeHidden();
    await expect(settings.getByTestId('reference-photo-single').locator('img')).toHaveCount(1);
    await keepScreenshot(page, `video-advance-setting-${theme.name}`);

    await settings.getByTestId('advance-finish').click();
    await expect(settings).toBeHidden();
    expect(errors).toEqual([]);
  });
}
