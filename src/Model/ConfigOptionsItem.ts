import { anyValue, intOr, type JsonMap } from './JsonRead';

/** One choice of an image model option (a size, a number of images). */
export class ConfigOptionsItem {
  /** The shown label, any JSON value. */
  viewLable: unknown = null;
  /** The value sent with requests, any JSON value. */
  value: unknown = null;
  width = 0;
  height = 0;

  static fromJson(json: JsonMap): ConfigOptionsItem {
    const item = new ConfigOptionsItem();
    item.viewLable = anyValue(json.viewLable);
    item.value = anyValue(json.value);
    item.width = intOr(json.width);
    item.height = intOr(json.height);
    return item;
  }

  toJson(): JsonMap {
    return { viewLable: this.viewLable, value: this.value, width: this.width, height: this.height };
  }
}
