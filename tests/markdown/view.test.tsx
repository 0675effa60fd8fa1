/*
 * Renders Markdown text into a DOM and checks what comes out: code block headers and highlighting,
 * the copy button, style variables, and how raw HTML and links are treated. The cases that need a
 * variant or a text colour go through draw, which returns the container to be queried by data
 * attributes or parts of class names. The renderers are loaded once, before the first case. A case
 * may replace the platform or spy on ZKToast and SysUtils, and the afterEach hook undoes both.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { MarkdownView } from '../../src/Controller/App/markdown/MarkdownView';
import { VNMarkDownUtils } from '../../src/Controller/App/markdown/VNMarkDownUtils';
import { preloadMarkdownRenderers } from '../../src/Controller/App/markdown/MarkdownRenderers';
import type { MarkdownVariant } from '../../src/Controller/App/markdown/MarkdownSettings';
import { MemoryClipboard } from '../../src/platform/Clipboard';
import { getPlatform, resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { ZKToast } from '../../src/Controller/commenView/ZKToast';
import { SysUtils } from '../../src/Util/SysUtils';
import { TextSizeViewModel } from '../../src/ViewModel/TextSizeViewModel';

// The arrow hands the result back to vitest, which waits for it if it is a promise. The cases
// query the DOM right after a synchronous render, so loading has to be over by then.
beforeAll(() => preloadMarkdownRenderers());
// Spies and the platform outlive a single case, so without this a faked toast or clipboard would
// leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatformForTests();
});

const draw = (text: string, variant: MarkdownVariant = 'answer', textColor?: string) =>
  render(<MarkdownView text={text} variant={variant} textColor={textColor} incremental={false} />).container;

describe('entry point', () => {
  it('shows the waiting dots for an empty text and the Markdown view otherwise', () => {
    const empty = render(<>{VNMarkDownUtils.createMarkDownWidget('')}</>).container;
    expect(empty.querySelector('[data-markdown]')).toBeNull();
    // One or more full stops and nothing else; the number of dots is left open.
    expect(empty.textContent).toMatch(/^\.+$/);
    const full = render(<>{VNMarkDownUtils.createMarkDownWidget('**hi**')}</>).container;
    expect(full.querySelector('[data-markdown="answer"] strong')?.textContent).toBe('hi');
  });

  it('takes sizes from the app text scale and colours from the given text colour', () => {
    // The scale is set on one instance and put back through another, and the view picks it up
    // without being handed either, so the value is shared. The finally block restores 1.0 even
    // when an expectation fails; otherwise later renders would still use 1.3.
    new TextSizeViewModel().setCustomSize(1.3);
    try {
      const view = draw('| a |\n|---|\n| 1 |', 'answer', '#123456').firstElementChild as HTMLElement;
      expect(view.style.getPropertyValue('--md-scale')).toBe('1.3');
      expect(view.style.getPropertyValue('--md-table-border')).toBe('#123456');
      // Hex 12, 34 and 56 are 18, 52 and 86. Quote text takes the given colour at 75 percent
      // opacity, while the table border uses it unchanged.
      expect(view.style.getPropertyValue('--md-quote-text')).toBe('rgba(18, 52, 86, 0.75)');
      expect(view.querySelector('[class*="tableScroll"] > table')).not.toBeNull();
    } finally {
      new TextSizeViewModel().setCustomSize(1.0);
    }
  });
});

describe('code blocks', () => {
  // The answer view turns the fence name into a display name, so "python" becomes "Python", while
  // the think view shows it as typed. With no language the header element must still exist and be
  // empty, because a missing element would give undefined instead of ''.
  it.each<[string, MarkdownVariant, string]>([
    ['c', 'answer', 'C'],
    ['python', 'answer', 'Python'],
    ['javaScript', 'answer', 'JavaScript'],
    ['', 'answer', ''],
    ['python', 'think', 'python'],
  ])('fence "%s" in the %s view shows "%s" in the header', (lang, variant, shown) => {
    const c = draw('```' + lang + '\nx = 1\n```', variant);
    expect(c.querySelector('[data-code-language]')?.textContent).toBe(shown);
    expect(c.querySelector('[data-code-block] button')?.textContent).toBe('Copy');
  });

  it('highlights a known language line by line, dropping the trailing empty line', () => {
    const c = draw('```python\ndef f():\n    return "s"\n\n```');
    // The text between the fences splits at line breaks into four pieces: two code lines and two
    // empty ones. Only the last empty piece is dropped, so the blank line that was typed stays as
    // ''.
    const lines = c.querySelectorAll('[class*="codeLine"]');
    expect([...lines].map((l) => l.textContent)).toEqual(['def f():', '    return "s"', '']);
    expect(lines[0]!.querySelector('.hljs-keyword')?.textContent).toBe('def');
    expect(lines[1]!.querySelector('.hljs-string')?.textContent).toBe('"s"');
  });

  it('shows code of an unknown language as plain text', () => {
    const c = draw('```nosuchlang\n<b>x</b>\n```');
    const line = c.querySelector('[class*="codeLine"]')!;
    expect(line.textContent).toBe('<b>x</b>');
    // The text check alone would not be enough, so this also proves that the angle brackets did
    // not turn into an element.
    expect(line.querySelector('b')).toBeNull();
  });

  it.each<[MarkdownVariant, string]>([
    ['answer', 'Copy Successful!'],
    ['think', 'Copy Successful'],
  ])('Copy in the %s view puts the whole block on the clipboard and says "%s"', async (variant, toast) => {
    const clip = new MemoryClipboard();
    // Only the clipboard is swapped; the other platform services are carried over from the current
    // platform.
    setPlatformForTests({ ...getPlatform(), clipboard: clip });
    const success = vi.spyOn(ZKToast, 'showSuccessText').mockImplementation(() => undefined);
    const c = draw('```js\nconst a = 1;\n\nconst b = 2;\n```', variant);
    // The copy finishes asynchronously. Awaiting act lets the clipboard write and the toast that
    // follows it happen before the expectations run.
    await act(async () => fireEvent.click(c.querySelector('[data-code-block] button')!));
    // Code is drawn line by line, but the copy must be the whole block with its blank middle line
    // and without a line break at the end.
    expect(clip.text).toBe('const a = 1;\n\nconst b = 2;');
    expect(success).toHaveBeenCalledWith(toast);
  });

  it('says so when the clipboard refuses the text', async () => {
    // This clipboard reports refusal by resolving to false, not by throwing, so the button has to
    // look at the result before it announces success.
    setPlatformForTests({
      ...getPlatform(),
      clipboard: { writeText: async () => false, readText: async () => '' },
    });
    const success = vi.spyOn(ZKToast, 'showSuccessText').mockImplementation(() => undefined);
    const error = vi.spyOn(ZKToast, 'showErrorText').mockImplementation(() => undefined);
    const c = draw('```\nx\n```');
    await act(async () => fireEvent.click(c.querySelector('[data-code-block] button')!));
    expect(error).toHaveBeenCalledWith('Copy failed');
    expect(success).not.toHaveBeenCalled();
  });
});

describe('untrusted text', () => {
  it.each([
    ['script tag', '<script>window.__x = 1</script>'],
    ['inline script tag', 'text <script>window.__x = 1</script> more'],
    ['onerror attribute', '<img src="x" onerror="window.__x = 1">'],
    ['svg onload', '<svg onload="window.__x = 1"></svg>'],
    ['javascript: link', '[click](javascript:window.__x=1)'],
    ['mixed-case javascript: link', '[click](JaVaScRiPt:window.__x=1)'],
    ['javascript: autolink', '<javascript:window.__x=1>'],
    ['html anchor', '<a href="javascript:window.__x=1">x</a>'],
    ['iframe', '<iframe src="https://example.com"></iframe>'],
    ['data: image', '![x](data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+)'],
    ['data: link', '[x](data:text/html,<script>alert(1)</script>)'],
    ['relative link', '[x](/settings)'],
    ['formula link', '$\\href{javascript:window.__x=1}{x}$'],
  ])('%s is drawn inert', (_name, text) => {
    const c = draw(text);
    // An anchor without an href counts as a failure too: a link whose address is refused must not
    // leave an empty anchor behind.
    expect(c.querySelector('script, iframe, object, embed, a:not([href])')).toBeNull();
    for (const el of c.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name.startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false);
        // An address must start with http:, https: or mailto:, which also rules out relative ones
        // such as /settings.
        if (attr.name === 'href' || attr.name === 'src') expect(attr.value).toMatch(/^(https?:|mailto:)/);
        expect(attr.value).not.toMatch(/javascript:|data:/i);
      }
    }
    // The window is shared by all rows and this field is not cleared, so one payload that ran
    // would fail the later rows as well.
    expect((window as any).__x).toBeUndefined();
  });

  it('opens http, https and mailto links through the link helper, never in the view', () => {
    const launch = vi.spyOn(SysUtils, 'launchURL').mockResolvedValue();
    const c = draw('[web](https://example.com/a?b=1) and [mail](mailto:a@example.com)');
    const links = c.querySelectorAll('a');
    expect([...links].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.com/a?b=1',
      'mailto:a@example.com',
    ]);
    // The event is built by hand so that defaultPrevented can be read afterwards. It must bubble,
    // since React listens at the root, and be cancelable, since preventDefault has no effect
    // otherwise.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[0]!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(launch).toHaveBeenCalledWith('https://example.com/a?b=1');
  });
});
