import type { DeviceInfo, DeviceLocale } from './DeviceInfo';

export interface DeviceFacts {
  appVersion: string;
  osRelease: string;
  deviceModel: string;
  locale: DeviceLocale;
}

/** Fixed device information for tests; each fact can be changed, or made to fail. */
export class StaticDeviceInfo implements DeviceInfo {
  facts: DeviceFacts;
  /** Set to make every read fail, as unreadable build information would. */
  fail = false;

  constructor(facts: Partial<DeviceFacts> = {}) {
    this.facts = {
      appVersion: '1.0.0',
      osRelease: '14',
      deviceModel: 'Test Phone',
      locale: { languageCode: 'en', countryCode: 'US' },
      ...facts,
    };
  }

  private read<K extends keyof DeviceFacts>(key: K): Promise<DeviceFacts[K]> {
    return this.fail
      ? Promise.reject(new Error('device information unavailable'))
      : Promise.resolve(this.facts[key]);
  }

  appVersion() {
    return this.read('appVersion');
  }
  osRelease() {
    return this.read('osRelease');
  }
  deviceModel() {
    return this.read('deviceModel');
  }
  locale() {
    return this.read('locale');
  }
}
