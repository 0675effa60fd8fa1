/*
 * Checks which set of services the platform picks: browser ones by default, phone ones when a
 * native bridge is on the global object, or fakes put in by a test. The pick is kept after the
 * first getPlatform call, so the reset between cases is what lets the next case pick again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStorageKeyValueStore } from '../../src/platform/LocalStorageKeyValueStore';
import { MemoryFileStore } from '../../src/platform/MemoryFileStore';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { PreferencesKeyValueStore } from '../../src/platform/PreferencesKeyValueStore';
import { getPlatform, resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';

afterEach(() => resetPlatformForTests());

describe('Platform', () => {
  it('chooses the browser services once outside the app', () => {
    const platform = getPlatform();
    expect(platform.isNative).toBe(false);
    expect(platform.keyValueStore).toBeInstanceOf(LocalStorageKeyValueStore);
    // happy-dom has no private file system: files fall back to memory.
    expect(platform.fileStore).toBeInstanceOf(MemoryFileStore);
    expect(getPlatform()).toBe(platform);
  });

  it("chooses the phone's services where the native bridge is, loading no plugin yet", () => {
    const bridge = globalThis as { Capacitor?: unknown };
    // The bridge has to be in place before getPlatform runs, because a choice once made is not
    // made again.
    bridge.Capacitor = { isNativePlatform: () => true };
    try {
      const platform = getPlatform();
      expect(platform.isNative).toBe(true);
      expect(platform.keyValueStore).toBeInstanceOf(PreferencesKeyValueStore);
      expect(platform.sessionSecrets).toBe(platform.secureStore);
    } finally {
      // Removed even when an expectation fails; resetting the platform does not remove it, and
      // later cases would see a phone.
      delete bridge.Capacitor;
    }
  });

  it('installs fakes for tests, with overrides', () => {
    const kv = new MemoryKeyValueStore();
    const platform = setPlatformForTests({ keyValueStore: kv });
    expect(getPlatform()).toBe(platform);
    expect(platform.keyValueStore).toBe(kv);
    expect(platform.fileStore).toBeInstanceOf(MemoryFileStore);
  });
});
