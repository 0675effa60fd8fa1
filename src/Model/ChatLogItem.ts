import { textList, textOr, type JsonMap } from './JsonRead';

/** One deep-research log entry. */
export class ChatLogItem {
  /** "logs" or "report". */
  type = '';
  content = '';
  output = '';
  metadata: string[] = [];

  static fromJson(json: JsonMap): ChatLogItem {
    const item = new ChatLogItem();
    item.type = textOr(json.type);
    item.content = textOr(json.content);
    item.output = textOr(json.output);
    item.metadata = textList(json.metadata);
    return item;
  }

  toJson(): JsonMap {
    return { type: this.type, content: this.content, output: this.output, metadata: [...this.metadata] };
  }
}
