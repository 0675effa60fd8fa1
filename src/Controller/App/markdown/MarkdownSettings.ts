import type { CSSProperties } from 'react';

/** The two Markdown views: the answer text and the reasoning block. */
export type MarkdownVariant = 'answer' | 'think';

/** The fallback highlighting language of code blocks that name none (both views). */
export const DEFAULT_CODE_LANGUAGE = 'plaintext';

/** `color` at `alpha` opacity; hex colours become rgba(), anything else goes through color-mix. */
export function colorWithOpacity(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color.trim());
  if (hex?.[1] !== undefined) {
    const n = parseInt(hex[1], 16);
    const own = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    const a = Math.round(own * alpha * 1000) / 1000;
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
  }
  return `color-mix(in srgb, ${color} ${Math.round(alpha * 100)}%, transparent)`;
}

/**
 * The view's settings as CSS variables on the view itself: the text scale, and for an answer
 * view given its own text colour the colours drawn from it (text, quote, table lines). The
 * theme's colours and those of the reasoning view come from the stylesheet.
 */
export function markdownCssVars(
  variant: MarkdownVariant,
  textColor: string | undefined,
  scale: number,
): CSSProperties {
  const vars: Record<string, string> = { '--md-scale': String(scale) };
  if (variant === 'answer' && textColor !== undefined) {
    vars['--md-text'] = textColor;
    vars['--md-quote-text'] = colorWithOpacity(textColor, 0.75);
    vars['--md-table-border'] = textColor;
  }
  return vars as CSSProperties;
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
