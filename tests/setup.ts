import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
// Toasts of view models and managers reach the toast view, as in the app.
import '../src/Controller/commenView/ZKToast';
import { loadCrypto } from '../src/platform/CryptoLoader';

// The digests load on demand in the app (their callers wait for them); tests that seal or
// digest directly find them loaded.
await loadCrypto();

// happy-dom has no canvas; players that probe it must see a stub.
if (typeof HTMLCanvasElement !== 'undefined' && !HTMLCanvasElement.prototype.getContext) {
  (HTMLCanvasElement.prototype as any).getContext = () => null;
}
if (typeof document !== 'undefined' && !(document as any).compatMode) {
  Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat' });
}

// happy-dom reports every answer with an error status the way a browser console does, and
// every fetch of its page's own origin (where nothing listens in tests: the lazily loaded
// animations), past the test's console. Those are the tests' own doing and checked by them.
const ERROR_STATUS_REPORT = /^(?:GET|POST|PUT|DELETE|PATCH|HEAD|OPTIONS) \S+ \d{3} \([^)]*\)\n?$/;
const PAGE_ORIGIN_REFUSED = /^Error: connect ECONNREFUSED 127\.0\.0\.1:3000\b/;
const quieted = process.stderr as typeof process.stderr & { statusReportsQuiet?: boolean };
// A worker runs several test files: the stream is wrapped once.
if (!quieted.statusReportsQuiet) {
  const writeError = process.stderr.write.bind(process.stderr) as (...args: unknown[]) => boolean;
  quieted.statusReportsQuiet = true;
  process.stderr.write = ((chunk: unknown, ...rest: unknown[]) =>
    typeof chunk === 'string' && (ERROR_STATUS_REPORT.test(chunk) || PAGE_ORIGIN_REFUSED.test(chunk))
      ? true
      : writeError(chunk, ...rest)) as typeof process.stderr.write;
}

afterEach(() => {
  cleanup();
});
