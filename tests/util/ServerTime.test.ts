/*
 * Checks that server time text is read as local time unless it names a zone, that impossible dates
 * give null, and that formatting and parsing agree to the second.
 */
import { describe, expect, it } from 'vitest';
import { formatServerTime, parseServerTime } from '../../src/Util/ServerTime';

describe('parseServerTime', () => {
  // Date months count from zero, so 2 is March. The fraction .25 means 250 ms, not 25.
  it.each([
    ['2024-03-05 14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
    ['  2024-12-31 23:59:59 ', new Date(2024, 11, 31, 23, 59, 59)],
    ['2024-02-29 00:00:00', new Date(2024, 1, 29, 0, 0, 0)],
    ['2024-03-05 14:07', new Date(2024, 2, 5, 14, 7, 0)],
    ['2024-03-05 14:07:09.25', new Date(2024, 2, 5, 14, 7, 9, 250)],
  ])('reads %j without a zone as local time', (text, expected) => {
    expect(parseServerTime(text)?.getTime()).toBe(expected.getTime());
  });

  // 14:07:09 at +08:00 is 06:07:09 UTC, whatever zone the test machine uses.
  it.each([
    ['2024-03-05T14:07:09Z', Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05 14:07:09+08:00', Date.UTC(2024, 2, 5, 6, 7, 9)],
  ])('honours an explicit zone in %j', (text, expected) => {
    expect(parseServerTime(text)?.getTime()).toBe(expected);
  });

  // Date would roll 2023-02-29 over to 1 March, so out-of-range parts must be rejected explicitly.
  it.each([
    '',
    'yesterday',
    '2024-13-01 00:00:00',
    '2023-02-29 00:00:00',
    '2024-04-31 10:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 10:60:00',
    '2024-3-5 1:2:3',
    '1709647629',
    null,
    undefined,
  ])('gives null for %j', (text) => {
    expect(parseServerTime(text as string)).toBeNull();
  });

  it('formats the way it parses', () => {
    const date = new Date(2025, 0, 2, 3, 4, 5);
    expect(formatServerTime(date)).toBe('2025-01-02 03:04:05');
    expect(parseServerTime(formatServerTime(date))?.getTime()).toBe(date.getTime());
  });
});
