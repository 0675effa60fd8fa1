import type { VNChatItemModel } from '../Model/VNChatItemModel';
import { DbManager } from './DbManager';
import { VNChatItemEntity } from './DbSchema';
import { reportStoreError } from './StoreOwner';

/**
 * The stored row of an answer that is still growing. It is written again and again while the
 * answer is revealed, under ids that change once the server names the message, so each write
 * takes the place of the row written before it in one unit: a kill between two writes leaves
 * the older row, never none and never two. Errors are caught and printed here (false).
 */
export class VNChatDraftStore {
  /**
   * Stores `row` in place of the rows stored under any of `previousIds`. Another row that
   * happens to have the same id is left alone, as a plain insert would.
   */
  static async replace(previousIds: readonly string[], row: VNChatItemModel): Promise<boolean> {
    if (!row.id) return false;
    const ids = [...new Set(previousIds.filter((id) => id !== ''))];
    try {
      await DbManager.batch([
        ...ids.map((id) => ({ sql: `DELETE FROM ${VNChatItemEntity} WHERE id = ?`, params: [id] })),
        DbManager.insertStatement(VNChatItemEntity, row.toJson()),
      ]);
      return true;
    } catch (error) {
      reportStoreError('VNChatDraftStore.replace', error);
      return false;
    }
  }

  /** Deletes the rows stored under `ids`. */
  static async remove(ids: readonly string[]): Promise<boolean> {
    const wanted = ids.filter((id) => id !== '');
    if (wanted.length === 0) return true;
    try {
      await DbManager.batch(
        wanted.map((id) => ({ sql: `DELETE FROM ${VNChatItemEntity} WHERE id = ?`, params: [id] })),
      );
      return true;
    } catch (error) {
      reportStoreError('VNChatDraftStore.remove', error);
      return false;
    }
  }
}
