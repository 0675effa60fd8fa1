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

/**
 * The screens the session refreshes, each given as a function that registers its view model
 * when it is not yet registered and returns it. Start-up fills these in (one place, beside the
 * long-lived view models); an unset target is skipped, so the session works before every
 * screen exists.
 */
export class VarnelSessionTargets {
  static history: (() => SessionHistoryTarget | undefined) | undefined;
  static roles: (() => SessionRolesTarget | undefined) | undefined;
  static settings: (() => SessionSettingsTarget | undefined) | undefined;

  /** Runs `apply` on a target; a failing refresh is printed and the others still run. */
  static each<T>(target: (() => T | undefined) | undefined, apply: (t: T) => unknown): void {
    if (!target) return;
    try {
      const t = target();
      if (t)
        void Promise.resolve(apply(t)).catch((error) => console.error('a session refresh failed', error));
    } catch (error) {
      console.error('a session refresh failed', error);
    }
  }

  /** Tests only. */
  static reset(): void {
    VarnelSessionTargets.history = undefined;
    VarnelSessionTargets.roles = undefined;
    VarnelSessionTargets.settings = undefined;
  }
}
