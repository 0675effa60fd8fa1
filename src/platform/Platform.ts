import { MemoryAnalytics, RecordingAnalytics, type Analytics } from './Analytics';
import { FakeAudioOutput, WebAudioOutput, type AudioOutput } from './AudioOutput';
import { MemoryAttribution, RecordingAttribution, type Attribution } from './Attribution';
import { BrowserAppState, CapacitorAppState, MemoryAppState, type AppState } from './AppState';
import { BrowserBackButton, CapacitorBackButton, MemoryBackButton, type BackButton } from './BackButton';
import { setCameraPreview } from './CameraPreview';
import { CapacitorCameraPreview } from './CameraPreviewCapacitor';
import { BrowserDeviceInfo } from './BrowserDeviceInfo';
import { CapacitorDeviceInfo } from './CapacitorDeviceInfo';
import { CapacitorFileStore } from './CapacitorFileStore';
import { BrowserClipboard, CapacitorClipboard, MemoryClipboard, type Clipboard } from './Clipboard';
import { systemClock, type TimeSource } from './Clock';
import { MemoryCrashReport, RecordingCrashReport, type CrashReport } from './CrashReport';
import type { DeviceInfo } from './DeviceInfo';
import {
  CapacitorExternalHttp,
  FakeExternalHttp,
  ProxiedExternalHttp,
  type ExternalHttp,
} from './ExternalHttp';
import type { FileStore } from './FileStore';
import { BrowserHaptics, CapacitorHaptics, MemoryHaptics, type Haptics } from './Haptics';
import type { KeyValueStore } from './KeyValueStore';
import { LocalStorageKeyValueStore } from './LocalStorageKeyValueStore';
import { MemoryFileStore } from './MemoryFileStore';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import { OpfsFileStore } from './OpfsFileStore';
import {
  BrowserPhotoLibrary,
  CapacitorPhotoLibrary,
  MemoryPhotoLibrary,
  type PhotoLibrary,
} from './PhotoLibrary';
import { BrowserPickers, CapacitorPickers, MemoryPickers, type Pickers } from './Pickers';
import { PreferencesKeyValueStore } from './PreferencesKeyValueStore';
import { BrowserSecureStore, CapacitorSecureStore, MemorySecureStore, type SecureStore } from './SecureStore';
import { FakeSpeechInput, type SpeechInput } from './SpeechInput';
import type { SpeechRecognizer } from './SpeechRecognizer';
import { CapacitorSpeechRecognizer } from './SpeechRecognizerCapacitor';
import { browserSpeechRecognizer } from './SpeechRecognizerChoice';
import { ScriptedSpeechRecognizer } from './SpeechRecognizerScripted';
import { BrowserShareSheet, CapacitorShareSheet, MemoryShareSheet, type ShareSheet } from './Share';
import { MemoryGoogleSignIn, UnavailableGoogleSignIn, type GoogleSignIn } from './SignIn';
import { ChooserGoogleSignIn, IdentityServicesGoogleSignIn } from './SignInBrowser';
import { CapacitorGoogleSignIn } from './SignInCapacitor';
import { StaticDeviceInfo } from './StaticDeviceInfo';
import { RecordingStoreReview, type StoreReview } from './StoreReview';
import { FileStoreTempFiles, type TempFiles } from './TempFiles';
import { BrowserUrlLauncher, CapacitorUrlLauncher, MemoryUrlLauncher, type UrlLauncher } from './UrlLauncher';

/**
 * The device services the app uses, each behind its interface, chosen once at start by one of
 * the builders below: the phone's, the browser's, or the tests' fakes.
 */
export interface Platform {
  /** Running inside the Android app rather than a browser. */
  readonly isNative: boolean;
  readonly keyValueStore: KeyValueStore;
  readonly fileStore: FileStore;
  readonly deviceInfo: DeviceInfo;
  /** The secure key store (the Android Keystore on the phone, site storage in a browser). */
  readonly secureStore: SecureStore;
  /**
   * Where the session's secrets go: the secure key store on the phone; null in a browser, where
   * they stay in the key-value store.
   */
  readonly sessionSecrets: SecureStore | null;
  /** The temporary files of a run (shares, downloads, attachment copies), over `fileStore`. */
  readonly tempFiles: TempFiles;
  readonly clock: TimeSource;
  readonly haptics: Haptics;
  readonly clipboard: Clipboard;
  readonly share: ShareSheet;
  readonly urlLauncher: UrlLauncher;
  readonly pickers: Pickers;
  readonly photoLibrary: PhotoLibrary;
  readonly backButton: BackButton;
  readonly analytics: Analytics;
  readonly attribution: Attribution;
  readonly crashReport: CrashReport;
  readonly storeReview: StoreReview;
  /** The microphone check of dictation (the recogniser's own check outside tests). */
  readonly speechInput: SpeechInput;
  /** The speech recogniser: the phone's plugin, the browser's Web Speech, or a scripted one. */
  readonly speechRecognizer: SpeechRecognizer;
  /** Sound out: streamed speech and spoken-reply clips (Web Audio in the phone's WebView too). */
  readonly audioOutput: AudioOutput;
  /** The page or the app going away or to the background. */
  readonly appState: AppState;
  /** Choosing a Google account for sign-in. */
  readonly googleSignIn: GoogleSignIn;
  /** Third-party pages and the video site (native HTTP on the phone, the stand-in's proxy in a browser). */
  readonly externalHttp: ExternalHttp;
}

/** A build setting (VN_ prefix); "" when unset. */
function buildSetting(name: string): string {
  return (import.meta.env as Record<string, string | undefined>)[name] ?? '';
}

/**
 * In a browser: the stand-in's local account chooser when one is configured (development and
 * tests), Google Identity Services when only a client id is, else none.
 */
function browserGoogleSignIn(): GoogleSignIn {
  const clientId = buildSetting('VN_GOOGLE_CLIENT_ID');
  const chooser = buildSetting('VN_GOOGLE_CHOOSER_URL');
  if (chooser && clientId) return new ChooserGoogleSignIn(chooser, clientId);
  if (clientId) return new IdentityServicesGoogleSignIn(clientId);
  return new UnavailableGoogleSignIn();
}

let current: Platform | null = null;

/**
 * Inside the Android app: Capacitor's native bridge puts its object on the page before any of
 * our code runs, so the question needs none of Capacitor's code (which a browser then never loads).
 */
function insideNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The Android app: Capacitor's plugins. */
function phonePlatform(): Platform {
  const fileStore = new CapacitorFileStore();
  const secureStore = new CapacitorSecureStore();
  const speechRecognizer = new CapacitorSpeechRecognizer();
  // The scan page's live camera: the plugin's native picture in place of getUserMedia.
  setCameraPreview(new CapacitorCameraPreview());
  return {
    isNative: true,
    keyValueStore: new PreferencesKeyValueStore(),
    fileStore,
    deviceInfo: CapacitorDeviceInfo,
    secureStore,
    sessionSecrets: secureStore,
    tempFiles: new FileStoreTempFiles(fileStore),
    clock: systemClock,
    haptics: new CapacitorHaptics(),
    clipboard: new CapacitorClipboard(),
    share: new CapacitorShareSheet(),
    urlLauncher: new CapacitorUrlLauncher(),
    pickers: new CapacitorPickers(),
    photoLibrary: new CapacitorPhotoLibrary(),
    backButton: new CapacitorBackButton(),
    // No analytics, crash-report, attribution or review SDK ships with the phone build either:
    // these record and print, as in a browser.
    analytics: new RecordingAnalytics(),
    attribution: new RecordingAttribution(),
    crashReport: new RecordingCrashReport(),
    storeReview: new RecordingStoreReview(),
    speechInput: speechRecognizer,
    speechRecognizer,
    audioOutput: new WebAudioOutput(),
    appState: new CapacitorAppState(),
    googleSignIn: new CapacitorGoogleSignIn(buildSetting('VN_GOOGLE_CLIENT_ID')),
    externalHttp: new CapacitorExternalHttp(),
  } satisfies Platform;
}

/** A browser: web APIs where there are some, recording stand-ins where there are none. */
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
  const speechRecognizer = browserSpeechRecognizer();
  return {
    isNative: false,
    keyValueStore,
    fileStore,
    deviceInfo: BrowserDeviceInfo,
    secureStore: new BrowserSecureStore(),
    sessionSecrets: null,
    tempFiles: new FileStoreTempFiles(fileStore),
    clock: systemClock,
    haptics: new BrowserHaptics(),
    clipboard: new BrowserClipboard(),
    share: new BrowserShareSheet(),
    urlLauncher: new BrowserUrlLauncher(),
    pickers: new BrowserPickers(),
    photoLibrary: new BrowserPhotoLibrary(),
    backButton: new BrowserBackButton(),
    analytics: new RecordingAnalytics(),
    attribution: new RecordingAttribution(),
    crashReport: new RecordingCrashReport(),
    storeReview: new RecordingStoreReview(),
    speechInput: speechRecognizer,
    speechRecognizer,
    audioOutput: new WebAudioOutput(),
    appState: new BrowserAppState(),
    googleSignIn: browserGoogleSignIn(),
    // Only the stand-in has this proxy: against the real backend a browser reads no third-party page.
    externalHttp: new ProxiedExternalHttp(`${buildSetting('VN_BASE_URL')}/standin/proxy`),
  } satisfies Platform;
}

/**
 * Tests: in-memory fakes, each replaced by its entry in `overrides`. The temporary files sit
 * over the file store (the overriding one, when given); the clock is the system's.
 */
function testPlatform(overrides: Partial<Platform>): Platform {
  const fileStore = overrides.fileStore ?? new MemoryFileStore();
  return {
    isNative: false,
    keyValueStore: new MemoryKeyValueStore(),
    deviceInfo: new StaticDeviceInfo(),
    secureStore: new MemorySecureStore(),
    sessionSecrets: null,
    tempFiles: new FileStoreTempFiles(fileStore),
    clock: systemClock,
    haptics: new MemoryHaptics(),
    clipboard: new MemoryClipboard(),
    share: new MemoryShareSheet(),
    urlLauncher: new MemoryUrlLauncher(),
    pickers: new MemoryPickers(),
    photoLibrary: new MemoryPhotoLibrary(),
    backButton: new MemoryBackButton(),
    analytics: new MemoryAnalytics(),
    attribution: new MemoryAttribution(),
    crashReport: new MemoryCrashReport(),
    storeReview: new RecordingStoreReview(),
    speechInput: new FakeSpeechInput(),
    speechRecognizer: new ScriptedSpeechRecognizer(),
    audioOutput: new FakeAudioOutput(),
    appState: new MemoryAppState(),
    googleSignIn: new MemoryGoogleSignIn(),
    externalHttp: new FakeExternalHttp(),
    ...overrides,
    fileStore,
  } satisfies Platform;
}

/** The platform's services, chosen once: Capacitor's inside the app, the browser's elsewhere. */
export function getPlatform(): Platform {
  current ??= insideNativeApp() ? phonePlatform() : browserPlatform();
  return current;
}

/**
 * The one door for tests to swap services: installs the tests' fakes with `overrides` in
 * place of any of them, and returns what was installed, so a test can reach the fakes.
 * To swap one service and keep the others, spread the current platform:
 * `setPlatformForTests({ ...getPlatform(), haptics: fake })`.
 */
export function setPlatformForTests(overrides: Partial<Platform> = {}): Platform {
  current = testPlatform(overrides);
  return current;
}

/** Forgets the chosen services, so the next `getPlatform` chooses again (tests only). */
export function resetPlatformForTests(): void {
  current = null;
}
