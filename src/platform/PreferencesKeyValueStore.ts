/*
 * Carries out raw reads, writes, removals and clearing for the base class through the asynchronous
 * Preferences plugin; a failed plugin call rejects the returned promise.
 */
import { Preferences } from './CapacitorPlugins';
import { SnapshotKeyValueStore } from './SnapshotKeyValueStore';

/** The phone's key-value store: Capacitor Preferences (Android SharedPreferences). */
export class PreferencesKeyValueStore extends SnapshotKeyValueStore {
  protected async readAll(): Promise<Array<[string, string]>> {
    const { keys } = await Preferences.keys();
    // Values are fetched in parallel, in key order; one failed read rejects the whole load.
    const entries = await Promise.all(
      keys.map(async (key): Promise<[string, string | null]> => [
        key,
        (await Preferences.get({ key })).value,
      ]),
    );
    // A key with no value by the time it is read is dropped, while an empty string stays: [a, ""],
    // [b, null] gives [a, ""].
    return entries.flatMap(([key, value]): Array<[string, string]> => (value === null ? [] : [[key, value]]));
  }

  protected async writeRaw(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }

  protected async removeRaw(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  /**
   * Empties the plugin's whole current group, including keys written there by other code.
   */
  protected async clearRaw(): Promise<void> {
    await Preferences.clear();
  }
}
