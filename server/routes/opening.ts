import { createDecipheriv, createHash } from 'node:crypto';
import type { StandInState } from '../state';

/**
 * Opening of signed and sealed request bodies, for the routes that start model work
 * (image tasks, video tasks, follow-up questions). Each opener answers the fields the app
 * sent, or an error text when the body is not sealed and signed with the shared settings.
 */

/** Keys that travel inside a sealed body but are left out of the random-nonce signatures. */
export const UNSIGNED_KEYS = [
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

/** A value as it is written inside a signature text. */
export function signValue(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (Array.isArray(v)) return '[' + v.map(signValue).join(', ') + ']';
  if (typeof v === 'object') {
    return '{' + Object.entries(v as Record<string, unknown>).map(([k, x]) => `${k}: ${signValue(x)}`).join(', ') + '}';
  }
  return String(v);
}

/** key=value pairs of the chosen keys in character-code order, joined by "&", then the salt. */
export function signatureOf(map: Record<string, unknown>, keys: string[], salt: string, sort = true): string {
  const chosen = sort ? [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)) : keys;
  const text = chosen.map((k) => `${k}=${signValue(map[k])}`).join('&') + salt;
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

function decrypt(state: StandInState, hex: unknown): Record<string, unknown> | string {
  if (typeof hex !== 'string' || !/^[0-9A-Fa-f]+$/.test(hex) || hex.length % 32 !== 0) return 'security is not sealed';
  try {
    const { aesKey, aesIv } = state.settings;
    const d = createDecipheriv('aes-128-cbc', Buffer.from(aesKey, 'utf8'), Buffer.from(aesIv, 'utf8'));
    const plain = Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8');
    const map = JSON.parse(plain) as unknown;
    if (!map || typeof map !== 'object' || Array.isArray(map)) return 'security holds no object';
    return map as Record<string, unknown>;
  } catch {
    return 'security cannot be opened';
  }
}

export type Opened = { ok: true; fields: Record<string, unknown> } | { ok: false; error: string };

/** A body sealed for an image task: {bundle, bundleId, security}, every key signed. */
export function openImageSealed(state: StandInState, body: Record<string, unknown>): Opened {
  const { bundleId, signSalt } = state.settings;
  if (body.bundle !== bundleId || body.bundleId !== bundleId) return { ok: false, error: 'unknown application' };
  const fields = decrypt(state, body.security);
  if (typeof fields === 'string') return { ok: false, error: fields };
  const keys = Object.keys(fields).filter((k) => k !== 'signature');
  if (fields.signature !== signatureOf(fields, keys, signSalt)) return { ok: false, error: 'bad signature' };
  return { ok: true, fields };
}

/** A body sealed for a video task: {bundleId, security}, signed over four keys. */
export function openVideoSealed(state: StandInState, body: Record<string, unknown>): Opened {
  const { bundleId, signSalt } = state.settings;
  if (body.bundleId !== bundleId) return { ok: false, error: 'unknown application' };
  const fields = decrypt(state, body.security);
  if (typeof fields === 'string') return { ok: false, error: fields };
  if (fields.bundleId !== bundleId) return { ok: false, error: 'unknown application' };
  const expected = signatureOf(fields, ['bundleId', 'deviceMac', 'nonce', 'timestamp'], signSalt, false);
  if (fields.latestSignature !== expected) return { ok: false, error: 'bad signature' };
  return { ok: true, fields };
}

/** A signed body in clear (follow-up questions): every key but the unsigned ones is signed. */
export function openSigned(state: StandInState, body: Record<string, unknown>): Opened {
  const { bundleId, signSalt } = state.settings;
  if (body.bundle !== bundleId) return { ok: false, error: 'unknown application' };
  const keys = Object.keys(body).filter((k) => k !== 'signature' && !UNSIGNED_KEYS.includes(k));
  if (body.signature !== signatureOf(body, keys, signSalt)) return { ok: false, error: 'bad signature' };
  return { ok: true, fields: body };
}
