/*
 * Tests how the theme mode is read, stored and turned into light or dark values. The platform
 * setting is faked through matchMedia, light before each test, and a restart is imitated by
 * installing a store on the same backing map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SysSettingProvider, themeModeFromStored } from '../../src/theme/SysSettingProvider';
import { isDark, ThemeColor, ThemeImageStr } from '../../src/theme/ThemeExtension';
import { installStore } from './helpers';

/**
 * Can be called again during a test to switch the platform, since each call replaces the earlier
 * answer. Only queries that mention "dark" can match.
 */
function platformDark(dark: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) =>
      ({
        matches: dark && q.includes('dark'),
        media: q,
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList,
  );
}

beforeEach(() => platformDark(false));
afterEach(() => vi.restoreAllMocks());

describe('theme mode', () => {
  it.each([
    [null, 'dark'],
    [0, 'system'],
    [1, 'dark'],
    [2, 'light'],
    [5, 'light'],
  ] as const)('stored %s starts in %s', (stored, mode) => {
    // Nothing stored means dark, not system, and an unknown number such as 5 falls to light.
    expect(themeModeFromStored(stored)).toBe(mode);
  });

  it('a fresh installation starts dark; each choice is stored and read back at the next start', async () => {
    const backing = new Map<string, string>();
    await installStore(backing);
    expect(SysSettingProvider.instance.themeMode).toBe('dark');
    for (const [mode, stored] of [
      ['system', 0],
      ['light', 2],
      ['dark', 1],
    ] as const) {
      const provider = SysSettingProvider.instance;
      const listener = vi.fn();
      provider.addListener(listener);
      provider.toggleTheme(mode);
      expect(listener).toHaveBeenCalledTimes(1);
      // Gives the write started by toggleTheme a turn before the map is read again.
      await Promise.resolve();
      const restarted = await installStore(backing);
      expect(restarted.getInt('ThemeProviderKey')).toBe(stored);
      expect(SysSettingProvider.instance.themeMode).toBe(mode);
    }
  });

  it('follows the platform in system mode', async () => {
    await installStore();
    SysSettingProvider.instance.toggleTheme('system');
    platformDark(true);
    expect(isDark()).toBe(true);
    // In dark mode the "White" function gives its first argument and the "Dark" one its second; in
    // light mode, below, the image pair does the reverse.
    expect(ThemeColor.adaptationWhiteColor('#fff', '#000')).toBe('#fff');
    expect(ThemeColor.adaptationDarkColor('#fff', '#000')).toBe('#000');
    platformDark(false);
    expect(isDark()).toBe(false);
    expect(ThemeImageStr.adaptationWhiteStr('a.png', 'b.png')).toBe('b.png');
    expect(ThemeImageStr.adaptationDarkStr('a.png', 'b.png')).toBe('a.png');
    SysSettingProvider.instance.toggleTheme('dark');
    // The platform is still light here, so the chosen mode wins over it.
    expect(isDark()).toBe(true);
  });
});
