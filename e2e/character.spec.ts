import { expect, test, type Page } from '@playwright/test';
import { seedDatabase } from './historySeed';
import { control, keepScreenshot, openHome, STAND_IN, watchErrors } from './support';

/**
 * Ties the two seeded rows together: it is the role's own id and also the roleIndex of the stored
 * message.
 */
const ROLE_ID = 'role-chess-0001';

/**
 * Needs the tab bar on screen, so after a reload the callers wait for the home page first.
 */
async function openCharacterTab(page: Page) {
  await page.getByRole('tab', { name: 'Character', exact: true }).click();
  const tab = page.getByTestId('character-tab');
  await expect(tab).toBeVisible();
  return tab;
}

/** Writes one custom role and one stored answer of it into the app's database, before the app starts. */
async function seedRole(page: Page): Promise<void> {
  // Whole seconds, not milliseconds: 1700000000123 becomes 1700000000. The stored message is dated
  // 60 seconds earlier, which keeps it older than anything a test sends.
  const now = Math.floor(Date.now() / 1000);
  await seedDatabase(page, [
    {
      sql: 'INSERT INTO VNRoleDIYTableName (roleId, roleName, roleDes, imageName, roleTips, timestamp, clientId) VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: [
        ROLE_ID,
        'Chess Coach',
        'Teaches openings and tactics.',
        '3',
        'You are a chess coach.',
        now,
        '',
      ],
    },
    {
      sql: `INSERT INTO VNChatItemEntity (id, chatId, sendContent, replyContent, timestamp, timeformat, chatType, roleIndex, roleName, roleImageName, messageType, clientId, uuid, isTemp, rename, pin, pinTime, logs, filePath)
            VALUES (?, ?, ?, ?, ?, ?, 2, ?, ?, ?, 0, '', ?, 0, '', 0, 0, '[]', '')`,
      params: [
        'seed-role-m1',
        'seed-role-c1',
        'Which opening first?',
        'Start with the Italian Game.',
        now - 60,
        '2026-01-01 10:00',
        ROLE_ID,
        'Chess Coach',
        '3',
        'seed-role-u1',
      ],
    },
  ]);
}

// Runs ahead of the seeding and the opening of the app in each test.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('a group of the Character tab pages its bots; a bot answers on the chat page and the conversation is back after a reload', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openHome(page, { theme: 1 });
  const tab = await openCharacterTab(page);
  await tab.getByRole('tab', { name: 'Popular' }).click();
  const popular = tab.getByTestId('character-page-6');
  await expect(popular.getByTestId('bot-card').first()).toBeVisible({ timeout: 8000 });
  // Scrolling to the end loads the next page of the group.
  const list = popular.getByTestId('bot-list');
  // The end of the list moves down as pages are added, so the height is read afresh in each round.
  // One jump would reach only the end of what is loaded at that moment.
  for (let i = 0; i < 6; i++) await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Attached is enough here, because the entry may lie outside the visible part of the list.
  await expect(popular.getByText('Movies Buddy 45')).toBeAttached({ timeout: 8000 });
  await expect(popular.getByText('no more data')).toBeVisible();

  await tab.getByRole('tab', { name: 'Learning' }).click();
  const learning = tab.getByTestId('character-page-3');
  await learning.getByRole('button', { name: 'Math Tutor' }).click();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  await chat.getByTestId('chat-input').fill('How do fractions add?');
  await chat.getByRole('button', { name: 'Send' }).click();
  const answer = chat.getByTestId('answer-cell').last();
  // The finished answer is awaited, and then a short pause given, before the reload drops
  // everything the page holds in memory.
  await expect(answer.getByTestId('answer-actions')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(500);

  await page.reload();
  await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  // After the reload the conversation can be found only from stored or served data, so opening it
  // here proves that it was kept.
  await page.getByTestId('history-page').getByText('Math Tutor').first().click();
  await expect(page.getByTestId('chat-page').getByText('How do fractions add?').first()).toBeVisible({
    timeout: 8000,
  });
  expect(errors).toEqual([]);
});

test('a custom role: its conversation comes back, a new answer streams and stays after a reload; deleting the role removes its messages', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Seeding has to come before openHome, so that the rows are there when the app starts.
  await seedRole(page);
  await openHome(page, { theme: 1 });
  let tab = await openCharacterTab(page);
  await tab.getByRole('tab', { name: 'DIY' }).click();
  await tab.getByRole('button', { name: 'Chess Coach', exact: true }).click();
  let chat = page.getByTestId('role-chat');
  await expect(chat.getByText('Start with the Italian Game.')).toBeVisible();
  await chat.getByRole('textbox').fill('And the endgame?');
  await chat.getByRole('button', { name: 'Send' }).click();
  // Seen while the answer is streaming; its disappearance below marks the end. Checking both shows
  // that the answer really went through a running state.
  await expect(chat.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expect(chat.getByTestId('role-answer').last()).toContainText('About', { timeout: 15_000 });
  await expect(chat.getByRole('button', { name: 'Stop' })).toBeHidden({ timeout: 15_000 });
  const streams = (await (await page.request.get(`${STAND_IN}/__control/streams`)).json()).data as {
    path: string;
    params: Record<string, unknown>;
  }[];
  // A custom role's message goes as typed, in the stored conversation.
  expect(streams.at(-1)?.params.question).toBe('And the endgame?');
  // This is the chatId of the seeded row, so the new question continues the old conversation
  // instead of starting another.
  expect(streams.at(-1)?.params.conversationId).toBe('seed-role-c1');

  await page.reload();
  await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
  // The tab and the chat are opened again from the start, because the reload returns the app to
  // its home page.
  tab = await openCharacterTab(page);
  await tab.getByRole('tab', { name: 'DIY' }).click();
  await tab.getByRole('button', { name: 'Chess Coach', exact: true }).click();
  chat = page.getByTestId('role-chat');
  await expect(chat.getByTestId('role-question').last()).toHaveText('And the endgame?');
  // One answer was seeded and one was streamed before the reload. A lost answer would give 1, and
  // one stored twice would give 3.
  await expect(chat.getByTestId('role-answer')).toHaveCount(2);
  await keepScreenshot(page, 'role-chat-dark');
  await chat.getByRole('button', { name: 'Back' }).click();

  // Editing keeps the row and renames it.
  await tab.getByRole('button', { name: 'More Chess Coach' }).click();
  await page.getByTestId('role-actions').getByRole('button', { name: 'Edit' }).click();
  const editor = page.getByTestId('role-editor');
  // Filling replaces the whole old name. The new one has 12 characters, within the limit of 20
  // that the placeholder states.
  await editor.getByPlaceholder('Maximum 20 characters').fill('Chess Master');
  await editor.getByRole('button', { name: 'Save' }).click();
  // Without the exact match, the "More Chess Master" button in the same row would match too.
  await expect(tab.getByRole('button', { name: 'Chess Master', exact: true })).toBeVisible();

  await tab.getByRole('button', { name: 'More Chess Master' }).click();
  await page.getByTestId('role-actions').getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Sure' }).click();
  await expect(tab.getByRole('button', { name: 'Chess Master', exact: true })).toHaveCount(0);
  // The seeded role was the only one, so deleting it must bring up the empty list's text.
  await expect(tab.getByText('Oops~ There is no exclusive AI character for you yet.')).toBeVisible();
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  // Both names are looked for because the stored message carries its own copy of the role's name,
  // written before the renaming.
  await expect(page.getByTestId('history-page').getByText(/Chess (Coach|Master)/)).toHaveCount(0);
  expect(errors).toEqual([]);
});

// Opens the role from History instead of the tab, and must still land on the role chat page.
test('a custom role opened from History answers with a spoken reply over the socket', async ({ page }) => {
  const errors = watchErrors(page);
  await seedRole(page);
  await openHome(page, { theme: 1 });
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await page.getByTestId('history-page').getByText('Chess Coach').first().click();
  const chat = page.getByTestId('role-chat');
  await expect(chat.getByText('Start with the Italian Game.')).toBeVisible();
  await chat.getByRole('button', { name: 'Spoken replies' }).click();
  // The switch has to be on before the question is sent, as the request itself says whether a
  // voice is wanted.
  await expect(chat.getByRole('button', { name: 'Spoken replies' })).toHaveAttribute('aria-pressed', 'true');
  await chat.getByRole('textbox').fill('Say it aloud');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.getByTestId('role-answer').last()).toContainText('About', { timeout: 15_000 });
  // The conversation is released once the reply's audio has played.
  await expect(chat.getByRole('button', { name: 'Stop' })).toBeHidden({ timeout: 20_000 });
  const streams = (await (await page.request.get(`${STAND_IN}/__control/streams`)).json()).data as {
    params: Record<string, unknown>;
  }[];
  // The parameter arrives as the text '1', not as a number or a boolean.
  expect(streams.at(-1)?.params.needVoice).toBe('1');
  expect(errors).toEqual([]);
});

test('the input bar follows the on-screen keyboard: the media button hides while it is open', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await seedRole(page);
  await openHome(page, { theme: 1 });
  const tab = await openCharacterTab(page);
  await tab.getByRole('tab', { name: 'DIY' }).click();
  await tab.getByRole('button', { name: 'Chess Coach', exact: true }).click();
  const chat = page.getByTestId('role-chat');
  await expect(chat.getByText('Start with the Italian Game.')).toBeVisible();
  const media = chat.getByRole('button', { name: 'Add attachment' });
  await expect(media).toBeVisible();
  // Kept so that the exact size can be restored later. It would be null without a fixed viewport,
  // and the test relies on there being one.
  const size = page.viewportSize()!;
  // The field is focused before the screen shrinks, the order in which a real keyboard opens. With
  // a screen 800 high, 480 would remain above the keyboard.
  await chat.getByRole('textbox').focus();
  // The keyboard takes the lower part of the screen: the visible viewport shrinks.
  await page.setViewportSize({ width: size.width, height: size.height - 320 });
  await expect(media).toBeHidden();
  // Being visible would not be enough: the message must lie inside the smaller viewport, so the
  // list has to move with the input bar.
  await expect(chat.getByText('Start with the Italian Game.')).toBeInViewport();
  await chat.getByRole('textbox').fill('Kept while typing');
  await page.setViewportSize(size);
  // The test never takes the focus away, so the button has to come back because of the restored
  // height alone.
  await expect(media).toBeVisible();
  await expect(chat.getByRole('button', { name: 'Send' })).toBeVisible();
  expect(errors).toEqual([]);
});

for (const theme of [
  { name: 'dark', value: 1 },
  { name: 'light', value: 2 },
]) {
  // Each picture waits for content first, a bot card, the role's button or the stored answer, so
  // that no half-loaded page is captured.
  test(`screenshots of the Character tab, ${theme.name}`, async ({ page }) => {
    await seedRole(page);
    await openHome(page, { theme: theme.value });
    const tab = await openCharacterTab(page);
    await expect(tab.getByTestId('bot-card').first()).toBeVisible({ timeout: 8000 });
    await keepScreenshot(page, `character-tab-${theme.name}`);
    await tab.getByRole('tab', { name: 'DIY' }).click();
    await expect(tab.getByRole('button', { name: 'Chess Coach', exact: true })).toBeVisible();
    await keepScreenshot(page, `character-diy-${theme.name}`);
    await tab.getByRole('button', { name: 'Chess Coach', exact: true }).click();
    await expect(page.getByTestId('role-chat').getByText('Start with the Italian Game.')).toBeVisible();
    await keepScreenshot(page, `role-chat-${theme.name}`);
  });
}
