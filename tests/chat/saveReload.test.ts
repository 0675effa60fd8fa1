/*
 * Plays scripted event streams into a chat view model, then looks at what reached the database,
 * either by querying the stored rows or by loading the same conversation id into a second view
 * model. The database, the list of opened streams and a fake clock are shared by the cases and set
 * up before each one. Questions go out one after another through a helper that finishes an answer
 * before returning, because a retry or a delete works on rows that earlier answers have put in
 * place. The cases cover versions, pictures, pending image tasks and temporary chats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { ImageCreateQueueManager } from '../../src/Manager/ImageCreateQueueManager';
import { VNChatItemModel } from '../../src/Model/VNChatItemModel';
import { VNQuestionResultModel } from '../../src/Model/VNQuestionResultModel';
import { VNMessageDealModel } from '../../src/ViewModel/VNMessageDealModel';
import type { VNSingleChatItemModel } from '../../src/Model/VNSingleChatItemModel';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { useChatDatabase } from './chatDatabase';
import { DONE_LINE, eventLine, fakeStreams, flush, freshChatWorld, restoreChatWorld } from './chatFixtures';

/** What a reopened conversation must show again. */
function snapshot(rows: VNSingleChatItemModel[]) {
  // A question row shows only its question; its ids and times are the answer's business.
  const one = (r: VNSingleChatItemModel): object =>
    r.state === 1
      ? { state: 1, text: r.question }
      : {
          state: r.state,
          text: r.content,
          messageId: r.messageId,
          recordUuid: r.recordUuid,
          thinkStartTime: r.thinkStartTime,
          thinkEndTime: r.thinkEndTime,
          needResearcher: r.needResearcher,
          logs: r.logs.map((l) => l.toJson()),
          searchList: r.searchList.map((s) => s.toJson()),
        };
  // The index is compared only when there is more than one version. With none or one there is
  // nothing to choose between, so it is levelled to 0 and a difference there does not fail the
  // comparison.
  return rows.map((r) => ({
    ...one(r),
    versions: r.versions.map(one),
    versionIndex: r.versions.length > 1 ? r.versionIndex : 0,
  }));
}

/**
 * Builds the JSON text that a research event carries as its message. A "logs" event brings one
 * source link in metadata, other types bring an empty list; content defaults to empty, so a report
 * needs only its output.
 */
const research = (type: string, output: string, content = '') =>
  JSON.stringify({ type, content, output, metadata: type === 'logs' ? ['https://example.com/s'] : [] });

describe('saving and reopening a local conversation', () => {
  useChatDatabase();
  let streams: ReturnType<typeof fakeStreams>;
  beforeEach(async () => {
    await freshChatWorld();
    streams = fakeStreams();
    // The clock is faked after the awaited setup, so that setup still runs on real timers. From
    // here time moves only as the test advances it, starting from a fixed date.
    vi.useFakeTimers({ now: new Date(2030, 0, 1, 9, 0, 0) });
  });
  afterEach(() => {
    // Real timers return first, so the restore step does not run on a clock that nobody advances.
    vi.useRealTimers();
    restoreChatWorld();
  });

  // Runs one question from sending to idle. The flush after start() lets the request open, which
  // is what makes streams.last() this question's stream and not the previous one. Each inner array
  // is pushed in one go, followed by 400 ms and the optional pause. The final check on editable
  // guarantees that the next send starts from an idle view model.
  async function answer(vm: VNSingleChatViewModel, start: () => void, events: string[][], pauseMs = 0) {
    start();
    await flush();
    const s = streams.last().stream;
    for (const group of events) {
      s.push(...group);
      await vi.advanceTimersByTimeAsync(400);
      if (pauseMs) await vi.advanceTimersByTimeAsync(pauseMs);
    }
    s.push(DONE_LINE);
    s.close();
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(vm.editable).toBe(true);
  }

  it('reopens with the same rows, versions, reasoning times, sources and logs', async () => {
    // The loader is static, so it is replaced on the class before the question is sent. The
    // searchList checked further down comes from this one result.
    VNMessageDealModel.searchResultLoader = async () => [
      new VNQuestionResultModel('Source A', 'https://a.example'),
    ];
    const vm = new VNSingleChatViewModel();
    vm.needSearch = 1;
    // Reasoning that goes on for 3 seconds, then the answer.
    await answer(
      vm,
      () => vm.createSSE('Why?'),
      [
        [eventLine('<think>plan', { messageId: 'a1' })],
        [eventLine(' more', { messageId: 'a1' })],
        [eventLine('</think>Because.', { messageId: 'a1' })],
      ],
      3000,
    );
    // Search and research are switched between questions so that the first answer gets sources and
    // the second gets logs. Both are off for the retries, which are plain text.
    vm.needSearch = 0;
    vm.needResearcher = 1;
    await answer(vm, () => vm.createSSE('Research it'), [
      [
        eventLine(research('logs', 'step one', 'Searching'), { messageId: 'a2' }),
        eventLine(research('report', 'Report text'), { messageId: 'a2' }),
      ],
    ]);
    vm.needResearcher = 0;
    // Rows alternate question, answer, question, answer, so index 1 is the first answer and index
    // 3 the second. The retries pass this same object, and their results are added to its versions
    // instead of making new rows.
    const first = vm.dataSource[1]!;
    await answer(vm, () => vm.createSSE('', { retry: true, retryModel: first }), [
      [eventLine('Second take.', { messageId: 'a1-v2' })],
    ]);
    await answer(vm, () => vm.createSSE('', { retry: true, retryModel: first }), [
      [eventLine('Third take.', { messageId: 'a1-v3' })],
    ]);

    // The original answer stays as version 0, with its think tags still in the stored text; the
    // two retries follow in the order they were made.
    expect(first.versions.map((v) => v.content)).toEqual([
      '<think>plan more</think>Because.',
      'Second take.',
      'Third take.',
    ]);
    // The opening and closing tags arrive two groups apart. A group takes 400 + 3000 ms, so about
    // 6.8 seconds of fake time pass between them and the bound of 3 leaves slack.
    expect(first.thinkEndTime - first.thinkStartTime).toBeGreaterThanOrEqual(3);
    expect(first.searchList.map((s) => s.title)).toEqual(['Source A']);
    expect(vm.dataSource[3]!.logs.map((l) => l.output)).toEqual(['step one']);

    // This view model has seen no stream. It is given just the conversation id, so what it shows
    // must come from storage.
    const reopened = new VNSingleChatViewModel();
    reopened.messageDeal.conversationId = 'c1';
    await reopened.loadHistoryData();
    expect(snapshot(reopened.dataSource)).toEqual(snapshot(vm.dataSource));
    // Three versions are stored and the newest is shown on reopening, hence index 2. The snapshot
    // comparison above also holds the live row to that index.
    expect(reopened.dataSource[1]!.versionIndex).toBe(2);
    // Identity is checked, not equality: the current answer has to be the very object in the list,
    // so that changes to it appear in the shown row.
    expect(reopened.currentAnswer).toBe(reopened.dataSource[3]);
  });

  it('a math-scan conversation is stored with chat type 3 and its rows carry the conversation settings', async () => {
    const vm = new VNSingleChatViewModel();
    // These settings are made before sending because the stored row takes its copy of them from
    // the view model. isMath is what turns into chat type 3.
    vm.isMath = true;
    vm.rename = 'Algebra';
    vm.pin = 1;
    vm.pinTime = 1234;
    await answer(vm, () => vm.createSSE('Answer the questions below'), [[eventLine('x = 2')]]);
    const [row] = await VNChatListManager.queryListByChatId('c1');
    expect(row).toMatchObject({
      chatType: 3,
      rename: 'Algebra',
      pin: 1,
      pinTime: 1234,
      isTemp: 0,
      clientId: '',
      roleIndex: '-1',
    });
  });

  it('deleting a question removes every stored version of its answer', async () => {
    const vm = new VNSingleChatViewModel();
    await answer(vm, () => vm.createSSE('Keep me'), [[eventLine('Kept.', { messageId: 'k1' })]]);
    await answer(vm, () => vm.createSSE('Drop me'), [[eventLine('One.', { messageId: 'd1' })]]);
    // Index 3 is the answer to "Drop me". After this retry it has two stored rows, d1 and d2, and
    // deleting the question at index 2 must remove both.
    await answer(vm, () => vm.createSSE('', { retry: true, retryModel: vm.dataSource[3] }), [
      [eventLine('Two.', { messageId: 'd2' })],
    ]);
    await vm.deleteQuestion(vm.dataSource[2]!);
    expect((await VNChatListManager.queryListByChatId('c1')).map((r) => r.id)).toEqual(['k1']);
    // An answer row also carries the text of its question, so the remaining pair shows "Keep me"
    // twice.
    expect(vm.dataSource.map((r) => r.question)).toEqual(['Keep me', 'Keep me']);
  });

  it('a question with pictures reopens showing its pictures, and regenerating it keeps them', async () => {
    const vm = new VNSingleChatViewModel();
    // A document picked first and then replaced by the pictures is not what the question refers to.
    vm.saveFile(new Uint8Array([9]), 'notes.pdf');
    // uploadImage returns the attached picture models. Setting their addresses by hand puts them
    // in the state of a finished upload before the question is sent.
    const [a, b] = vm.uploadImage([new Uint8Array([1]), new Uint8Array([2])]);
    a!.url = 'https://cdn/a.jpg';
    b!.url = 'https://cdn/b.jpg';
    await answer(vm, () => vm.createSSE('What is this?'), [[eventLine('A cat.', { messageId: 'p1' })]]);
    await answer(vm, () => vm.createSSE('', { retry: true, retryModel: vm.dataSource[1] }), [
      [eventLine('Still a cat.', { messageId: 'p2' })],
    ]);
    const stored = await VNChatListManager.queryListByChatId('c1');
    // The addresses are joined with a comma in picking order. The retry attaches nothing itself,
    // so p2 can have them only if they are carried over from the earlier question.
    expect(stored.map((r) => [r.id, r.messageType, r.filePath])).toEqual([
      ['p1', 1, 'https://cdn/a.jpg,https://cdn/b.jpg'],
      ['p2', 1, 'https://cdn/a.jpg,https://cdn/b.jpg'],
    ]);

    const reopened = new VNSingleChatViewModel();
    reopened.messageDeal.conversationId = 'c1';
    await reopened.loadHistoryData();
    expect(reopened.dataSource.map((r) => [r.state, r.refreshUrl])).toEqual([
      [1, 'https://cdn/a.jpg,https://cdn/b.jpg'],
      [0, 'https://cdn/a.jpg,https://cdn/b.jpg'],
    ]);
    expect(reopened.dataSource[1]!.versions.map((v) => v.content)).toEqual(['A cat.', 'Still a cat.']);
  });

  it('a reopened conversation polls its pending images again and keeps asking about its pictures', async () => {
    const queued = vi.spyOn(ImageCreateQueueManager, 'addId').mockImplementation(() => {});
    // The length of the uuid serves as the timestamp: u1, u22 and u333 give 2, 3 and 4, which puts
    // the rows in a fixed order without a clock.
    const row = (id: string, messageType: number, reply: string, uuid: string) =>
      new VNChatItemModel(id, 'c5', 'Q ' + id, '', reply, { messageType, uuid, timestamp: uuid.length });
    await VNChatListManager.addItem(row('pic', 1, 'A cat.', 'u1'));
    await VNChatListManager.addItem(row('task-7', 4, '', 'u22'));
    await VNChatListManager.addItem(row('task-8', 4, 'https://cdn/done.png', 'u333'));

    const vm = new VNSingleChatViewModel();
    vm.messageDeal.conversationId = 'c5';
    await vm.loadHistoryData();
    // Just task-7 is queued: it is an image task (type 4) with an empty reply. task-8 already has
    // its address, and pic is a picture question, not a task.
    expect(queued.mock.calls).toEqual([['task-7', { loadData: true }]]);
    queued.mockRestore();

    // Nothing is attached to this question. It still goes out as a document request, because the
    // loaded conversation contains a question about a picture.
    vm.createSSE('And this one?');
    await flush();
    expect(streams.last()).toMatchObject({
      operation: 'requestDocumentStream',
      params: { conversationId: 'c5', question: 'And this one?' },
    });
  });

  it('a temporary chat keeps its rows while open and deletes them when it is left', async () => {
    const vm = new VNSingleChatViewModel();
    vm.isTemporary = true;
    await answer(vm, () => vm.createSSE('Off the record'), [
      [eventLine('Sure.', { conversationId: 'tmp-1' })],
    ]);
    expect((await VNChatListManager.queryListByChatId('tmp-1')).map((r) => r.isTemp)).toEqual([1]);
    // The row exists under its conversation id but is marked temporary, and the chat list leaves
    // it out.
    expect(await VNChatListManager.queryChat()).toEqual([]);
    // "New Chat" inside the temporary chat: the conversation is left.
    vm.messageDeal.conversationId = '';
    await vm.loadHistoryData();
    await flush();
    expect(await VNChatListManager.queryListByChatId('tmp-1')).toEqual([]);

    const again = new VNSingleChatViewModel();
    again.isTemporary = true;
    await answer(again, () => again.createSSE('Once more'), [
      [eventLine('Ok.', { conversationId: 'tmp-2' })],
    ]);
    again._close();
    await flush();
    // A little fake time is added after the flush so that the deletion started by closing is done
    // before the table is read.
    await vi.advanceTimersByTimeAsync(10);
    expect(await VNChatListManager.queryListByChatId('tmp-2')).toEqual([]);
  });
});
