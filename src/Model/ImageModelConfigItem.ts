import { ConfigItem } from './ConfigItem';
import { isJsonMap, type JsonMap } from './JsonRead';

function section(value: unknown): ConfigItem | null {
  return isJsonMap(value) ? ConfigItem.fromJson(value) : null;
}

/** The image options of an image model. */
export class ImageModelConfigItem {
  aspectRatio: ConfigItem | null = null;
  enableEdit: ConfigItem | null = null;
  imageNumber: ConfigItem | null = null;

  static fromJson(json: JsonMap): ImageModelConfigItem {
    const item = new ImageModelConfigItem();
    item.aspectRatio = section(json.aspectRatio);
    item.enableEdit = section(json.enableEdit);
    item.imageNumber = section(json.imageNumber);
    return item;
  }

  toJson(): JsonMap {
    return {
      aspectRatio: this.aspectRatio?.toJson() ?? null,
      enableEdit: this.enableEdit?.toJson() ?? null,
      imageNumber: this.imageNumber?.toJson() ?? null,
    };
  }
}
