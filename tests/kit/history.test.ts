/*
 * Checks that browser history entries and the navigator's stack, dialogs included, move together
 * in both directions.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, Overlay } from '../../src/kit';

/**
 * Going back in history reports asynchronously, so 30 ms are allowed for it to arrive.
 */
function waitPop(): Promise<void> {
  return new Promise((r) => setTimeout(r, 30));
}

describe('browser history', () => {
  it('back closes a dialog, then the page, and a programmatic pop keeps history in step', async () => {
    Navigator.bindBrowserHistory();
    Navigator.setRoot('/', () => null);
    void Navigator.push('/a', () => null);
    void Navigator.push('/b', () => null);
    const dialog = Overlay.showDialog(() => null);
    // Root, two pages and one dialog: 1 + 2 + 1 = 4.
    expect(window.history.state.vnDepth).toBe(4);
    window.history.back();
    await waitPop();
    await expect(dialog).resolves.toBeUndefined();
    expect(Navigator.current?.name).toBe('/b');
    Navigator.popUntil('/');
    await waitPop();
    expect(window.history.state.vnDepth).toBe(1);
    void Navigator.push('/c', () => null);
    window.history.back();
    await waitPop();
    expect(Navigator.current?.name).toBe('/');
  });
});
