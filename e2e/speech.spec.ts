/*
 * Drives the chat page in a browser and judges speech by the audio buffers the page started, not
 * by listening. recordStartedBuffers has to patch the audio start before openHome loads the app;
 * the tests then read the notes back from window through page.evaluate. Progress is followed from
 * outside, by the button's accessible name switching between Read Aloud and Stop reading.
 * largestGap turns the noted start times into a check that the speech has no holes or overlaps.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  control,
  keepScreenshot,
  openHome,
  recordStartedBuffers,
  type StartedBuffer,
  watchErrors,
} from './support';

// Read-aloud in the built app against the stand-in: the read button of an answer, and auto-play
// while an answer streams. Audio is real Web Audio; every buffer started on the context is noted.

const ANSWER = 'Binary search halves the range each time, so it is quick.';
/**
 * The short first sentence matters: the auto-play test expects it to be on screen when sound
 * starts, while the rest of the text is still missing.
 */
const LONG_ANSWER =
  'Binary search is quick. It halves the sorted range at every step, so a million values need only ' +
  'about twenty comparisons before the value is found or known to be missing.';

/** The largest gap between consecutive buffers, in samples (0 when they join exactly). */
function largestGap(starts: StartedBuffer[]): number {
  // With fewer than two buffers the result stays 0, so a gap check alone would pass on silence.
  // Callers first wait until buffers have started.
  let gap = 0;
  for (let i = 1; i < starts.length; i++) {
    const a = starts[i - 1]!;
    const b = starts[i]!;
    // A buffer ends at when + frames / sampleRate / rate, in seconds. 2205 frames at 22050 Hz and
    // rate 1, started at 1.0, end at 1.1; a next start at 1.101 is a gap of about 22 samples. The
    // absolute value makes an overlap count like a pause.
    gap = Math.max(gap, Math.abs((b.when - (a.when + a.frames / a.sampleRate / a.rate)) * a.sampleRate));
  }
  return gap;
}

/**
 * Counts the buffers since the current page load, because the init script makes a new list on each
 * load. It throws in the page if recordStartedBuffers was not called before the app opened.
 */
const started = (page: Page) => page.evaluate(() => window.__vnStarts.length);

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'faults', { stream: { answer: ANSWER } });
});

test('the read button of an answer reads it aloud: buffers join on one clock, the button shows reading, then not', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await recordStartedBuffers(page);
  await openHome(page);
  await page.getByTestId('home-ask-pill').click();
  const chat = page.getByTestId('chat-page');
  await chat.getByTestId('chat-input').fill('Explain binary search');
  await chat.getByRole('button', { name: 'Send' }).click();
  const answer = chat.getByTestId('answer-cell').last();
  await expect(answer.getByTestId('answer-text')).toHaveText(ANSWER, { timeout: 10_000 });
  await expect(answer.getByTestId('answer-actions')).toBeVisible();
  // Auto-play has not been turned on here, so a finished answer must not have made a sound.
  expect(await started(page)).toBe(0);

  await answer.getByRole('button', { name: 'Read Aloud' }).click();
  const stop = answer.getByRole('button', { name: 'Stop reading' });
  await expect(stop).toBeVisible();
  await expect(stop.getByTestId('voice-playing').locator('svg')).toBeVisible();
  // Four buffers give largestGap at least three joins to compare.
  await expect.poll(() => started(page), { timeout: 10_000 }).toBeGreaterThan(3);
  await keepScreenshot(page, 'chat-reading-aloud');
  // The whole answer plays, then the button is back.
  await expect(answer.getByRole('button', { name: 'Read Aloud' })).toBeVisible({ timeout: 30_000 });
  // Read only after the button is back, so the list covers the whole reading.
  const starts = await page.evaluate(() => window.__vnStarts);
  expect(starts.every((s) => s.sampleRate === 22050)).toBe(true);
  // Half a sample leaves room for rounding in the start times, but not for one lost or doubled
  // sample.
  expect(largestGap(starts)).toBeLessThan(0.5);
  // Adds up the length at normal speed, leaving the playback rate out. The 1.5 seconds asked for
  // are 33075 frames at 22050 Hz, so a reading that broke off early fails.
  const seconds = starts.reduce((n, s) => n + s.frames / s.sampleRate, 0);
  expect(seconds).toBeGreaterThan(1.5);

  // Read again: the cached audio plays, and a tap on the reading button stops it.
  const before = await started(page);
  await answer.getByRole('button', { name: 'Read Aloud' }).click();
  // The list still holds the first reading, so new sound shows only as growth over the earlier
  // count.
  await expect.poll(() => started(page)).toBeGreaterThan(before);
  await answer.getByRole('button', { name: 'Stop reading' }).click();
  await expect(answer.getByRole('button', { name: 'Read Aloud' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('with auto-play on, an answer is spoken while it streams', async ({ page }) => {
  const errors = watchErrors(page);
  // Replaces the short answer from beforeEach. The delay stretches the stream; if the text arrived
  // at once, it could be complete before the first buffer and the length check below would fail.
  await control(page, 'faults', { stream: { answer: LONG_ANSWER, chunkDelayMs: 60 } });
  await recordStartedBuffers(page);
  await openHome(page);
  await page.getByTestId('home-ask-pill').click();
  const chat = page.getByTestId('chat-page');
  await chat.getByRole('button', { name: 'More' }).click();
  const panel = page.getByTestId('more-action-panel');
  const autoplay = panel.getByRole('menuitemcheckbox', { name: 'Autoplay' });
  // The click flips the setting, so it must be known to be off first.
  await expect(autoplay).toHaveAttribute('aria-checked', 'false');
  await autoplay.click();
  await expect(panel).toHaveCount(0);

  await chat.getByTestId('chat-input').fill('Explain binary search');
  await chat.getByRole('button', { name: 'Send' }).click();
  const answer = chat.getByTestId('answer-cell').last();
  await expect.poll(() => started(page), { timeout: 10_000 }).toBeGreaterThan(0);
  // Sound started while the answer was still coming in.
  const atFirst = await page.evaluate(() => window.__vnTextAtFirstStart ?? '');
  expect(atFirst).toContain('Binary search is quick.');
  expect(atFirst.length).toBeLessThan(LONG_ANSWER.length);
  await expect(answer.getByTestId('answer-text')).toHaveText(LONG_ANSWER, { timeout: 10_000 });
  // Speech outlasts the stream: the text is already complete, yet the button must still show that
  // it is reading.
  await expect(answer.getByRole('button', { name: 'Stop reading' })).toBeVisible();
  await expect(answer.getByRole('button', { name: 'Read Aloud' })).toBeVisible({ timeout: 30_000 });
  expect(largestGap(await page.evaluate(() => window.__vnStarts))).toBeLessThan(0.5);
  expect(errors).toEqual([]);
});

test("the chat's Voice Settings entry opens the voice page: a tapped voice is heard, Done keeps it", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await recordStartedBuffers(page);
  await openHome(page);
  await page.getByTestId('home-ask-pill').click();
  const chat = page.getByTestId('chat-page');
  await chat.getByRole('button', { name: 'More' }).click();
  await page.getByTestId('more-action-panel').getByRole('menuitem', { name: 'Voice Settings' }).click();
  const voicePage = page.getByTestId('voice-set-page');
  await expect(voicePage).toBeVisible();
  const emma = voicePage.getByRole('radio', { name: 'Emma' });
  await emma.click();
  await expect(emma).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => started(page), { timeout: 10_000 }).toBeGreaterThan(3);
  await voicePage.getByRole('button', { name: 'Done' }).click();
  await expect(voicePage).toHaveCount(0);
  await expect(chat).toBeVisible();
  const voice = await page.evaluate(() => localStorage.getItem('vn.voiceSaveKey'));
  // The store keeps entries as {t, v}, so the voice is in v. If nothing was saved,
  // JSON.parse(null) gives null and reading v fails the test.
  expect(JSON.parse(voice!).v).toBe('en-US-EmmaNeural');
  expect(errors).toEqual([]);
});
