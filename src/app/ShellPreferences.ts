import { VNConfig } from '../Manager/VNConfig';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { MemoryKeyValueStore } from '../platform/MemoryKeyValueStore';
import { getPlatform } from '../platform/Platform';

let opening: Promise<KeyValueStore> | undefined;

/**
 * The key-value store the shell reads its flags from: the one start-up opened, or, when the
 * root view is shown before start-up has opened one, the platform's store opened here once.
 */
export function ensurePreferences(): Promise<KeyValueStore> {
  if (VNConfig.preferences) return Promise.resolve(VNConfig.preferences);
  opening ??= (async () => {
    let store: KeyValueStore = getPlatform().keyValueStore;
    try {
      await store.load();
    } catch (e) {
      console.warn('settings could not be read; they are kept in memory for this visit', e);
      store = new MemoryKeyValueStore();
      await store.load();
    }
    // Start-up may have opened the store meanwhile; its store wins.
    VNConfig.preferences ??= store;
    return VNConfig.preferences;
  })();
  return opening;
}

/** The opened store, or undefined before it is open. */
export function maybePreferences(): KeyValueStore | undefined {
  return VNConfig.preferences as KeyValueStore | undefined;
}
