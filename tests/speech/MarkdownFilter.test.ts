/*
 * Pins down how Markdown and emoji are removed from text that will be spoken. clearMarkdown works
 * on a complete text, while MarkdownFilter takes pieces in order and remembers an open bracket or
 * star between calls.
 */
import { describe, expect, it } from 'vitest';
import { clearMarkdown, MarkdownFilter } from '../../src/ViewModel/MarkdownFilter';

describe('clearMarkdown', () => {
  it.each([
    ['a link goes whole, its text too', 'See [the docs](https://x.io) now', 'See  now'],
    ['an image goes whole', 'Look ![cat](c.png) here', 'Look  here'],
    ['double stars leave their text', 'This is **bold** text', 'This is bold text'],
    ['single stars take their text along', 'This is *quiet* text', 'This is  text'],
    ['brackets take their text along', 'Paris (the capital) is big', 'Paris  is big'],
    ['full-width brackets too', '北京（首都）很大', '北京很大'],
    ['marks go', 'a__b__ ~~c~~ `d` e_f', 'ab c d ef'],
    ['emoji runs go, skin tones and flags too', 'Great 👍🏽 job 🇫🇷!', 'Great  job !'],
    ['an answer of emoji only is empty', '😀🎉✨', ''],
    ['no match across lines', '(open\nclose)', '(open\nclose)'],
  ])('%s', (_name, input, want) => {
    // Removed parts leave their surrounding spaces, so a dropped link between two words yields a
    // double space.
    expect(clearMarkdown(input)).toBe(want);
  });
});

describe('MarkdownFilter', () => {
  it('drops a bracketed run that spans pieces, to the next closing mark', () => {
    // The pieces must go through one instance, since the open bracket is its state.
    const f = new MarkdownFilter();
    expect(f.clean('Hello (an aside')).toBe('Hello ');
    expect(f.clean(' that goes on')).toBe('');
    expect(f.clean(' and ends) here')).toBe(' here');
  });

  it('ends a bracketed aside at a star: the text to the star goes, the ")" after it stays', () => {
    // Either mark closes the run, so the star ends what the bracket began.
    expect(new MarkdownFilter().clean('a (b * c) d')).toBe('a  c) d');
  });

  it('drops a starred run with its stars; a new message starts with a fresh filter', () => {
    const f = new MarkdownFilter();
    expect(f.clean('one *two')).toBe('one ');
    expect(f.clean('still* three')).toBe(' three');
    expect(f.clean('four (five')).toBe('four ');
    // The old filter is still inside a bracket here and would swallow this text.
    expect(new MarkdownFilter().clean('six')).toBe('six');
  });
});
