import { textOrNull } from '../Model/JsonRead';
import { VNChatItemModel } from '../Model/VNChatItemModel';
import { Clock } from '../platform/Clock';
import { uuidV1 } from '../platform/Random';
import { DbManager } from './DbManager';
import { VNChatItemEntity } from './DbSchema';
import type { SqlRow } from './SqlDatabase';
import { currentOwner, reportStoreError } from './StoreOwner';

const OWNED = "(clientId = ? OR clientId = '')";

function rows(list: SqlRow[]): VNChatItemModel[] {
  return list.map((row) => VNChatItemModel.fromJson(row));
}

/**
 * The stored messages of local conversations. Every operation catches and prints its own
 * database errors: writes answer true when they landed and false when not, queries answer an
 * empty list.
 */
export class VNChatListManager {
  private static async write(operation: string, job: () => Promise<unknown>): Promise<boolean> {
    try {
      await job();
      return true;
    } catch (error) {
      reportStoreError(`VNChatListManager.${operation}`, error);
      return false;
    }
  }

  private static async read(operation: string, job: () => Promise<SqlRow[]>): Promise<VNChatItemModel[]> {
    try {
      return rows(await job());
    } catch (error) {
      reportStoreError(`VNChatListManager.${operation}`, error);
      return [];
    }
  }

  /** Stores the row; a row without an id is not stored (false). */
  static async addItem(item: VNChatItemModel): Promise<boolean> {
    if (!item.id) return false;
    return VNChatListManager.write('addItem', () => DbManager.insert(VNChatItemEntity, item.toJson()));
  }

  static deleteItem(id: string): Promise<boolean> {
    return VNChatListManager.write('deleteItem', () => DbManager.delete(VNChatItemEntity, 'id = ?', [id]));
  }

  /** Deletes the rows of every listed id as one unit: all of them, or none (false). */
  static deleteItems(ids: readonly string[]): Promise<boolean> {
    return VNChatListManager.write('deleteItems', () =>
      DbManager.batch(
        ids.map((id) => ({ sql: `DELETE FROM ${VNChatItemEntity} WHERE id = ?`, params: [id] })),
      ),
    );
  }

  /** Deletes every listed conversation as one unit: all of them, or none (false). */
  static deleteItemsWithChatIds(chatIds: readonly string[]): Promise<boolean> {
    return VNChatListManager.write('deleteItemsWithChatIds', () =>
      DbManager.batch(
        chatIds.map((chatId) => ({
          sql: `DELETE FROM ${VNChatItemEntity} WHERE chatId = ?`,
          params: [chatId],
        })),
      ),
    );
  }

  static deleteItemWithChatId(chatId: string): Promise<boolean> {
    return VNChatListManager.write('deleteItemWithChatId', () =>
      DbManager.delete(VNChatItemEntity, 'chatId = ?', [chatId]),
    );
  }

  /**
   * Deletes the rows of temporary conversations stored before `before` (seconds, as rows are stamped): what an
   * app closed or killed inside a temporary chat left behind. Rows of this run are kept.
   */
  static deleteLeftTemporaryRows(before: number): Promise<boolean> {
    return VNChatListManager.write('deleteLeftTemporaryRows', () =>
      DbManager.delete(VNChatItemEntity, 'isTemp = 1 AND timestamp < ?', [before]),
    );
  }

  /** Clears one kind of local history. */
  static deleteItemWithChatType(chatType: number): Promise<boolean> {
    return VNChatListManager.write('deleteItemWithChatType', () =>
      DbManager.delete(VNChatItemEntity, 'chatType = ?', [chatType]),
    );
  }

  /** Deletes the rows one user wrote (owner = that user's id); rows written signed out stay. */
  static deleteItemsOfOwner(userId: string): Promise<boolean> {
    if (!userId) return Promise.resolve(false);
    return VNChatListManager.write('deleteItemsOfOwner', () =>
      DbManager.delete(VNChatItemEntity, 'clientId = ?', [userId]),
    );
  }

  static deleteItemWithRoleId(roleId: string): Promise<boolean> {
    return VNChatListManager.write('deleteItemWithRoleId', () =>
      DbManager.delete(VNChatItemEntity, 'roleIndex = ?', [roleId]),
    );
  }

  static updateImageDrawUrl(id: string, url: string): Promise<boolean> {
    return VNChatListManager.write('updateImageDrawUrl', () =>
      DbManager.update(VNChatItemEntity, { replyContent: url }, 'id = ?', [id]),
    );
  }

  /** Pins (1) or unpins (0) every row of the conversation. */
  static updatePin(pin: number, chatId: string): Promise<boolean> {
    const pinTime = pin === 1 ? Math.floor(Clock.now() / 1000) : 0;
    return VNChatListManager.write('updatePin', () =>
      DbManager.update(VNChatItemEntity, { pin, pinTime }, 'chatId = ?', [chatId]),
    );
  }

  static updateRename(title: string, chatId: string): Promise<boolean> {
    return VNChatListManager.write('updateRename', () =>
      DbManager.update(VNChatItemEntity, { rename: title }, 'chatId = ?', [chatId]),
    );
  }

  static updateRoleMessage(roleId: string, roleName: string, roleImageName: string): Promise<boolean> {
    return VNChatListManager.write('updateRoleMessage', () =>
      DbManager.update(VNChatItemEntity, { roleName, roleImageName }, 'roleIndex = ?', [roleId]),
    );
  }

  /**
   * Gives a stored answer a new id and the reply of `item`. The stored row is looked up by the
   * id of `item` and, failing that, by `newId` (a regenerated answer arrives under its new
   * message id while the row to update is still stored under the old one), whatever the chat
   * type of the conversation. The move is one transaction. False when nothing was stored
   * under either id or the write failed; the table is then unchanged.
   */
  static async updateContent(item: VNChatItemModel, newId: string): Promise<boolean> {
    if (!newId) return false;
    try {
      const owner = currentOwner();
      const find = async (id: string) =>
        id
          ? rows(
              await DbManager.query(VNChatItemEntity, `id = ? AND ${OWNED}`, [id, owner], 'timestamp ASC'),
            )[0]
          : undefined;
      const stored = (await find(item.id ?? '')) ?? (await find(newId));
      if (!stored) return false;
      const oldId = stored.id;
      stored.id = newId;
      stored.replyContent = item.replyContent;
      await DbManager.transaction(async (tx) => {
        await DbManager.delete(VNChatItemEntity, 'id = ?', [oldId], tx);
        await DbManager.insert(VNChatItemEntity, stored.toJson(), tx);
      });
      return true;
    } catch (error) {
      reportStoreError('VNChatListManager.updateContent', error);
      return false;
    }
  }

  /**
   * The local conversation list: one row per conversation, pinned first, newest first. The rows
   * carry what the history draws and opens with; their `replyContent` is the answer's preview
   * (see `DbManager.rawQueryData`), so they are for showing, never for writing back.
   */
  static queryChat(): Promise<VNChatItemModel[]> {
    return VNChatListManager.read('queryChat', () => DbManager.rawQueryData());
  }

  /** One row per conversation of that chat type (the first one stored), newest conversation first. */
  static queryListByChatType(chatType: number): Promise<VNChatItemModel[]> {
    return VNChatListManager.read('queryListByChatType', () =>
      DbManager.rawQuery(
        `SELECT * FROM VNChatItemEntity WHERE rowid IN (
           SELECT MIN(rowid) FROM VNChatItemEntity WHERE chatType = ? AND ${OWNED} GROUP BY chatId)
         ORDER BY timestamp DESC`,
        [chatType, currentOwner()],
      ),
    );
  }

  static queryListByChatId(chatId: string): Promise<VNChatItemModel[]> {
    return VNChatListManager.read('queryListByChatId', () =>
      DbManager.query(VNChatItemEntity, 'chatId = ?', [chatId], 'timestamp ASC'),
    );
  }

  static queryListByRoleId(roleId: string): Promise<VNChatItemModel[]> {
    return VNChatListManager.read('queryListByRoleId', () =>
      DbManager.query(
        VNChatItemEntity,
        `roleIndex = ? AND ${OWNED}`,
        [roleId, currentOwner()],
        'timestamp DESC',
      ),
    );
  }

  static queryListByRoleIdAndChatId(roleId: string, chatId: string): Promise<VNChatItemModel[]> {
    return VNChatListManager.read('queryListByRoleIdAndChatId', () =>
      DbManager.query(
        VNChatItemEntity,
        `roleIndex = ? AND chatId = ? AND ${OWNED}`,
        [roleId, chatId, currentOwner()],
        'timestamp ASC',
      ),
    );
  }

  /** The chat-tab row with that id owned by the current user (at most one). */
  static queryItemById(id: string): Promise<VNChatItemModel[]> {
    return VNChatListManager.read('queryItemById', () =>
      DbManager.query(
        VNChatItemEntity,
        `id = ? AND chatType = 0 AND ${OWNED}`,
        [id, currentOwner()],
        'timestamp ASC',
      ),
    );
  }

  /** Rows written before answers had a uuid. */
  static loadAllOldItem(): Promise<VNChatItemModel[]> {
    return VNChatListManager.read('loadAllOldItem', () =>
      DbManager.query(VNChatItemEntity, "uuid = ''", [], ''),
    );
  }

  static updateUUid(id: string, uuid: string): Promise<boolean> {
    return VNChatListManager.write('updateUUid', () =>
      DbManager.update(VNChatItemEntity, { uuid }, 'id = ?', [id]),
    );
  }

  /** How many rows one batch of the start-up migration writes. */
  static readonly migrationBatchRows = 2000;

  /**
   * Start-up migration: gives every row without a uuid one, made of a new uuid and its id. The
   * rows are written in batches, each one unit and one call to the engine, so other work gets
   * its turn in between; a failed batch is printed and its rows stay as they were until the
   * next start.
   */
  static async updateOldValue(batchRows = VNChatListManager.migrationBatchRows): Promise<void> {
    let ids: string[];
    try {
      const old = await DbManager.rawQuery(`SELECT id FROM ${VNChatItemEntity} WHERE uuid = ''`, []);
      ids = old.flatMap((row) => textOrNull(row.id) ?? []);
    } catch (error) {
      reportStoreError('VNChatListManager.loadAllOldItem', error);
      return;
    }
    for (let start = 0; start < ids.length; start += batchRows) {
      const statements = ids.slice(start, start + batchRows).map((id) => ({
        sql: `UPDATE ${VNChatItemEntity} SET uuid = ? WHERE id = ?`,
        params: [uuidV1() + id, id],
      }));
      await VNChatListManager.write('updateOldValue', () => DbManager.batch(statements));
    }
  }
}
