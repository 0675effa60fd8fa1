import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addChatRecord } from '../../server/routes/history';
import { imageTasks } from '../../server/routes/images';
import { streamStore } from '../../server/routes/streams';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { Registry } from '../../src/kit/Registry';
import { FollowQuestionMgr } from '../../src/Manager/FollowQuestionMgr';
import { ImageCreateQueueManager } from '../../src/Manager/ImageCreateQueueManager';
import { VNUserInfoModel } from '../../src/Model/VNUserInfoModel';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { EventBusUtil } from '../../src/Util/EventBusUtil';
import { VNMessageDealModel } from '../../src/ViewModel/VNMessageDealModel';
import type { VNSingleChatItemModel } from '../../src/Model/VNSingleChatItemModel';
import { VarnelDrawConfigViewModel } from '../../src/ViewModel/VarnelDrawConfigViewModel';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { useStandIn } from '../standin';
import { useChatDatabase } from './chatDatabase';
import { freshChatWorld, restoreChatWorld } from './chatFixtures';

/**
 * Reduces rows to what must survive reopening: the texts, the message id, the version texts and
 * the number of sources. Row uuids are left out of the comparison.
 */
const answerRows = (rows: VNSingleChatItemModel[]) =>
  rows.map((r) =>
    r.state === 1
      ? ['Q', r.question]
      : ['A', r.content, r.messageId, r.versions.map((v) => v.content), r.searchList.length],
  );

describe('a conversation against the stand-in', () => {
  const s = useStandIn({ client: true });
  useChatDatabase();
  beforeEach(async () => {
    await freshChatWorld();
    // Must follow freshChatWorld, which switches follow-ups off and makes the source loader return
    // nothing.
    FollowQuestionMgr.request = (q) => VNRequestManager.generateOnce(q);
    VNMessageDealModel.searchResultLoader = (id) => VNRequestManager.getSearchResult(id);
    // A fixed answer in quick chunks makes the texts below predictable.
    await s.control('faults', { stream: { answer: 'A short answer with `code`.', chunkDelayMs: 1 } });
  });
  afterEach(async () => {
    // Done here rather than in the image test, so that a failed assertion there cannot leave later
    // tests with fake timers.
    vi.useRealTimers();
    ImageCreateQueueManager.resetForTests();
    restoreChatWorld();
    VarnelUserInstance.token = '';
    VarnelUserInstance.userInfo = null;
    await s.control('faults', { stream: {} });
  });

  // Editable again means the answer has ended. This waits only if createSSE has already made
  // editable false when it returns; otherwise the first poll passes at once.
  async function settled(vm: VNSingleChatViewModel) {
    await vi.waitFor(() => expect(vm.editable).toBe(true), { timeout: 5000, interval: 20 });
  }

  it('a signed-out conversation is stored on the device and reopens identically, with follow-ups', async () => {
    const vm = new VNSingleChatViewModel();
    // Only the first question searches, so the first answer has sources and the second has none.
    vm.needSearch = 1;
    vm.createSSE('What is a monad?');
    await settled(vm);
    vm.needSearch = 0;
    vm.createSSE('Show an example');
    await settled(vm);
    // The rows are question, answer, question, answer, so index 3 is the second answer. Retrying
    // adds a version to that row and no new question.
    vm.createSSE('', { retry: true, retryModel: vm.dataSource[3] });
    await settled(vm);
    await vi.waitFor(() => expect(vm.messageDeal.followQuestions).toHaveLength(3));
    expect(vm.messageDeal.followQuestions[0]).toBe('What is the history of Show an example?');

    // Only the last three requests are read, as the server's list may hold earlier ones.
    const sent = streamStore(s.current.state).received.slice(-3);
    // Signed out, each request tells the server not to keep the session. Only the retry carries a
    // reference, the id of the answer it repeats.
    expect(sent.map((r) => [r.path, r.params.saveCurrentSession, r.params.referenceId])).toEqual([
      ['/common/sse/chat', '0', undefined],
      ['/common/sse/chat', '0', undefined],
      ['/common/sse/chat', '0', vm.dataSource[3]!.messageId],
    ]);
    const chatId = vm.messageDeal.conversationId;
    // Three records for four rows: the retry is stored as a record of its own beside the two
    // questions.
    expect(await VNChatListManager.queryListByChatId(chatId)).toHaveLength(3);
    expect(vm.dataSource[1]!.searchList.length).toBeGreaterThan(0);

    const reopened = new VNSingleChatViewModel();
    // loadHistoryData finds the records by this id, so it has to be set first.
    reopened.messageDeal.conversationId = chatId;
    await reopened.loadHistoryData();
    expect(answerRows(reopened.dataSource)).toEqual(answerRows(vm.dataSource));
    // Both versions have the same text because the server's answer is fixed; the list length of
    // two shows that the retry was kept.
    expect(answerRows(reopened.dataSource)[3]).toEqual([
      'A',
      'A short answer with `code`.',
      vm.dataSource[3]!.messageId,
      ['A short answer with `code`.', 'A short answer with `code`.'],
      0,
    ]);
  });

  it('a signed-in conversation is kept by the server, and reopens showing the first version', async () => {
    const { token, user } = (await s.control('signIn', { email: 'chat@example.com' })).data;
    VarnelUserInstance.token = token;
    VarnelUserInstance.userInfo = VNUserInfoModel.fromJson({ id: user.id, nickname: 'Chat' });
    const vm = new VNSingleChatViewModel();
    vm.serviceSession = '1';
    vm.createSSE('Kept by the server?');
    await settled(vm);
    const chatId = vm.messageDeal.conversationId;
    expect(streamStore(s.current.state).received.at(-1)?.params.saveCurrentSession).toBe('1');
    // Nothing may be written to the device when the server keeps the conversation, or it would
    // exist twice.
    expect(await VNChatListManager.queryListByChatId(chatId)).toEqual([]);
    expect(VNSingleChatViewModel.neighbours.refreshServiceHistory).toHaveBeenCalled();

    // A regenerated answer as the backend keeps it: a second record referring to the first.
    const [first] = await VNRequestManager.getNarmalChatServiceChatHistory(chatId);
    // Written straight into the server's state, so the open view model knows nothing of it and
    // only a reload can show it.
    addChatRecord(s.current.state, user.id, {
      conversationId: chatId,
      problem: 'Kept by the server?',
      reply: 'Another take',
      referenceId: String(first!.id),
      thinkingTime: 4,
    });
    const reopened = new VNSingleChatViewModel();
    reopened.serviceSession = '1';
    reopened.messageDeal.conversationId = chatId;
    await reopened.loadHistoryData();
    // Two records give two rows, not four, because the second refers to the first and becomes its
    // version.
    expect(reopened.dataSource).toHaveLength(2);
    const answer = reopened.dataSource[1]!;
    expect(answer.versions.map((v) => v.content)).toEqual(['A short answer with `code`.', 'Another take']);
    expect(answer.versionIndex).toBe(0);
    // The record's thinking time of 4 returns as the distance between start and end.
    expect(answer.versions[1]!.thinkEndTime - answer.versions[1]!.thinkStartTime).toBe(4);
  });

  it('an image answer is accepted, stored pending, and completed by the poller', async () => {
    // Only these timers are faked. setImmediate stays real, which the loop below needs to let
    // network replies through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const draw = Registry.put(new VarnelDrawConfigViewModel(), { permanent: true });
    // vi.waitFor advances fake timers itself while polling. The model list has to be there before
    // the question is sent.
    await vi.waitFor(() => expect(draw.modelList.length).toBeGreaterThan(0));
    // No style chosen, which is why the task's style text is expected to be empty.
    draw.selectStyleIndex = -1;
    const vm = new VNSingleChatViewModel();
    vm.isPainting = true;
    const results: Record<string, string>[] = [];
    // The test itself passes results to the view model, so the row's content below shows the work
    // of applyImageCreateResult.
    const stop = EventBusUtil.imageCreateSucessEventBus.listen((r) => {
      results.push(r);
      vm.applyImageCreateResult(r);
    });
    try {
      vm.createSSE('A red fox in snow');
      await vi.waitFor(() => expect(vm.editable).toBe(true));
      const answer = vm.dataSource[1]!;
      expect(answer).toMatchObject({ messageType: 4, content: '' });
      // For an image answer the message id is the task id. The server's task, the stored record
      // and the poller's result all share it.
      const taskId = answer.messageId;
      expect(imageTasks(s.current.state).get(taskId)).toMatchObject({
        prompt: 'A red fox in snow',
        styleText: '',
      });
      // The record is written before the picture exists; its empty reply is what marks it as
      // pending.
      const [stored] = await VNChatListManager.queryListByChatId(vm.messageDeal.conversationId);
      expect(stored).toMatchObject({
        id: taskId,
        replyContent: '',
        messageType: 4,
        sendContent: 'A red fox in snow',
      });

      for (let tick = 0; tick < 2; tick++) {
        await vi.advanceTimersByTimeAsync(12_000);
        // A real turn of the event loop after each jump lets the poller's request and reply finish
        // before time moves on.
        await new Promise((r) => setImmediate(r));
      }
      await vi.waitFor(() => expect(results).toHaveLength(1));
      expect(results[0]).toMatchObject({ id: taskId, code: '200' });
      expect(vm.dataSource[1]!.content).toBe(results[0]!.url);
      const reopened = new VNSingleChatViewModel();
      reopened.isPainting = true;
      reopened.messageDeal.conversationId = vm.messageDeal.conversationId;
      await reopened.loadHistoryData();
      // A new view model read this from the database, so the address was stored and not just shown
      // in the open chat.
      expect(reopened.dataSource[1]!.content).toBe(results[0]!.url);
    } finally {
      // The event bus outlives the test, so the listener is removed even when an assertion fails.
      stop();
    }
  });
});
