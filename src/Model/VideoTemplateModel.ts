/*
 * Converts one video template between JSON and typed fields, either inside a group's list or as
 * the template kept with a VNVideoItem.
 */
import { anyValue, intOr, textOr, type JsonMap } from './JsonRead';

/** One video template. */
export class VideoTemplateModel {
  id = 0;
  title = '';
  description = '';
  displayName = '';
  displayPrompt = '';
  /** Video model key. */
  aiVersion = '';
  effectId: unknown = null;
  /** How many photos the template takes; -1 when the backend does not say. */
  photoSupportNum = -1;
  coverUrl = '';
  videoUrl = '';

  /**
   * Keep this free of `this`: VideoTemplateGroupModel hands it over as a bare function.
   */
  static fromJson(json: JsonMap): VideoTemplateModel {
    const t = new VideoTemplateModel();
    t.id = intOr(json.id);
    t.title = textOr(json.title);
    t.description = textOr(json.description);
    t.displayName = textOr(json.displayName);
    t.displayPrompt = textOr(json.displayPrompt);
    t.aiVersion = textOr(json.aiVersion);
    t.effectId = anyValue(json.effectId);
    // The fallback of -1 keeps an unstated count apart from a stated 0.
    t.photoSupportNum = intOr(json.photoSupportNum, -1);
    t.coverUrl = textOr(json.coverUrl);
    t.videoUrl = textOr(json.videoUrl);
    return t;
  }

  /**
   * VNVideoItem stores this map as JSON text and reads it back through fromJson, so a key renamed
   * here must be renamed there too.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      displayName: this.displayName,
      displayPrompt: this.displayPrompt,
      aiVersion: this.aiVersion,
      effectId: this.effectId,
      photoSupportNum: this.photoSupportNum,
      coverUrl: this.coverUrl,
      videoUrl: this.videoUrl,
    };
  }
}
