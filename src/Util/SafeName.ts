import type { IdLike } from './IdText';
import { idText } from './IdText';

/**
 * One id as one URL path segment. The id is URI-encoded, so "/", "?" and "#" stay inside the
 * segment. A segment of only dots would still be read as "this folder" or "the folder above"
 * even when encoded once, so its dots are encoded twice: the server sees the literal text.
 */
export function encodePathSegment(id: IdLike): string {
  const text = idText(id);
  if (text === '.' || text === '..') return text.replace(/\./g, '%252E');
  return encodeURIComponent(text);
}

const MAX_NAME_BYTES = 200;
const EXTENSION = /^[A-Za-z0-9]{1,10}$/;
// Control characters and characters that file systems or share targets reject.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARS = /[\u0000-\u001f\u007f-\u009f<>:"|?*\u200b-\u200f\u2028-\u202e\u2066-\u2069\ufeff]/g;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function truncateToBytes(text: string, maxBytes: number): string {
  let out = '';
  for (const ch of text) {
    if (utf8Length(out + ch) > maxBytes) break;
    out += ch;
  }
  return out;
}

/**
 * Reduces a file name that came from the server or from a picked file to one safe name inside
 * our own folder: no folder parts ("/", "\\", ".."), no control or reserved characters, no
 * leading dots, a bounded length, the extension kept. Never empty: `fallback` stands in for a
 * name with nothing usable left.
 */
export function safeFileName(name: string | null | undefined, fallback = 'file'): string {
  let text = typeof name === 'string' ? name.normalize('NFC') : '';
  // Only the last path part counts: "../../x.jpg" and "C:\\dir\\x.jpg" both give "x.jpg".
  const parts = text.split(/[/\\]+/).filter((p) => p.trim() !== '' && p !== '.' && p !== '..');
  text = parts.at(-1) ?? '';
  text = text.replace(UNSAFE_CHARS, '_').replace(/\s+/g, ' ').trim();

  let base = text;
  let ext = '';
  const dot = text.lastIndexOf('.');
  if (dot >= 0 && EXTENSION.test(text.slice(dot + 1))) {
    base = text.slice(0, dot);
    ext = text.slice(dot + 1);
  }
  // No hidden files, no trailing dots or spaces (some file systems drop them silently).
  base = base.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  if (base === '') base = safeFallback(fallback);

  const suffix = ext ? `.${ext}` : '';
  base = truncateToBytes(base, MAX_NAME_BYTES - utf8Length(suffix)).replace(/[.\s]+$/, '');
  if (base === '') base = safeFallback(fallback);
  return base + suffix;
}

function safeFallback(fallback: string): string {
  const cleaned = fallback
    .replace(UNSAFE_CHARS, '')
    .replace(/[/\\.]/g, '')
    .trim();
  return cleaned === '' ? 'file' : cleaned;
}

export const SafeName = { encodePathSegment, safeFileName };
