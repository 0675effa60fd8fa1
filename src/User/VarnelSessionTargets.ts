import type { VNUserInfoModel } from '../Model/VNUserInfoModel';

/** The history loads that signing in and out refreshes. */
export interface SessionHistoryTarget {
  loadServiceHistoryData(): unknown;
  loadVideoServiceHistoryData(): unknown;
  loadAssistanServiceHistoryData(): unknown;
  loadHistoryData(): unknown;
}

/** The assistants' list of the user's own assistants. */
export interface SessionRolesTarget {
  loadMyBot(): unknown;
  clearLoginData(): unknown;
}

/** The settings view model, which shows the user record. */
export interface SessionSettingsTarget {
  userInfo: VNUserInfoModel | null;
  update(): void;
}

/** A target, or the promise of one when its screen's code loads on demand. */
type Target<T> = () => T | undefined | Promise<T | undefined>;

/**
 * The screens the session refreshes, each given as a function that registers its view model
 * when it is not yet registered and returns it (or a promise of it, while its code loads).
 * Start-up fills these in (one place, beside the long-lived view models); an unset target is
 * skipped, so the session works before every screen exists.
 */
export class VarnelSessionTargets {
  static history: Target<SessionHistoryTarget> | undefined;
  static roles: Target<SessionRolesTarget> | undefined;
  static settings: Target<SessionSettingsTarget> | undefined;

  /** Runs `apply` on a target; a failing refresh is printed and the others still run. */
  static each<T>(target: Target<T> | undefined, apply: (t: T) => unknown): void {
    if (!target) return;
    const failed = (error: unknown) => console.error('a session refresh failed', error);
    try {
      const t = target();
      if (t instanceof Promise) void t.then((loaded) => loaded && apply(loaded)).catch(failed);
      else if (t) void Promise.resolve(apply(t)).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  /** Tests only. */
  static reset(): void {
    VarnelSessionTargets.history = undefined;
    VarnelSessionTargets.roles = undefined;
    VarnelSessionTargets.settings = undefined;
  }
}
