import type { VNChatItemModel } from '../Model/VNChatItemModel';
import type { VNServiceSessionListItemModel } from '../Model/VNServiceSessionListItemModel';

/** A record of the shown chat list: a local conversation row or a server conversation. */
export type HistoryChatRecord = VNChatItemModel | VNServiceSessionListItemModel;

/** A local or server conversation wrapped for de-duplication and grouping. */
export class UnifiedHistoryItem {
  constructor(
    /** The local row's id ("" when absent) or the server conversation's id as text. */
    public id: string,
    /** The local row's chatId ("" when absent) or the server conversationId. */
    public conversationId: string,
    /** The moment used for grouping and sorting. */
    public dateTime: Date,
    public isPinned: boolean,
    public pinTime: Date | undefined,
    public source: 'local' | 'server',
    public record: HistoryChatRecord,
  ) {}
}
