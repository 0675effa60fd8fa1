import type { FileStore } from './FileStore';

/**
 * Files of the app's temporary directory that are saved, shared or cached within a run
 * (images to share, downloaded videos, attachment copies), by full path.
 */
export interface TempFiles {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array | null>;
  /** Creates the file empty when it does not exist; an existing file keeps its contents. */
  create(path: string): Promise<void>;
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/** In memory, for tests. */
export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async read(path: string): Promise<Uint8Array | null> {
    const f = this.files.get(path);
    return f ? new Uint8Array(f) : null;
  }
  async create(path: string): Promise<void> {
    if (!this.files.has(path)) this.files.set(path, new Uint8Array(0));
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, new Uint8Array(bytes));
  }
}

/** Over the platform's file store, where downloads and caches land too. */
export class FileStoreTempFiles implements TempFiles {
  constructor(private readonly store: FileStore) {}
  exists(path: string): Promise<boolean> {
    return this.store.exists(path);
  }
  async read(path: string): Promise<Uint8Array | null> {
    try {
      return await this.store.readBytes(path);
    } catch {
      return null;
    }
  }
  async create(path: string): Promise<void> {
    if (!(await this.store.exists(path))) await this.store.writeBytes(path, new Uint8Array(0));
  }
  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.store.writeBytes(path, bytes);
  }
}
