/** The device's locale: language and region codes, e.g. "en" and "US"; the script when given. */
export interface DeviceLocale {
  languageCode: string;
  countryCode: string;
  scriptCode?: string;
}

/** The app's package information and the device's build information. */
export interface DeviceInfo {
  /** The app's version text, e.g. "1.0.0". */
  appVersion(): Promise<string>;
  /** The OS release text, e.g. "14"; "" when unknown. */
  osRelease(): Promise<string>;
  /** The device's model name; "" when unknown. */
  deviceModel(): Promise<string>;
  /** The device's preferred locale. */
  locale(): Promise<DeviceLocale>;
}

declare const __APP_VERSION__: string | undefined;

/** The version of package.json, put into the build by Vite. */
export function buildAppVersion(): string {
  return typeof __APP_VERSION__ === 'string' && __APP_VERSION__ !== '' ? __APP_VERSION__ : '0.0.0';
}

/** Reads a BCP 47 tag such as "zh-Hans-CN" or "en_US" into a locale, or null when it can't be read. */
export function parseLocaleTag(tag: string | null | undefined): DeviceLocale | null {
  const [language, ...rest] = (tag ?? '').trim().replace(/_/g, '-').split('-').filter(Boolean);
  if (language === undefined || !/^[A-Za-z]{2,8}$/.test(language)) return null;
  const locale: DeviceLocale = { languageCode: language.toLowerCase(), countryCode: '' };
  for (const part of rest) {
    if (!locale.scriptCode && locale.countryCode === '' && /^[A-Za-z]{4}$/.test(part)) {
      locale.scriptCode = part.slice(0, 1).toUpperCase() + part.slice(1).toLowerCase();
    } else if (locale.countryCode === '' && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      locale.countryCode = part.toUpperCase();
    }
  }
  return locale;
}

/** The locale of a tag; en_US when the tag can't be read. */
export function localeFromTag(tag: string | null | undefined): DeviceLocale {
  return parseLocaleTag(tag) ?? { languageCode: 'en', countryCode: 'US' };
}
