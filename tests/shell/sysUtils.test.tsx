/*
 * Tests sharing, saving, opening links and the contact mail of SysUtils against in-memory platform
 * parts. Before each test new share, photo, file and link objects are put into the platform, and
 * the download function is replaced by a lookup in a table that the test fills. A test calls
 * SysUtils and then reads what reached those objects, or which notification or dialog was drawn.
 * Tests that look at the screen must draw the hosts first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNConfig } from '../../src/Manager/VNConfig';
import { MemoryPhotoLibrary } from '../../src/platform/PhotoLibrary';
import { MemoryShareSheet } from '../../src/platform/Share';
import { MemoryTempFiles } from '../../src/platform/TempFiles';
import { MemoryUrlLauncher } from '../../src/platform/UrlLauncher';
import { getPlatform, setPlatformForTests } from '../../src/platform/Platform';
import { SysUtils } from '../../src/Util/SysUtils';
import { flush, installStore, renderHosts, resetShell } from './helpers';

const bytes = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

let share: MemoryShareSheet;
let photos: MemoryPhotoLibrary;
let files: MemoryTempFiles;
let links: MemoryUrlLauncher;
let served: Record<string, string>;
let downloads: string[];

beforeEach(async () => {
  resetShell();
  await installStore();
  share = new MemoryShareSheet();
  photos = new MemoryPhotoLibrary();
  files = new MemoryTempFiles();
  links = new MemoryUrlLauncher();
  // The current platform is spread first, so parts that are not replaced here stay usable.
  setPlatformForTests({
    ...getPlatform(),
    share,
    photoLibrary: photos,
    tempFiles: files,
    urlLauncher: links,
  });
  VNConfig.sysDirPath = '/tmp-dir';
  served = {};
  downloads = [];
  // Each attempt is recorded, which lets a test tell a cache hit from a second download. An
  // address missing from the table gives null, the sign of a failed download.
  SysUtils.download = async (url) => {
    downloads.push(url);
    return url in served ? bytes(served[url]!) : null;
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  SysUtils.userId = () => undefined;
});

/**
 * Reads only the last span of the notification, so other content in it does not disturb the
 * comparison. Gives null when no notification is open.
 */
const toastText = () =>
  screen.queryByRole('alert')?.querySelector('[data-toast] > span:last-child')?.textContent ?? null;

describe('sharing images', () => {
  it('two addresses that end in the same file name each share their own image', async () => {
    served['https://a.example/x/photo.png'] = 'first image';
    served['https://b.example/y/photo.png'] = 'second image';
    await SysUtils.shareImage('https://a.example/x/photo.png');
    await SysUtils.shareImage('https://b.example/y/photo.png');
    // A cache keyed on "photo.png" alone would share "first image" twice.
    expect(share.requests.map((r) => text(r.files![0]!.bytes))).toEqual(['first image', 'second image']);
  });

  it('shares a cached image again without downloading it; a failed download still opens the sheet', async () => {
    served['https://a.example/p.jpg'] = 'jpeg';
    await SysUtils.shareImage('https://a.example/p.jpg');
    await SysUtils.shareImage('https://a.example/p.jpg');
    expect(downloads).toEqual(['https://a.example/p.jpg']);
    await SysUtils.shareImage('https://a.example/missing.jpg');
    expect(share.requests).toHaveLength(3);
    // The download gave null, yet the sheet opened with a file of zero bytes: three requests from
    // only two working ones.
    expect(share.requests[2]!.files![0]!.bytes.length).toBe(0);
  });
});

describe('a cache file that can not be written', () => {
  it('saving says "save Lose" and sharing still opens the sheet, neither rejects', async () => {
    renderHosts();
    served['https://a.example/i.png'] = 'png bytes';
    // The download itself succeeds in this test, so the failure lies only in the file step. Saving
    // needs that step and reports the loss; sharing still hands over the downloaded bytes.
    vi.spyOn(files, 'write').mockRejectedValue(new Error('disk full'));
    vi.spyOn(files, 'create').mockRejectedValue(new Error('disk full'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await act(() => SysUtils.saveImage('https://a.example/i.png'));
    expect(toastText()).toBe('save Lose');
    // The loading indicator has the role "status". It must also be gone after a failure, or it
    // would stay over the page.
    expect(screen.queryByRole('status')).toBeNull();
    expect(photos.saved).toHaveLength(0);
    await SysUtils.shareImage('https://a.example/i.png');
    expect(share.requests.map((r) => text(r.files![0]!.bytes))).toEqual(['png bytes']);
  });
});

describe('saving images', () => {
  it.each([
    ['refused permission', { granted: false }, 'save Lose'],
    ['failed download', { missing: true }, 'save Lose'],
    ['a saved file', {}, 'Saved successfully!'],
  ])('%s', async (_name, setup: { granted?: boolean; missing?: boolean }, toast) => {
    renderHosts();
    photos.granted = setup.granted ?? true;
    // In the failed download case the address is left out of the table, so the download gives null
    // although permission is granted.
    if (!setup.missing) served['https://a.example/i.png'] = 'png bytes';
    await act(() => SysUtils.saveImage('https://a.example/i.png'));
    expect(toastText()).toBe(toast);
    expect(screen.queryByRole('status')).toBeNull();
    expect(photos.saved.length).toBe(toast === 'save Lose' ? 0 : 1);
  });

  it('converts WebP (in any letter case) to PNG before saving; an undecodable one is "save Lose"', async () => {
    renderHosts();
    // The upper-case ending and the query after it are both deliberate: a plain check for an
    // address ending in ".webp" would miss this one and save the bytes unconverted.
    served['https://a.example/i.WEBP?s=1'] = 'webp bytes';
    const convert = vi
      .spyOn(SysUtils, 'convertWebPToPng')
      .mockResolvedValueOnce(bytes('png!'))
      .mockResolvedValueOnce(null);
    await act(() => SysUtils.saveImage('https://a.example/i.WEBP?s=1'));
    expect(convert).toHaveBeenCalledTimes(1);
    expect(text(photos.saved[0]!.bytes)).toBe('png!');
    expect(photos.saved[0]!.name).toMatch(/\.png$/);
    // The second conversion gives null. The count of saved photos stays at 1, so the undecoded
    // bytes were not saved in its place.
    await act(() => SysUtils.saveImage('https://a.example/i.WEBP?s=1'));
    expect(toastText()).toBe('save Lose');
    expect(photos.saved).toHaveLength(1);
  });
});

it('a video that can not be saved asks to open the settings', async () => {
  renderHosts();
  await files.write('/tmp-dir/v.mp4', bytes('video'));
  photos.failSaves = true;
  let done!: Promise<void>;
  act(() => {
    // The promise is kept instead of awaited, because it settles only after the dialog is
    // answered. Waiting for it before the tap below would hang the test.
    done = SysUtils.saveVideo('/tmp-dir/v.mp4');
  });
  // Reading the file and the failed save take several promise steps before the dialog opens, hence
  // more rounds than the default five.
  await act(() => flush(10));
  const dialog = screen.getByRole('dialog', { name: 'Tips' });
  expect(dialog.textContent).toContain('Please enable photo album access');
  fireEvent.click(within(dialog).getByRole('button', { name: 'Setting' }));
  await act(() => done);
  expect(links.opened).toEqual([{ how: 'settings', url: '' }]);

  photos.failSaves = false;
  await act(() => SysUtils.saveVideo('/tmp-dir/v.mp4'));
  expect(toastText()).toBe('Downloaded to gallery');
});

describe('links and mail', () => {
  it('opens only http, https and mailto addresses', async () => {
    await SysUtils.launchURL('javascript:alert(1)');
    await SysUtils.launchURL('https://example.com/page');
    // A single entry proves that the javascript: address never reached the launcher.
    expect(links.opened).toEqual([{ how: 'external', url: 'https://example.com/page' }]);
  });

  it('a report cut in the middle of an emoji still opens the mail', async () => {
    // The text ends in half of a surrogate pair. encodeURIComponent throws a URIError on such a
    // half, so it has to become U+FFFD before the link is built.
    await SysUtils.contactUs({ moreInfo: 'smile \uD83D' });
    const url = links.opened[0]!.url;
    // "?body=" has six characters, so the slice starts at the first character of the body.
    expect(decodeURIComponent(url.slice(url.indexOf('?body=') + 6))).toContain('smile \uFFFD');
  });

  it('the contact mail carries the device lines, an empty user id when signed out, and the whole report text', async () => {
    VNConfig.appVersion = '1.2.3';
    VNConfig.deviceId = 'dev-1';
    // Unescaped, "#" would start the fragment and "&" a new parameter, and either would cut the
    // report short in the mail.
    await SysUtils.contactUs({ moreInfo: 'Answer #3 was wrong & slow' });
    const url = links.opened[0]!.url;
    expect(url.startsWith(`mailto:${VNConfig.contactMail}?body=`)).toBe(true);
    const body = decodeURIComponent(url.slice(url.indexOf('?body=') + 6));
    const lines = body.split('\n');
    // The body opens with eight empty lines and one holding a single space, so the report text
    // starts at index 9.
    expect(lines.slice(0, 9)).toEqual(['', '', '', '', '', '', '', '', ' ']);
    expect(lines.slice(9)).toEqual([
      '        Answer #3 was wrong & slow',
      '        FROM:VARNEL App',
      '        Platform:GP',
      '        Version:1.2.3',
      `        System Version:${VNConfig.sysVersion ?? 'null'}`,
      `        Device Model:${VNConfig.deviceModel ?? 'null'}`,
      '        deviceID:dev-1',
      '        userId:',
      '        ',
    ]);
  });

  it('says so when no mail application takes the link', async () => {
    renderHosts();
    // The launcher now refuses mail links, and the user must be told instead of seeing nothing
    // happen.
    links.mailAvailable = false;
    await act(() => SysUtils.contactUs());
    expect(toastText()).toBe('No email address is installed on the device');
  });
});
