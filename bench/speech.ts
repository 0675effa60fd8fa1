// Speech output: from the text sent to the first buffer started on the audio context (against a
// bare socket reading one player block of the same audio), and the gap between consecutive
// buffers, which joined on one clock is 0.
import type { SpeechBench, SpeechRun } from './pages/speech';
import { startSpeechService } from '../server/speechService';
import { readSettings } from '../scripts/settings';
import {
  firstPage,
  goal,
  line,
  median,
  minMedian,
  newContext,
  ratio,
  repeat,
  type StaticSite,
} from './support';

declare const window: { speechBench: SpeechBench };

const TEXT = 'Binary search halves the range each time, so a million sorted values need twenty steps.';

export async function speechBench(app: StaticSite, runs: number): Promise<void> {
  const settings = readSettings();
  const service = await startSpeechService({
    port: 0,
    key: settings.VN_SPEECH_KEY ?? '',
    word: settings.VN_SPEECH_SIGN_WORD ?? '',
    engine: 'tone',
  });
  const { context, close } = await newContext();
  try {
    const page = await firstPage(context);
    await page.goto(`${app.url}/bench/speech.html`);
    await page.waitForFunction(() => window.speechBench !== undefined);
    // A tap: the page may start sound after it.
    await page.mouse.click(10, 10);
    const url = `ws://127.0.0.1:${service.port}`;
    await page.evaluate(([u, t]) => window.speechBench.run(u, t), [url, 'Warm up.'] as const);
    const results: SpeechRun[] = await repeat(runs, () =>
      page.evaluate(([u, t]) => window.speechBench.run(u, t), [url, TEXT] as const),
    );
    const first = results.map((r) => r.firstBufferMs);
    const raw = results.map((r) => r.rawFirstBlockMs);
    const gaps = results.map((r) => r.maxGapSamples);
    line(`A ${TEXT.length}-character text, ${results[0]?.buffers ?? '?'} buffers of 8192 bytes or less:`);
    line(`  SYNT sent → first buffer scheduled: ${minMedian(first)}`);
    line(
      `  bare socket, SYNT sent → one block received: ${minMedian(raw)}; app / bare ${ratio(median(first), median(raw))}`,
    );
    line(`  largest gap between consecutive buffers: ${Math.max(...gaps).toFixed(3)} samples`);
    goal(
      'consecutive speech buffers join without a gap',
      `${Math.max(...gaps).toFixed(3)} samples`,
      Math.max(...gaps) < 0.5,
    );
  } finally {
    await close();
    await service.close();
  }
}
