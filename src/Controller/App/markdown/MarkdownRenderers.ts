import { useSyncExternalStore } from 'react';
import type { HLJSApi } from 'highlight.js';
import { loadMarkdownView } from './LazyMarkdownView';

/**
 * The TeX renderer and the highlighter, loaded on first use so the first screen does not carry
 * them, with their results cached per source. Views subscribe and rebuild once a renderer has
 * arrived; until then they show the plain source.
 */

type Katex = (typeof import('katex'))['default'];

/** A rendered formula (HTML) or a formula the renderer rejected. */
export type TexResult = { html: string } | { error: string };

let katex: Katex | null = null;
let hljs: HLJSApi | null = null;
let katexLoad: Promise<void> | null = null;
let hljsLoad: Promise<void> | null = null;
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Rebuilds the calling view when a renderer has finished loading. */
export function useRenderersVersion(): number {
  return useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
}

/** A map that forgets its oldest entries past `limit`. */
class BoundedCache<V> {
  private readonly map = new Map<string, V>();
  constructor(private readonly limit: number) {}
  get(key: string): V | undefined {
    return this.map.get(key);
  }
  set(key: string, value: V): void {
    this.map.set(key, value);
    if (this.map.size > this.limit) {
      const oldest = this.map.keys().next();
      if (!oldest.done) this.map.delete(oldest.value);
    }
  }
  clear(): void {
    this.map.clear();
  }
}

const texCache = new BoundedCache<TexResult>(2000);
const lineCache = new BoundedCache<string>(5000);

export function loadKatex(): Promise<void> {
  katexLoad ??= (async () => {
    try {
      if (typeof document !== 'undefined') {
        // The style sheet only matters where there is a page to style.
        void import('katex/dist/katex.min.css').catch(() => undefined);
      }
      const mod = await import('katex');
      katex = mod.default;
      changed();
    } catch (e) {
      console.warn('formula renderer failed to load', e);
      katexLoad = null;
    }
  })();
  return katexLoad;
}

export function loadHighlighter(): Promise<void> {
  hljsLoad ??= (async () => {
    try {
      const mod = await import('./HighlightLanguages');
      hljs = mod.default;
      changed();
    } catch (e) {
      console.warn('highlighter failed to load', e);
      hljsLoad = null;
    }
  })();
  return hljsLoad;
}

/** Loads the Markdown view and both renderers; tests and benchmarks await it before drawing. */
export async function preloadMarkdownRenderers(): Promise<void> {
  await Promise.all([loadMarkdownView(), loadKatex(), loadHighlighter()]);
}

/**
 * Limits of one formula: every size it names (a \rule, a \kern, a \hspace) is capped at this
 * many em, so an answer cannot draw a formula thousands of screens tall ...
 */
export const TEX_MAX_SIZE_EM = 30;
/** ... and its macros expand at most this many times, so a macro that calls itself ends at once. */
export const TEX_MAX_EXPAND = 500;

/** The rendered formula, or null while the renderer is still loading (the load is started). */
export function renderTex(content: string, display: boolean): TexResult | null {
  if (!katex) {
    void loadKatex();
    return null;
  }
  const key = (display ? 'D' : 'I') + content;
  const cached = texCache.get(key);
  if (cached) return cached;
  let result: TexResult;
  try {
    result = {
      html: katex.renderToString(content, {
        displayMode: display,
        throwOnError: true,
        strict: 'ignore',
        trust: false,
        maxSize: TEX_MAX_SIZE_EM,
        maxExpand: TEX_MAX_EXPAND,
        output: 'htmlAndMathml',
      }),
    };
  } catch (e) {
    result = { error: e instanceof Error ? e.message : String(e) };
  }
  texCache.set(key, result);
  return result;
}

/** True when the highlighter knows `language`; false also while it is loading. */
export function hasLanguage(language: string): boolean {
  return !!hljs && !!language && hljs.getLanguage(language) !== undefined;
}

/**
 * The highlighted HTML of one line of code (the highlighter escapes the text), or null while
 * the highlighter is loading or when it does not know the language.
 */
export function highlightLine(line: string, language: string): string | null {
  if (!hljs) {
    void loadHighlighter();
    return null;
  }
  if (!hasLanguage(language)) return null;
  const key = language + '\u0000' + line;
  const cached = lineCache.get(key);
  if (cached !== undefined) return cached;
  let html: string;
  try {
    html = hljs.highlight(line, { language, ignoreIllegals: true }).value;
  } catch {
    html = escapeHtml(line);
  }
  lineCache.set(key, html);
  return html;
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Forgets cached results (tests). */
export function clearRendererCaches(): void {
  texCache.clear();
  lineCache.clear();
}
