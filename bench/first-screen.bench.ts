// First-screen budget: the JavaScript loaded before the tab frame shows (gzip) and the time from
// navigation to the launch screen and to the tab frame in headless Chromium, beside the same
// figures for an empty Vite React page built the same way. Prints figures; never fails.
import { createServer, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';

/**
 * An odd count, so the median is a run's real middle value.
 */
const RUNS = 5;
/**
 * Tested against a script's path; LAZY_CODE is tested against its text, which still catches a
 * library bundled into a chunk with a neutral name.
 */
const LAZY_ONLY = /katex|markdown|micromark|mdast|highlight|prism|hljs|crop/i;
// Texts only the libraries' own code holds (a chunk's import path naming them doesn't count).
const LAZY_CODE = /KaTeX parse error|micromarkExtensions|Could not find the language/;

/**
 * Browsers refuse a module script that lacks a JavaScript type, so the `.js` entry is needed for
 * either page to start.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
};

/**
 * Serves a build folder over loopback. Port 0 lets the system pick a free port, so the app and the
 * empty page can be served side by side; the promise resolves only once listening, when the port
 * is known.
 */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    // Drops the query, decodes and normalises: `/assets/a.js?v=1` becomes `/assets/a.js`.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    // A path with no file behind it gets index.html with status 200, not a 404, so a missing
    // script arrives as HTML.
    if (!existsSync(file) || path === '/' || path.endsWith('/')) file = join(dir, 'index.html');
    // Looks at `file`, not `path`: for `/` only the substituted index.html has an extension.
    res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` }),
    ),
  );
}

/**
 * No root or config file is given, so Vite takes the project's own from the working directory.
 * `emptyOutDir` is explicit because Vite doesn't empty a folder outside the root by default.
 */
async function buildApp(out: string): Promise<void> {
  await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
}

async function buildEmpty(out: string): Promise<void> {
  // Inside the project, so it resolves the same React from node_modules.
  mkdirSync(join(process.cwd(), 'node_modules', '.cache'), { recursive: true });
  const root = mkdtempSync(join(process.cwd(), 'node_modules', '.cache', 'vn-empty-page-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  // Uses the app's "tab-frame" test id, so `measure` can wait for the same selector on both pages.
  // It has no "launch-screen", which leaves `launchMs` null.
  writeFileSync(
    join(root, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<main data-testid=\"tab-frame\">Empty</main>);\n",
  );
  // `configFile: false` keeps the app's configuration and plugins out of the baseline.
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [react()],
    resolve: { dedupe: ['react', 'react-dom'] },
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  rmSync(root, { recursive: true, force: true });
}

interface Figures {
  gzipBytes: number;
  rawBytes: number;
  scripts: string[];
  launchMs: number | null;
  frameMs: number;
  lazyOnlyLoaded: string[];
}

/**
 * Loads the page once in a new context, so nothing is cached from an earlier run and each script
 * is fetched again.
 */
async function measure(url: string, browser: Awaited<ReturnType<typeof chromium.launch>>): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Init scripts run before the page's own, so the stored value and the observer are in place
  // before any app code.
  await context.addInitScript(() => {
    try {
      localStorage.setItem('vn.isFirstApp', JSON.stringify({ t: 'b', v: false }));
    } catch {
      // no storage
    }
    const marks: Record<string, number> = {};
    (window as unknown as { __marks: Record<string, number> }).__marks = marks;
    // Mutation callbacks run before the browser paints, so a mark is the time the element entered
    // the DOM, counted from navigation start. Only the first sighting is kept.
    new MutationObserver(() => {
      for (const id of ['launch-screen', 'tab-frame'])
        if (!marks[id] && document.querySelector(`[data-testid="${id}"]`)) marks[id] = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  // Holds promises because the event handler can't wait for a body; they are awaited together
  // below.
  const bodies: Promise<{ url: string; body: Buffer }>[] = [];
  let frameShown = false;
  page.on('response', (res) => {
    if (frameShown || res.request().resourceType() !== 'script') return;
    bodies.push(res.body().then((body) => ({ url: res.url(), body })));
  });
  await page.goto(url);
  await page.waitForSelector('[data-testid="tab-frame"]', { timeout: 30_000 });
  // Ends the counting: responses handled after this are ignored, while bodies already requested
  // are still awaited.
  frameShown = true;
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  // Must come before the context closes, since the bodies are read from the browser.
  const scripts = await Promise.all(bodies);
  await context.close();
  // Each file is compressed separately here, because `serve` sends them uncompressed.
  return {
    gzipBytes: scripts.reduce((n, s) => n + gzipSync(s.body, { level: 9 }).length, 0),
    rawBytes: scripts.reduce((n, s) => n + s.body.length, 0),
    scripts: scripts.map((s) => new URL(s.url).pathname),
    launchMs: marks['launch-screen'] ?? null,
    frameMs: marks['tab-frame'],
    lazyOnlyLoaded: scripts
      .filter((s) => LAZY_ONLY.test(new URL(s.url).pathname) || LAZY_CODE.test(s.body.toString('utf8')))
      .map((s) => new URL(s.url).pathname),
  };
}

/**
 * Sorts a copy, as `sort` would reorder the caller's array. An even count gives the upper middle:
 * 1, 2, 3, 4 yields 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('No Chromium found (set CHROMIUM_PATH); first-screen benchmark skipped.');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'vn-bench-'));
  const appOut = join(work, 'app');
  const emptyOut = join(work, 'empty');
  mkdirSync(appOut);
  mkdirSync(emptyOut);
  await buildApp(appOut);
  await buildEmpty(emptyOut);
  const app = await serve(appOut);
  const empty = await serve(emptyOut);
  const browser = await chromium.launch({
    executablePath,
    args: ['--headless', ...QUIET_CHROMIUM_ARGS],
  });
  try {
    const runs = { app: [] as Figures[], empty: [] as Figures[] };
    // The two pages take turns, so a slow spell of the machine affects both and not just one.
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await measure(app.url, browser));
      runs.empty.push(await measure(empty.url, browser));
    }
    // Sizes and file lists come from the first run alone; the times are medians over the runs.
    const a = runs.app[0];
    const e = runs.empty[0];
    const appFrame = median(runs.app.map((r) => r.frameMs));
    const appLaunch = median(runs.app.map((r) => r.launchMs ?? NaN));
    const emptyFrame = median(runs.empty.map((r) => r.frameMs));
    console.log(
      `JavaScript before the tab frame (gzip): app ${kb(a.gzipBytes)} in ${a.scripts.length} files, empty React page ${kb(e.gzipBytes)}; ratio ${(a.gzipBytes / e.gzipBytes).toFixed(2)}`,
    );
    console.log(`  app scripts: ${a.scripts.join(', ')}`);
    console.log(
      `  Markdown, TeX, highlighter or crop code loaded before the tabs: ${a.lazyOnlyLoaded.length ? a.lazyOnlyLoaded.join(', ') : 'none'}`,
    );
    // The empty page's only mark is its tab frame, so that serves as its first view.
    console.log(
      `Navigation to first view (median of ${RUNS}): app launch screen ${appLaunch.toFixed(0)} ms, empty page ${emptyFrame.toFixed(0)} ms; ratio ${(appLaunch / emptyFrame).toFixed(2)}`,
    );
    // The 2000 is a literal and must follow the launch screen's duration. A frame at 2350 ms
    // prints as 350 ms without it.
    console.log(
      `Navigation to the tab frame (median of ${RUNS}): app ${appFrame.toFixed(0)} ms, of which the launch screen's fixed 2000 ms; without it ${(appFrame - 2000).toFixed(0)} ms vs the empty page's ${emptyFrame.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    app.server.close();
    empty.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// The error is caught and printed, so the process still ends with a success code.
main().catch((e) => {
  console.log('first-screen benchmark failed:', e instanceof Error ? e.message : e);
});
