/*
 * Covers the life of the translation tables: reading them from assets, choosing a language,
 * following the device locale and looking up a text. LanguageTool keeps tables, locale and current
 * code in static state, while a tool instance holds the list and the user's choice, which is saved
 * under customLanguageKey. A start therefore runs in order: load tables, apply the stored choice,
 * set appLocale, then sysCurrentLanguage. Each test gets an empty store and reset statics so that
 * nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_LIST, LanguageTool } from '../../src/language/LanguageTool';
import { Trans } from '../../src/language/Trans';
import { VNConfig } from '../../src/Manager/VNConfig';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';

let store: MemoryKeyValueStore;

beforeEach(async () => {
  LanguageTool.resetForTests();
  store = new MemoryKeyValueStore();
  // The store is loaded before it is handed over, because the code under test reads the preference
  // without waiting.
  await store.load();
  VNConfig.preferences = store;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Also undoes the assets replaced in a test, which the test of the bundled tables relies on.
  LanguageTool.resetForTests();
});

describe('loading the tables', () => {
  it('keeps the readable tables of the manifest and skips the others with a printed line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One readable table with padding and a number, one plain table, then three kinds of bad
    // content: cut-off JSON, an array instead of an object, and an empty file.
    const texts: Record<string, string> = {
      'assets/language/en.json': ' {"Hello": "Hello", "Count": 3} \n',
      'assets/language/de.json': '{"Hello": "Hallo"}',
      'assets/language/broken.json': '{"Hello": ',
      'assets/language/list.json': '["Hello"]',
      'assets/language/empty.json': '',
    };
    LanguageTool.assets = {
      // The logo must be ignored as it is not a language file, and missing.json is listed but
      // cannot be read, so read throws for it.
      manifest: async () => ['assets/images/logo.png', ...Object.keys(texts), 'assets/language/missing.json'],
      read: async (path) => {
        const text = texts[path];
        if (text === undefined) throw new Error(`no asset ${path}`);
        return text;
      },
    };
    await LanguageTool.loadAllTables();
    // The number 3 arrives as the string '3', so lookups deal only in text.
    expect(LanguageTool.keys).toEqual({ en: { Hello: 'Hello', Count: '3' }, de: { Hello: 'Hallo' } });
    const lines = warn.mock.calls.map((c) => String(c[0]));
    // Only the missing file fails at reading; the other bad files are read and fail at parsing.
    expect(lines.filter((l) => l.startsWith(' 读取json文件失败 ====== '))).toHaveLength(1);
    // The language code is the third word of the line: '解析失败 === broken' splits into three parts
    // with broken at index 2. The missing file appears here as well, so it prints two lines in
    // total.
    expect(lines.filter((l) => l.startsWith('解析失败 === ')).map((l) => l.split(' ')[2])).toEqual([
      'broken',
      'list',
      'empty',
      'missing',
    ]);
  });

  it('the bundled tables load, one per selectable language', async () => {
    await LanguageTool.loadAllTables();
    // Both sides are sorted because only the set of codes matters; a language added to the list
    // without a table, or the reverse, fails here.
    expect(Object.keys(LanguageTool.keys).sort()).toEqual(LANGUAGE_LIST.map(([l]) => l.code).sort());
    expect(Object.keys(LanguageTool.keys.de!).length).toBeGreaterThan(0);
  });
});

describe('tables loaded when needed', () => {
  // Codes in the order their files were read, filled by the fake read below and emptied for each
  // test.
  let reads: string[];

  beforeEach(() => {
    reads = [];
    const texts: Record<string, string> = {
      'assets/language/en.json': '{"Save": "Save"}',
      'assets/language/de.json': '{"Save": "Speichern"}',
      'assets/language/fr.json': '{"Save": "Enregistrer"}',
      'assets/language/ja.json': '{"Save": "保存"}',
      'assets/language/zh-Hant.json': '{"Save": "儲存"}',
    };
    LanguageTool.assets = {
      manifest: async () => Object.keys(texts),
      read: async (path) => {
        // Recorded before the lookup, so an attempt that fails is counted too. The path is cut to
        // its code: 'assets/language/zh-Hant.json' becomes 'zh-Hant'.
        reads.push(path.replace('assets/language/', '').replace('.json', ''));
        const text = texts[path];
        if (text === undefined) throw new Error(`no asset ${path}`);
        return text;
      },
    };
    vi.spyOn(console, 'info').mockImplementation(() => {});
  });

  // The expected set is English plus the device's table plus the chosen one, without duplicates
  // and without codes that have no table. French chosen on a German device gives de, en and fr; ar
  // on an Egyptian device leaves en alone. The lists are in sorted order, as the assertions
  // compare sorted results.
  it.each([
    ['no choice, an English device', '', 'en-US', ['en']],
    ['no choice, a German device', '', 'de-DE', ['de', 'en']],
    ['a chosen language on a German device', 'fr', 'de-DE', ['de', 'en', 'fr']],
    ['a Taiwanese device', '', 'zh-TW', ['en', 'zh-Hant']],
    ['a chosen language without a table, a device without one', 'ar', 'ar-EG', ['en']],
  ])('start-up reads only the first screen’s tables: %s', async (_name, chosen, device, expected) => {
    // An empty entry means no choice was made, so nothing is stored at all.
    if (chosen) await store.setString('customLanguageKey', chosen);
    vi.spyOn(LanguageTool, 'deviceLocaleTag').mockReturnValue(device);
    await LanguageTool.sysMultilingualismJson();
    expect(Object.keys(LanguageTool.keys).sort()).toEqual(expected);
    // Comparing the raw list, not a set, also proves that no table was read twice.
    expect(reads.sort()).toEqual(expected);
  });

  it('a chosen language’s table is in before the language changes; each table is read once', async () => {
    vi.spyOn(LanguageTool, 'deviceLocaleTag').mockReturnValue('en-US');
    await LanguageTool.sysMultilingualismJson();
    const tool = new LanguageTool();
    await tool.sysCustomLanguage();
    // The locale is set by hand and then applied by sysCurrentLanguage; with no stored choice,
    // en-US makes English current.
    LanguageTool.appLocale = LanguageTool.localeFromTag('en-US');
    tool.sysCurrentLanguage();
    expect(Trans.localized('Save')).toBe('Save');

    // Left unawaited so the state in between can be examined.
    const choosing = tool.setCustomLanguage('ja');
    // Until the table is in, the current language and its texts stay as they were.
    expect(LanguageTool.languageCode).toBe('en');
    expect(await choosing).toBe(true);
    expect(Trans.localized('Save')).toBe('保存');

    // Two overlapping requests: ja is already loaded and de is asked for twice at once. One read
    // each shows that finished and still running loads are both reused.
    await Promise.all([LanguageTool.loadTables(['ja', 'de']), LanguageTool.loadTables(['de'])]);
    expect(reads.filter((code) => code === 'ja' || code === 'de').sort()).toEqual(['de', 'ja']);
  });

  it('a table that could not be read is read again when next asked for', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const working = LanguageTool.assets.read;
    // Only read is replaced; the manifest still lists de, so the failure comes from reading and
    // not from an unknown code.
    LanguageTool.assets = { ...LanguageTool.assets, read: async () => Promise.reject(new Error('offline')) };
    await LanguageTool.loadTables(['de']);
    // A failed load must not be remembered as done, or the retry below would be skipped.
    // loadTables itself resolves despite the failure.
    expect(LanguageTool.isLoaded('de')).toBe(false);
    expect(warn).toHaveBeenCalled();

    LanguageTool.assets = { ...LanguageTool.assets, read: working };
    await LanguageTool.loadTables(['de']);
    expect(LanguageTool.keys.de).toEqual({ Save: 'Speichern' });
  });

  it('a device language start-up did not load follows once the translator asks for it', async () => {
    vi.spyOn(LanguageTool, 'deviceLocaleTag').mockReturnValue('en-US');
    await LanguageTool.sysMultilingualismJson();
    const tool = new LanguageTool();
    await tool.sysCustomLanguage();
    // The device language changes after start-up, when only the English table has been read.
    LanguageTool.appLocale = LanguageTool.localeFromTag('de-DE');
    tool.sysCurrentLanguage();
    // Waits until the German table is in; the lookup below is synchronous and can use only tables
    // already present.
    await LanguageTool.loadTables(['de']);
    expect(Trans.localized('Save')).toBe('Speichern');
  });
});

describe('the language list and the choice', () => {
  it('lists the 25 languages in order, each under its own name and its English name', async () => {
    const tool = new LanguageTool();
    await tool.sysCustomLanguage();
    // Order and spelling are both fixed here, since the list is compared as a whole. Some English
    // names are country names, such as Poland for pl, and are expected exactly so.
    expect(tool.languageList.map((m) => [m.language.code, m.name, m.englishName])).toEqual([
      ['en', 'English', 'English'],
      ['zh-Hans', '简体中文', 'Chinese'],
      ['zh-Hant', '繁體中文', 'Traditional Chinese'],
      ['hi', 'हिंदी', 'Hindi'],
      ['fi', 'Suomi', 'Finnish'],
      ['ja', '日本語', 'Japanese'],
      ['fr', 'Français', 'French'],
      ['ko', '한국어로', 'Korean'],
      ['it', 'Italiano', 'Italian'],
      ['hu', 'Magyar', 'Hungarian'],
      ['pt', 'Português', 'Portugal'],
      ['es', 'Español', 'Spanish'],
      ['de', 'Deutsch', 'German'],
      ['pl', 'Polski', 'Poland'],
      ['nl', 'Nederlands', 'Holland'],
      ['sv', 'Svenska', 'Swedish'],
      ['vi', 'Tiếng Việt', 'Vietnamese'],
      ['th', 'ภาษาไทย', 'Thai'],
      ['id', 'Bahasa indonesia', 'Indonesian'],
      ['tr', 'Türkçe', 'Turkey'],
      ['da', 'Dansk', 'Danish'],
      ['nb', 'Norsk', 'Norwegian'],
      ['ru', 'Русский', 'Russian'],
      ['he', 'עברית', 'Hebrew'],
      ['ms', 'Bahasa Melayu', 'Malaysian'],
    ]);
    // Building the list selects nothing: with no stored choice and no locale applied yet, there is
    // no current entry.
    expect(tool.languageList.some((m) => m.isSelected)).toBe(false);
    expect(tool.isCustom).toBe(false);
  });

  it('applies a stored choice before it returns; a code no entry has still becomes current', async () => {
    await store.setString('customLanguageKey', 'nb');
    const tool = new LanguageTool();
    // Deliberately not awaited: the checks that follow run in the same turn, so the stored choice
    // has to be applied synchronously, before the promise is returned.
    void tool.sysCustomLanguage();
    expect(tool.isCustom).toBe(true);
    expect(LanguageTool.languageCode).toBe('nb');
    expect(tool.selectedModel?.name).toBe('Norsk');
    expect(tool.languageList.filter((m) => m.isSelected).map((m) => m.name)).toEqual(['Norsk']);

    // Clears the static language code so that nb cannot leak into the second half.
    LanguageTool.resetForTests();
    await store.setString('customLanguageKey', 'ar');
    const other = new LanguageTool();
    await other.sysCustomLanguage();
    // The code is taken over although the list has no entry for it, so callers must accept a null
    // selectedModel alongside a current language.
    expect(LanguageTool.languageCode).toBe('ar');
    expect(other.languageList.some((m) => m.isSelected)).toBe(false);
    expect(other.selectedModel).toBeNull();
  });

  it('choosing the current language answers false and stores nothing; another is stored and selected', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const tool = new LanguageTool();
    await tool.sysCustomLanguage();
    // Makes English current without a user choice, which is why isCustom stays false afterwards.
    tool.languageCode = 'en';
    // False means nothing changed, so the language goes on following the device instead of being
    // pinned to English.
    expect(await tool.setCustomLanguage('en')).toBe(false);
    expect(store.containsKey('customLanguageKey')).toBe(false);
    expect(tool.isCustom).toBe(false);

    expect(await tool.setCustomLanguage('ja')).toBe(true);
    expect(store.getString('customLanguageKey')).toBe('ja');
    // The choice is visible in four places that have to agree: the flag, the chosen code, the
    // static current code and the selected entry.
    expect([tool.isCustom, tool.customCode, LanguageTool.languageCode, tool.selectedModel?.name]).toEqual([
      true,
      'ja',
      'ja',
      '日本語',
    ]);
    // The page is marked with the language too.
    expect(document.documentElement.lang).toBe('ja');
  });

  // For Chinese an explicit script beats the region, so zh-Hans-HK stays simplified while zh-HK is
  // traditional; a bare zh counts as simplified. The old codes iw and in become he and id. A
  // language outside the list, such as ar, is passed through.
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-Hans', 'zh-Hans'],
    ['zh-Hans-HK', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-MO', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['zh-Hant-CN', 'zh-Hant'],
    ['iw-IL', 'he'],
    ['in-ID', 'id'],
    ['ar-EG', 'ar'],
  ])('device locale %s follows as %s while no language was chosen', async (tag, code) => {
    const tool = new LanguageTool();
    await tool.sysCustomLanguage();
    LanguageTool.appLocale = LanguageTool.localeFromTag(tag);
    tool.sysCurrentLanguage();
    expect(LanguageTool.languageCode).toBe(code);
    // Filtering the whole list also proves that just one entry is marked; ar has no entry, so the
    // result is empty.
    expect(tool.languageList.filter((m) => m.isSelected).map((m) => m.language.code)).toEqual(
      code === 'ar' ? [] : [code],
    );
  });

  it('a chosen language is not replaced by the device locale', async () => {
    await store.setString('customLanguageKey', 'de');
    const tool = new LanguageTool();
    await tool.sysCustomLanguage();
    LanguageTool.appLocale = LanguageTool.localeFromTag('fr-FR');
    // Has to leave the code alone because the stored choice made the tool custom: de stays
    // although the locale says fr.
    tool.sysCurrentLanguage();
    expect(LanguageTool.languageCode).toBe('de');
  });
});

describe('translating', () => {
  beforeEach(() => {
    // Tables are assigned directly, so no loading takes part. Done is empty in de and fr but
    // filled in en, which separates an empty entry from an absent one.
    LanguageTool.keys = {
      en: { Save: 'Save', Done: 'Done' },
      de: { Save: 'Speichern', Done: '' },
      fr: { Save: 'Enregistrer', Done: '' },
      'zh-Hans': { Save: '保存' },
    };
  });

  // The rows walk down the order of lookup: chosen table, device table, English, then the key
  // itself. Empty entries depend on the path: with fr chosen on a German device, Done gives ''
  // although English has a text, while the German device alone gives the English 'Done'. Polish
  // has no table here, so Save comes from the German one as 'Speichern'.
  it.each([
    ['chosen language', { custom: 'fr', locale: 'de-DE' }, 'Save', 'Enregistrer'],
    ['chosen language, empty there: the device language', { custom: 'fr', locale: 'de-DE' }, 'Done', ''],
    [
      'chosen language without a table: the device language',
      { custom: 'pl', locale: 'de-DE' },
      'Save',
      'Speichern',
    ],
    ['device language', { locale: 'de-DE' }, 'Save', 'Speichern'],
    ['device language, empty there: English', { locale: 'de-DE' }, 'Done', 'Done'],
    ['simplified Chinese device', { locale: 'zh-SG' }, 'Save', '保存'],
    ['device language without a table: English', { locale: 'ar-EG' }, 'Save', 'Save'],
    ['in no table: the key', { locale: 'de-DE' }, 'Not a key', 'Not a key'],
    ['no locale yet: the key', {}, 'Save', 'Save'],
  ])('%s', (_name, setup: { custom?: string; locale?: string }, key, expected) => {
    const tool = new LanguageTool();
    if (setup.custom) {
      // Both fields are set by hand, without setCustomLanguage, which would also load a table and
      // write to the store.
      tool.isCustom = true;
      tool.customCode = setup.custom;
    }
    LanguageTool.appLocale = setup.locale ? LanguageTool.localeFromTag(setup.locale) : null;
    // The lookup receives only the key; choice and locale reach it through the state prepared
    // above.
    expect(Trans.localized(key)).toBe(expected);
  });
});
