import { isJsonMap, type JsonMap } from './JsonRead';
import { VNHomeItemModel } from './VNHomeItemModel';

/** A group of writing templates, in the order the backend lists them. */
export class VNHomeItemListModel {
  /** Set on the first group of a successful load: it also offers the tool cards. */
  isHot = false;

  constructor(
    public id: string,
    public title: string,
    /** Kept, not shown. */
    public channel: string,
    public apps: VNHomeItemModel[] | null = null,
  ) {}

  /**
   * A group read from its JSON map; none when "id", "title" or "channel" is missing or not a
   * text, which makes the whole list unreadable. Templates that are no maps are left out.
   */
  static fromJson(json: JsonMap): VNHomeItemListModel | null {
    const { id, title, channel, apps } = json;
    if (typeof id !== 'string' || typeof title !== 'string' || typeof channel !== 'string') return null;
    const templates = Array.isArray(apps)
      ? apps.filter(isJsonMap).map((a) => VNHomeItemModel.fromJson(a))
      : null;
    return new VNHomeItemListModel(id, title, channel, templates);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      channel: this.channel,
      apps: this.apps?.map((a) => a.toJson()) ?? null,
    };
  }
}
