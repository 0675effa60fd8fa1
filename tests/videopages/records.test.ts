/*
 * Checks the rules behind the video records: the column count, the text of a failed entry's cell
 * and dialog, and what the dialog's button sets off. The clock is fixed at NOW_S for all tests,
 * because the countdown and the age limit for resuming a task depend on it. Side effects go
 * through ports that log their calls, so a test can compare both the result and the order of
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoGalleryItem } from '../../src/Model/VideoGalleryItem';
import { VNVideoItem } from '../../src/Model/VNVideoItem';
import { getPlatform, resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { UnifiedVideoItemModel } from '../../src/ViewModel/UnifiedVideoItemModel';
import {
  removeVideoRow,
  runVideoErrorAction,
  videoCellLine,
  videoErrorNotice,
  VideoErrorReloadType,
  videoGridColumns,
  type VideoErrorActionPorts,
} from '../../src/ViewModel/VideoRecordActions';

/**
 * Row timestamps are in seconds while the platform clock returns milliseconds, hence the factor
 * 1000 in beforeEach.
 */
const NOW_S = 1_700_000_000;
const DAY = 24 * 60 * 60;

/**
 * The default row is one day old, well within the age at which a task can still be resumed.
 */
function row(fields: Partial<VNVideoItem>): VNVideoItem {
  return Object.assign(
    new VNVideoItem(),
    { identity: 'r1', prompt: 'a cat', timestamp: NOW_S - DAY },
    fields,
  );
}

beforeEach(() => {
  const base = getPlatform();
  // Replaces just the clock; the remaining platform parts are carried over from the current one.
  setPlatformForTests({ ...base, clock: { now: () => NOW_S * 1000 } });
});
afterEach(() => resetPlatformForTests());

describe('video grid columns', () => {
  // The numbers fit one column per full 168 of width with a minimum of two: 504 / 168 = 3, 700 /
  // 168 is a little over 4, and 0 or 167 still give 2.
  it.each([
    [0, 2],
    [167, 2],
    [360, 2],
    [504, 3],
    [700, 4],
    [1024, 6],
  ])('%i wide gives %i columns', (width, columns) => {
    expect(videoGridColumns(width)).toBe(columns);
  });
});

describe('failure dialog texts', () => {
  // The status picks title and button: 1008, 1009 and 1010 ask for a change of the input, the
  // others offer another try. The last column is true when the server sent no message, so the
  // app's own text is shown and has to be translated. A server message is shown as it is.
  it.each([
    [1010, '', 'Uploaded image quality is poor', 'To modify', VideoErrorReloadType.edit, true],
    [1008, '', 'Content marked as unsafe', 'To modify', VideoErrorReloadType.edit, true],
    [1009, 'sizes differ', 'Oops, wrong size!', 'To modify', VideoErrorReloadType.edit, false],
    [-1, '', 'Oops, something went wrong!', 'Regenerate', VideoErrorReloadType.retry, true],
    [502, 'busy', 'Oops, something went wrong!', 'Regenerate', VideoErrorReloadType.retry, false],
  ])('status %i (message %j)', (status, msg, title, button, outcome, translated) => {
    const notice = videoErrorNotice(row({ generationStatus: status, taskStatusMsg: msg }));
    expect(notice).toMatchObject({ title, buttonText: button, outcome, translateMessage: translated });
    if (msg !== '') expect(notice.message).toBe(msg);
  });
});

describe('cell bottom line', () => {
  // Stands in for the translated countdown phrase, so the expected text shows which duration was
  // passed in.
  const countdown = (c: string) => `in ${c}`;
  // These rows are built while the tests are collected, before beforeEach sets the clock, so their
  // times have to come from NOW_S. A server message takes the place of the status text, as "too
  // wide" does for 1009, and is not translated. Prompts and the countdown are not translated
  // either.
  it.each([
    ['running', row({ generationStatus: 0, timestamp: NOW_S - 30 }), 'generating', 'in 5 minutes', false],
    ['done', row({ generationStatus: 1 }), 'done', 'a cat', false],
    ['bad image', row({ generationStatus: 1010 }), 'failed', 'Image Problems', true],
    ['unsafe', row({ generationStatus: 1008 }), 'failed', 'Unsafe content', true],
    ['wrong size', row({ generationStatus: 1009 }), 'failed', 'Wrong size', true],
    ['other', row({ generationStatus: -1 }), 'failed', 'Network failure', true],
    [
      'server reason',
      row({ generationStatus: 1009, taskStatusMsg: 'too wide' }),
      'failed',
      'too wide',
      false,
    ],
  ])('%s', (_name, item, kind, text, translate) => {
    expect(videoCellLine(new UnifiedVideoItemModel(item), countdown)).toEqual({ kind, text, translate });
  });

  it('a server record is done and shows its prompt', () => {
    const record = VideoGalleryItem.fromJson({ id: 3, prompt: 'from server', awsUrl: 'https://x/v.mp4' });
    expect(videoCellLine(new UnifiedVideoItemModel(undefined, record), countdown)).toMatchObject({
      kind: 'done',
      text: 'from server',
    });
  });
});

/**
 * The flags created and deleted are the answers of the two steps that can be refused. Both default
 * to success.
 */
function ports(signedIn: boolean, created = true, deleted = true) {
  const calls: string[] = [];
  const p: VideoErrorActionPorts = {
    isLogin: () => signedIn,
    openLogin: () => calls.push('login'),
    openVideoHome: (prompt) => calls.push(`home:${prompt}`),
    retry: async () => {
      calls.push('retry');
    },
    createNewVideo: () => {
      calls.push('create');
      return created;
    },
    deleteRow: async (id) => {
      calls.push(`delete:${id}`);
      return deleted;
    },
  };
  return { p, calls };
}

describe('failure actions', () => {
  const fresh = NOW_S - DAY;
  // One day more than 30, which is past the age at which an old task is still resumed.
  const old = NOW_S - 31 * DAY;
  // The login comes first, even for the outcome "none". A fresh 502 is resumed if it has an
  // address or a task id; with neither, a new task replaces it. Status -1 is resumed with an
  // address, but a task id alone is not enough, and the same holds for 1000 with just a task id. A
  // row of 31 days is replaced whatever it holds.
  it.each([
    // status, timestamp, address, task id, signed in, outcome, calls, result
    [502, fresh, 'u.mp4', '', false, VideoErrorReloadType.retry, ['login'], 'login'],
    [502, fresh, '', '', false, VideoErrorReloadType.none, ['login'], 'login'],
    [1009, fresh, '', '', true, VideoErrorReloadType.edit, ['home:a cat'], 'edit'],
    [502, fresh, 'u.mp4', '', true, VideoErrorReloadType.retry, ['retry'], 'resumed'],
    [502, fresh, '', 't9', true, VideoErrorReloadType.retry, ['retry'], 'resumed'],
    [502, fresh, '', '', true, VideoErrorReloadType.retry, ['create', 'delete:r1'], 'replaced'],
    [502, old, 'u.mp4', 't9', true, VideoErrorReloadType.retry, ['create', 'delete:r1'], 'replaced'],
    [-1, fresh, 'u.mp4', 't9', true, VideoErrorReloadType.retry, ['retry'], 'resumed'],
    [-1, fresh, '', 't9', true, VideoErrorReloadType.retry, ['create', 'delete:r1'], 'replaced'],
    [-1, old, 'u.mp4', '', true, VideoErrorReloadType.retry, ['create', 'delete:r1'], 'replaced'],
    [1000, fresh, '', 't9', true, VideoErrorReloadType.retry, ['create', 'delete:r1'], 'replaced'],
    [502, fresh, 'u.mp4', '', true, VideoErrorReloadType.none, [], 'none'],
  ] as const)(
    'status %i at %i, address %j, task %j, signed in %s, %s',
    async (status, timestamp, url, task, signedIn, outcome, expected, result) => {
      const item = row({ generationStatus: status, timestamp, reslutUrl: url, trackId: task });
      const { p, calls } = ports(signedIn);
      const removed = vi.fn();
      expect(await runVideoErrorAction(item, outcome, removed, p)).toBe(result);
      expect(calls).toEqual(expected);
      // The callback that drops the entry from the list belongs to replacement alone; a resumed
      // row stays where it is.
      expect(removed).toHaveBeenCalledTimes(result === 'replaced' ? 1 : 0);
    },
  );

  it('keeps the failed row when the new task is not handed over or the delete is refused', async () => {
    // The new task is created before the old row is deleted, so a refused creation ends the run
    // with the row untouched. In the second case the new task is already created, but the entry
    // stays listed because its delete did not succeed.
    for (const [created, deleted, expected] of [
      [false, true, ['create']],
      [true, false, ['create', 'delete:r1']],
    ] as const) {
      const { p, calls } = ports(true, created, deleted);
      const removed = vi.fn();
      expect(await runVideoErrorAction(row({ generationStatus: -1 }), 'retry', removed, p)).toBe('failed');
      expect(calls).toEqual(expected);
      expect(removed).not.toHaveBeenCalled();
    }
  });

  it('removing a row drops its entry and rebuilds', () => {
    const a = row({ identity: 'a' });
    const b = row({ identity: 'b' });
    // A plain object with these three members is enough for removeVideoRow. Both lists have to
    // lose the row, or it would remain in one of them after the rebuild.
    const lists = {
      videoShowList: [new UnifiedVideoItemModel(a), new UnifiedVideoItemModel(b)],
      localVideoList: [a, b],
      update: vi.fn(),
    };
    removeVideoRow(lists, a);
    // The results are read through lists again, so the check holds whether the arrays are changed
    // in place or replaced.
    expect(lists.videoShowList.map((e) => e.id)).toEqual(['b']);
    expect(lists.localVideoList).toEqual([b]);
    expect(lists.update).toHaveBeenCalledOnce();
  });
});
