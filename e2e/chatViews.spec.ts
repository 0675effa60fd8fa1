/*
 * Exercises the views that grow out of an answer: the research header with its log page, the
 * comparison strip, the image viewer, follow-up questions and reply settings. Each test asks
 * through the chat input, waits for an answer's controls to appear and then works on them. Stream
 * delays are changed during the first test to hold an answer in its running state and then let it
 * finish. Most locators point at the last answer or at the strip and are resolved anew at each
 * use, so they follow the chat as it grows.
 */
import { expect, test, type Locator } from '@playwright/test';
import { control, keepScreenshot, openHome, receivedStreams, watchErrors } from './support';

/** Waits until the sheet holding `el` has finished sliding in. */
async function settled(el: Locator): Promise<void> {
  // Looks at the whole route element if there is one, otherwise at the node itself, and includes
  // animations of descendants. With nothing animating, the list is empty and `Promise.all`
  // resolves at once. An endless animation would keep this waiting, and a cancelled one would
  // reject.
  await el.evaluate((node) =>
    Promise.all(
      (node.closest('[data-route]') ?? node).getAnimations({ subtree: true }).map((a) => a.finished),
    ),
  );
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('a researched answer: the timer and strip while it runs, then its log page; compare it with another model', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openHome(page);
  // Has to be set before Send. With 1500 ms between chunks the answer runs long enough for the
  // timer, the strip and the missing comparison to be checked while it is still being produced.
  await control(page, 'faults', { stream: { chunkDelayMs: 1500 } });
  await page.getByTestId('home-ask-pill').click();
  const chat = page.getByTestId('chat-page');
  await chat.getByRole('button', { name: 'DeepThink' }).click();
  await chat.getByTestId('chat-input').fill('How do tides work?');
  await chat.getByRole('button', { name: 'Send' }).click();

  const answer = chat.getByTestId('answer-cell').last();
  const header = answer.getByTestId('research-header');
  // The seconds keep counting, so the pattern accepts any whole number but nothing around the
  // sentence.
  await expect(header.getByTestId('research-timer')).toHaveText(/^Thinking for \d+ seconds$/, {
    timeout: 10_000,
  });
  await expect(header).toContainText('Click to read my thoughts');
  await expect(header.getByTestId('research-strip')).toBeVisible({ timeout: 10_000 });
  // Nothing to compare while the answer is produced.
  await expect(chat.getByTestId('compare-strip')).toHaveCount(0);
  await keepScreenshot(page, 'research-running-dark');

  // The running state has been captured, so the delay drops from 1500 to 5 ms and the rest of the
  // test does not wait on slow chunks.
  await control(page, 'faults', { stream: { chunkDelayMs: 5 } });
  const done = header.getByRole('button', { name: /Deep thinking completed/ });
  await expect(done).toBeVisible({ timeout: 20_000 });
  await expect(answer.getByTestId('answer-actions')).toBeVisible({ timeout: 10_000 });
  await done.click();
  const logs = page.getByTestId('chat-logs-page');
  await expect(logs.getByRole('heading', { name: 'Page' })).toBeVisible();
  await expect(logs).toContainText('Two sources found');
  await expect(logs.getByRole('button', { name: 'https://example.com/manual' })).toBeVisible();
  // A screenshot taken earlier could catch the page halfway through its slide.
  await settled(logs);
  await keepScreenshot(page, 'research-log-dark');
  await logs.getByRole('button', { name: 'Close' }).click();
  await expect(logs).toHaveCount(0);

  // Under the finished answer the strip offers the other chat models. Asked without deep
  // thinking, a chip adds that model's answer as a second version of the last answer.
  await expect(chat.getByTestId('compare-strip')).toContainText('Comparative Answer');
  await chat.getByTestId('chat-input').fill('And the moon?');
  // With `pressed: true` the button is found only while deep thinking is still on, so the click is
  // certain to switch it off. It also shows that the mode outlasted the first question.
  await chat.getByRole('button', { name: 'DeepThink', pressed: true }).click();
  await chat.getByRole('button', { name: 'Send' }).click();
  const last = chat.getByTestId('answer-cell').last();
  await expect(last.getByTestId('answer-actions')).toBeVisible({ timeout: 20_000 });
  // The model's name is read from the answer rather than written here, so the test holds whichever
  // model replies. That model must not be offered for comparison with itself.
  const answeredBy = (await last.getByTestId('answer-model').innerText()).trim();
  const chips = chat.getByTestId('compare-strip').getByRole('button');
  await expect(
    chat.getByTestId('compare-strip').getByRole('button', { name: answeredBy, exact: true }),
  ).toHaveCount(0);
  // The name has to be read before the click: afterwards this chip leaves the strip, and `first()`
  // would point to a different model.
  const other = (await chips.first().innerText()).trim();
  await chips.first().click();
  // "Previous version" becomes enabled once there is an earlier version to go back to. The model
  // label then has to name the newly chosen model, so the new version is the one on display.
  await expect(last.getByRole('button', { name: 'Previous version' })).toBeEnabled({ timeout: 20_000 });
  await expect(last.getByTestId('answer-model')).toHaveText(other);
  await expect(
    chat.getByTestId('compare-strip').getByRole('button', { name: other, exact: true }),
  ).toHaveCount(0);
  await chat.getByTestId('compare-strip').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'compare-strip-dark');
  expect(errors).toEqual([]);
});

test('an answer image opens in the viewer: double tap and the wheel zoom between 1x and 3x, a drag pans', async ({
  page,
}) => {
  // The image task is polled every 12 seconds and is finished at its second poll.
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await openHome(page, { theme: 2 });
  await page.getByRole('button', { name: 'Image Generation' }).click();
  const chat = page.getByTestId('chat-page');
  await chat.getByTestId('chat-input').fill('A lighthouse at dusk');
  await chat.getByRole('button', { name: 'Send' }).click();
  const open = chat.getByRole('button', { name: 'View image' });
  // With polls 12 seconds apart, the second comes after about 24 seconds if the first waits a full
  // interval; 60 seconds leaves room for that.
  await expect(open).toBeVisible({ timeout: 60_000 });
  await open.click();

  const viewer = page.getByTestId('image-show-page');
  const area = viewer.getByTestId('image-viewer');
  await expect(area).toHaveAttribute('data-scale', '1.00');
  await expect(viewer.getByRole('button', { name: 'Report' })).toBeVisible();
  await expect(viewer.getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(viewer.getByRole('button', { name: 'Share' })).toBeVisible();
  const image = area.locator('img');
  await expect(image).toBeVisible();
  // Taken at scale 1 as the baseline for the zoom check. `boundingBox` gives null for an element
  // that is not visible, which is why visibility is awaited first.
  const fitted = (await image.boundingBox())!;
  // The zoom layer takes the pointer over the picture.
  const tapTwice = () => page.mouse.dblclick(fitted.x + fitted.width / 2, fitted.y + fitted.height / 2);

  // A double tap goes to three times the fitted size, and back.
  await tapTwice();
  await expect(area).toHaveAttribute('data-scale', '3.00');
  // The attribute can change before the picture has finished growing, so the width is polled.
  // Rounding absorbs fractions: a fitted width of 300.4 must end at 901, from 901.2.
  await expect
    .poll(async () => Math.round((await image.boundingBox())!.width))
    .toBe(Math.round(fitted.width * 3));
  // A drag pans the zoomed image.
  const before = (await image.boundingBox())!;
  const box = (await area.boundingBox())!;
  // The drag starts in the middle of the viewer and covers 80 by 40 pixels in 8 moves of 10 by 5,
  // so the viewer sees a series of pointer moves instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 40, { steps: 8 });
  await page.mouse.up();
  // Only a change of x is required, not a distance, since the pan may be limited or still moving.
  await expect.poll(async () => (await image.boundingBox())!.x).not.toBe(before.x);
  await keepScreenshot(page, 'image-viewer-zoomed-light');
  await tapTwice();
  await expect(area).toHaveAttribute('data-scale', '1.00');

  // The wheel zooms too, never past three times nor below the fitted size.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Twelve turns add up to 4800 pixels each way, to push against both limits. `mouse.wheel`
  // returns without waiting for the page to react, hence the polling for the scale.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -400);
  await expect.poll(async () => Number(await area.getAttribute('data-scale'))).toBeGreaterThan(1);
  expect(Number(await area.getAttribute('data-scale'))).toBeLessThanOrEqual(3);
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 400);
  await expect.poll(async () => Number(await area.getAttribute('data-scale'))).toBe(1);

  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(chat).toBeVisible();
  expect(errors).toEqual([]);
});

for (const theme of [
  { name: 'light', value: 2 },
  { name: 'dark', value: null },
]) {
  test(`follow-up questions with the keep-seeing card, then reply settings saved for the next question (${theme.name})`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openHome(page, { theme: theme.value });
    await page.getByTestId('home-ask-pill').click();
    const chat = page.getByTestId('chat-page');
    const ask = async (question: string) => {
      await chat.getByTestId('chat-input').fill(question);
      await chat.getByRole('button', { name: 'Send' }).click();
      await expect(chat.getByTestId('answer-cell').last().getByTestId('answer-actions')).toBeVisible({
        timeout: 10_000,
      });
    };
    await ask('How do plants grow?');
    const follow = chat.getByTestId('follow-questions');
    await expect(follow.getByRole('button').first()).toHaveText('Tell me more', { timeout: 10_000 });
    const keep = chat.getByTestId('keep-follow-ups');
    await keep.scrollIntoViewIfNeeded();
    await keepScreenshot(page, `follow-ups-${theme.name}`);
    // Answering the card removes only the card; the questions have to stay, since one of them is
    // clicked further down.
    await keep.getByRole('button', { name: 'Yes' }).click();
    await expect(keep).toHaveCount(0);
    await expect(follow).toBeVisible();

    // Closing the page keeps the settings; Save gives them to the next question.
    const openSettings = async () => {
      // Opens the sheet and makes all three choices without saving. It is called twice because
      // choices dropped by Close have to be made again before Save.
      await chat.getByTestId('chat-setting-header').getByText('Chat Settings:').click();
      const sheet = page.getByTestId('chat-setting-page');
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: 'Long', exact: true }).click();
      await sheet.getByRole('button', { name: /Friendly/ }).click();
      await sheet.getByRole('button', { name: 'Grok 3', exact: true }).click();
      return sheet;
    };
    let sheet = await openSettings();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    // "Long" was picked in the closed sheet, so finding it in the header would mean that the
    // choice took effect without Save.
    await expect(chat.getByTestId('chat-setting-header')).not.toContainText('Long');
    sheet = await openSettings();
    await settled(sheet);
    await keepScreenshot(page, `reply-settings-${theme.name}`);
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toHaveCount(0);
    // A follow-up question is sent by the click alone, without the input or Send. Waiting for it
    // as the last question comes before waiting for its answer.
    await follow.getByRole('button', { name: 'Tell me more' }).click();
    await expect(chat.getByTestId('question-cell').last()).toHaveText('Tell me more');
    await expect(chat.getByTestId('answer-cell').last().getByTestId('answer-actions')).toBeVisible({
      timeout: 10_000,
    });
    // The newest request must carry the saved choices: "Grok 3" as `GROK:v3`, and the tone inside
    // a longer prompt. A missing `tonePrompt` would turn into the text "undefined" and fail the
    // check.
    const sent = (await receivedStreams(page)).at(-1)!;
    expect(sent).toMatchObject({ question: 'Tell me more', aiVersion: 'GROK:v3' });
    expect(String(sent.tonePrompt)).toContain('Friendly');
    expect(errors).toEqual([]);
  });
}
