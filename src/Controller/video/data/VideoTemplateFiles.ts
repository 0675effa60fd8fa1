import { Registry } from '../../../kit/Registry';
import { getPlatform } from '../../../platform/Platform';
import { VNVideoTemplateViewModel } from '../../../ViewModel/VNVideoTemplateViewModel';
import { cacheName, gifPath, isVideoAddress, videoPalyPath } from '../videoExtension/VideoCachePath';
import { downloadIfMissing } from '../videoExtension/VideoClipCache';

/** The fields of a video template that its media and model checks read. */
export interface VideoTemplateMedia {
  aiVersion: string;
  coverUrl: string;
  videoUrl: string;
}

/**
 * The extension of an address without its dot: the text after the last "." of the URI's
 * path, "" when there is none, when the dot ends the path, or when the address cannot be
 * parsed. The extension becomes part of a cache file name, so a dot that sits in a folder
 * part of the path (the text after it holds a "/") gives no extension either.
 */
export function getFileExtension(address: string): string {
  let path: string;
  try {
    path = new URL(address, 'file:///').pathname;
  } catch {
    return '';
  }
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot === path.length - 1) return '';
  const ext = path.slice(dot + 1);
  return ext.includes('/') ? '' : ext;
}

/** Whether the video catalogue offers the template's model right now. */
export function modelContent(template: VideoTemplateMedia): boolean {
  const catalogue = Registry.maybeFind(VNVideoTemplateViewModel);
  return !!catalogue && catalogue.templateList.some((m) => m.aiVersion === template.aiVersion);
}

/** Local path of the preview: the video cache for a video address, else the template cache. */
export function videoUrlLocationPath(template: VideoTemplateMedia): string {
  const url = template.videoUrl;
  if (isVideoAddress(url)) return videoPalyPath.videoDiskPath(cacheName(url));
  return gifPath.video_template_path(cacheName(url) + getFileExtension(url));
}

/** Local path of the cover, in the template cache. */
export function coverUrlLocationPath(template: VideoTemplateMedia): string {
  const url = template.coverUrl;
  return gifPath.video_template_path(cacheName(url) + getFileExtension(url));
}

async function fileExists(path: string): Promise<boolean> {
  try {
    return await getPlatform().fileStore.exists(path);
  } catch {
    return false;
  }
}

export function isVideoFileExists(template: VideoTemplateMedia): Promise<boolean> {
  return fileExists(videoUrlLocationPath(template));
}

export function isCoverFileExists(template: VideoTemplateMedia): Promise<boolean> {
  return fileExists(coverUrlLocationPath(template));
}

/** Fetches the cover and, when it is another address, the preview, each only when missing. Not awaited. */
export function downLoadFile(template: VideoTemplateMedia): void {
  void (async () => {
    if (template.coverUrl) await downloadIfMissing(template.coverUrl, coverUrlLocationPath(template));
    if (template.videoUrl && template.videoUrl !== template.coverUrl) {
      await downloadIfMissing(template.videoUrl, videoUrlLocationPath(template));
    }
  })();
}

/** The template operations under the record's name. */
export const VideoTemplateFiles = {
  getFileExtension,
  modelContent,
  videoUrlLocationPath,
  coverUrlLocationPath,
  isVideoFileExists,
  isCoverFileExists,
  downLoadFile,
};
