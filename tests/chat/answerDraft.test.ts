/*
 * Checks that a chat answer is stored while it is still being revealed, so that a reload or a kill
 * loses little of it. A view model asks, the test feeds the fake stream and moves the fake clock,
 * and the database rows are read directly at each point. The draft begins as a row holding the
 * question, grows with the revealed text and ends as one row under the server's message id. A spy
 * on VNChatDraftStore.replace counts the writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DbManager } from '../../src/DB/DbManager';
import { VNChatDraftStore } from '../../src/DB/VNChatDraftStore';
import { ChatRowState } from '../../src/Model/VNSingleChatItemModel';
import type { MemoryAppState } from '../../src/platform/AppState';
import { getPlatform } from '../../src/platform/Platform';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { useChatDatabase } from './chatDatabase';
import {
  DONE_LINE,
  eventLine,
  fakeStreams,
  flush,
  freshChatWorld,
  restoreChatWorld,
  signIn,
} from './chatFixtures';

/** The stored rows, oldest first. */
async function storedRows() {
  // The fake clock stands still between advances, so two rows can share a timestamp; rowid then
  // keeps them in the order they were inserted.
  const rows = await DbManager.rawQuery(
    'SELECT id, chatId, sendContent, replyContent, isTemp FROM VNChatItemEntity ORDER BY timestamp, rowid',
    [],
  );
  return rows.map((r) => ({ ...r }));
}

/** Lets the reveal run for `ms` and the writes it starts land. */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

describe('an answer being produced is kept through a reload or a kill', () => {
  useChatDatabase();
  let streams: ReturnType<typeof fakeStreams>;
  let replace: MockInstance<typeof VNChatDraftStore.replace>;
  beforeEach(async () => {
    await freshChatWorld();
    streams = fakeStreams();
    // Without a mock implementation the spy lets the real write through, so calls can be counted
    // and the rows are still stored.
    replace = vi.spyOn(VNChatDraftStore, 'replace');
    // Broken streams are expected here; their warnings stay out of the log.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers({ now: new Date(2030, 0, 1, 9, 0, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    restoreChatWorld();
  });

  /** A question sent and its first words revealed, the stream still open. */
  async function midAnswer(vm: VNSingleChatViewModel, question: string, words: string, messageId = 'm1') {
    vm.createSSE(question);
    await flush();
    const s = streams.last().stream;
    s.push(eventLine(words, { messageId }));
    // Long enough to reveal the first words and write them once, yet short of the full second
    // after which the next write is due.
    await run(600);
    return s;
  }

  it('stores the question when sent, under a conversation of its own until the server names one', async () => {
    const vm = new VNSingleChatViewModel();
    vm.createSSE('What is a monad?');
    await run(0);
    const [row, ...more] = await storedRows();
    expect(more).toEqual([]);
    expect(row).toMatchObject({ sendContent: 'What is a monad?', replyContent: '' });
    // The server has sent nothing yet, so both ids must have been made on this side. An empty
    // chatId would leave the question in no conversation of its own.
    expect(row!.chatId).not.toBe('');
    expect(row!.id).not.toBe('');
  });

  it('writes the growing answer at most once a second, and at once when the app goes away', async () => {
    const vm = new VNSingleChatViewModel();
    const s = await midAnswer(vm, 'Explain', 'One two three four five six seven eight nine ten');
    const afterFirst = replace.mock.calls.length;
    // More words within the same second: no write yet.
    s.push(eventLine(' eleven twelve', { messageId: 'm1' }));
    // 600 ms have passed since the first words came, and this makes 700, still inside the same
    // second. The further 1000 ms below cross the limit.
    await run(100);
    expect(replace.mock.calls.length).toBe(afterFirst);
    // The second is up: what is revealed by then is written.
    await run(1000);
    expect(replace.mock.calls.length).toBeGreaterThan(afterFirst);
    expect((await storedRows()).map((r) => r.replyContent)).toEqual([vm.messageDeal.showContent]);

    s.push(eventLine(' thirteen', { messageId: 'm1' }));
    // Enough time to reveal the new word. Going to the background then has to add exactly one
    // write with no further time passing, because a killed app would not reach the next timed one.
    await vi.advanceTimersByTimeAsync(200);
    const before = replace.mock.calls.length;
    (getPlatform().appState as MemoryAppState).background();
    await flush();
    expect(replace.mock.calls.length).toBe(before + 1);
    const rows = await storedRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 'm1', chatId: 'c1', replyContent: vm.messageDeal.showContent });
    expect(vm.messageDeal.showContent).toContain('thirteen');
  });

  it('a reopened conversation shows the question and the revealed part as a stopped answer', async () => {
    const vm = new VNSingleChatViewModel();
    await midAnswer(vm, 'Explain', 'Part of an answer');
    (getPlatform().appState as MemoryAppState).background();
    await flush();
    const shown = vm.messageDeal.showContent;
    expect(shown).not.toBe('');

    // A reload: a new view model over the same database, the old one never heard of again.
    const reopened = new VNSingleChatViewModel();
    // The id that the server's event gave the conversation. The draft has to be stored under it by
    // now, or the history would not find it.
    reopened.messageDeal.conversationId = 'c1';
    await reopened.loadHistoryData();
    expect(
      reopened.dataSource.map((r) => [r.state, r.state === ChatRowState.question ? r.question : r.content]),
    ).toEqual([
      [ChatRowState.question, 'Explain'],
      [ChatRowState.answer, shown],
    ]);
    // The half answer is treated as finished by a stop, so the user can ask again; nothing waits
    // for the lost stream.
    expect(reopened.editable).toBe(true);
  });

  it.each([
    ['the whole answer arrives', 'end'],
    ['the user stops', 'stop'],
    ['the stream breaks', 'fail'],
  ] as const)('when %s, one row holds the answer under its message id', async (_, how) => {
    const vm = new VNSingleChatViewModel();
    const s = await midAnswer(vm, 'Explain', 'Some words of an answer');
    // All three endings must turn the draft into the final row, not add one beside it. The id m1
    // came with the first event, so it is known even when the stream breaks.
    if (how === 'end') {
      s.push(DONE_LINE);
      s.close();
    } else if (how === 'stop') await vm.forcedStop();
    else s.fail();
    // Also lets any timed write left over from the draft fire, which would show up here as a
    // second row or changed text.
    await run(2000);
    const rows = await storedRows();
    expect(rows).toEqual([
      expect.objectContaining({ id: 'm1', chatId: 'c1', replyContent: vm.messageDeal.showContent }),
    ]);
    expect(vm.messageDeal.showContent).not.toBe('');
  });

  it.each([
    [
      'nothing is revealed before the end line',
      (s: { push(t: string): void; close(): void }) => (s.push(DONE_LINE), s.close()),
    ],
    ['the stream fails before any text', (s: { fail(): void }) => s.fail()],
  ])('when %s, the question goes with its lost answer', async (_, end) => {
    const vm = new VNSingleChatViewModel();
    vm.createSSE('Explain');
    await run(0);
    // The question is already stored here, so the empty table at the end proves that it was
    // removed and not that it was never written.
    expect(await storedRows()).toHaveLength(1);
    end(streams.last().stream);
    await run(1000);
    // On screen the failure stays visible as a row of its own; it is the database that forgets the
    // question. Without any text there is no answer to keep, whether the stream ended normally or
    // broke.
    expect(vm.dataSource.at(-1)!.state).toBe(ChatRowState.networkLost);
    expect(await storedRows()).toEqual([]);
  });

  it('a later question leaves the earlier answer alone, and a regenerate stores only what it revealed', async () => {
    const vm = new VNSingleChatViewModel();
    const s = await midAnswer(vm, 'First', 'First answer');
    s.push(DONE_LINE);
    s.close();
    await run(1000);
    // The processor still holds "m1" when the second question is stored.
    vm.createSSE('Second');
    await run(0);
    // The second draft needs an id of its own from the start. Had it taken over m1, storing it
    // would have overwritten the first answer.
    expect((await storedRows()).map((r) => [r.id, r.sendContent])).toEqual([
      ['m1', 'First'],
      [expect.not.stringMatching(/^m1$/), 'Second'],
    ]);
    const second = streams.last().stream;
    second.push(eventLine('Second answer', { messageId: 'm2' }), DONE_LINE);
    second.close();
    await run(2000);

    // Index 0 is the first question, so index 1 is its answer, the row to regenerate.
    const first = vm.dataSource[1]!;
    vm.createSSE('', { retry: true, retryModel: first });
    await run(0);
    // Unlike a new question, a regenerate stores nothing when it is sent: its question is already
    // in the database with the first answer.
    expect((await storedRows()).map((r) => r.id)).toEqual(['m1', 'm2']);
    streams.last().stream.push(eventLine('Another take', { messageId: 'm3' }));
    await run(1500);
    // The new take gets a row of its own under m3 and m1 keeps its text, so both takes of the
    // first answer remain stored.
    expect((await storedRows()).map((r) => [r.id, r.replyContent])).toEqual([
      ['m1', 'First answer'],
      ['m2', 'Second answer'],
      ['m3', 'Another take'],
    ]);
  });

  it('a temporary chat marks its draft rows temporary; a conversation the server keeps stores none', async () => {
    const temp = new VNSingleChatViewModel();
    temp.isTemporary = true;
    await midAnswer(temp, 'Off the record', 'Words');
    expect((await storedRows()).map((r) => r.isTemp)).toEqual([1]);
    await temp.forcedStop();
    await run(1000);
    // Empties the table by hand, so the rows of the temporary chat cannot be mistaken for drafts
    // of the second one.
    await DbManager.rawQuery('DELETE FROM VNChatItemEntity', []);

    signIn();
    const kept = new VNSingleChatViewModel();
    kept.serviceSession = '1';
    await midAnswer(kept, 'On the server', 'Words');
    // Going to the background forces a write for a local chat. Here it must not, and the 1500 ms
    // that follow also pass the timed write, so both ways of storing a draft are covered.
    (getPlatform().appState as MemoryAppState).background();
    await run(1500);
    expect(await storedRows()).toEqual([]);
  });
});
