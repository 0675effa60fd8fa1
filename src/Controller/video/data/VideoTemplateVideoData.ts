import { ViewModel } from '../../../kit/ViewModel';
import { VideoTemplateGroupModel } from '../../../Model/VideoTemplateGroupModel';
import { VNRequestManager } from '../../../Network/VNRequestManager';
import { isJsonMap } from './JsonRead';
import { downLoadFile, modelContent } from './VideoTemplateFiles';

/** Whether a group object carries every field a group and its templates require. */
function groupReadable(value: unknown): boolean {
  if (!isJsonMap(value) || typeof value.groupName !== 'string') return false;
  if (value.id !== undefined && value.id !== null && typeof value.id !== 'number') return false;
  const templates = value.templates;
  if (templates === undefined || templates === null) return true;
  if (!Array.isArray(templates)) return false;
  return templates.every(
    (t) =>
      isJsonMap(t) &&
      typeof t.id === 'number' &&
      typeof t.title === 'string' &&
      typeof t.description === 'string' &&
      typeof t.aiVersion === 'string',
  );
}

/**
 * The template groups of one video home page: only templates whose model the catalogue offers,
 * with their covers and previews fetched into local files in the background.
 */
export class VideoTemplateVideoData extends ViewModel {
  groups: VideoTemplateGroupModel[] = [];

  async loadData(): Promise<void> {
    const answer = await VNRequestManager.videoTemplateList();
    const data = answer.respondseObjList;
    if (answer.code !== 200 || !data) return;
    if (!data.every(groupReadable)) {
      console.warn('video template list is unreadable');
      return;
    }
    const groups = data.map((g: unknown) => VideoTemplateGroupModel.fromJson(g as Record<string, unknown>));
    for (const group of groups) {
      group.templates = group.templates.filter((t) => modelContent(t));
      for (const template of group.templates) downLoadFile(template);
    }
    this.groups = groups;
    this.update();
  }
}
