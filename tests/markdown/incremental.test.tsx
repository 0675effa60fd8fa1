import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { MarkdownView } from '../../src/Controller/App/markdown/MarkdownView';
import { MarkdownBlockSplitter } from '../../src/Controller/App/markdown/MarkdownBlockSplitter';
import { preloadMarkdownRenderers } from '../../src/Controller/App/markdown/MarkdownRenderers';
import { flushFrames, pendingFrames, restoreFrames, useManualFrames } from './helpers';

const DOCS: Record<string, string> = {
  'unclosed fence': [
    'Intro with `code`.',
    '',
    '```js',
    'const a = 1;',
    '',
    'let b = 2;',
    '```',
    '',
    'After the fence.',
    '',
    '~~~',
    'open tilde fence',
    '',
    '    still code',
  ].join('\n'),
  table: [
    'Head para',
    '',
    '| a | b | c |',
    '|:--|:-:|--:|',
    '| 1 | 2 |',
    '| x | $y$ | z | w |',
    '',
    'Tail *em*',
    '',
  ].join('\n'),
  formula: [
    'Inline $a+b$ and \\(c\\) then',
    '$$',
    '\\sum_{i=1}^n i',
    '$$',
    '',
    'Prices $5 and $10.',
    '',
    '\\[x\\] and C:\\dir\\] end',
    '',
    '$$broken \\frac{$$',
  ].join('\n'),
  'nested list': [
    '1. one',
    '   - sub a',
    '   - sub b',
    '',
    '     para in sub',
    '2. two',
    '',
    '   ```',
    '   code in item',
    '   ```',
    '',
    '- other list',
    '',
    '  * deep',
    '',
    '3) third kind',
    '',
    'end',
  ].join('\n'),
  'many short blocks': Array.from({ length: 40 }, (_, i) => (i % 5 === 4 ? `- item ${i}` : `p${i}`)).join(
    '\n\n',
  ),
  'quotes, html and definitions': [
    '> quote line',
    'lazy line',
    '',
    '<div>',
    '',
    'between',
    '',
    '<script>',
    '',
    'alert(1)',
    '',
    '</script>',
    '',
    'See [ref] here.',
    '',
    '[ref]: https://example.com',
  ].join('\n'),
};

function fullHtml(text: string): string {
  const { container, unmount } = render(<MarkdownView text={text} variant="answer" incremental={false} />);
  const html = container.innerHTML;
  unmount();
  return html;
}

describe('incremental drawing', () => {
  beforeAll(() => preloadMarkdownRenderers());
  beforeEach(useManualFrames);
  afterEach(restoreFrames);

  it.each(Object.keys(DOCS))('equals a full one-pass drawing for every prefix: %s', (name) => {
    const doc = DOCS[name]!;
    const view = render(<MarkdownView text="" variant="answer" />);
    for (let n = 1; n <= doc.length; n++) {
      const prefix = doc.slice(0, n);
      view.rerender(<MarkdownView text={prefix} variant="answer" />);
      flushFrames();
      const got = view.container.innerHTML;
      if (got !== fullHtml(prefix)) {
        expect.fail(
          `prefix ${n} of "${name}" differs:\n${JSON.stringify(prefix)}\n${got}\n---\n${fullHtml(prefix)}`,
        );
      }
    }
    // A replaced text (another version of the answer) starts afresh.
    const other = doc.slice(0, Math.floor(doc.length / 3)) + '\n\nreplaced';
    view.rerender(<MarkdownView text={other} variant="answer" />);
    flushFrames();
    expect(view.container.innerHTML).toBe(fullHtml(other));
  });

  it('draws at most once per frame, with the newest text', () => {
    const view = render(<MarkdownView text="one" variant="answer" />);
    expect(view.container.textContent).toBe('one');
    view.rerender(<MarkdownView text="one two" variant="answer" />);
    view.rerender(<MarkdownView text="one two three" variant="answer" />);
    expect(view.container.textContent).toBe('one');
    expect(pendingFrames()).toBe(1);
    flushFrames();
    expect(view.container.textContent).toBe('one two three');
    expect(pendingFrames()).toBe(0);
  });
});

describe('block splitter', () => {
  it('keeps settled blocks and parses only when a new block may have begun', () => {
    const blocks = Array.from({ length: 40 }, (_, i) =>
      i % 4 === 3
        ? `| a | b |\n|---|---|\n| ${i} | $x_${i}$ |`
        : `Paragraph ${i} with some *words* and $y^${i}$ in it.`,
    );
    const doc = blocks.join('\n\n') + '\n';
    const splitter = new MarkdownBlockSplitter();
    let first: unknown;
    let ticks = 0;
    for (let n = 1; n <= doc.length; n += 3) {
      const split = splitter.update(doc.slice(0, n));
      ticks++;
      first ??= split.settled[0];
      if (split.settled.length) expect(split.settled[0]).toBe(first);
      // The tail never holds more than the block being written and the one before it.
      expect(split.tail.split('\n\n').length).toBeLessThanOrEqual(3);
    }
    const last = splitter.update(doc);
    expect(last.settled.map((b) => b.source).join('') + last.tail).toBe(doc);
    expect(last.settled.length).toBeGreaterThanOrEqual(38);
    expect(splitter.parses).toBeLessThanOrEqual(blocks.length + 5);
    expect(ticks).toBeGreaterThan(10 * splitter.parses);
  });

  it('draws a text with definitions in one piece', () => {
    const splitter = new MarkdownBlockSplitter();
    expect(splitter.update('a\n\nb\n\nc\n').settled.length).toBe(2);
    const split = splitter.update('a\n\nb\n\nc\n\n[^1]: note\n');
    expect(split.whole).toBe(true);
    expect(split.tail).toBe('a\n\nb\n\nc\n\n[^1]: note\n');
  });
});
