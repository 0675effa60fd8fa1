// History open with 1,000 and 10,000 stored conversations: from the tap on the History tab to
// the first row in the page, to the end of the next frame drawn, the rows in the DOM once it has
// settled, and the frame times while the list scrolls.
import type { Page } from 'playwright-core';
import type { DbBench } from './pages/db';
import {
  goal,
  line,
  median,
  minMedian,
  ms,
  firstPage,
  newContext,
  percentile,
  repeat,
  skipFirstStart,
  type StaticSite,
} from './support';

const SIZES = [1_000, 10_000] as const;
/**
 * Counts intervals, not callbacks: 90 intervals take 91 callbacks, of which 90 scroll, up to 90 ×
 * 160 = 14,400 pixels.
 */
const SCROLL_FRAMES = 90;
const SCROLL_STEP = 160;

declare const window: { dbBench: DbBench };

/**
 * Times are in milliseconds; `firstRow` and `nextFrame` both count from the tap.
 */
interface Open {
  firstRow: number;
  nextFrame: number;
  domRows: number;
  elements: number;
  scrollP95: number;
}

/**
 * Expects the tab frame to be up and no history row in the DOM yet, since any row found after a
 * mutation ends the first timing.
 */
async function openHistory(page: Page): Promise<Open> {
  const times = await page.evaluate(
    () =>
      new Promise<{ firstRow: number; nextFrame: number }>((resolve, reject) => {
        const tab = document.querySelector<HTMLElement>('[data-tab="history"]');
        if (!tab) return reject(new Error('no History tab'));
        let done = false;
        const observer = new MutationObserver(() => {
          if (done || !document.querySelector('[data-testid="history-chat-row"]')) return;
          done = true;
          observer.disconnect();
          // `start` is declared further down, but the observer can only call back after this
          // synchronous block has finished, so it is set by then.
          const firstRow = performance.now() - start;
          // The animation callback runs before the frame is painted; the message posted from it is
          // handled as a later task, which puts `nextFrame` after the drawing work.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ firstRow, nextFrame: performance.now() - start });
            channel.port2.postMessage(0);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
        // Rejecting after the promise has resolved does nothing, so the timer needs no clearing.
        setTimeout(() => reject(new Error('no history row within 60 s')), 60_000);
        // Taken right before the click, which runs its handlers synchronously, so their work is
        // part of the time.
        const start = performance.now();
        tab.click();
      }),
  );
  // The list has settled when its rows stop changing.
  let last = -1;
  // Two equal counts in a row end the wait: 12, 20, 20 stops at the third look. Starting from -1
  // means even a first count of 0 is checked again. After 40 looks, about 10 s, it goes on
  // regardless.
  for (let i = 0; i < 40; i++) {
    const count = await page.locator('[data-testid="history-chat-row"]').count();
    if (count === last) break;
    last = count;
    await page.waitForTimeout(250);
  }
  const shape = await page.evaluate(() => {
    const history = document.querySelector('[data-testid="history-page"]');
    return {
      domRows: document.querySelectorAll('[data-testid="history-chat-row"]').length,
      elements: history ? history.querySelectorAll('*').length : 0,
    };
  });
  const frames = await page.evaluate(
    ([count, step]) =>
      new Promise<number[]>((resolve, reject) => {
        const history = document.querySelector('[data-testid="history-page"]');
        let scroller: HTMLElement | null = null;
        // Finds the list by behaviour: among the history page and its descendants, the element
        // with the longest vertical scroll range wins, so a small scrolling box inside doesn't get
        // picked.
        for (const el of history ? [history, ...history.querySelectorAll<HTMLElement>('*')] : []) {
          const room = el.scrollHeight - el.clientHeight;
          const overflow = getComputedStyle(el).overflowY;
          if (room > 0 && (overflow === 'auto' || overflow === 'scroll')) {
            if (!scroller || room > scroller.scrollHeight - scroller.clientHeight)
              scroller = el as HTMLElement;
          }
        }
        if (!scroller) return reject(new Error('no scrolling list'));
        const list = scroller;
        const deltas: number[] = [];
        let last = 0;
        const frame = (now: number) => {
          // The first callback has no earlier frame to compare with and only sets `last`.
          if (last) deltas.push(now - last);
          last = now;
          if (deltas.length >= count) return resolve(deltas);
          // The browser clamps `scrollTop`, so a list that reaches its end stops moving while
          // frames are still timed.
          list.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [SCROLL_FRAMES, SCROLL_STEP] as const,
  );
  return { ...times, ...shape, scrollP95: percentile(frames, 0.95) };
}

export async function historyBench(app: StaticSite, runs: number): Promise<void> {
  // Each size gets its own context, so the 1,000 conversations don't add to the 10,000.
  for (const size of SIZES) {
    const { context, close } = await newContext();
    try {
      await skipFirstStart(context);
      const page = await firstPage(context);
      // The bench page shares the app's origin, and so its storage: what is seeded here is there
      // when the app opens at `/`.
      await page.goto(`${app.url}/bench/db.html`);
      await page.waitForFunction(() => window.dbBench !== undefined);
      const seeded = await page.evaluate((n) => window.dbBench.seedHistory(n), size);
      const opens = await repeat(runs, async () => {
        // Loading the app anew gives each run a fresh document with History unopened, while the
        // seeded data stays in the context.
        await page.goto(`${app.url}/`);
        await page.waitForSelector('[data-testid="tab-frame"]', { timeout: 30_000 });
        // Start-up's own work after the first frame settles first.
        await page.waitForTimeout(1_000);
        return openHistory(page);
      });
      const label = `${size.toLocaleString('en')} conversations`;
      line(`${label} (${seeded} stored, ${runs} runs):`);
      line(`  tap to first row: ${minMedian(opens.map((o) => o.firstRow))}`);
      line(`  tap to the next frame drawn: ${minMedian(opens.map((o) => o.nextFrame))}`);
      line(
        `  rows in the DOM: ${median(opens.map((o) => o.domRows))}, elements in the page: ${median(opens.map((o) => o.elements))}`,
      );
      line(`  scroll frame p95: ${minMedian(opens.map((o) => o.scrollP95))}`);
      // Goals are judged on medians at the largest size only; the smaller one is printed for
      // comparison.
      if (size === 10_000) {
        const first = median(opens.map((o) => o.firstRow));
        const p95 = median(opens.map((o) => o.scrollP95));
        const rows = median(opens.map((o) => o.domRows));
        goal('history first row < 200 ms at 10,000', ms(first), first < 200);
        goal('history scroll p95 < 20 ms at 10,000', ms(p95), p95 < 20);
        goal('history < 100 rows in the DOM at 10,000', String(rows), rows < 100);
      }
    } finally {
      await close();
    }
  }
}
