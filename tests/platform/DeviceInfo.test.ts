/*
 * Checks the app version and the parsing of user-agent strings and language tags. The parsers take
 * their text as an argument, so no browser state needs faking.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BrowserDeviceInfo,
  modelFromUserAgent,
  osReleaseFromUserAgent,
} from '../../src/platform/BrowserDeviceInfo';
import { localeFromTag } from '../../src/platform/DeviceInfo';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
/**
 * The model slot holds just `K` here, which must be read as no model rather than as a name.
 */
const ANDROID_REDUCED =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';

describe('browser device information', () => {
  it('reports the version of package.json', async () => {
    // The path is relative, so the tests have to run from the project root.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
    expect(await BrowserDeviceInfo.appVersion()).toBe(version);
  });

  // Underscores become dots, as in 10_15_7 to 10.15.7. What cannot be found comes back as an empty
  // string.
  it.each([
    [ANDROID, '14', 'Pixel 7'],
    [ANDROID_REDUCED, '10', ''],
    [WINDOWS, '10.0', ''],
    [MAC, '10.15.7', ''],
    ['', '', ''],
  ])('reads OS release and model from %s', (ua, os, model) => {
    expect(osReleaseFromUserAgent(ua)).toBe(os);
    expect(modelFromUserAgent(ua)).toBe(model);
  });

  // A four-letter middle part is the script, a region may be numeric as in es-419, and an empty
  // tag falls back to en-US.
  it.each([
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['zh-Hans-CN', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
    ['de', { languageCode: 'de', countryCode: '' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['', { languageCode: 'en', countryCode: 'US' }],
  ])('reads locale %j', (tag, locale) => {
    expect(localeFromTag(tag)).toEqual(locale);
  });
});
