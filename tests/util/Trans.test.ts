/*
 * Checks how a text key is translated: the chosen language first, then the device language, then
 * English, then the key itself. Tables, locale and the choice live in shared state on
 * LanguageTool, which Trans reads, so each test sets them up and the hook resets them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageTool } from '../../src/language/LanguageTool';
import { Trans } from '../../src/language/Trans';

afterEach(() => LanguageTool.resetForTests());

function install() {
  // The gaps matter: 'Empty' is blank in German, 'Only English' exists in one table, and there is
  // no table for ar or fi.
  LanguageTool.keys = {
    en: { Hello: 'Hello', 'Only English': 'Only English (en)', Empty: 'Empty (en)' },
    de: { Hello: 'Hallo', Empty: '' },
    'zh-Hans': { Hello: '你好' },
    'zh-Hant': { Hello: '妳好' },
    he: { Hello: 'שלום' },
  };
}

describe('Trans.localized', () => {
  it('gives the key itself before any table or locale exists', () => {
    expect(LanguageTool.languageCode).toBe('en');
    expect(Trans.localized('Network error, please try again')).toBe('Network error, please try again');
    install();
    expect(Trans.localized('Hello')).toBe('Hello');
  });

  it('falls back from the device language to English to the key', () => {
    install();
    LanguageTool.appLocale = { languageCode: 'de', countryCode: 'DE' };
    expect(Trans.localized('Hello')).toBe('Hallo');
    // A blank translation counts as missing, so the lookup moves on to English.
    expect(Trans.localized('Empty')).toBe('Empty (en)');
    expect(Trans.localized('Only English')).toBe('Only English (en)');
    expect(Trans.localized('Nowhere')).toBe('Nowhere');
  });

  it('uses the chosen language first', () => {
    install();
    LanguageTool.appLocale = { languageCode: 'de', countryCode: 'DE' };
    const tool = new LanguageTool();
    tool.isCustom = true;
    tool.customCode = 'zh-Hans';
    expect(Trans.localized('Hello')).toBe('你好');
    // Not in the chosen table: the device language's table answers.
    tool.customCode = 'fi';
    expect(Trans.localized('Hello')).toBe('Hallo');
  });

  // Without a script in the tag the region decides: CN gives zh-Hans, TW gives zh-Hant. The codes
  // iw and in are the old forms of he and id.
  it.each([
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh_Hans_CN', 'zh-Hans'],
    ['zh-Hans-SG', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['iw-IL', 'he'],
    ['in-ID', 'id'],
    ['ar-EG', 'ar'],
    ['nb-NO', 'nb'],
  ])('device locale %s gives language code %s', (tag, code) => {
    const locale = LanguageTool.localeFromTag(tag);
    expect(locale).not.toBeNull();
    expect(LanguageTool.codeForLocale(locale!)).toBe(code);
    LanguageTool.appLocale = locale;
    new LanguageTool().sysCurrentLanguage();
    expect(LanguageTool.languageCode).toBe(code);
  });

  it('shows English for a device language without a table', () => {
    install();
    LanguageTool.appLocale = LanguageTool.localeFromTag('ar-EG');
    expect(Trans.localized('Only English')).toBe('Only English (en)');
  });

  it('returns one shared instance', () => {
    // Because the constructor hands back the shared object, settings made on a `new
    // LanguageTool()` elsewhere reach Trans.
    expect(new LanguageTool()).toBe(LanguageTool.instance);
  });
});
