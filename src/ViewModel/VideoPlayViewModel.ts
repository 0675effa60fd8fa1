import '../Controller/video/videoExtension/VideoGalleryItemExtension';
import '../Controller/video/videoExtension/VNVideoItemExtension';
import { modelContent } from '../Controller/video/data/VideoTemplateFiles';
import { cacheName, videoPalyPath } from '../Controller/video/videoExtension/VideoCachePath';
import { VNVideoDBManager } from '../DB/VNVideoDBManager';
import { Registry, Toast, ViewModel } from '../kit';
import { Trans } from '../language/Trans';
import type { VideoTemplateModel } from '../Model/VideoTemplateModel';
import { VNRequestManager } from '../Network/VNRequestManager';
import { getPlatform } from '../platform/Platform';
import { idText, type IdLike } from '../Util/IdText';
import { SysUtils } from '../Util/SysUtils';
import type { UnifiedVideoItemModel } from './UnifiedVideoItemModel';
import { releaseVideoFileUrl, videoFileUrl } from './VideoRecordActions';
import { VNHistoryViewModel } from './VNHistoryViewModel';

/** The answer a video address gives once the server has let the file go. */
export const VIDEO_OUT_OF_DATE_CODE = 403;

/** Where "Regenerate" leads: the template page with the task's template, or the video home page. */
export type VideoRegenerateTarget =
  { page: 'template'; template: VideoTemplateModel } | { page: 'home'; prompt: string };

/**
 * The player page of a finished video: downloads it into the cache while it plays from the
 * network, then offers save and share of the cached file, regenerate, report and delete.
 */
export class VideoPlayViewModel extends ViewModel {
  /** What the video element plays: the cached file's address, else the network address. */
  source = '';
  private cachedUrl = '';
  private closed = false;

  constructor(readonly entry: UnifiedVideoItemModel) {
    super();
  }

  /** The last download's answer: the local row's, else the server record's. */
  get downloadCode(): number {
    return this.entry.localItem?.downloadCode ?? this.entry.serviceItem?.downloadCode ?? 0;
  }

  get outOfDate(): boolean {
    return this.downloadCode === VIDEO_OUT_OF_DATE_CODE;
  }

  /** The file is in the cache: save and share can work on it. */
  get cached(): boolean {
    return this.entry.filePath !== '';
  }

  /** The prompt card shows for a prompt that was typed, not for a video made from a template. */
  get showsPrompt(): boolean {
    return this.entry.prompt !== '' && !this.entry.localItem?.templateModel;
  }

  /** Starts the download and picks what to play; the page calls it once it is shown. */
  async open(): Promise<void> {
    void this.download();
    await this.pickSource();
  }

  private async download(): Promise<void> {
    const { localItem, serviceItem } = this.entry;
    try {
      if (localItem) await localItem.downLoadFile();
      else if (serviceItem) await serviceItem.downLoadFile();
    } catch (error) {
      console.warn('video download failed', error);
    }
    if (!this.closed) this.update();
  }

  /** The cached file when there is one; the network address otherwise (kept once chosen). */
  private async pickSource(): Promise<void> {
    const address = this.entry.videoUrl;
    const name = this.entry.filePath || (address !== '' ? cacheName(address) : '');
    if (name !== '') {
      const url = await videoFileUrl(name);
      if (this.closed) {
        releaseVideoFileUrl(url);
        return;
      }
      if (url !== '') {
        this.cachedUrl = url;
        this.source = url;
        this.update();
        return;
      }
    }
    this.source = this.entry.videoUrl;
    this.update();
  }

  close(): void {
    this.closed = true;
    releaseVideoFileUrl(this.cachedUrl);
    this.cachedUrl = '';
  }

  private cachePath(): string {
    return videoPalyPath.videoDiskPath(this.entry.filePath);
  }

  async save(): Promise<void> {
    if (this.cached) await SysUtils.saveVideo(this.cachePath());
  }

  async share(): Promise<void> {
    if (this.cached) await SysUtils.shareVideo(this.cachePath());
  }

  async copyPrompt(): Promise<void> {
    if (await getPlatform().clipboard.writeText(this.entry.prompt))
      Toast.showSuccessText(Trans.localized('Copy Successful'));
  }

  regenerateTarget(): VideoRegenerateTarget {
    const template = this.entry.localItem?.templateModel;
    if (template && modelContent(template)) return { page: 'template', template };
    return { page: 'home', prompt: this.entry.prompt };
  }

  reportArgs(): { url: string; messageId: string; question: string } {
    return { url: this.entry.reslutUrl, messageId: this.entry.id, question: this.entry.prompt };
  }

  /**
   * Deletes the video after the user confirmed: the local row, then the server record. A
   * refusal (of either) is shown and the page stays; true when the video is gone.
   */
  async deleteVideo(): Promise<boolean> {
    const { localItem, serviceItem } = this.entry;
    const history = Registry.maybeFind(VNHistoryViewModel);
    if (localItem) {
      if (!(await VNVideoDBManager.delete(localItem.identity))) {
        Toast.showErrorText(Trans.localized('Delete failed'));
        return false;
      }
      await history?.loadHistoryData();
    }
    if (serviceItem) {
      Toast.showHud();
      try {
        const res = await VNRequestManager.deleteVideo(idText(serviceItem.id as IdLike));
        if (res.code !== 200) {
          Toast.showErrorText(res.msg || Trans.localized('Delete failed'));
          return false;
        }
        await history?.loadVideoServiceHistoryData();
      } catch (error) {
        console.warn('video delete failed', error);
        Toast.showErrorText(Trans.localized('Delete failed'));
        return false;
      } finally {
        Toast.hideHud();
      }
    }
    return true;
  }
}
