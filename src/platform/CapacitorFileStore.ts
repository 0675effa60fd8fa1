/*
 * Maps the app's virtual paths onto the phone's folders and turns plugin failures into
 * FileStoreError. A path goes through `locate` to become a plugin directory plus a relative path,
 * and whatever the plugin throws goes through `isNotFound` and `wrap`. File contents cross the
 * plugin bridge as base64, so the text methods are thin layers over the byte methods. No state is
 * kept between calls.
 */
import { Directory, Filesystem, convertFileSrc } from './CapacitorPlugins';
import type { FileEntry, FileStore } from './FileStore';
import {
  DOCUMENTS_DIR,
  FileStoreError,
  TEMP_DIR,
  base64ToBytes,
  bytesToBase64,
  bytesToText,
  normalizePath,
  resolvePath,
  textToBytes,
} from './FileStore';

// "/tmp" is the app's cache folder; "/documents" its private files folder (not the shared
// Documents folder, which other apps can read).
const DIRECTORIES = { tmp: Directory.Cache, documents: Directory.Data } as const;

/**
 * With "/documents" as a root, "/documents/a/b.txt" becomes the Data directory with path
 * "a/b.txt". A bare root has no segments, so its path is empty and `isRoot` tells callers that it
 * can't be a file.
 */
function locate(path: string): { directory: Directory; path: string; isRoot: boolean } {
  const { root, segments } = resolvePath(path);
  return { directory: DIRECTORIES[root], path: segments.join('/'), isRoot: segments.length === 0 };
}

function isNotFound(error: unknown): boolean {
  // The verdict rests on the message text alone, so a plugin message worded differently counts as
  // a general failure. "File does not exist" matches, "Permission denied" doesn't. A thrown string
  // or null is tested as text too.
  return /does not exist|not exist|not found|no such/i.test(
    String((error as Error | null)?.message ?? error),
  );
}

function wrap(error: unknown, what: string, path: string): FileStoreError {
  // An error that is already a FileStoreError passes unchanged, so its code and message aren't
  // buried under a second one.
  if (error instanceof FileStoreError) return error;
  if (isNotFound(error)) return new FileStoreError('notFound', `No such file: ${path}`, { cause: error });
  return new FileStoreError('failed', `${what} failed: ${path}`, { cause: error });
}

/** The phone's file store: @capacitor/filesystem in the app's cache and files folders. */
export class CapacitorFileStore implements FileStore {
  readonly tempDir = TEMP_DIR;
  readonly documentsDir = DOCUMENTS_DIR;

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const at = locate(path);
    if (at.isRoot) throw new FileStoreError('badPath', `Not a file: ${path}`);
    try {
      // Without an `encoding` option the plugin takes `data` as base64 and stores the decoded
      // bytes. `recursive` creates missing parent folders.
      await Filesystem.writeFile({ ...at, data: bytesToBase64(data), recursive: true });
    } catch (error) {
      throw wrap(error, 'Writing', path);
    }
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, textToBytes(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const at = locate(path);
    try {
      const { data } = await Filesystem.readFile(at);
      // The plugin answers with base64 on the phone; its type also allows a Blob, which the next
      // line handles.
      if (typeof data === 'string') return base64ToBytes(data);
      return new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      throw wrap(error, 'Reading', path);
    }
  }

  async readText(path: string): Promise<string> {
    return bytesToText(await this.readBytes(path));
  }

  async exists(path: string): Promise<boolean> {
    const at = locate(path);
    if (at.isRoot) return true;
    try {
      await Filesystem.stat(at);
      return true;
    } catch (error) {
      // Only a missing file means false. Other failures are thrown, so a caller doesn't take an
      // unreadable file for an absent one.
      if (isNotFound(error)) return false;
      throw wrap(error, 'Checking', path);
    }
  }

  async delete(path: string): Promise<void> {
    const at = locate(path);
    try {
      // Files and folders are removed by different plugin calls, so the type is looked up first.
      const { type } = await Filesystem.stat(at);
      if (type === 'directory') await Filesystem.rmdir({ ...at, recursive: true });
      else await Filesystem.deleteFile(at);
    } catch (error) {
      // A path that is already gone counts as deleted, so repeating a delete does no harm.
      if (isNotFound(error)) return;
      throw wrap(error, 'Deleting', path);
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    const base = normalizePath(path);
    try {
      const { files } = await Filesystem.readdir(locate(base));
      // Names sort by UTF-16 code unit, not by the phone's language, so "B" comes before "a" and
      // the order is the same on each device.
      return files
        .map((f) => ({ name: f.name, path: `${base}/${f.name}`, isDirectory: f.type === 'directory' }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    } catch (error) {
      if (isNotFound(error)) return [];
      throw wrap(error, 'Listing', base);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const src = locate(from);
    const dst = locate(to);
    if (src.isRoot || dst.isRoot) throw new FileStoreError('badPath', `Can't move ${from} to ${to}`);
    const parent = normalizePath(to).split('/').slice(0, -1).join('/');
    // The target's folder must exist before the move. For "/documents/a/b.txt" that is
    // "/documents/a". `makeDir` wraps its own errors, so it stays outside the try.
    await this.makeDir(parent);
    try {
      await Filesystem.rename({
        from: src.path,
        directory: src.directory,
        to: dst.path,
        toDirectory: dst.directory,
      });
    } catch (error) {
      throw wrap(error, 'Moving', from);
    }
  }

  async makeDir(path: string): Promise<void> {
    const at = locate(path);
    if (at.isRoot || (await this.exists(path))) return;
    try {
      await Filesystem.mkdir({ ...at, recursive: true });
    } catch (error) {
      throw wrap(error, 'Creating a folder', path);
    }
  }

  async displayUrl(path: string): Promise<string> {
    try {
      const { uri } = await Filesystem.getUri(locate(path));
      // The `await` matters: a bare return would let a rejection slip past this catch unwrapped.
      return await convertFileSrc(uri);
    } catch (error) {
      throw wrap(error, 'Finding', path);
    }
  }

  releaseUrl(): void {
    // File URLs of the WebView hold nothing.
  }
}
