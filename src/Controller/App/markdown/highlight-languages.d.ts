/**
 * Types per-language highlight.js imports as LanguageFn; the inner import keeps this declaration
 * ambient.
 */
declare module 'highlight.js/lib/languages/*' {
  import type { LanguageFn } from 'highlight.js';
  const language: LanguageFn;
  export default language;
}
