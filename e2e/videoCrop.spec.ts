/*
 * Takes a reference photo from the library through the crop page into Advanced Settings, once per
 * theme. Each step waits for the page before it to open or close, as the settings page stays
 * underneath while the photo is chosen and cut.
 */
import { expect, test } from '@playwright/test';
import { control, keepScreenshot, watchErrors } from './support';
import { openVideoHome, THEMES } from './videoSupport';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

for (const theme of THEMES) {
  test(`${theme.name}: Advanced Settings takes a reference photo through the crop page and keeps it on Finish`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const home = await openVideoHome(page, theme.value);
    await home.getByRole('button', { name: 'Advanced Settings' }).first().click();
    const settings = page.getByTestId('video-advance-setting');
    await expect(settings).toBeVisible();
    await expect(settings.getByRole('button', { name: 'Finish' })).toBeVisible();

    await settings.getByTestId('reference-photo-single').click();
    // Listening begins before the Photos tap, since the chooser event fires only once and is not
    // kept for later listeners.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media-source-sheet').getByRole('button', { name: 'Photos' }).click();
    await (await chooser).setFiles('e2e/fixtures/chat-photo.png');
    const crop = page.getByTestId('video-crop-page');
    // Both the screenshot and OK need the photo loaded in the editor.
    await expect(crop.getByTestId('crop-editor')).toHaveAttribute('data-ready', 'true');
    await keepScreenshot(page, `video-crop-${theme.name}`);
    await crop.getByTestId('video-crop-ok').click();
    await expect(crop).toBeHidden();
    // One image in the slot shows that the cropped photo came back to the settings page.
    await expect(settings.getByTestId('reference-photo-single').locator('img')).toHaveCount(1);
    await keepScreenshot(page, `video-advance-setting-${theme.name}`);

    await settings.getByTestId('advance-finish').click();
    await expect(settings).toBeHidden();
    expect(errors).toEqual([]);
  });
}
