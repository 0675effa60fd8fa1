import { VNConfig } from '../Manager/VNConfig';
import { ImageModelConfigItem } from './ImageModelConfigItem';
import { anyValue, isJsonMap, textList, textOrNull, type JsonMap } from './JsonRead';

/** The text form of an option value, as the backend may send a number or a text. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return '';
}

/** One AI model of the catalogue. */
export class VNModleConfigItem {
  createTime: string | null = null;
  /** Model id, a number or a text; compare as text. */
  id: unknown = null;
  language: string | null = null;
  /** The model key sent as "aiVersion". */
  aiVersion: string | null = null;
  modeName: string | null = null;
  introduce: string | null = null;
  remark: string | null = null;
  icon: string | null = null;
  extendCapability: string[] = [];
  imageModelConfig: ImageModelConfigItem | null = null;

  static fromJson(json: JsonMap): VNModleConfigItem {
    const item = new VNModleConfigItem();
    item.createTime = textOrNull(json.createTime);
    item.id = anyValue(json.id);
    item.language = textOrNull(json.language);
    item.aiVersion = textOrNull(json.aiVersion);
    item.modeName = textOrNull(json.modeName);
    item.introduce = textOrNull(json.introduce);
    item.remark = textOrNull(json.remark);
    item.icon = textOrNull(json.icon);
    item.extendCapability = textList(json.extendCapability);
    item.imageModelConfig = isJsonMap(json.imageModelConfig)
      ? ImageModelConfigItem.fromJson(json.imageModelConfig)
      : null;
    return item;
  }

  toJson(): JsonMap {
    return {
      createTime: this.createTime,
      id: this.id,
      language: this.language,
      aiVersion: this.aiVersion,
      modeName: this.modeName,
      introduce: this.introduce,
      remark: this.remark,
      icon: this.icon,
      extendCapability: [...this.extendCapability],
      imageModelConfig: this.imageModelConfig?.toJson() ?? null,
    };
  }

  private static blank(): VNModleConfigItem {
    const item = new VNModleConfigItem();
    item.createTime = '';
    item.id = '';
    item.language = '';
    item.introduce = '';
    item.remark = '';
    item.icon = '';
    return item;
  }

  /** The built-in default model. */
  static create(): VNModleConfigItem {
    const item = VNModleConfigItem.blank();
    item.modeName = 'GPT-3.5';
    item.aiVersion = 'v3.5';
    return item;
  }

  /** The built-in default model for Chinese languages. */
  static cn_create(): VNModleConfigItem {
    const item = VNModleConfigItem.blank();
    item.modeName = 'Chat-3.5';
    item.aiVersion = 'BAIDU:v3.5';
    item.icon = VNConfig.defaultModelIcon;
    return item;
  }

  /** How many images the model accepts for editing; 0 when it edits none. */
  get maxImageNumber(): number {
    const config = this.imageModelConfig;
    if (!config?.enableEdit || !config.imageNumber) return 0;
    if (!config.enableEdit.supported || !config.imageNumber.supported) return 0;
    const first = config.imageNumber.selectOption?.[0];
    if (!first) return 0;
    const text = valueText(first.value).trim();
    if (!/^[+-]?\d+$/.test(text)) return 0;
    return Number.parseInt(text, 10);
  }

  /** The model answers by voice. */
  get voiceSupport(): boolean {
    return this.extendCapability.includes('voice');
  }

  /** The recommendation level of this model in `levels` (model key to level), 0 when none. */
  modelCommendLevel(levels: Record<string, unknown>): number {
    const key = this.aiVersion ?? '';
    if (!Object.prototype.hasOwnProperty.call(levels, key)) return 0;
    const level = levels[key];
    return typeof level === 'number' && Number.isFinite(level) ? Math.trunc(level) : 0;
  }
}
