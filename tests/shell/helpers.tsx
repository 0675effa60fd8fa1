import { render } from '@testing-library/react';
import { VNConfig } from '../../src/Manager/VNConfig';
import { Navigator, NavigatorHost, Overlay, OverlayHost, Registry } from '../../src/kit';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { SysSettingProvider } from '../../src/theme/SysSettingProvider';

/** A fresh in-memory store installed as the app's store; pass a backing map to simulate a restart. */
export async function installStore(backing = new Map<string, string>()): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore(backing);
  await store.load();
  VNConfig.preferences = store;
  SysSettingProvider.resetForTests();
  return store;
}

export function resetShell(): void {
  Registry.reset();
  Navigator.reset();
  Overlay.reset();
}

/** The navigator and the overlay layer, as the root view draws them. */
export function renderHosts() {
  return render(
    <div className="vn-phone">
      <NavigatorHost />
      <OverlayHost />
    </div>,
  );
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
