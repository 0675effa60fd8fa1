import { OwnedTimer } from '../../../platform/Clock';

/** The waits of the video task pollers and the download loop. */
export const VideoTaskTiming = {
  /** Between the task id's arrival and the task poller's first status request. */
  firstStatusMs: 5_000,
  /** Between two status requests of either poller. */
  statusIntervalMs: 30_000,
  /** Between two attempts of the task's download loop. */
  downloadRetryMs: 3_000,
  /** The download loop gives up at this attempt; the row then stays running with its address. */
  downloadAttempts: 1000,
};

/**
 * The status pollers that run, one per backend task id. A poller claims its task id before it
 * asks; a second start for the same task (a history reload while the first still waits, a task
 * of this run that the history sees again) finds it claimed and leaves the running one alone,
 * so the backend is asked once per round whatever reloads happen.
 */
export class VideoTaskPollers {
  private static readonly timers = new Map<string, OwnedTimer>();

  /** The timer of a new poller for `taskId`, or null when one already runs. */
  static claim(taskId: string): OwnedTimer | null {
    if (VideoTaskPollers.timers.has(taskId)) return null;
    const timer = new OwnedTimer(`video status ${taskId}`);
    VideoTaskPollers.timers.set(taskId, timer);
    return timer;
  }

  /** Ends the poller that owns `timer`; a newer poller of the same task is left alone. */
  static release(taskId: string, timer: OwnedTimer): void {
    timer.cancel();
    if (VideoTaskPollers.timers.get(taskId) === timer) VideoTaskPollers.timers.delete(taskId);
  }

  /** Whether `timer` still belongs to the running poller of `taskId` (not ended, not reset). */
  static owns(taskId: string, timer: OwnedTimer): boolean {
    return VideoTaskPollers.timers.get(taskId) === timer;
  }

  static isPolling(taskId: string): boolean {
    return VideoTaskPollers.timers.has(taskId);
  }

  /** Tests only: stops every poller. */
  static resetForTests(): void {
    for (const timer of VideoTaskPollers.timers.values()) timer.cancel();
    VideoTaskPollers.timers.clear();
  }
}
