import { LANGUAGE_LIST, LanguageTool } from '../../language/LanguageTool';
import { SKLanguageModel } from '../../language/SKLanguageModel';

/** The language list the page shows, with the selected flag on the current language. */
export function languageEntries(): SKLanguageModel[] {
  const tool = LanguageTool.instance;
  if (tool.languageList.length) return tool.languageList;
  // The tool has not built its list yet: the same entries, marked by the current code.
  return LANGUAGE_LIST.map(([custom, name, english]) => {
    const m = new SKLanguageModel(custom, name, english);
    m.isSelected = custom.code === tool.languageCode;
    return m;
  });
}

/**
 * Makes the code the user's language: false when it already is the current language;
 * otherwise stores it under "customLanguageKey", makes it current and answers true.
 */
export function chooseLanguage(code: string): Promise<boolean> {
  return LanguageTool.instance.setCustomLanguage(code);
}

/**
 * Screens whose view models the language page does not know add their refresh here (the
 * writing assistant and the settings page); they run after the root tab page reloads.
 */
export const LanguageReloadHooks: (() => void)[] = [];
