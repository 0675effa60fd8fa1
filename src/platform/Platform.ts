import { Capacitor } from '@capacitor/core';
import { BrowserDeviceInfo } from './BrowserDeviceInfo';
import { CapacitorDeviceInfo } from './CapacitorDeviceInfo';
import { CapacitorFileStore } from './CapacitorFileStore';
import type { DeviceInfo } from './DeviceInfo';
import type { FileStore } from './FileStore';
import type { KeyValueStore } from './KeyValueStore';
import { LocalStorageKeyValueStore } from './LocalStorageKeyValueStore';
import { MemoryFileStore } from './MemoryFileStore';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import { OpfsFileStore } from './OpfsFileStore';
import { PreferencesKeyValueStore } from './PreferencesKeyValueStore';
import { StaticDeviceInfo } from './StaticDeviceInfo';

/** The device services the app uses, each behind its interface. */
export interface Platform {
  /** Running inside the Android app rather than a browser. */
  readonly isNative: boolean;
  readonly keyValueStore: KeyValueStore;
  readonly fileStore: FileStore;
  readonly deviceInfo: DeviceInfo;
}

let current: Platform | null = null;

function nativePlatform(): Platform {
  return {
    isNative: true,
    keyValueStore: new PreferencesKeyValueStore(),
    fileStore: new CapacitorFileStore(),
    deviceInfo: CapacitorDeviceInfo,
  };
}

function browserPlatform(): Platform {
  let fileStore: FileStore;
  if (OpfsFileStore.isAvailable()) {
    fileStore = new OpfsFileStore();
  } else {
    console.warn('This browser has no private file system; files are kept in memory for this visit');
    fileStore = new MemoryFileStore();
  }
  let keyValueStore: KeyValueStore;
  try {
    // Some browsers refuse storage access outright (private modes, blocked site data).
    void globalThis.localStorage.length;
    keyValueStore = new LocalStorageKeyValueStore();
  } catch {
    console.warn('This browser keeps no site data; settings are kept in memory for this visit');
    keyValueStore = new MemoryKeyValueStore();
  }
  return { isNative: false, keyValueStore, fileStore, deviceInfo: BrowserDeviceInfo };
}

/** The platform's services, chosen once: Capacitor's inside the app, the browser's elsewhere. */
export function getPlatform(): Platform {
  if (!current) current = Capacitor.isNativePlatform() ? nativePlatform() : browserPlatform();
  return current;
}

/**
 * Installs in-memory fakes (tests only); `overrides` replaces any of them. Returns what was
 * installed, so a test can reach the fakes.
 */
export function setPlatformForTests(overrides: Partial<Platform> = {}): Platform {
  current = {
    isNative: false,
    keyValueStore: new MemoryKeyValueStore(),
    fileStore: new MemoryFileStore(),
    deviceInfo: new StaticDeviceInfo(),
    ...overrides,
  };
  return current;
}

/** Forgets the chosen services, so the next `getPlatform` chooses again (tests only). */
export function resetPlatformForTests(): void {
  current = null;
}
