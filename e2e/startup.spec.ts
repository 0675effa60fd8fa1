import { expect, test, type Page, type Request } from '@playwright/test';
import { readSettings } from '../scripts/settings';
import { keepScreenshot, watchErrors } from './support';

const backend = new URL(readSettings().VN_BASE_URL || 'http://127.0.0.1:8787').origin;

/** The app's calls of the backend (not the browser's preflights, nor media files it fetches). */
function isAppRequest(r: Request): boolean {
  if (!r.url().startsWith(backend) || r.method() === 'OPTIONS') return false;
  const path = new URL(r.url()).pathname;
  return !path.startsWith('/__control') && !path.startsWith('/standin/');
}

/** Opens the app and answers the device identifier that the requests of this start carry. */
async function deviceIdOfOneStart(page: Page): Promise<string> {
  const sent: Request[] = [];
  const note = (r: Request) => void (isAppRequest(r) && sent.push(r));
  page.on('request', note);
  await page.goto('/');
  await expect(page.locator('.vn-phone')).toBeVisible();
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  page.off('request', note);
  const ids = await Promise.all(sent.map(async (r) => (await r.allHeaders()).deviceid ?? ''));
  // Every request of a start carries the identifier, the very first one too.
  expect(new Set(ids).size).toBe(1);
  return ids[0]!;
}

test('starting the app twice keeps the same device identifier', async ({ page }) => {
  const errors = watchErrors(page);
  const first = await deviceIdOfOneStart(page);
  expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  const second = await deviceIdOfOneStart(page);
  expect(second).toBe(first);
  // The stand-in saw the same identifier.
  const log = (await (await page.request.get(`${backend}/__control/log`)).json()).data as Array<{
    headers: Record<string, string>;
  }>;
  expect(log.some((e) => e.headers.deviceid === first)).toBe(true);
  await keepScreenshot(page, 'startup');
  expect(errors).toEqual([]);
});
