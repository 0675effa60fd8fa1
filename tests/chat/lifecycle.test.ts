/*
 * Follows one streamed answer from sending to idle and checks how it ends: completed, failed,
 * stopped, or closed with the page. Each test sends a question, pushes event lines into a fake
 * stream and moves a fake clock, because text is revealed piece by piece on timers rather than
 * when it arrives. The three flags, the rows in dataSource and the records read back from the
 * database together show the outcome. Pushing alone reveals nothing; time has to be advanced
 * before content is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { DONE_LINE, eventLine, fakeStreams, flush, freshChatWorld, restoreChatWorld } from './chatFixtures';
import { useChatDatabase } from './chatDatabase';

/** Advances the fake clock and lets the stream reader run in between. */
async function advance(ms: number) {
  // Timers are fired first, then the flush lets the promise work they started settle, so
  // expectations after this call see the finished state.
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

const idle = (vm: VNSingleChatViewModel) => ({
  editable: vm.editable,
  isRequesting: vm.isRequesting,
  isStreaming: vm.isStreaming,
});
const IDLE = { editable: true, isRequesting: false, isStreaming: false };

describe('the answer lifecycle', () => {
  useChatDatabase();
  let streams: ReturnType<typeof fakeStreams>;
  beforeEach(async () => {
    await freshChatWorld();
    streams = fakeStreams();
    // Fake timers are installed after the awaited set-up, which therefore still runs on the real
    // clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreChatWorld();
  });

  // Returns while the answer is still pending: the question is sent and its stream open, but
  // nothing has been pushed. The caller decides how the stream goes on.
  async function send(vm: VNSingleChatViewModel, text = 'Tell me') {
    vm.createSSE(text);
    await flush();
    return streams.last().stream;
  }

  it('goes from sent to streaming to idle, revealing one piece per tick, and stores the answer', async () => {
    const vm = new VNSingleChatViewModel();
    const stream = await send(vm);
    expect(idle(vm)).toEqual({ editable: false, isRequesting: true, isStreaming: false });
    stream.push(eventLine('one two three'));
    await flush();
    expect(idle(vm)).toEqual({ editable: false, isRequesting: false, isStreaming: true });
    // After 20 ms one word of the three is visible although the whole text has already arrived, so
    // arrival and reveal are separate steps.
    await advance(20);
    expect(vm.dataSource[1]!.content).toBe('one');
    stream.push(DONE_LINE);
    stream.close();
    // The stream is already closed here, yet the rest of the text must still be revealed before
    // the chat turns idle. 200 ms is ample for the remaining words.
    await advance(200);
    expect(vm.dataSource[1]!.content).toBe('one two three');
    expect(idle(vm)).toEqual(IDLE);
    const stored = await VNChatListManager.queryListByChatId('c1');
    expect(stored.map((r) => [r.id, r.sendContent, r.replyContent])).toEqual([
      ['m1', 'Tell me', 'one two three'],
    ]);
  });

  it.each([
    [
      'the stream cannot be opened',
      async () => {
        streams.control.failNext = true;
      },
      async () => {},
    ],
    [
      'the stream fails before any text',
      async () => {},
      async (s: ReturnType<typeof streams.last>) => s.stream.fail(),
    ],
    [
      'the answer ends without text',
      async () => {},
      async (s: ReturnType<typeof streams.last>) => {
        s.stream.push(DONE_LINE);
        s.stream.close();
      },
    ],
  ])('when %s the answer is network lost and the chat idle', async (_name, before, during) => {
    const vm = new VNSingleChatViewModel();
    await before();
    vm.createSSE('Hi');
    await flush();
    // When opening fails there may be no stream to fetch, so the second step runs just for the
    // cases that got one.
    if (streams.opened.length > 0) await during(streams.last());
    await advance(100);
    // State 5 is the lost state. All three endings reach it because no text was ever shown.
    expect(vm.dataSource[1]!.state).toBe(5);
    expect(idle(vm)).toEqual(IDLE);
  });

  it('a row marked lost by an error event does not grow from later pieces and is not stored', async () => {
    const vm = new VNSingleChatViewModel();
    const stream = await send(vm);
    stream.push(eventLine('', { code: 500 }));
    await flush();
    expect(vm.dataSource[1]!.state).toBe(5);
    expect(idle(vm)).toEqual(IDLE);
    // These lines come after the row was marked lost. Were they still handled, the row would gain
    // text or be stored when the done line arrives.
    stream.push(eventLine('late text'), DONE_LINE);
    await advance(200);
    expect(vm.dataSource[1]).toMatchObject({ state: 5, content: '' });
    expect(await VNChatListManager.queryListByChatId('c1')).toEqual([]);
  });

  it('a stream that fails after text keeps and stores what was revealed', async () => {
    const vm = new VNSingleChatViewModel();
    const stream = await send(vm);
    stream.push(eventLine('alpha beta gamma'));
    // 60 ms reveals two of the three words, so "gamma" has been received but not shown when the
    // stream fails.
    await advance(60);
    stream.fail();
    await advance(100);
    expect(idle(vm)).toEqual(IDLE);
    // Unlike a failure before any text, the row keeps state 0, and the unrevealed "gamma" is
    // discarded rather than added at the end. The stored reply matches what the reader saw.
    expect(vm.dataSource[1]).toMatchObject({ state: 0, content: 'alpha beta' });
    const stored = await VNChatListManager.queryListByChatId('c1');
    expect(stored.map((r) => r.replyContent)).toEqual(['alpha beta']);
  });

  it('a stop keeps, stores and reloads the revealed part, once', async () => {
    const vm = new VNSingleChatViewModel();
    const stream = await send(vm);
    stream.push(eventLine('w1 w2 w3 w4 w5 w6'));
    await advance(60);
    // Taken before the stop, because the stop reads the rows again from the database and the ids
    // must survive that.
    const cells = vm.dataSource.map((r) => r.uuid);
    await vm.forcedStop();
    await advance(100);
    expect(idle(vm)).toEqual(IDLE);
    expect(stream.canceled).toBe(true);
    const stored = await VNChatListManager.queryListByChatId('c1');
    expect(stored.map((r) => r.replyContent)).toEqual(['w1 w2']);
    // After the reload both rows carry the reply text as content; the state tells the question (1)
    // from the answer (0).
    expect(vm.dataSource.map((r) => [r.state, r.content])).toEqual([
      [1, 'w1 w2'],
      [0, 'w1 w2'],
    ]);
    // The rows read again are the ones shown: their cells stay.
    expect(vm.dataSource.map((r) => r.uuid)).toEqual(cells);
  });

  it('closing the page mid-answer stores what was revealed', async () => {
    const vm = new VNSingleChatViewModel();
    const stream = await send(vm);
    stream.push(eventLine('keep this part please'));
    await advance(60);
    // The page goes away without a forcedStop, so these two calls have to be enough to get the
    // partial answer into the database.
    vm.releaseSSE();
    vm._close();
    await advance(10);
    expect((await VNChatListManager.queryListByChatId('c1')).map((r) => r.replyContent)).toEqual([
      'keep this',
    ]);
  });

  it('a failed version of a regenerated answer is dropped at the next send; the last good one shows', async () => {
    const vm = new VNSingleChatViewModel();
    const regenerate = async () => {
      // The text is empty because a retry takes its question from the row handed in. The new
      // answer becomes a further version of that row instead of a new pair of rows.
      vm.createSSE('', { retry: true, retryModel: vm.dataSource[1] });
      await flush();
      return streams.last().stream;
    };
    const finish = async (stream: Awaited<ReturnType<typeof send>>, text: string) => {
      // The text doubles as the message id, which gives every finished version an id of its own.
      stream.push(eventLine(text, { messageId: text }), DONE_LINE);
      stream.close();
      await advance(200);
    };
    await finish(await send(vm, 'Ask'), 'first take');
    await finish(await regenerate(), 'second take');
    (await regenerate()).fail();
    await advance(50);
    const answer = vm.dataSource[1]!;
    // The failed third version stays in the list, marked 5, until another question is sent.
    expect(answer.versions.map((v) => v.state)).toEqual([0, 0, 5]);
    await send(vm, 'Next');
    expect(answer.versions.map((v) => v.content)).toEqual(['first take', 'second take']);
    // The index counts from 0: with the failed version at index 2 gone, 1 points to "second take",
    // the last of the two left.
    expect(answer.versionIndex).toBe(1);
    expect(vm.dataSource.map((r) => r.question)).toEqual(['Ask', 'Ask', 'Next', 'Next']);
  });

  it('a failed answer is dropped with its question at the next send', async () => {
    const vm = new VNSingleChatViewModel();
    const stream = await send(vm, 'Lost one');
    stream.fail();
    await advance(50);
    await send(vm, 'Next');
    // Here the answer has no earlier good version to fall back on, so the question row goes too.
    // Both rows left belong to the new question, since each row of a pair carries the question
    // text.
    expect(vm.dataSource.map((r) => r.question)).toEqual(['Next', 'Next']);
  });
});
