/*
 * Maps store paths onto the browser's origin private file system by walking directory handles one
 * segment at a time from a cached top handle. File operations first split a path into its parent
 * folder's handle and a last name, then act on that name. Browser errors are turned into
 * `FileStoreError` on the way out, and the methods that tolerate a missing entry decide by its
 * "notFound" code. Moving is built from the other operations as copy and delete, so it isn't
 * atomic.
 */
import type { FileEntry, FileStore } from './FileStore';
import {
  DOCUMENTS_DIR,
  FileStoreError,
  TEMP_DIR,
  bytesToText,
  mimeTypeOf,
  normalizePath,
  resolvePath,
  textToBytes,
} from './FileStore';

type Dir = FileSystemDirectoryHandle;

/**
 * The browser reports TypeMismatchError when the name exists but is the other kind, a folder where
 * a file was asked for or the reverse. Both cases count as missing.
 */
function isNotFound(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * An error that is already a `FileStoreError` passes through unchanged, so the code set by an
 * inner helper survives the outer catch blocks.
 */
function wrap(error: unknown, what: string, path: string): FileStoreError {
  if (error instanceof FileStoreError) return error;
  if (isNotFound(error)) return new FileStoreError('notFound', `No such file: ${path}`, { cause: error });
  return new FileStoreError('failed', `${what} failed: ${path}`, { cause: error });
}

/**
 * The browser's file store: the origin private file system, with "/tmp" and "/documents" as
 * two folders at its top.
 */
export class OpfsFileStore implements FileStore {
  readonly tempDir = TEMP_DIR;
  readonly documentsDir = DOCUMENTS_DIR;
  private top: Promise<Dir> | null = null;

  /** Whether this browser has an origin private file system. */
  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const { parent, name } = await this.parentOf(path, true);
    try {
      const handle = await parent.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(data as BufferSource);
        // The written bytes replace the file's content only when the stream closes; until then an
        // existing file keeps its old content.
        await writable.close();
      } catch (error) {
        // Aborting discards the partial write. A failure of the abort itself is swallowed so that
        // the caller sees the first error.
        await writable.abort().catch(() => {});
        throw error;
      }
    } catch (error) {
      throw wrap(error, 'Writing', path);
    }
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, textToBytes(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return bytesToText(await this.readBytes(path));
  }

  async exists(path: string): Promise<boolean> {
    const { segments } = resolvePath(path);
    // The roots count as present without a lookup, since `dir` creates them on demand.
    if (segments.length === 0) return true;
    try {
      const { parent, name } = await this.parentOf(path, false);
      try {
        await parent.getFileHandle(name);
        return true;
      } catch {
        // Any failure of the file lookup leads to this folder lookup, and only its error decides
        // the answer.
        await parent.getDirectoryHandle(name);
        return true;
      }
    } catch (error) {
      // Absence comes in two forms: a raw browser error from the handle lookup, or an already
      // wrapped one from `parentOf` when a parent folder is missing.
      if (isNotFound(error) || (error instanceof FileStoreError && error.code === 'notFound')) return false;
      throw wrap(error, 'Checking', path);
    }
  }

  async delete(path: string): Promise<void> {
    const { root, segments } = resolvePath(path);
    try {
      if (segments.length === 0) {
        // Removes the whole root folder; the next call of `dir` makes it again, empty.
        await (await this.topDir()).removeEntry(root, { recursive: true });
        return;
      }
      const { parent, name } = await this.parentOf(path, false);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (isNotFound(error) || (error instanceof FileStoreError && error.code === 'notFound')) return;
      throw wrap(error, 'Deleting', path);
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    const base = normalizePath(path);
    let dir: Dir;
    try {
      dir = await this.dir(base, false);
    } catch (error) {
      // A path that names a file also ends here, as the type mismatch was wrapped as "notFound".
      if (error instanceof FileStoreError && error.code === 'notFound') return [];
      throw error;
    }
    const entries: FileEntry[] = [];
    try {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        entries.push({ name, path: `${base}/${name}`, isDirectory: handle.kind === 'directory' });
      }
    } catch (error) {
      throw wrap(error, 'Listing', base);
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async rename(from: string, to: string): Promise<void> {
    const src = normalizePath(from);
    const dst = normalizePath(to);
    if (src === dst) return;
    if (
      resolvePath(src).segments.length === 0 ||
      resolvePath(dst).segments.length === 0 ||
      dst.startsWith(`${src}/`)
    ) {
      throw new FileStoreError('badPath', `Can't move ${src} to ${dst}`);
    }
    // Throws "notFound" when the source's parent folder is missing, before the target is touched.
    const { parent, name } = await this.parentOf(src, false);
    let isFile = true;
    try {
      await parent.getFileHandle(name);
    } catch (error) {
      if (!isNotFound(error)) throw wrap(error, 'Moving', src);
      // Not a file means either a folder or nothing at all; opening the source as a folder below
      // tells which.
      isFile = false;
    }
    if (isFile) {
      // Copy, then delete: the bytes are never only in flight.
      await this.writeBytes(dst, await this.readBytes(src));
      await this.delete(src);
      return;
    }
    // Must run before the target is made: `list` answers empty and `delete` stays silent for a
    // missing source, so without this check the move would seem to succeed and leave an empty
    // folder.
    await this.dir(src, false);
    await this.makeDir(dst);
    // `list` returns a finished array, so moving entries away doesn't disturb the loop. Subfolders
    // recurse, and a target folder already there is merged into. A failure midway leaves the
    // entries moved so far at the target and the rest at the source.
    for (const entry of await this.list(src)) {
      await this.rename(entry.path, `${dst}/${entry.name}`);
    }
    await this.delete(src);
  }

  async makeDir(path: string): Promise<void> {
    try {
      await this.dir(path, true);
    } catch (error) {
      throw wrap(error, 'Creating a folder', path);
    }
  }

  async displayUrl(path: string): Promise<string> {
    const file = await this.file(path);
    // The new blob takes its media type from the path's extension. Its URL stays valid until
    // `releaseUrl` or the page ends.
    return URL.createObjectURL(new Blob([file], { type: mimeTypeOf(path) }));
  }

  releaseUrl(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }

  private topDir(): Promise<Dir> {
    if (!this.top) {
      if (!OpfsFileStore.isAvailable()) {
        return Promise.reject(new FileStoreError('failed', 'This browser has no private file system'));
      }
      this.top = navigator.storage.getDirectory();
      // Callers share one pending request. A failed one is forgotten so that the next call tries
      // again, while those already waiting still get the rejection.
      this.top.catch(() => (this.top = null));
    }
    return this.top;
  }

  private async dir(path: string, create: boolean): Promise<Dir> {
    const { root, segments } = resolvePath(path);
    try {
      // The root folder is created even when `create` is false; that flag governs only the
      // segments below it.
      let dir = await (await this.topDir()).getDirectoryHandle(root, { create: true });
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
      return dir;
    } catch (error) {
      throw wrap(error, 'Opening a folder', path);
    }
  }

  private async parentOf(path: string, create: boolean): Promise<{ parent: Dir; name: string }> {
    const { root, segments } = resolvePath(path);
    const name = segments.at(-1);
    if (name === undefined) throw new FileStoreError('badPath', `Not a file: ${path}`);
    // For "/tmp/audios/a.mp3" this opens "/tmp/audios" and the name is "a.mp3"; for "/tmp/a.mp3"
    // no middle segments remain and it opens "/tmp".
    const parent = await this.dir(['', root, ...segments.slice(0, -1)].join('/'), create);
    return { parent, name };
  }

  private async file(path: string): Promise<File> {
    const { parent, name } = await this.parentOf(path, false);
    try {
      return await (await parent.getFileHandle(name)).getFile();
    } catch (error) {
      throw wrap(error, 'Reading', path);
    }
  }
}
