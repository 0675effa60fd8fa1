import { textOrNull, type JsonMap } from './JsonRead';

/** One input field of a writing template. */
export class VNHomeDetailModel {
  id: string | null = null;
  appId: string | null = null;
  title: string | null = null;
  propKey: string | null = null;
  propValues: string | null = null;
  propType: string | null = null;
  remark: string | null = null;

  static fromJson(json: JsonMap): VNHomeDetailModel {
    const field = new VNHomeDetailModel();
    field.id = textOrNull(json.id);
    field.appId = textOrNull(json.appId);
    field.title = textOrNull(json.title);
    field.propKey = textOrNull(json.propKey);
    field.propValues = textOrNull(json.propValues);
    field.propType = textOrNull(json.propType);
    field.remark = textOrNull(json.remark);
    return field;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      appId: this.appId,
      propKey: this.propKey,
      propValues: this.propValues,
      propType: this.propType,
      remark: this.remark,
    };
  }
}
