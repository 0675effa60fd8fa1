import { ensurePreferences } from '../app/ShellPreferences';
import { Clock } from '../platform/Clock';
import { CommenUtils } from '../Util/CommenUtils';
import { SysUtils } from '../Util/SysUtils';
import { ScoreGuidanceManager } from './ScoreGuidanceManager';
import './TessaryGuideViewPage';

const scoringKey = 'var_nel_application_scoring_key';

export class AppScore {
  /** After a saved answer: counts the send and asks for a store review at most once a day. */
  static async showAppScore(): Promise<void> {
    ScoreGuidanceManager.addSendCount();
    const store = await ensurePreferences();
    const today = CommenUtils.dateText(Clock.now());
    if (store.getString(scoringKey) === today) return;
    void SysUtils.requestReview();
    await store.setString(scoringKey, today);
  }
}
