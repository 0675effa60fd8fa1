import type { AppLocale } from './LanguageTool';
import { LanguageTool } from './LanguageTool';

/** The text the table holds for the key (an empty text too), or undefined. */
function entry(table: Record<string, string> | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The locale-based lookup: the table named language_COUNTRY, then a table named after the
 * language, then English; a text a table holds is returned even when it is empty.
 */
function localeLookup(key: string, locale: AppLocale | null): string {
  if (!LanguageTool.hasKeys) return key;
  const tables = LanguageTool.keys;
  const loc = locale ?? { languageCode: 'en', countryCode: 'US' };
  if (loc.countryCode) {
    const full = entry(tables[`${loc.languageCode}_${loc.countryCode}`], key);
    if (full !== undefined) return full;
  }
  for (const [name, table] of Object.entries(tables)) {
    const text = name.split('_')[0] === loc.languageCode ? entry(table, key) : undefined;
    if (text !== undefined) return text;
  }
  for (const name of ['en_US', 'en']) {
    const text = entry(tables[name], key);
    if (text !== undefined) return text;
  }
  return key;
}

/** The translation step every shown text passes through; the English text is the key. */
export class Trans {
  /**
   * The text of `key` in the current language: the user's chosen language, else the device
   * language, else English, else the key itself. A missing key is never an error.
   */
  static localized(key: string): string {
    const tool = LanguageTool.instance;
    if (tool.isCustom && tool.customCode !== '') {
      const chosen = tool.getValue(key, tool.customCode);
      if (chosen) return chosen;
      return localeLookup(key, LanguageTool.appLocale);
    }
    const locale = LanguageTool.appLocale;
    if (!locale) return key;
    const code = LanguageTool.codeForLocale(locale);
    const own = tool.getValue(key, code);
    if (own) return own;
    const english = tool.getValue(key, 'en');
    if (english) return english;
    return key;
  }
}
