/*
 * Carries one history row between the backend's JSON and the app, and derives the conversation
 * type from the row's record type. Reading fills a new item field by field, and writing gives the
 * same keys back. The list's view state (group label, expansion, preview, delete mark) takes no
 * part in either direction.
 */
import { ConversationType } from './ConversationType';
import { anyValue, intOr, textOr, type JsonMap } from './JsonRead';

/** One conversation of the backend's history lists. */
export class VNServiceSessionListItemModel {
  /**
   * Typed unknown because the value is not converted to text or number; narrow it before comparing
   * or calculating.
   */
  id: unknown = null;
  conversationId = '';
  conversationName = '';
  question = '';
  createTime = '';
  updateTime = '';
  topTime = '';
  botIcon = '';
  botName = '';
  botId = 0;
  /** "CHAT", "IMAGE_GENERAL", "DRAWING" or "ASSISTANT". */
  recordType = 'CHAT';
  subRecordType = '';
  /** In memory only: group label. */
  sortDateTime = '';
  /** 1: pinned. */
  top = 0;
  /** In memory only. */
  isShowAll = false;
  /** In memory only: first-answer preview. */
  firstMessage = '';
  /** In memory only: selected in delete mode. */
  deleteSelect = false;

  static fromJson(json: JsonMap): VNServiceSessionListItemModel {
    const item = new VNServiceSessionListItemModel();
    item.id = anyValue(json.id);
    item.conversationId = textOr(json.conversationId);
    item.conversationName = textOr(json.conversationName);
    item.question = textOr(json.question);
    item.createTime = textOr(json.createTime);
    item.updateTime = textOr(json.updateTime);
    item.topTime = textOr(json.topTime);
    item.botIcon = textOr(json.botIcon);
    item.botName = textOr(json.botName);
    item.botId = intOr(json.botId);
    // The fallback matches the field's initial value, so a row without a record type counts as a
    // text chat in historyChatType.
    item.recordType = textOr(json.recordType, 'CHAT');
    item.subRecordType = textOr(json.subRecordType);
    item.top = intOr(json.top);
    return item;
  }

  /**
   * Leaves out the in-memory fields, so a round trip through fromJson resets them: a deleteSelect
   * of true comes back as false.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      conversationId: this.conversationId,
      conversationName: this.conversationName,
      question: this.question,
      createTime: this.createTime,
      updateTime: this.updateTime,
      topTime: this.topTime,
      botIcon: this.botIcon,
      botName: this.botName,
      botId: this.botId,
      recordType: this.recordType,
      subRecordType: this.subRecordType,
      top: this.top,
    };
  }

  /**
   * The match is exact and case-sensitive. "CHAT", "ASSISTANT" and any unknown type fall through
   * to text, so a further picture type needs its own branch here. subRecordType has no influence.
   */
  get historyChatType(): ConversationType {
    if (this.recordType === 'DRAWING') return ConversationType.characterCreateImage;
    if (this.recordType === 'IMAGE_GENERAL') return ConversationType.createImage;
    return ConversationType.text;
  }
}
