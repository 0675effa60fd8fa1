import { ChatLogItem } from './ChatLogItem';
import { anyValue, intOr, mapList, textOr, type JsonMap } from './JsonRead';

/** One message record kept by the backend. */
export class ServiceChatItemModel {
  referenceId: unknown = null;
  params: unknown = null;
  id: unknown = null;
  problem = '';
  problemType = 0;
  prompt = '';
  originalPrompt = '';
  reply = '';
  conversationId = '';
  replyType = 'chat';
  /** Model key that answered. */
  originalAiVersion = '';
  imagesUrl = '';
  fileName = '';
  ossUrl = '';
  createTime = '';
  updateTime = '';
  imgServerId = 0;
  /** Web-search sources as maps. */
  searchResult: unknown[] = [];
  thinkingTime = 0;
  /** Deep-research log; read only. */
  logs: ChatLogItem[] = [];

  static fromJson(json: JsonMap): ServiceChatItemModel {
    const item = new ServiceChatItemModel();
    item.referenceId = anyValue(json.referenceId);
    item.params = anyValue(json.params);
    item.id = anyValue(json.id);
    item.problem = textOr(json.problem);
    item.problemType = intOr(json.problemType);
    item.prompt = textOr(json.prompt);
    item.originalPrompt = textOr(json.originalPrompt);
    item.reply = textOr(json.reply);
    item.conversationId = textOr(json.conversationId);
    item.replyType = textOr(json.replyType, 'chat');
    item.originalAiVersion = textOr(json.originalAiVersion);
    item.imagesUrl = textOr(json.imagesUrl);
    item.fileName = textOr(json.fileName);
    item.ossUrl = textOr(json.ossUrl);
    item.createTime = textOr(json.createTime);
    item.updateTime = textOr(json.updateTime);
    item.imgServerId = intOr(json.imgServerId);
    item.searchResult = Array.isArray(json.searchResult) ? [...(json.searchResult as unknown[])] : [];
    item.thinkingTime = intOr(json.thinkingTime);
    item.logs = mapList(json.deepsearcherResponseList, ChatLogItem.fromJson);
    return item;
  }

  toJson(): JsonMap {
    return {
      referenceId: this.referenceId,
      params: this.params,
      id: this.id,
      problem: this.problem,
      problemType: this.problemType,
      prompt: this.prompt,
      originalPrompt: this.originalPrompt,
      reply: this.reply,
      conversationId: this.conversationId,
      replyType: this.replyType,
      originalAiVersion: this.originalAiVersion,
      imagesUrl: this.imagesUrl,
      fileName: this.fileName,
      ossUrl: this.ossUrl,
      createTime: this.createTime,
      updateTime: this.updateTime,
      imgServerId: this.imgServerId,
      searchResult: [...this.searchResult],
      thinkingTime: this.thinkingTime,
    };
  }
}
