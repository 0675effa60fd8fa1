/*
 * Checks speech output by what really reaches the browser's audio. The first tests open the app,
 * start a voice preview or a read-aloud, and examine the start time, length and rate of each
 * recorded buffer to see that the sound has no gaps. The last two need only a bare harness page:
 * they fetch spoken-reply chunks over a WebSocket, decode them one by one, and then play them
 * through the audio player with a broken chunk among them. Objects that cannot leave the page stay
 * on its window, and only plain values return to the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { readSettings } from '../scripts/settings';
import { keepScreenshot, openHome, recordStartedBuffers, type StartedBuffer, watchErrors } from './support';

// Speech output in Chromium against the stand-in: the app runs from the dev server, so the page
// can drive the voice settings page and a chat's read-aloud through their modules directly.
// Audio is real Web Audio; every buffer started on the context is noted.

const settings = readSettings();
/**
 * An empty setting falls back to the local address as well, because || is used and not ??. Only
 * the origin is used for the reset, so a path in the setting does no harm.
 */
const STAND_IN = new URL(settings.VN_BASE_URL || 'http://127.0.0.1:8787');
const SPOKEN_PORT = settings.VN_SPOKEN_REPLY_WS_PORT || '8400';
const VOICE_PAGE_MODULE = '/src/Controller/Set/VNVoiceSetPage.tsx';
const READ_ALOUD_MODULE = '/src/ViewModel/ChatReadAloud.ts';

/** Opens the app from the dev server with the buffers it starts recorded, in the given theme (1 dark, 2 light). */
async function openApp(page: Page, theme = 1): Promise<void> {
  // The recorder has to be in place before the app loads, or buffers started early would be
  // missing from window.__vnStarts.
  await recordStartedBuffers(page);
  await openHome(page, { theme, timeout: 30_000 });
}

/** Gaps between consecutive buffers, in samples of the stream (0 when they join exactly). */
function gaps(starts: StartedBuffer[]): number[] {
  const out: number[] = [];
  for (let i = 1; i < starts.length; i++) {
    const a = starts[i - 1]!;
    const b = starts[i]!;
    // A buffer lasts frames / sampleRate / rate seconds. One that starts at 1.0 with 2205 frames
    // at 22050 and rate 1 ends at 1.1; if the next starts at 1.11, the gap is 0.01 × 22050 = 220.5
    // samples. An overlap comes out negative, so callers take the absolute value.
    out.push((b.when - (a.when + a.frames / a.sampleRate / a.rate)) * a.sampleRate);
  }
  return out;
}

async function openVoicePage(page: Page): Promise<void> {
  // The promise from open() is deliberately not awaited; the visible page is the signal to go on.
  await page.evaluate(async (modulePath) => {
    const { VNVoiceSetPage } = await import(/* @vite-ignore */ modulePath);
    void VNVoiceSetPage.open();
  }, VOICE_PAGE_MODULE);
  await expect(page.getByTestId('voice-set-page')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.request.post(`${STAND_IN.origin}/__control/reset`, { data: {} });
});

test('voice settings: a tapped voice is previewed through Web Audio, a slider replays it, Done stores the choice', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page, 1);
  await openVoicePage(page);
  const voicePage = page.getByTestId('voice-set-page');
  await expect(voicePage.getByRole('tab')).toHaveText(['Female', 'Male', 'Character']);
  await expect(voicePage.getByRole('radio', { name: 'Ava' })).toHaveAttribute('aria-checked', 'true');
  await keepScreenshot(page, 'voice-settings-dark');

  await voicePage.getByRole('radio', { name: 'Emma' }).click();
  const emma = voicePage.getByRole('radio', { name: 'Emma' });
  await expect(emma).toHaveAttribute('aria-checked', 'true');
  await expect(emma).toHaveAttribute('data-previewing', 'true');
  await keepScreenshot(page, 'voice-settings-previewing');
  // At least four buffers give at least three gaps. Without this wait the list could be empty, and
  // Math.max of nothing is −Infinity, which would pass the check below.
  await expect.poll(() => page.evaluate(() => window.__vnStarts.length)).toBeGreaterThan(3);
  const starts = await page.evaluate(() => window.__vnStarts);
  expect(starts.every((s) => s.sampleRate === 22050 && s.rate === 1)).toBe(true);
  expect(Math.max(...gaps(starts).map(Math.abs))).toBeLessThan(0.5);
  // The sample ends: the badge goes back to the listen icon.
  await expect(emma).not.toHaveAttribute('data-previewing', 'true', { timeout: 15_000 });

  // The speed slider, let go at 1.5, plays the sample again at that rate.
  const speed = voicePage.getByRole('slider', { name: 'Speed' });
  await speed.focus();
  // Taken before the slider moves, so that slice(n) below sees only buffers started afterwards.
  // Until there is one, the rate is undefined and the poll goes on.
  const before = await page.evaluate(() => window.__vnStarts.length);
  // Repeated down without up acts like one key held for 50 steps; the single up afterwards is the
  // release that ends the adjustment.
  for (let i = 0; i < 50; i++) await page.keyboard.down('ArrowRight');
  await page.keyboard.up('ArrowRight');
  await expect(voicePage.getByTestId('Speed-value')).toHaveText('1.5');
  await expect
    .poll(() => page.evaluate((n) => window.__vnStarts.slice(n).map((s) => s.rate)[0], before))
    .toBe(1.5);

  await voicePage.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('voice-set-page')).toHaveCount(0);
  const kept = await page.evaluate(() => ({
    voice: localStorage.getItem('vn.voiceSaveKey'),
    speed: localStorage.getItem('vn.tessaryVoiceSpeedSaveKey'),
  }));
  expect(JSON.parse(kept.voice!).v).toBe('en-US-EmmaNeural');
  // Stored values are wrapped in an object, with the value itself under v. The speed is compared
  // loosely because it is a floating-point number.
  expect(JSON.parse(kept.speed!).v).toBeCloseTo(1.5);
  expect(errors).toEqual([]);
});

test('voice settings in the light theme', async ({ page }) => {
  await openApp(page, 2);
  await openVoicePage(page);
  await expect(page.getByTestId('voice-set-page').getByRole('radio', { name: 'Ava' })).toBeVisible();
  await keepScreenshot(page, 'voice-settings-light');
});

test("a chat's read-aloud against the stand-in: buffers join on one clock, the answer is marked while it plays", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page);
  // A tap first: the page may start sound after it.
  await page.mouse.click(10, 400);
  const id = await page.evaluate(async (modulePath) => {
    const { ChatReadAloud } = await import(/* @vite-ignore */ modulePath);
    const w = window as unknown as { __vnRead: { reading: (string | null)[]; readAloud: unknown } };
    const seen: (string | null)[] = [];
    const host = {
      voiceMode: false,
      onReadingDone: null,
      botModel: null,
      // Refers to readAloud, which is declared only below. That works as long as update is first
      // called after the constructor has returned; a call from inside it would throw.
      update: () => seen.push(readAloud.readingMessageId),
    };
    const readAloud = new ChatReadAloud(host);
    // Kept on the window because the instance cannot be passed back to the test; the later
    // evaluate calls reach it there.
    w.__vnRead = { reading: seen, readAloud };
    await readAloud.readMessage({
      messageId: 'e2e-read-1',
      contentText: 'Binary search halves the range **each time** until the value is found.',
    });
    return readAloud.readingMessageId as string | null;
  }, READ_ALOUD_MODULE);
  expect(id).toBe('e2e-read-1');
  await expect
    .poll(() => page.evaluate(() => window.__vnStarts.length), { timeout: 10_000 })
    .toBeGreaterThan(5);
  const reading = () =>
    page.evaluate(
      () =>
        (window as unknown as { __vnRead: { readAloud: { readingMessageId: string | null } } }).__vnRead
          .readAloud.readingMessageId,
    );
  // Still marked although more than five buffers have started, so the mark follows the playing and
  // not just the request.
  expect(await reading()).toBe('e2e-read-1');
  // The whole reply plays, then the mark is cleared.
  await expect.poll(reading, { timeout: 20_000 }).toBeNull();
  const starts = await page.evaluate(() => window.__vnStarts);
  expect(Math.max(...gaps(starts).map(Math.abs))).toBeLessThan(0.5);
  // Adds up the audio's own length, leaving the playback rate aside. The sentence has 66
  // characters without its asterisks, so the tone comes to about 3.6 s, well above the bound of 2.
  const seconds = starts.reduce((n, s) => n + s.frames / s.sampleRate, 0);
  // The sentence spoken (by espeak-ng, or the stand-in's tone of 55 ms a character) lasts seconds.
  expect(seconds).toBeGreaterThan(2);
  expect(errors).toEqual([]);
});

test('spoken-reply chunks from the stand-in each decode in Chromium, in order', async ({ page }) => {
  await page.goto('/e2e/harness/index.html');
  const durations = await page.evaluate(async (port) => {
    const chunks: ArrayBuffer[] = [];
    await new Promise<void>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/websocket/e2e-reply`);
      // The default type is a Blob, which would fail the instanceof check below, so no chunk would
      // be counted and the promise would never resolve.
      ws.binaryType = 'arraybuffer';
      ws.onmessage = (e) => {
        if (e.data instanceof ArrayBuffer) chunks.push(e.data);
        if (chunks.length === 3) {
          // A page may close a socket only with 1000 or a code from 3000 to 4999.
          ws.close(3000);
          resolve();
        }
      };
      ws.onerror = () => reject(new Error('spoken-reply socket failed'));
    });
    // An offline context can decode without a user gesture or an audio device. Each chunk is
    // decoded alone, which proves that it is complete in itself and does not need the one before
    // it.
    const ctx = new OfflineAudioContext(1, 22050, 22050);
    const out: number[] = [];
    for (const c of chunks) out.push((await ctx.decodeAudioData(c)).duration);
    return out;
  }, SPOKEN_PORT);
  expect(durations).toHaveLength(3);
  for (const d of durations) expect(d).toBeGreaterThan(0.5);
});

test('a spoken reply plays in Chromium: its chunks one after another at 1.25, a broken one skipped, done once', async ({
  page,
}) => {
  await page.goto('/e2e/harness/index.html');
  // A tap first: the page may start sound after it.
  await page.mouse.click(10, 10);
  const result = await page.evaluate(
    async ({ port, modulePath }) => {
      const chunks: ArrayBuffer[] = [];
      await new Promise<void>((resolve, reject) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/websocket/e2e-reply-play`);
        ws.binaryType = 'arraybuffer';
        ws.onmessage = (e) => {
          if (e.data instanceof ArrayBuffer) chunks.push(e.data);
          if (chunks.length === 3) {
            ws.close(3000);
            resolve();
          }
        };
        ws.onerror = () => reject(new Error('spoken-reply socket failed'));
      });
      const log: string[] = [];
      let active = 0;
      let mostActive = 0;
      // play is wrapped on the prototype before the player is created, so each media element it
      // plays is observed without touching the player. The original is kept and called with the
      // same element.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // An element may be played more than once. The mark keeps it from getting a second pair of
        // listeners, which would log its events twice.
        if (!this.dataset.watched) {
          this.dataset.watched = '1';
          this.addEventListener('playing', () => {
            active++;
            // The peak is kept because active is back at 0 when all is over; two chunks sounding
            // together would leave 2 here.
            mostActive = Math.max(mostActive, active);
            log.push(`playing ${this.playbackRate}`);
          });
          this.addEventListener('ended', () => {
            active--;
            log.push('ended');
          });
        }
        return play.call(this);
      };
      const { VNAudioPlayer } = await import(/* @vite-ignore */ modulePath);
      let done = 0;
      const finished = new Promise<void>((resolve) => {
        const player = new VNAudioPlayer(() => {
          done++;
          resolve();
        });
        const [a, b, c] = chunks.map((x) => new Uint8Array(x));
        player.setBytesList(a);
        // Bytes in a fixed pattern, 0, 37, 74 and so on modulo 256, stand in for a damaged chunk.
        // It sits between a and b, so the player has to get past it to reach the remaining two.
        player.setBytesList(Uint8Array.from({ length: 600 }, (_, i) => (i * 37) & 0xff));
        player.setBytesList(b);
        player.setBytesList(c);
      });
      // The timeout resolves and does not reject, so if the player never reports the end, the log
      // still comes back and done is 0 in the check below.
      await Promise.race([finished, new Promise((r) => setTimeout(r, 15_000))]);
      // A late second report would show here.
      await new Promise((r) => setTimeout(r, 300));
      return { log, mostActive, done };
    },
    { port: SPOKEN_PORT, modulePath: '/src/Voice/VNAudioPlayer.ts' },
  );
  expect(result.done).toBe(1);
  expect(result.mostActive).toBe(1);
  // Four chunks went in and three pairs come out, so the broken one never started. The strict
  // alternation shows that each chunk ended before the next began.
  expect(result.log).toEqual(['playing 1.25', 'ended', 'playing 1.25', 'ended', 'playing 1.25', 'ended']);
});
