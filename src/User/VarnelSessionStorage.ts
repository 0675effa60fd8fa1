import { ensurePreferences, maybePreferences } from '../app/ShellPreferences';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { getPlatform } from '../platform/Platform';
import type { SecureStore } from '../platform/SecureStore';

/**
 * Where the session's secrets (the login token and the user record) are kept: on the phone in
 * the platform's secure key store, in the browser in the key-value store. A value an older
 * version left in the key-value store in the clear is moved into the secure store the first
 * time it is read. Values are never printed.
 */
export class VarnelSessionStorage {
  /** The secure store that holds the secrets, or null when they live in the key-value store. */
  static get secure(): SecureStore | null {
    return getPlatform().sessionSecrets;
  }

  private static async kv(): Promise<KeyValueStore> {
    return maybePreferences() ?? (await ensurePreferences());
  }

  /**
   * The value under `key`, null when there is none. In the browser the answer comes from the
   * key-value store's snapshot without waiting when the store is open.
   */
  static read(key: string): Promise<string | null> {
    const secure = VarnelSessionStorage.secure;
    const open = maybePreferences();
    if (!secure && open) return Promise.resolve(open.getString(key));
    return VarnelSessionStorage.readSlow(key, secure);
  }

  private static async readSlow(key: string, secure: SecureStore | null): Promise<string | null> {
    const kv = await VarnelSessionStorage.kv();
    if (!secure) return kv.getString(key);
    const plain = kv.getString(key);
    let kept: string | null;
    try {
      kept = await secure.get(key);
    } catch (error) {
      // An unreadable key store: a plain value an older version left still serves this run.
      console.warn(`reading "${key}" from the secure store failed`, errorName(error));
      return plain;
    }
    if (kept !== null) return kept;
    if (plain === null) return null;
    // An older version kept it in the clear: move it. Should the key store refuse it, the
    // plain value stays where it was, so nothing is lost.
    try {
      await secure.set(key, plain);
      await kv.remove(key);
    } catch (error) {
      console.warn(`moving "${key}" into the secure store failed`, errorName(error));
    }
    return plain;
  }

  /** Keeps `value` under `key`. A refused write is printed (without the value); false then. */
  static async write(key: string, value: string): Promise<boolean> {
    const secure = VarnelSessionStorage.secure;
    try {
      if (secure) {
        await secure.set(key, value);
        return true;
      }
      return await (await VarnelSessionStorage.kv()).setString(key, value);
    } catch (error) {
      console.warn(`storing "${key}" failed`, errorName(error));
      return false;
    }
  }

  /** Removes `key`, also a plain copy an older version left in the key-value store. */
  static async remove(key: string): Promise<boolean> {
    const secure = VarnelSessionStorage.secure;
    try {
      const kv = await VarnelSessionStorage.kv();
      if (secure) {
        await secure.remove(key);
        if (kv.containsKey(key)) await kv.remove(key);
        return true;
      }
      return await kv.remove(key);
    } catch (error) {
      console.warn(`removing "${key}" failed`, errorName(error));
      return false;
    }
  }
}

// Errors of a store may quote what was written; only their kind is printed.
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
