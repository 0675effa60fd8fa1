import { expect, test, type Page } from '@playwright/test';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { STAND_IN, control, keepScreenshot, openHome, watchErrors } from './support';

// Speech input in the built app against the stand-in, with the scripted recogniser (the test
// says what is heard) and Chromium's fake microphone: hold-to-talk fills the question; the
// voice conversation listens, asks, reads the answer aloud and listens again, and going back
// stops the microphone.

const ANSWER = 'Binary search halves the range each time.';
const THEMES = [
  { name: 'dark', value: 1 },
  { name: 'light', value: 2 },
];

declare global {
  interface Window {
    __vnTracks: MediaStreamTrack[];
    __vnSoundStarts: number;
  }
}

test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium() as string | undefined,
    args: [
      ...(QUIET_CHROMIUM_ARGS as string[]),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

/** Opens the app with its test hooks in the given theme, noting every microphone track and sound. */
async function openVoiceHome(page: Page, theme = 2): Promise<void> {
  await page.addInitScript(() => {
    // Every microphone track the app opens, and every sound it starts.
    window.__vnTracks = [];
    window.__vnSoundStarts = 0;
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (c) => {
      const stream = await open(c);
      window.__vnTracks.push(...stream.getTracks());
      return stream;
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      when?: number,
      offset?: number,
      duration?: number,
    ) {
      window.__vnSoundStarts++;
      return start.call(this, when, offset, duration);
    } as typeof start;
  });
  await openHome(page, { theme, hooks: true });
}

/** Waits until the page's fades have finished (repeating animations go on). */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

const listening = (page: Page) => page.evaluate(() => window.__vnSpeech?.isListening ?? false);
const say = (page: Page, text: string) => page.evaluate((t) => window.__vnSpeech!.say(t), text);
const liveTracks = (page: Page) =>
  page.evaluate(() => window.__vnTracks.filter((t) => t.readyState === 'live').length);

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'faults', { stream: { answer: ANSWER } });
});

test('hold-to-talk fills the question with what was said, and sends nothing', async ({ page }) => {
  const errors = watchErrors(page);
  await openVoiceHome(page);
  await page.getByTestId('home-ask-pill').click();
  const chat = page.getByTestId('chat-page');
  await chat.getByTestId('chat-input').blur();
  const talk = chat.getByRole('button', { name: 'Hold to talk' });
  const box = (await talk.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(() => listening(page)).toBe(true);
  await say(page, 'What is binary search');
  await expect(chat.getByTestId('chat-input')).toHaveValue('What is binary search');
  await page.mouse.up();
  await expect.poll(() => listening(page)).toBe(false);
  await expect.poll(() => liveTracks(page)).toBe(0);
  await expect(chat.getByTestId('chat-input')).toHaveValue('What is binary search');
  await expect(chat.getByTestId('answer-cell')).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const theme of THEMES) {
  test(`${theme.name}: the voice conversation listens, asks, reads the answer aloud, listens again; back stops the microphone`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openVoiceHome(page, theme.value);
    await page.getByRole('listitem').filter({ hasText: 'Voice dialogue' }).click();
    const voice = page.getByTestId('voice-chat-page');
    const state = voice.getByTestId('voice-state');
    await expect(state).toHaveAttribute('data-state', 'listening');
    await expect(state).toContainText('Listening...');
    await expect.poll(() => listening(page)).toBe(true);
    await expect.poll(() => liveTracks(page)).toBe(1);
    await settled(page);
    await keepScreenshot(page, `voice-listening-${theme.name}`);

    await say(page, 'Explain binary search');
    // After the pause the question goes, and the answer is read aloud.
    await expect.poll(() => listening(page), { timeout: 5000 }).toBe(false);
    await expect
      .poll(() => page.evaluate(() => window.__vnSoundStarts), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await expect(state).toHaveAttribute('data-state', 'interruptible');
    await voice.getByRole('button', { name: 'Subtitle' }).click();
    const subtitles = voice.getByTestId('voice-subtitles');
    await expect(subtitles).toContainText('Explain binary search');
    await expect(subtitles).toContainText(ANSWER, { timeout: 10_000 });
    await settled(page);
    await keepScreenshot(page, `voice-subtitles-${theme.name}`);

    // The reading ends: listening again.
    await expect(state).toHaveAttribute('data-state', 'listening', { timeout: 30_000 });
    await expect.poll(() => listening(page)).toBe(true);

    await page.goBack();
    await expect(voice).toHaveCount(0);
    await expect.poll(() => listening(page)).toBe(false);
    await expect.poll(() => liveTracks(page)).toBe(0);
    const streams = (await (await page.request.get(`${STAND_IN}/__control/streams`)).json()) as {
      data: { params: Record<string, unknown> }[];
    };
    expect(streams.data.map((s) => s.params.question)).toEqual(['Explain binary search']);
    expect(errors).toEqual([]);
  });
}
