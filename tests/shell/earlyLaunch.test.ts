/*
 * Checks that the launch screen in the page is removed when the app takes over, and that its
 * texts, language and direction are stored for the next run, then and again when the page is
 * hidden.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EARLY_LAUNCH_KEY, EarlyLaunch } from '../../src/app/EarlyLaunch';

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.dir = '';
  localStorage.clear();
});

describe('the early launch screen', () => {
  it('goes when the app takes over, and the current texts are kept for the next run', () => {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'he';
    // The start time lies 120 ms back on the performance clock, so the time shown is at least 120
    // without waiting.
    document.body.innerHTML = `<div id="vn-launch" data-shown-at="${performance.now() - 120}"></div>`;
    expect(EarlyLaunch.shownForMs()).toBeGreaterThanOrEqual(120);
    EarlyLaunch.takeOver();
    expect(document.getElementById('vn-launch')).toBeNull();
    expect(EarlyLaunch.shownForMs()).toBe(0);
    expect(JSON.parse(localStorage.getItem(EARLY_LAUNCH_KEY) ?? 'null')).toEqual({
      dir: 'rtl',
      lang: 'he',
      poweredBy: 'Powered by',
      loading: 'Loading',
    });
  });

  it('keeps the texts again when the app is hidden', () => {
    EarlyLaunch.takeOver();
    // takeOver has already stored the texts; clearing them means that what is found below was
    // written by the visibility event.
    localStorage.clear();
    // visibilityState cannot be assigned, so a property on the document itself covers the built-in
    // one.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(localStorage.getItem(EARLY_LAUNCH_KEY)).toContain('Powered by');
  });
});
