import { expect, test, type Page } from '@playwright/test';
import { control, keepScreenshot, STAND_IN, watchErrors } from './support';
import { openVideoHome, THEMES } from './videoSupport';

async function tasks(page: Page): Promise<{ taskId: string; prompt: string }[]> {
  const res = await page.request.get(`${STAND_IN}/__control/videoTasks`);
  return ((await res.json()) as { data: { taskId: string; prompt: string }[] }).data;
}

/**
 * Expects the login page to be opening already and returns once it is gone. The code is fetched
 * from a control route in place of a mailbox.
 */
async function signIn(page: Page, email: string): Promise<void> {
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await login.getByRole('button', { name: 'Mail login' }).click();
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'Send the verification code' }).click();
  const codeField = page.getByLabel('Enter confirmation code');
  // The code is asked for only after its field exists, so that the send request has had its effect
  // first.
  await expect(codeField).toBeAttached();
  const res = await page.request.get(`${STAND_IN}/__control/emailCode?email=${encodeURIComponent(email)}`);
  await codeField.fill(((await res.json()) as { data: { code: string } }).data.code);
  await page.getByRole('button', { name: 'Next step' }).click();
  await expect(login).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

for (const theme of THEMES) {
  test(`${theme.name}: sign in from CREATE, make a video from a prompt, follow it in History, play it, delete it`, async ({
    page,
  }) => {
    // Single waits below may take 30 and 15 seconds, which would not fit in Playwright's default
    // of 30 seconds for a whole test.
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    const home = await openVideoHome(page, theme.value);
    const prompt = `A red fox runs through fresh snow (${theme.name})`;
    // The button is dimmed while the prompt is empty and gets full opacity once there is text.
    await expect(home.getByTestId('video-create')).toHaveCSS('opacity', '0.5');
    await home.getByLabel('Enter Prompt').fill(prompt);
    await expect(home.getByTestId('video-create')).toHaveCSS('opacity', '1');
    await keepScreenshot(page, `video-home-${theme.name}`);

    // Signed out, CREATE leads to sign-in; back on the page the prompt is still there.
    await home.getByTestId('video-create').click();
    await signIn(page, `vid.${theme.name}@example.com`);
    await expect(home.getByLabel('Enter Prompt')).toHaveValue(prompt);
    // Signing in does not resume the interrupted CREATE, so it takes a second tap.
    await home.getByTestId('video-create').click();

    // History opens on the video records with the task counting down.
    const grid = page.getByTestId('history-video-grid');
    await expect(grid).toBeVisible();
    await expect(home).toBeHidden();
    const cell = grid.getByTestId('history-video-cell').first();
    await expect(cell).toHaveAttribute('data-state', 'generating');
    await expect(cell).toContainText('Generated in 5 minutes');
    await keepScreenshot(page, `video-history-generating-${theme.name}`);

    // Exactly one task also proves that the tap before sign-in created none.
    await expect.poll(async () => (await tasks(page)).length).toBe(1);
    const [task] = await tasks(page);
    expect(task!.prompt).toBe(prompt);
    await control(page, 'videoTask', { taskId: task!.taskId, taskStatus: 'succeed' });
    await expect(cell).toHaveAttribute('data-state', 'done', { timeout: 30_000 });
    await expect(cell).toContainText(prompt);
    await keepScreenshot(page, `video-history-done-${theme.name}`);

    await cell.click();
    const player = page.getByTestId('video-play-page');
    await expect(player).toBeVisible();
    await expect(player.getByText(prompt)).toBeVisible();
    await expect(player.getByTestId('video-player-actions')).toBeVisible({ timeout: 15_000 });
    const video = player.getByTestId('video-player');
    await expect(video).toBeAttached();
    // The player must run from a blob held in the page, not straight from the remote address.
    expect(await video.getAttribute('src')).toMatch(/^blob:/);
    await keepScreenshot(page, `video-player-${theme.name}`);

    await player.getByRole('button', { name: 'Delete' }).click();
    // The confirmation's button has the same name as the one in the player, so the last match is
    // taken.
    await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
    await expect(player).toBeHidden();
    await expect(page.getByTestId('history-video-cell')).toHaveCount(0);
    expect(await tasks(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('a task that failed for its size shows the reason; "To modify" reopens the page and the new task replaces it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  const home = await openVideoHome(page, 1);
  // Signed out, CREATE leads to sign-in even with an empty prompt, so the test signs in first and
  // writes the prompt afterwards.
  await home.getByTestId('video-create').click();
  await signIn(page, 'vid.failed@example.com');
  const prompt = 'A lighthouse in a storm';
  await home.getByLabel('Enter Prompt').fill(prompt);
  await home.getByTestId('video-create').click();

  // A locator is looked up anew at each use, so this one still works after the app has left
  // History and come back.
  const cells = page.getByTestId('history-video-grid').getByTestId('history-video-cell');
  await expect(cells).toHaveCount(1);
  await expect.poll(async () => (await tasks(page)).length).toBe(1);
  const [task] = await tasks(page);
  // Fail code 1009 is what makes the cell say "Wrong size" and the dialog show the matching longer
  // text.
  await control(page, 'videoTask', { taskId: task!.taskId, taskStatus: 'failed', taskFailCode: 1009 });
  await expect(cells.first()).toHaveAttribute('data-state', 'failed', { timeout: 30_000 });
  await expect(cells.first()).toContainText('Wrong size');
  await keepScreenshot(page, 'video-history-failed-dark');

  await cells.first().click();
  const dialog = page.getByTestId('video-error-dialog');
  await expect(dialog).toContainText('Oops, wrong size!');
  await expect(dialog).toContainText("The sizes don't seem to match, adjust them and try again!");
  await keepScreenshot(page, 'video-error-dialog-dark');
  await dialog.getByRole('button', { name: 'To modify' }).click();
  await expect(home).toBeVisible();
  await expect(home.getByLabel('Enter Prompt')).toHaveValue(prompt);
  await home.getByTestId('video-create').click();

  await expect(home).toBeHidden();
  // Still one cell, now generating again: the new task took the place of the failed one instead of
  // being added beside it.
  await expect(cells).toHaveCount(1);
  await expect(cells.first()).toHaveAttribute('data-state', 'generating');
  expect(errors).toEqual([]);
});

for (const theme of THEMES) {
  test(`${theme.name}: a template card opens its page; a photo from the library fills the slot and CREATE starts the task`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const home = await openVideoHome(page, theme.value);
    await home.getByRole('button', { name: 'Hug' }).click();
    const tpl = page.getByTestId('video-template-page');
    await expect(tpl).toBeVisible();
    await expect(tpl.getByRole('button', { name: 'Two Photo' })).toBeVisible();
    await expect(tpl.getByTestId('template-create')).toHaveCSS('opacity', '0.5');

    await tpl.getByTestId('template-photo-single').click();
    // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media-source-sheet').getByRole('button', { name: 'Photos' }).click();
    await (await chooser).setFiles('e2e/fixtures/chat-photo.png');
    // The photo is cut to the video's shape first.
    const crop = page.getByTestId('video-crop-page');
    // The editor needs a moment to take in the photo, so OK is tapped only when it reports ready.
    await expect(crop.getByTestId('crop-editor')).toHaveAttribute('data-ready', 'true');
    await crop.getByTestId('video-crop-ok').click();
    await expect(crop).toBeHidden();
    await expect(tpl.getByTestId('template-photo-single').locator('img')).toHaveCount(1);
    await expect(tpl.getByTestId('template-create')).toHaveCSS('opacity', '1');
    await keepScreenshot(page, `video-template-${theme.name}`);

    await tpl.getByTestId('template-create').click();
    await signIn(page, `tpl.${theme.name}@example.com`);
    // The second tap relies on the photo still being in its slot after sign-in; it is not chosen
    // again.
    await tpl.getByTestId('template-create').click();
    await expect(page.getByTestId('history-video-grid').getByTestId('history-video-cell')).toHaveCount(1);
    await expect
      .poll(async () => (await tasks(page)).map((t) => t.prompt))
      .toEqual(['Two people hugging warmly']);
    expect(errors).toEqual([]);
  });
}
