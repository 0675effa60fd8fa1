/*
 * Checks the photo edit page from picking a photo to showing the edited picture. The main action
 * moves the page on step by step: it picks a photo, asks for a description when the action needs
 * one, uploads, creates a task, and then polls while a countdown runs. Create and poll are mocked
 * with answers that each test replaces, and deferred promises hold a step open so that a tap, a
 * close or a reset can land in the middle. Signed-out and signed-in users differ in where the task
 * is recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { Registry } from '../../src/kit/Registry';
import { ImageCreateQueueManager } from '../../src/Manager/ImageCreateQueueManager';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import {
  PHOTO_EDIT_ACTIONS,
  photoEditPrompt,
  type VNPhotoEditActionModel,
} from '../../src/Model/VNPhotoEditActionModel';
import type { VNRespondseObjModel } from '../../src/Network/VNRespondseObjModel';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { CommenUtils } from '../../src/Util/CommenUtils';
import { SysUtils } from '../../src/Util/SysUtils';
import { HomeDataViewModel } from '../../src/ViewModel/HomeDataViewModel';
import { ImageSelectModel, type ImageUploader } from '../../src/ViewModel/ImageSelectModel';
import {
  PhotoEditDetailViewModel,
  PhotoEditTaskState,
  type PhotoEditHost,
} from '../../src/ViewModel/PhotoEditDetailViewModel';
import { VarnelDrawConfigViewModel } from '../../src/ViewModel/VarnelDrawConfigViewModel';
import { VNHistoryViewModel } from '../../src/ViewModel/VNHistoryViewModel';
import { envelope, networkFailure, settle } from '../catalogues/envelope';
import { signIn } from '../chat/chatFixtures';
import { hudShown, recordToasts } from './toastLog';

/**
 * Taken by position, with the third and fourth actions skipped, so reordering the list changes
 * what these names mean. The cast to a six-element tuple only informs the type checker; it does
 * not check the length at run time.
 */
const [REMOVAL, REPLACEMENT, , , REDRAW, LOGO] = PHOTO_EDIT_ACTIONS as [
  VNPhotoEditActionModel,
  VNPhotoEditActionModel,
  VNPhotoEditActionModel,
  VNPhotoEditActionModel,
  VNPhotoEditActionModel,
  VNPhotoEditActionModel,
];
const PHOTO = new Uint8Array([1, 2, 3]);
const UPLOADED = 'https://cdn.test/photo.jpg';
const RESULT = 'https://cdn.test/edited.png';

/**
 * The id is a number here, as in a server answer, while the page polls with it as a string.
 */
const accepted = (id: unknown = 77) => envelope({ code: 200, map: { id } });
const pending = () => envelope({ code: 200, map: { drawTaskStatus: 'processing', imageUrlList: [] } });
const done = () => envelope({ code: 200, map: { drawTaskStatus: 'success', imageUrlList: [RESULT] } });

/** A promise and the function that settles it. */
function deferred<T>() {
  // A promise executor runs synchronously, so resolve is already assigned when the function
  // returns. The exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('photo edit page', () => {
  let log: string[];
  let uploader: Mock<ImageUploader>;
  let create: MockInstance<typeof VNRequestManager.modelImageCreate>;
  let poll: MockInstance<typeof VNRequestManager.modelImageGetReslut>;
  let descriptions: (string | undefined)[];
  let describeCalls: [string, string][];
  let draw: VarnelDrawConfigViewModel;

  const host: PhotoEditHost = {
    pickPhoto: async () => ({ bytes: PHOTO, name: 'photo.jpg' }),
    describe: async (current, hint) => {
      describeCalls.push([current, hint]);
      // Answers are taken from the front of the queue. An empty queue yields undefined, which the
      // page treats as a cancelled dialog.
      return descriptions.shift();
    },
  };
  const page = (action: VNPhotoEditActionModel = REMOVAL) =>
    new PhotoEditDetailViewModel(action, host, () => draw);

  /** A page with the photo picked (and, when the action takes one, described). */
  async function picked(action: VNPhotoEditActionModel = REMOVAL, description = 'a beach') {
    const vm = page(action);
    descriptions = action.needsDescription ? [description] : [];
    // One main action stops after picking and describing; nothing is uploaded or created yet.
    // Tests call mainAction again to start the task.
    await vm.mainAction();
    return vm;
  }

  beforeEach(() => {
    Registry.reset();
    VarnelUserInstance.token = '';
    VarnelUserInstance.userInfo = null;
    log = recordToasts();
    descriptions = [];
    describeCalls = [];
    // Replaced before the instance is made, so the real start-up work of the draw configuration
    // does not run.
    vi.spyOn(VarnelDrawConfigViewModel.prototype, 'onInit').mockImplementation(() => {});
    draw = new VarnelDrawConfigViewModel();
    const model = VNModleConfigItem.create();
    model.aiVersion = 'edit-model';
    draw.modelList = [model];
    // The returned name contains the key, so a test can read from the create call which key the
    // page asked for.
    vi.spyOn(draw, 'getImageEditConfigAiVersion').mockImplementation((key) => `model-for-${key}`);
    uploader = vi.fn<ImageUploader>(async () => UPLOADED);
    ImageSelectModel.uploader = (bytes, options) => uploader(bytes, options);
    create = vi.spyOn(VNRequestManager, 'modelImageCreate').mockImplementation(async () => accepted());
    // By default a task is accepted and never finishes. A test that needs an ending replaces the
    // poll answer.
    poll = vi.spyOn(VNRequestManager, 'modelImageGetReslut').mockImplementation(async () => pending());
    vi.spyOn(ImageCreateQueueManager, 'addId').mockImplementation(() => {});
    vi.spyOn(VNChatListManager, 'addItem').mockImplementation(async () => true);
  });
  // Real timers come back even when a test fails halfway, so a fake clock cannot stall the tests
  // that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    VarnelUserInstance.token = '';
    VarnelUserInstance.userInfo = null;
    Registry.reset();
  });

  // Four main actions in a row: pick, generate, retry after the failure, regenerate after the
  // success. The label tells the user which of them comes next.
  it('labels the main button as the page goes, and uploads the photo once across retries', async () => {
    poll.mockImplementation(async () => envelope({ code: 200, map: { drawTaskStatus: 'failed' } }));
    const vm = page();
    expect(vm.mainButtonLabel).toBe('Try it now');
    await vm.mainAction();
    expect([vm.mainButtonLabel, vm.showsClear, describeCalls]).toEqual(['Generate', true, []]);
    await vm.mainAction();
    await settle();
    expect([vm.taskState, vm.mainButtonLabel]).toEqual([PhotoEditTaskState.failed, 'Retry']);
    poll.mockImplementation(async () => done());
    await vm.mainAction();
    await settle();
    expect([vm.taskState, vm.mainButtonLabel, vm.resultUrl]).toEqual([
      PhotoEditTaskState.success,
      'Regenerate',
      RESULT,
    ]);
    await vm.mainAction();
    // Three tasks were created from one upload, so the address is kept between attempts. A second
    // upload would mean that a retry had dropped it.
    expect(uploader).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(3);
    // (prompt, aiVersion, size, style, imageUrl, conversationId, saveCurrentSession, viewPrompt)
    expect(create.mock.calls[2]).toEqual([
      'Remove the background from the image.',
      'model-for-background',
      '',
      '',
      UPLOADED,
      '',
      '0',
      '',
    ]);
    // The last task is still being polled, so closing is needed to stop its timers before the test
    // ends.
    vm._close();
  });

  it.each([
    ['Background Removal', REMOVAL, 'ignored', 'Remove the background from the image.'],
    ['Background Replacement', REPLACEMENT, 'a beach', 'Replace the image, a beach, high-definition output.'],
    ['Background Replacement', REPLACEMENT, '', 'Replace the image, , high-definition output.'],
    ['Partial Redraw', REDRAW, '', 'Partial image redrawing,, high-definition output.'],
    ['AI Logo', LOGO, 'a fox', 'Generate a logo based on the,a fox, with high-definition output'],
  ])('the prompt of %s with %j', (_title, action, description, prompt) => {
    // The description goes into the sentence unchanged. An empty one leaves the punctuation around
    // it in place, and an action that takes none ignores whatever is passed.
    expect(photoEditPrompt(action, description)).toBe(prompt);
  });

  it('retries a failed partial redraw with an empty description: two commas side by side', async () => {
    create.mockImplementationOnce(async () => envelope({ code: 500, msg: 'Busy' }));
    const vm = await picked(REDRAW, 'a red hat');
    await vm.mainAction();
    expect([vm.taskState, vm.failureText]).toEqual([PhotoEditTaskState.failed, 'Busy']);
    // Submits with an empty description although "a red hat" was entered earlier, so the prompt
    // must follow the argument and not the stored text. The failing answer was set for one call
    // only, so this second task is accepted.
    await vm._submitCreate('');
    expect(create.mock.calls[1]?.[0]).toBe('Partial image redrawing,, high-definition output.');
    expect(create.mock.calls[1]?.[7]).toBe('');
    vm._close();
  });

  it('asks for the description at once after picking; an empty one keeps "Try it now"', async () => {
    const vm = page(REPLACEMENT);
    descriptions = ['   '];
    await vm.mainAction();
    expect(describeCalls).toEqual([['', 'Describe the changes you made to the image...']]);
    // Three spaces are trimmed to nothing, and without a description the page does not move on to
    // "Generate".
    expect([vm.description, vm.mainButtonLabel]).toEqual(['', 'Try it now']);
    descriptions = ['  a beach at dusk  '];
    await vm.mainAction();
    expect([vm.description, vm.mainButtonLabel]).toEqual(['a beach at dusk', 'Generate']);
    // Undefined stands for a dismissed dialog: the earlier text stays, whereas a submitted text
    // replaces it.
    descriptions = [undefined];
    await vm.showDescribeDialog();
    expect(vm.description).toBe('a beach at dusk');
    expect(create).not.toHaveBeenCalled();
    expect(page(LOGO).action.hint).toMatch(/^For example: Minimalist geometric logo/);
  });

  // Only three answers end the polling: a code above 200, the status "failed", or a picture.
  // Everything else, including a thrown request and code 0 with a message, counts as not finished
  // yet and keeps both timers running.
  it.each([
    ['a transport failure', async () => networkFailure(), PhotoEditTaskState.processing, ''],
    ['200 without data', async () => envelope({ code: 200 }), PhotoEditTaskState.processing, ''],
    ['an unfinished task', async () => pending(), PhotoEditTaskState.processing, ''],
    ['a code of 0', async () => envelope({ code: 0, msg: 'x' }), PhotoEditTaskState.processing, ''],
    ['a request that throws', async () => Promise.reject(new Error('x')), PhotoEditTaskState.processing, ''],
    [
      'a code above 200',
      async () => envelope({ code: 401, msg: 'Expired' }),
      PhotoEditTaskState.failed,
      'Expired',
    ],
    [
      '"failed" with a reason',
      async () => envelope({ code: 200, map: { drawTaskStatus: 'failed', failReason: 'Not allowed' } }),
      PhotoEditTaskState.failed,
      'Not allowed',
    ],
    [
      '"failed" without a reason',
      async () => envelope({ code: 200, map: { drawTaskStatus: 'failed', imageUrlList: [] } }),
      PhotoEditTaskState.failed,
      'Generation failure',
    ],
    ['a picture', async () => done(), PhotoEditTaskState.success, ''],
  ])('a poll answering %s', async (_name, answer, state, reason) => {
    // Only the timeout and interval functions are faked. Everything else, such as Date and
    // setImmediate, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    poll.mockImplementation(answer as () => Promise<VNRespondseObjModel>);
    const vm = await picked();
    await vm.mainAction();
    await settle();
    // The clock has not moved yet, so the first poll is sent as soon as the task is accepted and
    // does not wait for the interval.
    expect(poll).toHaveBeenCalledWith('77');
    expect([vm.taskState, vm.failReason]).toEqual([state, reason]);
    expect(vm.resultUrl).toBe(state === PhotoEditTaskState.success ? RESULT : '');
    const goesOn = state === PhotoEditTaskState.processing;
    expect([vm.pollTimer.isActive, vm.countdownTimer.isActive]).toEqual([goesOn, goesOn]);
    await vi.advanceTimersByTimeAsync(3000);
    // The interval is three seconds: an unfinished task is asked about once more, and a finished
    // one is left at the single first call.
    expect(poll).toHaveBeenCalledTimes(goesOn ? 2 : 1);
    vm._close();
  });

  it.each([
    ['a refused task', async () => envelope({ code: 403, msg: 'No credits left' }), 'No credits left'],
    ['an answer without an id', async () => envelope({ code: 200, map: {} }), 'Generated failed'],
    ['a request that throws', async () => Promise.reject(new Error('x')), 'Generated failed'],
  ])('%s shows the failure overlay', async (_name, answer, text) => {
    create.mockImplementation(answer as () => Promise<VNRespondseObjModel>);
    const vm = await picked();
    await vm.mainAction();
    // A server message is shown as it is; without one the fixed text appears. The task id stays
    // empty, so there is nothing to poll.
    expect([vm.taskState, vm.failureText, vm.taskId]).toEqual([PhotoEditTaskState.failed, text, '']);
    expect(poll).not.toHaveBeenCalled();
  });

  it('counts down from 60 a second at a time and stays at 3 until the result', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const vm = await picked();
    await vm.mainAction();
    expect([vm.remainingSeconds, vm.countdownText]).toEqual([60, 'Generated in 60 seconds']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.remainingSeconds).toBe(59);
    // 1 + 56 seconds have passed, so 60 - 57 = 3. This is the floor: ten more seconds change
    // nothing, because the wait may last longer than the estimate.
    await vi.advanceTimersByTimeAsync(56_000);
    expect(vm.remainingSeconds).toBe(3);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vm.remainingSeconds).toBe(3);
    poll.mockImplementation(async () => done());
    // Three seconds are one full poll interval, so one poll with the new answer is certain to fall
    // inside them.
    await vi.advanceTimersByTimeAsync(3000);
    expect(vm.taskState).toBe(PhotoEditTaskState.success);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([vm.pollTimer.isActive, vm.countdownTimer.isActive]).toEqual([false, false]);
    vm._close();
  });

  it('a throwing upload hides the indicator, says so, and the next Generate uploads again', async () => {
    uploader.mockRejectedValueOnce(new Error('connection reset'));
    const vm = await picked();
    await vm.mainAction();
    expect(log).toEqual(['hud', 'hide', 'error Image upload failed']);
    expect(hudShown(log)).toBe(false);
    // A failed upload leaves the task idle with "Generate", not failed with "Retry", because no
    // task was ever created.
    expect([vm.taskState, vm.mainButtonLabel, create.mock.calls.length]).toEqual([
      PhotoEditTaskState.idle,
      'Generate',
      0,
    ]);
    await vm.mainAction();
    // No address was kept from the failed attempt, so the photo is uploaded again, and the task
    // uses the address from this second try.
    expect(uploader).toHaveBeenCalledTimes(2);
    expect(create.mock.calls[0]?.[4]).toBe(UPLOADED);
    expect(vm.taskState).toBe(PhotoEditTaskState.processing);
    vm._close();
  });

  it('a second tap while the picker is open opens no other', async () => {
    const gate = deferred<null>();
    // The picker stays open until the gate resolves, so the second tap arrives while the first is
    // still waiting for it.
    const pick = vi.spyOn(host, 'pickPhoto').mockImplementationOnce(() => gate.promise);
    const vm = page();
    const first = vm.mainAction();
    await vm.mainAction();
    // Null means that the user left the picker without a photo.
    gate.resolve(null);
    await first;
    expect([pick.mock.calls.length, vm.pickedImage]).toEqual([1, null]);
    // The guard has to be released after a cancelled pick as well; otherwise the button would stay
    // dead.
    await vm.mainAction();
    expect([pick.mock.calls.length, vm.mainButtonLabel]).toEqual([2, 'Generate']);
  });

  it('an upload without an address says so; a second tap during an upload starts nothing', async () => {
    const gate = deferred<string>();
    uploader.mockImplementationOnce(() => gate.promise);
    const vm = await picked();
    const first = vm.mainAction();
    await vm.mainAction();
    gate.resolve('');
    await first;
    // A single "hud" entry shows that the second tap started no upload of its own. An empty
    // address is reported just like a thrown error.
    expect(log).toEqual(['hud', 'hide', 'error Image upload failed']);
    expect(create).not.toHaveBeenCalled();
  });

  it('signed out: the task becomes a local image message, the histories reload, the poller takes it', async () => {
    const order: string[] = [];
    vi.mocked(VNChatListManager.addItem).mockImplementation(async () => {
      order.push('row');
      return true;
    });
    vi.spyOn(HomeDataViewModel.prototype, 'loadHistoryData').mockImplementation(async () => {
      order.push('writing');
    });
    vi.spyOn(VNHistoryViewModel.prototype, 'onInit').mockImplementation(() => {});
    vi.spyOn(VNHistoryViewModel.prototype, 'loadHistoryData').mockImplementation(async () => {
      order.push('history');
    });
    vi.mocked(ImageCreateQueueManager.addId).mockImplementation((id, options) => {
      order.push(`queue ${id} ${JSON.stringify(options ?? {})}`);
    });
    // The histories are put into the registry so that the page finds them there; their load
    // methods only note the order in which they are called.
    Registry.put(new HomeDataViewModel());
    Registry.put(new VNHistoryViewModel());
    create.mockImplementation(async () => accepted(901));
    const vm = await picked(REPLACEMENT, 'a snowy street');
    await vm.mainAction();
    // The row is stored before the two histories reload, because a reload that ran first could not
    // find it. The poller takes the id last, when the row it belongs to already exists.
    expect(order).toEqual(['row', 'writing', 'history', 'queue 901 {}']);
    expect(create.mock.calls[0]?.[6]).toBe('0');
    const row = vi.mocked(VNChatListManager.addItem).mock.calls[0]![0];
    // The user's own words and the full prompt are kept apart: sendContent holds "a snowy street",
    // originalPrompt the whole sentence sent to the server. The reply is empty because the picture
    // does not exist yet.
    expect(row).toMatchObject({
      id: '901',
      sendContent: 'a snowy street',
      originalPrompt: 'Replace the image, a snowy street, high-definition output.',
      replyContent: '',
      roleIndex: '-1',
      roleImageName: '',
      roleName: '',
      botId: '',
      botInfo: '',
      rename: '',
      filePath: UPLOADED,
      clientId: '',
      chatType: 0,
      messageType: 4,
      needResearcher: 0,
      isTemp: 0,
      pin: 0,
      logs: [],
      extendData: null,
    });
    // This is the model from the draw configuration's list, not the "model-for-" name that is sent
    // with the create request.
    expect(row.aiInfo?.aiVersion).toBe('edit-model');
    // The formatted time has to be derived from the row's own timestamp; a second reading of the
    // clock could give a different value.
    expect(row.timeformat).toBe(CommenUtils.zk_timeWithTimeIntervalString(row.timestamp));
    expect(row.chatId).toMatch(/^[0-9a-f-]{36}$/);
    expect(row.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // The chat and the message each get an identifier of their own; sharing one would tie the two
    // together.
    expect(row.uuid).not.toBe(row.chatId);
    vm._close();
  });

  it('signed in: nothing is stored and the server history reloads a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    signIn();
    vi.spyOn(VNHistoryViewModel.prototype, 'onInit').mockImplementation(() => {});
    const reload = vi
      .spyOn(VNHistoryViewModel.prototype, 'loadServiceHistoryData')
      .mockImplementation(async () => {});
    Registry.put(new VNHistoryViewModel());
    const vm = await picked();
    await vm.mainAction();
    // The session flag is "1" when signed in and "0" when signed out; here the server keeps the
    // record, so no local row is written and the poller gets nothing.
    expect(create.mock.calls[0]?.[6]).toBe('1');
    // 900 ms is still too early and the next 100 ms complete the second, which pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(900);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(VNChatListManager.addItem).not.toHaveBeenCalled();
    expect(ImageCreateQueueManager.addId).not.toHaveBeenCalled();
    vm._close();
  });

  it('closing stops both timers, and a poll answer that comes afterwards changes and writes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const late = deferred<VNRespondseObjModel>();
    // The first poll stays unanswered until after the page has closed, since stopping the timers
    // cannot recall a request already sent.
    poll.mockImplementationOnce(() => late.promise);
    const updateUrl = vi.spyOn(VNChatListManager, 'updateImageDrawUrl');
    const vm = await picked();
    await vm.mainAction();
    const updates = vi.fn();
    // Added after the task has started, so any call counted here must come from something that
    // happens after the close.
    vm.addListener(updates);
    vm._close();
    expect([vm.pollTimer.isActive, vm.countdownTimer.isActive]).toEqual([false, false]);
    late.resolve(done());
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    // The late answer carries a finished picture, yet the state stays at processing and the
    // countdown at 60: a closed page takes over nothing.
    expect([vm.taskState, vm.resultUrl, vm.remainingSeconds]).toEqual([
      PhotoEditTaskState.processing,
      '',
      60,
    ]);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(updates).not.toHaveBeenCalled();
    expect(updateUrl).not.toHaveBeenCalled();
  });

  it('a task accepted after the page closed is still kept signed out, but not polled', async () => {
    const gate = deferred<VNRespondseObjModel>();
    create.mockImplementationOnce(() => gate.promise);
    const vm = await picked();
    const submit = vm.mainAction();
    // Lets the upload finish and the create request begin, so the close falls between sending the
    // task and its acceptance.
    await settle();
    vm._close();
    gate.resolve(accepted(55));
    await submit;
    expect(poll).not.toHaveBeenCalled();
    expect(vm.taskId).toBe('');
    // The server has accepted the task, so its result would be lost to the user if closing the
    // page also dropped the row. The queue takes over the polling that the closed page no longer
    // does.
    expect(vi.mocked(VNChatListManager.addItem).mock.calls[0]?.[0].id).toBe('55');
    expect(ImageCreateQueueManager.addId).toHaveBeenCalledWith('55');
  });

  it('saves and shares the result, and does nothing without one', async () => {
    const save = vi.spyOn(SysUtils, 'saveImage').mockImplementation(async () => {});
    const share = vi.spyOn(SysUtils, 'shareImage').mockImplementation(async () => {});
    const vm = await picked();
    await vm.saveResult();
    await vm.shareResult();
    // A photo is picked but there is no result address yet, so neither call may reach the system
    // functions.
    expect([save.mock.calls.length, share.mock.calls.length]).toEqual([0, 0]);
    poll.mockImplementation(async () => done());
    await vm.mainAction();
    await settle();
    await vm.saveResult();
    await vm.shareResult();
    expect([save.mock.calls, share.mock.calls]).toEqual([[[RESULT]], [[RESULT]]]);
    vm._close();
  });

  it('closing while the photo uploads starts no task', async () => {
    const gate = deferred<string>();
    uploader.mockImplementationOnce(() => gate.promise);
    const vm = await picked();
    const submit = vm.mainAction();
    // There is no wait before this close, so the upload is still pending. The page has to check
    // again after the upload returns, before it creates a task.
    vm._close();
    gate.resolve(UPLOADED);
    await submit;
    expect(create).not.toHaveBeenCalled();
    expect(hudShown(log)).toBe(false);
  });

  it('the clear icon returns to the sample and "Try it now"; an answer of the old task is dropped', async () => {
    // All values that a reset must restore. The same object is compared after a finished task and
    // after an interrupted one, so both have to end in the same state.
    const idle = {
      pickedImage: null,
      taskState: PhotoEditTaskState.idle,
      resultUrl: '',
      taskId: '',
      failReason: '',
      description: '',
      remainingSeconds: 60,
      mainButtonLabel: 'Try it now',
      showsClear: false,
    };
    poll.mockImplementationOnce(async () => done());
    const vm = await picked(REPLACEMENT, 'a beach');
    await vm.mainAction();
    await settle();
    expect(vm.taskState).toBe(PhotoEditTaskState.success);
    vm._resetToInitialState();
    expect(vm).toMatchObject(idle);

    const late = deferred<VNRespondseObjModel>();
    poll.mockImplementationOnce(() => late.promise);
    descriptions = ['a forest'];
    // The first call picks and describes again, since the reset removed the photo; the second
    // creates the new task, whose first poll stays open.
    await vm.mainAction();
    await vm.mainAction();
    expect(vm.taskState).toBe(PhotoEditTaskState.processing);
    vm._resetToInitialState();
    // Unlike after a close, the page is still alive here, so the late answer must be recognised as
    // belonging to a task that was given up. Otherwise the old picture would appear over the
    // sample.
    late.resolve(done());
    await settle();
    expect(vm).toMatchObject(idle);
    expect([vm.pollTimer.isActive, vm.countdownTimer.isActive]).toEqual([false, false]);
    vm._close();
  });
});
