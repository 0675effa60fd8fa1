import { CapacitorHttp } from './CapacitorPlugins';

/** One request to a third-party site (a web page, the video site). */
export interface ExternalRequest {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** A text body (POST). */
  body?: string;
  /** Aborts the request; the promise then fails with an AbortError. */
  signal?: AbortSignal;
}

/** The answer: its status, the address it came from after redirects, and its text. */
export interface ExternalResponse {
  status: number;
  url: string;
  body: string;
}

/** Reaching pages outside the app's backend, with headers of our own and without CORS. */
export interface ExternalHttp {
  request(req: ExternalRequest): Promise<ExternalResponse>;
}

function abortError(): Error {
  const e = new Error('The request was aborted');
  e.name = 'AbortError';
  return e;
}

/** Runs `work`, failing as soon as `signal` aborts (the work's own result is then dropped). */
function raceSignal<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(abortError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Phone: the native HTTP stack (no CORS, any header, redirects followed natively). */
export class CapacitorExternalHttp implements ExternalHttp {
  async request(req: ExternalRequest): Promise<ExternalResponse> {
    const answer = CapacitorHttp.request({
      url: req.url,
      method: req.method ?? 'GET',
      headers: req.headers ?? {},
      ...(req.body !== undefined ? { data: req.body } : {}),
      responseType: 'text',
    });
    const r = await raceSignal(answer, req.signal);
    const body = typeof r.data === 'string' ? r.data : JSON.stringify(r.data ?? '');
    return { status: r.status, url: r.url || req.url, body };
  }
}

/**
 * Direct fetch: for Node (tests, scripts), where there is no CORS and any header may be set.
 * Redirects are followed; the final address is the response's.
 */
export class FetchExternalHttp implements ExternalHttp {
  async request(req: ExternalRequest): Promise<ExternalResponse> {
    const r = await fetch(req.url, {
      method: req.method ?? 'GET',
      headers: req.headers ?? {},
      ...(req.body !== undefined ? { body: req.body } : {}),
      redirect: 'follow',
      ...(req.signal ? { signal: req.signal } : {}),
    });
    return { status: r.status, url: r.url || req.url, body: await r.text() };
  }
}

/**
 * Browser (development): the stand-in's proxy fetches the page for us, since a browser can
 * neither read other sites' pages (CORS) nor set their User-Agent. The proxy reaches only
 * loopback addresses, so this serves the stand-in's outside world only.
 */
export class ProxiedExternalHttp implements ExternalHttp {
  constructor(private readonly proxyUrl: string) {}

  async request(req: ExternalRequest): Promise<ExternalResponse> {
    const r = await fetch(this.proxyUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        url: req.url,
        method: req.method ?? 'GET',
        headers: req.headers ?? {},
        body: req.body ?? null,
      }),
      ...(req.signal ? { signal: req.signal } : {}),
    });
    if (!r.ok) throw new Error(`Proxy refused the request (${r.status})`);
    const answer = (await r.json()) as Partial<ExternalResponse> & { error?: string };
    if (typeof answer.error === 'string') throw new Error(answer.error);
    if (
      typeof answer.status !== 'number' ||
      typeof answer.url !== 'string' ||
      typeof answer.body !== 'string'
    ) {
      throw new Error('Malformed proxy answer');
    }
    return { status: answer.status, url: answer.url, body: answer.body };
  }
}

/** A canned page of the fake. */
export interface FakePage {
  status?: number;
  body: string;
  /** The final address after redirects (the requested one when absent). */
  url?: string;
}

/**
 * Tests: answers from a table by address, or from a handler; records every request. An
 * address the table lacks fails like an unreachable host.
 */
export class FakeExternalHttp implements ExternalHttp {
  readonly requests: ExternalRequest[] = [];
  readonly pages = new Map<string, FakePage | (() => Promise<FakePage>)>();

  async request(req: ExternalRequest): Promise<ExternalResponse> {
    this.requests.push(req);
    const entry = this.pages.get(req.url);
    if (!entry) throw new Error(`Unreachable: ${req.url}`);
    const page = typeof entry === 'function' ? await raceSignal(entry(), req.signal) : entry;
    return { status: page.status ?? 200, url: page.url ?? req.url, body: page.body };
  }
}
