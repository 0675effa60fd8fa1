// The database layer against raw sqlite-wasm, both in a worker on the private file system, in
// the same page and run; and the upgrade of a 10,000-row version-1 file with its row migration.
import type { Page } from 'playwright-core';
import type { DbBench, UpgradeRun, WriteRun } from './pages/db';
import {
  goal,
  line,
  median,
  minMedian,
  ms,
  firstPage,
  newContext,
  ratio,
  repeat,
  type StaticSite,
} from './support';

const ROWS = 10_000;
/**
 * Far fewer rows than ROWS, since each is its own commit. The autocommit times below are divided
 * by this count, so 50 ms for the 100 rows prints as 0.5 ms a row.
 */
const AUTO_ROWS = 100;
const OLD_ROWS = 10_000;

declare const window: { dbBench: DbBench };

/**
 * Opens the bench page in a new context and hands it over once its global exists, because callers
 * use `window.dbBench` straight away. The caller owns the context and must call `close`, which
 * both benches do in a `finally`.
 */
async function openDbPage(app: StaticSite): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, close } = await newContext();
  const page = await firstPage(context);
  await page.goto(`${app.url}/bench/db.html`);
  await page.waitForFunction(() => window.dbBench !== undefined);
  return { page, close };
}

export async function databaseBench(app: StaticSite, runs: number): Promise<void> {
  const { page, close } = await openDbPage(app);
  try {
    // A small run whose result is dropped, so that first-use costs stay out of the measured runs.
    await page.evaluate(() => window.dbBench.writeRun(1_000, 10));
    // The counts travel as an argument because the callback runs in the page, where this module's
    // constants don't exist.
    const results: WriteRun[] = await repeat(runs, () =>
      page.evaluate(([n, a]) => window.dbBench.writeRun(n, a), [ROWS, AUTO_ROWS] as const),
    );
    const pick = (key: keyof WriteRun) => results.map((r) => r[key]);
    const raw = median(pick('rawTransaction'));
    const batch = median(pick('layerBatch'));
    const perStatement = median(pick('layerPerStatement'));
    line(`${ROWS.toLocaleString('en')} rows in one transaction:`);
    line(
      `  raw sqlite-wasm (one message, prepared once): ${minMedian(pick('rawTransaction'))}; inside the worker ${minMedian(pick('rawTransactionInWorker'))}`,
    );
    line(
      `  DbManager.insertMany (one batch): ${minMedian(pick('layerBatch'))}; layer / raw ${ratio(batch, raw)}`,
    );
    line(
      `  DbManager.insert per row in DbManager.transaction: ${minMedian(pick('layerPerStatement'))}; / raw ${ratio(perStatement, raw)}`,
    );
    const rawAuto = median(pick('rawAutocommit')) / AUTO_ROWS;
    const layerAuto = median(pick('layerAutocommit')) / AUTO_ROWS;
    line(`Per-row autocommit (${AUTO_ROWS} rows, each its own commit):`);
    line(
      `  raw ${ms(rawAuto)} a row, DbManager.insert ${ms(layerAuto)} a row; layer / raw ${ratio(layerAuto, rawAuto)}`,
    );
    // The limit is inclusive and compares medians: 120 ms against 100 ms still passes. The raw
    // side is the time seen from the page, not the one taken inside the worker.
    goal(
      'database layer within 1.2x raw (10,000 rows, one transaction)',
      `${ratio(batch, raw)} (median)`,
      batch / raw <= 1.2,
    );
  } finally {
    await close();
  }
}

export async function upgradeBench(app: StaticSite, runs: number): Promise<void> {
  const { page, close } = await openDbPage(app);
  try {
    const results: UpgradeRun[] = await repeat(runs, async () => {
      // Each run builds its own old file first; the build is a separate call, and the figures come
      // from `upgrade()` alone.
      await page.evaluate((n) => window.dbBench.buildVersionOneFile(n), OLD_ROWS);
      return page.evaluate(() => window.dbBench.upgrade());
    });
    const schema = results.map((r) => r.schemaMs);
    const rows = results.map((r) => r.rowsMs);
    // Summed per run before the median is taken, which can differ from adding the medians: schema
    // 1, 2, 9 and rows 9, 1, 2 give totals 10, 3, 11 with median 10, not 2 + 2.
    const total = results.map((r) => r.schemaMs + r.rowsMs);
    line(`${OLD_ROWS.toLocaleString('en')} rows of a version-1 file (${runs} runs):`);
    line(`  schema steps 1 to ${results[0]?.version ?? '?'}: ${minMedian(schema)}`);
    const raw = results.map((r) => r.rawRowsMs);
    line(`  row migration (a uuid for every old row): ${minMedian(rows)}`);
    line(
      `  the same with raw sqlite-wasm in one transaction: ${minMedian(raw)}; app / raw ${ratio(median(rows), median(raw))}`,
    );
    // The maximum over the runs, so a single run that leaves rows behind shows up.
    line(
      `  together: ${minMedian(total)}; rows left without a uuid: ${Math.max(...results.map((r) => r.left))}`,
    );
    const migration = median(rows);
    // Only the row migration counts towards the goal; the schema steps are printed but not judged.
    goal('row migration of 10,000 rows < 2 s', ms(migration), migration < 2_000);
  } finally {
    await close();
  }
}
