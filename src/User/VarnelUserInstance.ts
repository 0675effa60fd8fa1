import { isJsonMap } from '../Model/JsonRead';
import { VNUserInfoModel } from '../Model/VNUserInfoModel';
import { VNRequestManager } from '../Network/VNRequestManager';
import { ObservableValue } from './ObservableValue';
import { VarnelSessionStorage } from './VarnelSessionStorage';
import { VarnelSessionTargets } from './VarnelSessionTargets';

export const varnel_token_key = 'varnel_token_key';
export const varnel_user_info_key = 'varnel_user_info_key';

/** The fields of the signed-in user record that the request layer reads. */
export type VarnelUserRecord = Pick<VNUserInfoModel, 'id'>;

/**
 * Who is signed in: the login token, the signed-in user record and an observable logged-in
 * flag, kept across restarts. Every request reads it for the "userId" header and the bearer
 * token. Neither the token nor the record is ever printed.
 */
export class VarnelUserInstance {
  /** The login token; empty means signed out. */
  static token = '';
  /** The signed-in user record, none until it is known. */
  static userInfo: VNUserInfoModel | null = null;
  /** True while `token` is not empty; views rebuild when it changes. */
  static readonly userLogin = new ObservableValue(false);
  /** Settles when start-up has read the stored token. */
  static restored: Promise<void> = Promise.resolve();

  // Counts the changes of the token, so that a late answer for an older session is dropped.
  private static generation = 0;

  /** Whether someone is signed in: the token is not empty. */
  static get isLogin(): boolean {
    return VarnelUserInstance.token !== '';
  }

  /**
   * Start-up: restores the stored token and, when signed in, the user record. The returned
   * promise settles when both are read, so that the requests that follow carry the user's id.
   * The screens hear of the record, and the user request goes out, only once `requestsReady`
   * has settled (the request headers are known then).
   */
  static sysToken(requestsReady: Promise<void> = Promise.resolve()): Promise<void> {
    const started = VarnelUserInstance.generation;
    VarnelUserInstance.restored = VarnelSessionStorage.read(varnel_token_key).then(
      async (stored) => {
        // A sign-in or sign-out while the store was read wins over the stored token.
        if (VarnelUserInstance.generation !== started) return;
        VarnelUserInstance.token = stored ?? '';
        VarnelUserInstance.userLogin.value = VarnelUserInstance.isLogin;
        if (!VarnelUserInstance.isLogin) return;
        const restored = await VarnelUserInstance.restoreUserInfo(started);
        void requestsReady.then(() => {
          if (VarnelUserInstance.generation !== started) return;
          if (restored) VarnelUserInstance.notifPageChange();
          void VarnelUserInstance.loadUserInfo();
        });
      },
      (error: unknown) => {
        console.warn('the stored session could not be read', errorName(error));
      },
    );
    return VarnelUserInstance.restored;
  }

  /** Restores the stored user record (unless a fresher one arrived meanwhile) and shows it. */
  static async sysUserInfo(): Promise<void> {
    if (await VarnelUserInstance.restoreUserInfo(VarnelUserInstance.generation)) {
      VarnelUserInstance.notifPageChange();
    }
  }

  /** Reads the stored user record into `userInfo`; true when it was taken. */
  private static async restoreUserInfo(started: number): Promise<boolean> {
    let text: string | null;
    try {
      text = await VarnelSessionStorage.read(varnel_user_info_key);
    } catch (error) {
      console.warn('the stored user record could not be read', errorName(error));
      return false;
    }
    if (!text || VarnelUserInstance.generation !== started || VarnelUserInstance.userInfo) return false;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (!isJsonMap(json)) {
      // Only texts written by setUserInfo are stored there; anything else is left unused and
      // the record comes from the backend instead.
      console.warn('the stored user record is unreadable and was ignored');
      return false;
    }
    VarnelUserInstance.userInfo = VNUserInfoModel.fromJson(json);
    return true;
  }

  /**
   * Signs in with a token a sign-in answer carried, or out with "". The returned promise
   * settles when the refreshes this starts have been started (nobody needs to wait for it).
   */
  static async setToken(token: string): Promise<void> {
    VarnelUserInstance.generation++;
    VarnelUserInstance.token = token;
    VarnelUserInstance.userLogin.value = token !== '';
    const stored = VarnelSessionStorage.write(varnel_token_key, token);
    if (token !== '') {
      await VarnelUserInstance.loadUserInfo();
      VarnelSessionTargets.each(VarnelSessionTargets.roles, (r) => r.loadMyBot());
      VarnelUserInstance.refreshHistory();
    } else {
      await VarnelUserInstance.clearUserInfo();
    }
    await stored;
  }

  /** Signs out. */
  static logout(): Promise<void> {
    return VarnelUserInstance.setToken('');
  }

  /**
   * Fetches the signed-in user's record. A 401 answer means the token is no longer valid: the
   * user is signed out. Any other failure keeps the token and the record.
   */
  static async loadUserInfo(): Promise<void> {
    if (!VarnelUserInstance.isLogin) return;
    const started = VarnelUserInstance.generation;
    const res = await VNRequestManager.chatgetCurrentInfo();
    if (VarnelUserInstance.generation !== started) return;
    if (res.code === 200 && res.respondseObjMap) {
      await VarnelUserInstance.setUserInfo(VNUserInfoModel.fromJson(res.respondseObjMap));
    } else if (res.code === 401) {
      await VarnelUserInstance.setToken('');
    }
  }

  /** Keeps and stores a new user record and shows it. */
  static async setUserInfo(record: VNUserInfoModel): Promise<void> {
    VarnelUserInstance.userInfo = record;
    const stored = VarnelSessionStorage.write(varnel_user_info_key, JSON.stringify(record.toJson()));
    VarnelUserInstance.notifPageChange();
    await stored;
  }

  /** Forgets the user record; the lists are reloaded as signed out. */
  static async clearUserInfo(): Promise<void> {
    const removed = VarnelSessionStorage.remove(varnel_user_info_key);
    VarnelUserInstance.userInfo = null;
    VarnelSessionTargets.each(VarnelSessionTargets.roles, (r) => r.clearLoginData());
    VarnelUserInstance.refreshHistory();
    VarnelUserInstance.notifPageChange();
    await removed;
  }

  /** Pushes the current user to the screens that show it. */
  static notifPageChange(): void {
    VarnelSessionTargets.each(VarnelSessionTargets.settings, (s) => {
      s.userInfo = VarnelUserInstance.userInfo;
      s.update();
    });
    VarnelSessionTargets.each(VarnelSessionTargets.history, (h) => h.loadHistoryData());
    VarnelSessionTargets.each(VarnelSessionTargets.roles, (r) => r.loadMyBot());
  }

  private static refreshHistory(): void {
    VarnelSessionTargets.each(VarnelSessionTargets.history, (h) => h.loadServiceHistoryData());
    VarnelSessionTargets.each(VarnelSessionTargets.history, (h) => h.loadVideoServiceHistoryData());
    VarnelSessionTargets.each(VarnelSessionTargets.history, (h) => h.loadAssistanServiceHistoryData());
    VarnelSessionTargets.each(VarnelSessionTargets.history, (h) => h.loadHistoryData());
  }

  /** Tests only: signed out, nothing restored. */
  static resetForTests(): void {
    VarnelUserInstance.generation++;
    VarnelUserInstance.token = '';
    VarnelUserInstance.userInfo = null;
    VarnelUserInstance.userLogin.value = false;
    VarnelUserInstance.restored = Promise.resolve();
  }
}

// Errors of a store may quote what was stored; only their kind is printed.
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
