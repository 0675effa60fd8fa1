import { createDecipheriv, createHash } from 'node:crypto';
import { freshnessRefusal } from './checks';
import { fail } from './envelope';
import type { StandInState } from './state';

/**
 * Opening and checking the app's signed and sealed request bodies, as the backend does.
 *
 * - "gpt": {bundle, security, signature[, imageUrls]}: answer streams and assistant generation;
 *   signed over every key but the exclusion list and the endpoint's own `removeKeys`.
 * - "once": the signed map in clear (follow-up questions); signed as "gpt" without `removeKeys`.
 * - "image": {bundle, bundleId, security}: image tasks; signed over every key.
 * - "video": {bundleId, security}: video tasks; "latestSignature" over the identity fields.
 */
export type SealVariant = 'gpt' | 'once' | 'image' | 'video';

export interface SealOptions {
  /** Keys the endpoint leaves out of the signature as well ("gpt" only). */
  removeKeys?: readonly string[];
}

export type Opened =
  { ok: true; params: Record<string, unknown> } | { ok: false; envelope: ReturnType<typeof fail> };

/** Keys carried in the sealed text but not signed by the nonce signers. */
export const UNSIGNED_KEYS: readonly string[] = [
  'language',
  'type',
  'voice',
  'needVoice',
  'imageUrls',
  'userId',
  'userName',
  'tonePrompt',
  'needSearch',
  'forgetMessageId',
  'needResearcher',
  'referenceId',
  'clientType',
  'saveCurrentSession',
  'userLevel',
  'subRecordType',
];

/** Fields whose numbers are fractional: a whole value is signed with ".0". */
const FRACTIONAL_KEYS = new Set(['speed', 'pitch']);

function valueText(v: unknown, key?: string): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') {
    const t = String(v);
    return key !== undefined && FRACTIONAL_KEYS.has(key) && Number.isInteger(v) && !/e/i.test(t)
      ? `${t}.0`
      : t;
  }
  if (typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return '[' + v.map((x) => valueText(x, key)).join(', ') + ']';
  if (typeof v === 'object') {
    return (
      '{' +
      Object.entries(v as Record<string, unknown>)
        .map(([k, x]) => `${k}: ${valueText(x, k)}`)
        .join(', ') +
      '}'
    );
  }
  return String(v);
}

/** The signature of `map` over `keys` in the given order, with the salt. */
export function signOver(map: Record<string, unknown>, keys: string[], salt: string): string {
  const text = keys.map((k) => `${k}=${valueText(map[k], k)}`).join('&') + salt;
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

function byCharCode(keys: string[]): string[] {
  return [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Decrypts an upper- or lower-case hex AES-128-CBC text with the shared key and IV. */
export function unseal(hex: string, state: StandInState): string {
  const { aesKey, aesIv } = state.settings;
  if (!/^(?:[0-9a-fA-F]{32})+$/.test(hex)) throw new Error('not a sealed text');
  const d = createDecipheriv('aes-128-cbc', Buffer.from(aesKey, 'utf8'), Buffer.from(aesIv, 'utf8'));
  return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8');
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const refused = (msg: string): Opened => ({ ok: false, envelope: fail(403, msg) });
const malformed = (msg: string): Opened => ({ ok: false, envelope: fail(400, msg) });

function openSecurity(body: Record<string, unknown>, state: StandInState): Opened {
  if (typeof body.security !== 'string' || body.security === '') return malformed('missing security');
  let inner: unknown;
  try {
    inner = JSON.parse(unseal(body.security, state));
  } catch {
    return refused('security cannot be opened');
  }
  return isMap(inner) ? { ok: true, params: inner } : malformed('security is not a map');
}

/**
 * Opens a sealed body of `variant` and checks its signature and, for the bodies that carry
 * them, its nonce, timestamp and version: the opened parameters, or the refusal envelope to
 * answer with (400 for a malformed body or a missing field, 403 for a wrong bundle, a
 * signature mismatch, a time outside the window or a nonce already taken).
 */
export function openSealed(
  body: unknown,
  state: StandInState,
  variant: SealVariant,
  options: SealOptions = {},
): Opened {
  const opened = openSignature(body, state, variant, options);
  // Image bodies carry no nonce or time of their own.
  if (!opened.ok || variant === 'image') return opened;
  const stale = freshnessRefusal(opened.params, state);
  return stale ? { ok: false, envelope: stale } : opened;
}

function openSignature(
  body: unknown,
  state: StandInState,
  variant: SealVariant,
  options: SealOptions = {},
): Opened {
  if (!isMap(body)) return malformed('body is not a map');
  const { bundleId, signSalt } = state.settings;

  if (variant === 'once') {
    if (body.bundle !== bundleId) return refused('unknown bundle');
    const keys = byCharCode(Object.keys(body).filter((k) => k !== 'signature' && !UNSIGNED_KEYS.includes(k)));
    if (body.signature !== signOver(body, keys, signSalt)) return refused('signature mismatch');
    return { ok: true, params: body };
  }

  const outerBundle = variant === 'video' ? body.bundleId : body.bundle;
  if (outerBundle !== bundleId) return refused('unknown bundle');
  const inner = openSecurity(body, state);
  if (!inner.ok) return inner;
  const params = inner.params;

  if (variant === 'gpt') {
    const left = new Set([...UNSIGNED_KEYS, ...(options.removeKeys ?? []), 'signature']);
    const keys = byCharCode(Object.keys(params).filter((k) => !left.has(k)));
    const expected = signOver(params, keys, signSalt);
    if (params.signature !== expected || body.signature !== expected) return refused('signature mismatch');
    if (params.bundle !== bundleId) return refused('unknown bundle');
    return { ok: true, params };
  }
  if (variant === 'image') {
    if (body.bundleId !== bundleId) return refused('unknown bundle');
    const keys = byCharCode(Object.keys(params).filter((k) => k !== 'signature'));
    if (params.signature !== signOver(params, keys, signSalt)) return refused('signature mismatch');
    return { ok: true, params };
  }
  // video
  const expected = signOver(params, ['bundleId', 'deviceMac', 'nonce', 'timestamp'], signSalt);
  if (params.latestSignature !== expected) return refused('signature mismatch');
  if (params.bundleId !== bundleId) return refused('unknown bundle');
  return { ok: true, params };
}

/**
 * A sealed map sent as URL query parameters (the document streams): the query as a map, with
 * repeated keys as lists.
 */
export function queryMap(query: URLSearchParams): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of new Set(query.keys())) {
    const all = query.getAll(key);
    out[key] = all.length > 1 ? all : all[0];
  }
  return out;
}
