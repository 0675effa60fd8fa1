/*
 * Drives video tasks from start to cached file with fake timers and a stubbed network, then reads
 * the stored row back to check each step. Two pollers are compared: the one a new task starts,
 * which first asks after 5 s, and the one a stored row starts through loadUrl, which asks at once.
 * Both write their result to the row found by identity, and history reloads may come in between,
 * so later tests count requests to show that work is not doubled. Stubs have to be in place before
 * startTask or loadUrl, because the first request can go out as soon as the clock is advanced by 0
 * ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheName, videoPalyPath } from '../../src/Controller/video/videoExtension/VideoCachePath';
import { LanguageTool } from '../../src/language/LanguageTool';
import { VideoCreateManager } from '../../src/Manager/VideoCreateManager';
import { VideoGalleryItem } from '../../src/Model/VideoGalleryItem';
import { VNVideoItem } from '../../src/Model/VNVideoItem';
import { VNRequest } from '../../src/Network/VNRequest';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { systemClock } from '../../src/platform/Clock';
import { getPlatform, setPlatformForTests } from '../../src/platform/Platform';
import { VNVideoTemplateViewModel } from '../../src/ViewModel/VNVideoTemplateViewModel';
import { envelope, networkFailure } from '../catalogues/envelope';
import { rowOf, storedRow, videoTestBed } from './videoFixture';

const bed = videoTestBed();
/**
 * With neither a video address nor a failure code, this answer gives a poller no reason to stop,
 * so it asks again 30 s later.
 */
const running = () => envelope({ code: 200, map: { taskStatus: 'processing' } });
const VIDEO = 'https://cdn.example/v/1.mp4';

/**
 * Hands out the given answers once each, in order, and then the running answer for good. A poller
 * that goes on asking therefore never runs out of answers, and the returned spy can be used to
 * count its rounds.
 */
function statusAnswers(...list: ReturnType<typeof envelope>[]) {
  const spy = vi.spyOn(VNRequestManager, 'getVideoStatus');
  for (const a of list) spy.mockResolvedValueOnce(a);
  spy.mockResolvedValue(running());
  return spy;
}

/** Downloads answer from `codes` in turn (200 once they run out), writing the file on 200. */
function downloads(codes: number[] = [], gate?: Promise<void>) {
  return vi
    .spyOn(VNRequest.prototype, 'downloadResonseCode')
    .mockImplementation(async (_url: string, path: string) => {
      // Without a gate this only costs a microtask. With a pending promise it holds the download
      // open, so a test can cause overlapping requests before letting it finish.
      await gate;
      // Takes the next code off the caller's own array, so [404, -1] means two failures and then
      // 200 for each later call.
      const code = codes.shift() ?? 200;
      if (code === 200) await getPlatform().fileStore.writeBytes(path, new Uint8Array([1, 2, 3]));
      return code;
    });
}

function generateAnswer(answer: ReturnType<typeof envelope>) {
  return vi.spyOn(VNRequestManager, 'videoCreate').mockResolvedValue(answer);
}

const source = {
  prompt: 'a cat',
  duration: 5,
  ratio: '16:9',
  imageUrl: undefined,
  imageTail: undefined,
  cameraControl: null,
  ffect: null,
  aiVersion: 'kling',
  templateModel: undefined,
};

/**
 * Reads the new task from the end of taskList straight after createNewVideo, before anything is
 * awaited, so the task has to be in the list synchronously. The returned identity is the key to
 * its stored row.
 */
async function startTask(): Promise<string> {
  VideoCreateManager.instance.createNewVideo(source);
  const task = VideoCreateManager.instance.taskList.at(-1)!;
  // Advancing by 0 ms lets the pending promises settle, so the create answer has been handled on
  // return, while the first status question is still 5 s away.
  await vi.advanceTimersByTimeAsync(0);
  return task.identity;
}

/**
 * Lists the whole cache folder instead of probing one name, so a partial or duplicate file would
 * show up as well.
 */
async function cacheFiles(): Promise<string[]> {
  return (await bed.files().list('/tmp/var_nel_video')).map((e) => e.name);
}

beforeEach(() => {
  // The 5 s and 30 s waits run on the fake clock, which also allows checks one millisecond before
  // a timer is due.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The expiry test installs a fixed clock. Only the clock is put back here; the rest of the
  // current platform is kept.
  setPlatformForTests({ ...getPlatform(), clock: systemClock });
});

describe('starting a task', () => {
  it('stores the row, keeps the task id at once and asks 5 s later, then every 30 s', async () => {
    const create = generateAnswer(envelope({ code: 200, map: { taskId: 'T1' } }));
    const status = statusAnswers();
    const identity = await startTask();
    // Absent inputs have to arrive as null: this matcher tells null from undefined, although
    // source leaves imageUrl and imageTail undefined.
    expect(create).toHaveBeenCalledWith('a cat', 5, null, null, '16:9', 'kling', null, null);
    const row = await rowOf(identity);
    expect(row).toMatchObject({
      trackId: 'T1',
      generationStatus: 0,
      prompt: 'a cat',
      ratio: '16:9',
      userId: '',
    });
    expect(VideoCreateManager.instance.contentVideoModel(identity)?.taskId).toBe('T1');
    // Stopping 1 ms short pins the delay from both sides: no question at 4,999 ms, the first at
    // 5,000 ms, and the second at 35,000 ms after another full 30 s.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(status).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(status).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(status).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(status).toHaveBeenCalledTimes(2);
    expect(status).toHaveBeenCalledWith('T1');
  });

  // Both answers remove the row, but the text differs: a refusal shows the server's own msg, while
  // a transport failure shows a fixed network message.
  it.each([
    ['a refusal', envelope({ code: 500, msg: 'Server busy' }), 'Server busy'],
    ['a transport failure', networkFailure(), 'Network error, please try again'],
  ])('%s deletes the row and shows the message', async (_name, answer, toast) => {
    generateAnswer(answer);
    const identity = await startTask();
    expect(await rowOf(identity)).toBeUndefined();
    expect(bed.toasts).toEqual([toast]);
  });

  it('a request that fails before any answer deletes the row and shows the translated network error', async () => {
    // The language table is static state, so the finally block resets it even when an expectation
    // fails; otherwise later tests would see German messages.
    LanguageTool.keys = { de: { 'Network error, please try again': 'Netzwerkfehler' } };
    LanguageTool.appLocale = { languageCode: 'de', countryCode: 'DE' };
    try {
      // Here the call itself rejects, whereas the transport failure above resolves with an
      // envelope. Both have to end in a deleted row and one message.
      vi.spyOn(VNRequestManager, 'videoCreate').mockRejectedValue(new Error('signing failed'));
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const identity = await startTask();
      expect(await rowOf(identity)).toBeUndefined();
      expect(bed.toasts).toEqual(['Netzwerkfehler']);
    } finally {
      LanguageTool.resetForTests();
    }
  });

  it('an accepted request without a task id leaves the row running with nobody asking', async () => {
    generateAnswer(envelope({ code: 200, map: {} }));
    const status = statusAnswers();
    const identity = await startTask();
    // Two minutes would hold four questions, at 5, 35, 65 and 95 s, so a count of zero shows that
    // no poller was started.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await rowOf(identity)).toMatchObject({ trackId: '', generationStatus: 0 });
    expect(status).not.toHaveBeenCalled();
  });

  it('the video pages start tasks through the catalogue hook', () => {
    generateAnswer(envelope({ code: 200, map: {} }));
    // The starter is called through an optional call, which would give undefined instead of true
    // if no hook were installed.
    VideoCreateManager.install();
    expect(
      VNVideoTemplateViewModel.videoTaskStarter?.({
        ...source,
        cameraControl: undefined,
        ffect: undefined,
        identity: 'x',
        userId: '',
        trackId: '',
        reslutUrl: '',
        videoPoster: '',
        taskStatusMsg: '',
        generationStatus: 0,
        timestamp: 0,
        filePath: undefined,
        downloadCode: 0,
      }),
    ).toBe(true);
    const task = VideoCreateManager.instance.taskList[0]!;
    // The model handed in serves only as a set of inputs: the new task gets an identity of its own
    // and starts with an empty task id and video address.
    expect(task.identity).not.toBe('x');
    expect(task).toMatchObject({
      prompt: 'a cat',
      ratio: '16:9',
      aiVersion: 'kling',
      taskId: '',
      videoUrl: '',
    });
  });
});

// What each poller makes of one status answer: the row's status and message afterwards, or
// "again" when it keeps the row running and asks 30 s later.
const STATUS_CASES = [
  {
    name: 'failure code 1003',
    answer: envelope({ code: 200, map: { taskFailCode: 1003, taskStatusMsg: 'Sensitive content' } }),
    task: [1003, 'Sensitive content'],
    resume: [1003, 'Sensitive content'],
  },
  {
    name: 'failure code -1',
    answer: envelope({ code: 200, map: { taskFailCode: -1 } }),
    task: [-1, ''],
    resume: [-1, ''],
  },
  {
    name: 'status "normal"',
    answer: envelope({ code: 200, map: { taskStatus: 'normal' } }),
    task: [-1, ''],
    resume: [-1, ''],
  },
  {
    name: 'status "fail" with a message',
    answer: envelope({ code: 200, map: { taskStatus: 'fail', taskStatusMsg: 'x' } }),
    task: [-1, 'x'],
    resume: [-1, 'x'],
  },
  {
    name: 'failure code 999',
    answer: envelope({ code: 200, map: { taskFailCode: 999, taskStatus: 'processing' } }),
    task: 'again',
    resume: 'again',
  },
  { name: 'no data', answer: envelope({ code: 200 }), task: 'again', resume: 'again' },
  { name: 'a transport failure', answer: networkFailure(), task: 'again', resume: [-1, ''] },
  { name: 'code 401', answer: envelope({ code: 401, msg: 'Sign in' }), task: 'again', resume: 'again' },
  { name: 'code 502', answer: envelope({ code: 502 }), task: 'again', resume: [502, ''] },
] as const;

describe('status answers', () => {
  // The two pollers part on two answers: a transport failure and code 502 leave a new task asking,
  // but end a resumed row with -1 and 502. Failure codes 1003 and -1 end both, while 999 with
  // status "processing" does not. Status "normal" without a video address counts as a failure and
  // is stored as -1.
  it.each(STATUS_CASES)('task poller: $name', async ({ answer, task }) => {
    generateAnswer(envelope({ code: 200, map: { taskId: 'T1' } }));
    const status = statusAnswers(answer);
    const identity = await startTask();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(status).toHaveBeenCalledTimes(1);
    const row = await rowOf(identity);
    if (task === 'again') {
      expect(row).toMatchObject({ generationStatus: 0 });
      await vi.advanceTimersByTimeAsync(30_000);
      expect(status).toHaveBeenCalledTimes(2);
    } else {
      expect([row?.generationStatus, row?.taskStatusMsg]).toEqual(task);
      // Another 60 s would hold two more rounds, so an unchanged count shows that the poller has
      // stopped for good.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(status).toHaveBeenCalledTimes(1);
    }
  });

  it.each(STATUS_CASES)('resume poller: $name', async ({ answer, resume }) => {
    const row = await storedRow({});
    const status = statusAnswers(answer);
    row.loadUrl();
    // No 5 s wait here: a resumed row asks as soon as pending work is run, and its next question
    // follows after 30 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(status).toHaveBeenCalledTimes(1);
    const stored = await rowOf('row-1');
    if (resume === 'again') {
      expect(stored).toMatchObject({ generationStatus: 0 });
      await vi.advanceTimersByTimeAsync(30_000);
      expect(status).toHaveBeenCalledTimes(2);
    } else {
      expect([stored?.generationStatus, stored?.taskStatusMsg]).toEqual(resume);
      // The object in memory has to carry the same status as the stored row, since callers go on
      // using that object.
      expect(row.generationStatus).toBe(resume[0]);
      expect(bed.history.localReloads).toBeGreaterThan(0);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(status).toHaveBeenCalledTimes(1);
    }
  });

  it('the task poller stores the video and downloads it into the cache; the resume poller only stores it', async () => {
    bed.history.resumes = false;
    generateAnswer(envelope({ code: 200, map: { taskId: 'T1' } }));
    const found = envelope({
      code: 200,
      map: { taskStatus: 'succeed', videoUrl: VIDEO, videoPoster: 'https://p' },
    });
    // One copy for each poller: the task takes the first and the resumed row the second.
    statusAnswers(found, found);
    const fetches = downloads();
    const identity = await startTask();
    await vi.advanceTimersByTimeAsync(5_000);
    // The row keeps the bare cache name, not a path; videoDiskPath turns it into the place on
    // disk, where the file name also ends in .mp4.
    expect(await rowOf(identity)).toMatchObject({
      generationStatus: 1,
      reslutUrl: VIDEO,
      videoPoster: 'https://p',
      filePath: cacheName(VIDEO),
    });
    expect(await bed.files().exists(videoPalyPath.videoDiskPath(cacheName(VIDEO)))).toBe(true);
    expect(bed.history.serverReloads).toBe(1);
    expect(fetches).toHaveBeenCalledTimes(1);

    const row = await storedRow({ identity: 'row-2', trackId: 'T2' });
    row.loadUrl();
    await vi.advanceTimersByTimeAsync(0);
    // The address is stored but the status stays 0 and filePath null, so a row is finished by its
    // download and not by the answer that brought the address.
    expect(await rowOf('row-2')).toMatchObject({ generationStatus: 0, reslutUrl: VIDEO, filePath: null });
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('a failed download of the task poller is tried again after 3 s, then after twice as long, and leaves no partial file', async () => {
    bed.history.resumes = false;
    generateAnswer(envelope({ code: 200, map: { taskId: 'T1' } }));
    statusAnswers(envelope({ code: 200, map: { videoUrl: VIDEO } }));
    // Counted from the start, the downloads run at 5 s (404), at 8 s (-1) and at 14 s (200),
    // because the wait grows from 3 s to 6 s.
    const fetches = downloads([404, -1]);
    const identity = await startTask();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fetches).toHaveBeenCalledTimes(1);
    // A failed download leaves the row running with its address kept, so the next attempt can
    // fetch without a new status answer.
    expect(await rowOf(identity)).toMatchObject({ generationStatus: 0, reslutUrl: VIDEO });
    expect(await cacheFiles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(fetches).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5_999);
    expect(fetches).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches).toHaveBeenCalledTimes(3);
    expect(await rowOf(identity)).toMatchObject({ generationStatus: 1 });
    expect(await cacheFiles()).toEqual([`${cacheName(VIDEO)}.mp4`]);
  });
});

describe('row operations', () => {
  // A row that already has a filePath returns true with no request and keeps its status 0, yet its
  // downloadCode becomes 200. Otherwise the code of the request decides: 200 stores status 1, and
  // 403 stores -1 and returns false.
  it.each([
    {
      name: 'already downloaded',
      fields: { filePath: 'abc', reslutUrl: VIDEO },
      code: 200,
      result: true,
      status: 0,
      requests: 0,
      downloadCode: 200,
    },
    {
      name: 'downloaded now',
      fields: { reslutUrl: VIDEO },
      code: 200,
      result: true,
      status: 1,
      requests: 1,
      downloadCode: 200,
    },
    {
      name: 'gone from the server',
      fields: { reslutUrl: VIDEO },
      code: 403,
      result: false,
      status: -1,
      requests: 1,
      downloadCode: 403,
    },
  ])('downLoadFile, $name', async ({ fields, code, result, status, requests, downloadCode }) => {
    const row = await storedRow(fields);
    const fetches = downloads([code]);
    expect(await row.downLoadFile()).toBe(result);
    expect(fetches).toHaveBeenCalledTimes(requests);
    expect(row.downloadCode).toBe(downloadCode);
    expect((await rowOf('row-1'))?.generationStatus).toBe(status);
  });

  it('the same address always names the same cache file; a second download replaces the first', async () => {
    const first = await storedRow({ reslutUrl: VIDEO });
    const second = await storedRow({ identity: 'row-2', reslutUrl: VIDEO });
    downloads();
    await first.downLoadFile();
    await second.downLoadFile();
    // Both rows point at one file because its name is derived from the address alone, not from the
    // row's identity.
    expect(first.filePath).toBe(second.filePath);
    expect(await cacheFiles()).toEqual([`${cacheName(VIDEO)}.mp4`]);
  });

  it.each([
    ['with a video address, downloads', { reslutUrl: VIDEO }, 1],
    ['without one, follows the task', {}, 0],
  ])('retry %s', async (_name, fields, finalStatus) => {
    const row = await storedRow({ ...fields, generationStatus: 502, taskStatusMsg: 'x' });
    const status = statusAnswers();
    downloads();
    await row.retry();
    // Read before the clock moves on, the row has already lost its old 502 and message, so a retry
    // shows as running before its outcome is known.
    expect(await rowOf('row-1')).toMatchObject({ generationStatus: 0, taskStatusMsg: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect((await rowOf('row-1'))?.generationStatus).toBe(finalStatus);
    // A row with an address goes straight to the download without a status question; one without
    // an address asks once, at once.
    expect(status).toHaveBeenCalledTimes(finalStatus === 1 ? 0 : 1);
  });

  // 2,592,000 s are 30 days. A row of exactly that age is still valid, and one second more makes
  // it expired.
  it.each([
    [2_592_000, false],
    [2_592_001, true],
  ])('a row %i seconds old is expired: %s', (age, expired) => {
    const now = 1_750_000_000;
    // The extra 999 ms check that age is counted in whole seconds: with the fraction included, the
    // first row would be 2,592,000.999 s old and count as expired.
    setPlatformForTests({ ...getPlatform(), clock: { now: () => now * 1000 + 999 } });
    const row = Object.assign(new VNVideoItem(), { timestamp: now - age });
    expect(row.isExpiration).toBe(expired);
  });

  it('a server video already in the cache is not fetched again', async () => {
    const item = Object.assign(new VideoGalleryItem(), { awsUrl: VIDEO });
    const fetches = downloads([500]);
    expect(await item.downLoadFile()).toBe(false);
    expect(item.downloadCode).toBe(500);
    expect(await item.downLoadFile()).toBe(true);
    expect(item.localFileName).toBe(cacheName(VIDEO));
    // A fresh object knows nothing of the earlier download, so it can only find the file by the
    // name derived from its address. The two fetches are the failed 500 and the successful one
    // after it.
    const again = Object.assign(new VideoGalleryItem(), { awsUrl: VIDEO });
    expect(await again.downLoadFile()).toBe(true);
    expect(again.localFileName).toBe(cacheName(VIDEO));
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});

describe('one poller and one download per task under re-entry', () => {
  it('history reloads while a row is followed ask the backend once per round', async () => {
    await storedRow({});
    const status = statusAnswers();
    // Each reload meets the same running row. If each one started a poller, three questions would
    // go out at once.
    for (let i = 0; i < 3; i++) await bed.history.loadHistoryData();
    await vi.advanceTimersByTimeAsync(0);
    expect(status).toHaveBeenCalledTimes(1);
    // This reload falls in the middle of a round. A poller of its own would ask at 20 s, making
    // three questions by 30 s instead of two.
    await vi.advanceTimersByTimeAsync(20_000);
    await bed.history.loadHistoryData();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(status).toHaveBeenCalledTimes(2);
  });

  it('a row of this run is left to its task poller', async () => {
    generateAnswer(envelope({ code: 200, map: { taskId: 'T1' } }));
    const status = statusAnswers();
    await startTask();
    await bed.history.loadHistoryData();
    await vi.advanceTimersByTimeAsync(0);
    // The resume poller would have asked at once, so silence here shows that the reload left the
    // row to its task, whose first question comes at 5 s.
    expect(status).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(status).toHaveBeenCalledTimes(1);
  });

  it('the task download and the history reloads it causes share one download', async () => {
    generateAnswer(envelope({ code: 200, map: { taskId: 'T1' } }));
    statusAnswers(envelope({ code: 200, map: { videoUrl: VIDEO } }));
    let open!: () => void;
    // The promise executor runs synchronously, so open is assigned before it is used. Until it is
    // called, the first download stays pending and the reloads below overlap with it.
    const fetches = downloads([], new Promise<void>((r) => (open = r)));
    const identity = await startTask();
    await vi.advanceTimersByTimeAsync(5_000);
    // The stored address reloaded the history, which found the row running with it.
    for (let i = 0; i < 3; i++) await bed.history.loadHistoryData();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toHaveBeenCalledTimes(1);
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(await rowOf(identity)).toMatchObject({ generationStatus: 1, filePath: cacheName(VIDEO) });
    expect(await cacheFiles()).toEqual([`${cacheName(VIDEO)}.mp4`]);
    expect(fetches).toHaveBeenCalledTimes(1);
  });
});
