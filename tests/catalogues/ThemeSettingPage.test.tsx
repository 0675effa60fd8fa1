/*
 * Renders the theme page on an empty store and follows one choice through the marked radio, the
 * app-wide dark flag and the stored number. The provider is shared between tests, so it is reset
 * after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNThemeSettingPage } from '../../src/Controller/Set/VNThemeSettingPage';
import type { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { SysSettingProvider } from '../../src/theme/SysSettingProvider';
import { isDark } from '../../src/theme/ThemeExtension';
import { installStore, resetShell } from '../shell/helpers';

let store: MemoryKeyValueStore;

beforeEach(async () => {
  // The query reports no match and its listeners do nothing, so the system's own light or dark
  // setting cannot influence the result.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) =>
      ({
        matches: false,
        media: q,
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList,
  );
  store = await installStore();
  resetShell();
});
afterEach(() => {
  vi.restoreAllMocks();
  SysSettingProvider.resetForTests();
});

/**
 * Returns the texts of all marked radios, so comparing with a one-item list also proves that no
 * second one is marked.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

describe('theme mode page', () => {
  it('opens with "Dark mode" marked on a first start; a tap re-themes the page at once and is stored', () => {
    render(<VNThemeSettingPage />);
    expect(checked()).toEqual(['Dark mode']);
    // The card is looked up again for every tap, since a re-render may replace the element.
    const card = () => screen.getByRole('radio', { name: 'Light mode' });
    // The app's appearance, which picks the palette of every page, follows the tap.
    expect(isDark()).toBe(true);

    act(() => fireEvent.click(card()));
    expect(checked()).toEqual(['Light mode']);
    expect(isDark()).toBe(false);
    expect(store.getInt('ThemeProviderKey')).toBe(2);

    // The mode already chosen is stored again and nothing visible changes.
    act(() => fireEvent.click(card()));
    expect(checked()).toEqual(['Light mode']);
    expect(store.getInt('ThemeProviderKey')).toBe(2);
  });
});
