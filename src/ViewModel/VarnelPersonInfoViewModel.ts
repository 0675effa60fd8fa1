import { Navigator, Toast, ViewModel } from '../kit';
import { VNChatListManager } from '../DB/VNChatListManager';
import { VNVideoDBManager } from '../DB/VNVideoDBManager';
import { FileChooseManager } from '../Manager/FileChooseManager';
import { VNUserInfoModel } from '../Model/VNUserInfoModel';
import type { VNRespondseObjModel } from '../Network/VNRespondseObjModel';
import { VNRequestManager } from '../Network/VNRequestManager';
import { VarnelUserInstance } from '../User/VarnelUserInstance';

/** The longest nickname, in characters as the user sees them. */
export const NICKNAME_MAX_LENGTH = 30;
export const UPLOAD_AVATAR_FAILED = 'upload avatar failed';

/** A copy of the session's user record with some fields changed. */
function changedRecord(
  change: Partial<Pick<VNUserInfoModel, 'avatar' | 'nickname' | 'email'>>,
): VNUserInfoModel | null {
  const current = VarnelUserInstance.userInfo;
  if (!current) return null;
  const next = VNUserInfoModel.fromJson(current.toJson());
  Object.assign(next, change);
  return next;
}

/**
 * The profile page's actions: avatar and nickname changes, signing out and deleting the
 * account. The page shows the session's user record and rebuilds on this view model.
 */
export class VarnelPersonInfoViewModel extends ViewModel {
  override onInit(): void {
    void VarnelUserInstance.loadUserInfo().then(() => this.update());
  }

  get userInfo(): VNUserInfoModel | null {
    return VarnelUserInstance.userInfo;
  }

  /** The only way the page changes the profile on the backend. */
  private changeUserInfo(profile: Record<string, string>): Promise<VNRespondseObjModel> {
    return VNRequestManager.chatupdateUserMessage(profile);
  }

  /** Picks a photo from the library, uploads it and makes it the avatar. */
  async changeIcon(): Promise<void> {
    Toast.showHud();
    let result = '';
    try {
      const bytes = await new Promise<Uint8Array | null>((resolve) => {
        void FileChooseManager.choosePhotograph(1, (picked) => resolve(picked)).catch(() => resolve(null));
      });
      if (!bytes) return;
      const address = await VNRequestManager.uploadImage(bytes);
      if (address) {
        const res = await this.changeUserInfo({ avatar: address });
        if (res.code === 200) result = address;
      }
    } catch (error) {
      console.warn('the avatar change failed', error instanceof Error ? error.name : typeof error);
      result = '';
    } finally {
      Toast.hideHud();
    }
    if (!result) {
      // Reached only when a photo was picked (a cancelled pick returns above).
      Toast.showErrorText(UPLOAD_AVATAR_FAILED);
      return;
    }
    const record = changedRecord({ avatar: result });
    if (record) await VarnelUserInstance.setUserInfo(record);
    this.update();
  }

  /** Sends a new nickname as typed; an empty one (or none) sends nothing. */
  async changeNickName(text: string | undefined): Promise<void> {
    if (!text) return;
    Toast.showHudText('change nickname');
    let outcome = '';
    try {
      const res = await this.changeUserInfo({ nickname: text });
      if (res.code === 200) outcome = text;
    } finally {
      Toast.hideHud();
    }
    if (!outcome) return;
    const record = changedRecord({ nickname: outcome });
    if (record) await VarnelUserInstance.setUserInfo(record);
    this.update();
  }

  /** Signs out and goes back to the root tab page. */
  async logOut(): Promise<void> {
    await VarnelUserInstance.logout();
    Navigator.popUntil('/');
  }

  /**
   * Deletes the account. On success the user is signed out, the conversations and videos
   * this user kept on this device are removed too, and the root tab page shows; a refusal keeps the user signed
   * in on this page.
   */
  async deleteAccount(): Promise<boolean> {
    const userId = VarnelUserInstance.userInfo?.id ?? '';
    Toast.showHud();
    let res: VNRespondseObjModel;
    try {
      res = await VNRequestManager.varnelwriteOffAccount();
    } finally {
      Toast.hideHud();
    }
    if (res.code !== 200) {
      Toast.showErrorText(res.msg);
      return false;
    }
    // The user's rows are looked up while still signed in: the lists show only the current user's.
    const own = userId ? await deviceRecordsOf(userId) : [];
    if (own.length > 0) await VNVideoDBManager.deleteMany(own);
    if (userId) await VNChatListManager.deleteItemsOfOwner(userId);
    await VarnelUserInstance.setToken('');
    Navigator.popUntil('/');
    return true;
  }
}

/** The ids of the records this device keeps for a user (its rows tagged with the user's id). */
async function deviceRecordsOf(userId: string): Promise<string[]> {
  const rows = await VNVideoDBManager.queryAllList();
  return rows.filter((v) => v.userId === userId).map((v) => v.identity);
}
