/*
 * Sends a question in the chat, reloads the page while the reply is unfinished, and checks through
 * the History tab what survived. Both tests take the same path: shape the backend's reply with a
 * fault setting, send, reload, open the single stored chat and compare it with what was on screen
 * before. One reloads in the middle of a slow answer, the other before an answer has begun. Fault
 * settings live in the backend and not in the page, so they outlast a reload and are reset before
 * each test.
 */
import { expect, test } from '@playwright/test';
import { control, keepScreenshot, openHome, watchErrors } from './support';

/**
 * 293 characters long, so at six characters every 150 ms it takes 49 chunks, a little over seven
 * seconds. That leaves room for the waits below before the answer is complete.
 */
const ANSWER =
  'Binary search looks at the middle of a sorted list. When the middle is too small it keeps the upper half, ' +
  'when it is too large the lower half, and so it halves the range at every step until the value is found ' +
  'or nothing is left to look at. A list of a million entries needs about twenty steps.';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('a reload mid-answer keeps the question and the revealed part as a stopped answer', async ({ page }) => {
  const errors = watchErrors(page);
  await openHome(page);
  // A slow answer: six characters every 150 ms.
  await control(page, 'faults', { stream: { answer: ANSWER, chunkDelayMs: 150 } });

  await page.getByTestId('home-ask-pill').click();
  const chat = page.getByTestId('chat-page');
  await chat.getByTestId('chat-input').fill('How does binary search work?');
  await chat.getByRole('button', { name: 'Send' }).click();
  const answer = chat.getByTestId('answer-cell').last();
  const text = () => answer.getByTestId('answer-text').innerText();
  await expect.poll(async () => (await text()).trim().length, { timeout: 10_000 }).toBeGreaterThan(20);
  await expect(chat.getByRole('button', { name: 'Stop' })).toBeVisible();
  // What was on screen more than a second before the reload has surely been written.
  const early = (await text()).trim();
  await page.waitForTimeout(1500);
  // The reload must fall inside the answer. If the whole text were on screen by now, the checks
  // after the reload would say nothing about a partial one.
  expect((await text()).trim().length).toBeLessThan(ANSWER.length);

  await page.reload();
  await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  const rows = page.getByTestId('history-page').getByTestId('history-chat-row');
  await expect(rows).toHaveCount(1);
  await rows.first().click();

  const reopened = page.getByTestId('chat-page');
  await expect(reopened.getByTestId('question-cell')).toHaveText('How does binary search work?');
  const kept = reopened.getByTestId('answer-cell').last();
  // A stopped answer: its action row is there, and nothing more arrives.
  await expect(kept.getByTestId('answer-actions')).toBeVisible();
  await expect(reopened.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  const shown = (await kept.getByTestId('answer-text').innerText()).trim();
  // At least what was shown a second and a half before the reload, and only a part of the answer.
  expect(shown.startsWith(early)).toBe(true);
  // How much was saved depends on when the last write fell, so no exact text is expected: early
  // must be a prefix of shown, and shown a prefix of ANSWER.
  expect(ANSWER.startsWith(shown)).toBe(true);
  expect(shown.length).toBeLessThan(ANSWER.length);
  await keepScreenshot(page, 'chat-reopened-after-reload');
  expect(errors).toEqual([]);
});

test('a question whose answer had not begun is kept through a reload', async ({ page }) => {
  const errors = watchErrors(page);
  await openHome(page);
  await page.getByTestId('home-ask-pill').click();
  const chat = page.getByTestId('chat-page');
  // The backend answers later than the test waits.
  await control(page, 'faults', { delayMs: 20_000 });
  // The delay is set after the home page has loaded, so that it holds back the reply and not the
  // start of the app.
  await chat.getByTestId('chat-input').fill('Is anyone there?');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.getByTestId('question-cell')).toHaveText('Is anyone there?');
  await page.waitForTimeout(500);
  // Lifted before the reload, or the restarted app would meet the 20-second delay as well.
  await control(page, 'reset');

  await page.reload();
  await expect(page.getByTestId('app-home')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  const rows = page.getByTestId('history-page').getByTestId('history-chat-row');
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  await expect(page.getByTestId('chat-page').getByTestId('question-cell')).toHaveText('Is anyone there?');
  await keepScreenshot(page, 'chat-reopened-question-only');
  expect(errors).toEqual([]);
});
