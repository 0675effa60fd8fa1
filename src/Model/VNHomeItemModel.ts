import { textOrNull, type JsonMap } from './JsonRead';

/** A writing template as a group lists it: what a template card shows and its page opens. */
export class VNHomeItemModel {
  id: string | null = null;
  parentId: string | null = null;
  groupId: string | null = null;
  title: string | null = null;
  subTitle: string | null = null;

  static fromJson(json: JsonMap): VNHomeItemModel {
    const item = new VNHomeItemModel();
    item.id = textOrNull(json.id);
    item.parentId = textOrNull(json.parentId);
    item.groupId = textOrNull(json.groupId);
    item.title = textOrNull(json.title);
    item.subTitle = textOrNull(json.subTitle);
    return item;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      parentId: this.parentId,
      groupId: this.groupId,
      title: this.title,
      subTitle: this.subTitle,
    };
  }
}
