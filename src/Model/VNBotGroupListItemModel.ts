import { anyValue, mapListOrNull, textOr, type JsonMap } from './JsonRead';
import { VNBotInfoModel } from './VNBotInfoModel';

/** One group of assistants. */
export class VNBotGroupListItemModel {
  id: unknown = null;
  groupName = '';
  language = '';
  botInfoVos: VNBotInfoModel[] | null = null;

  static fromJson(json: JsonMap): VNBotGroupListItemModel {
    const group = new VNBotGroupListItemModel();
    group.id = anyValue(json.id);
    group.groupName = textOr(json.groupName);
    group.language = textOr(json.language);
    group.botInfoVos = mapListOrNull(json.botInfoVos, VNBotInfoModel.fromJson);
    return group;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      groupName: this.groupName,
      language: this.language,
      botInfoVos: this.botInfoVos?.map((b) => b.toJson()) ?? null,
    };
  }
}
