// What every benchmark shares: a static server for the builds that logs each request with its
// arrival time, the figures (min, median, p95), and the way each line of output is written.
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { QUIET_CHROMIUM_ARGS } from '../scripts/chromium.mjs';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** One request the server answered: its path and when it arrived (epoch milliseconds). */
export interface LoggedRequest {
  path: string;
  at: number;
  file: string;
}

export interface StaticSite {
  url: string;
  log: LoggedRequest[];
  close(): Promise<void>;
}

/**
 * Serves `dir` on a free loopback port; unknown paths answer `index.html` (the app routes in
 * the page). No caching headers: each browser context starts cold.
 */
export function serveStatic(dir: string): Promise<StaticSite> {
  const log: LoggedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const at = Date.now();
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    log.push({ path, at, file });
    res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.setHeader('cache-control', 'no-store');
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      resolve({
        url: `http://127.0.0.1:${port}`,
        log,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    }),
  );
}

export function sorted(xs: readonly number[]): number[] {
  return [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
}

export function min(xs: readonly number[]): number {
  return sorted(xs)[0] ?? NaN;
}

export function median(xs: readonly number[]): number {
  const s = sorted(xs);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? NaN) : ((s[mid - 1] ?? NaN) + (s[mid] ?? NaN)) / 2;
}

/** The value below which `p` (0..1) of the samples lie (nearest rank). */
export function percentile(xs: readonly number[], p: number): number {
  const s = sorted(xs);
  if (s.length === 0) return NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))] ?? NaN;
}

export function ms(n: number, digits = n < 10 ? 2 : n < 100 ? 1 : 0): string {
  return Number.isFinite(n) ? `${n.toFixed(digits)} ms` : 'n/a';
}

export function kb(bytes: number): string {
  return Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : 'n/a';
}

export function ratio(a: number, b: number): string {
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a';
}

/** "min X, median Y" of a list of figures in milliseconds. */
export function minMedian(xs: readonly number[]): string {
  return `min ${ms(min(xs))}, median ${ms(median(xs))}`;
}

/** One goal the bench checks, with the figure it was judged on. */
export interface GoalResult {
  goal: string;
  figure: string;
  met: boolean | null;
}

export const goals: GoalResult[] = [];

/** Records a goal; `met` null when the figure could not be measured. */
export function goal(goalText: string, figure: string, met: boolean | null): void {
  goals.push({ goal: goalText, figure, met });
}

export function line(text = ''): void {
  console.log(text);
}

/** Runs `fn` a number of times, in order, collecting its answers. */
export async function repeat<T>(times: number, fn: (run: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < times; i++) out.push(await fn(i));
  return out;
}

let chromiumPath = '';

/** The Chromium every context runs in. */
export function setChromiumPath(executablePath: string): void {
  chromiumPath = executablePath;
}

export interface BenchContext {
  context: BrowserContext;
  close(): Promise<void>;
}

/**
 * A fresh Chromium profile on disk (its own storage, a cold cache) with a phone-sized
 * viewport. On disk, as a user's browser and the phone's WebView keep it: a private-mode
 * profile keeps the private file system in memory, several times slower for the database.
 * The functions handed to the page are compiled with their names kept, which calls a helper
 * the page lacks; it is put there.
 */
export async function newContext(): Promise<BenchContext> {
  const profile = mkdtempSync(join(tmpdir(), 'vn-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: ['--headless', ...(QUIET_CHROMIUM_ARGS as string[])],
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The context's first page (a persistent profile opens with one). */
export async function firstPage(context: BrowserContext) {
  return context.pages()[0] ?? (await context.newPage());
}

/** Past the first-start language page, as on every later start. */
export async function skipFirstStart(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('vn.isFirstApp', JSON.stringify({ t: 'b', v: false }));
  });
}
