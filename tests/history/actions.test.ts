/*
 * Runs the history screen's view model against a real local database and a test backend, and
 * checks that rename, pin, delete and clear keep the two in step. Local rows and server records
 * are loaded separately and merged into one shown list per tab: chats, writing and videos. The
 * common rule is that the server is asked first, and a refusal leaves both sides and the delete
 * mode as they were. Tests share one HTTP client, the signed-in user and the registry, so these
 * are set up before each test and restored afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addChatRecord, historyStore } from '../../server/routes/history';
import { createVideoTask, videoStore } from '../../server/routes/video';
import { ZKToast } from '../../src/Controller/commenView/ZKToast';
import { RootTabbarViewModel } from '../../src/Controller/tabbar/RootTabbarViewModel';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { VNVideoDBManager } from '../../src/DB/VNVideoDBManager';
import { Registry } from '../../src/kit';
import { VNChatItemModel } from '../../src/Model/VNChatItemModel';
import { VNServiceSessionListItemModel } from '../../src/Model/VNServiceSessionListItemModel';
import { VNUserInfoModel } from '../../src/Model/VNUserInfoModel';
import { VNVideoItem } from '../../src/Model/VNVideoItem';
import { VNRequest } from '../../src/Network/VNRequest';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { historyVideoTasks, VNHistoryViewModel } from '../../src/ViewModel/VNHistoryViewModel';
import { useChatDatabase } from '../chat/chatDatabase';
import { installStore } from '../shell/helpers';
import { VNConfig } from '../../src/Manager/VNConfig';
import { useStandIn } from '../standin';

/**
 * Makes one stored row, not a conversation: rows with the same chatId form one. Type 0 rows belong
 * to the chat tab and type 1 rows to the writing tab.
 */
function message(id: string, chatId: string, timestamp: number, chatType = 0): VNChatItemModel {
  return new VNChatItemModel(id, chatId, `q ${id}`, '', `a ${id}`, {
    timestamp,
    chatType,
    clientId: '',
    uuid: `u-${id}`,
    timeformat: '2024-04-03 10:00',
  });
}

/**
 * c1 has three rows and c2 has one. The expected order c1, c2 fits newest row first, 300 against
 * 150.
 */
async function seedLocal(): Promise<void> {
  for (const m of [
    message('m1', 'c1', 100),
    message('m2', 'c1', 200),
    message('m3', 'c1', 300),
    message('m4', 'c2', 150),
  ]) {
    expect(await VNChatListManager.addItem(m)).toBe(true);
  }
}

/**
 * Reads the rows back from the database, so a change made only to the shown list does not pass.
 * The fields are id, name and pin.
 */
const stored = async (chatId: string) =>
  (await VNChatListManager.queryListByChatId(chatId)).map((r) => [r.id, r.rename, r.pin]);
/**
 * The shown list mixes local rows and server records, which keep the conversation id under
 * different names.
 */
const shownIds = (vm: VNHistoryViewModel) =>
  vm.chatShowList.map((r) => (r instanceof VNChatItemModel ? r.chatId : r.conversationId));
/**
 * Local rename and delete are called without being awaited, so their database writes get 20 ms to
 * finish before the rows are read.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('history actions', () => {
  useChatDatabase();
  const s = useStandIn();
  let savedBase = '';
  let savedSleep: ((ms: number, signal?: AbortSignal) => Promise<void>) | undefined;
  let vm: VNHistoryViewModel;
  let root: RootTabbarViewModel;

  beforeAll(() => {
    const client = VNRequest.new()._client;
    savedBase = client.baseUrl;
    // afterAll restores this through another VNRequest.new() call, which works because the client
    // is shared. The same sharing is what makes the view model's requests go to the test backend.
    client.baseUrl = s.current.url;
    // Refused requests are retried; no need to wait between the attempts here.
    savedSleep = client.retry.sleep;
    client.retry.sleep = async () => {};
  });
  afterAll(() => {
    VNRequest.new()._client.baseUrl = savedBase;
    // The guard covers a setup that failed before the original was saved.
    if (savedSleep) VNRequest.new()._client.retry.sleep = savedSleep;
    VarnelUserInstance.resetForTests();
  });
  beforeEach(async () => {
    Registry.reset();
    await installStore();
    VarnelUserInstance.resetForTests();
    // Delete mode hides and shows the bottom bar through this registered object, so it has to be
    // in place before a test enters that mode.
    root = Registry.put(new RootTabbarViewModel());
    vm = new VNHistoryViewModel();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    // A test that stops halfway could leave up to 100 refusals pending, and they would hit the
    // next test's requests.
    await s.control('faults', { failNext: 0 });
  });

  // Creates the user on the backend and then sets the token, user info and login flag by hand,
  // without going through a login screen. The random address gives each test a user of its own, so
  // records do not mix.
  async function signIn(): Promise<string> {
    const { token, user } = (await s.control('signIn', { email: `h${Math.random()}@example.com` })).data;
    VarnelUserInstance.token = token;
    VarnelUserInstance.userInfo = VNUserInfoModel.fromJson({ id: user.id });
    VarnelUserInstance.userLogin.value = true;
    return user.id as string;
  }

  it('rename, pin and delete of a local conversation touch every stored row of it', async () => {
    await seedLocal();
    await vm.loadHistoryData();
    expect(shownIds(vm)).toEqual(['c1', 'c2']);
    const c1 = vm.localChatList.find((r) => r.chatId === 'c1')!;

    // An empty or missing name must not throw or keep the proper rename after it from reaching the
    // rows.
    vm.renameLocalChat(c1, '');
    vm.renameLocalChat(c1, undefined);
    vm.renameLocalChat(c1, 'Trip plans');
    await settle();
    // The list shows one record for c1, but the new name has to be on its three rows.
    expect(await stored('c1')).toEqual([
      ['m1', 'Trip plans', 0],
      ['m2', 'Trip plans', 0],
      ['m3', 'Trip plans', 0],
    ]);

    await vm.togglePinLocalChat(c1);
    expect((await stored('c1')).map((r) => r[2])).toEqual([1, 1, 1]);
    expect(vm.chatShowList[0]!.sortDateTime).toBe('Pined');
    // The record is looked up again, so the second toggle starts from what the list holds now and
    // not from the object used for the first.
    await vm.togglePinLocalChat(vm.localChatList.find((r) => r.chatId === 'c1')!);
    expect((await stored('c1')).map((r) => r[2])).toEqual([0, 0, 0]);

    vm.deleteLocalChat(vm.localChatList.find((r) => r.chatId === 'c1')!);
    // The shown list changes at once, before the database has finished; the stored rows are
    // checked after the wait.
    expect(shownIds(vm)).toEqual(['c2']);
    await settle();
    expect(await stored('c1')).toEqual([]);
    // Reloading proves that the conversation does not come back from the database and that the
    // other one kept its empty name.
    await vm.loadHistoryData();
    expect(shownIds(vm)).toEqual(['c2']);
    expect((await stored('c2')).map((r) => r[1])).toEqual(['']);
  });

  it('delete mode removes every row of the selected conversations for good and ends the mode', async () => {
    await seedLocal();
    await vm.loadHistoryData();
    vm.changeShowDelete(true);
    expect(root.showBottom).toBe(false);
    vm.toggleDeleteSelect(vm.localChatList.find((r) => r.chatId === 'c1')!);
    expect(vm.allSelected()).toBe(false);
    // With c1 already chosen, selectAll completes the selection. Called again when everything is
    // chosen, it clears it.
    vm.selectAll();
    expect(vm.allSelected()).toBe(true);
    vm.selectAll();
    expect(vm.hasSelection()).toBe(false);
    // Only c1 is chosen now, so c2 has to survive the delete.
    vm.toggleDeleteSelect(vm.localChatList.find((r) => r.chatId === 'c1')!);

    expect(await vm.deleteSelectedRecords()).toBe(true);
    expect(vm.showDelete).toBe(false);
    expect(root.showBottom).toBe(true);
    expect(vm.hasSelection()).toBe(false);
    expect(await stored('c1')).toEqual([]);
    await vm.loadHistoryData();
    expect(shownIds(vm)).toEqual(['c2']);
  });

  it('server actions: success changes the record, a refusal keeps it and shows the message', async () => {
    const userId = await signIn();
    const { conversation } = addChatRecord(s.current.state, userId, { problem: 'hello server', reply: 'hi' });
    await vm.loadServiceHistoryData();
    // Looked up on each use, because an action may replace the record in the list. Should the
    // record be missing, the checks fail.
    const item = () => vm.serviceChatList.find((c) => c.conversationId === conversation.conversationId)!;
    const errors = vi.spyOn(ZKToast, 'showErrorText');
    // The client repeats a refused request, so a single failure would be hidden by the next
    // attempt. A count of 100 outlasts the retries, and the prefix '/' covers every path.
    const failNextRequest = () => s.control('faults', { failNext: 100, failStatus: 500, failPrefix: '/' });

    await failNextRequest();
    await vm.renameServiceChat(item(), 'Renamed');
    await vm.togglePinServiceChat(item());
    await vm.deleteServiceChat(item());
    await s.control('faults', { failNext: 0 });
    // Three actions give three messages: the retries behind them stay silent.
    expect(errors.mock.calls).toEqual([
      ['Network error, please try again'],
      ['Network error, please try again'],
      ['Network error, please try again'],
    ]);
    expect([item().conversationName, item().top, shownIds(vm)]).toEqual([
      'hello server',
      0,
      [conversation.conversationId],
    ]);

    await vm.renameServiceChat(item(), 'Renamed');
    await vm.togglePinServiceChat(item());
    // The last value is read from the backend's own record, which shows that the rename arrived
    // there and did not stop at the list.
    expect([item().conversationName, item().top, conversation.conversationName]).toEqual([
      'Renamed',
      1,
      'Renamed',
    ]);

    // The backend refuses a conversation it no longer has: its own message is shown.
    historyStore(s.current.state).conversations = [];
    // Drops the three earlier messages so that only the one from the next delete is compared.
    errors.mockClear();
    const gone = item();
    await vm.deleteServiceChat(gone);
    expect(errors.mock.calls).toEqual([['Conversation not found']]);
    // After a refusal the record stays in the list, even though the backend no longer knows it.
    expect(vm.serviceChatList).toContain(gone);
  });

  it('a refused bulk delete keeps the server and the local records and the mode', async () => {
    const userId = await signIn();
    // The same id as the local conversation c1, so the two must show up as one entry.
    addChatRecord(s.current.state, userId, { conversationId: 'c1', problem: 'server twin', reply: 'x' });
    await seedLocal();
    await vm.loadHistoryData();
    await vm.loadServiceHistoryData();
    // The server record stands in for the local rows of the same conversation.
    expect(shownIds(vm)).toEqual(['c1', 'c2']);
    vm.changeShowDelete(true);
    vm.selectAll();
    const errors = vi.spyOn(ZKToast, 'showErrorText');

    // Only the removal path is refused; the other requests keep working.
    await s.control('faults', { failNext: 100, failStatus: 500, failPrefix: '/web/api/removeConversation' });
    expect(await vm.deleteSelectedRecords()).toBe(false);
    await s.control('faults', { failNext: 0 });
    expect(errors).toHaveBeenCalledWith('Network error, please try again');
    expect([vm.showDelete, vm.allSelected(), vm.serviceChatList.length]).toEqual([true, true, 1]);
    // The three local rows are still there because local deletion waits for the server's consent.
    // Deleting them first would lose them on a refusal.
    expect((await stored('c1')).length).toBe(3);

    // Accepted: the hidden local rows behind the server record go too.
    expect(await vm.deleteSelectedRecords()).toBe(true);
    expect(await stored('c1')).toEqual([]);
    expect(await stored('c2')).toEqual([]);
    expect(historyStore(s.current.state).conversations.filter((c) => c.userId === userId)).toEqual([]);
    expect(vm.chatShowList).toEqual([]);
  });

  it('clearing writing records: a refusal keeps everything; signed out only local rows go, without a request', async () => {
    await VNChatListManager.addItem(message('w1', 'w1', 100, 1));
    await VNChatListManager.addItem(message('w2', 'w2', 200, 1));
    vm.selectIndex = 1;
    await vm.loadHistoryData();
    // The server list is filled by hand while signed out. Assigning it does not change the shown
    // list, so the merge below has to be called.
    vm.serviceAssistantList = [
      VNServiceSessionListItemModel.fromJson({ id: 31, conversationId: 'sw', recordType: 'ASSISTANT' }),
    ];
    vm.mergeAndSortAssistantHistoryLists();
    await signIn();
    const errors = vi.spyOn(ZKToast, 'showErrorText');

    await s.control('faults', { failNext: 100, failStatus: 500, failPrefix: '/web/api/removeConversation' });
    // Two local rows and one server record.
    expect(vm.assistantShowList.length).toBe(3);
    await vm.clearWritingRecords();
    await s.control('faults', { failNext: 0 });
    expect(errors).toHaveBeenCalledTimes(1);
    expect(vm.assistantShowList.length).toBe(3);

    // From here nobody is signed in and the server list is empty, so only local rows are left to
    // clear.
    VarnelUserInstance.resetForTests();
    vm.serviceAssistantList = [];
    vm.mergeAndSortAssistantHistoryLists();
    // The backend's request log is counted before and after; an equal length means that clearing
    // sent nothing.
    const before = (await s.control('log')).data.length;
    await vm.clearWritingRecords();
    expect((await s.control('log')).data.length).toBe(before);
    expect(vm.assistantShowList).toEqual([]);
    expect(await VNChatListManager.queryListByChatType(1)).toEqual([]);
  });

  it('video tab: resumes unfinished rows, merges with the server, and a refused delete keeps both', async () => {
    const userId = await signIn();
    const task = createVideoTask(s.current.state, userId, { prompt: 'waves' });
    // The task gets the same address as local row A, which lets the two appear as one entry.
    task.videoUrl = 'https://v/a.mp4';
    task.taskStatus = 'succeed';
    const video = (
      identity: string,
      trackId: string,
      reslutUrl: string,
      generationStatus: number,
      timestamp: number,
    ) =>
      Object.assign(new VNVideoItem(), {
        identity,
        trackId,
        reslutUrl,
        generationStatus,
        timestamp,
        userId,
        prompt: identity,
      });
    // Four states of a local row. A is finished. B has no address yet, so the backend must be
    // asked again. C has an address but is not marked finished, so the download must resume. D
    // looks like B but is already being worked on, so it must be left alone.
    for (const v of [
      video('A', 't-a', 'https://v/a.mp4', 1, 400),
      video('B', 't-b', '', 0, 300),
      video('C', 't-c', 'https://v/c.mp4', 0, 200),
      video('D', 't-d', '', 0, 100),
    ]) {
      expect(await VNVideoDBManager.addItem(v)).toBe(true);
    }
    // Both steps are replaced by empty functions, so the test sees which rows are resumed without
    // starting a download or a poll.
    const download = vi.spyOn(historyVideoTasks, 'downLoadFile').mockImplementation(() => undefined);
    const poll = vi.spyOn(historyVideoTasks, 'loadUrl').mockImplementation(() => undefined);
    vi.spyOn(historyVideoTasks, 'isRunning').mockImplementation((identity) => identity === 'D');

    vm.selectIndex = 2;
    await vm.loadVideoServiceHistoryData();
    await vm.loadHistoryData();
    expect(download.mock.calls.map(([row]) => row.identity)).toEqual(['C']);
    expect(poll.mock.calls.map(([row]) => row.identity)).toEqual(['B']);
    // Unfinished rows keep the refresh timer running.
    expect(vm.videoRefreshTimer.isActive).toBe(true);
    // Four local rows and one server task give four entries, newest first. Only A carries the
    // server record, and only A counts as done.
    expect(vm.videoShowList.map((e) => [e.id, e.sussess, !!e.serviceItem])).toEqual([
      ['A', true, true],
      ['B', false, false],
      ['C', false, false],
      ['D', false, false],
    ]);

    vm.changeShowDelete(true);
    vm.selectAll();
    const errors = vi.spyOn(ZKToast, 'showErrorText');
    await s.control('faults', {
      failNext: 100,
      failStatus: 500,
      failPrefix: '/app/conversation/async/video/remove',
    });
    expect(await vm.deleteSelectedRecords()).toBe(false);
    await s.control('faults', { failNext: 0 });
    expect(errors).toHaveBeenCalledTimes(1);
    // After the refusal the shown list and the database still have four entries each, and the mode
    // stays on for another try.
    expect([vm.videoShowList.length, (await VNVideoDBManager.queryAllList()).length, vm.showDelete]).toEqual([
      4,
      4,
      true,
    ]);

    expect(await vm.deleteSelectedRecords()).toBe(true);
    expect(vm.videoShowList).toEqual([]);
    expect(await VNVideoDBManager.queryAllList()).toEqual([]);
    // The accepted delete also removes the finished task from the backend.
    expect([...videoStore(s.current.state).tasks.values()].filter((t) => t.userId === userId)).toEqual([]);

    // None of the tabs used here has index 7. Loading for any such tab must stop the video
    // refresh, or it would go on in the background.
    vm.selectIndex = 7;
    await vm.loadHistoryData();
    expect(vm.videoRefreshTimer.isActive).toBe(false);
  });

  it('signing out empties the three server lists and keeps the local records of every tab', async () => {
    const userId = await signIn();
    addChatRecord(s.current.state, userId, { problem: 'server chat', reply: 'x' });
    addChatRecord(s.current.state, userId, { recordType: 'ASSISTANT', problem: 'server poem', reply: 'y' });
    const task = createVideoTask(s.current.state, userId, { prompt: 'server waves' });
    task.videoUrl = 'https://v/server.mp4';
    task.taskStatus = 'succeed';
    await seedLocal();
    await VNChatListManager.addItem(message('w1', 'w1', 100, 1));
    // It has an address and is marked finished, so loading does not try to resume it. The empty
    // user id ties it to no account, and it is shown both signed in and signed out.
    const finished = Object.assign(new VNVideoItem(), {
      identity: 'local-video',
      reslutUrl: 'https://v/local.mp4',
      generationStatus: 1,
      timestamp: 100,
      userId: '',
    });
    expect(await VNVideoDBManager.addItem(finished)).toBe(true);

    // Loads the server lists first and then the local rows. The local load works on the selected
    // tab, so the tab is switched before each call.
    const reloadEverything = async () => {
      await vm.loadServiceHistoryData();
      await vm.loadAssistanServiceHistoryData();
      await vm.loadVideoServiceHistoryData();
      for (const tab of [0, 1, 2]) {
        vm.selectIndex = tab;
        await vm.loadHistoryData();
      }
    };
    const shown = () => [
      vm.chatShowList.length,
      vm.assistantShowList.length,
      vm.videoShowList.map((e) => e.id).sort(),
    ];
    await reloadEverything();
    // Chats: one from the server plus c1 and c2. Writing: one from the server plus w1. Videos: the
    // server task plus the local one.
    expect(shown()).toEqual([3, 2, [String(task.id), 'local-video'].sort()]);

    VarnelUserInstance.resetForTests();
    // The same loading runs again while signed out. It has to empty the server lists rather than
    // keep the previous user's records.
    await reloadEverything();
    expect([vm.serviceChatList, vm.serviceAssistantList, vm.serviceVideoList]).toEqual([[], [], []]);
    expect(shownIds(vm)).toEqual(['c1', 'c2']);
    expect(shown()).toEqual([2, 1, ['local-video']]);
  });

  it('server writing records get their answer preview from the cache, else from their first record', async () => {
    const userId = await signIn();
    const fresh = addChatRecord(s.current.state, userId, {
      recordType: 'ASSISTANT',
      problem: 'Write a poem',
      reply: 'Roses are red',
    }).conversation;
    const cached = addChatRecord(s.current.state, userId, {
      recordType: 'ASSISTANT',
      problem: 'Write a toast',
      reply: 'from the server',
    }).conversation;
    // The cached text differs from the server's reply, so the result shows which of the two was
    // used.
    await VNConfig.preferences.setString('firstMessage_' + cached.conversationId, 'from the cache');

    await vm.loadAssistanServiceHistoryData();
    const preview = (id: string) =>
      vm.serviceAssistantList.find((c) => c.conversationId === id)?.firstMessage;
    expect([preview(fresh.conversationId), preview(cached.conversationId)]).toEqual([
      'Roses are red',
      'from the cache',
    ]);
    // A preview fetched from the first record is also written to the cache, so it can be taken
    // from there next time.
    expect(VNConfig.preferences.getString('firstMessage_' + fresh.conversationId)).toBe('Roses are red');
    expect(vm.assistantShowList).toHaveLength(2);

    VarnelUserInstance.resetForTests();
    // Loading while signed out also clears the shown list, as no local writing rows exist here.
    await vm.loadAssistanServiceHistoryData();
    expect(vm.assistantShowList).toEqual([]);
  });
});
