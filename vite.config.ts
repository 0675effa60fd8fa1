import { defineConfig } from 'vitest/config';
import { loadSettingsIntoProcessEnv } from './scripts/settings.ts';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

loadSettingsIntoProcessEnv();

const appVersion: string = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version;

export default defineConfig({
  plugins: [react()],
  envPrefix: 'VN_',
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    // Pictures stay files of their own, loaded when drawn: inlined, every icon the code names
    // would ride in the first screen's JavaScript.
    assetsInlineLimit: 0,
    // Chromium and the Android WebView preload modules themselves; a browser that cannot still
    // loads them, only later. The polyfill is not worth its bytes in the first screen.
    modulePreload: { polyfill: false },
    // Just above the largest chunk, the one the first screen loads: a warning says it grew.
    chunkSizeWarningLimit: 640,
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.{ts,tsx}'],
    setupFiles: ['tests/setup.ts'],
    reporters: ['default', 'json'],
    // What a passing test prints (the failures it provokes on purpose, the retries they cause)
    // stays out of the log; a failing test's output is shown. `--silent=false` shows it all.
    silent: 'passed-only',
    outputFile: { json: 'test-results/vitest.json' },
    testTimeout: 20000,
    // A page that loads part of its code on demand can still be loading it when its test file
    // ends; that late import is no fault of the code under test, so it doesn't fail the run.
    // Every other unhandled error does.
    onUnhandledError: (error) =>
      !(error.name === 'EnvironmentTeardownError' && error.message.startsWith('Cannot load')),
  },
});
