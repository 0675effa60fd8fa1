import { defineConfig } from '@playwright/test';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, QUIET_CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { readSettings } from './scripts/settings';

const settings = readSettings();
const backend = new URL(settings.VN_BASE_URL || 'http://127.0.0.1:8787');
const reuse = !process.env.CI;
// Ports of the built app and of the harness dev server (settable, so two checkouts can run at once).
const appPort = Number(process.env.E2E_APP_PORT || 4173);
const harnessPort = Number(process.env.E2E_HARNESS_PORT || 5174);
/** Specs that drive the app's modules through harness pages of the dev server. */
const harnessSpecs = /(\/db|\.harness)\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    launchOptions: {
      executablePath: findChromium() as string | undefined,
      args: QUIET_CHROMIUM_ARGS,
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'app',
      testIgnore: harnessSpecs,
      testMatch: /.*\.spec\.ts$/,
      use: { baseURL: `http://127.0.0.1:${appPort}` },
    },
    { name: 'harness', testMatch: harnessSpecs, use: { baseURL: `http://127.0.0.1:${harnessPort}` } },
  ],
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `${backend.origin}/__control/log`,
      reuseExistingServer: reuse,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: reuse,
      timeout: 30_000,
    },
    {
      command: `npx vite --port ${harnessPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${harnessPort}/e2e/harness/index.html`,
      reuseExistingServer: reuse,
      timeout: 60_000,
    },
  ],
});
