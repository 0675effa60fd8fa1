/*
 * Drives the writing page's view model through answer streams that the tests write by hand, and
 * checks what the page shows, which toasts appear and what the database keeps. A test gets a
 * filled email form and an open stream from generating(), pushes events, then ends, fails or
 * closes the stream. Since the view model reads the stream asynchronously, tests poll with until()
 * before asserting. Tests that expect a record go through finished() first, because the save is a
 * separate promise that starts after the text is complete.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZKToast } from '../../src/Controller/commenView/ZKToast';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { HomeDataDetailViewModel, ShownViewType } from '../../src/ViewModel/HomeDataDetailViewModel';
import { DONE_LINE, eventLine } from '../chat/chatFixtures';
import { cutBytes } from '../stream/fixtures';
import { ByteStream, template, until, useWritingWorld } from './writingFixtures';

/**
 * The view types when the form stands alone. Tests append 'answer' and 'bottomBar' to it, so an
 * extra or missing view fails the comparison as surely as a wrong order.
 */
const FIELDS = Array(4).fill(ShownViewType.field);

describe('the writing answer stream', () => {
  const world = useWritingWorld();

  /** The email form, filled, generating into a stream the test writes. */
  async function generating() {
    const streams: ByteStream[] = [];
    // Replaces the static opener before generate() runs, and keeps each stream so the test can
    // write to the one the view model is reading.
    HomeDataDetailViewModel.streamOpener = async () => {
      const s = new ByteStream();
      streams.push(s);
      return s.body;
    };
    const vm = await world.openTemplate(template('tpl-email'));
    const [recipient, points] = vm.formViews;
    vm.changeText(recipient!.key, 'Ana');
    vm.changeText(points!.key, 'Lunch');
    await vm.generate();
    await until(() => streams.length === 1, 'the stream');
    // The answer view is already there before any text has arrived, and the page is busy. Every
    // test that uses this helper starts from that state.
    expect([vm.isIdle, vm.shownViews.map((v) => v.type)]).toEqual([false, [...FIELDS, 'answer']]);
    return { vm, stream: streams[0]! };
  }

  const kinds = (vm: HomeDataDetailViewModel) => vm.shownViews.map((v) => v.type);
  const stored = () => VNChatListManager.queryListByChatType(1);
  async function finished(vm: HomeDataDetailViewModel): Promise<void> {
    // lastSave is null until a save begins, and awaiting null would return at once. Waiting for
    // the promise first, then for its result, keeps stored() from reading before the record is
    // written.
    await until(() => vm.lastSave !== null, 'the save');
    await vm.lastSave;
  }

  it.each([
    [
      'events in the same chunk as the end line',
      (s: ByteStream) => s.push(eventLine('Dear ') + eventLine('Ana,') + DONE_LINE),
    ],
    [
      'events glued to the end line without newlines',
      (s: ByteStream) =>
        s.push(eventLine('Dear ').trimEnd() + eventLine('Ana,').trimEnd() + DONE_LINE.trimEnd()),
    ],
    [
      'a stream that closes without the end line',
      (s: ByteStream) => {
        s.push(eventLine('Dear '), eventLine('Ana,'));
        s.close();
      },
    ],
  ])('%s: nothing is lost, the page finishes and the record keeps it all', async (_n, send) => {
    const { vm, stream } = await generating();
    send(stream);
    await finished(vm);
    expect([vm.dealModel.showContent, vm.isIdle, vm.resultShown, kinds(vm)]).toEqual([
      'Dear Ana,',
      true,
      true,
      [...FIELDS, 'answer', 'bottomBar'],
    ]);
    // Comparing the whole list also proves that exactly one record was written, not one per event.
    expect((await stored()).map((r) => [r.replyContent, r.id, r.chatId])).toEqual([
      ['Dear Ana,', 'm1', 'c1'],
    ]);
  });

  it('a character split across chunks arrives whole', async () => {
    const { vm, stream } = await generating();
    const text = eventLine('Grüße, 你好 👋') + DONE_LINE;
    const bytes = new TextEncoder().encode(text);
    const cuts: number[] = [];
    bytes.forEach((b, i) => {
      // In UTF-8 a byte of 0xC0 or more opens a multi-byte character, so a cut at i + 1 parts it
      // from its continuation bytes. For example, ü is C3 BC and is cut between the two; 👋 is F0
      // 9F 91 8B and is cut after F0. Decoding each chunk on its own would give replacement
      // characters.
      if (b >= 0xc0) cuts.push(i + 1);
    });
    stream.push(...cutBytes(text, cuts));
    await finished(vm);
    expect(vm.dealModel.showContent).toBe('Grüße, 你好 👋');
    expect((await stored())[0]?.replyContent).toBe('Grüße, 你好 👋');
  });

  it('the text grows with each event and only the answer view is told', async () => {
    const { vm, stream } = await generating();
    const told: (readonly string[] | undefined)[] = [];
    vm.addListener((ids) => told.push(ids));
    stream.push(eventLine('Dear '));
    // Waiting here keeps the two events apart; pushed together, they might be handled before the
    // listener could be seen to fire for each.
    await until(() => vm.dealModel.showContent === 'Dear ', 'the first piece');
    stream.push(eventLine('Ana,'));
    await until(() => vm.dealModel.showContent === 'Dear Ana,', 'the second piece');
    expect(told.filter((ids) => ids?.includes(HomeDataDetailViewModel.answerChanged))).toHaveLength(2);
    // An undefined list is a notification that names no view, so none may occur while text is
    // arriving.
    expect(told.some((ids) => ids === undefined)).toBe(false);
  });

  it('a non-zero code before any text gives the form and the network toast; nothing later stores a record', async () => {
    const error = vi.spyOn(ZKToast, 'showErrorText');
    const { vm, stream } = await generating();
    stream.push(eventLine('', { code: 500 }));
    await until(() => vm.isIdle, 'the reset');
    expect([kinds(vm), vm.resultShown]).toEqual([FIELDS, false]);
    expect(error).toHaveBeenCalledWith('Network error, please try again');
    // The stream was let go: a later answer and end line change nothing.
    stream.push(eventLine('Late text'), DONE_LINE);
    // Nothing is expected to happen, so there is no condition to poll for. The fixed pause gives
    // the late events time to do harm if they were still being read.
    await new Promise((r) => setTimeout(r, 50));
    expect([vm.lastSave, vm.dealModel.showContent, kinds(vm)]).toEqual([null, '', FIELDS]);
    expect(await stored()).toEqual([]);
    error.mockRestore();
  });

  it('a non-zero code after some text is passed over and the answer goes on', async () => {
    const { vm, stream } = await generating();
    // The same event that resets the page in the test above comes here after 'Dear ', so the
    // outcome depends on whether text has already arrived.
    stream.push(eventLine('Dear '), eventLine('', { code: 500 }), eventLine('Ana,'), DONE_LINE);
    await finished(vm);
    expect(vm.dealModel.showContent).toBe('Dear Ana,');
  });

  it('a stream that fails after some text: idle, the text stays without the action bar, no record', async () => {
    const { vm, stream } = await generating();
    stream.push(eventLine('Dear '));
    await until(() => vm.dealModel.showContent !== '', 'some text');
    stream.fail();
    await until(() => vm.isIdle, 'idle');
    // The partial text stays on the page, yet canGenerate is true, so the user can try again from
    // the same form.
    expect([kinds(vm), vm.resultShown, vm.canGenerate]).toEqual([[...FIELDS, 'answer'], false, true]);
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['fails before any text', (s: ByteStream) => s.fail()],
    ['ends without any text', (s: ByteStream) => s.push(DONE_LINE)],
  ])('a stream that %s gives the form alone and the network toast, and no record', async (_n, end) => {
    const error = vi.spyOn(ZKToast, 'showErrorText');
    const { vm, stream } = await generating();
    end(stream);
    await until(() => vm.isIdle, 'idle');
    // An end line with no text before it is treated like a failure: lastSave stays null, so no
    // empty record is even attempted.
    expect([kinds(vm), vm.resultShown, vm.lastSave]).toEqual([FIELDS, false, null]);
    expect(error).toHaveBeenCalledWith('Network error, please try again');
    expect(await stored()).toEqual([]);
    error.mockRestore();
  });

  it('a stream that cannot be opened gives the form alone again', async () => {
    // generating() can't be used here, as it waits for a stream to be opened. The async function
    // turns the throw into a rejected promise, and the form is back by the time generate()
    // resolves, so no polling is needed.
    HomeDataDetailViewModel.streamOpener = async () => {
      throw new Error('connection refused');
    };
    const hide = vi.spyOn(ZKToast, 'hideHud');
    const vm = await world.openTemplate(template('tpl-email'));
    vm.changeText(vm.formViews[0]!.key, 'Ana');
    vm.changeText(vm.formViews[1]!.key, 'Lunch');
    await vm.generate();
    expect([vm.isIdle, kinds(vm), vm.subscription]).toEqual([true, FIELDS, null]);
    expect(hide).toHaveBeenCalled();
    hide.mockRestore();
  });

  it('the loading indicator shows from the prompt request until the first chunk', async () => {
    const show = vi.spyOn(ZKToast, 'showHud');
    const hide = vi.spyOn(ZKToast, 'hideHud');
    // The spies must be in place before this call, because the indicator is shown while generate()
    // runs.
    const { vm, stream } = await generating();
    expect([show.mock.calls.length, hide.mock.calls.length]).toEqual([1, 0]);
    stream.push(eventLine('Dear '));
    await until(() => vm.dealModel.showContent !== '', 'some text');
    // One call exactly: the first text hides the indicator once.
    expect(hide.mock.calls.length).toBe(1);
    show.mockRestore();
    hide.mockRestore();
  });
});
