import { ConfigOptionsItem } from './ConfigOptionsItem';
import { mapListOrNull, type JsonMap } from './JsonRead';

/** One option section of an image model: whether it is offered and its choices. */
export class ConfigItem {
  supported = false;
  selectOption: ConfigOptionsItem[] | null = null;
  /** In memory only: the committed choice (absent means the first). */
  selectIndex?: number;
  /** In memory only: the choice being made on the image settings page. */
  tempSelectIndex?: number;

  static fromJson(json: JsonMap): ConfigItem {
    const item = new ConfigItem();
    item.supported = json.supported === true;
    item.selectOption = mapListOrNull(json.selectOption, ConfigOptionsItem.fromJson);
    return item;
  }

  toJson(): JsonMap {
    return { supported: this.supported, selectOption: this.selectOption?.map((o) => o.toJson()) ?? null };
  }
}
