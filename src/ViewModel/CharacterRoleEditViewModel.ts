import { VNChatListManager } from '../DB/VNChatListManager';
import { VNRoleDIYManager } from '../DB/VNRoleDIYManager';
import { Registry } from '../kit/Registry';
import { Toast } from '../kit/Toast';
import { ViewModel } from '../kit/ViewModel';
import { Trans } from '../language/Trans';
import type { VNRoleItemModel } from '../Model/VNRoleItemModel';
import { AIRoleHomeViewModel } from './AIRoleHomeViewModel';

/** A role name is at most this many characters. */
export const ROLE_NAME_MAX = 20;

/** The editor of one custom role: its icon and the three texts. */
export class AIDIYRoleAddViewModel extends ViewModel {
  static readonly headerImageChanged = 'headerImageChanged';

  imageIndex = 0;
  selectImageName = 'default';

  constructor(readonly role: VNRoleItemModel) {
    super();
    this.selectImageName = role.imageName ?? '';
  }

  chooseIcon(index: number): void {
    this.imageIndex = index;
    this.resetImageName();
  }

  resetImageName(): void {
    this.selectImageName = this.imageIndex !== 0 ? String(this.imageIndex) : 'default';
    this.update([AIDIYRoleAddViewModel.headerImageChanged]);
  }

  /** Saves the texts as typed; false (with a notice naming the first empty field) when one is empty. */
  async _saveAction(name: string, description: string, prompt: string): Promise<boolean> {
    const empty =
      name === ''
        ? 'name is empty'
        : description === ''
          ? 'description is empty'
          : prompt === ''
            ? 'tips is empty'
            : '';
    if (empty) {
      Toast.showInfoText(Trans.localized(empty));
      return false;
    }
    const roleId = this.role.roleId ?? '';
    await VNRoleDIYManager.update(name, description, prompt, this.selectImageName, roleId);
    await Registry.maybeFind(AIRoleHomeViewModel)?.loadDIYData();
    void VNChatListManager.updateRoleMessage(roleId, name, this.selectImageName);
    return true;
  }
}
