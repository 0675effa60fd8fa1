/*
 * Checks the shape, the time content and the distinctness of generated UUIDs, and the length and
 * alphabet of random strings. The time inside a version-1 UUID is decoded by a helper and compared
 * with the clock.
 */
import { describe, expect, it } from 'vitest';
import { randomString, uuidV1, uuidV4 } from '../../src/platform/Random';

const V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Milliseconds since the Unix epoch of a version-1 UUID (100 ns ticks since 1582-10-15).
function v1Millis(uuid: string): number {
  const [low, mid, hiAndVersion] = uuid.split('-');
  // The low 32 bits of the time come first in the text, then the middle 16, then the version digit
  // with the high 12. Dropping the digit and joining the parts backwards gives the whole count.
  const ticks = BigInt(`0x${hiAndVersion!.slice(1)}${mid}${low}`);
  // The count needs up to 60 bits, more than a number holds exactly, so it stays a BigInt until it
  // has been cut to milliseconds.
  return Number((ticks - 122192928000000000n) / 10000n);
}

describe('uuid', () => {
  it('makes version-1 UUIDs that carry the current time', () => {
    const before = Date.now();
    const id = uuidV1();
    expect(id).toMatch(V1);
    expect(Math.abs(v1Millis(id) - before)).toBeLessThan(60_000);
    expect(uuidV1()).not.toBe(id);
  });

  it('makes distinct version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 200 }, () => uuidV4()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(V4);
  });
});

describe('randomString', () => {
  it('has the length asked for, from the alphabet asked for', () => {
    expect(randomString(32)).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(randomString(0)).toBe('');
    expect(randomString(50, 'ab')).toMatch(/^[ab]{50}$/);
    expect(randomString(10, '日本')).toMatch(/^[日本]{10}$/);
    // Characters outside the BMP count once each, whatever the length asked for.
    for (const n of [1, 5, 8]) expect([...randomString(n, '😀🎉')]).toHaveLength(n);
  });

  it('uses every character of the alphabet', () => {
    // With 4000 draws from ten characters, an even picker has practically no chance of missing
    // one.
    const seen = new Set(randomString(4000, '0123456789'));
    expect(seen.size).toBe(10);
  });

  it('rejects an empty alphabet', () => {
    expect(() => randomString(3, '')).toThrow(RangeError);
  });
});
