import { Readability } from '@mozilla/readability';
import type { ExternalHttp } from '../platform/ExternalHttp';

/** The main article of a web page, as the chat sends it with the question. */
export interface VNWebAnalyzeReslutInfo {
  url: string;
  title: string;
  content: string;
  textContent: string;
  length: number;
  excerpt: string | null;
  byline: string | null;
  dir: string | null;
  siteName: string | null;
  lang: string | null;
  publishedTime: string | null;
}

const OPTIONAL_KEYS = ['excerpt', 'byline', 'dir', 'siteName', 'lang', 'publishedTime'] as const;

export const defaultWebInfo: VNWebAnalyzeReslutInfo = {
  url: '',
  title: '',
  content: '',
  textContent: '',
  length: 0,
  excerpt: null,
  byline: null,
  dir: null,
  siteName: null,
  lang: null,
  publishedTime: null,
};

/** Reads an article object; throws when a member has the wrong type. */
export function readWebInfo(json: unknown): VNWebAnalyzeReslutInfo {
  if (!json || typeof json !== 'object') throw new TypeError('Article is not an object');
  const o = json as Record<string, unknown>;
  for (const k of ['url', 'title', 'content', 'textContent'] as const) {
    if (typeof o[k] !== 'string') throw new TypeError(`Article member ${k} is not a text`);
  }
  if (typeof o.length !== 'number' || !Number.isFinite(o.length))
    throw new TypeError('Article length is not a number');
  const out: VNWebAnalyzeReslutInfo = {
    ...defaultWebInfo,
    url: o.url as string,
    title: o.title as string,
    content: o.content as string,
    textContent: o.textContent as string,
    length: Math.trunc(o.length),
  };
  for (const k of OPTIONAL_KEYS) {
    const v = o[k];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new TypeError(`Article member ${k} is not a text`);
    out[k] = v;
  }
  return out;
}

/** The eleven members in their order, absent ones as null. */
export function writeWebInfo(info: VNWebAnalyzeReslutInfo): Record<string, unknown> {
  return {
    url: info.url,
    title: info.title,
    content: info.content,
    textContent: info.textContent,
    length: info.length,
    excerpt: info.excerpt,
    byline: info.byline,
    dir: info.dir,
    siteName: info.siteName,
    lang: info.lang,
    publishedTime: info.publishedTime,
  };
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;
const TLD = /^[a-z]{2,}$/;

/** The address check of both summary pages. */
export function isValidLink(link: string): boolean {
  if (link.length > 2083 || link.startsWith('mailto:')) return false;
  let rest = link;
  const schemeEnd = link.indexOf('://');
  if (schemeEnd >= 0) {
    const scheme = link.slice(0, schemeEnd);
    if (scheme !== 'http' && scheme !== 'https' && scheme !== 'ftp') return false;
    rest = link.slice(schemeEnd + 3);
  }
  const cut = rest.search(/[/?#]/);
  const authority = cut < 0 ? rest : rest.slice(0, cut);
  const tail = cut < 0 ? '' : rest.slice(cut);
  if (/\s/.test(tail)) return false;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host = hostPort;
  const portMatch = /:(\d*)$/.exec(hostPort);
  if (portMatch && !hostPort.endsWith(']')) {
    const port = portMatch[1] ?? '';
    if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) return false;
    host = hostPort.slice(0, portMatch.index);
  }
  if (host === 'localhost' || IPV4.test(host) || IPV6.test(host)) return true;
  const labels = host.split('.');
  if (labels.length < 2) return false;
  const last = labels[labels.length - 1] ?? '';
  return TLD.test(last) && labels.slice(0, -1).every((l) => LABEL.test(l));
}

/** A link typed without a scheme is read as https. */
export function withScheme(link: string): string {
  return link.startsWith('http://') || link.startsWith('https://') ? link : `https://${link}`;
}

/** The page could not be read: network failure, an error status, or an unreadable article. */
export class WebPageLoadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'WebPageLoadError';
  }
}

/** Turns page HTML into a document that runs no script (DOMParser in the app). */
export type HtmlParser = (html: string) => Document;

export const domParserHtml: HtmlParser = (html) => new DOMParser().parseFromString(html, 'text/html');

const BROWSER_HEADERS = {
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
};

/**
 * Loads a page through `ExternalHttp` and extracts its main article with Readability over a
 * parsed, inert document: the page's scripts never run and nothing of it enters the app's
 * own document.
 */
export class WebPageReader {
  constructor(
    private readonly http: ExternalHttp,
    private readonly parseHtml: HtmlParser = domParserHtml,
  ) {}

  /**
   * The article at `link` (`defaultWebInfo` with the final address when none is found).
   * Fails with `WebPageLoadError` on a failed load or an error status, and with an
   * AbortError when `signal` aborts.
   */
  async extract(link: string, signal?: AbortSignal): Promise<VNWebAnalyzeReslutInfo> {
    let answer;
    try {
      answer = await this.http.request({
        url: link,
        headers: BROWSER_HEADERS,
        ...(signal ? { signal } : {}),
      });
    } catch (e) {
      if ((e as Error).name === 'AbortError') throw e;
      throw new WebPageLoadError(`Page did not load: ${(e as Error).message}`, { cause: e });
    }
    if (answer.status < 200 || answer.status >= 400) {
      throw new WebPageLoadError(`Page answered with status ${answer.status}`);
    }
    try {
      const doc = this.parseHtml(answer.body);
      setBase(doc, answer.url);
      const article = new Readability(doc).parse();
      if (!article) return { ...defaultWebInfo, url: answer.url };
      return readWebInfo({ ...article, url: answer.url });
    } catch (e) {
      throw new WebPageLoadError(`Page could not be read: ${(e as Error).message}`, { cause: e });
    }
  }
}

/** How long a page or a video may take before its summary gives up. */
export const PAGE_TIME_LIMIT_MS = 60_000;

/** The limit passed: the work was aborted. */
export class TimeLimitError extends Error {
  constructor() {
    super('The time limit passed');
    this.name = 'TimeLimitError';
  }
}

/**
 * Runs `work` with a signal that aborts after `ms`; fails with `TimeLimitError` then, even if
 * the work ignores its signal.
 */
export function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  ms = PAGE_TIME_LIMIT_MS,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new TimeLimitError());
    }, ms);
    work(controller.signal).then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Relative links of the article resolve against the page's own address. */
function setBase(doc: Document, url: string): void {
  const head = doc.head ?? doc.querySelector('head');
  if (!head || doc.querySelector('base[href]')) return;
  const base = doc.createElement('base');
  base.setAttribute('href', url);
  head.insertBefore(base, head.firstChild);
}
