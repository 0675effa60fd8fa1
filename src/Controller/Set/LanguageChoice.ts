import { ensurePreferences } from '../../app/ShellPreferences';
import { LanguageCustom } from '../../language/LanguageCustom';
import { LanguageTool } from '../../language/LanguageTool';
import { SKLanguageModel } from '../../language/SKLanguageModel';

/** The selectable languages: code, own name, English name, in display order. */
export const LANGUAGE_ENTRIES: readonly (readonly [string, string, string])[] = [
  ['en', 'English', 'English'],
  ['zh-Hans', '简体中文', 'Chinese'],
  ['zh-Hant', '繁體中文', 'Traditional Chinese'],
  ['hi', 'हिंदी', 'Hindi'],
  ['fi', 'Suomi', 'Finnish'],
  ['ja', '日本語', 'Japanese'],
  ['fr', 'En français', 'French'],
  ['ko', '한국어로', 'Korean'],
  ['it', 'italiano', 'Italian'],
  ['hu', 'Magyar', 'Hungarian'],
  ['pt', 'Língua portuguesa português', 'Portugal'],
  ['es', 'español', 'Spanish'],
  ['de', 'Das ist Deutsch.', 'German'],
  ['pl', 'Polski', 'Poland'],
  ['nl', 'nederlands', 'Holland'],
  ['sv', 'Svenska', 'Swedish'],
  ['vi', 'Việt nam', 'Vietnamese'],
  ['th', 'ภาษาไทย', 'Thai'],
  ['id', 'Bahasa indonesia', 'Indonesian'],
  ['tr', 'Türkçe', 'Turkey'],
  ['da', 'Dansk', 'Danish'],
  ['nb', 'Norsk', 'Norwegian'],
  ['ru', 'русск', 'Russian'],
  ['he', 'עברית', 'Hebrew'],
  ['ms', 'Bahasa Melayu', 'Malaysian'],
];

type ToolWithChoice = LanguageTool & { setCustomLanguage?: (code: string) => boolean | Promise<boolean> };

/** The language list the page shows, with the selected flag on the current language. */
export function languageEntries(): SKLanguageModel[] {
  const tool = LanguageTool.instance;
  if (tool.languageList.length) return tool.languageList;
  // The tool has not built its list yet: the same entries, marked by the current code.
  return LANGUAGE_ENTRIES.map(([code, name, english]) => {
    const m = new SKLanguageModel(new LanguageCustom(code), name, english);
    m.isSelected = code === tool.languageCode;
    return m;
  });
}

/**
 * Makes the code the user's language: false when it already is the current language;
 * otherwise stores it under "customLanguageKey", makes it current and answers true.
 */
export async function chooseLanguage(code: string): Promise<boolean> {
  const tool = LanguageTool.instance as ToolWithChoice;
  if (typeof tool.setCustomLanguage === 'function') return await tool.setCustomLanguage(code);
  if (code === tool.languageCode) return false;
  const store = await ensurePreferences();
  void store.setString('customLanguageKey', code);
  tool.isCustom = true;
  tool.customCode = code;
  tool.languageCode = code;
  for (const e of tool.languageList) e.isSelected = e.language.code === code;
  tool.selectedModel = tool.languageList.find((e) => e.isSelected) ?? tool.selectedModel;
  return true;
}

/**
 * What reloads after a change of language, in order after the root tab page: the writing
 * assistant, the character tab, the settings page, the home tab, the history, the image
 * models and the voices each add their refresh here when they are built.
 */
export const LanguageReloadHooks: (() => void)[] = [];
