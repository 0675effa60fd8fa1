/*
 * Asks the Capacitor App and Device plugins afresh on each call and caches nothing here. A missing
 * OS version or model becomes an empty string, so callers get text whenever the plugin answers.
 */
import { App, Device } from './CapacitorPlugins';
import type { DeviceInfo, DeviceLocale } from './DeviceInfo';
import { localeFromTag } from './DeviceInfo';

/** Device and package information on the phone: @capacitor/app and @capacitor/device. */
export const CapacitorDeviceInfo = {
  async appVersion() {
    return (await App.getInfo()).version;
  },
  async osRelease() {
    return (await Device.getInfo()).osVersion ?? '';
  },
  async deviceModel() {
    return (await Device.getInfo()).model ?? '';
  },
  async locale(): Promise<DeviceLocale> {
    return localeFromTag((await Device.getLanguageTag()).value);
  },
} satisfies DeviceInfo;
