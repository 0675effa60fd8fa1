/*
 * Checks how the reasoning part of an answer is shown: its opening mark is stripped, a header
 * tells the state and the seconds taken, and a tap opens the text below it. The tests build a chat
 * item, render the component on it and read the markup back. Whether the text is open is kept on
 * the item, so it outlives any single view.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { preloadMarkdownRenderers } from '../../src/Controller/App/markdown/MarkdownRenderers';

// With the renderers loaded up front, the reasoning text can be read right after the click, with
// no waiting.
beforeAll(() => preloadMarkdownRenderers());
import { fireEvent, render, within } from '@testing-library/react';
import { think, VNThinkMessage } from '../../src/Controller/App/VNThinkMessage';
import { VNSingleChatItemModel } from '../../src/Model/VNSingleChatItemModel';

/**
 * The header shows the difference of the two times: 100 and 107 give the '7s' the tests look for.
 */
function answer(content: string, seconds = 7): VNSingleChatItemModel {
  const item = new VNSingleChatItemModel();
  item.content = content;
  item.thinkStartTime = 100;
  item.thinkEndTime = 100 + seconds;
  return item;
}

describe('removeThinkTag', () => {
  // At most one mark of a kind goes: '  <think>a</think>b</think>' loses its leading spaces, the
  // opening tag and the first closing tag, but keeps the second. Leading spaces go only together
  // with a mark, so '  plain' stays as it is.
  it.each([
    ['<think>abc', 'abc'],
    ['  <think>a</think>b</think>', 'ab</think>'],
    ['> a\n> b', ' a\n> b'],
    ['\n>> nested', '> nested'],
    ['plain', 'plain'],
    ['  plain', '  plain'],
  ])('%j → %j', (text, expected) => {
    expect(think.removeThinkTag(text)).toBe(expected);
  });
});

describe('VNThinkMessage', () => {
  // A <think> block ends at its closing tag, a quote at the blank line after it; until then the
  // reasoning counts as unfinished.
  it.each([
    ['an open <think> block', '<think>step one', false],
    ['a closed <think> block', '<think>step one</think>The answer', true],
    ['a quote without a blank line yet', '> step one', false],
    ['a quote after its blank line', '> step one\n\nThe answer', true],
  ])('%s', (_name, content, closed) => {
    const { container } = render(<VNThinkMessage item={answer(content)} />);
    const header = within(container).getByRole('button');
    // 'Thinking' is also part of 'Thinking Complete', so it is the progress bar check below that
    // tells an open block from a closed one.
    expect(header.textContent).toContain(closed ? 'Thinking Complete' : 'Thinking');
    expect(header.textContent).toContain('7s');
    expect(within(container).queryByRole('progressbar') === null).toBe(closed);
  });

  it('a block left open by an answer no longer being produced does not spin', () => {
    const { container } = render(<VNThinkMessage item={answer('<think>step one')} producing={false} />);
    expect(within(container).getByRole('button').textContent).toContain('Thinking');
    expect(within(container).queryByRole('progressbar')).toBeNull();
  });

  it('expands on a tap to the reasoning text without its opening mark, and collapses again', () => {
    const item = answer('<think>first **step**');
    const { container } = render(<VNThinkMessage item={item} />);
    const header = within(container).getByRole('button');
    expect(container.querySelector('[data-arrow]')?.getAttribute('data-arrow')).toBe('up');
    expect(container.querySelector('[data-markdown]')).toBeNull();
    fireEvent.click(header);
    expect(item.thinkExpanded).toBe(true);
    expect(container.querySelector('[data-arrow]')?.getAttribute('data-arrow')).toBe('down');
    const body = container.querySelector('[data-markdown="think"]')!;
    // The plain words show both that the <think> tag is gone and that the asterisks were turned
    // into markup.
    expect(body.textContent).toBe('first step');
    expect(body.querySelector('strong')?.textContent).toBe('step');
    fireEvent.click(header);
    expect(container.querySelector('[data-markdown]')).toBeNull();
  });

  it('keeps the choice on the item: one answer expands, another stays collapsed', () => {
    const a = answer('<think>a</think>x');
    const b = answer('<think>b</think>y');
    const first = render(<VNThinkMessage item={a} />);
    const second = render(<VNThinkMessage item={b} />);
    fireEvent.click(within(first.container).getByRole('button'));
    expect(first.container.querySelector('[data-markdown]')).not.toBeNull();
    expect(second.container.querySelector('[data-markdown]')).toBeNull();
    // A rebuilt view of the same item shows it expanded.
    const again = render(<VNThinkMessage item={a} />);
    expect(again.container.querySelector('[data-markdown="think"]')?.textContent).toBe('a');
  });
});
