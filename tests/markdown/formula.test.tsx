/*
 * Checks formulas in two stages: which stretches of a markdown text are taken as formulas, and how
 * those are drawn. The syntax tests run the app's remark plugins and collect the 'latex' nodes
 * from the resulting tree, without drawing anything. The rendering tests go through MarkdownView,
 * or call renderTex directly where the limits on size and macro expansion matter.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import { render } from '@testing-library/react';
import { unified } from 'unified';
import remarkParse from 'remark-parse';
import type { Root, RootContent } from 'mdast';
import { markdownRemarkPlugins } from '../../src/Controller/App/markdown/MarkdownSyntax';
import { classifyLatex } from '../../src/Controller/App/markdown/LatexSyntax';
import { MarkdownView } from '../../src/Controller/App/markdown/MarkdownView';
import {
  preloadMarkdownRenderers,
  renderTex,
  TEX_MAX_EXPAND,
  TEX_MAX_SIZE_EM,
} from '../../src/Controller/App/markdown/MarkdownRenderers';

/**
 * Uses the app's own plugin list, so the way formulas compete with its other syntax is tested as
 * well.
 */
const parser = unified().use(remarkParse).use(markdownRemarkPlugins);

/** Every formula of a text: its raw source, content and inline flag. */
function formulas(text: string): [string, string, string][] {
  const out: [string, string, string][] = [];
  const walk = (nodes: RootContent[]) => {
    for (const n of nodes) {
      if (n.type === 'latex') {
        // The content and the inline flag travel as element properties, which is why the flag is
        // the string 'true' or 'false' and not a boolean.
        const p = n.data!.hProperties!;
        out.push([n.value, p.content ?? '', p.isInline ?? '']);
      }
      // Going into the children right after the node itself keeps the formulas in text order and
      // finds those inside emphasis, lists or quotes.
      if ('children' in n) walk(n.children as RootContent[]);
    }
  };
  walk((parser.runSync(parser.parse(text)) as Root).children);
  return out;
}

describe('formula syntax', () => {
  // Each row gives the text and the expected source, content and inline flag. In '$5 or $10' the
  // first dollar pairs with the second, so '5 or ' is the content and '10 today.' stays text.
  // '$$a$' has no closing pair, so it falls back to single dollars and the second dollar becomes
  // part of the content: '$a'.
  it.each<[string, string, [string, string, string][]]>([
    ['display between $$', 'a $$x^2$$ b', [['$$x^2$$', 'x^2', 'false']]],
    ['inline between $', 'a $x$ b', [['$x$', 'x', 'true']]],
    ['\\( \\) is inline', 'a \\(x\\) b', [['\\(x\\)', 'x', 'true']]],
    ['\\[ \\] is inline too', 'a \\[x\\] b', [['\\[x\\]', 'x', 'true']]],
    ['two prices make a formula', 'It costs $5 or $10 today.', [['$5 or $', '5 or ', 'true']]],
    [
      'a backslash run ending in \\] has no content',
      'path C:\\dir\\sub\\] end',
      [['\\dir\\sub\\]', '', 'true']],
    ],
    ['$$ with a single closing $', '$$a$ b', [['$$a$', '$a', 'true']]],
    ['three dollars: display classification, empty content', '$$$ x', [['$$$', '', 'false']]],
    ['spans lines within one paragraph', 'x $$\na+b\n$$ y', [['$$\na+b\n$$', '\na+b\n', 'false']]],
    ['runs before emphasis', 'a *b $c* d$ e', [['$c* d$', 'c* d', 'true']]],
    ['runs before escapes: \\( reaches it intact', '\\(\\alpha\\)', [['\\(\\alpha\\)', '\\alpha', 'true']]],
  ])('%s', (_name, text, expected) => {
    expect(formulas(text)).toEqual(expected);
  });

  it.each([
    ['not across a blank line', '$a\n\nb$'],
    ['not inside a code span', '`$a$`'],
    ['not inside a fenced block', '```\n$a$\n```'],
    ['an escaped backslash before ( is text', '\\\\(x\\\\y'],
    ['a lone dollar', 'only $5 here'],
  ])('no formula: %s', (_name, text) => {
    expect(formulas(text)).toEqual([]);
  });

  it('classifies a matched source by its delimiters alone', () => {
    expect(classifyLatex('$$a$$')).toEqual({ text: '$$a$$', content: 'a', isInline: 'false' });
    expect(classifyLatex('\\[a\\]')).toEqual({ text: '\\[a\\]', content: 'a', isInline: 'true' });
    // This source ends in \] but opens with neither \( nor \[, so it gets no content yet still
    // counts as inline. It is the form that a path such as C:\dir\] produces.
    expect(classifyLatex('\\x\\]')).toEqual({ text: '\\x\\]', content: '', isInline: 'true' });
  });
});

describe('formula rendering', () => {
  beforeAll(() => preloadMarkdownRenderers());

  const view = (text: string) =>
    render(<MarkdownView text={text} variant="answer" incremental={false} />).container;

  it('draws $$ as a centred display formula and the other forms inline', () => {
    const c = view('A $$x^2$$ B $y$ C \\(z\\) D \\[w\\]');
    const display = c.querySelectorAll('[class*="displayFormula"]');
    expect(display).toHaveLength(1);
    expect(display[0]!.querySelector('annotation')?.textContent).toBe('x^2');
    expect(c.querySelectorAll('.katex')).toHaveLength(4);
    expect(c.querySelectorAll('.katex-display')).toHaveLength(1);
    // The inline ones sit in the paragraph's text flow.
    expect(c.querySelector('p')?.querySelectorAll('[class*="inlineFormula"]')).toHaveLength(4);
  });

  // The brace in \frac{ never closes, so KaTeX fails and the source is shown with its dollars. The
  // path ending matches as a formula with empty content and is put back as plain text, so the
  // whole line reads as it was typed.
  it('shows a formula the renderer rejects as its raw source in white, and an empty one as text', () => {
    const c = view('bad $\\frac{$ and C:\\dir\\] end');
    const bad = c.querySelector('[class*="formulaError"]');
    expect(bad?.textContent).toBe('$\\frac{$');
    expect(c.querySelector('.katex')).toBeNull();
    expect(c.textContent).toBe('bad $\\frac{$ and C:\\dir\\] end');
  });

  it('caps the sizes a formula names, and the expansions of its macros', () => {
    // The sizes drawn, not the source the MathML annotation carries.
    const sizes = (html: string) =>
      [...html.replace(/<annotation[^]*?<\/annotation>/g, '').matchAll(/(-?[\d.]+)em/g)].map((m) =>
        Math.abs(Number(m[1])),
      );
    // A rejected formula gives an empty string, so the 'katex' checks below fail plainly instead
    // of throwing.
    const html = (tex: string) => {
      const result = renderTex(tex, true);
      return result && 'html' in result ? result.html : '';
    };
    const huge = html('\\rule{1em}{100000em}\\kern{5000em}\\hspace{9999em}x');
    expect(huge).toContain('katex');
    // The formula asks for 100000, 5000 and 9999 em; whatever is drawn may pass the cap by 2 em at
    // most.
    expect(Math.max(...sizes(huge))).toBeLessThanOrEqual(TEX_MAX_SIZE_EM + 2);
    // Within the cap a formula keeps its own size.
    expect(html('\\rule{1em}{12em}')).toContain('12em');

    // Defines a macro and uses it n times, so n sets the number of expansions. Staying ten below
    // and ten above the limit keeps the test independent of the exact count at the boundary.
    const expanding = (n: number) => '\\def\\a{b}' + '\\a'.repeat(n);
    expect(html(expanding(TEX_MAX_EXPAND - 10))).toContain('katex');
    expect(renderTex(expanding(TEX_MAX_EXPAND + 10), false)).toEqual({
      error: expect.stringMatching(/expansion/i),
    });
  });
});
