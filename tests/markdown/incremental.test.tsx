/*
 * Checks that an answer drawn bit by bit as its text grows looks the same as one drawn in a single
 * pass, and that finished parts are not worked on again. MarkdownBlockSplitter cuts the text into
 * settled blocks and a tail still being written, layOutSettled packs settled blocks into groups,
 * and MarkdownView draws the result. The tests go from the view down to the splitter and the
 * layout. Where growth is drawn, frames are manual, so a rerendered text shows only after
 * flushFrames.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { MarkdownView } from '../../src/Controller/App/markdown/MarkdownView';
import {
  MarkdownBlockSplitter,
  type SettledBlock,
} from '../../src/Controller/App/markdown/MarkdownBlockSplitter';
import { layOutSettled } from '../../src/Controller/App/markdown/IncrementalMarkdown';
import { preloadMarkdownRenderers } from '../../src/Controller/App/markdown/MarkdownRenderers';
import { flushFrames, pendingFrames, restoreFrames, useManualFrames } from './helpers';

/**
 * Texts whose reading changes as characters arrive, since the test below cuts them at every
 * length. '| a | b | c |', for one, is a paragraph until the row of dashes under it turns it into
 * a table header.
 */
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
  // Blocks of every kind, with edges that may and may not start a group, in more than one group.
  'mixed blocks in groups': Array.from(
    { length: 34 },
    (_, i) =>
      [
        'p' + i,
        '$$x_' + i + '$$',
        '- a\n- b',
        '> q' + i,
        '- c\n\n- d',
        '# h' + i,
        'e $$y$$',
        '|a|\n|-|\n|' + i + '|',
      ][i % 8]!,
  ).join('\n\n'),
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

/**
 * What the user sees of a drawing: its markup with the boxes that group settled blocks taken
 * out (they hold no content and, as the edge tests below check, space nothing differently).
 */
function shownHtml(container: HTMLElement): string {
  // The boxes are removed from a copy, because React still owns the live nodes and would fail to
  // update them later.
  const copy = container.cloneNode(true) as HTMLElement;
  for (const group of copy.querySelectorAll('[data-settled-group]')) group.replaceWith(...group.childNodes);
  return copy.innerHTML;
}

/**
 * The one-pass drawing that the incremental one is measured against. It unmounts at once, as it is
 * called for every prefix and the trees would otherwise pile up in the page.
 */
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
    // One view is kept for the whole text, so what it remembers from one prefix is put to the test
    // by the next.
    const view = render(<MarkdownView text="" variant="answer" />);
    for (let n = 1; n <= doc.length; n++) {
      const prefix = doc.slice(0, n);
      view.rerender(<MarkdownView text={prefix} variant="answer" />);
      flushFrames();
      const got = shownHtml(view.container);
      // A plain comparison allows a failure message that names the prefix and shows both drawings.
      if (got !== fullHtml(prefix)) {
        expect.fail(
          `prefix ${n} of "${name}" differs:\n${JSON.stringify(prefix)}\n${got}\n---\n${fullHtml(prefix)}`,
        );
      }
    }
    // A replaced text (another version of the answer) starts afresh.
    const other = doc.slice(0, Math.floor(doc.length / 3)) + '\n\nreplaced';
    // The new text shares its first third with the old one and then departs from it, so it is no
    // continuation, and blocks kept from beyond that point must be dropped.
    view.rerender(<MarkdownView text={other} variant="answer" />);
    flushFrames();
    expect(shownHtml(view.container)).toBe(fullHtml(other));
  });

  it('draws at most once per frame, with the newest text', () => {
    // The first text is drawn by the render itself; only later texts wait for a frame.
    const view = render(<MarkdownView text="one" variant="answer" />);
    expect(view.container.textContent).toBe('one');
    view.rerender(<MarkdownView text="one two" variant="answer" />);
    view.rerender(<MarkdownView text="one two three" variant="answer" />);
    // Both new texts are still waiting, and they share a single frame request, so 'one two' is
    // never drawn.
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
    // Steps of three characters imitate an answer arriving in small pieces. They may stop short of
    // the end, so the full text is passed once more after the loop.
    for (let n = 1; n <= doc.length; n += 3) {
      const split = splitter.update(doc.slice(0, n));
      ticks++;
      first ??= split.settled[0];
      // toBe compares identity: a settled block must stay the same object from one update to the
      // next, not merely an equal one.
      if (split.settled.length) expect(split.settled[0]).toBe(first);
      // The tail never holds more than the block being written and the one before it.
      expect(split.tail.split('\n\n').length).toBeLessThanOrEqual(3);
    }
    const last = splitter.update(doc);
    // Sources and tail joined give back the exact text, so blank lines between blocks belong to
    // one or the other and nothing is lost or doubled.
    expect(last.settled.map((b) => b.source).join('') + last.tail).toBe(doc);
    expect(last.settled.length).toBeGreaterThanOrEqual(38);
    // With 40 blocks this allows 45 parses, while the next check wants more than ten updates for
    // each parse; parsing on every update would fail both.
    expect(splitter.parses).toBeLessThanOrEqual(blocks.length + 5);
    expect(ticks).toBeGreaterThan(10 * splitter.parses);
  });

  it('draws a text with definitions in one piece', () => {
    const splitter = new MarkdownBlockSplitter();
    // 'a' and 'b' are settled, while 'c' stays in the tail because nothing follows it yet.
    expect(splitter.update('a\n\nb\n\nc\n').settled.length).toBe(2);
    // A definition can change how any earlier block reads, so blocks can no longer be parsed
    // apart: the two settled before are given up and the whole text becomes the tail.
    const split = splitter.update('a\n\nb\n\nc\n\n[^1]: note\n');
    expect(split.whole).toBe(true);
    expect(split.tail).toBe('a\n\nb\n\nc\n\n[^1]: note\n');
  });
});

// The edges decide where a group box may begin or end without changing the spacing. A display
// formula, a quote, raw HTML or a loose list makes its edge unfit. For lists the search goes
// inwards: a tight list whose last item holds a loose one starts plain but does not end plain.
describe('block edges', () => {
  // [source of one block, its first edge holds its margin alone, its last edge does]
  it.each<[string, boolean, boolean]>([
    ['Plain paragraph with *em* and $x$.', true, true],
    ['$$\nx^2\n$$', false, false],
    ['Text then $$x$$', true, false],
    ['$$x$$ then text', false, true],
    ['*$$x$$* wrapped in emphasis', false, true],
    ['# Heading', true, true],
    ['# $$x$$ in a heading', false, true],
    ['```js\ncode\n```', true, true],
    ['| a |\n|---|\n| 1 |', true, true],
    ['---', true, true],
    ['- tight\n- list', true, true],
    ['- tight\n  - nested\n  - list', true, true],
    ['- ending in\n- $$x$$', true, false],
    ['- loose\n\n- list', false, false],
    ['- tight\n  - loose\n\n  - nested', true, false],
    ['-     code in an item', false, false],
    ['> quote', false, false],
    ['<div>raw</div>', false, false],
    ['Paragraph\n- list right after it', true, true],
  ])('%s', (source, plainStart, plainEnd) => {
    const splitter = new MarkdownBlockSplitter();
    // Two more blocks follow because a block settles only once later text has begun; the first
    // settled one is then the block under test.
    const [block] = splitter.update(`${source}\n\nnext\n\nlast\n`).settled;
    // This also shows that a list directly after a paragraph, with no blank line, settles together
    // with it as one block.
    expect(block?.source.trim()).toBe(source);
    expect([block?.plainStart, block?.plainEnd]).toEqual([plainStart, plainEnd]);
  });
});

describe('settled layout', () => {
  /** Blocks from a pattern of edges: "p" plain on both sides, "s" / "e" only at the start / end, "x" neither. */
  const blocks = (pattern: string): SettledBlock[] =>
    [...pattern].map((c, key) => ({
      key,
      source: `b${key}`,
      plainStart: c === 'p' || c === 's',
      plainEnd: c === 'p' || c === 'e',
    }));
  // Tells whether a group may begin at block i: it must start plain and the block before it must
  // end plain. In 'pxp' only index 0 qualifies, since 'x' spoils the edges on both of its sides.
  const clean = (all: SettledBlock[], i: number) => all[i]!.plainStart && (i === 0 || all[i - 1]!.plainEnd);
  // Passing this as the previous layout means laying out from scratch.
  const empty = { lead: [], groups: [], rest: [], resume: 0 };

  // In the mixed pattern each run of 18 blocks has clean edges at 0, 1, 7 and 17 only. The all-'x'
  // and all-'e' patterns have none, so no group may form there.
  it.each([
    ['all plain', 'p'.repeat(70)],
    ['no clean edge at all', 'x'.repeat(40)],
    ['a rough start', 'xxe' + 'p'.repeat(40)],
    ['clean edges now and then', ('ppxpxxes' + 'e'.repeat(9) + 'p').repeat(6)],
    ['blocks that end well but never start well', 'e'.repeat(40)],
  ])('groups start and end only at clean edges, in order and in full: %s', (_name, pattern) => {
    const all = blocks(pattern);
    let previous = layOutSettled([], empty);
    // Adds one settled block at a time and hands each layout to the next call, as happens while an
    // answer grows.
    for (let n = 0; n <= all.length; n++) {
      const settled = all.slice(0, n);
      const layout = layOutSettled(settled, previous);
      // Resuming from the previous layout gives what a layout from scratch gives.
      expect(layout).toEqual(layOutSettled(settled, empty));
      const drawn = [...layout.lead, ...layout.groups.flat(), ...layout.rest];
      // Lead, groups and rest in this order must give back the settled blocks, none dropped,
      // repeated or moved.
      expect(drawn).toEqual(settled);
      let at = layout.lead.length;
      layout.groups.forEach((group, g) => {
        expect(clean(all, at), `group ${g} starts at ${at}`).toBe(true);
        at += group.length;
        // Every group ends before a settled block it may share an edge with.
        expect(at < n && clean(all, at), `group ${g} ends at ${at}`).toBe(true);
        // The last group may still be taking in blocks, so it is exempt from the minimum of 16 and
        // from the identity check below.
        if (g < layout.groups.length - 1) expect(group.length).toBeGreaterThanOrEqual(16);
      });
      // Groups already drawn keep their arrays, so their views are not drawn again.
      previous.groups.slice(0, -1).forEach((group, g) => expect(layout.groups[g]).toBe(group));
      previous = layout;
    }
    // A layout that never formed a group would pass the checks above, so patterns that begin with
    // clean edges must end up with at least one.
    if (pattern.startsWith('p')) expect(previous.groups.length).toBeGreaterThan(0);
  });

  it('draws a long answer mostly inside groups, leaving only the last blocks bare', async () => {
    // Each part has four blocks, a heading, a paragraph, a display formula and a list, which makes
    // 240 in all. The formula's edges are not plain, so a group can begin only at a heading or a
    // paragraph.
    const answer = Array.from(
      { length: 60 },
      (_, i) => `## Part ${i}\n\nSome words and $x_${i}$.\n\n$$\ny_${i}\n$$\n\n- one\n- two`,
    ).join('\n\n');
    const view = render(<MarkdownView text={answer} variant="answer" />);
    const groups = view.container.querySelectorAll('[data-settled-group]');
    expect(groups.length).toBeGreaterThanOrEqual(10);
    const top = view.container.firstElementChild!;
    // Whatever sits directly under the top element without the group mark is a block drawn on its
    // own; of the 240, at most 20 may be left so.
    const bare = [...top.children].filter((el) => !el.hasAttribute('data-settled-group'));
    expect(bare.length).toBeLessThanOrEqual(20);
    expect(shownHtml(view.container)).toBe(fullHtml(answer));
  });
});
