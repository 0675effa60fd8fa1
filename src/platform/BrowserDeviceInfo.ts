import type { DeviceInfo, DeviceLocale } from './DeviceInfo';
import { buildAppVersion, localeFromTag } from './DeviceInfo';

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

/** The OS release a user agent names: "Android 14" → "14", "Windows NT 10.0" → "10.0". */
export function osReleaseFromUserAgent(ua: string): string {
  const patterns = [
    /Android\s+([\d.]+)/,
    /(?:iPhone|CPU) OS ([\d_]+)/,
    /Windows NT ([\d.]+)/,
    /Mac OS X ([\d_.]+)/,
    /CrOS \S+ ([\d.]+)/,
  ];
  for (const pattern of patterns) {
    const version = pattern.exec(ua)?.[1];
    if (version) return version.replace(/_/g, '.');
  }
  return '';
}

/** The device model an Android user agent names ("Android 14; Pixel 7 Build/..." → "Pixel 7"). */
export function modelFromUserAgent(ua: string): string {
  const model = /Android [\d.]+;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua)?.[1]?.trim() ?? '';
  return model === 'K' ? '' : model;
}

/** Device and package information in a browser: the build's version, the navigator's data. */
export const BrowserDeviceInfo = {
  async appVersion() {
    return buildAppVersion();
  },
  async osRelease() {
    return osReleaseFromUserAgent(userAgent());
  },
  async deviceModel() {
    const model = modelFromUserAgent(userAgent());
    if (model) return model;
    const platform = typeof navigator === 'undefined' ? '' : navigator.platform;
    return platform || 'Browser';
  },
  async locale(): Promise<DeviceLocale> {
    const tag = typeof navigator === 'undefined' ? '' : (navigator.languages?.[0] ?? navigator.language);
    return localeFromTag(tag);
  },
} satisfies DeviceInfo;
