// Checks small helpers of the app shell by plain input and expected output: time texts, MD5
// digests, link filtering, cache file names, popup placement, slide gestures and the waiting dots.
// Nothing is rendered and the cases share no state, so they can run in any order. The time zone is
// pinned to UTC because the expected clock texts are UTC times and would differ on a machine in
// another zone.
process.env.TZ = 'UTC';
import { describe, expect, it } from 'vitest';
import { CommenUtils, encryption_md5 } from '../../src/Util/CommenUtils';
import { safeLink } from '../../src/Util/SafeLink';
import { cacheFileName } from '../../src/Util/SysUtils';
import { popupPosition, PopDirection } from '../../src/Controller/commenView/PopupWindow';
import { slideDragEnd, slideDragUpdate } from '../../src/Controller/commenView/LeftSlideActions';
import { nextDotCount } from '../../src/Controller/commenView/PendingTextView';

// Stamps up to 9999999999 count as seconds and larger ones as milliseconds, which is why
// 10000000000 lands in April 1970. Hours follow a 12-hour clock with no day half: 22:13 reads
// 10:13, and midnight and noon give the same text.
describe('CommenUtils.zk_timeWithTimeIntervalString', () => {
  it.each([
    [1700000000, '2023-11-14 10:13'],
    [1700000000000, '2023-11-14 10:13'],
    [9999999999, '2286-11-20 05:46'],
    [10000000000, '1970-04-26 05:46'],
    [1700006400, '2023-11-15 12:00'], // midnight reads 12
    [1700049600, '2023-11-15 12:00'], // noon
    [1700050800, '2023-11-15 12:20'],
    [1700053200, '2023-11-15 01:00'],
  ])('%s → %s', (stamp, text) => {
    expect(CommenUtils.zk_timeWithTimeIntervalString(stamp)).toBe(text);
  });
});

it('encryption_md5 digests the UTF-8 bytes as lower-case hex', () => {
  expect(encryption_md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  expect(encryption_md5('你好')).toBe('7eca689f0d3389d9dea66ae112e5cfd7');
});

describe('links from server values', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['mailto:someone@example.com', true],
    ['  https://example.com  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['', false],
    ['http://', false],
  ])('%s opens: %s', (url, ok) => {
    expect(safeLink(url) !== null).toBe(ok);
  });
});

it('cache names: the digest of the whole address, with the extension of its last segment', () => {
  const a = cacheFileName('https://cdn.one.example/u/1/image.png');
  const b = cacheFileName('https://cdn.two.example/u/2/image.png');
  expect(a).not.toBe(b);
  expect(a).toBe(`${encryption_md5('https://cdn.one.example/u/1/image.png')}.png`);
  expect(cacheFileName('https://x.example/p/photo.WEBP?sig=abc')).toMatch(/^[0-9a-f]{32}\.webp$/);
  expect(cacheFileName('https://x.example/p/noext')).toMatch(/^[0-9a-f]{32}$/);
  // The query is left out of the extension but counts in the digest, so addresses differing only
  // there get separate names.
  expect(cacheFileName('https://x.example/p/a?x=1')).not.toBe(cacheFileName('https://x.example/p/a?x=2'));
});

describe('popup placement', () => {
  const w = 200;
  const h = 50;
  it.each([
    [PopDirection.left, 300, 400, { left: 95, top: 375 }],
    [PopDirection.top, 195, 400, { left: 95, top: 345 }],
    [PopDirection.right, 100, 400, { left: 105, top: 375 }],
    [PopDirection.bottom, 195, 400, { left: 95, top: 405 }],
    [PopDirection.top, 20, 400, { left: 0, top: 345 }], // near the left edge
    [PopDirection.top, 380, 400, { left: 190, top: 345 }], // near the right edge: touches it
    [PopDirection.top, 195, 10, { left: 95, top: -45 }], // the top is never corrected
    [PopDirection.topStart, 195, 400, { left: 0, top: 0 }],
  ])('direction %s at (%s, %s)', (d, x, y, expected) => {
    // The gap to the point is 5: left of (300, 400) gives 300 - 200 - 5 = 95 and 400 - 25 = 375.
    // Left is clamped to 0 and to 390 - 200 = 190.
    expect(popupPosition(d, x, y, w, h, 390)).toEqual(expected);
  });
});

describe('slide actions', () => {
  it('keeps the offset between minus the width and 0', () => {
    expect(slideDragUpdate(0, 40, 231)).toBe(0);
    expect(slideDragUpdate(-200, -100, 231)).toBe(-231);
    expect(slideDragUpdate(-100, 30, 231)).toBe(-70);
  });
  it.each([
    [-115.5, 0, 'hide'], // exactly half closes
    [-116, 0, 'show'],
    [-10, -201, 'show'], // fling left opens whatever the offset
    [-230, 201, 'hide'],
    [-230, 200, 'show'],
  ] as const)('offset %s at %s px/s → %s', (offset, v, action) => {
    // Half of 231 is 115.5, which still closes. Speed decides only beyond 200 px/s, so at exactly
    // 200 the offset of -230 wins and the actions show.
    expect(slideDragEnd(offset, v, 231)).toBe(action);
  });
});

it('waiting dots run 1, 2, 3, 1', () => {
  expect([1, 2, 3].map(nextDotCount)).toEqual([2, 3, 1]);
});
