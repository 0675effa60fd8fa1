/*
 * Checks how template media and effect clips are told apart by address, where their files are
 * placed and when they are downloaded. The download method is replaced by one that records the
 * request and writes a small file, so later existence checks see a finished download. Downloads
 * start without being awaited, which is why the tests poll with waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNConfigOptionsItem } from '../../src/Controller/video/data/VNConfigOptionsItem';
import {
  coverUrlLocationPath,
  downLoadFile,
  getFileExtension,
  videoUrlLocationPath,
} from '../../src/Controller/video/data/VideoTemplateFiles';
import { isVideoAddress } from '../../src/Controller/video/videoExtension/VideoCachePath';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNRequest } from '../../src/Network/VNRequest';
import { Crypto } from '../../src/platform/Crypto';
import type { FileStore } from '../../src/platform/FileStore';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { settle } from './envelope';

let files: FileStore;
let downloads: [string, string][];

beforeEach(() => {
  VNConfig.sysDirPath = '/tmp';
  files = setPlatformForTests().fileStore;
  downloads = [];
  // The spy sits on the object that VNRequest.new() returns here, so it works only as long as the
  // code under test is given that same object.
  vi.spyOn(VNRequest.new(), 'download').mockImplementation(async (url: string, path: string) => {
    downloads.push([url, path]);
    await files.writeText(path, 'x');
    return true;
  });
});
afterEach(() => {
  resetPlatformForTests();
  vi.restoreAllMocks();
});

const md5 = (s: string) => Crypto.md5Hex(s);

describe('video address test', () => {
  // Case does not matter, but the address itself must end in a video extension: a query after .mp4
  // makes the test fail.
  it.each([
    ['https://c/a.mp4', true],
    ['https://c/A.MP4', true],
    ['https://c/a.3gp', true],
    ['https://c/a.mpeg', true],
    ['https://c/a.mp4?sig=1', false],
    ['https://c/a.gif', false],
    ['', false],
  ])('%s → %s', (address, expected) => expect(isVideoAddress(address)).toBe(expected));
});

describe('template media extension', () => {
  // Unlike the video test, this one ignores the query. Only a dot in the last path segment counts,
  // so v1.2/cover has no extension, and neither has a name that ends in a dot.
  it.each([
    ['https://c/cover.png', 'png'],
    ['https://c/clip.mp4?sig=1', 'mp4'],
    ['https://c/noext', ''],
    ['https://c/ends.', ''],
    ['https://c/v1.2/cover', ''],
    ['::not a uri', ''],
  ])('%s → %j', (address, expected) => expect(getFileExtension(address)).toBe(expected));
});

describe('template media paths and downloads', () => {
  const template = (coverUrl: string, videoUrl: string) => ({ aiVersion: 'm', coverUrl, videoUrl });

  it('puts a video preview in the video cache and other media in the template cache', () => {
    const t = template('https://c/cover.png', 'https://c/clip.mp4');
    // File names are the MD5 of the full address. The template cache appends the extension without
    // a dot, the video cache appends .mp4; changing either form would make files already stored
    // impossible to find.
    expect(coverUrlLocationPath(t)).toBe(`/tmp/var_nel_video_temp/${md5('https://c/cover.png')}png`);
    expect(videoUrlLocationPath(t)).toBe(`/tmp/var_nel_video/${md5('https://c/clip.mp4')}.mp4`);
    // With a query the address is no longer a video address, so the clip moves to the template
    // cache, and the hash covers the query too.
    const query = template('https://c/cover.png', 'https://c/clip.mp4?x=1');
    expect(videoUrlLocationPath(query)).toBe(`/tmp/var_nel_video_temp/${md5('https://c/clip.mp4?x=1')}mp4`);
  });

  it('fetches the cover and the preview only when missing, and the preview only when it differs', async () => {
    const t = template('https://c/cover.png', 'https://c/clip.mp4');
    // The cover exists beforehand, so only the preview may be requested.
    await files.writeText(coverUrlLocationPath(t), 'have');
    downLoadFile(t);
    await vi.waitFor(() => expect(downloads).toEqual([['https://c/clip.mp4', videoUrlLocationPath(t)]]));

    downloads = [];
    const same = template('https://c/same.mp4', 'https://c/same.mp4');
    downLoadFile(same);
    await vi.waitFor(() => expect(downloads).toEqual([['https://c/same.mp4', coverUrlLocationPath(same)]]));
    // The extra rounds give an unwanted second download time to show up before the count is
    // checked.
    await settle(20);
    expect(downloads.length).toBe(1);
  });

  it('starts the download of an effect clip when an option is read', async () => {
    // Parsing an option has a side effect: a video icon is fetched at once. The hash keeps the
    // capitals of the address while the extension is written in lower case; the second icon has a
    // query and is not fetched.
    VNConfigOptionsItem.fromJson({ viewLable: 'Bloom', value: 'bloom', icon: 'https://c/Bloom.MP4' });
    VNConfigOptionsItem.fromJson({ viewLable: 'Still', value: 'still', icon: 'https://c/still.mp4?x=1' });
    await vi.waitFor(() =>
      expect(downloads).toEqual([
        ['https://c/Bloom.MP4', `/tmp/var_nel_video/${md5('https://c/Bloom.MP4')}.mp4`],
      ]),
    );
  });
});
