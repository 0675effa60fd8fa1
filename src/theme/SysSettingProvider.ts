import { maybePreferences } from '../app/ShellPreferences';

/** How the app picks its appearance. */
export type ThemeMode = 'system' | 'dark' | 'light';

export const ThemeProviderKey = 'ThemeProviderKey';

/** The stored number of a theme mode. */
export function themeModeToStored(mode: ThemeMode): number {
  return mode === 'system' ? 0 : mode === 'dark' ? 1 : 2;
}

/** The theme mode of a stored value: absent dark, 0 system, 1 dark, anything else light. */
export function themeModeFromStored(value: number | null): ThemeMode {
  if (value === null) return 'dark';
  if (value === 0) return 'system';
  if (value === 1) return 'dark';
  return 'light';
}

/**
 * The change-notifying holder of the theme mode above the root view. One instance for the
 * process (`SysSettingProvider.instance`); the root view rebuilds on every notification.
 */
export class SysSettingProvider {
  private static shared: SysSettingProvider | undefined;
  themeMode: ThemeMode;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.themeMode = themeModeFromStored(maybePreferences()?.getInt(ThemeProviderKey) ?? null);
  }

  static get instance(): SysSettingProvider {
    SysSettingProvider.shared ??= new SysSettingProvider();
    return SysSettingProvider.shared;
  }

  /** Reads the stored mode again (after the store was opened). */
  static reload(): SysSettingProvider {
    const provider = SysSettingProvider.instance;
    const mode = themeModeFromStored(maybePreferences()?.getInt(ThemeProviderKey) ?? null);
    if (mode !== provider.themeMode) {
      provider.themeMode = mode;
      provider.notifyListeners();
    }
    return provider;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Stores and applies a theme mode; every listener rebuilds at once. */
  toggleTheme(mode: ThemeMode): void {
    const store = maybePreferences();
    if (store) void store.setInt(ThemeProviderKey, themeModeToStored(mode));
    this.themeMode = mode;
    this.notifyListeners();
  }

  /** Tests only. */
  static resetForTests(): void {
    SysSettingProvider.shared = undefined;
  }
}
