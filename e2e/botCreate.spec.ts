import { expect, test, type Page } from '@playwright/test';
import { control, keepScreenshot, openHome, STAND_IN, watchErrors } from './support';

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId('app-home').getByRole('button', { name: 'Settings' }).click();
  const card = page.getByTestId('setting-page').getByTestId('setting-user-card');
  await card.getByRole('button', { name: 'Log in' }).click();
  await page.getByTestId('login-page').getByRole('button', { name: 'Mail login' }).click();
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'Send the verification code' }).click();
  const codeField = page.getByLabel('Enter confirmation code');
  await expect(codeField).toBeAttached();
  const res = await page.request.get(`${STAND_IN}/__control/emailCode?email=${encodeURIComponent(email)}`);
  await codeField.fill(((await res.json()) as { data: { code: string } }).data.code);
  await page.getByRole('button', { name: 'Next step' }).click();
  await expect(card).toHaveAttribute('data-signed-in', 'true');
  await page.getByRole('button', { name: 'Back' }).first().click();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('a generated role with a drawn icon is saved, listed under My characters and chatted with', async ({
  page,
}) => {
  // Unlike the account test, nothing is filtered from this list at the end, so a single reported
  // error fails the test.
  const errors = watchErrors(page);
  await openHome(page, { theme: 1 });
  await signIn(page, 'maker@example.com');
  await page.getByRole('tab', { name: 'Character', exact: true }).click();
  await page.getByRole('button', { name: 'Create', exact: true }).first().click();
  const create = page.getByTestId('bot-create-page');
  await expect(create).toBeVisible();
  await create.getByLabel('Bot Name').fill('Lawyer');
  await create.getByTestId('bot-generate').click();
  // The description must contain the typed name, which shows that the generation worked from it.
  await expect(create.getByLabel('Bot description')).toHaveValue(/Lawyer/);
  // Generation counts as finished once the name can be edited again.
  await expect(create.getByLabel('Bot Name')).toBeEnabled();
  await expect(create.getByTestId('bot-icon').locator('img').first()).toHaveAttribute(
    'src',
    /standin\/media/,
  );
  await keepScreenshot(page, 'bot-create-generated');

  await create.getByTestId('bot-icon').click();
  const icon = page.getByTestId('icon-page');
  await icon.getByRole('button', { name: 'AI generation' }).click();
  await icon.getByLabel('AI generation').fill('A judge with a wig');
  await icon.getByRole('button', { name: 'Send' }).click();
  // The address carries the prompt in encoded form: "A judge" becomes A%20judge, which the second
  // half of the pattern matches.
  await expect(icon.getByTestId('icon-preview').locator('img')).toHaveAttribute('src', /Jud|A%20/);
  await keepScreenshot(page, 'bot-icon-page');

  // A photo from the album, cropped to a square and uploaded, becomes the icon.
  const chooser = page.waitForEvent('filechooser');
  await icon.getByRole('button', { name: 'Photos' }).click();
  // The fixture path is relative to the directory the tests are run from.
  await (await chooser).setFiles('e2e/fixtures/chat-photo.png');
  const crop = page.getByTestId('icon-crop-page');
  await expect(crop.locator('[data-testid^="crop-corner-"]').first()).toBeVisible({ timeout: 8000 });
  await keepScreenshot(page, 'bot-icon-crop');
  await crop.getByRole('button', { name: 'Done' }).click();
  await expect(crop).toBeHidden();
  // This retries until the drawn icon's address has been replaced. The next line reads the address
  // once without waiting for a change, so in the other order it could pick up the old one.
  await expect(icon.getByTestId('icon-preview').locator('img')).not.toHaveAttribute('src', /Jud|A%20/);
  const uploaded = await icon.getByTestId('icon-preview').locator('img').getAttribute('src');
  await icon.getByRole('button', { name: 'Close' }).click();
  await expect(create.getByTestId('bot-icon').locator('img').first()).toHaveAttribute('src', uploaded!);

  await create.getByRole('button', { name: 'Create bot' }).click();
  await expect(create).toBeHidden();
  const mine = page.getByTestId('diy-list');
  await expect(mine.getByText('Lawyer').first()).toBeVisible();
  await keepScreenshot(page, 'bot-create-listed');
  // The exact name keeps out other buttons whose label merely contains it.
  await mine.getByRole('button', { name: 'Lawyer', exact: true }).click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  expect(errors).toEqual([]);
});
