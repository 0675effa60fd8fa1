import { SnapshotKeyValueStore } from './SnapshotKeyValueStore';

/**
 * A key-value store in memory for tests. Pass the same `backing` map to a second instance to
 * see what a restart would read; put raw text into it to simulate a damaged value.
 */
export class MemoryKeyValueStore extends SnapshotKeyValueStore {
  /** Set to make every write fail, as a full disk would. */
  failWrites = false;

  constructor(readonly backing: Map<string, string> = new Map()) {
    super();
  }

  protected async readAll(): Promise<Array<[string, string]>> {
    return [...this.backing.entries()];
  }

  protected async writeRaw(key: string, raw: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.backing.set(key, raw);
  }

  protected async removeRaw(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.backing.delete(key);
  }

  protected async clearRaw(): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.backing.clear();
  }
}
