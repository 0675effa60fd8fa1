import { Toast } from '../kit/Toast';
import { VideoCacheDownload } from '../Controller/video/videoExtension/VideoCacheDownload';
import { VideoHistoryReload } from '../Controller/video/videoExtension/VideoHistoryReload';
import { VideoTaskPollers, VideoTaskTiming } from '../Controller/video/videoExtension/VideoTaskPollers';
import { VideoTaskStatus } from '../Controller/video/videoExtension/VideoTaskStatus';
import { currentOwner } from '../DB/StoreOwner';
import { VNVideoDBManager } from '../DB/VNVideoDBManager';
import { Trans } from '../language/Trans';
import { isJsonMap } from '../Model/JsonRead';
import { VideoTemplateModel } from '../Model/VideoTemplateModel';
import { VNVideoItem } from '../Model/VNVideoItem';
import { NETWORK_ERROR_TEXT } from '../Network/VNRespondseObjModel';
import { VNRequestManager } from '../Network/VNRequestManager';
import { Clock, OwnedTimer } from '../platform/Clock';
import { uuidV1 } from '../platform/Random';
import { Backoff } from '../Util/Backoff';

/** What a new task is made from: a local row, or the video pages' task description. */
export interface VideoTaskSource {
  prompt: string;
  duration: number | null | undefined;
  ratio: string | null | undefined;
  imageUrl: string | null | undefined;
  imageTail: string | null | undefined;
  cameraControl: string | null | undefined;
  ffect: string | null | undefined;
  aiVersion: string | null | undefined;
  templateModel: unknown;
}

function templateOf(value: unknown): VideoTemplateModel | null {
  if (value instanceof VideoTemplateModel) return value;
  return isJsonMap(value) ? VideoTemplateModel.fromJson(value) : null;
}

/**
 * One video generation started in this run: it inserts its local row, sends the generate
 * request, follows the backend task every 30 seconds and downloads the finished video into
 * the cache.
 */
export class VideoCreateModel {
  /** The local row's identity. */
  identity = '';
  /** The backend's task id; "" until the generate request answers. */
  taskId = '';
  prompt = '';
  duration: number | null = null;
  ratio: string | null = null;
  imageUrl: string | null = null;
  imageTail: string | null = null;
  cameraControl: string | null = null;
  effect: string | null = null;
  aiVersion: string | null = null;
  templateModel: VideoTemplateModel | null = null;
  /** The finished video; "" until known. */
  videoUrl = '';

  /** The wait before the first status request, then the download retries. */
  private readonly timer = new OwnedTimer('video task');
  private readonly downloadBackoff = new Backoff(VideoTaskTiming.downloadRetryMs);
  private stopped = false;

  /** A new task with a fresh identity and the source's settings. */
  static fromItemModel(item: VideoTaskSource): VideoCreateModel {
    const task = new VideoCreateModel();
    task.identity = uuidV1();
    task.prompt = item.prompt;
    task.duration = item.duration ?? null;
    task.ratio = item.ratio ?? null;
    task.imageUrl = item.imageUrl ?? null;
    task.imageTail = item.imageTail ?? null;
    task.cameraControl = item.cameraControl ?? null;
    task.effect = item.ffect ?? null;
    task.aiVersion = item.aiVersion ?? null;
    task.templateModel = templateOf(item.templateModel);
    return task;
  }

  /** The local row of a task that has just started. */
  private newRow(): VNVideoItem {
    const row = new VNVideoItem();
    row.identity = this.identity;
    row.trackId = '';
    row.generationStatus = 0;
    row.reslutUrl = '';
    row.timestamp = Math.floor(Clock.now() / 1000);
    row.prompt = this.prompt;
    row.imageUrl = this.imageUrl;
    row.imageTail = this.imageTail;
    row.duration = this.duration;
    row.ratio = this.ratio;
    row.cameraControl = this.cameraControl;
    row.ffect = this.effect;
    row.aiVersion = this.aiVersion;
    row.templateModel = this.templateModel;
    row.videoPoster = '';
    row.userId = currentOwner();
    row.taskStatusMsg = '';
    return row;
  }

  /** Starts the task: its row, the generate request, then the status poller. */
  async createVideo(): Promise<void> {
    // Not awaited: the database applies writes in the order they are issued, so a quick
    // refusal still deletes the row after it went in.
    void VNVideoDBManager.addItem(this.newRow()).then(() => VideoHistoryReload.local());
    let code: number;
    let msg: string;
    let data: Record<string, unknown> | null;
    try {
      const answer = await VNRequestManager.videoCreate(
        this.prompt,
        this.duration,
        this.imageTail,
        this.imageUrl,
        this.ratio,
        this.aiVersion ?? '',
        this.cameraControl,
        this.effect,
      );
      ({ code, msg } = answer);
      data = answer.respondseObjMap;
    } catch (error) {
      console.error('video generate request failed', error);
      code = -1;
      msg = Trans.localized(NETWORK_ERROR_TEXT);
      data = null;
    }
    if (code !== 200) {
      await VNVideoDBManager.delete(this.identity);
      VideoHistoryReload.local();
      Toast.showErrorText(msg);
      return;
    }
    await VNVideoDBManager.updateStatus(this.identity, 0, '');
    VideoHistoryReload.local();
    const taskId = data?.taskId;
    if (typeof taskId !== 'string') return;
    this.taskId = taskId;
    await VNVideoDBManager.updateTrackId(this.identity, taskId);
    VideoHistoryReload.local();
    this.timer.once(VideoTaskTiming.firstStatusMs, () => this.startPolling());
  }

  /** The task poller: asks until the video or a failure comes, without limit. */
  private startPolling(): void {
    const taskId = this.taskId;
    const poller = VideoTaskPollers.claim(taskId);
    if (!poller) return;
    // Rounds the backend fails wait longer each time; an answer brings back the interval.
    const failures = new Backoff(VideoTaskTiming.statusIntervalMs);
    const round = async (): Promise<void> => {
      const answer = await VideoTaskStatus.fetch(taskId);
      const data = answer.data;
      if (data) {
        if (data.videoUrl !== null) {
          VideoTaskPollers.release(taskId, poller);
          this.videoUrl = data.videoUrl;
          await VNVideoDBManager.updateUrl(taskId, data.videoUrl, data.videoPoster);
          VideoHistoryReload.local();
          VideoHistoryReload.server();
          this._loadStatus(0);
          return;
        }
        const failed = VideoTaskStatus.failureStatus(data);
        if (failed !== null) {
          VideoTaskPollers.release(taskId, poller);
          await VNVideoDBManager.updateStatus(this.identity, failed, data.taskStatusMsg);
          VideoHistoryReload.local();
          return;
        }
      }
      if (answer.code === 200) failures.reset();
      const wait = answer.code === 200 ? VideoTaskTiming.statusIntervalMs : failures.next();
      if (VideoTaskPollers.owns(taskId, poller)) poller.once(wait, round);
    };
    void round().catch((error: unknown) => {
      VideoTaskPollers.release(taskId, poller);
      console.error('video task poller failed', error);
    });
  }

  /**
   * The download loop: attempt `attempt` of up to 1000, the first retry 3 seconds after a
   * failure and each further one twice as long after the one before (up to a minute).
   */
  _loadStatus(attempt: number): void {
    if (this.stopped || attempt >= VideoTaskTiming.downloadAttempts) return;
    if (attempt === 0) this.downloadBackoff.reset();
    const url = this.videoUrl;
    void VideoCacheDownload.download(url).then(async (code) => {
      if (code !== 200) {
        if (!this.stopped) this.timer.once(this.downloadBackoff.next(), () => this._loadStatus(attempt + 1));
        return;
      }
      await VNVideoDBManager.updateFilePath(this.identity, VideoCacheDownload.nameOf(url));
      await VNVideoDBManager.updateStatus(this.identity, 1, '');
      VideoHistoryReload.local();
    });
  }

  /** Stops what the task still has scheduled (tests only). */
  cancelForTests(): void {
    this.stopped = true;
    this.timer.cancel();
  }
}
