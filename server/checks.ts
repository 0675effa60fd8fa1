import type { IncomingHttpHeaders } from 'node:http';
import type { StandInState } from './state';
import { fail } from './envelope';

/**
 * What the backend checks before a route runs, and the freshness of signed bodies:
 *
 * - every app request carries the standard headers; "UserType", "deviceType" and "bundleId"
 *   have the values of this app;
 * - a signed body carries its "nonce", "timestamp" and "version"; the timestamp lies within
 *   `SIGNED_WINDOW_SECONDS` of the server's clock, and a nonce is taken once only, so a body
 *   sent again is refused.
 *
 * Refusals are envelopes (HTTP 200) with a message that names what was wrong.
 */

/** The standard headers, as the app sends them ("Authorization" only while signed in). */
export const STANDARD_HEADERS: readonly string[] = [
  'UserType',
  'bundleId',
  'appVersion',
  'language',
  'deviceId',
  'deviceType',
  'userId',
  'sysVersion',
  'networkType',
  'country',
];

/** How far a signed timestamp may be from the server's clock, either way. */
export const SIGNED_WINDOW_SECONDS = 300;

/** Paths the app reaches without the standard headers. */
function isHeaderless(path: string): boolean {
  // The stand-in's own files (pictures, downloads, uploads) are fetched by address, the
  // web-page and video summary stream goes without the standard headers, and the test-only
  // control route is no app request.
  return (
    path.startsWith('/standin/') ||
    path.startsWith('/__control') ||
    path === '/longText/parse/summarizeAndQuery'
  );
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** The device id header of a request ("" when absent). */
export function deviceIdOf(headers: IncomingHttpHeaders): string {
  return header(headers, 'deviceId') ?? '';
}

/**
 * The refusal of a request to `path` that lacks a standard header or names another app; null
 * when it may go on.
 */
export function headerRefusal(
  path: string,
  headers: IncomingHttpHeaders,
  state: StandInState,
): ReturnType<typeof fail> | null {
  if (isHeaderless(path)) return null;
  const missing = STANDARD_HEADERS.filter((name) => header(headers, name) === undefined);
  if (missing.length > 0) return fail(400, `Missing request header: ${missing.join(', ')}`);
  if (header(headers, 'UserType') !== 'app_user') return fail(403, 'Unknown user type');
  if (header(headers, 'deviceType') !== 'android') return fail(403, 'Unknown device type');
  if (header(headers, 'bundleId') !== state.settings.bundleId) return fail(403, 'Unknown bundle');
  return null;
}

interface NonceStore {
  /** Nonce → the signed timestamp it came with (seconds). */
  seen: Map<string, number>;
}

function nonces(state: StandInState): NonceStore {
  return state.bucket<NonceStore>('nonces', () => ({ seen: new Map() }));
}

/**
 * Checks the freshness fields of an opened signed body: the refusal, or null when the body may
 * be taken. A body that passes has its nonce remembered; call this after the signature matched,
 * so that a forged body cannot use up a nonce.
 */
export function freshnessRefusal(
  params: Record<string, unknown>,
  state: StandInState,
): ReturnType<typeof fail> | null {
  const nowSeconds = Math.floor(state.now() / 1000);
  const { nonce, timestamp, version } = params;
  const missing = [
    typeof nonce === 'string' && nonce !== '' ? null : 'nonce',
    typeof timestamp === 'number' && Number.isInteger(timestamp) ? null : 'timestamp',
    typeof version === 'string' ? null : 'version',
  ].filter((k): k is string => k !== null);
  if (missing.length > 0) return fail(400, `Missing signed field: ${missing.join(', ')}`);
  const ts = timestamp as number;
  if (Math.abs(nowSeconds - ts) > SIGNED_WINDOW_SECONDS) {
    return fail(403, 'The request time is too far from the server time');
  }
  const store = nonces(state).seen;
  // Nonces older than the window can't come back: their timestamp is refused first.
  for (const [key, at] of store) if (Math.abs(nowSeconds - at) > SIGNED_WINDOW_SECONDS) store.delete(key);
  const key = nonce as string;
  if (store.has(key)) return fail(403, 'This request was already received');
  store.set(key, ts);
  return null;
}
