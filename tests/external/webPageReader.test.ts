// @vitest-environment node
import { DOMParser as LinkeDOMParser } from 'linkedom';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { forward, isLoopbackUrl } from '../../server/routes/proxy';
import { startOutsideWorld, type OutsideWorld } from '../../server/outside/world';
import { FetchExternalHttp, type ExternalHttp } from '../../src/platform/ExternalHttp';
import {
  TimeLimitError,
  WebPageLoadError,
  WebPageReader,
  isValidLink,
  withScheme,
  withTimeLimit,
  type HtmlParser,
} from '../../src/Manager/WebPageReader';

/**
 * The reader takes its parser from outside, which lets it run under Node, where there is no
 * DOMParser.
 */
const parseHtml: HtmlParser = (html) =>
  new LinkeDOMParser().parseFromString(html, 'text/html') as unknown as Document;

describe('link check', () => {
  // Builds a link of exactly n characters. The fixed part has 20, so pad(2083) adds 2063 letters.
  const pad = (n: number) => 'https://example.com/' + 'a'.repeat(n - 'https://example.com/'.length);
  // The edges are tested on both sides: 2083 characters pass and 2084 do not; ports 1 and 65535
  // pass, 0 and 65536 do not. A host without a dot is refused unless it is localhost, and a
  // missing scheme is allowed. A bare video id therefore fails, having no dot.
  it.each([
    [pad(2083), true],
    [pad(2084), false],
    ['mailto:someone@example.com', false],
    ['ftp://files.example.com/a.txt', true],
    ['gopher://example.com', false],
    ['https://example.com:0/', false],
    ['https://example.com:1/', true],
    ['https://example.com:65535/', true],
    ['https://example.com:65536/', false],
    ['https://EXAMPLE.COM/page', false],
    ['https://Example.com/page', true],
    ['http://localhost:8790/articles', true],
    ['http://127.0.0.1:8790/redirect', true],
    ['https://example.com/a b', false],
    ['https://example.com/?q=a b', false],
    ['https://example', false],
    ['https://-bad.example.com', false],
    ['example.com/path', true],
    ['dQw4w9WgXcQ', false],
  ])('%s → %s', (link, valid) => {
    expect(isValidLink(link)).toBe(valid);
  });

  it.each([
    ['httpbin.org/x', 'https://httpbin.org/x'],
    ['http://a.com', 'http://a.com'],
    ['https://a.com', 'https://a.com'],
    ['httpfoo.com', 'https://httpfoo.com'],
  ])('scheme of %s', (typed, link) => {
    expect(withScheme(typed)).toBe(link);
  });
});

describe('web page reader against the outside world', () => {
  let world: OutsideWorld;
  let reader: WebPageReader;
  beforeAll(async () => {
    world = await startOutsideWorld(0);
    reader = new WebPageReader(new FetchExternalHttp(), parseHtml);
  });
  afterAll(() => world.close());

  it('reads an article after a redirect, at the final address, without running its scripts', async () => {
    const info = await reader.extract(`${world.origin}/redirect`);
    expect(info.url).toBe(`${world.origin}/articles/lighthouses`);
    expect(info.title).toBe('Keepers of the Light');
    expect(info.textContent).toContain('Lighthouses once guided every ship');
    // The page is parsed but not run, and its script elements are left out of the content that is
    // handed on.
    expect(info.content).not.toContain('<script');
  });

  // The reader does not treat missing text as an error. It returns blank text, and the view model
  // turns that into "Unsupported webpage".
  it('finds no article on an empty page', async () => {
    const info = await reader.extract(`${world.origin}/no-article`);
    expect(info.textContent.trim()).toBe('');
  });

  it('fails on an error status', async () => {
    await expect(reader.extract(`${world.origin}/missing`)).rejects.toBeInstanceOf(WebPageLoadError);
  });

  // The reader neither cuts nor refuses long text; the limit of 300,000 is applied by the view
  // model, which therefore needs the true length.
  it.each([300_000, 300_001])('keeps the whole text of a %i-character article', async (n) => {
    const info = await reader.extract(`${world.origin}/long?n=${n}`);
    expect(info.textContent.length).toBe(n);
  });

  it('the proxy forwards to loopback only and reports the final address and status', async () => {
    expect(await forward({ url: `${world.origin}/redirect` })).toMatchObject({
      status: 200,
      url: `${world.origin}/articles/lighthouses`,
    });
    expect(await forward({ url: `${world.origin}/missing` })).toMatchObject({ status: 404 });
    // These are refused with an error value instead of an exception. The last one shows that a
    // loopback host is not enough: an address with a user name in it is turned down too.
    for (const url of [
      'https://example.com/',
      'http://10.0.0.1/',
      'file:///etc/passwd',
      'http://user@127.0.0.1/',
    ]) {
      expect(isLoopbackUrl(url)).toBe(false);
      expect(await forward({ url })).toHaveProperty('error');
    }
  });
});

describe('time limit', () => {
  it('aborts the work after 60 s', async () => {
    vi.useFakeTimers();
    try {
      let aborted = false;
      // A request that ends only through its signal, so the test hangs unless the time limit
      // reaches down through the reader to the request.
      const never: ExternalHttp = {
        request: ({ signal }) =>
          new Promise((_, reject) =>
            signal?.addEventListener('abort', () => {
              aborted = true;
              reject(new Error('aborted'));
            }),
          ),
      };
      const reader = new WebPageReader(never, parseHtml);
      const result = withTimeLimit((signal) => reader.extract('https://slow.example.com/', signal));
      // The handler is attached before the clock moves. Otherwise the rejection would occur with
      // nobody listening, and the run would report it as unhandled.
      const caught = result.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(59_999);
      expect(aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // The abort also rejects the request with a plain Error, but the caller must get the time
      // limit's own type.
      expect(await caught).toBeInstanceOf(TimeLimitError);
      expect(aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
