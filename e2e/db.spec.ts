/*
 * Tests the database through `window.vnDb`, the object the harness page publishes. One test writes
 * rows, reloads and reads them back; the other opens two tabs in one browser context and closes
 * the first to let the second in. In both, reading `opened` is what waits for the database,
 * because `evaluate` awaits the promise it returns.
 */
import { expect, test } from '@playwright/test';

// The browser database keeps its file in Chromium's private file system through a worker;
// only a real browser can show that rows survive a reload and that a second tab waits.

const HARNESS = '/e2e/harness/db.html';

async function openHarness(page: import('@playwright/test').Page): Promise<void> {
  await page.goto(HARNESS);
  // The page's module sets `vnDb` as its last step; calling it earlier would throw.
  await page.waitForFunction(() => window.vnDb !== undefined);
}

test('rows written to the browser database are still there after a reload', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') warnings.push(m.text());
  });
  await openHarness(page);
  // Makes sure the rest of the test runs on the lasting database and not on the in-memory
  // fallback.
  expect(await page.evaluate(() => window.vnDb.durable)).toBe(true);
  expect(await page.evaluate(() => window.vnDb.opened)).toBe('ok');
  await page.evaluate(() => window.vnDb.clear('e2e'));
  const written = await page.evaluate(() => window.vnDb.write('e2e', ['one', 'two', 'three']));
  expect(written).toEqual([true, true, true]);

  // The reload discards everything the page held in memory, so both waits are needed again and the
  // rows can come only from storage.
  await page.reload();
  await page.waitForFunction(() => window.vnDb !== undefined);
  expect(await page.evaluate(() => window.vnDb.opened)).toBe('ok');
  expect(await page.evaluate(() => window.vnDb.read('e2e'))).toEqual([
    { id: 'one', replyContent: 'reply one' },
    { id: 'two', replyContent: 'reply two' },
    { id: 'three', replyContent: 'reply three' },
  ]);
  // A key already stored is refused, and the refusal reaches the caller.
  expect(await page.evaluate(() => window.vnDb.write('e2e', ['one']))).toEqual([false]);
  // Other console errors are let through; only those with this Chinese text for "database
  // initialization error" count.
  expect(warnings.filter((w) => w.includes('数据库初始化错误'))).toEqual([]);
});

test('a second tab waits while the first holds the database, then opens it', async ({ context }) => {
  const first = await context.newPage();
  await openHarness(first);
  expect(await first.evaluate(() => window.vnDb.opened)).toBe('ok');
  await first.evaluate(() => window.vnDb.clear('tabs'));
  await first.evaluate(() => window.vnDb.write('tabs', ['from-first']));

  // Both tabs come from the same context and so share storage. `opened` is not read yet, because
  // it stays pending while the first tab is alive; the status text is checked instead.
  const second = await context.newPage();
  await openHarness(second);
  await expect(second.locator('#status')).toHaveText('The app is open in another tab');

  await first.close();
  expect(await second.evaluate(() => window.vnDb.opened)).toBe('ok');
  expect(await second.evaluate(() => window.vnDb.read('tabs'))).toEqual([
    { id: 'from-first', replyContent: 'reply from-first' },
  ]);
});
