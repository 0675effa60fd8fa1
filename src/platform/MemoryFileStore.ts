/*
 * Models a folder tree with two flat collections: a map from normal path to file bytes and a set
 * of folder paths. Public methods normalize their path first, so plain string prefixes are enough
 * to find children and whole subtrees. Writes and folder creation go through one helper that
 * registers every missing ancestor and refuses to pass through a file.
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

/**
 * Expects a normal path: "/tmp/a/b" gives "/tmp/a", and a root such as "/tmp" gives an empty
 * string, which matches no folder.
 */
function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function isRoot(path: string): boolean {
  return resolvePath(path).segments.length === 0;
}

/** A file store in memory for tests. */
export class MemoryFileStore implements FileStore {
  readonly tempDir = TEMP_DIR;
  readonly documentsDir = DOCUMENTS_DIR;
  /** File contents by normal path. */
  readonly files = new Map<string, Uint8Array>();
  /**
   * Both roots are here from the start and `delete` never drops them, so `ensureDir` only has to
   * add what lies below.
   */
  private readonly dirs = new Set<string>([TEMP_DIR, DOCUMENTS_DIR]);
  private readonly urls = new Set<string>();

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    if (isRoot(p) || this.dirs.has(p)) throw new FileStoreError('failed', `A folder is there: ${p}`);
    this.ensureDir(parentOf(p));
    // Stores a copy, so later changes to the caller's array don't reach the file; `readBytes`
    // copies for the same reason.
    this.files.set(p, new Uint8Array(data));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, textToBytes(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    const data = this.files.get(p);
    if (!data) throw new FileStoreError('notFound', `No such file: ${p}`);
    return new Uint8Array(data);
  }

  async readText(path: string): Promise<string> {
    return bytesToText(await this.readBytes(path));
  }

  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    return this.files.has(p) || this.dirs.has(p);
  }

  async delete(path: string): Promise<void> {
    const p = normalizePath(path);
    this.files.delete(p);
    // The trailing slash keeps siblings apart: deleting "/tmp/a" takes "/tmp/a/x" but leaves
    // "/tmp/ab".
    for (const key of [...this.files.keys()]) if (key.startsWith(`${p}/`)) this.files.delete(key);
    for (const dir of [...this.dirs]) if (dir.startsWith(`${p}/`)) this.dirs.delete(dir);
    // Deleting a root empties it but keeps the folder itself.
    if (!isRoot(p)) this.dirs.delete(p);
  }

  async list(path: string): Promise<FileEntry[]> {
    const p = normalizePath(path);
    const entries: FileEntry[] = [];
    const take = (full: string, isDirectory: boolean) => {
      // Takes direct children only. Under "/tmp", "/tmp/a.mp3" gives the name "a.mp3", while
      // "/tmp/x/b" has another parent and is passed over.
      if (parentOf(full) === p) entries.push({ name: full.slice(p.length + 1), path: full, isDirectory });
    };
    for (const dir of this.dirs) take(dir, true);
    for (const file of this.files.keys()) take(file, false);
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async rename(from: string, to: string): Promise<void> {
    const src = normalizePath(from);
    const dst = normalizePath(to);
    if (src === dst) return;
    // A folder can't go inside itself: the closing delete of the source would take the fresh copy
    // with it.
    if (isRoot(src) || isRoot(dst) || dst.startsWith(`${src}/`)) {
      throw new FileStoreError('badPath', `Can't move ${src} to ${dst}`);
    }
    if (this.files.has(src)) {
      // Writing comes first, so a refused target leaves the source in place.
      await this.writeBytes(dst, this.files.get(src)!);
      this.files.delete(src);
      return;
    }
    if (!this.dirs.has(src)) throw new FileStoreError('notFound', `No such file: ${src}`);
    this.ensureDir(dst);
    for (const dir of [...this.dirs]) {
      // Only the leading source path is swapped: moving "/tmp/a" to "/documents/b" turns
      // "/tmp/a/x" into "/documents/b/x". Iterating over a copy keeps the added folders out of the
      // loop.
      if (dir.startsWith(`${src}/`)) this.dirs.add(dst + dir.slice(src.length));
    }
    for (const [key, data] of [...this.files]) {
      if (key.startsWith(`${src}/`)) this.files.set(dst + key.slice(src.length), data);
    }
    await this.delete(src);
  }

  async makeDir(path: string): Promise<void> {
    const p = normalizePath(path);
    if (this.files.has(p)) throw new FileStoreError('failed', `A file is there: ${p}`);
    this.ensureDir(p);
  }

  async displayUrl(path: string): Promise<string> {
    const data = await this.readBytes(path);
    const url = URL.createObjectURL(new Blob([data as BlobPart], { type: mimeTypeOf(path) }));
    this.urls.add(url);
    return url;
  }

  releaseUrl(url: string): void {
    // Revokes only URLs this store handed out and still tracks, so a second release does nothing.
    if (this.urls.delete(url)) URL.revokeObjectURL(url);
  }

  private ensureDir(path: string): void {
    const { root, segments } = resolvePath(path);
    let current = `/${root}`;
    for (const segment of segments) {
      current = `${current}/${segment}`;
      if (this.files.has(current)) throw new FileStoreError('failed', `A file is there: ${current}`);
      this.dirs.add(current);
    }
  }
}
