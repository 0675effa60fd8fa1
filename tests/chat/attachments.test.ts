/*
 * Tests how pictures and documents are attached to a chat message: one kind displaces the other,
 * picked files are kept in local storage, and a picture's upload ends as done or failed. A fresh
 * in-memory file store is put into the platform before each test, so stored paths can be read
 * back. The uploader is a static on ImageSelectModel shared by all pictures, so tests replace it
 * and the afterEach hook puts the real one back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VNConfig } from '../../src/Manager/VNConfig';
import { MemoryTempFiles } from '../../src/platform/TempFiles';
import { getPlatform, resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { ImageSelectModel } from '../../src/ViewModel/ImageSelectModel';
import { VNFileDealViewModel } from '../../src/ViewModel/VNFileDealViewModel';

const bytes = (n: number) => new Uint8Array([n, n, n]);

/** Settles the writes started without waiting. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('attached pictures and documents', () => {
  let files: MemoryTempFiles;
  // Read while the suite is being set up, before a test can replace the static, so the hook below
  // restores the real function.
  const realUploader = ImageSelectModel.uploader;

  beforeEach(() => {
    files = new MemoryTempFiles();
    // Spreading the current platform replaces the file store alone; the other services stay as
    // they were.
    setPlatformForTests({ ...getPlatform(), tempFiles: files });
    VNConfig.sysDirPath = '/tmp';
  });
  afterEach(() => {
    ImageSelectModel.uploader = realUploader;
    resetPlatformForTests();
  });

  it('a document replaces the pictures, pictures forget the document, and the type follows', () => {
    const vm = new VNFileDealViewModel();
    vm.uploadImage([bytes(1), bytes(2)]);
    // The test calls sysMessageType before every check of messageType: 1 stands for pictures, 2
    // for a document and 0 for nothing attached.
    vm.sysMessageType();
    expect(vm.messageType).toBe(1);
    vm.saveFile(bytes(3), 'report.pdf');
    expect(vm.attachedImages).toHaveLength(0);
    vm.sysMessageType();
    expect(vm.messageType).toBe(2);
    vm.uploadImage([bytes(4)]);
    expect(vm.documentBytes).toBeNull();
    vm.clearFileData();
    vm.sysMessageType();
    expect(vm.messageType).toBe(0);
  });

  it('editing pictures replaces the attached ones; removing the last leaves an empty reference', () => {
    const vm = new VNFileDealViewModel();
    vm.uploadImage([bytes(1), bytes(2), bytes(3)]);
    const fresh = vm.uploadEditImage([bytes(7), bytes(8)]);
    expect(vm.attachedImages).toEqual(fresh);
    const [seven, eight] = fresh;
    // Only this picture gets an address, so the reference left after the other is deleted can come
    // from nowhere else.
    seven!.url = 'https://cdn/a.jpg';
    vm.deleteImage(eight!);
    expect(vm.refreshUrl).toBe('https://cdn/a.jpg');
    vm.deleteImage(seven!);
    expect(vm.refreshUrl).toBe('');
  });

  it('keeps picked files under safe local names', async () => {
    const vm = new VNFileDealViewModel();
    // Mixes both slash kinds, parent steps and characters unfit for file names. Only the last
    // segment, evil:name?.pdf, survives, and its colon and question mark become underscores:
    // evil_name_.pdf.
    vm.saveFile(bytes(5), '../../secret/..\\evil:name?.pdf');
    vm.uploadImage([bytes(6)]);
    // saveFile and uploadImage are not awaited, so the store is read only after a timer turn has
    // let their writes finish.
    await settle();
    const stored = [...files.files.keys()];
    expect(stored).toHaveLength(2);
    for (const path of stored) {
      expect(path.startsWith('/tmp/')).toBe(true);
      // The folder prefix is cut off first, because its own slashes would match the pattern.
      expect(path.slice('/tmp/'.length)).not.toMatch(/[/\\:?]|\.\./);
    }
    expect(stored).toContain('/tmp/evil_name_.pdf');
    expect(stored.some((p) => p.endsWith('.jpg'))).toBe(true);
  });

  it.each([
    ['answers no address', () => Promise.resolve('')],
    ['throws', () => Promise.reject(new Error('connection reset'))],
  ])('a picture whose upload %s is failed, not uploading, and can be retried', async (_name, failing) => {
    const item = new ImageSelectModel(bytes(9));
    const states: boolean[] = [];
    ImageSelectModel.uploader = failing;
    await item.uploadImage(() => states.push(item.isUploading));
    // The callback runs twice, once when the upload starts and once when it ends, also on failure.
    // A missing second call would leave the picture shown as uploading.
    expect(states).toEqual([true, false]);
    expect(item.isUploading).toBe(false);
    expect(item.isFailed).toBe(true);

    ImageSelectModel.uploader = () => Promise.resolve('https://cdn/ok.jpg');
    // Starting again is allowed after a failure, and success clears the failed state.
    await item.uploadImage();
    expect(item.url).toBe('https://cdn/ok.jpg');
    expect(item.isFailed).toBe(false);
  });

  it('a second start while uploading, or once uploaded, does nothing', async () => {
    let calls = 0;
    let release: (url: string) => void = () => {};
    ImageSelectModel.uploader = () => {
      calls++;
      // A promise runs its executor at once, so release is usable as soon as the uploader has been
      // called.
      return new Promise((r) => (release = r));
    };
    const item = new ImageSelectModel(bytes(1));
    const first = item.uploadImage();
    // This must return without waiting for the first upload: release is called only on the next
    // line, so joining the pending upload would hang here.
    await item.uploadImage();
    release('https://cdn/x.jpg');
    await first;
    // The picture has its address by now, so this third start must not reach the uploader either.
    await item.uploadImage();
    expect(calls).toBe(1);
  });
});
