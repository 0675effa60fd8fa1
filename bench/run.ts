// npm run bench: builds the app for production, the bench pages beside it and an empty React
// page, serves them on loopback and measures in Chromium. Prints figures, min and median of
// several runs, each ratio against a baseline measured in the same run, and the goals beside
// them. Never fails: a part that cannot run says why and the others go on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';
import { databaseBench, upgradeBench } from './database';
import { firstScreenBench } from './firstScreen';
import { historyBench } from './history';
import { markdownBench } from './markdown';
import { speechBench } from './speech';
import { goals, line, serveStatic, setChromiumPath, type StaticSite } from './support';
import { benchPagesConfig } from './vite.config';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY = process.env.BENCH_ONLY?.split(',');

async function buildAll(work: string): Promise<{ app: string; empty: string }> {
  const app = join(work, 'app');
  const empty = join(work, 'empty');
  await build({ logLevel: 'silent', build: { outDir: app, emptyOutDir: true } });
  await build(benchPagesConfig(join(app, 'bench')));
  await build({
    configFile: false,
    root: new URL('./empty/', import.meta.url).pathname,
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: empty, emptyOutDir: true, target: 'es2022' },
  });
  return { app, empty };
}

async function part(name: string, fn: () => Promise<void>): Promise<void> {
  if (ONLY && !ONLY.some((o) => name.toLowerCase().includes(o))) return;
  line(`\n== ${name}`);
  const start = Date.now();
  try {
    await fn();
  } catch (error) {
    line(`  could not run: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  }
  line(`  (${((Date.now() - start) / 1000).toFixed(0)} s)`);
}

async function main(): Promise<void> {
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) {
    line('No Chromium found (install Debian chromium or set CHROMIUM_PATH); nothing measured.');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'vn-bench-'));
  const sites: StaticSite[] = [];
  try {
    line(`Building the app, the bench pages and an empty React page (production) in ${work}`);
    const dirs = await buildAll(work);
    const app = await serveStatic(dirs.app);
    const empty = await serveStatic(dirs.empty);
    sites.push(app, empty);
    setChromiumPath(executablePath);
    const probe = await chromium.launch({ executablePath, args: ['--headless'] });
    line(
      `Chromium ${probe.version()}, a fresh profile on disk for each page; ${RUNS} runs per figure unless said`,
    );
    await probe.close();
    await part('Long answers: reveal tick', () => markdownBench(app, RUNS));
    await part('First screen', () => firstScreenBench(app, empty, RUNS));
    await part('History open', () => historyBench(app, Math.min(RUNS, 3)));
    await part('Database batches', () => databaseBench(app, RUNS));
    await part('Upgrade of a version-1 database', () => upgradeBench(app, Math.min(RUNS, 3)));
    await part('Speech output', () => speechBench(app, RUNS));
    line('\n== Goals');
    for (const g of goals)
      line(`  ${g.met === null ? '  ?' : g.met ? ' ok' : 'NOT'}  ${g.goal}: ${g.figure}`);
  } finally {
    for (const s of sites) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  line(`bench stopped: ${error instanceof Error ? error.message : String(error)}`);
});
