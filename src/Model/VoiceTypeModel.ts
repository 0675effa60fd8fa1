/*
 * Converts one voice category between JSON and nullable fields, in the same way as VoiceModel:
 * reading starts from an object of nulls and sets each field in turn.
 */
import { intOrNull, textOrNull, type JsonMap } from './JsonRead';

/** One voice category. */
export class VoiceTypeModel {
  id: number | null = null;
  typeName: string | null = null;
  typeCode: string | null = null;
  typeDesc: string | null = null;
  createTime: string | null = null;

  static fromJson(json: JsonMap): VoiceTypeModel {
    const type = new VoiceTypeModel();
    type.id = intOrNull(json.id);
    type.typeName = textOrNull(json.typeName);
    type.typeCode = textOrNull(json.typeCode);
    type.typeDesc = textOrNull(json.typeDesc);
    type.createTime = textOrNull(json.createTime);
    return type;
  }

  /**
   * A null field keeps its key, so a fresh object gives five keys, all null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      typeName: this.typeName,
      typeCode: this.typeCode,
      typeDesc: this.typeDesc,
      createTime: this.createTime,
    };
  }
}
