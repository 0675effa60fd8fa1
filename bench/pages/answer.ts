/** One section of a mixed answer: heading, paragraph with a formula, table, display formula, code, list. */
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

/** A mixed Markdown answer of at least `bytes` characters, with room to keep growing. */
export function answer(bytes: number): string {
  let out = '';
  for (let i = 1; out.length < bytes + 4_000; i++) out += section(i);
  return out;
}

/** The end of the next word after `pos`: what one reveal tick adds. */
export function nextWord(text: string, pos: number): number {
  let p = pos;
  while (p < text.length && /\s/.test(text.charAt(p))) p++;
  while (p < text.length && !/\s/.test(text.charAt(p))) p++;
  return p;
}
