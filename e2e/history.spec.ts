/*
 * Walks the history tab through the life of a conversation: asked, listed, reopened, renamed,
 * pinned, deleted. Both tests ask a question on the chat page, reload, and read the list back
 * through openHistory, so what they check after a reload comes from storage and not from page
 * memory. The second test first fills the database with seeded rows, before the app is opened, and
 * works among them. Row actions are reached by dragging with slideOpen, which leaves the row open
 * for the caller to tap a button.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedHistory, seededTitle } from './historySeed';
import { control, keepScreenshot, openHome, watchErrors } from './support';

async function openHistory(page: Page): Promise<Locator> {
  // The tab bar must be showing. In delete mode the History tab is gone, so a call there would
  // wait here until it timed out.
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  const history = page.getByTestId('history-page');
  await expect(history).toBeVisible();
  return history;
}

/** Drags a row to the left so that its actions show. */
async function slideOpen(page: Page, row: Locator): Promise<void> {
  // The box is in viewport coordinates and nothing here scrolls, so the row has to be on screen
  // already. A row that is not visible has no box, and the next line would throw.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The drag covers 260 px, from 20 to 280 px inside the right edge. Twelve steps make moves of
  // about 22 px, so the page sees a drag under way and not a single jump.
  await page.mouse.move(box.x + box.width - 280, y, { steps: 12 });
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('a question asked on the home tab is in History under Today after a reload; rename; delete in delete mode', async ({
  page,
}) => {
  // Watching starts before the app is opened, so errors during start-up count too.
  const errors = watchErrors(page);
  await openHome(page, { rated: false });

  await page.getByTestId('home-ask-pill').click();
  const chat = page.getByTestId('chat-page');
  await chat.getByTestId('chat-input').fill('What is a binary tree?');
  await chat.getByRole('button', { name: 'Send' }).click();
  const answer = chat.getByTestId('answer-cell').last();
  // The action buttons are taken as the sign that the answer is complete. Text read earlier could
  // be a part of it and would not match the stored one later.
  await expect(answer.getByTestId('answer-actions')).toBeVisible({ timeout: 15_000 });
  const answerText = (await answer.getByTestId('answer-text').innerText()).trim();
  // With an empty answer the comparison after the reload would prove nothing.
  expect(answerText.length).toBeGreaterThan(0);
  // The answer is stored when its end is revealed; give the write a moment to land.
  await page.waitForTimeout(500);

  await page.reload();
  await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
  const history = await openHistory(page);
  await expect(history.getByTestId('history-group').first()).toHaveText('Today');
  const rows = history.getByTestId('history-chat-row');
  // Playwright gives each test a fresh browser context with its own storage, so the single row is
  // the question just asked.
  await expect(rows).toHaveCount(1);
  await keepScreenshot(page, 'history-today');

  await rows.first().click();
  const reopened = page.getByTestId('chat-page');
  await expect(reopened.getByTestId('question-cell')).toHaveText('What is a binary tree?');
  // Compares the text exactly, line breaks included, and reads it again until it matches, as the
  // reopened chat may still be filling in.
  await expect
    .poll(async () => (await reopened.getByTestId('answer-text').last().innerText()).trim(), {
      timeout: 10_000,
    })
    .toBe(answerText);
  await reopened.getByRole('button', { name: 'Back' }).first().click();
  await expect(history).toBeVisible();

  // Rename from the row's slide actions.
  await slideOpen(page, rows.first());
  // Searching the whole page of rows is enough while there is one row; with more rows, rowAction
  // narrows the search.
  await history.getByRole('button', { name: 'Rename' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rename the Chat' });
  await dialog.getByRole('textbox').fill('Binary trees');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(history.getByRole('button', { name: 'Binary trees' })).toBeVisible();

  // Delete mode: select the conversation and delete it.
  await history.getByRole('button', { name: 'Edit' }).click();
  const bar = page.getByTestId('history-delete-bar');
  await expect(bar).toBeVisible();
  await expect(page.getByRole('tab', { name: 'History', exact: true })).toHaveCount(0);
  await history.getByRole('button', { name: 'Binary trees' }).click();
  await bar.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirm Delete' });
  // The bar below has a Delete button too, so the search stays inside the dialog.
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(rows).toHaveCount(0);
  await expect(bar).toHaveCount(0);
  await expect(history.getByTestId('history-empty')).toBeVisible();

  // The empty list so far could be page state alone; after a reload it has to come from the
  // database.
  await page.reload();
  await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
  const after = await openHistory(page);
  await expect(after.getByTestId('history-empty')).toBeVisible();
  await expect(after.getByTestId('history-chat-row')).toHaveCount(0);
  await keepScreenshot(page, 'history-after-delete');
  expect(errors).toEqual([]);
});

/** The sliding container of a history row. */
function slideOf(row: Locator): Locator {
  // The ancestor axis counts outwards from the row, so [1] is the nearest element that carries the
  // offset, not the outermost.
  return row.locator('xpath=ancestor::*[@data-slide-offset][1]');
}

/** Slides the row with that title open and taps one of its actions. */
async function rowAction(page: Page, history: Locator, title: string, action: string): Promise<void> {
  // Without the exact match, "Seeded conversation 1" would also find 10, 11, 100 and so on.
  const row = history.getByRole('button', { name: title, exact: true });
  await row.scrollIntoViewIfNeeded();
  await slideOpen(page, row);
  // The finger travels 260 px but the open row rests at -231. Waiting for that value keeps the tap
  // from landing while the row still moves.
  await expect(slideOf(row)).toHaveAttribute('data-slide-offset', '-231');
  await slideOf(row).getByRole('button', { name: action, exact: true }).click();
}

/**
 * Titles run from 0, the newest, to 1,999, the oldest. At an hour apart they reach back about 83
 * days from the newest.
 */
const SEEDED = 2_000;

test('with 2,000 stored conversations the history draws the rows in view; Today, reopen, rename, pin and multi-select delete hold after a reload', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Has to come before openHome: seeding opens the database file in a worker of its own, on a page
  // where the app is not running.
  expect(await seedHistory(page, SEEDED)).toBe(SEEDED);
  await openHome(page, { rated: false });

  await page.getByTestId('home-ask-pill').click();
  const chat = page.getByTestId('chat-page');
  await chat.getByTestId('chat-input').fill('What is a binary tree?');
  await chat.getByRole('button', { name: 'Send' }).click();
  const answer = chat.getByTestId('answer-cell').last();
  await expect(answer.getByTestId('answer-actions')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(500);

  await page.reload();
  await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
  const history = await openHistory(page);
  const groups = history.getByTestId('history-group');
  const rows = history.getByTestId('history-chat-row');
  await expect(groups.first()).toHaveText('Today');
  // The newest seeded row is two days old, so Today holds the asked question alone and seeded row
  // 0 comes right after it.
  await expect(groups.nth(1)).toHaveText('Previous 7 Days');
  await expect(rows.nth(1)).toHaveAttribute('aria-label', seededTitle(0));
  // The app picks this title, so it is read from the row and used below to find the row again.
  const askedTitle = (await rows.first().getAttribute('aria-label')) ?? '';
  expect(askedTitle).not.toContain('Seeded');
  // Only the rows in view (and a few beyond) are drawn.
  expect(await rows.count()).toBeLessThan(100);
  await keepScreenshot(page, 'history-2000-today');

  // Reopen the conversation asked today.
  await rows.first().click();
  const reopened = page.getByTestId('chat-page');
  await expect(reopened.getByTestId('question-cell')).toHaveText('What is a binary tree?');
  await reopened.getByRole('button', { name: 'Back' }).first().click();
  await expect(history).toBeVisible();

  // Rename it, pin a stored one.
  await rowAction(page, history, askedTitle, 'Rename');
  const dialog = page.getByRole('dialog', { name: 'Rename the Chat' });
  await dialog.getByRole('textbox').fill('Binary trees');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(history.getByRole('button', { name: 'Binary trees', exact: true })).toBeVisible();

  // Row 3 is pinned so that 1 and 2 can be deleted between the neighbours 0 and 4.
  await rowAction(page, history, seededTitle(3), 'Pin');
  await expect(groups.first()).toHaveText('Pined');
  await expect(rows.first()).toHaveAttribute('aria-label', seededTitle(3));

  // Delete mode: select two conversations and delete them together.
  await history.getByRole('button', { name: 'Edit' }).click();
  const bar = page.getByTestId('history-delete-bar');
  await expect(bar).toBeVisible();
  for (const i of [1, 2]) await history.getByRole('button', { name: seededTitle(i), exact: true }).click();
  await bar.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog', { name: 'Confirm Delete' }).getByRole('button', { name: 'Delete' }).click();
  await expect(bar).toHaveCount(0);
  await expect(history.getByRole('button', { name: seededTitle(1), exact: true })).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
  const after = await openHistory(page);
  const afterGroups = after.getByTestId('history-group');
  const afterRows = after.getByTestId('history-chat-row');
  await expect(afterGroups.first()).toHaveText('Pined');
  await expect(afterRows.first()).toHaveAttribute('aria-label', seededTitle(3));
  await expect(afterGroups.nth(1)).toHaveText('Today');
  await expect(afterRows.nth(1)).toHaveAttribute('aria-label', 'Binary trees');
  // The neighbours of the deleted ones are drawn; the deleted ones are gone.
  await expect(afterRows.nth(2)).toHaveAttribute('aria-label', seededTitle(0));
  // The order was 3, Binary trees, 0, 1, 2, 4 before the delete, so 4 now follows 0 directly.
  await expect(afterRows.nth(3)).toHaveAttribute('aria-label', seededTitle(4));
  // A row outside the view also counts as 0, so this means something only together with the
  // neighbours checked above.
  for (const i of [1, 2])
    await expect(after.getByRole('button', { name: seededTitle(i), exact: true })).toHaveCount(0);
  await keepScreenshot(page, 'history-2000-after-reload');

  // The oldest stored conversation is reached by scrolling, still with few rows drawn.
  const list = after.getByTestId('history-chat-list');
  const oldest = after.getByRole('button', { name: seededTitle(SEEDED - 1), exact: true });
  await expect
    .poll(async () => {
      // Scrolls again on each try, because the list's height may change as further rows are drawn
      // and one jump could stop short.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return oldest.isVisible();
    })
    .toBe(true);
  // Rows passed on the way down must have been removed again, or the count would have grown.
  expect(await afterRows.count()).toBeLessThan(100);
  await keepScreenshot(page, 'history-2000-oldest');

  // The renamed conversation still opens after the reload.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  // The row is near the top and is not sure to be drawn while the list is at its end, hence the
  // scroll back first.
  await after.getByRole('button', { name: 'Binary trees', exact: true }).click();
  await expect(page.getByTestId('chat-page').getByTestId('question-cell')).toHaveText(
    'What is a binary tree?',
  );
  expect(errors).toEqual([]);
});
