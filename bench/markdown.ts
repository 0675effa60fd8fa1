// The answer view's reveal tick at 2 KB and 100 KB, and plain react-markdown drawing the whole
// 100 KB answer in one pass, each timed in Chromium from the start of a frame to the frame drawn.
import type { MarkdownBench } from './pages/markdown';
import {
  goal,
  line,
  median,
  min,
  minMedian,
  ms,
  firstPage,
  newContext,
  ratio,
  repeat,
  type StaticSite,
} from './support';

const SIZES = [2_000, 20_000, 100_000] as const;
const TICKS = 30;
const WARM_UP = 8;

declare const window: { markdownBench: MarkdownBench };

export async function markdownBench(site: StaticSite, runs: number): Promise<void> {
  const { context, close } = await newContext();
  try {
    const page = await firstPage(context);
    await page.goto(`${site.url}/bench/markdown.html`);
    await page.waitForFunction(() => window.markdownBench !== undefined);
    await page.evaluate(() => window.markdownBench.ready);
    // Warms the engine and the formula cache, as an answer already on screen has.
    await page.evaluate(() => window.markdownBench.tickRun(2_000, 10, 0));

    // Per size, the mean tick of each run; the sizes take turns within a run.
    const ticks = new Map<number, number[]>(SIZES.map((s) => [s, []]));
    const plain: number[] = [];
    let allDrawn = true;
    await repeat(runs, async () => {
      for (const size of SIZES) {
        const run = await page.evaluate(([s, t, w]) => window.markdownBench.tickRun(s, t, w), [
          size,
          TICKS,
          WARM_UP,
        ] as const);
        allDrawn &&= run.drawn;
        ticks.get(size)?.push(run.ticks.reduce((a, b) => a + b, 0) / run.ticks.length);
      }
      const full = await page.evaluate(() => window.markdownBench.plainRun(100_000));
      allDrawn &&= full.drawn;
      plain.push(full.ms);
    });

    line(`One reveal tick (one more word; mean of ${TICKS} ticks a run, ${runs} runs):`);
    for (const size of SIZES)
      line(`  ${String(size / 1000).padStart(3)} KB answer: ${minMedian(ticks.get(size) ?? [])}`);
    const small = ticks.get(2_000) ?? [];
    const large = ticks.get(100_000) ?? [];
    line(
      `  tick 100 KB / tick 2 KB: ${ratio(min(large), min(small))} (min), ${ratio(median(large), median(small))} (median)`,
    );
    line(
      `Plain react-markdown (remark-gfm, remark-math, rehype-katex), whole 100 KB answer: ${minMedian(plain)}`,
    );
    line(`  full plain render / tick at 100 KB: ${ratio(median(plain), median(large))} (median)`);
    if (!allDrawn) line('  (check: a last word revealed was not on screen)');
    const growth = median(large) / median(small);
    goal(
      'reveal tick 100 KB within 1.5x of 2 KB',
      `${growth.toFixed(2)}x (median; ${ms(median(large))} vs ${ms(median(small))})`,
      growth <= 1.5,
    );
  } finally {
    await close();
  }
}
