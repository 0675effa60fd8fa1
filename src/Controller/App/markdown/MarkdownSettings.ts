import type { CSSProperties } from 'react';
import { ThemeColor } from '../../../theme/ThemeExtension';

/** The two Markdown views: the answer text and the reasoning block. */
export type MarkdownVariant = 'answer' | 'think';

/** The paragraph colour of the reasoning view, in both themes. */
export const THINK_TEXT_COLOR = 'rgba(207, 207, 208, 0.8)';

/** The fallback highlighting language of code blocks that name none (both views). */
export const DEFAULT_CODE_LANGUAGE = 'plaintext';

/** `color` at `alpha` opacity; hex colours become rgba(), anything else goes through color-mix. */
export function colorWithOpacity(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color.trim());
  if (hex) {
    const n = parseInt(hex[1], 16);
    const own = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    const a = Math.round(own * alpha * 1000) / 1000;
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
  }
  return `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent)`;
}

/**
 * The view's settings as CSS variables, chosen when the view is built: text colour, the
 * theme-dependent inline-code and quote colours, the code-block colours and the table cells.
 */
export function markdownCssVars(
  variant: MarkdownVariant,
  textColor: string,
  dark: boolean,
  scale: number,
): CSSProperties {
  if (variant === 'think') {
    return {
      '--md-scale': String(scale),
      '--md-text': THINK_TEXT_COLOR,
      '--md-inline-code': THINK_TEXT_COLOR,
      '--md-inline-code-bg': 'transparent',
      '--md-code-bg': '#252A36',
      '--md-code-header': '#616161',
      '--md-table-border': THINK_TEXT_COLOR,
      '--md-cell-padding': '4px 8px',
    } as CSSProperties;
  }
  return {
    '--md-scale': String(scale),
    '--md-text': textColor,
    '--md-inline-code': ThemeColor.adaptationWhiteColor(
      'rgba(207, 207, 208, 0.5)',
      'rgba(19, 19, 23, 0.5)',
      dark,
    ),
    '--md-inline-code-bg': 'rgba(127, 127, 127, 0.15)',
    '--md-quote-bar': ThemeColor.adaptationWhiteColor('#323232', '#F1F1F1', dark),
    '--md-quote-text': colorWithOpacity(textColor, 0.75),
    '--md-code-bg': '#131317',
    '--md-code-header': '#92949A',
    '--md-table-border': textColor,
    '--md-cell-padding': '15px',
  } as CSSProperties;
}

/**
 * The language name shown in a code block's header. The answer view upper-cases a name of
 * fewer than two characters whole and the first character of a longer one; the reasoning view
 * shows it as written.
 */
export function codeHeaderName(language: string, variant: MarkdownVariant): string {
  if (variant === 'think') return language;
  if (language.length < 2) return language.toUpperCase();
  return language.charAt(0).toUpperCase() + language.slice(1);
}

/** The language of a code element's class: the part after its last "-" ("" without a class). */
export function codeLanguage(className: string | undefined): string {
  if (!className) return '';
  const cls = className.split(/\s+/).find((c) => c.startsWith('language-')) ?? '';
  if (!cls) return '';
  return cls.slice(cls.lastIndexOf('-') + 1);
}
