import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { readSettings } from '../scripts/settings';

/** The stand-in backend's origin. */
export const STAND_IN = new URL(readSettings().VN_BASE_URL || 'http://127.0.0.1:8787').origin;

/** A stored value as the app's key-value store writes it. */
export const stored = (t: 'b' | 'i' | 'd' | 's', v: boolean | number | string) => JSON.stringify({ t, v });

/** Collects console errors and page errors of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** Keeps a screenshot of a road as an artifact under test-results/screenshots. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screenshots', { recursive: true });
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

/** Posts to one of the stand-in's control routes (reset, faults, ...). */
export async function control(page: Page, path: string, body: unknown = {}): Promise<void> {
  const res = await page.request.post(`${STAND_IN}/__control/${path}`, { data: body });
  expect(res.ok()).toBe(true);
}

/** The parameters the stand-in's answer-stream endpoints received, oldest first. */
export async function receivedStreams(page: Page): Promise<Record<string, unknown>[]> {
  const res = await (await page.request.get(`${STAND_IN}/__control/streams`)).json();
  return (res.data as { params: Record<string, unknown> }[]).map((r) => r.params);
}

export interface StartOptions {
  /** The stored theme (1 dark, 2 light); none leaves the default. */
  theme?: number | null;
  /** Whether the app starts as on its very first start. */
  firstStart?: boolean;
  /** Turns on the app's test hooks. */
  hooks?: boolean;
  /** Whether the rating prompt counts as shown today, so it stays away from the road. */
  rated?: boolean;
  /** Further stored entries. */
  entries?: Record<string, string>;
  /** How long the home tab may take to show, in ms. */
  timeout?: number;
}

/** Stores the start-up entries before the app loads and opens it; the caller waits for what it needs. */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  const { theme = null, firstStart = false, hooks = false, rated = true, entries = {} } = options;
  await page.addInitScript(
    ({ values, rated }) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
      if (!rated) return;
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      const today = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
      localStorage.setItem('vn.var_nel_application_scoring_key', JSON.stringify({ t: 's', v: today }));
    },
    {
      values: {
        'vn.isFirstApp': stored('b', firstStart),
        ...(hooks ? { 'vn.e2eHooks': '1' } : {}),
        ...(theme === null ? {} : { 'vn.ThemeProviderKey': stored('i', theme) }),
        ...entries,
      },
      rated,
    },
  );
  await page.goto('/');
}

/** Opens the app on its home tab, past the launch screen and the first start. */
export async function openHome(page: Page, options: StartOptions = {}): Promise<void> {
  await startApp(page, options);
  await expect(page.getByTestId('app-home')).toBeVisible({ timeout: options.timeout ?? 8000 });
}

/** One audio buffer the page started. */
export interface StartedBuffer {
  when: number;
  frames: number;
  sampleRate: number;
  rate: number;
}

declare global {
  interface Window {
    __vnStarts: StartedBuffer[];
    /** The last answer's text on screen when the first buffer started. */
    __vnTextAtFirstStart?: string;
  }
}

/** Notes every audio buffer the page starts in window.__vnStarts; call before the app loads. */
export async function recordStartedBuffers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__vnStarts = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      when?: number,
      ...rest: number[]
    ) {
      const b = this.buffer;
      if (b && window.__vnStarts.length === 0) {
        const shown = document.querySelectorAll('[data-testid="answer-text"]');
        window.__vnTextAtFirstStart = shown[shown.length - 1]?.textContent ?? '';
      }
      if (b)
        window.__vnStarts.push({
          when: when ?? 0,
          frames: b.length,
          sampleRate: b.sampleRate,
          rate: this.playbackRate.value,
        });
      return start.call(this, when, ...rest);
    } as typeof start;
  });
}
