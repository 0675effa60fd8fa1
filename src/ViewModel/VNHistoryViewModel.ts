import { RootTabbarViewModel } from '../Controller/tabbar/RootTabbarViewModel';
import { Toast } from '../kit/Toast';
import { VNChatListManager } from '../DB/VNChatListManager';
import { VNVideoDBManager } from '../DB/VNVideoDBManager';
import { Registry, ViewModel } from '../kit';
import { Trans } from '../language/Trans';
import { VideoCreateManager } from '../Manager/VideoCreateManager';
import { VNConfig } from '../Manager/VNConfig';
import { isJsonMap } from '../Model/JsonRead';
import { VideoGalleryItem } from '../Model/VideoGalleryItem';
import { VNChatItemModel } from '../Model/VNChatItemModel';
import type { VNServiceSessionListItemModel } from '../Model/VNServiceSessionListItemModel';
import type { VNVideoItem } from '../Model/VNVideoItem';
import { NETWORK_ERROR_TEXT, VNRespondseObjModel } from '../Network/VNRespondseObjModel';
import { VNRequestManager } from '../Network/VNRequestManager';
import { Clock, OwnedTimer } from '../platform/Clock';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { idText, type IdLike } from '../Util/IdText';
import { parseServerTime } from '../Util/ServerTime';
import { localChatRoute, serviceChatRoute, type HistoryOpen } from './HistoryConversationOpener';
import { UnifiedHistoryItem, type HistoryChatRecord } from './UnifiedHistoryItem';
import { UnifiedTimeItemModel } from './UnifiedTimeItemModel';
import { serverSeconds, UnifiedVideoItemModel } from './UnifiedVideoItemModel';

/** The record tabs of the history page. */
export const HistoryTab = { chat: 0, writing: 1, video: 2 } as const;

/** A writing record: a local writing row or a server writing conversation. */
export type HistoryWritingRecord = VNChatItemModel | VNServiceSessionListItemModel;

/**
 * What the history needs from the video tasks: resuming a download or a status poll of an
 * unfinished local video, and whether a task of this run owns a row. Tests may replace them.
 */
export interface HistoryVideoTasks {
  downLoadFile(item: VNVideoItem): unknown;
  loadUrl(item: VNVideoItem): unknown;
  isRunning(identity: string): boolean;
}

export const historyVideoTasks: HistoryVideoTasks = {
  downLoadFile: (item) => item.downLoadFile(),
  loadUrl: (item) => item.loadUrl(),
  isRunning: (identity) => VideoCreateManager.instance.contentVideoModel(identity) !== undefined,
};

/**
 * Picks up the unfinished local video rows just read: a row with a video address is
 * downloaded, a row with only a task id is followed unless a task of this run owns it.
 * Calling it on every reload is safe: a download or poller already under way is joined.
 */
export function resumeVideoRows(rows: readonly VNVideoItem[]): void {
  for (const row of rows) {
    if (!row.trackId || row.generationStatus !== 0) continue;
    if (row.reslutUrl !== '') void historyVideoTasks.downLoadFile(row);
    else if (!historyVideoTasks.isRunning(row.identity)) void historyVideoTasks.loadUrl(row);
  }
}

/** Seconds between the rebuilds that refresh the countdown of unfinished videos. */
const VIDEO_REFRESH_MS = 20_000;

export function isLocalRecord(record: HistoryChatRecord | HistoryWritingRecord): record is VNChatItemModel {
  return record instanceof VNChatItemModel;
}

/** The stable key of a writing record: its own id within its source. */
export function historyWritingKey(record: HistoryWritingRecord): string {
  return isLocalRecord(record) ? `l:${record.id ?? ''}` : `s:${idText(record.id as IdLike)}`;
}

/**
 * The stable key of a shown chat record: its conversation id (the list holds one record per
 * conversation), else its own id within its source.
 */
export function historyChatKey(record: HistoryChatRecord): string {
  const conversationId = isLocalRecord(record) ? (record.chatId ?? '') : record.conversationId;
  return conversationId !== '' ? `c:${conversationId}` : historyWritingKey(record);
}

/** The stable key of a shown video entry: its local row's identity, else its server record's id. */
export function historyVideoKey(entry: UnifiedVideoItemModel): string {
  return `${entry.localItem ? 'l' : 's'}:${entry.id}`;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function monthLabel(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

function latestFirst(a: Date, b: Date): number {
  return b.getTime() - a.getTime();
}

/**
 * The moment of a server conversation: its updateTime, or its createTime when updateTime is
 * empty. A time that does not parse counts as now, so the conversation is grouped with today's
 * rather than under a month nobody lived through (the writing and video sort keys differ: there
 * it sorts last).
 */
function serverDateTime(item: VNServiceSessionListItemModel): Date {
  return parseServerTime(item.updateTime || item.createTime) ?? Clock.date();
}

/** Runs a request; a thrown failure becomes an envelope with the network-error text. */
async function send(request: () => Promise<VNRespondseObjModel>): Promise<VNRespondseObjModel> {
  try {
    return await request();
  } catch (error) {
    console.log('history request failed', error);
    const res = new VNRespondseObjModel();
    res.msg = Trans.localized(NETWORK_ERROR_TEXT);
    return res;
  }
}

/** `send` with the loading indicator shown around it. */
async function sendWithHud(request: () => Promise<VNRespondseObjModel>): Promise<VNRespondseObjModel> {
  Toast.showHud();
  try {
    return await send(request);
  } finally {
    Toast.hideHud();
  }
}

/**
 * Fills `firstMessage` of a server writing conversation: from the key-value cache
 * "firstMessage_" + conversation id, else from the first record of the conversation (then
 * cached). A failed request leaves it empty for the next load to try again.
 */
export async function loadFirstMessageContent(item: VNServiceSessionListItemModel): Promise<void> {
  if (item.firstMessage !== '') return;
  const key = 'firstMessage_' + item.conversationId;
  const store = VNConfig.preferences;
  const cached = store?.getString(key) ?? '';
  if (cached !== '') {
    item.firstMessage = cached;
    return;
  }
  const records = await VNRequestManager.getNarmalChatServiceChatHistory(item.conversationId);
  const first = records[0];
  if (first) {
    item.firstMessage = first.reply ?? '';
    await store?.setString(key, item.firstMessage);
  }
}

/**
 * The history tab's records: chats, writing records and videos, each merged from the local
 * store and the signed-in user's server lists; the selected record tab and the delete mode.
 */
export class VNHistoryViewModel extends ViewModel {
  localChatList: VNChatItemModel[] = [];
  serviceChatList: VNServiceSessionListItemModel[] = [];
  chatShowList: HistoryChatRecord[] = [];
  assistantShowList: HistoryWritingRecord[] = [];
  serviceAssistantList: VNServiceSessionListItemModel[] = [];
  localAssistantList: VNChatItemModel[] = [];
  videoShowList: UnifiedVideoItemModel[] = [];
  serviceVideoList: VideoGalleryItem[] = [];
  localVideoList: VNVideoItem[] = [];
  /** 0 chats, 1 writing records, 2 videos. */
  selectIndex = 0;
  showDelete = false;
  readonly videoRefreshTimer = new OwnedTimer('videoRefreshTimer');

  override onInit(): void {
    const run = (name: string, load: () => Promise<void>) =>
      void load().catch((error) => console.error(`${name} failed`, error));
    run('loadServiceHistoryData', () => this.loadServiceHistoryData());
    run('loadVideoServiceHistoryData', () => this.loadVideoServiceHistoryData());
    run('loadAssistanServiceHistoryData', () => this.loadAssistanServiceHistoryData());
  }

  override onClose(): void {
    this.videoRefreshTimer.cancel();
  }

  // ---- loads ---------------------------------------------------------------------------

  /** Reloads the local records of the selected tab and rebuilds its list. */
  async loadHistoryData(): Promise<void> {
    switch (this.selectIndex) {
      case HistoryTab.chat:
        this.localChatList = await VNChatListManager.queryChat();
        this.resortHistory();
        return;
      case HistoryTab.writing:
        this.localAssistantList = await VNChatListManager.queryListByChatType(1);
        this.mergeAndSortAssistantHistoryLists();
        return;
      case HistoryTab.video: {
        this.localVideoList = await VNVideoDBManager.queryAllList();
        resumeVideoRows(this.localVideoList);
        this.mergeAndSortVideoHistory();
        this.videoRefreshTimer.cancel();
        if (this.localVideoList.some((row) => row.generationStatus === 0)) {
          this.videoRefreshTimer.periodic(VIDEO_REFRESH_MS, () => this.update());
        }
        return;
      }
      default:
        this.videoRefreshTimer.cancel();
    }
  }

  /** Reloads the server chat and image conversations, then the chat list. */
  async loadServiceHistoryData(): Promise<void> {
    if (VarnelUserInstance.isLogin) {
      let chats: VNServiceSessionListItemModel[];
      try {
        chats = await VNRequestManager.chatConversationList();
      } catch (error) {
        console.log('chatHistoryList catch ' + String(error));
        chats = this.serviceChatList.filter((c) => c.recordType === 'CHAT' || c.recordType === 'DRAWING');
      }
      const images = await VNRequestManager.imageConversationList();
      this.serviceChatList = [...chats, ...images];
    } else {
      this.serviceChatList = [];
    }
    this.resortHistory();
  }

  /** Reloads the server videos; a failed request keeps the previous ones and merges nothing. */
  async loadVideoServiceHistoryData(): Promise<void> {
    if (!VarnelUserInstance.isLogin) {
      this.serviceVideoList = [];
      this.mergeAndSortVideoHistory();
      return;
    }
    const res = await send(() => VNRequestManager.queryVideoHistory());
    if (res.code !== 200 || !res.respondseObjList) return;
    this.serviceVideoList = res.respondseObjList
      .filter(isJsonMap)
      .map((json) => VideoGalleryItem.fromJson(json));
    this.mergeAndSortVideoHistory();
  }

  /** Reloads the server writing conversations with their answer previews. */
  async loadAssistanServiceHistoryData(): Promise<void> {
    if (VarnelUserInstance.isLogin) {
      const list = await VNRequestManager.chatAssistantConversationList();
      this.serviceAssistantList = list;
      for (const item of list) await loadFirstMessageContent(item);
    } else {
      this.serviceAssistantList = [];
    }
    this.mergeAndSortAssistantHistoryLists();
  }

  // ---- merges --------------------------------------------------------------------------

  /** Rebuilds `chatShowList`; the first record of each group carries the group's label. */
  resortHistory(): void {
    const groups = this.sortAndClassifyUnifiedHistory(this.localChatList, this.serviceChatList);
    const list: HistoryChatRecord[] = [];
    for (const group of groups) {
      const first = group.items[0];
      if (!first) continue;
      first.record.sortDateTime = group.label;
      for (const item of group.items) list.push(item.record);
    }
    this.chatShowList = list;
    this.update();
  }

  /**
   * De-duplicates local and server conversations by conversation id (a server record wins; of
   * two local rows the later one) and groups them: pinned, today, the previous seven calendar
   * days, then one group per month, newest month first.
   */
  sortAndClassifyUnifiedHistory(
    locals: readonly VNChatItemModel[],
    servers: readonly VNServiceSessionListItemModel[],
  ): UnifiedTimeItemModel[] {
    const today = startOfDay(Clock.date());
    // Calendar days, so a daylight-saving change inside the week does not move the boundary.
    const weekStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7);

    for (const r of locals) r.sortDateTime = '';
    for (const s of servers) s.sortDateTime = '';

    const wrapped: UnifiedHistoryItem[] = [];
    for (const r of locals) {
      wrapped.push(
        new UnifiedHistoryItem(
          r.id ?? '',
          r.chatId ?? '',
          new Date(r.timestamp * 1000),
          r.pin === 1,
          r.pinTime > 0 ? new Date(r.pinTime * 1000) : undefined,
          'local',
          r,
        ),
      );
    }
    for (const s of servers) {
      const pinTime = s.topTime !== '' ? (parseServerTime(s.topTime) ?? undefined) : undefined;
      wrapped.push(
        new UnifiedHistoryItem(
          idText(s.id as IdLike),
          s.conversationId,
          serverDateTime(s),
          s.top === 1,
          pinTime,
          'server',
          s,
        ),
      );
    }

    const kept = new Map<string, UnifiedHistoryItem>();
    for (const item of wrapped) {
      const key = item.conversationId !== '' ? item.conversationId : item.id;
      const current = kept.get(key);
      if (!current) kept.set(key, item);
      else if (item.source === 'server') kept.set(key, item);
      else if (current.source === 'local' && current.dateTime.getTime() < item.dateTime.getTime())
        kept.set(key, item);
    }

    const pinned: UnifiedHistoryItem[] = [];
    const todayItems: UnifiedHistoryItem[] = [];
    const week: UnifiedHistoryItem[] = [];
    const months = new Map<string, UnifiedHistoryItem[]>();
    for (const item of kept.values()) {
      if (item.isPinned) {
        pinned.push(item);
        continue;
      }
      const day = startOfDay(item.dateTime).getTime();
      if (day === today.getTime()) todayItems.push(item);
      else if (day > weekStart.getTime() && day < today.getTime()) week.push(item);
      else {
        const label = monthLabel(item.dateTime);
        const list = months.get(label);
        if (list) list.push(item);
        else months.set(label, [item]);
      }
    }

    pinned.sort((a, b) => {
      if (a.pinTime && b.pinTime) return latestFirst(a.pinTime, b.pinTime);
      if (a.pinTime) return -1;
      if (b.pinTime) return 1;
      return latestFirst(a.dateTime, b.dateTime);
    });
    const byDate = (a: UnifiedHistoryItem, b: UnifiedHistoryItem) => latestFirst(a.dateTime, b.dateTime);

    const result: UnifiedTimeItemModel[] = [];
    if (pinned.length) result.push(new UnifiedTimeItemModel(Trans.localized('Pined'), pinned));
    if (todayItems.length)
      result.push(new UnifiedTimeItemModel(Trans.localized('Today'), todayItems.sort(byDate)));
    if (week.length)
      result.push(new UnifiedTimeItemModel(Trans.localized('Previous 7 Days'), week.sort(byDate)));
    const labels = [...months.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    for (const label of labels) result.push(new UnifiedTimeItemModel(label, months.get(label)!.sort(byDate)));
    return result;
  }

  /** Rebuilds `videoShowList`: local rows and server records with the same URL make one entry. */
  mergeAndSortVideoHistory(): void {
    const list: UnifiedVideoItemModel[] = [];
    const byUrl = new Map<string, UnifiedVideoItemModel>();
    for (const row of this.localVideoList) {
      if (row.reslutUrl === '') {
        list.push(new UnifiedVideoItemModel(row));
        continue;
      }
      const entry = byUrl.get(row.reslutUrl);
      if (entry) entry.localItem = row;
      else byUrl.set(row.reslutUrl, new UnifiedVideoItemModel(row));
    }
    for (const record of this.serviceVideoList) {
      if (record.awsUrl === '') {
        list.push(new UnifiedVideoItemModel(undefined, record));
        continue;
      }
      const entry = byUrl.get(record.awsUrl);
      if (entry) entry.serviceItem = record;
      else byUrl.set(record.awsUrl, new UnifiedVideoItemModel(undefined, record));
    }
    list.push(...byUrl.values());
    list.sort((a, b) => this._getTimestamp(b) - this._getTimestamp(a));
    this.videoShowList = list;
    this.update();
  }

  /** Rebuilds `assistantShowList`: server and local writing records, newest first. */
  mergeAndSortAssistantHistoryLists(): void {
    const list: HistoryWritingRecord[] = [...this.serviceAssistantList, ...this.localAssistantList];
    list.sort((a, b) => this._getAssistantTimestamp(b) - this._getAssistantTimestamp(a));
    this.assistantShowList = list;
    this.update();
  }

  _getTimestamp(entry: UnifiedVideoItemModel): number {
    return entry.timestamp;
  }

  _getAssistantTimestamp(record: HistoryWritingRecord): number {
    if (isLocalRecord(record)) return record.timestamp;
    return serverSeconds(record.updateTime || record.createTime);
  }

  // ---- record tabs and delete mode ------------------------------------------------------

  /** Selects a record tab: selections are cleared; outside delete mode the tab reloads. */
  selectTab(index: number): void {
    if (index === this.selectIndex) return;
    this.clearAllDeleteSelect();
    this.selectIndex = index;
    this.update();
    if (!this.showDelete) void this.loadHistoryData();
    else Registry.maybeFind(RootTabbarViewModel)?.update();
  }

  changeShowDelete(on: boolean): void {
    Registry.maybeFind(RootTabbarViewModel)?.changeShowBottom(!on);
    if (!on) this.clearAllDeleteSelect();
    if (this.showDelete !== on) {
      this.showDelete = on;
      this.update();
    }
  }

  clearAllDeleteSelect(): void {
    for (const e of this.videoShowList) e.deleteSelect = false;
    for (const r of this.localChatList) r.deleteSelect = false;
    for (const s of this.serviceChatList) s.deleteSelect = false;
    for (const s of this.serviceAssistantList) s.deleteSelect = false;
    for (const r of this.localAssistantList) r.deleteSelect = false;
    this.update();
  }

  /** A tap on a record in delete mode: its mark toggles and the delete bar recounts. */
  toggleDeleteSelect(record: { deleteSelect: boolean }): void {
    record.deleteSelect = !record.deleteSelect;
    this.update();
    Registry.maybeFind(RootTabbarViewModel)?.update();
  }

  /**
   * A tap on a chat record: in delete mode its mark toggles and nothing opens; otherwise where
   * the record leads.
   */
  async openChatRecord(record: HistoryChatRecord): Promise<HistoryOpen> {
    if (this.showDelete) {
      this.toggleDeleteSelect(record);
      return { page: 'none' };
    }
    return isLocalRecord(record) ? localChatRoute(record) : serviceChatRoute(record);
  }

  /** A tap on a writing card: in delete mode its mark toggles, otherwise its answer unfolds or folds. */
  tapWritingRecord(record: HistoryWritingRecord): void {
    if (this.showDelete) {
      this.toggleDeleteSelect(record);
      return;
    }
    record.isShowAll = !record.isShowAll;
    this.update();
  }

  /** A tap on a video entry: in delete mode its mark toggles. */
  tapVideoRecord(entry: UnifiedVideoItemModel): void {
    if (this.showDelete) this.toggleDeleteSelect(entry);
  }

  private selectable(tab: number): { deleteSelect: boolean }[] {
    if (tab === HistoryTab.video) return this.videoShowList;
    if (tab === HistoryTab.writing) return [...this.serviceAssistantList, ...this.localAssistantList];
    if (tab === HistoryTab.chat) return [...this.serviceChatList, ...this.localChatList];
    return [];
  }

  /** Every record of the tab is selected (and there is at least one). */
  allSelected(tab = this.selectIndex): boolean {
    const list = this.selectable(tab);
    return list.length > 0 && list.every((r) => r.deleteSelect);
  }

  hasSelection(tab = this.selectIndex): boolean {
    return this.selectable(tab).some((r) => r.deleteSelect);
  }

  /** "Select All": selects every record of the tab, or clears them all when all are selected. */
  selectAll(): void {
    const value = !this.allSelected();
    for (const r of this.selectable(this.selectIndex)) r.deleteSelect = value;
    this.update();
  }

  /**
   * Deletes the selected records of the selected tab: on the server first (signed in), then
   * locally; a server refusal shows its message and changes nothing. True when done.
   */
  async deleteSelectedRecords(): Promise<boolean> {
    const tab = this.selectIndex;
    if (!this.hasSelection(tab)) return false;
    if (VarnelUserInstance.isLogin) {
      const ids =
        tab === HistoryTab.video
          ? this.videoShowList
              .filter((e) => e.deleteSelect && e.serviceItem)
              .map((e) => idText(e.serviceItem!.id as IdLike))
          : (tab === HistoryTab.chat ? this.serviceChatList : this.serviceAssistantList)
              .filter((s) => s.deleteSelect)
              .map((s) => idText(s.id as IdLike));
      if (ids.length > 0) {
        const joined = ids.join(',');
        const res = await sendWithHud(() =>
          tab === HistoryTab.video
            ? VNRequestManager.deleteVideos(joined)
            : VNRequestManager.deleteConversationsByIds(joined),
        );
        if (res.code !== 200) {
          Toast.showErrorText(res.msg);
          return false;
        }
      }
      if (tab === HistoryTab.chat) this.serviceChatList = this.serviceChatList.filter((s) => !s.deleteSelect);
      if (tab === HistoryTab.writing)
        this.serviceAssistantList = this.serviceAssistantList.filter((s) => !s.deleteSelect);
    }
    if (tab === HistoryTab.video) {
      const selected = this.videoShowList.filter((e) => e.deleteSelect);
      for (const e of selected) if (e.localItem) await VNVideoDBManager.delete(e.localItem.identity);
      const identities = new Set(selected.filter((e) => e.localItem).map((e) => e.localItem!.identity));
      const serverIds = new Set(
        selected.filter((e) => e.serviceItem).map((e) => idText(e.serviceItem!.id as IdLike)),
      );
      this.localVideoList = this.localVideoList.filter((row) => !identities.has(row.identity));
      this.serviceVideoList = this.serviceVideoList.filter((r) => !serverIds.has(idText(r.id as IdLike)));
      this.mergeAndSortVideoHistory();
    } else if (tab === HistoryTab.writing) {
      const selected = this.localAssistantList.filter((r) => r.deleteSelect);
      for (const r of selected) await VNChatListManager.deleteItem(r.id ?? '');
      this.localAssistantList = this.localAssistantList.filter((r) => !r.deleteSelect);
      this.mergeAndSortAssistantHistoryLists();
    } else {
      const selected = this.localChatList.filter((r) => r.deleteSelect);
      for (const r of selected) await VNChatListManager.deleteItemWithChatId(r.chatId ?? '');
      this.localChatList = this.localChatList.filter((r) => !r.deleteSelect);
      this.resortHistory();
    }
    this.changeShowDelete(false);
    return true;
  }

  // ---- actions on one conversation ------------------------------------------------------

  /** A new title for a local or server conversation; an empty title changes nothing. */
  async renameChat(record: HistoryChatRecord, title: string | undefined): Promise<void> {
    if (isLocalRecord(record)) this.renameLocalChat(record, title);
    else await this.renameServiceChat(record, title);
  }

  /** Pins or unpins a local or server conversation. */
  async togglePinChat(record: HistoryChatRecord): Promise<void> {
    if (isLocalRecord(record)) await this.togglePinLocalChat(record);
    else await this.togglePinServiceChat(record);
  }

  /** Deletes a local or server conversation. */
  async deleteChat(record: HistoryChatRecord): Promise<void> {
    if (isLocalRecord(record)) this.deleteLocalChat(record);
    else await this.deleteServiceChat(record);
  }

  /** A new title for every stored row of a local conversation; an empty title changes nothing. */
  renameLocalChat(row: VNChatItemModel, title: string | undefined): void {
    if (!title) return;
    row.rename = title;
    this.update();
    void VNChatListManager.updateRename(title, row.chatId ?? '');
  }

  async togglePinLocalChat(row: VNChatItemModel): Promise<void> {
    await VNChatListManager.updatePin(row.pin !== 0 ? 0 : 1, row.chatId ?? '');
    await this.loadHistoryData();
  }

  /** Deletes every stored row of a local conversation and drops it from the list. */
  deleteLocalChat(row: VNChatItemModel): void {
    void VNChatListManager.deleteItemWithChatId(row.chatId ?? '');
    this.localChatList = this.localChatList.filter((r) => r !== row);
    this.resortHistory();
  }

  async renameServiceChat(item: VNServiceSessionListItemModel, title: string | undefined): Promise<void> {
    if (!title) return;
    const res = await sendWithHud(() =>
      VNRequestManager.updateConversationName(idText(item.id as IdLike), title),
    );
    if (res.code === 200) {
      item.conversationName = title;
      this.update();
    } else {
      Toast.showErrorText(res.msg);
    }
  }

  async togglePinServiceChat(item: VNServiceSessionListItemModel): Promise<void> {
    Toast.showHud();
    try {
      const res = await send(() =>
        VNRequestManager.pinConversation(idText(item.id as IdLike), item.top === 0 ? 1 : 0),
      );
      if (res.code !== 200) {
        Toast.hideHud();
        Toast.showErrorText(res.msg);
        return;
      }
      await this.loadServiceHistoryData();
    } finally {
      Toast.hideHud();
    }
  }

  async deleteServiceChat(item: VNServiceSessionListItemModel): Promise<void> {
    const res = await sendWithHud(() => VNRequestManager.deleteConversation(idText(item.id as IdLike)));
    if (res.code !== 200) {
      Toast.showErrorText(res.msg);
      return;
    }
    this.serviceChatList = this.serviceChatList.filter((r) => r !== item);
    this.resortHistory();
  }

  // ---- actions on writing records -------------------------------------------------------

  async deleteWritingRecord(record: HistoryWritingRecord): Promise<void> {
    if (isLocalRecord(record)) {
      await VNChatListManager.deleteItem(record.id ?? '');
      await this.loadHistoryData();
      return;
    }
    const res = await sendWithHud(() => VNRequestManager.deleteConversation(idText(record.id as IdLike)));
    if (res.code !== 200) {
      Toast.showErrorText(res.msg);
      return;
    }
    this.serviceAssistantList = this.serviceAssistantList.filter((r) => r !== record);
    this.mergeAndSortAssistantHistoryLists();
  }

  /** Deletes every writing record: the server ones first, then every local writing row. */
  async clearWritingRecords(): Promise<void> {
    const ids = this.assistantShowList.filter((r) => !isLocalRecord(r)).map((r) => idText(r.id as IdLike));
    if (ids.length > 0) {
      const res = await sendWithHud(() => VNRequestManager.deleteConversationsByIds(ids.join(',')));
      if (res.code !== 200) {
        Toast.showErrorText(res.msg);
        return;
      }
      this.serviceAssistantList = [];
    }
    await VNChatListManager.deleteItemWithChatType(1);
    await this.loadHistoryData();
  }
}
