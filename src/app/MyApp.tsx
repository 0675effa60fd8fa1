import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RootTabbarPage } from '../Controller/tabbar/RootTabbarPage';
import { Navigator, NavigatorHost, OverlayHost, Registry } from '../kit';
import { TextSizeViewModel } from '../ViewModel/TextSizeViewModel';
import { LanguageTool } from '../language/LanguageTool';
import { SysSettingProvider } from '../theme/SysSettingProvider';
import { useIsDark } from '../theme/ThemeExtension';
import { MyRouteObserver } from './MyRouteObserver';
import { bindViewportHeight } from './PhoneFrame';
import { ensurePreferences, maybePreferences } from './ShellPreferences';
import { SysUtils } from '../Util/SysUtils';

declare global {
  interface Window {
    /** Browser-test door to the shell's dialogs; installed only when the test asks for it. */
    __vnShell?: {
      showtNotice: typeof SysUtils.showtNotice;
      showTabNotice: typeof RootTabbarPage.showtNotice;
    };
  }
}

function installTestHooks(): void {
  try {
    if (window.localStorage.getItem('vn.e2eHooks') === '1') {
      window.__vnShell = { showtNotice: SysUtils.showtNotice, showTabNotice: RootTabbarPage.showtNotice };
    }
  } catch {
    // no site data
  }
}

function deviceLocaleTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language;
}

/**
 * Runs whenever the device's preferred locales are resolved: the app locale is taken from the
 * device only the first time; the current language is derived again every time.
 */
export function resolveDeviceLocales(tag: string | undefined = deviceLocaleTag()): void {
  const tool = LanguageTool.instance;
  if (!tool.localeApplied) {
    LanguageTool.appLocale = LanguageTool.localeFromTag(tag) ?? { languageCode: 'en', countryCode: 'US' };
    tool.localeApplied = true;
  }
  tool.sysCurrentLanguage();
}

/** The platform's text scale: the browser's (or WebView's) default font size against 16 px. */
function platformTextScale(): number {
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** The root view: theme, locale, route observer, the navigator with the tab page, the overlay layer. */
export function MyApp(): ReactNode {
  const [ready, setReady] = useState(() => maybePreferences() !== undefined);
  const dark = useIsDark();
  // The app-wide text scale: followed from the platform until the user picks one; every
  // page reads it when drawn, so a change rebuilds from here.
  const [, rebuild] = useState(0);
  const textSize = Registry.maybeFind(TextSizeViewModel);
  useEffect(() => textSize?.addListener(() => rebuild((n) => n + 1)), [textSize]);
  useEffect(() => {
    textSize?.setSystemSize(platformTextScale());
  });
  const column = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (ready) return;
    let live = true;
    void ensurePreferences().then(() => {
      SysSettingProvider.reload();
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);

  useEffect(() => MyRouteObserver.install(), []);
  useEffect(installTestHooks, []);

  useEffect(() => {
    resolveDeviceLocales();
    const onChange = () => resolveDeviceLocales();
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);

  useEffect(() => (column.current ? bindViewportHeight(column.current) : undefined), []);

  useEffect(() => {
    if (ready && !Navigator.current) Navigator.setRoot('/', () => <RootTabbarPage />);
  }, [ready]);

  useEffect(() => {
    // The browser's bar takes the page background of the theme now applied to the column.
    const el = column.current;
    const bg = el ? getComputedStyle(el).getPropertyValue('--vn-page-bg').trim() : '';
    if (bg) document.querySelector('meta[name="theme-color"]')?.setAttribute('content', bg);
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }, [dark]);

  return (
    // Until the preferences are read the column stays in the launch colour.
    <div
      ref={column}
      className="vn-phone"
      data-theme={dark ? 'dark' : 'light'}
      data-starting={!ready || undefined}
    >
      {ready && <NavigatorHost />}
      <OverlayHost />
    </div>
  );
}
