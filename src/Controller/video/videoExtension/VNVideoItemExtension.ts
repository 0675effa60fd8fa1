import { VNVideoDBManager } from '../../../DB/VNVideoDBManager';
import { VNVideoItem } from '../../../Model/VNVideoItem';
import { Clock, type OwnedTimer } from '../../../platform/Clock';
import { VideoCacheDownload } from './VideoCacheDownload';
import { VideoHistoryReload } from './VideoHistoryReload';
import { VideoTaskPollers, VideoTaskTiming } from './VideoTaskPollers';
import { VideoTaskStatus } from './VideoTaskStatus';

/** A row counts as expired when it is older than this. */
export const VIDEO_EXPIRY_SECONDS = 30 * 24 * 60 * 60;

declare module '../../../Model/VNVideoItem' {
  interface VNVideoItem {
    /**
     * Follows the row's backend task (by its trackId) until it has a video or failed, every 30
     * seconds; the video address is stored, not downloaded. Does nothing without a trackId or
     * while a poller already follows the same task.
     */
    loadUrl(): void;
    /** Makes sure the row's finished video is in the cache; true when it is. */
    downLoadFile(): Promise<boolean>;
    /** Sets the row running again (awaited), then downloads its video or follows its task. */
    retry(): Promise<void>;
    /** Older than 30 days. */
    readonly isExpiration: boolean;
  }
}

async function setStatus(item: VNVideoItem, status: number, message: string): Promise<void> {
  item.generationStatus = status;
  item.taskStatusMsg = message;
  await VNVideoDBManager.updateStatus(item.identity, status, message);
  VideoHistoryReload.local();
}

/** One status request of the resume poller; schedules the next one or ends it. */
async function resumeRound(item: VNVideoItem, taskId: string, timer: OwnedTimer): Promise<void> {
  const answer = await VideoTaskStatus.fetch(taskId);
  const data = answer.data;
  if (data) {
    if (data.videoUrl !== null) {
      VideoTaskPollers.release(taskId, timer);
      item.reslutUrl = data.videoUrl;
      item.videoPoster = data.videoPoster;
      await VNVideoDBManager.updateUrl(taskId, data.videoUrl, data.videoPoster);
      VideoHistoryReload.local();
      VideoHistoryReload.server();
      return;
    }
    const failed = VideoTaskStatus.failureStatus(data);
    if (failed !== null) {
      VideoTaskPollers.release(taskId, timer);
      await setStatus(item, failed, data.taskStatusMsg);
      return;
    }
  }
  if (answer.code >= 500 || answer.code === -1) {
    VideoTaskPollers.release(taskId, timer);
    await setStatus(item, answer.code, '');
    return;
  }
  if (VideoTaskPollers.owns(taskId, timer))
    timer.once(VideoTaskTiming.statusIntervalMs, () => resumeRound(item, taskId, timer));
}

VNVideoItem.prototype.loadUrl = function loadUrl(this: VNVideoItem): void {
  const taskId = this.trackId ?? '';
  if (taskId === '') return;
  const timer = VideoTaskPollers.claim(taskId);
  if (!timer) return;
  void resumeRound(this, taskId, timer).catch((error: unknown) => {
    VideoTaskPollers.release(taskId, timer);
    console.error('video resume poller failed', error);
  });
};

VNVideoItem.prototype.downLoadFile = async function downLoadFile(this: VNVideoItem): Promise<boolean> {
  if (this.filePath) {
    this.downloadCode = 200;
    return true;
  }
  const url = this.reslutUrl;
  const code = await VideoCacheDownload.download(url);
  let status = -1;
  if (code === 200) {
    const name = VideoCacheDownload.nameOf(url);
    this.filePath = name;
    await VNVideoDBManager.updateFilePath(this.identity, name);
    status = 1;
  }
  await setStatus(this, status, '');
  this.downloadCode = code;
  return code === 200;
};

VNVideoItem.prototype.retry = async function retry(this: VNVideoItem): Promise<void> {
  this.generationStatus = 0;
  this.taskStatusMsg = '';
  await VNVideoDBManager.updateStatus(this.identity, 0, '');
  VideoHistoryReload.local();
  if (this.reslutUrl !== '') void this.downLoadFile();
  else this.loadUrl();
};

Object.defineProperty(VNVideoItem.prototype, 'isExpiration', {
  configurable: true,
  get(this: VNVideoItem): boolean {
    return Math.floor(Clock.now() / 1000) - this.timestamp > VIDEO_EXPIRY_SECONDS;
  },
});
