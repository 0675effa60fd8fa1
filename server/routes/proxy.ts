import { isIP } from 'node:net';
import type { Router } from '../router';

/**
 * The development proxy of the browser build: POST /standin/proxy {url, method, headers, body}
 * answers {status, url, body} (url: the address after redirects) or {error}. It reaches only
 * loopback addresses (the stand-in's outside world), on every redirect hop too, so it is never
 * an open proxy.
 */
export interface ProxyRequest {
  url: unknown;
  method?: unknown;
  headers?: unknown;
  body?: unknown;
}

export type ProxyAnswer = { status: number; url: string; body: string } | { error: string };

const MAX_REDIRECTS = 10;
const TIME_LIMIT_MS = 90_000;

/** A loopback address: 127.0.0.0/8, ::1 or localhost, over http or https. */
export function isLoopbackUrl(text: string): boolean {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  if (u.username || u.password) return false;
  const host = u.hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost') return true;
  if (isIP(host) === 4) return host.startsWith('127.');
  if (isIP(host) === 6) return host === '::1';
  return false;
}

function cleanHeaders(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (raw && typeof raw === 'object') {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      if (
        typeof v === 'string' &&
        /^[A-Za-z0-9-]+$/.test(k) &&
        !/^(host|connection|content-length)$/i.test(k)
      ) {
        out[k] = v;
      }
    }
  }
  return out;
}

export async function forward(req: ProxyRequest): Promise<ProxyAnswer> {
  if (typeof req.url !== 'string' || !isLoopbackUrl(req.url))
    return { error: 'Only loopback addresses are proxied' };
  const method = req.method === 'POST' ? 'POST' : 'GET';
  const headers = cleanHeaders(req.headers);
  const body = method === 'POST' && typeof req.body === 'string' ? req.body : undefined;
  let url = req.url;
  const signal = AbortSignal.timeout(TIME_LIMIT_MS);
  try {
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const r = await fetch(url, {
        method: hop === 0 ? method : 'GET',
        headers,
        ...(hop === 0 && body !== undefined ? { body } : {}),
        redirect: 'manual',
        signal,
      });
      const location = r.headers.get('location');
      if (r.status >= 300 && r.status < 400 && location) {
        const next = new URL(location, url).toString();
        if (!isLoopbackUrl(next)) return { error: 'Redirect leaves the loopback addresses' };
        url = next;
        continue;
      }
      return { status: r.status, url, body: await r.text() };
    }
    return { error: 'Too many redirects' };
  } catch (e) {
    return { error: `Fetch failed: ${(e as Error).message}` };
  }
}

export function register(r: Router): void {
  r.post('/standin/proxy', ({ body }) => forward((body ?? {}) as ProxyRequest));
}
