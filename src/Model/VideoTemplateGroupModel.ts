/*
 * Converts a named group of video templates from and to JSON, leaving each template's own keys to
 * VideoTemplateModel.
 */
import { intOr, mapList, textOr, type JsonMap } from './JsonRead';
import { VideoTemplateModel } from './VideoTemplateModel';

/** One group of video templates. */
export class VideoTemplateGroupModel {
  groupName = '';
  id = 0;
  templates: VideoTemplateModel[] = [];

  static fromJson(json: JsonMap): VideoTemplateGroupModel {
    const group = new VideoTemplateGroupModel();
    group.groupName = textOr(json.groupName);
    group.id = intOr(json.id);
    // The method is passed unbound, which works because it names its class instead of using
    // `this`.
    group.templates = mapList(json.templates, VideoTemplateModel.fromJson);
    return group;
  }

  toJson(): JsonMap {
    return { groupName: this.groupName, id: this.id, templates: this.templates.map((t) => t.toJson()) };
  }
}
