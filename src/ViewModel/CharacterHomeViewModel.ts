import { VNRoleDIYManager } from '../DB/VNRoleDIYManager';
import { Registry } from '../kit/Registry';
import { Toast } from '../kit/Toast';
import { ViewModel } from '../kit/ViewModel';
import type { VNBotInfoModel } from '../Model/VNBotInfoModel';
import type { VNRoleItemModel } from '../Model/VNRoleItemModel';
import { VNRequestManager } from '../Network/VNRequestManager';
import { NETWORK_ERROR_TEXT } from '../Network/VNRespondseObjModel';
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
    void roles.loadDIYData();
    roles.loadMyBot();
    roles.configHotData();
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
    await this.roles.loadDIYData();
    await Registry.maybeFind(VNHistoryViewModel)
      ?.loadHistoryData()
      .catch((e: unknown) => console.warn('history not reloaded', e));
  }
}
