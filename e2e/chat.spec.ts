import { expect, test } from '@playwright/test';
import { STAND_IN, control, keepScreenshot, openHome, watchErrors } from './support';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('home tab → type → send: pieces and the reasoning block stream in; stop keeps them; regenerate; versions switch', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openHome(page, { hooks: true });
  // A slow answer: each chunk of the stream waits.
  await control(page, 'faults', { stream: { chunkDelayMs: 700 } });

  await page.getByTestId('home-ask-pill').click();
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible();
  await chat.getByTestId('chat-input').fill('Explain binary search');
  await chat.getByRole('button', { name: 'Send' }).click();

  await expect(chat.getByTestId('question-cell')).toHaveText('Explain binary search');
  const answer = chat.getByTestId('answer-cell').last();
  // The reasoning block shows while the answer is still being produced (the stop button is up).
  const think = answer.getByTestId('think-block');
  await expect(think).toBeVisible({ timeout: 10_000 });
  await expect(chat.getByRole('button', { name: 'Stop' })).toBeVisible();
  await think.getByRole('button', { expanded: false }).click();
  await expect(think).toContainText('The user asks about');
  // The streaming answer has no action row yet.
  await expect(answer.getByTestId('answer-actions')).toHaveCount(0);

  await chat.getByRole('button', { name: 'Stop' }).click();
  await expect(chat.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  await expect(answer.getByTestId('answer-actions')).toBeVisible();
  // The stop stores what was shown and reads the conversation again; nothing more arrives.
  await page.waitForTimeout(500);
  const partial = await answer.innerText();
  await page.waitForTimeout(1500);
  expect(await answer.innerText()).toBe(partial);
  expect(partial).not.toContain('简单来说');

  // Regenerate asks the question again as a new question; this time the whole answer arrives.
  await control(page, 'faults', { stream: { chunkDelayMs: 5 } });
  await answer.getByRole('button', { name: 'Regenerate' }).click();
  await expect(chat.getByTestId('question-cell')).toHaveCount(2);
  const second = chat.getByTestId('answer-cell').last();
  await expect(second.getByTestId('answer-text')).toContainText('简单来说', { timeout: 10_000 });
  await expect(second.getByTestId('answer-actions')).toBeVisible();
  // The list keeps following to the end of the finished answer: its action row is not left under the input bar.
  await expect
    .poll(async () => {
      const row = await second.getByTestId('answer-actions').boundingBox();
      const bar = await chat.getByTestId('chat-input').boundingBox();
      return row && bar ? row.y + row.height <= bar.y : false;
    })
    .toBe(true);

  // A second version of the last answer: the arrows switch between them.
  await page.evaluate(() => window.__vnChat!.addVersion(window.__vnChat!.vm.dataSource.length - 1));
  await expect(second.getByRole('button', { name: 'Previous version' })).toBeEnabled({ timeout: 10_000 });
  await expect(second.getByRole('button', { name: 'Next version' })).toBeDisabled();
  await second.getByRole('button', { name: 'Previous version' }).click();
  await expect(second.getByRole('button', { name: 'Previous version' })).toBeDisabled();
  await expect(second.getByRole('button', { name: 'Next version' })).toBeEnabled();
  await second.getByRole('button', { name: 'Next version' }).click();
  await expect(second.getByRole('button', { name: 'Next version' })).toBeDisabled();
  await keepScreenshot(page, 'chat-dark');
  expect(errors).toEqual([]);
});

test('attach a photo through the media sheet: it uploads and goes out with the question', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openHome(page, { theme: 2, hooks: true });
  await page.getByTestId('home-ask-pill').click();
  const chat = page.getByTestId('chat-page');
  await chat.getByRole('button', { name: 'Add attachment' }).click();
  const sheet = page.getByTestId('media-source-sheet');
  await expect(sheet.getByRole('button', { name: 'Files' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Photos' }).click();
  await (await chooser).setFiles('e2e/fixtures/chat-photo.png');

  const thumb = chat.getByTestId('attachment-thumbnail');
  await expect(thumb).toHaveAttribute('data-state', 'uploaded', { timeout: 10_000 });
  await chat.getByTestId('chat-input').fill('What colour is this?');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.getByTestId('question-images').locator('img')).toHaveCount(1);
  await expect(chat.getByTestId('answer-cell').last().getByTestId('answer-actions')).toBeVisible({
    timeout: 10_000,
  });

  const log = await (await page.request.get(`${STAND_IN}/__control/log?path=/`)).json();
  const paths: string[] = (log.data ?? log).map((e: { path: string }) => e.path);
  expect(paths.some((p) => /upload/i.test(p))).toBe(true);
  await keepScreenshot(page, 'chat-light');
  expect(errors).toEqual([]);
});
