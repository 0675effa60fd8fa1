// Cost of one reveal tick of the answer view: answers of about 2 KB, 20 KB and 100 KB of mixed
// Markdown (headings, paragraphs, tables, formulas, code, lists) grow by one word, and the
// view draws the new text, block by block (settled blocks kept) or in one full pass. Both run
// the same React view into a happy-dom document, with the TeX renderer and the highlighter
// loaded beforehand; the time includes parsing, React and the DOM work of the commit.
// Prints figures and ratios; never fails.
import { createServer } from 'vite';

const SIZES = (process.env.MD_BENCH_SIZES ?? '2000,20000,100000').split(',').map(Number);
const WARMUP_TICKS = 10;
const TICKS = 40;

function section(i: number): string {
  return [
    `## Section ${i}`,
    '',
    `Paragraph ${i}: the quick brown fox jumps over **the lazy dog**, with a formula $a_{${i}}^2 + b^2 = c^2$ ` +
      'and some `inline code`. More words follow here so that the paragraph wraps over a few lines on a phone.',
    '',
    '| Name | Value | Note |',
    '|---|---|---|',
    `| alpha | ${i} | first |`,
    `| beta | $\\sqrt{${i}}$ | second |`,
    '',
    '$$',
    `\\int_0^{${i}} x^2\\,dx = \\frac{${i}^3}{3}`,
    '$$',
    '',
    '```python',
    `def f${i}(x):`,
    `    return x * ${i}  # scaled`,
    '```',
    '',
    '- item one',
    `- item two with *emphasis* and ${i}`,
    '',
    '',
  ].join('\n');
}

/** A mixed answer of at least `bytes` characters, with room to keep growing. */
function answer(bytes: number): string {
  let out = '';
  for (let i = 1; out.length < bytes + 4_000; i++) out += section(i);
  return out;
}

/** The end of the next word after `pos`: one reveal tick. */
function nextWord(text: string, pos: number): number {
  let p = pos;
  while (p < text.length && /\s/.test(text[p])) p++;
  while (p < text.length && !/\s/.test(text[p])) p++;
  return p;
}

function define(key: string, value: unknown): void {
  Object.defineProperty(globalThis, key, { value, configurable: true, writable: true });
}

async function main(): Promise<void> {
  // The app ships React's production build; the development build would weigh down both figures.
  process.env.NODE_ENV = 'production';
  const { Window } = await import('happy-dom');
  const win = new Window({ url: 'http://localhost/' });
  // A standards-mode document, as the app's page is (KaTeX refuses quirks mode).
  Object.defineProperty(win.document, 'compatMode', { value: 'CSS1Compat' });
  const w = win as unknown as Record<string, unknown>;
  define('window', win);
  for (const key of [
    'document',
    'navigator',
    'HTMLElement',
    'HTMLIFrameElement',
    'Element',
    'Node',
    'Text',
    'Event',
    'MouseEvent',
    'MutationObserver',
    'getComputedStyle',
    'matchMedia',
  ]) {
    define(
      key,
      typeof w[key] === 'function' && !/^[A-Z]/.test(key)
        ? (w[key] as (...a: unknown[]) => unknown).bind(win)
        : w[key],
    );
  }

  const vite = await createServer({
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'silent',
  });
  try {
    const React = await import('react');
    const { createRoot } = await import('react-dom/client');
    const { flushSync } = await import('react-dom');
    const { MarkdownView } = await vite.ssrLoadModule('/src/Controller/App/markdown/MarkdownView.tsx');
    const { preloadMarkdownRenderers } = await vite.ssrLoadModule(
      '/src/Controller/App/markdown/MarkdownRenderers.ts',
    );
    const { markdownFrameScheduler } = await vite.ssrLoadModule(
      '/src/Controller/App/markdown/IncrementalMarkdown.tsx',
    );
    await preloadMarkdownRenderers();

    const frames: (() => void)[] = [];
    markdownFrameScheduler.request = (cb: () => void) => frames.push(cb);
    markdownFrameScheduler.cancel = () => undefined;

    const measure = (full: string, size: number, incremental: boolean): { ms: number; ok: boolean } => {
      const el = win.document.createElement('div');
      win.document.body.appendChild(el);
      const root = createRoot(el as unknown as HTMLElement);
      const draw = (text: string) => {
        flushSync(() =>
          root.render(React.createElement(MarkdownView, { text, variant: 'answer', incremental })),
        );
        while (frames.length) flushSync(() => frames.shift()!());
      };
      let pos = nextWord(full, size);
      draw(full.slice(0, pos));
      for (let i = 0; i < WARMUP_TICKS; i++) draw(full.slice(0, (pos = nextWord(full, pos))));
      const start = performance.now();
      for (let i = 0; i < TICKS; i++) draw(full.slice(0, (pos = nextWord(full, pos))));
      const ms = (performance.now() - start) / TICKS;
      // The last word must be on screen: the tick really drew.
      const lastWord = full.slice(0, pos).trim().split(/\s+/).pop() ?? '';
      const ok = (el.textContent ?? '').includes(lastWord.replace(/[*`$|#\\{}^_]/g, '').slice(0, 4));
      root.unmount();
      el.remove();
      return { ms, ok };
    };

    measure(answer(SIZES[0]), SIZES[0], true); // warms the JIT so the first row is not the slowest
    console.log(
      `one reveal tick (one more word), mean of ${TICKS} ticks after ${WARMUP_TICKS} warm-up ticks`,
    );
    console.log('answer      incremental   full re-render   full / incremental');
    for (const size of SIZES) {
      const full = answer(size);
      const inc = measure(full, size, true);
      const whole = measure(full, size, false);
      const label = `${Math.round(size / 1000)} KB`.padEnd(10);
      const note = inc.ok && whole.ok ? '' : '  (check: last word not drawn)';
      console.log(
        `${label}  ${inc.ms.toFixed(3).padStart(8)} ms   ${whole.ms.toFixed(3).padStart(10)} ms   ${(whole.ms / inc.ms).toFixed(1).padStart(10)}x${note}`,
      );
    }
  } finally {
    await vite.close();
    await win.happyDOM.close();
  }
}

main().catch((e) => {
  console.log('markdown bench could not run:', e instanceof Error ? e.message : e);
});
