/*
 * Takes a photo through the edit tool, from choosing an action to a finished or failed picture.
 * The label of the main button tells the state, and the tests follow it: "Try it now" with nothing
 * picked, "Generate" with a photo, then "Regenerate" after a result or "Retry" after a failure.
 * The first test runs once per theme and uses an action that asks for a description; the second
 * uses one that does not, and makes its first task fail.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, keepScreenshot, openHome, watchErrors } from './support';

const PHOTO = 'e2e/fixtures/photo-edit.png';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

async function openActions(page: Page): Promise<void> {
  // The anchored pattern keeps out tiles that merely contain these words. The home page must be
  // showing.
  await page
    .getByTestId('app-home')
    .getByRole('listitem')
    .filter({ hasText: /^Photo Edit$/ })
    .click();
  await expect(page.getByTestId('photo-edit-actions').getByRole('button')).toHaveCount(7);
}

/** Taps the main button with nothing picked and picks the fixture photo. */
async function pickPhoto(page: Page): Promise<void> {
  // The wait is set up before the tap, because the event is not kept for a listener that comes
  // later.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-edit-main').click();
  await (await chooser).setFiles(PHOTO);
}

async function describe(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('photo-edit-describe');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'Finish' }).click();
  // Waits until the dialog has left the page, so that it cannot cover the main button the caller
  // taps next.
  await expect(dialog).toHaveCount(0);
}

for (const theme of [
  { name: 'dark', value: 1 },
  { name: 'light', value: 2 },
]) {
  test(`photo edit: pick, describe, generate with a countdown, see the result, clear; ${theme.name}`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openHome(page, { theme: theme.value });
    await openActions(page);
    await keepScreenshot(page, `photo-edit-actions-${theme.name}`);

    await page.getByRole('button', { name: 'Background Replacement' }).click();
    const detail = page.getByTestId('photo-edit-detail');
    // A locator is looked up anew at each use, so this one follows the button through its changes
    // of label and its absence during a run.
    const main = detail.getByTestId('photo-edit-main');
    await expect(detail.getByTestId('photo-edit-sample')).toBeVisible();
    await expect(main).toHaveText('Try it now');
    await keepScreenshot(page, `photo-edit-sample-${theme.name}`);

    await pickPhoto(page);
    // The dialog opens by itself once a photo is picked for this action.
    await expect(page.getByTestId('photo-edit-describe')).toBeVisible();
    await expect(page.getByTestId('photo-edit-describe').getByRole('textbox')).toHaveAttribute(
      'placeholder',
      'Describe the changes you made to the image...',
    );
    await keepScreenshot(page, `photo-edit-describe-${theme.name}`);
    await describe(page, 'a beach at sunset');
    await expect(detail.getByTestId('photo-edit-picked')).toBeVisible();
    await expect(main).toHaveText('Generate');

    await main.click();
    const countdown = detail.getByTestId('photo-edit-countdown');
    // The number changes while the test looks, so any count of digits is accepted.
    await expect(countdown).toHaveText(/^Generated in \d+ seconds$/);
    // With the button gone, a second run cannot be started while one is going.
    await expect(main).toHaveCount(0);
    await keepScreenshot(page, `photo-edit-countdown-${theme.name}`);

    const result = detail.getByTestId('photo-edit-result');
    // Waits for the picture itself to load; a screenshot taken as soon as the address is set could
    // show an empty frame.
    await expect(result).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
    await expect(result).toHaveAttribute('src', /\/standin\/edited\/\d+\.svg$/);
    await expect(countdown).toHaveCount(0);
    await expect(main).toHaveText('Regenerate');
    await expect(detail.getByRole('button', { name: 'Save' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Share' })).toBeVisible();
    await keepScreenshot(page, `photo-edit-result-${theme.name}`);

    await detail.getByRole('button', { name: 'Clear' }).click();
    await expect(detail.getByTestId('photo-edit-sample')).toBeVisible();
    await expect(main).toHaveText('Try it now');
    // Save belongs to a result, so it must go when the result is cleared.
    await expect(detail.getByRole('button', { name: 'Save' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('photo edit from Explore: a failed task shows its reason and "Retry" starts it again', async ({
  page,
}) => {
  await openHome(page, { theme: 1 });
  await page.getByTestId('app-home').getByRole('button', { name: 'Explore' }).click();
  const tile = page.getByRole('listitem').filter({ hasText: /^Photo Edit$/ });
  // A tap on a tile right after the grid opened is sometimes not taken: tap until the tool opens.
  await expect(async () => {
    // One try takes at most 2 + 3 = 5 seconds, so the 30 seconds allow at least five of them.
    await tile.click({ timeout: 2_000 });
    await expect(page.getByTestId('photo-edit-actions')).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByTestId('photo-edit-actions').getByRole('button')).toHaveCount(7);
  await page.getByRole('button', { name: 'Background Removal' }).click();
  const detail = page.getByTestId('photo-edit-detail');
  const main = detail.getByTestId('photo-edit-main');
  await pickPhoto(page);
  // Background Removal needs no description, so picking the photo leads straight to "Generate".
  await expect(page.getByTestId('photo-edit-describe')).toHaveCount(0);
  await expect(main).toHaveText('Generate');

  // Has to be set before the tap that starts the task. It covers one task: the retry below
  // succeeds without another call.
  await control(page, 'imageTaskNext', {
    drawTaskStatus: 'failed',
    failReason: 'The photo could not be edited',
  });
  await main.click();
  await expect(detail.getByTestId('photo-edit-failed')).toHaveText('The photo could not be edited', {
    timeout: 15_000,
  });
  await expect(main).toHaveText('Retry');
  await keepScreenshot(page, 'photo-edit-failed-dark');

  // No photo is picked again here, so the retry has to work with the one already chosen.
  await main.click();
  await expect(detail.getByTestId('photo-edit-result')).toHaveAttribute('data-loaded', 'true', {
    timeout: 15_000,
  });
  // The old reason must not stay beside the new result.
  await expect(detail.getByTestId('photo-edit-failed')).toHaveCount(0);
  await keepScreenshot(page, 'photo-edit-cutout-dark');
});
