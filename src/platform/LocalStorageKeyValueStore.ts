/*
 * Keeps raw key-value text in a web storage object, each name carrying a prefix that sets it apart
 * from other entries of the same origin. Writing adds the prefix and reading strips it, so the
 * base class deals in bare keys. Because the methods are async, an exception from the storage,
 * such as an exceeded quota, arrives as a rejected promise.
 */
import { SnapshotKeyValueStore } from './SnapshotKeyValueStore';

/** The browser's key-value store: localStorage, each key under the app's prefix. */
export class LocalStorageKeyValueStore extends SnapshotKeyValueStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'vn.',
  ) {
    super();
  }

  protected async readAll(): Promise<Array<[string, string]>> {
    const out: Array<[string, string]> = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const raw = this.storage.getItem(name);
      if (raw !== null) out.push([name.slice(this.prefix.length), raw]);
    }
    return out;
  }

  protected async writeRaw(key: string, raw: string): Promise<void> {
    this.storage.setItem(this.prefix + key, raw);
  }

  protected async removeRaw(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  protected async clearRaw(): Promise<void> {
    // Every key under the prefix, also ones this run could not read.
    const names: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name !== null && name.startsWith(this.prefix)) names.push(name);
    }
    // Removal waits until the names are collected, since deleting during the index loop would
    // shift later keys and skip some.
    for (const name of names) this.storage.removeItem(name);
  }
}
