import { expect, test, type Locator, type Page } from '@playwright/test';
import { keepScreenshot, watchErrors } from './support';

const STAND_IN = 'http://127.0.0.1:8787';
const stored = (t: 'b' | 'i', v: boolean | number) => JSON.stringify({ t, v });

async function control(page: Page, path: string, body: unknown = {}): Promise<void> {
  const res = await page.request.post(`${STAND_IN}/__control/${path}`, { data: body });
  expect(res.ok()).toBe(true);
}

/** Opens the app past the launch screen and the first-start language page. */
async function openApp(page: Page): Promise<void> {
  await page.addInitScript(
    (e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    },
    { 'vn.isFirstApp': stored('b', false) },
  );
  await page.goto('/');
  await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
}

async function openHistory(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  const history = page.getByTestId('history-page');
  await expect(history).toBeVisible();
  return history;
}

/** Drags a row to the left so that its actions show. */
async function slideOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 280, y, { steps: 12 });
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('a question asked on the home tab is in History under Today after a reload; rename; delete in delete mode', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page);

  await page.getByTestId('home-ask-pill').click();
  const chat = page.getByTestId('chat-page');
  await chat.getByTestId('chat-input').fill('What is a binary tree?');
  await chat.getByRole('button', { name: 'Send' }).click();
  const answer = chat.getByTestId('answer-cell').last();
  await expect(answer.getByTestId('answer-actions')).toBeVisible({ timeout: 15_000 });
  const answerText = (await answer.getByTestId('answer-text').innerText()).trim();
  expect(answerText.length).toBeGreaterThan(0);
  // The answer is stored when its end is revealed; give the write a moment to land.
  await page.waitForTimeout(500);

  await page.reload();
  await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
  const history = await openHistory(page);
  await expect(history.getByTestId('history-group').first()).toHaveText('Today');
  const rows = history.getByTestId('history-chat-row');
  await expect(rows).toHaveCount(1);
  await keepScreenshot(page, 'history-today');

  await rows.first().click();
  const reopened = page.getByTestId('chat-page');
  await expect(reopened.getByTestId('question-cell')).toHaveText('What is a binary tree?');
  await expect
    .poll(async () => (await reopened.getByTestId('answer-text').last().innerText()).trim(), {
      timeout: 10_000,
    })
    .toBe(answerText);
  await reopened.getByRole('button', { name: 'Back' }).first().click();
  await expect(history).toBeVisible();

  // Rename from the row's slide actions.
  await slideOpen(page, rows.first());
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
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(rows).toHaveCount(0);
  await expect(bar).toHaveCount(0);
  await expect(history.getByTestId('history-empty')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
  const after = await openHistory(page);
  await expect(after.getByTestId('history-empty')).toBeVisible();
  await expect(after.getByTestId('history-chat-row')).toHaveCount(0);
  await keepScreenshot(page, 'history-after-delete');
  expect(errors).toEqual([]);
});
