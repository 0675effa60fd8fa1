/*
 * Checks that a background listener fires when the page is hidden or left, stays silent when it is
 * shown, and is quiet after `stop`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppState } from '../../src/platform/AppState';

function setVisibility(state: 'hidden' | 'visible'): void {
  // An own property shadows the getter inherited from the prototype. It must be configurable, or
  // the cleanup could not delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the browser tells when the page goes away', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it.each([
    ['the page is hidden', () => setVisibility('hidden'), 1],
    ['the page is shown again', () => setVisibility('visible'), 0],
    ['the page is left or reloaded', () => window.dispatchEvent(new Event('pagehide')), 1],
  ])('%s', (_, happen, calls) => {
    const listener = vi.fn();
    const stop = new BrowserAppState().onBackground(listener);
    happen();
    expect(listener).toHaveBeenCalledTimes(calls);
    stop();
    // Repeats the event after `stop`; the count must not grow.
    happen();
    expect(listener).toHaveBeenCalledTimes(calls);
  });
});
