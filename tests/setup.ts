import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
// Toasts of view models and managers reach the toast view, as in the app.
import '../src/Controller/commenView/ZKToast';

// happy-dom has no canvas; players that probe it must see a stub.
if (typeof HTMLCanvasElement !== 'undefined' && !HTMLCanvasElement.prototype.getContext) {
  (HTMLCanvasElement.prototype as any).getContext = () => null;
}
if (typeof document !== 'undefined' && !(document as any).compatMode) {
  Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat' });
}

afterEach(() => {
  cleanup();
});
