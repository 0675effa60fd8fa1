import { describe, expect, it, vi } from 'vitest';
import { cacheName, videoPalyPath } from '../../src/Controller/video/videoExtension/VideoCachePath';
import {
  VideoTaskPollers,
  VideoTaskTiming,
} from '../../src/Controller/video/videoExtension/VideoTaskPollers';
import { VNVideoDBManager } from '../../src/DB/VNVideoDBManager';
import { VideoCreateManager } from '../../src/Manager/VideoCreateManager';
import { useStandIn } from '../standin';
import { rowOf, videoTestBed } from './videoFixture';

const source = {
  prompt: 'a cat on a boat',
  duration: 5,
  ratio: '16:9',
  imageUrl: null,
  imageTail: null,
  cameraControl: null,
  ffect: null,
  aiVersion: 'VIDEO:kling-v1.6',
  templateModel: null,
};

describe('video tasks against the stand-in', () => {
  const s = useStandIn({ client: true });
  const bed = videoTestBed();

  async function statusRequests(taskId: string): Promise<number> {
    const res = await fetch(`${s.current.url}/__control/log?path=/aiVideo/common/getResult/${taskId}`);
    const body = (await res.json()) as { data: unknown[] };
    return body.data.length;
  }

  async function servedBytes(url: string): Promise<Uint8Array> {
    return new Uint8Array(await (await fetch(url)).arrayBuffer());
  }

  /** Starts a task and waits until the backend's task id is stored; nobody asks for its status yet. */
  async function startedRow(): Promise<{ identity: string; trackId: string }> {
    // A minute is longer than these tests run, so the first status request does not happen before
    // the restart.
    VideoTaskTiming.firstStatusMs = 60_000;
    VideoCreateManager.instance.createNewVideo(source);
    const identity = VideoCreateManager.instance.taskList.at(-1)!.identity;
    // The expect throws while the id is missing, which makes waitFor try again until the row holds
    // it.
    const trackId = await vi.waitFor(async () => {
      const id = (await rowOf(identity))?.trackId;
      expect(id).toBeTruthy();
      return id!;
    });
    return { identity, trackId };
  }

  /** A new run over the same database: this run's tasks and pollers are gone. */
  function restart(): void {
    // The first status delay is still 60 seconds here, so resumed tasks must not wait for it if
    // they are to finish within the 5 second limit.
    VideoCreateManager.resetForTests();
    VideoTaskPollers.resetForTests();
    VideoTaskTiming.statusIntervalMs = 20;
  }

  it('create, follow, finish and download into the video cache', async () => {
    Object.assign(VideoTaskTiming, { firstStatusMs: 10, statusIntervalMs: 20 });
    VideoCreateManager.instance.createNewVideo(source);
    const identity = VideoCreateManager.instance.taskList[0]!.identity;
    const row = await vi.waitFor(
      async () => {
        const r = await rowOf(identity);
        expect(r?.generationStatus).toBe(1);
        return r!;
      },
      { timeout: 5_000 },
    );
    expect(row.reslutUrl).toMatch(/\/standin\/media\/video-.*\.mp4$/);
    expect(row.videoPoster).not.toBe('');
    // The row keeps the cache name without an extension; the file on disk adds .mp4.
    expect(row.filePath).toBe(cacheName(row.reslutUrl));
    const stored = await bed.files().readBytes(videoPalyPath.videoDiskPath(row.filePath!));
    expect(stored).toEqual(await servedBytes(row.reslutUrl));
    // Comparing the whole folder also shows that no partial download is left beside the video.
    expect((await bed.files().list('/tmp/var_nel_video')).map((e) => e.name)).toEqual([
      `${row.filePath}.mp4`,
    ]);
    // The reloads that every change caused did not add status requests: processing, then done.
    expect(await statusRequests(row.trackId!)).toBe(2);
    expect(bed.history.serverReloads).toBe(1);
  });

  it('after a restart the history reload resumes the task and then downloads its video', async () => {
    const { identity, trackId } = await startedRow();
    restart();
    // This reload is the trigger: the fake history passes the stored rows to resumeVideoRows.
    await bed.history.loadHistoryData();
    const row = await vi.waitFor(
      async () => {
        const r = await rowOf(identity);
        expect(r?.generationStatus).toBe(1);
        return r!;
      },
      { timeout: 5_000 },
    );
    expect(await bed.files().exists(videoPalyPath.videoDiskPath(row.filePath!))).toBe(true);
    // The first run asked nothing, so both requests, processing and done, belong to the resumed
    // task.
    expect(await statusRequests(trackId)).toBe(2);
  });

  it('after a restart a task the backend failed is marked with its code and message', async () => {
    const { identity, trackId } = await startedRow();
    // Set before the restart, so the resumed task's first status answer is already the failure.
    await s.control('videoTask', {
      taskId: trackId,
      taskStatus: 'failed',
      taskFailCode: 1003,
      taskStatusMsg: 'The prompt was refused',
    });
    restart();
    await bed.history.loadHistoryData();
    await vi.waitFor(async () => {
      // A finished task has status 1; a failed one stores the backend's code in the same field,
      // here 1003.
      expect(await rowOf(identity)).toMatchObject({
        generationStatus: 1003,
        taskStatusMsg: 'The prompt was refused',
      });
    });
    expect(await VNVideoDBManager.queryAllList()).toHaveLength(1);
  });

  it('a refused generate request leaves no row', async () => {
    VideoCreateManager.instance.createNewVideo({ ...source, prompt: ' ' });
    // The toast marks the point where the refusal was handled, so the empty list is not read too
    // early.
    await vi.waitFor(() => expect(bed.toasts).toEqual(['Please describe the video']));
    expect(await VNVideoDBManager.queryAllList()).toEqual([]);
  });
});
