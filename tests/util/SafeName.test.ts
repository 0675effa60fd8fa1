/*
 * Checks how untrusted text becomes a file name or a URL path segment, and when two ids count as
 * equal. The tables pair an input with its exact result; the separate tests cover fallbacks,
 * length and URL resolution.
 */
import { describe, expect, it } from 'vitest';
import { encodePathSegment, safeFileName } from '../../src/Util/SafeName';
import { sameId } from '../../src/Util/IdText';

describe('safeFileName', () => {
  // Both slash kinds separate folders and the last part survives. The seven forbidden characters
  // after "what" become seven underscores. U+202E is replaced because it reverses the displayed
  // text and can disguise an extension.
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['/abs/path/video.mp4', 'video.mp4'],
    ['dir/../x.png', 'x.png'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['   ', 'file'],
    ['.hidden', 'file.hidden'],
    ['...png', 'file.png'],
    ['a\u0000b\nc\u007f.txt', 'a_b_c_.txt'],
    ['what?<>:"|*.pdf', 'what_______.pdf'],
    ['報告 2024.docx', '報告 2024.docx'],
    ['Cafe\u0301.png', 'Café.png'],
    ['name.', 'name'],
    ['archive.tar.gz', 'archive.tar.gz'],
    ['weird.ext with space', 'weird.ext with space'],
    ['evil\u202Egpj.exe', 'evil_gpj.exe'],
  ])('%j → %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });

  it('never gives an empty name, whatever the fallback', () => {
    expect(safeFileName(null)).toBe('file');
    // The fallback is cleaned too: '../' leaves nothing usable, so 'file' is the last resort.
    expect(safeFileName('../', '../')).toBe('file');
    expect(safeFileName('', 'audio')).toBe('audio');
  });

  it('bounds the length and keeps the extension', () => {
    // 300 two-byte letters plus '.mp3' make 604 bytes; the limit counts bytes, not characters.
    const long = `${'é'.repeat(300)}.mp3`;
    const name = safeFileName(long);
    expect(name.endsWith('.mp3')).toBe(true);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
  });
});

describe('encodePathSegment', () => {
  it.each([
    [42, '42'],
    ['abc', 'abc'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['文', '%E6%96%87'],
  ])('%j → %j', (id, expected) => {
    expect(encodePathSegment(id)).toBe(expected);
  });

  it('keeps a dot-only id from climbing a folder', () => {
    // URL parsers also treat %2E%2E as '..', so the percent sign itself is encoded. A plain '..'
    // would resolve to /mb/.
    const url = new URL(`http://h/mb/getAppdatas/${encodePathSegment('..')}`);
    expect(url.pathname.startsWith('/mb/getAppdatas/')).toBe(true);
  });
});

describe('sameId', () => {
  // Ids compare as text, so '07' differs from 7, and empty values match nothing, not even each
  // other.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    ['07', 7, false],
    [7, 8, false],
    [null, null, false],
    ['', '', false],
    [undefined, '', false],
    [12345678901234n, '12345678901234', true],
  ])('%s vs %s → %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});
