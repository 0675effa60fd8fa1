// The phone's Capacitor plugins, each loaded with its first call (see LazyPlugin), and the
// plugin constants the phone forms pass. A browser build's first screen then carries none of
// Capacitor: only the phone calls these.
import type { CameraPreviewPlugin } from '@capacitor-community/camera-preview';
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type {
  CameraPlugin,
  CameraResultType as CameraResultTypeEnum,
  CameraSource as CameraSourceEnum,
} from '@capacitor/camera';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { CapacitorHttp as CapacitorHttpObject } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { Directory as DirectoryEnum, FilesystemPlugin } from '@capacitor/filesystem';
import type { HapticsPlugin, ImpactStyle as ImpactStyleEnum } from '@capacitor/haptics';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SharePlugin } from '@capacitor/share';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { lazyPlugin } from './LazyPlugin';

/**
 * The type imports above vanish at build time, so this `import()` is what loads the package. The
 * plugin is handed over inside an object because a Capacitor plugin is a Proxy that answers to
 * almost any property name. Returned bare from an async function, it would look like a promise,
 * and its `then` would be called as a native method. The other loaders keep the same shape for the
 * same reason.
 */
export const App = lazyPlugin<AppPlugin>(async () => ({ plugin: (await import('@capacitor/app')).App }));
export const Browser = lazyPlugin<BrowserPlugin>(async () => ({
  plugin: (await import('@capacitor/browser')).Browser,
}));
export const Camera = lazyPlugin<CameraPlugin>(async () => ({
  plugin: (await import('@capacitor/camera')).Camera,
}));
/** The live camera drawn behind the WebView. */
export const NativeCameraPreview = lazyPlugin<CameraPreviewPlugin>(async () => ({
  plugin: (await import('@capacitor-community/camera-preview')).CameraPreview,
}));
export const Clipboard = lazyPlugin<ClipboardPlugin>(async () => ({
  plugin: (await import('@capacitor/clipboard')).Clipboard,
}));
/**
 * This one lives in the core package, and its type is taken from the exported object with
 * `typeof`.
 */
export const CapacitorHttp = lazyPlugin<typeof CapacitorHttpObject>(async () => ({
  plugin: (await import('@capacitor/core')).CapacitorHttp,
}));
export const Device = lazyPlugin<DevicePlugin>(async () => ({
  plugin: (await import('@capacitor/device')).Device,
}));
export const Filesystem = lazyPlugin<FilesystemPlugin>(async () => ({
  plugin: (await import('@capacitor/filesystem')).Filesystem,
}));
export const Haptics = lazyPlugin<HapticsPlugin>(async () => ({
  plugin: (await import('@capacitor/haptics')).Haptics,
}));
export const Preferences = lazyPlugin<PreferencesPlugin>(async () => ({
  plugin: (await import('@capacitor/preferences')).Preferences,
}));
export const Share = lazyPlugin<SharePlugin>(async () => ({
  plugin: (await import('@capacitor/share')).Share,
}));
export const SocialLogin = lazyPlugin<SocialLoginPlugin>(async () => ({
  plugin: (await import('@capgo/capacitor-social-login')).SocialLogin,
}));
export const SecureStoragePlugin = lazyPlugin<SecureStoragePluginPlugin>(async () => ({
  plugin: (await import('capacitor-secure-storage-plugin')).SecureStoragePlugin,
}));
export const SpeechRecognition = lazyPlugin<SpeechRecognitionPlugin>(async () => ({
  plugin: (await import('@capacitor-community/speech-recognition')).SpeechRecognition,
}));

/** The address the WebView loads a device file by. */
export async function convertFileSrc(uri: string): Promise<string> {
  // Capacitor's own conversion is synchronous; only the on-demand load of the core package makes
  // this a promise, so callers have to await it.
  return (await import('@capacitor/core')).Capacitor.convertFileSrc(uri);
}

// The plugins' enum values, as their definitions spell them.
export type Directory = DirectoryEnum;
/**
 * Shares its name with the type above, so one import serves as both value and type, as a real enum
 * would. The strings are written out because importing the enum as a value would pull the plugin
 * package into the first load. They must stay equal to the plugin's own values; the casts only
 * satisfy its option types.
 */
export const Directory = {
  Documents: 'DOCUMENTS' as DirectoryEnum.Documents,
  Data: 'DATA' as DirectoryEnum.Data,
  Cache: 'CACHE' as DirectoryEnum.Cache,
} as const;
export const ImpactStyle = {
  Heavy: 'HEAVY' as ImpactStyleEnum.Heavy,
  Medium: 'MEDIUM' as ImpactStyleEnum.Medium,
  Light: 'LIGHT' as ImpactStyleEnum.Light,
} as const;
/**
 * Unlike `Directory`, this has no type of the same name, so it can be used only as a value.
 */
export const CameraSource = {
  Camera: 'CAMERA' as CameraSourceEnum.Camera,
  Photos: 'PHOTOS' as CameraSourceEnum.Photos,
} as const;
export const CameraResultType = { Base64: 'base64' as CameraResultTypeEnum.Base64 } as const;
