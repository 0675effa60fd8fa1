import { defineConfig } from 'vitest/config';
import { loadSettingsIntoProcessEnv } from './scripts/settings';
import react from '@vitejs/plugin-react';

loadSettingsIntoProcessEnv();

export default defineConfig({
  plugins: [react()],
  envPrefix: 'VN_',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.{ts,tsx}'],
    setupFiles: ['tests/setup.ts'],
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/vitest.json' },
    testTimeout: 20000,
  },
});
