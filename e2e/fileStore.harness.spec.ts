/*
 * Runs one sequence of file operations inside the page and compares all the results in a single
 * object, then reloads and reads again with a new store. Failures are recorded as error codes next
 * to the ordinary results. The second half depends on the files that the first half leaves behind.
 */
import { expect, test } from '@playwright/test';

// The browser file store can only be tried in a real browser: it drives the origin private
// file system of Chromium through the dev server's copy of the module.
const MODULE = '/src/platform/OpfsFileStore.ts';

test('browser file store keeps files in the private file system across reloads', async ({ page }) => {
  await page.goto('/e2e/harness/index.html');
  // The path is passed as an argument because the function runs in the page, where `MODULE` does
  // not exist.
  const first = await page.evaluate(async (modulePath) => {
    const { OpfsFileStore } = await import(/* @vite-ignore */ modulePath);
    const fs = new OpfsFileStore();
    await fs.delete('/tmp');
    await fs.delete('/documents');
    // No folder is created beforehand, so writing has to create the missing ones. The second write
    // to this path must replace the text, not append to it.
    await fs.writeText('/tmp/audios/a.txt', 'héllo');
    // The byte 255 is not valid UTF-8, so it would be lost if the bytes passed through text.
    await fs.writeBytes('/documents/v/clip.mp4', new Uint8Array([0, 1, 2, 255]));
    await fs.writeText('/tmp/audios/a.txt', 'replaced');
    await fs.rename('/documents/v', '/documents/videos');
    // The URL is fetched twice, for bytes and for type, and released only after both. No type was
    // given when writing, yet `video/mp4` is expected for the `.mp4` name.
    const url: string = await fs.displayUrl('/documents/videos/clip.mp4');
    const fetched = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const type = (await (await fetch(url)).blob()).type;
    fs.releaseUrl(url);
    // Stays empty if nothing is thrown, which then fails the comparison with `notFound`.
    let missing = '';
    try {
      await fs.readText('/tmp/none.txt');
    } catch (error) {
      missing = (error as { code: string }).code;
    }
    let climbing = '';
    try {
      // The first `..` leads back to the root and the second would climb above it, so the path
      // must be refused.
      await fs.writeText('/tmp/../../x', 'x');
    } catch (error) {
      climbing = (error as { code: string }).code;
    }
    return {
      text: await fs.readText('/tmp/audios/a.txt'),
      listing: await fs.list('/documents'),
      oldGone: !(await fs.exists('/documents/v')),
      fetched: [...fetched],
      type,
      missing,
      climbing,
      emptyList: await fs.list('/tmp/nowhere'),
    };
  }, MODULE);
  expect(first).toEqual({
    text: 'replaced',
    listing: [{ name: 'videos', path: '/documents/videos', isDirectory: true }],
    oldGone: true,
    fetched: [0, 1, 2, 255],
    type: 'video/mp4',
    missing: 'notFound',
    climbing: 'badPath',
    emptyList: [],
  });

  await page.reload();
  const second = await page.evaluate(async (modulePath) => {
    const { OpfsFileStore } = await import(/* @vite-ignore */ modulePath);
    const fs = new OpfsFileStore();
    const bytes = [...(await fs.readBytes('/documents/videos/clip.mp4'))];
    // Deleting the folder has to take its file along. `/tmp` then lists as empty.
    await fs.delete('/tmp/audios');
    return { bytes, text: await fs.exists('/tmp/audios/a.txt'), tmp: await fs.list('/tmp') };
  }, MODULE);
  expect(second).toEqual({ bytes: [0, 1, 2, 255], text: false, tmp: [] });
});
