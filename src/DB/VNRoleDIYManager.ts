import { VNRoleItemModel } from '../Model/VNRoleItemModel';
import { DbManager } from './DbManager';
import { VNRoleDIYTableName } from './DbSchema';
import { currentOwner, reportStoreError } from './StoreOwner';
import { VNChatListManager } from './VNChatListManager';

/** The user-made roles. Errors are caught and printed; writes answer whether they landed. */
export class VNRoleDIYManager {
  /** Every role of this device's user (and those stored without a user), newest first; empty on failure. */
  static async queryList(): Promise<VNRoleItemModel[]> {
    try {
      const list = await DbManager.query(
        VNRoleDIYTableName,
        "(clientId = ? OR clientId = '' OR clientId IS NULL)",
        [currentOwner()],
        'timestamp DESC',
      );
      return list.map((row) => VNRoleItemModel.fromJson(row));
    } catch (error) {
      reportStoreError('VNRoleDIYManager.queryList', error);
      return [];
    }
  }

  /** The newest role with that id, or null. */
  static async queryItem(roleId: string): Promise<VNRoleItemModel | null> {
    try {
      const list = await DbManager.query(VNRoleDIYTableName, 'roleId = ?', [roleId], 'timestamp DESC');
      const first = list[0];
      return first ? VNRoleItemModel.fromJson(first) : null;
    } catch (error) {
      reportStoreError('VNRoleDIYManager.queryItem', error);
      return null;
    }
  }

  static async update(
    roleName: string,
    roleDes: string,
    roleTips: string,
    imageName: string,
    roleId: string,
  ): Promise<boolean> {
    try {
      await DbManager.update(VNRoleDIYTableName, { roleName, roleDes, roleTips, imageName }, 'roleId = ?', [
        roleId,
      ]);
      return true;
    } catch (error) {
      reportStoreError('VNRoleDIYManager.update', error);
      return false;
    }
  }

  /** Deletes the role and then its messages; an empty id deletes nothing (false). */
  static async deleteItemWithRoleId(roleId: string): Promise<boolean> {
    if (!roleId) return false;
    try {
      await DbManager.delete(VNRoleDIYTableName, 'roleId = ?', [roleId]);
    } catch (error) {
      reportStoreError('VNRoleDIYManager.deleteItemWithRoleId', error);
      return false;
    }
    return VNChatListManager.deleteItemWithRoleId(roleId);
  }
}
