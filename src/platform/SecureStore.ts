import { SecureStoragePlugin } from './CapacitorPlugins';

/**
 * The platform's secure key store: texts by key, kept apart from the key-value store and
 * surviving when the app's key-value data is cleared. On the phone the values are encrypted
 * with a key held in the Android Keystore.
 */
export interface SecureStore {
  /** The text under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The phone: the secure-storage plugin (Android Keystore). */
export class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch (error) {
      // The plugin rejects a key it doesn't hold; that is an absent value, not a failure.
      if (/does not exist|not found|no item/i.test(String((error as Error)?.message ?? error))) return null;
      throw error;
    }
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (error) {
      if (/does not exist|not found|no item/i.test(String((error as Error)?.message ?? error))) return;
      throw error;
    }
  }
}

/**
 * The browser has no key store of its own: the values are kept in site storage under their own
 * prefix, apart from the key-value store's, so clearing the key-value store leaves them.
 */
export class BrowserSecureStore implements SecureStore {
  constructor(
    private readonly given?: Storage,
    private readonly prefix = 'vnsecure.',
  ) {}
  /** Site storage is reached on use: a browser that refuses it fails the call, not the start. */
  private get storage(): Storage {
    return this.given ?? globalThis.localStorage;
  }
  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/** Tests: in memory; share `backing` between instances to see a restart; `failWith` makes every call reject. */
export class MemorySecureStore implements SecureStore {
  failWith: Error | undefined;
  constructor(readonly backing: Map<string, string> = new Map()) {}
  async get(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.backing.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.backing.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.backing.delete(key);
  }
}
