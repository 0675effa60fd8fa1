import { VNConfig } from '../Manager/VNConfig';
import { bytesToText, FileStoreError, TEMP_DIR, textToBytes, type FileStore } from '../platform/FileStore';
import { getPlatform } from '../platform/Platform';

/** The read-aloud cache keeps at most this many bytes of audio (about 19 minutes of speech). */
export const VOICE_CACHE_MAX_BYTES = 50 * 1024 * 1024;

const INDEX_NAME = 'index.json';

interface IndexEntry {
  name: string;
  size: number;
}

/** The cache file exists already; it is never overwritten. */
export class CacheFileExistsError extends Error {
  constructor(path: string) {
    super(`Already cached: ${path}`);
    this.name = 'CacheFileExistsError';
  }
}

function tempDir(): string {
  return (VNConfig.sysDirPath || TEMP_DIR).replace(/\/+$/, '');
}

/**
 * Files of read-aloud audio in temporary directory + "/audios/". The folder's size is bounded:
 * past `maxBytes`, the oldest files are removed. The sizes and the order of writing are kept in
 * a small index beside the files, read again for every write (several chats share the folder);
 * files the index doesn't know count as the oldest.
 */
export class VoiceAudioCache {
  /** Writes of every instance go one after another: they share the folder and its index. */
  private static chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: () => FileStore = () => getPlatform().fileStore,
    readonly maxBytes = VOICE_CACHE_MAX_BYTES,
  ) {}

  get dir(): string {
    return `${tempDir()}/audios`;
  }

  pathOf(name: string): string {
    return `${this.dir}/${name}`;
  }

  exists(name: string): Promise<boolean> {
    return this.store()
      .exists(this.pathOf(name))
      .catch(() => false);
  }

  /** Writes a new file; fails with `CacheFileExistsError` when it is there already. */
  save(bytes: Uint8Array, name: string): Promise<void> {
    const run = VoiceAudioCache.chain.then(() => this.saveNow(bytes, name));
    VoiceAudioCache.chain = run.catch(() => {});
    return run;
  }

  /** The bytes kept now, by the index. */
  async totalBytes(): Promise<number> {
    await VoiceAudioCache.chain;
    const index = await this.loadIndex();
    return index.reduce((n, e) => n + e.size, 0);
  }

  private async saveNow(bytes: Uint8Array, name: string): Promise<void> {
    const store = this.store();
    const path = this.pathOf(name);
    if (await store.exists(path)) throw new CacheFileExistsError(path);
    const index = await this.loadIndex();
    await store.writeBytes(path, bytes);
    index.push({ name, size: bytes.length });
    await this.prune(index, name);
    await this.writeIndex(index);
  }

  /** Removes the oldest files until the rest fit; the file just written stays. */
  private async prune(index: IndexEntry[], keep: string): Promise<void> {
    let total = index.reduce((n, e) => n + e.size, 0);
    while (total > this.maxBytes && index.length > 1) {
      const oldest = index[0];
      if (!oldest || oldest.name === keep) break;
      index.shift();
      total -= oldest.size;
      try {
        await this.store().delete(this.pathOf(oldest.name));
      } catch (error) {
        console.warn('could not remove an old read-aloud file', error);
      }
    }
  }

  private async loadIndex(): Promise<IndexEntry[]> {
    const store = this.store();
    let known: IndexEntry[] = [];
    try {
      const parsed: unknown = JSON.parse(bytesToText(await store.readBytes(this.pathOf(INDEX_NAME))));
      if (Array.isArray(parsed)) {
        known = parsed.filter(
          (e): e is IndexEntry =>
            !!e && typeof e.name === 'string' && typeof e.size === 'number' && e.size >= 0,
        );
      }
    } catch (error) {
      if (!(error instanceof FileStoreError && error.code === 'notFound')) {
        console.warn('the read-aloud cache index is unreadable; it is rebuilt', error);
      }
    }
    const files = (await store.list(this.dir)).filter((f) => !f.isDirectory && f.name !== INDEX_NAME);
    const present = new Set(files.map((f) => f.name));
    const indexed = new Set(known.map((e) => e.name));
    const strays: IndexEntry[] = [];
    for (const f of files) {
      if (indexed.has(f.name)) continue;
      try {
        strays.push({ name: f.name, size: (await store.readBytes(f.path)).length });
      } catch {}
    }
    return [...strays, ...known.filter((e) => present.has(e.name))];
  }

  private async writeIndex(index: IndexEntry[]): Promise<void> {
    await this.store().writeBytes(this.pathOf(INDEX_NAME), textToBytes(JSON.stringify(index)));
  }
}
