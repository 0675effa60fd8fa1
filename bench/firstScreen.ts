// The first screen: the JavaScript and CSS the app loads before its tab frame shows (gzip; the
// database engine's wasm counted apart), and the time from navigation to the launch screen
// beside an empty React page built the same way. The page draws its launch screen before its
// code has loaded; when the app's own launch screen takes it over is printed too.
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  goal,
  kb,
  line,
  median,
  min,
  minMedian,
  firstPage,
  newContext,
  ratio,
  repeat,
  skipFirstStart,
  type StaticSite,
} from './support';

const MARKS = ['launch-screen', 'tab-frame'] as const;
/** The launch screen index.html draws; the app's own one replaces it. */
const EARLY_LAUNCH_ID = 'vn-launch';
/** The chunk of the launch animation's player. */
const LAUNCH_PLAYER = /\/assets\/lottie[\w-]*\.js$/;
type Marks = Partial<Record<(typeof MARKS)[number] | 'taken-over', number>>;

interface Load {
  launchMs: number;
  /** When the app's own launch screen replaced the early one (NaN without one). */
  takenOverMs: number;
  frameMs: number;
  /** gzip bytes of JavaScript and CSS requested before the tab frame. */
  codeGzip: number;
  wasmBytes: number;
  /** The files of code requested before the tab frame, their gzip sizes, and whether each was
   * requested only after the launch screen was drawn. */
  code: { path: string; gzip: number; afterLaunch: boolean }[];
}

/**
 * Marks when each element first shows: the end of the frame that draws it; and, as
 * "taken-over", the frame after the early launch screen (`earlyId`) has gone.
 */
function watchMarks({ ids, earlyId }: { ids: readonly string[]; earlyId: string }): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __marks: Record<string, number> }).__marks = marks;
  const seen = new Set<string>();
  let early = false;
  const endOfFrame = (name: string) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks[name] = performance.now());
      channel.port2.postMessage(0);
    });
  new MutationObserver(() => {
    if (document.getElementById(earlyId)) early = true;
    else if (early && !seen.has('taken-over')) {
      seen.add('taken-over');
      endOfFrame('taken-over');
    }
    for (const id of ids) {
      if (seen.has(id) || !document.querySelector(`[data-testid="${id}"]`)) continue;
      seen.add(id);
      endOfFrame(id);
    }
  }).observe(document, { childList: true, subtree: true });
}

const gzipCache = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

async function load(site: StaticSite, until: 'tab-frame' | 'launch-screen'): Promise<Load> {
  const { context, close } = await newContext();
  try {
    await skipFirstStart(context);
    await context.addInitScript(watchMarks, { ids: MARKS, earlyId: EARLY_LAUNCH_ID });
    const page = await firstPage(context);
    const from = site.log.length;
    await page.goto(`${site.url}/`);
    await page.waitForFunction(
      (id) => (window as unknown as { __marks: Record<string, number> }).__marks[id] !== undefined,
      until,
      { timeout: 30_000 },
    );
    const { marks, origin } = await page.evaluate(() => ({
      marks: (window as unknown as { __marks: Marks }).__marks,
      origin: performance.timeOrigin,
    }));
    const frameMs = marks[until] ?? NaN;
    const before = site.log.slice(from).filter((r) => r.at <= origin + frameMs);
    const code = before.filter((r) => ['.js', '.mjs', '.css'].includes(extname(r.file)));
    const wasm = before.filter((r) => extname(r.file) === '.wasm');
    return {
      launchMs: marks['launch-screen'] ?? NaN,
      takenOverMs: marks['taken-over'] ?? NaN,
      frameMs,
      codeGzip: code.reduce((n, r) => n + gzipSize(r.file), 0),
      wasmBytes: wasm.reduce((n, r) => n + readFileSync(r.file).length, 0),
      code: code.map((r) => ({
        path: r.path,
        gzip: gzipSize(r.file),
        afterLaunch: r.at > origin + (marks['launch-screen'] ?? Infinity),
      })),
    };
  } finally {
    await close();
  }
}

export async function firstScreenBench(app: StaticSite, empty: StaticSite, runs: number): Promise<void> {
  const apps: Load[] = [];
  const empties: Load[] = [];
  await repeat(runs, async () => {
    apps.push(await load(app, 'tab-frame'));
    empties.push(await load(empty, 'launch-screen'));
  });
  const first = apps[0];
  if (!first) return;
  // The launch animation's player is requested once the launch screen is drawn, and the
  // animation joins when it arrives: it is counted apart, like the database's wasm.
  const player = first.code
    .filter((f) => f.afterLaunch && LAUNCH_PLAYER.test(f.path))
    .reduce((n, f) => n + f.gzip, 0);
  const ownGzip = first.codeGzip - player;
  const emptyCode = empties[0]?.codeGzip ?? NaN;
  line(
    `JavaScript and CSS before the tab frame (gzip): app ${kb(first.codeGzip)}, empty React page ${kb(emptyCode)}`,
  );
  line(
    `  of the app's: the launch animation's player ${player ? kb(player) : 'none'} (it joins when it arrives), the rest ${kb(ownGzip)}`,
  );
  line(`  database wasm before the tab frame: ${first.wasmBytes ? kb(first.wasmBytes) : 'none'}`);
  const tables = first.code.filter((f) => /\/assets\/(?:[a-z]{2}|zh-Han[st])-[\w-]{8}\.js$/.test(f.path));
  line(`  ${first.code.length} files of code, ${tables.length} of them language tables:`);
  for (const f of [...first.code].sort((a, b) => b.gzip - a.gzip))
    line(`    ${kb(f.gzip).padStart(9)}  ${f.path}`);
  const launch = apps.map((a) => a.launchMs);
  const emptyLaunch = empties.map((e) => e.launchMs);
  line(
    `Navigation to the launch screen drawn: app ${minMedian(launch)}; empty React page ${minMedian(emptyLaunch)}`,
  );
  line(
    `  app / empty page: ${ratio(min(launch), min(emptyLaunch))} (min), ${ratio(median(launch), median(emptyLaunch))} (median)`,
  );
  const takenOver = apps.map((a) => a.takenOverMs).filter((t) => Number.isFinite(t));
  if (takenOver.length)
    line(`  the app's own launch screen takes over the one index.html draws: ${minMedian(takenOver)}`);
  const frame = apps.map((a) => a.frameMs);
  line(`Navigation to the tab frame drawn: ${minMedian(frame)} (the launch screen holds it 2000 ms)`);
  goal(
    "first screen < 150 KB gzip (JS+CSS before the tab frame; wasm and the launch animation's player apart)",
    `${kb(ownGzip)} (${kb(first.codeGzip)} with the player)`,
    ownGzip / 1024 < 150,
  );
  const launchRatio = median(launch) / median(emptyLaunch);
  goal('launch screen within 1.5x the empty page', `${launchRatio.toFixed(2)}x (median)`, launchRatio <= 1.5);
}
