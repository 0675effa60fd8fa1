import '../Controller/video/videoExtension/VideoGalleryItemExtension';
import '../Controller/video/videoExtension/VNVideoItemExtension';
import { VNVideoTemplateViewModel } from '../ViewModel/VNVideoTemplateViewModel';
import { VideoCreateModel, type VideoTaskSource } from './VideoCreateModel';

/**
 * The video generations of this run. One shared instance, made on first use; tasks stay in
 * `taskList` for the rest of the run, so the history leaves rows of this run to their own
 * poller. Loading this module lets the video pages start tasks through the video catalogue.
 */
export class VideoCreateManager {
  private static _instance: VideoCreateManager | undefined;

  static get instance(): VideoCreateManager {
    VideoCreateManager._instance ??= new VideoCreateManager();
    return VideoCreateManager._instance;
  }

  /** The tasks started in this run, in order. */
  readonly taskList: VideoCreateModel[] = [];

  /** Starts a task with the item's settings and a fresh identity; always true. */
  createNewVideo(item: VideoTaskSource): boolean {
    const task = VideoCreateModel.fromItemModel(item);
    void task.createVideo().catch((error: unknown) => console.error('video task failed to start', error));
    this.taskList.push(task);
    return true;
  }

  /** The task of this run whose row has this identity, if any. */
  contentVideoModel(identity: string): VideoCreateModel | undefined {
    return this.taskList.find((task) => task.identity === identity);
  }

  /** Makes the video pages' task starts reach this manager. */
  static install(): void {
    VNVideoTemplateViewModel.videoTaskStarter = (item) => VideoCreateManager.instance.createNewVideo(item);
  }

  /** Tests only: forgets this run's tasks and stops their timers. */
  static resetForTests(): void {
    for (const task of VideoCreateManager._instance?.taskList ?? []) task.cancelForTests();
    VideoCreateManager._instance = undefined;
  }
}

VideoCreateManager.install();
