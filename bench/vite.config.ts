// The bench pages: built like the app (its Vite settings, production mode) into the app's
// build folder under /bench/, so they share the app's origin and with it its database.
import { mergeConfig, type UserConfig } from 'vite';
import appConfig from '../vite.config';

export function benchPagesConfig(outDir: string): UserConfig {
  const pages = new URL('./pages/', import.meta.url).pathname;
  // The app's test settings are no build settings.
  const { test: _test, ...app } = appConfig as UserConfig & { test?: unknown };
  return mergeConfig(app, {
    root: pages,
    base: '/bench/',
    publicDir: false,
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 100_000,
      rollupOptions: {
        input: { markdown: `${pages}markdown.html`, db: `${pages}db.html`, speech: `${pages}speech.html` },
      },
    },
  });
}
