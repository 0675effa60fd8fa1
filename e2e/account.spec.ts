import { expect, test, type Page } from '@playwright/test';
import { control, keepScreenshot, openHome, STAND_IN, watchErrors } from './support';

/**
 * The value goes to openHome as the theme, while the name marks the test title, the mail address
 * and the screenshot files, so the two runs do not overwrite each other's pictures.
 */
const THEMES = [
  { name: 'dark', value: 1 },
  { name: 'light', value: 2 },
];

async function mailedCode(page: Page, email: string): Promise<string> {
  const res = await page.request.get(`${STAND_IN}/__control/emailCode?email=${encodeURIComponent(email)}`);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

/**
 * Must start on the home page. The returned locator is looked up again at each use, so it stays
 * usable after other pages have covered this one.
 */
async function openSettings(page: Page) {
  await page.getByTestId('app-home').getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('setting-page');
  await expect(settings).toBeVisible();
  return settings;
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

for (const theme of THEMES) {
  test(`${theme.name}: sign in by e-mail code, ask, see it in History as a server conversation after a reload, sign out`, async ({
    page,
  }) => {
    // Watching starts before the app is opened, so errors during start-up count too.
    const errors = watchErrors(page);
    const email = `ann.${theme.name}@example.com`;
    await openHome(page, { theme: theme.value });
    let settings = await openSettings(page);
    const card = settings.getByTestId('setting-user-card');
    await expect(card).toHaveAttribute('data-signed-in', 'false');
    await keepScreenshot(page, `account-settings-signed-out-${theme.name}`);

    await card.getByRole('button', { name: 'Log in' }).click();
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();
    await keepScreenshot(page, `account-login-${theme.name}`);
    await login.getByRole('button', { name: 'Mail login' }).click();
    await page.getByLabel('Email address').fill(email);
    await page.getByRole('button', { name: 'Send the verification code' }).click();
    const codeField = page.getByLabel('Enter confirmation code');
    // Waiting for the field comes before fetching the code; a fetch straight after the click could
    // overtake the page's own request to send it.
    await expect(codeField).toBeAttached();
    const code = await mailedCode(page, email);
    // The code stays a string, so a leading zero such as 0412 would survive.
    expect(code).toMatch(/^\d{4}$/);
    await codeField.fill(code);
    await keepScreenshot(page, `account-code-${theme.name}`);
    await page.getByRole('button', { name: 'Next step' }).click();

    // back on the settings page, which now shows the account
    await expect(card).toHaveAttribute('data-signed-in', 'true');
    await expect(card).toContainText(`ann.${theme.name}`);
    await keepScreenshot(page, `account-settings-signed-in-${theme.name}`);
    await card.getByRole('button', { name: `ann.${theme.name}` }).click();
    await expect(page.getByText('Personal information')).toBeVisible();
    await expect(page.getByTestId('profile-email')).toHaveText(email);
    await keepScreenshot(page, `account-profile-${theme.name}`);
    await page.getByRole('button', { name: 'Bind mailbox' }).click();
    await expect(page.getByRole('button', { name: 'Skip verification' })).toBeVisible();
    await keepScreenshot(page, `account-bind-email-${theme.name}`);
    await page.getByRole('button', { name: 'Skip verification' }).click();
    // Two steps back are needed, from the profile to the settings and from there to the home page,
    // where the ask pill is.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await settings.getByRole('button', { name: 'Back' }).first().click();

    await page.getByTestId('home-ask-pill').click();
    const chat = page.getByTestId('chat-page');
    await chat.getByTestId('chat-input').fill('What is a heap?');
    await chat.getByRole('button', { name: 'Send' }).click();
    // The action row appears only when an answer is no longer streaming, so it serves as the sign
    // that the answer is complete.
    await expect(chat.getByTestId('answer-cell').last().getByTestId('answer-actions')).toBeVisible({
      timeout: 15_000,
    });
    // Leaves half a second for work that follows the answer, which the reload would otherwise cut
    // off.
    await page.waitForTimeout(500);

    await page.reload();
    await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    const history = page.getByTestId('history-page');
    // The source attribute tells conversations listed by the server from those kept on the device.
    // This locator is used again after the sign-out, when it must match nothing.
    const serverRows = history.locator('[data-testid="history-chat-row"][data-source="server"]');
    await expect(serverRows).toHaveCount(1, { timeout: 10_000 });
    await expect(serverRows.first()).toContainText('What is a heap?');

    // sign out from the profile page: only the records kept on the device stay
    await page.getByRole('tab', { name: 'Chat', exact: true }).click();
    settings = await openSettings(page);
    await settings
      .getByTestId('setting-user-card')
      .getByRole('button', { name: `ann.${theme.name}` })
      .click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Sure' }).click();
    await expect(page.getByTestId('app-home')).toBeVisible();
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    // History has to be showing before the counts of zero mean anything, because a page that is
    // not there has no rows either.
    await expect(history).toBeVisible();
    await expect(serverRows).toHaveCount(0);
    // Stricter than the check before it: a row with another source, or with no source attribute at
    // all, would also be counted here.
    await expect(history.locator('[data-testid="history-chat-row"]:not([data-source="local"])')).toHaveCount(
      0,
    );
    // The history list's resize observer may report a skipped notification as the rows change;
    // the browser reports it as an error though nothing is lost.
    expect(errors.filter((e) => !e.includes('ResizeObserver loop'))).toEqual([]);
  });
}

test('Google sign-in through the local account chooser; Cancel leaves the sign-in page as it was', async ({
  page,
}) => {
  await openHome(page, { theme: 1 });
  const settings = await openSettings(page);
  const card = settings.getByTestId('setting-user-card');
  await card.getByRole('button', { name: 'Log in' }).click();
  const login = page.getByTestId('login-page');

  // The wait is set up before the click and awaited after it, since a popup that opened before
  // anyone listened would be missed. The second attempt does the same.
  const cancelled = page.waitForEvent('popup');
  await login.getByRole('button', { name: 'Google login' }).click();
  const chooser1 = await cancelled;
  await chooser1.getByRole('button', { name: 'Cancel' }).click();
  await expect(login).toBeVisible();
  // Cancelling is a choice and not a failure, so no toast may appear.
  await expect(page.locator('[data-toast]')).toHaveCount(0);

  const chosen = page.waitForEvent('popup');
  await login.getByRole('button', { name: 'Google login' }).click();
  const chooser2 = await chosen;
  await keepScreenshot(chooser2, 'account-google-chooser');
  await chooser2.getByRole('button', { name: /Ada Lovelace/ }).click();
  // A count of zero means the sign-in page has left the document and is not merely hidden.
  await expect(login).toHaveCount(0);
  await expect(card).toHaveAttribute('data-signed-in', 'true');
  await expect(card).toContainText('ada');
});
