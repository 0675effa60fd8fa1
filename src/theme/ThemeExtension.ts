import { useSyncExternalStore } from 'react';
import { SysSettingProvider } from './SysSettingProvider';

const darkQuery = '(prefers-color-scheme: dark)';

/** The platform's brightness: true when the device is set to dark. */
export function platformIsDark(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(darkQuery).matches;
}

/** Dark appearance: the mode is dark, or it is system and the platform is dark. */
export function isDark(): boolean {
  const mode = SysSettingProvider.instance.themeMode;
  return mode === 'dark' || (mode === 'system' && platformIsDark());
}

let appearanceVersion = 0;
const appearanceListeners = new Set<() => void>();
let bound = false;

function bindAppearance(): void {
  if (bound) return;
  bound = true;
  const bump = () => {
    appearanceVersion++;
    for (const l of [...appearanceListeners]) l();
  };
  SysSettingProvider.instance.addListener(bump);
  if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
    const mq = window.matchMedia(darkQuery);
    mq.addEventListener?.('change', bump);
  }
}

function subscribeAppearance(fn: () => void): () => void {
  bindAppearance();
  appearanceListeners.add(fn);
  return () => appearanceListeners.delete(fn);
}

/** Rebuilds the calling view when the appearance changes; returns true under dark appearance. */
export function useIsDark(): boolean {
  useSyncExternalStore(
    subscribeAppearance,
    () => appearanceVersion,
    () => appearanceVersion,
  );
  return isDark();
}

/** The status-bar style: light icons or dark icons. */
export type SystemUiOverlayStyle = 'light' | 'dark';

/** Picks a value (a colour or an asset name) by the current appearance. */
export class ThemeExtension {
  static ThemeColorAdaptation<T>(darkValue: T, lightValue: T, dark: boolean = isDark()): T {
    return dark ? darkValue : lightValue;
  }

  /** Light status-bar icons under dark appearance, else dark icons. */
  static ThemeSystemUiOverlayStyleAdaptation(dark: boolean = isDark()): SystemUiOverlayStyle {
    return dark ? 'light' : 'dark';
  }
}

export class ThemeColor {
  /** The colour itself under dark appearance, else the other colour. */
  static adaptationWhiteColor(color: string, other: string, dark: boolean = isDark()): string {
    return dark ? color : other;
  }

  /** The other colour under dark appearance, else the colour itself. */
  static adaptationDarkColor(color: string, other: string, dark: boolean = isDark()): string {
    return dark ? other : color;
  }
}

export class ThemeImageStr {
  /** The name itself under dark appearance, else the other name. */
  static adaptationWhiteStr(name: string, other: string, dark: boolean = isDark()): string {
    return dark ? name : other;
  }

  /** The other name under dark appearance, else the name itself. */
  static adaptationDarkStr(name: string, other: string, dark: boolean = isDark()): string {
    return dark ? other : name;
  }
}
