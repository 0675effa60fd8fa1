/*
 * Drives the chat page's "More" panel and the settings reached from it in a real browser. Two
 * tests run once per theme: one follows a model choice from the strip into the sent request and on
 * into a temporary chat, the other checks that image settings take effect on Save and not on
 * Close. A third test leaves the chat through the panel's share, settings and history entries.
 * Each test starts watching for errors before the home page opens and expects none at the end, so
 * the checks in between share one error list per test.
 */
import { expect, test } from '@playwright/test';
import { control, keepScreenshot, openHome, receivedStreams, watchErrors } from './support';

const THEMES = [
  { name: 'dark', value: 1 },
  { name: 'light', value: 2 },
];

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

// The theme name goes into both titles because Playwright rejects duplicate titles in a file, and
// into the screenshot names so that the light run does not reuse those of the dark run.
for (const theme of THEMES) {
  test(`${theme.name}: a model from the strip answers the next question; the drop-down panel starts a temporary chat`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openHome(page, { theme: theme.value, hooks: true });
    await page.getByTestId('home-ask-pill').click();
    const chat = page.getByTestId('chat-page');
    await expect(chat).toBeVisible();

    // Role names match as case-insensitive substrings by default. Without `exact`, "More" would
    // also match a button such as a "Tell me more" follow-up question.
    await chat.getByRole('button', { name: 'More', exact: true }).click();
    // Locators are resolved again at each use, so this one serves every later reopening of the
    // panel. The array given to `toHaveText` checks the number and order of entries as well as
    // their texts: an extra "Share Chat" would fail here.
    const panel = page.getByTestId('more-action-panel');
    // An empty chat has nothing to share.
    await expect(panel.getByRole('menuitem')).toHaveText([
      'History',
      'New Chat',
      'Temporary chat',
      'Chat Settings',
      'Voice Settings',
    ]);
    await keepScreenshot(page, `chat-more-panel-${theme.name}`);
    // The same button closes the panel. A count of 0 means the panel has left the DOM, which is
    // stricter than being hidden.
    await chat.getByRole('button', { name: 'More', exact: true }).click();
    await expect(panel).toHaveCount(0);

    // Settings not chosen yet: the header offers the model strip.
    const strip = chat.getByTestId('chat-model-strip');
    await strip.getByRole('button', { name: 'Claude 3.7' }).click();
    await expect(strip.getByRole('button', { name: 'Claude 3.7', pressed: true })).toBeVisible();
    // Shows that the choice is exclusive: had another model stayed pressed, the count would be 2.
    await expect(strip.getByRole('button', { pressed: true })).toHaveCount(1);
    await keepScreenshot(page, `chat-model-strip-${theme.name}`);

    // Sends a question and returns the newest request received, once the last answer shows its
    // actions. Both calls start in a chat without earlier questions, so those actions belong to
    // the new answer. With no request received, `at(-1)` gives undefined and `toMatchObject`
    // fails.
    const ask = async (question: string) => {
      await chat.getByTestId('chat-input').fill(question);
      await chat.getByRole('button', { name: 'Send' }).click();
      await expect(chat.getByTestId('answer-cell').last().getByTestId('answer-actions')).toBeVisible({
        timeout: 10_000,
      });
      return (await receivedStreams(page)).at(-1);
    };
    // Only the listed fields are compared. The model picked as "Claude 3.7" in the strip has to
    // arrive in the request as `CLAUDE:v3.7`.
    expect(await ask('Which model are you?')).toMatchObject({
      question: 'Which model are you?',
      aiVersion: 'CLAUDE:v3.7',
    });
    // Asked once, the header shows the chosen model and the strip gives way.
    await expect(chat.getByTestId('chat-setting-header').getByTestId('setting-chip').first()).toHaveText(
      'Claude 3.7',
    );
    await expect(strip).toHaveCount(0);

    await chat.getByRole('button', { name: 'More', exact: true }).click();
    await expect(panel.getByRole('menuitem', { name: 'Share Chat' })).toBeVisible();
    await panel.getByRole('menuitem', { name: 'Temporary chat' }).click();
    await expect(panel).toHaveCount(0);
    const cover = chat.getByTestId('temp-cover');
    await expect(cover).toContainText('This conversation will not appear in history');
    // The question asked above must be gone: the temporary chat starts empty instead of continuing
    // the conversation.
    await expect(chat.getByTestId('question-cell')).toHaveCount(0);
    await keepScreenshot(page, `chat-temporary-${theme.name}`);

    // A temporary chat cannot be made temporary again; once it has messages it can be shared.
    await chat.getByRole('button', { name: 'More', exact: true }).click();
    await expect(panel.getByRole('menuitem')).toHaveText([
      'History',
      'New Chat',
      'Chat Settings',
      'Voice Settings',
    ]);
    await chat.getByRole('button', { name: 'More', exact: true }).click();
    // No model is picked after the switch, so this shows that the earlier choice carries over into
    // the temporary chat.
    expect(await ask('Still you?')).toMatchObject({ aiVersion: 'CLAUDE:v3.7' });
    await expect(cover).toHaveCount(0);
    await chat.getByRole('button', { name: 'More', exact: true }).click();
    await expect(panel.getByRole('menuitem')).toHaveText([
      'History',
      'New Chat',
      'Share Chat',
      'Chat Settings',
      'Voice Settings',
    ]);
    expect(errors).toEqual([]);
  });

  test(`${theme.name}: image settings: the page keeps its choices until Save`, async ({ page }) => {
    const errors = watchErrors(page);
    await openHome(page, { theme: theme.value, hooks: true });
    await page.getByRole('button', { name: 'Image Generation' }).click();
    const chat = page.getByTestId('chat-page');
    const header = chat.getByTestId('image-setting-header');
    await expect(header).toBeVisible();
    await expect(header.getByTestId('setting-chip').first()).toHaveText('No style');
    await keepScreenshot(page, `chat-image-header-${theme.name}`);

    await chat.getByRole('button', { name: 'More', exact: true }).click();
    const panel = page.getByTestId('more-action-panel');
    await expect(panel.getByRole('menuitem')).toHaveText(['History', 'New Image', 'Image Settings']);
    await panel.getByRole('menuitem', { name: 'Image Settings' }).click();

    const settings = page.getByTestId('image-setting-page');
    await expect(settings).toBeVisible();
    await expect(settings.getByRole('button', { name: 'No style', pressed: true })).toBeVisible();
    // The style is picked by position and its name is read from `aria-label` below, so the test
    // does not depend on what the fourth style is called.
    const styles = settings.getByTestId('image-setting-styles').getByRole('button');
    await styles.nth(3).click();
    await expect(styles.nth(3)).toHaveAttribute('aria-pressed', 'true');
    const chosen = (await styles.nth(3).getAttribute('aria-label')) ?? '';
    await keepScreenshot(page, `image-settings-${theme.name}`);

    // Closing drops the pending style.
    await settings.getByRole('button', { name: 'Close' }).click();
    await expect(settings).toHaveCount(0);
    // The array form lets the header hold more chips than the one listed. A plain string would
    // break Playwright's strict mode as soon as the locator matched several chips.
    await expect(header.getByTestId('setting-chip')).toContainText(['No style']);

    // Reopens the page from the header this time. "No style" must be pressed again, which shows
    // that the dropped choice is not kept for the next opening either.
    await header.getByRole('button').first().click();
    await expect(settings.getByRole('button', { name: 'No style', pressed: true })).toBeVisible();
    await styles.nth(3).click();
    await settings.getByRole('button', { name: 'Save' }).click();
    await expect(settings).toHaveCount(0);
    // Once chosen, the header shows the model's name first and the strip gives way.
    await expect(header.getByTestId('setting-chip').nth(1)).toHaveText(chosen);
    await expect(header.getByTestId('image-model-strip')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('the panel shares the conversation without reasoning, opens the reply settings and leads to History', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Init scripts run before the page's own scripts on each navigation, so this has to be
  // registered before `openHome`. The array is put on `window` to let the test read it later.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { sharedTexts: shared });
    // Replaces the system share dialog with a recorder. `void` discards the number returned by
    // `push`, since `share` must resolve with nothing.
    navigator.share = async (data?: ShareData) => void shared.push(data?.text ?? '');
  });
  await openHome(page, { theme: 1, hooks: true });
  await page.getByTestId('home-ask-pill').click();
  const chat = page.getByTestId('chat-page');
  await chat.getByTestId('chat-input').fill('Binary search');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.getByTestId('answer-cell').last().getByTestId('answer-actions')).toBeVisible({
    timeout: 10_000,
  });

  const more = chat.getByRole('button', { name: 'More', exact: true });
  const panel = page.getByTestId('more-action-panel');
  await more.click();
  await panel.getByRole('menuitem', { name: 'Share Chat' }).click();
  await expect(panel).toHaveCount(0);
  // `evaluate` returns a serialized copy, not the live array, so it is read only after the share
  // entry was clicked and the panel has closed.
  const shared = await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);
  expect(shared).toHaveLength(1);
  // The pattern is anchored at the start: the question, one blank line, then the answer's heading,
  // leaving no room for reasoning between them.
  expect(shared[0]).toMatch(/^Binary search\n\n## About Binary search/);
  expect(shared[0]).not.toContain('The user asks about');

  // Choosing an entry closes the panel, so it is opened afresh before each further choice.
  await more.click();
  await panel.getByRole('menuitem', { name: 'Chat Settings' }).click();
  const settings = page.getByTestId('chat-setting-page');
  await expect(settings).toBeVisible();
  await settings.getByRole('button', { name: 'Close' }).click();
  await expect(settings).toHaveCount(0);

  await more.click();
  await panel.getByRole('menuitem', { name: 'History' }).click();
  // History replaces the chat page instead of covering it; the conversation just held must then be
  // in the first row.
  await expect(chat).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'History', exact: true, selected: true })).toBeVisible();
  await expect(page.getByTestId('history-chat-row').first()).toContainText('Binary search');
  expect(errors).toEqual([]);
});
