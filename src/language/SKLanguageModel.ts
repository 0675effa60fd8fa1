import type { LanguageCustom } from './LanguageCustom';

/** One entry of the language list: the language, its own name, its English name, selection. */
export class SKLanguageModel {
  isSelected = false;

  constructor(
    readonly language: LanguageCustom,
    readonly name: string,
    readonly englishName: string,
  ) {}
}
