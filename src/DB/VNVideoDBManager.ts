/*
 * Stores, changes, removes and lists rows of the video task table through DbManager. Each write
 * hands a closure to one private wrapper, which turns a thrown error into false, so callers must
 * check the answer instead of catching. Rows are addressed by identity, except when the result
 * addresses are saved: those are matched by trackId, so the row must already carry that id, from
 * its insert or from updateTrackId.
 */
import { VNVideoItem } from '../Model/VNVideoItem';
import { DbManager } from './DbManager';
import { VNAiVideoTableName } from './DbSchema';
import { currentOwner, reportStoreError } from './StoreOwner';

/** The local video tasks. Errors are caught and printed; writes answer whether they landed. */
export class VNVideoDBManager {
  /**
   * Takes a closure rather than a promise so that an error thrown while the call is being built,
   * for example in item.toJson(), also falls inside the try.
   */
  private static async write(operation: string, job: () => Promise<unknown>): Promise<boolean> {
    try {
      await job();
      // The job's result is dropped, so true means that nothing was thrown, not that a row
      // matched.
      return true;
    } catch (error) {
      reportStoreError(`VNVideoDBManager.${operation}`, error);
      return false;
    }
  }

  static addItem(item: VNVideoItem): Promise<boolean> {
    return VNVideoDBManager.write('addItem', () => DbManager.insert(VNAiVideoTableName, item.toJson()));
  }

  static delete(identity: string): Promise<boolean> {
    return VNVideoDBManager.write('delete', () =>
      DbManager.delete(VNAiVideoTableName, 'identity = ?', [identity]),
    );
  }

  /** Deletes every listed video task as one unit: all of them, or none (false). */
  static deleteMany(identities: readonly string[]): Promise<boolean> {
    return VNVideoDBManager.write('deleteMany', () =>
      DbManager.batch(
        identities.map((identity) => ({
          sql: `DELETE FROM ${VNAiVideoTableName} WHERE identity = ?`,
          params: [identity],
        })),
      ),
    );
  }

  static updateStatus(identity: string, generationStatus: number, taskStatusMsg: string): Promise<boolean> {
    return VNVideoDBManager.write('updateStatus', () =>
      DbManager.update(VNAiVideoTableName, { generationStatus, taskStatusMsg }, 'identity = ?', [identity]),
    );
  }

  /**
   * Needs no identity; every row with this trackId gets both values.
   */
  static updateUrl(trackId: string, reslutUrl: string, videoPoster: string): Promise<boolean> {
    return VNVideoDBManager.write('updateUrl', () =>
      DbManager.update(VNAiVideoTableName, { reslutUrl, videoPoster }, 'trackId = ?', [trackId]),
    );
  }

  static updateFilePath(identity: string, filePath: string): Promise<boolean> {
    return VNVideoDBManager.write('updateFilePath', () =>
      DbManager.update(VNAiVideoTableName, { filePath }, 'identity = ?', [identity]),
    );
  }

  static updateTrackId(identity: string, trackId: string): Promise<boolean> {
    return VNVideoDBManager.write('updateTrackId', () =>
      DbManager.update(VNAiVideoTableName, { trackId }, 'identity = ?', [identity]),
    );
  }

  /** The current user's videos and those without a user, newest first; empty on failure. */
  static async queryAllList(): Promise<VNVideoItem[]> {
    try {
      const owner = currentOwner();
      const list = await DbManager.query(
        VNAiVideoTableName,
        "(userId = ? OR userId = '')",
        [owner],
        'timestamp DESC',
      );
      // Converted inside the try: one row that makes fromJson throw empties the whole answer.
      return list.map((row) => VNVideoItem.fromJson(row));
    } catch (error) {
      reportStoreError('VNVideoDBManager.queryAllList', error);
      return [];
    }
  }
}
