import { maybePreferences } from '../app/ShellPreferences';
import { Clock } from '../platform/Clock';

const FirstEnterAppTimeKey = 'FirstEnterAppTimeKey';
const lastAlertTimeKey = 'lastAlertTimeKey';
const haveSendCountKey = 'haveSendCountKey';
const haveSendFeedBackKey = 'haveSendFeedBackKey';

function nowSeconds(): number {
  return Math.floor(Clock.now() / 1000);
}

/**
 * The rating guide: counts sends after the first day of use (and, once the guide was shown,
 * after seven days since) and shows the guide at the second counted send.
 */
export class ScoreGuidanceManager {
  static startTime = 0;
  static lastAlertTime = 0;
  static haveSendCount = 0;
  static haveSendFeedBack = false;
  static readonly firstAlertTime = 86400;
  static readonly alertTime = 604800;
  /** Opens the guide page; set by the guide page's module. */
  static showGuidePage: () => void = () => {};

  /** Start-up: reads the stored guide data. */
  static loadGuideData(): void {
    const store = maybePreferences();
    if (!store) return;
    const start = store.getInt(FirstEnterAppTimeKey);
    if (start !== null && start >= 1) {
      ScoreGuidanceManager.startTime = start;
    } else {
      ScoreGuidanceManager.startTime = nowSeconds();
      void store.setInt(FirstEnterAppTimeKey, ScoreGuidanceManager.startTime);
    }
    const last = store.getInt(lastAlertTimeKey);
    if (last !== null && last > 0) ScoreGuidanceManager.lastAlertTime = last;
    ScoreGuidanceManager.haveSendFeedBack = store.getBool(haveSendFeedBackKey) ?? false;
    ScoreGuidanceManager.haveSendCount = store.getInt(haveSendCountKey) ?? 0;
  }

  /** Counts one send. */
  static addSendCount(): void {
    if (ScoreGuidanceManager.haveSendFeedBack) return;
    const now = nowSeconds();
    const shown = ScoreGuidanceManager.lastAlertTime > 0;
    const counts = shown
      ? now - ScoreGuidanceManager.lastAlertTime > ScoreGuidanceManager.alertTime
      : now - ScoreGuidanceManager.startTime > ScoreGuidanceManager.firstAlertTime;
    if (!counts) return;
    ScoreGuidanceManager.haveSendCount += 1;
    if (ScoreGuidanceManager.haveSendCount === 2) {
      ScoreGuidanceManager._alertGuide(now);
    } else {
      void maybePreferences()?.setInt(haveSendCountKey, ScoreGuidanceManager.haveSendCount);
    }
  }

  private static _alertGuide(now: number): void {
    const store = maybePreferences();
    void store?.setInt(haveSendCountKey, 0);
    void store?.setInt(lastAlertTimeKey, now);
    ScoreGuidanceManager.haveSendCount = 0;
    ScoreGuidanceManager.lastAlertTime = now;
    ScoreGuidanceManager.showGuidePage();
  }

  /** The user answered "Yes": the guide never shows again. */
  static saveHaveFeedBack(): void {
    ScoreGuidanceManager.haveSendFeedBack = true;
    void maybePreferences()?.setBool(haveSendFeedBackKey, true);
  }

  /** Tests only. */
  static resetForTests(): void {
    ScoreGuidanceManager.startTime = 0;
    ScoreGuidanceManager.lastAlertTime = 0;
    ScoreGuidanceManager.haveSendCount = 0;
    ScoreGuidanceManager.haveSendFeedBack = false;
  }
}
