import { currentOwner } from '../DB/StoreOwner';
import { VNRoleDIYManager } from '../DB/VNRoleDIYManager';
import { Registry } from '../kit/Registry';
import { Toast } from '../kit/Toast';
import { ViewModel } from '../kit/ViewModel';
import type { VNBotInfoModel } from '../Model/VNBotInfoModel';
import type { VNRoleItemModel } from '../Model/VNRoleItemModel';
import { VNRequestManager } from '../Network/VNRequestManager';
import { NETWORK_ERROR_TEXT } from '../Network/VNRespondseObjModel';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { idText, type IdLike } from '../Util/IdText';
import { AIRoleHomeViewModel } from './AIRoleHomeViewModel';
import { VNHistoryViewModel } from './VNHistoryViewModel';

/**
 * The character tab's own state: which group is selected (the first group after the local
 * one at first), and the deletions of the user's bots and custom roles.
 */
export class CharacterHomeViewModel extends ViewModel {
  /** The chip asked for: 1 at first, then the user's tap or swipe. */
  selectedIndex = 1;

  /** The user the custom roles were last read for; null until the tab first reads them. */
  private rolesOwner: string | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(readonly roles: AIRoleHomeViewModel = Registry.put(new AIRoleHomeViewModel())) {
    super();
  }

  /** The selected group, within the groups there are (the local group when it is the only one). */
  get shownIndex(): number {
    const count = this.roles.botGroupList.length;
    if (count === 0) return 0;
    return Math.min(Math.max(0, this.selectedIndex), count - 1);
  }

  /** Tab start: the user's lists and the built-in roles; the refresh callback reloads in a new language. */
  start(): void {
    const roles = this.roles;
    this.watchSession();
    void this.reloadRoles();
    roles.loadMyBot();
    roles.configHotData();
  }

  /** Reads the custom roles of the user signed in now. */
  private reloadRoles(): Promise<void> {
    this.rolesOwner = currentOwner();
    return this.roles.loadDIYData();
  }

  /**
   * Custom roles belong to the signed-in user, so they are read again once the session's user
   * changes: at sign-out at once, at sign-in when the user's record has arrived (the own-bot
   * reload that follows it notifies the lists).
   */
  private watchSession(): void {
    if (this.stopWatching) return;
    const check = (): void => {
      if (this.rolesOwner !== null && currentOwner() !== this.rolesOwner) void this.reloadRoles();
    };
    const offLogin = VarnelUserInstance.userLogin.listen(() => queueMicrotask(check));
    const offRoles = this.roles.addListener(check);
    this.stopWatching = () => {
      offLogin();
      offRoles();
    };
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** Tab start in a new language: built-in roles and groups again. */
  refreshCatalogue(): void {
    this.roles.configHotData();
    void this.roles.loadBotList();
    this.update();
  }

  select(index: number): boolean {
    if (index === this.shownIndex) return false;
    this.selectedIndex = index;
    this.update();
    return true;
  }

  /** Deletes an own bot on the server; it leaves the list only when the server agreed. */
  async deleteBot(bot: VNBotInfoModel): Promise<boolean> {
    Toast.showHud();
    let code = -1;
    let msg = '';
    try {
      const answer = await VNRequestManager.deleteBot(idText(bot.id as IdLike));
      code = answer.code;
      msg = answer.msg ?? '';
    } catch (error) {
      console.warn('bot not deleted', error);
    } finally {
      Toast.hideHud();
    }
    if (code !== 200) {
      Toast.showErrorText(msg || NETWORK_ERROR_TEXT);
      return false;
    }
    this.roles.myBotList = this.roles.myBotList.filter((b) => b !== bot);
    this.roles.update();
    return true;
  }

  /** Deletes a custom role with its stored messages, then reloads the lists. */
  async deleteRole(role: VNRoleItemModel): Promise<void> {
    await VNRoleDIYManager.deleteItemWithRoleId(role.roleId ?? '');
    await this.reloadRoles();
    await Registry.maybeFind(VNHistoryViewModel)
      ?.loadHistoryData()
      .catch((e: unknown) => console.warn('history not reloaded', e));
  }
}
