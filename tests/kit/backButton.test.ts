/*
 * Checks how a press of the platform's back button travels through bindBackButton to the overlay,
 * the navigator and finally the app itself. Registry, Navigator and Overlay are shared module
 * state, so they are reset before each test, and a fresh in-memory button is installed before a
 * test binds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, Overlay, Registry } from '../../src/kit';
import { bindBackButton, resetBackButtonForTests } from '../../src/kit/backButton';
import { MemoryBackButton } from '../../src/platform/BackButton';
import { getPlatform, resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';

let button: MemoryBackButton;

beforeEach(() => {
  Registry.reset();
  Navigator.reset();
  Overlay.reset();
  // Forgets the earlier binding, so bindBackButton attaches to the new button instead of treating
  // itself as already bound.
  resetBackButtonForTests();
  button = new MemoryBackButton();
  setPlatformForTests({ ...getPlatform(), backButton: button });
});

afterEach(() => {
  resetPlatformForTests();
  resetBackButtonForTests();
});

describe('the phone back button', () => {
  it('closes a dialog, then the page, and at the root sends the app to the background', async () => {
    bindBackButton();
    Navigator.setRoot('/', () => null);
    const page = Navigator.push('/page', () => null);
    const dialog = Overlay.showDialog<string>(() => null);

    button.press();
    await expect(dialog).resolves.toBeUndefined();
    expect(Navigator.current?.name).toBe('/page');

    button.press();
    await expect(page).resolves.toBeUndefined();
    expect(Navigator.current?.name).toBe('/');
    // The press that popped the page must not also minimize the app.
    expect(button.minimized).toBe(0);

    button.press();
    expect(Navigator.current?.name).toBe('/');
    expect(button.minimized).toBe(1);
  });

  it('binding again does not listen twice, so one press pops one page', () => {
    bindBackButton();
    bindBackButton();
    expect(button.listenerCount).toBe(1);
    Navigator.setRoot('/', () => null);
    void Navigator.push('/a', () => null);
    void Navigator.push('/b', () => null);
    // With two listeners this press would pop both /b and /a and leave the root.
    button.press();
    expect(Navigator.current?.name).toBe('/a');
  });
});
