/*
 * Checks path normalising, the in-memory file store and the base64 helpers. Paths are cleaned and
 * confined to known top folders first; the store's operations report a bad path with the same
 * `badPath` code as the path function. Folders are never created explicitly here: writing or
 * renaming a file brings them into being.
 */
import { describe, expect, it } from 'vitest';
import {
  FileStoreError,
  base64ToBytes,
  bytesToBase64,
  joinPath,
  mimeTypeOf,
  normalizePath,
} from '../../src/platform/FileStore';
import { MemoryFileStore } from '../../src/platform/MemoryFileStore';

describe('store paths', () => {
  // A missing leading slash is added, while doubled slashes and `.` parts are dropped.
  it.each([
    ['/tmp/a.mp3', '/tmp/a.mp3'],
    ['tmp/audios//x.mp3', '/tmp/audios/x.mp3'],
    ['/documents/./v/a.mp4', '/documents/v/a.mp4'],
    ['/tmp', '/tmp'],
  ])('%s is %s', (path, normal) => {
    expect(normalizePath(path)).toBe(normal);
  });

  // `/tmp/a/../../documents/x` would resolve into an accepted folder and is refused all the same,
  // so `..` is rejected rather than resolved.
  it.each([
    '/tmp/../etc/passwd',
    '/tmp/a/../../documents/x',
    '/etc/passwd',
    '/',
    '',
    '/tmp/a\\b',
    '/tmp/a\u0000b',
  ])('refuses %j', (path) => {
    expect(() => normalizePath(path)).toThrow(FileStoreError);
    // The check above has already proved that this throws; otherwise a call that returned normally
    // would skip the catch and pass unnoticed.
    try {
      normalizePath(path);
    } catch (error) {
      expect((error as FileStoreError).code).toBe('badPath');
    }
  });

  it('joins and types', () => {
    expect(joinPath('/tmp', 'audios', 'x.MP3')).toBe('/tmp/audios/x.MP3');
    // The type lookup ignores the case of the extension, though joining keeps it as written.
    expect(mimeTypeOf('/tmp/audios/x.MP3')).toBe('audio/mpeg');
    expect(mimeTypeOf('/tmp/x')).toBe('application/octet-stream');
  });
});

describe('MemoryFileStore', () => {
  it('writes, reads, lists, renames and deletes', async () => {
    const fs = new MemoryFileStore();
    await fs.writeText('/tmp/var_nel_video/a.mp4', 'video');
    await fs.writeBytes('/tmp/audios/1.mp3', new Uint8Array([1, 2, 3]));
    expect(await fs.readText('/tmp/var_nel_video/a.mp4')).toBe('video');
    expect([...(await fs.readBytes('/tmp/audios/1.mp3'))]).toEqual([1, 2, 3]);
    // Lists direct children, not the files below them. `audios` comes first although it was
    // written second.
    expect(await fs.list('/tmp')).toEqual([
      { name: 'audios', path: '/tmp/audios', isDirectory: true },
      { name: 'var_nel_video', path: '/tmp/var_nel_video', isDirectory: true },
    ]);

    // Renaming a folder carries its files along, and the parent `/documents/kept` need not exist
    // beforehand.
    await fs.rename('/tmp/audios', '/documents/kept/audios');
    expect(await fs.exists('/tmp/audios/1.mp3')).toBe(false);
    expect([...(await fs.readBytes('/documents/kept/audios/1.mp3'))]).toEqual([1, 2, 3]);

    await fs.delete('/documents/kept');
    expect(await fs.exists('/documents/kept/audios/1.mp3')).toBe(false);
    expect(await fs.list('/documents')).toEqual([]);
    // Deleting or listing something absent is no error; reading it is, as the next test shows.
    await fs.delete('/documents/never-there');
    expect(await fs.list('/tmp/missing')).toEqual([]);
  });

  it('reports a missing file and refuses to leave its folders', async () => {
    const fs = new MemoryFileStore();
    await expect(fs.readText('/tmp/none.txt')).rejects.toMatchObject({ code: 'notFound' });
    await expect(fs.writeText('/tmp/../../x', 'x')).rejects.toMatchObject({ code: 'badPath' });
    // A folder cannot move into itself. `/tmp/a` does not exist either, yet the answer is
    // `badPath`, so this check comes before the search for the source.
    await expect(fs.rename('/tmp/a', '/tmp/a/b')).rejects.toMatchObject({ code: 'badPath' });
  });

  it('gives a displayable URL of the bytes', async () => {
    const fs = new MemoryFileStore();
    await fs.writeBytes('/tmp/p.png', new Uint8Array([137, 80, 78, 71]));
    const url = await fs.displayUrl('/tmp/p.png');
    expect(url.startsWith('blob:')).toBe(true);
    // A blob URL keeps its bytes alive until it is revoked, so whoever asks for one has to give it
    // back.
    fs.releaseUrl(url);
  });
});

describe('base64', () => {
  it('round-trips bytes, also past one chunk of the encoder', () => {
    expect(bytesToBase64(new TextEncoder().encode('hi!'))).toBe('aGkh');
    // 65,541 bytes: two chunks of 0x8000 and a rest of 5. As 0x8000 is not a multiple of 3,
    // encoding each chunk to base64 separately would put padding in the middle of the text.
    const big = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(big))).toEqual(big);
    expect(base64ToBytes('')).toEqual(new Uint8Array(0));
  });
});
