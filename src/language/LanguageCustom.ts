/** One selectable language, by the code its table and the backend use. */
export class LanguageCustom {
  /**
   * `LanguageTool` compares this string, not the object, stores it as the user's choice and reads
   * `assets/language/<code>.json` by it, so a changed code loses both.
   */
  constructor(readonly code: string) {}

  static readonly en = new LanguageCustom('en');
  /**
   * Also what `codeForLocale` gives for Chinese without a traditional script or region: zh-CN ends
   * here, zh-TW at zh-Hant.
   */
  static readonly zh = new LanguageCustom('zh-Hans');
  static readonly zh_hant = new LanguageCustom('zh-Hant');
  static readonly hi = new LanguageCustom('hi');
  static readonly fi = new LanguageCustom('fi');
  static readonly ja = new LanguageCustom('ja');
  static readonly fr = new LanguageCustom('fr');
  static readonly ko = new LanguageCustom('ko');
  static readonly it = new LanguageCustom('it');
  static readonly hu = new LanguageCustom('hu');
  static readonly pt = new LanguageCustom('pt');
  static readonly es = new LanguageCustom('es');
  static readonly de = new LanguageCustom('de');
  static readonly pl = new LanguageCustom('pl');
  static readonly nl = new LanguageCustom('nl');
  static readonly sv = new LanguageCustom('sv');
  static readonly vi = new LanguageCustom('vi');
  static readonly th = new LanguageCustom('th');
  static readonly id = new LanguageCustom('id');
  static readonly tr = new LanguageCustom('tr');
  static readonly da = new LanguageCustom('da');
  /**
   * The code differs from the member name: the table and the stored choice use nb.
   */
  static readonly no = new LanguageCustom('nb');
  static readonly ru = new LanguageCustom('ru');
  /**
   * Switches the page to right-to-left; the retired iw is turned into he first.
   */
  static readonly he = new LanguageCustom('he');
  static readonly ms = new LanguageCustom('ms');
}
