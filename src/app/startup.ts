import { VNConfig } from '../Manager/VNConfig';
import { Registry } from '../kit/Registry';
import { bindBackButton } from '../kit/backButton';
import { LanguageTool } from '../language/LanguageTool';
import { Clock } from '../platform/Clock';
import type { CrashReport } from '../platform/CrashReport';
import { getPlatform } from '../platform/Platform';
import { uuidV1 } from '../platform/Random';
import type { SecureStore } from '../platform/SecureStore';
import { ScoreGuidanceManager } from '../ScoreGuidance/ScoreGuidanceManager';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { VNChatListManager } from '../DB/VNChatListManager';
import { DbManager } from '../DB/DbManager';
import { Toast } from '../kit/Toast';
import { VarnelSessionTargets } from '../User/VarnelSessionTargets';
import { TextSizeViewModel } from '../ViewModel/TextSizeViewModel';
import { VoiceSettingViewModel } from '../ViewModel/VoiceSettingViewModel';
import { VNSettingViewModel } from '../ViewModel/VNSettingViewModel';
import { FirstScreen } from './FirstScreen';
import { resolveDeviceLocales } from './MyApp';
import { ensurePreferences } from './ShellPreferences';

/** The key of the installation's identifier, in the key-value store and in the secure store. */
export const deiveInfoSaveKey = 'deiveInfoSaveKey';

// ---------------------------------------------------------------------------------------------
// Long-lived view models and session refreshes. This is the one place where they are wired:
// add each screen's view model here when it lands.
// ---------------------------------------------------------------------------------------------

/**
 * The view models that live for the whole run, registered permanently: text size and voice
 * settings at once, as the first screen draws with them; then, once the first screen is drawn
 * (their code is not part of it), image-generation settings, video models and conversation
 * history, in this order. Resolves when all are registered.
 */
export function registerLongLivedViewModels(): Promise<void> {
  Registry.put(new TextSizeViewModel(), { permanent: true });
  Registry.put(new VoiceSettingViewModel(), { permanent: true });
  return FirstScreen.drawn
    .then(() => import('./LaterViewModels'))
    .then((later) => later.registerLaterViewModels());
}

/**
 * The screens that signing in and out refreshes: each registers its view model when it is not
 * yet registered. The settings page's view model is refreshed only while the page is open (it
 * reads the session's record when it opens).
 */
export function wireSessionTargets(): void {
  VarnelSessionTargets.history = async () => {
    const { VNHistoryViewModel } = await import('../ViewModel/VNHistoryViewModel');
    return Registry.put(new VNHistoryViewModel());
  };
  VarnelSessionTargets.roles = async () => {
    const { AIRoleHomeViewModel } = await import('../ViewModel/AIRoleHomeViewModel');
    return Registry.put(new AIRoleHomeViewModel());
  };
  VarnelSessionTargets.settings = () => Registry.maybeFind(VNSettingViewModel);
}

/** Resolves after the next frame has been drawn (at once where nothing draws frames). */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0);
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Migrates old local chat rows once the first frame is on screen, so the first screen never
 * waits for it; the rows are written in a few large batches.
 */
export async function updateOldChatRows(): Promise<void> {
  const startedAt = Math.floor(Clock.now() / 1000);
  await afterNextFrame();
  await VNChatListManager.updateOldValue();
  // Temporary conversations are deleted when left; these were left by a closed or killed app.
  await VNChatListManager.deleteLeftTemporaryRows(startedAt);
}

// ---------------------------------------------------------------------------------------------

/** The steps of start-up, each replaceable (tests record their order). */
export interface StartupSteps {
  /** 1: the UI binding: platform events (the back button) are usable from here on. */
  bindToolkit(): void;
  /** 2: every language table. */
  sysMultilingualismJson(): Promise<void>;
  /** 3: the key-value store, kept in VNConfig.preferences. */
  openPreferences(): Promise<void>;
  /** 4: the rating guide's stored counters. */
  loadGuideData(): void;
  /** 5: VNConfig.appVersion. */
  sysDeviceInfo(): Promise<void>;
  /** 6: VNConfig.deviceModel and VNConfig.sysVersion. */
  sysDeviceModelInfo(): Promise<void>;
  /** 7: VNConfig.sysDirPath. */
  sysDir(): Promise<void>;
  /**
   * 8 (started): the stored session; settles when the token is read. Its user request waits
   * for `requestsReady`.
   */
  sysToken(requestsReady: Promise<void>): Promise<void>;
  /** 9: the status bar's light style. */
  setStatusBarStyle(): void;
  /** 10 (started): the language list and the chosen (or the device's) language. */
  sysCustomLanguage(): Promise<void>;
  /** 11: the installation's identifier. */
  getId(): Promise<string>;
  /** 12: the analytics and crash-report service and the error handlers. */
  initializeDefault(): Promise<void>;
  /** 13 (started): migration of old local chat rows. */
  updateOldValue(): Promise<void>;
  /** 14: the long-lived view models (some once the first screen is drawn). */
  registerViewModels(): void | Promise<void>;
  /** 15: the root view. */
  runApp(): void;
}

/** What the crash-report step installed: the handler of errors the UI reports, when installed. */
export const ToolkitErrors = {
  handler: undefined as ((error: unknown, info?: { componentStack?: string | null }) => void) | undefined,
};

/**
 * The installation's identifier: from the key-value store, else from the secure store (copied
 * into the key-value store), else a new time-based UUID written to the secure store. When the
 * secure store fails, a new UUID is written to the key-value store, so it stays stable from
 * then on.
 */
export async function getId(secure: SecureStore = getPlatform().secureStore): Promise<string> {
  const store = VNConfig.preferences;
  try {
    const local = store.getString(deiveInfoSaveKey) ?? '';
    if (local !== '') return local;
    const kept = (await secure.get(deiveInfoSaveKey)) ?? '';
    if (kept !== '') {
      void store.setString(deiveInfoSaveKey, kept);
      return kept;
    }
    const made = uuidV1();
    await secure.set(deiveInfoSaveKey, made);
    return made;
  } catch {
    const made = uuidV1();
    void store.setString(deiveInfoSaveKey, made);
    return made;
  }
}

/**
 * Starts the crash-report service and installs the error handlers: errors the UI reports are
 * recorded as non-fatal, uncaught errors and rejections as fatal and marked handled. A
 * failure is printed; the handlers not yet installed then stay absent.
 */
export async function initializeDefault(
  service: CrashReport = getPlatform().crashReport,
  target: Pick<Window, 'addEventListener'> | undefined = typeof window === 'undefined' ? undefined : window,
): Promise<void> {
  try {
    const app = await service.initialize();
    console.info(`Initialized default app ${app}`);
    ToolkitErrors.handler = (error, info) => {
      console.error(error);
      void service.recordError(error, {
        fatal: false,
        reason: 'toolkit',
        stack: info?.componentStack ?? undefined,
      });
    };
    if (target) {
      target.addEventListener('error', (event: ErrorEvent) => {
        void service.recordError(event.error ?? event.message, { fatal: true, reason: 'uncaught' });
        event.preventDefault();
      });
      target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
        void service.recordError(event.reason, { fatal: true, reason: 'uncaught' });
        event.preventDefault();
      });
    }
  } catch (error) {
    console.warn('Initialized default error ', error);
  }
}

/** The steps of a real start. `runApp` is given by the entry, which owns the root view. */
export function defaultStartupSteps(runApp: () => void): StartupSteps {
  return {
    bindToolkit: bindBackButton,
    sysMultilingualismJson: () => LanguageTool.sysMultilingualismJson(),
    async openPreferences() {
      VNConfig.preferences = await ensurePreferences();
    },
    loadGuideData: () => ScoreGuidanceManager.loadGuideData(),
    async sysDeviceInfo() {
      try {
        VNConfig.appVersion = await getPlatform().deviceInfo.appVersion();
      } catch (error) {
        console.warn('the app version could not be read', error);
      }
    },
    async sysDeviceModelInfo() {
      try {
        const info = getPlatform().deviceInfo;
        const [model, release] = await Promise.all([info.deviceModel(), info.osRelease()]);
        VNConfig.deviceModel = model || undefined;
        VNConfig.sysVersion = release || undefined;
      } catch {
        // Unknown build information leaves both unset.
      }
    },
    async sysDir() {
      VNConfig.sysDirPath = getPlatform().fileStore.tempDir;
    },
    sysToken(requestsReady) {
      // The screens the session refreshes are known before it restores anything.
      wireSessionTargets();
      return VarnelUserInstance.sysToken(requestsReady);
    },
    setStatusBarStyle() {
      // No status-bar plugin is bundled: the Android theme draws light status-bar icons.
    },
    async sysCustomLanguage() {
      await LanguageTool.instance.sysCustomLanguage();
      // Without a chosen language the device's applies already now, so that the first
      // requests send it (the root view follows later changes of the device's languages).
      resolveDeviceLocales();
    },
    getId: () => getId(),
    initializeDefault: () => initializeDefault(),
    updateOldValue: () => {
      // A second tab of the app waits for the database; say why instead of looking frozen.
      DbManager.onOpenElsewhere = () =>
        Toast.showInfoText('The app is open in another tab. Close it there to continue here.');
      return updateOldChatRows();
    },
    registerViewModels: registerLongLivedViewModels,
    runApp,
  };
}

function started(name: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => console.error(`start-up step ${name} failed`, error));
}

/**
 * The program's start: every process-wide service in its fixed order, then the root view.
 * Steps 8, 10 and 13 (and the later part of 14) are started and not waited for. No request goes out before the device
 * identifier and the language are known: the session's user request waits for step 11, and
 * the view models of step 14 are made once the stored token has been read.
 */
export async function main(steps: StartupSteps): Promise<void> {
  let identityKnown!: () => void;
  const requestsReady = new Promise<void>((resolve) => (identityKnown = resolve));

  steps.bindToolkit();
  await steps.sysMultilingualismJson();
  await steps.openPreferences();
  steps.loadGuideData();
  await steps.sysDeviceInfo();
  await steps.sysDeviceModelInfo();
  await steps.sysDir();
  const tokenRead = steps.sysToken(requestsReady);
  started('sysToken', tokenRead);
  steps.setStatusBarStyle();
  started('sysCustomLanguage', steps.sysCustomLanguage());
  VNConfig.deviceId = await steps.getId();
  identityKnown();
  await steps.initializeDefault();
  started('updateOldValue', steps.updateOldValue());
  // The long-lived view models' first loads ask for the signed-in lists: the stored token
  // (read from the phone's key store, which answers asynchronously) must be known by then.
  await tokenRead.catch(() => undefined);
  started('registerViewModels', Promise.resolve(steps.registerViewModels()));
  steps.runApp();
}
