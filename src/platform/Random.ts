import { v1, v4 } from 'uuid';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A time-based UUID (version 1), canonical 36-character lower-case text. */
export function uuidV1(): string {
  return v1();
}

/** A random UUID (version 4), canonical 36-character lower-case text. */
export function uuidV4(): string {
  return v4();
}

/**
 * A random text of `length` characters from `alphabet`, drawn from the platform's secure
 * random source without bias toward any character.
 */
export function randomString(length: number, alphabet: string = ALPHANUMERIC): string {
  const chars = [...alphabet];
  if (chars.length === 0) throw new RangeError('alphabet is empty');
  if (chars.length > 256) throw new RangeError('alphabet is longer than 256 characters');
  const count = Math.max(0, Math.floor(length));
  // Bytes at or above the largest multiple of the alphabet size are dropped, so each
  // character is equally likely.
  const limit = 256 - (256 % chars.length);
  // Counted in characters, not UTF-16 units: an alphabet may hold characters outside the BMP.
  const out: string[] = [];
  const buffer = new Uint8Array(Math.max(16, count * 2));
  while (out.length < count) {
    crypto.getRandomValues(buffer);
    for (const byte of buffer) {
      if (byte >= limit) continue;
      const char = chars[byte % chars.length];
      if (char === undefined) continue;
      out.push(char);
      if (out.length === count) break;
    }
  }
  return out.join('');
}

export const Random = { uuidV1, uuidV4, randomString };
