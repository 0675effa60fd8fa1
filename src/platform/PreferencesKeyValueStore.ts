import { Preferences } from '@capacitor/preferences';
import { SnapshotKeyValueStore } from './SnapshotKeyValueStore';

/** The phone's key-value store: Capacitor Preferences (Android SharedPreferences). */
export class PreferencesKeyValueStore extends SnapshotKeyValueStore {
  protected async readAll(): Promise<Array<[string, string]>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const out: Array<[string, string]> = [];
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) out.push([key, value]);
    });
    return out;
  }

  protected async writeRaw(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }

  protected async removeRaw(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  protected async clearRaw(): Promise<void> {
    await Preferences.clear();
  }
}
