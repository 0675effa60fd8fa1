import { cacheName, isVideoAddress, videoPalyPath } from '../videoExtension/VideoCachePath';
import { downloadIfMissing } from '../videoExtension/VideoClipCache';
import { asMap, looseText, wholeNumber } from './JsonRead';

/** One choice of a video model's option section. */
export class VNConfigOptionsItem {
  viewLable: unknown;
  value: unknown;
  icon: unknown;
  width: number;
  height: number;

  constructor(
    fields: { viewLable?: unknown; value?: unknown; icon?: unknown; width?: number; height?: number } = {},
  ) {
    this.viewLable = fields.viewLable ?? null;
    this.value = fields.value ?? null;
    this.icon = fields.icon ?? null;
    this.width = fields.width ?? 0;
    this.height = fields.height ?? 0;
  }

  /** Reads one choice; an effect clip behind its icon starts downloading into the video cache. */
  static fromJson(json: unknown): VNConfigOptionsItem {
    const map = asMap(json, 'option');
    const item = new VNConfigOptionsItem({
      viewLable: map.viewLable ?? null,
      value: map.value ?? null,
      icon: map.icon ?? null,
      width: wholeNumber(map, 'width', 0),
      height: wholeNumber(map, 'height', 0),
    });
    item.downLoadUrl();
    return item;
  }

  toJson(): Record<string, unknown> {
    return {
      viewLable: this.viewLable,
      value: this.value,
      icon: this.icon,
      width: this.width,
      height: this.height,
    };
  }

  /** The label as shown. */
  get labelText(): string {
    return looseText(this.viewLable);
  }

  /** The value as a task carries it. */
  get valueText(): string {
    return looseText(this.value);
  }

  get iconText(): string {
    return looseText(this.icon);
  }

  /** When the icon is a video address and its cache file is missing, fetches it (not awaited). */
  downLoadUrl(): void {
    const icon = this.iconText;
    if (!isVideoAddress(icon)) return;
    void downloadIfMissing(icon, videoPalyPath.videoDiskPath(cacheName(icon)));
  }
}
