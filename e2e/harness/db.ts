import { browserDatabaseAvailable } from '../../src/DB/BrowserSqlDatabase';
import { DbManager } from '../../src/DB/DbManager';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { VNChatItemModel } from '../../src/Model/VNChatItemModel';

/** What the browser tests call on the harness page. */
export interface DbHarness {
  /** Whether the durable browser database is used (not the in-memory fallback). */
  durable: boolean;
  /** Resolves once the database is open: "ok", or the reason it failed. */
  opened: Promise<string>;
  /** True once this tab was told that another tab holds the database. */
  waitedForOtherTab: boolean;
  write(chatId: string, ids: string[]): Promise<boolean[]>;
  read(chatId: string): Promise<{ id: string | null; replyContent: string | null }[]>;
  clear(chatId: string): Promise<boolean>;
}

declare global {
  interface Window {
    vnDb: DbHarness;
  }
}

const status = document.getElementById('status');

const harness: DbHarness = {
  durable: browserDatabaseAvailable(),
  waitedForOtherTab: false,
  opened: Promise.resolve(''),
  async write(chatId, ids) {
    const results: boolean[] = [];
    for (const [index, id] of ids.entries()) {
      const row = new VNChatItemModel(id, chatId, `question ${id}`, '', `reply ${id}`, {
        timestamp: 1000 + index,
        uuid: id,
        chatType: 0,
        clientId: '',
      });
      results.push(await VNChatListManager.addItem(row));
    }
    return results;
  },
  async read(chatId) {
    return (await VNChatListManager.queryListByChatId(chatId)).map((r) => ({
      id: r.id,
      replyContent: r.replyContent,
    }));
  },
  clear(chatId) {
    return VNChatListManager.deleteItemWithChatId(chatId);
  },
};

DbManager.onOpenElsewhere = () => {
  harness.waitedForOtherTab = true;
  if (status) status.textContent = 'The app is open in another tab';
};

harness.opened = DbManager.initDataBase().then(() => {
  const error = DbManager.lastOpenError;
  const text = error ? String(error) : 'ok';
  if (status) status.textContent = text;
  return text;
});

window.vnDb = harness;
