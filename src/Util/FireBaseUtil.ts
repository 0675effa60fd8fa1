import { ensurePreferences } from '../app/ShellPreferences';
import type { AnalyticsParams } from '../platform/Analytics';
import { Clock } from '../platform/Clock';
import { CommenUtils } from './CommenUtils';
import { getPlatform } from '../platform/Platform';

/** Usage events for the analytics service. Failures are printed, never shown, never retried. */
export class FireBaseUtil {
  static async sendEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    try {
      await getPlatform().analytics.logEvent(name, params);
    } catch (e) {
      console.warn(`analytics event ${name} failed`, e);
    }
  }

  /** A tool was started. */
  static home_func_click(toolName: string): void {
    void FireBaseUtil.sendEvent('home_funtion_click', { home_func_click: toolName });
  }

  /** The first-open event, once per installation. */
  static async send_first_open(): Promise<void> {
    const store = await ensurePreferences();
    if (store.getBool('send_first_open_key') === true) return;
    await FireBaseUtil.sendEvent('var_nel_first_open', {});
    await store.setBool('send_first_open_key', true);
  }

  /** "activate", at most once per local calendar day. */
  static async sendActivate(): Promise<void> {
    const store = await ensurePreferences();
    const today = CommenUtils.dateText(Clock.now());
    if (store.getString('send_activate_key') === today) return;
    await FireBaseUtil.sendEvent('activate', {});
    await store.setString('send_activate_key', today);
  }
}
