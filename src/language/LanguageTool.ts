import { ensurePreferences, maybePreferences } from '../app/ShellPreferences';
import { parseLocaleTag } from '../platform/DeviceInfo';
import { LanguageCustom } from './LanguageCustom';
import { SKLanguageModel } from './SKLanguageModel';

/** One language's table: English text → translated text. */
export type LanguageTable = Record<string, string>;

/** The app's locale as the UI resolves it from the device's list of locales. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** Where the tables come from: the asset paths in manifest order, and the text of one asset. */
export interface LanguageAssets {
  manifest(): Promise<string[]>;
  read(path: string): Promise<string>;
}

const LANGUAGE_FOLDER = 'assets/language/';

// English, every text's fallback, comes with the app's code; each other table is a small chunk
// of its own, fetched when it is needed.
const englishTable = import.meta.glob('/assets/language/en.json', {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>;
const otherTables = import.meta.glob(['/assets/language/*.json', '!/assets/language/en.json'], {
  query: '?raw',
  import: 'default',
}) as Record<string, () => Promise<string>>;

/** The tables bundled with the app. */
export const bundledLanguageAssets: LanguageAssets = {
  async manifest() {
    return [...Object.keys(englishTable), ...Object.keys(otherTables)].map((path) => path.replace(/^\//, ''));
  },
  async read(path) {
    const english = englishTable[`/${path}`];
    if (english !== undefined) return english;
    const load = otherTables[`/${path}`];
    if (!load) throw new Error(`no asset ${path}`);
    return await load();
  },
};

/**
 * The selectable languages in display order: the language, its own name, its English name.
 * The English names are values the backend receives (assistant generation sends the chosen
 * one as "language"), so they are written as the backend knows them.
 */
export const LANGUAGE_LIST: readonly (readonly [LanguageCustom, string, string])[] = [
  [LanguageCustom.en, 'English', 'English'],
  [LanguageCustom.zh, '简体中文', 'Chinese'],
  [LanguageCustom.zh_hant, '繁體中文', 'Traditional Chinese'],
  [LanguageCustom.hi, 'हिंदी', 'Hindi'],
  [LanguageCustom.fi, 'Suomi', 'Finnish'],
  [LanguageCustom.ja, '日本語', 'Japanese'],
  [LanguageCustom.fr, 'Français', 'French'],
  [LanguageCustom.ko, '한국어로', 'Korean'],
  [LanguageCustom.it, 'Italiano', 'Italian'],
  [LanguageCustom.hu, 'Magyar', 'Hungarian'],
  [LanguageCustom.pt, 'Português', 'Portugal'],
  [LanguageCustom.es, 'Español', 'Spanish'],
  [LanguageCustom.de, 'Deutsch', 'German'],
  [LanguageCustom.pl, 'Polski', 'Poland'],
  [LanguageCustom.nl, 'Nederlands', 'Holland'],
  [LanguageCustom.sv, 'Svenska', 'Swedish'],
  [LanguageCustom.vi, 'Tiếng Việt', 'Vietnamese'],
  [LanguageCustom.th, 'ภาษาไทย', 'Thai'],
  [LanguageCustom.id, 'Bahasa indonesia', 'Indonesian'],
  [LanguageCustom.tr, 'Türkçe', 'Turkey'],
  [LanguageCustom.da, 'Dansk', 'Danish'],
  [LanguageCustom.no, 'Norsk', 'Norwegian'],
  [LanguageCustom.ru, 'Русский', 'Russian'],
  [LanguageCustom.he, 'עברית', 'Hebrew'],
  [LanguageCustom.ms, 'Bahasa Melayu', 'Malaysian'],
];

/** The stored code of the user's chosen language. */
export const customLanguageKey = 'customLanguageKey';

// Languages of the list written from right to left.
const RIGHT_TO_LEFT_LANGUAGES = new Set([LanguageCustom.he.code]);

// Regions whose Chinese is written in traditional characters.
const TRADITIONAL_CHINESE_REGIONS = new Set(['TW', 'HK', 'MO']);

// Retired language subtags and the codes that replace them.
const RETIRED_LANGUAGE_CODES: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The language tables, the selectable languages, the user's choice and the current language
 * code (also sent to the backend as "language"). One shared instance: `new LanguageTool()`
 * returns it.
 */
export class LanguageTool {
  private static shared: LanguageTool | undefined;
  private static tables: Record<string, LanguageTable> | undefined;

  /** The app locale; null until the root view has resolved it from the device. */
  static appLocale: AppLocale | null = null;

  /** The app locale was set once from the device's list of locales. */
  localeApplied = false;
  /** The user chose a language. */
  isCustom = false;
  /** The chosen language code. */
  customCode = '';
  private _languageCode = 'en';
  /** The current language code: the chosen one, else the one derived from the device locale. */
  get languageCode(): string {
    return this._languageCode;
  }
  set languageCode(code: string) {
    this._languageCode = code;
    // The page's language follows, for screen readers and for the hyphenation of long words,
    // and so does its direction: layouts and pointing icons mirror for Hebrew.
    if (typeof document !== 'undefined') {
      document.documentElement.lang = code;
      document.documentElement.dir = LanguageTool.isRightToLeft(code) ? 'rtl' : 'ltr';
    }
  }

  /** Whether the language with this code is written from right to left. */
  static isRightToLeft(code: string): boolean {
    return RIGHT_TO_LEFT_LANGUAGES.has(LanguageTool.normalizeLanguageCode(code.split(/[-_]/)[0] ?? ''));
  }
  /** The list entry of the current language. */
  selectedModel: SKLanguageModel | null = null;
  /** The selectable languages in display order. */
  languageList: SKLanguageModel[] = [];

  constructor() {
    if (LanguageTool.shared) return LanguageTool.shared;
    LanguageTool.shared = this;
  }

  /** The shared instance. */
  static get instance(): LanguageTool {
    return new LanguageTool();
  }

  /** The current language code of the shared instance. */
  static get languageCode(): string {
    return LanguageTool.instance.languageCode;
  }

  /**
   * Every loaded table by language code: the first screen's from start-up on, the others once
   * loaded. Reading it before start-up loaded any is an error.
   */
  static get keys(): Record<string, LanguageTable> {
    if (!LanguageTool.tables) throw new Error('Language tables are read before they were loaded');
    return LanguageTool.tables;
  }

  static set keys(tables: Record<string, LanguageTable>) {
    LanguageTool.tables = tables;
  }

  /** Where the tables are read from (tests put their own). */
  static assets: LanguageAssets = bundledLanguageAssets;

  /** The table loads under way or done, by language code (each table is fetched once). */
  private static loads = new Map<string, Promise<void>>();
  /** The language codes the asset manifest lists, read once. */
  private static manifestCodes: Promise<string[]> | undefined;

  /** The language codes of the tables under "assets/language/", in manifest order. */
  static availableCodes(): Promise<string[]> {
    LanguageTool.manifestCodes ??= (async () => {
      try {
        const paths = await LanguageTool.assets.manifest();
        return paths
          .filter((path) => path.startsWith(LANGUAGE_FOLDER))
          .map((path) => path.split(LANGUAGE_FOLDER).join('').split('.json').join(''));
      } catch (error) {
        console.warn('the asset manifest could not be read', error);
        return [];
      }
    })();
    return LanguageTool.manifestCodes;
  }

  /**
   * Loads the tables the first screen reads: English, the user's chosen language and the
   * device's language (the translator's fallback). The other tables are loaded when asked
   * for (`loadTables`), so the first screen carries two or three of them instead of all.
   */
  static async sysMultilingualismJson(): Promise<void> {
    const codes = new Set(['en']);
    try {
      const store = maybePreferences() ?? (await ensurePreferences());
      const chosen = store.getString(customLanguageKey) ?? '';
      if (chosen !== '') codes.add(chosen);
    } catch (error) {
      console.warn('the chosen language could not be read', error);
    }
    const locale = LanguageTool.appLocale ?? LanguageTool.localeFromTag(LanguageTool.deviceLocaleTag());
    if (locale) {
      codes.add(LanguageTool.codeForLocale(locale));
      codes.add(locale.languageCode);
    }
    await LanguageTool.loadTables([...codes]);
  }

  /** Loads every table the asset manifest lists. */
  static async loadAllTables(): Promise<void> {
    await LanguageTool.loadTables(await LanguageTool.availableCodes());
  }

  /**
   * Loads the tables of these codes that are not loaded yet; codes without a table are
   * skipped. A table that can't be read, is no JSON or no object is skipped with a printed
   * line; the others are installed. Resolves when every table asked for is in.
   */
  static async loadTables(codes: readonly string[]): Promise<void> {
    const available = new Set(await LanguageTool.availableCodes());
    LanguageTool.tables ??= {};
    await Promise.all(
      codes
        .filter((code) => available.has(code))
        .map((code) => {
          let load = LanguageTool.loads.get(code);
          if (!load) {
            load = LanguageTool.loadTable(code).then((ok) => {
              // A table that could not be had is tried again when it is next asked for.
              if (!ok) LanguageTool.loads.delete(code);
            });
            LanguageTool.loads.set(code, load);
          }
          return load;
        }),
    );
  }

  /** Whether the table of that code is installed. */
  static isLoaded(code: string): boolean {
    return LanguageTool.tables !== undefined && Object.hasOwn(LanguageTool.tables, code);
  }

  /** Reads and installs one table; false when it could not be read or parsed. */
  private static async loadTable(code: string): Promise<boolean> {
    const text = await LanguageTool.readLanguageJson(code);
    try {
      const table = LanguageTool.parseTable(text);
      LanguageTool.tables = { ...LanguageTool.tables, [code]: table };
      return true;
    } catch (error) {
      console.warn(`解析失败 === ${code}   ${String(error)}`);
      return false;
    }
  }

  /** The asset text of one table, "" when it can't be read. */
  static async readLanguageJson(code: string): Promise<string> {
    try {
      return await LanguageTool.assets.read(`${LANGUAGE_FOLDER}${code}.json`);
    } catch (error) {
      console.warn(' 读取json文件失败 ====== ', error);
      return '';
    }
  }

  /** The device's preferred locale tag, as the browser or WebView reports it. */
  static deviceLocaleTag(): string | undefined {
    if (typeof navigator === 'undefined') return undefined;
    return navigator.languages?.[0] ?? navigator.language;
  }

  /**
   * Builds the list of selectable languages and applies the stored choice. With the key-value
   * store already open the choice is applied before this returns.
   */
  async sysCustomLanguage(): Promise<void> {
    for (const [custom, name, englishName] of LANGUAGE_LIST) {
      this.languageList.push(this.createModel(custom, name, englishName));
    }
    const store = maybePreferences() ?? (await ensurePreferences());
    const code = store.getString(customLanguageKey) ?? '';
    if (code === '') return;
    this.isCustom = true;
    this.customCode = code;
    this.languageCode = code;
    this.markSelected(code);
  }

  /**
   * Makes `code` the user's language; false when it already is the current one. Its table is
   * loaded before the language changes, so every text drawn after this resolves is in it.
   */
  async setCustomLanguage(code: string): Promise<boolean> {
    console.info(`languageName === ${code}`);
    if (code === this.languageCode) return false;
    await LanguageTool.loadTables([code]);
    const store = maybePreferences() ?? (await ensurePreferences());
    await store.setString(customLanguageKey, code);
    this.isCustom = true;
    this.customCode = code;
    this.languageCode = code;
    this.markSelected(code);
    return true;
  }

  /** Whether the tables have been installed. */
  static get hasKeys(): boolean {
    return LanguageTool.tables !== undefined;
  }

  /**
   * Builds one table from its JSON text: each key with its value as text (a number gives its
   * decimal text). Throws when the text is empty, not JSON or not an object.
   */
  static parseTable(text: string): LanguageTable {
    const value: unknown = JSON.parse(text.trim());
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error('a language table must be a JSON object');
    }
    const table: LanguageTable = {};
    for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
      if (typeof entry === 'string') table[key] = entry;
      else if (typeof entry === 'number' || typeof entry === 'boolean') table[key] = String(entry);
    }
    return table;
  }

  /** The table of that code, or null (also while it is not loaded yet). */
  getMap(code: string): LanguageTable | null {
    const tables = LanguageTool.tables;
    if (!tables || !Object.hasOwn(tables, code)) return null;
    return tables[code] ?? null;
  }

  /** The entry of the key in the table of that code, or null. */
  getValue(key: string, code: string): string | null {
    const table = this.getMap(code);
    if (!table || !Object.hasOwn(table, key)) return null;
    return table[key] ?? null;
  }

  /** A new, unselected list entry. */
  createModel(custom: LanguageCustom, name: string, englishName: string): SKLanguageModel {
    return new SKLanguageModel(custom, name, englishName);
  }

  /**
   * Follows the app locale when the user chose no language: the current code becomes the
   * locale's code, also when no list entry has it.
   */
  sysCurrentLanguage(): void {
    if (this.isCustom) return;
    const locale = LanguageTool.appLocale;
    if (!locale) return;
    this.localeApplied = true;
    this.languageCode = LanguageTool.codeForLocale(locale);
    this.markSelected(this.languageCode);
    // A locale start-up did not foresee: its table follows, for the texts drawn from then on.
    if (LanguageTool.hasKeys && !LanguageTool.isLoaded(this.languageCode)) {
      void LanguageTool.loadTables([this.languageCode]);
    }
  }

  /** Marks the entries whose code equals `code`; with no match the selected model stays as it was. */
  protected markSelected(code: string): void {
    let match: SKLanguageModel | null = null;
    for (const entry of this.languageList) {
      entry.isSelected = entry.language.code === code;
      if (entry.isSelected) match = entry;
    }
    if (match) this.selectedModel = match;
  }

  /**
   * The language code of a locale: retired codes replaced; Chinese by its script, else by its
   * region (Taiwan, Hong Kong and Macao traditional, everywhere else simplified).
   */
  static codeForLocale(locale: AppLocale): string {
    const language = LanguageTool.normalizeLanguageCode(locale.languageCode);
    if (language !== 'zh') return language;
    const script = (locale.scriptCode ?? '').toLowerCase();
    if (script === 'hant') return LanguageCustom.zh_hant.code;
    if (script === 'hans') return LanguageCustom.zh.code;
    const region = (locale.countryCode ?? '').toUpperCase();
    return TRADITIONAL_CHINESE_REGIONS.has(region) ? LanguageCustom.zh_hant.code : LanguageCustom.zh.code;
  }

  /** A language subtag in its current form ("iw" → "he", "in" → "id", ...). */
  static normalizeLanguageCode(code: string): string {
    const lower = code.trim().toLowerCase();
    const known = RETIRED_LANGUAGE_CODES[lower];
    if (known) return known;
    try {
      // The other standard replacements of retired subtags.
      return new Intl.Locale(lower).language;
    } catch {
      return lower;
    }
  }

  /**
   * The locale of a tag such as "zh-Hans-CN", "en_US" or "iw-IL" (retired codes replaced),
   * or null when the tag can't be read.
   */
  static localeFromTag(tag: string | null | undefined): AppLocale | null {
    const locale = parseLocaleTag(tag);
    if (!locale) return null;
    return { ...locale, languageCode: LanguageTool.normalizeLanguageCode(locale.languageCode) };
  }

  /** Forgets the shared instance, the tables and the locale (tests only). */
  static resetForTests(): void {
    LanguageTool.shared = undefined;
    LanguageTool.tables = undefined;
    LanguageTool.loads = new Map();
    LanguageTool.manifestCodes = undefined;
    LanguageTool.appLocale = null;
    LanguageTool.assets = bundledLanguageAssets;
  }
}
