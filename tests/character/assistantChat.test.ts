import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import type { SpokenPlayer } from '../../src/Manager/RoleSpokenReply';
import { RoleSpokenReply } from '../../src/Manager/RoleSpokenReply';
import { VNRoleItemModel } from '../../src/Model/VNRoleItemModel';
import { MemoryTempFiles } from '../../src/platform/TempFiles';
import {
  fillRoleTemplate,
  RoleRowState,
  VNRoleChatViewModel,
} from '../../src/ViewModel/AssistantChatViewModel';
import { ImageSelectModel } from '../../src/ViewModel/ImageSelectModel';
import { openChatStream } from '../../src/ViewModel/VNChatStreamRoute';
import { useChatDatabase } from '../chat/chatDatabase';
import {
  DONE_LINE,
  eventLine,
  flush,
  freshChatWorld,
  restoreChatWorld,
  TestStream,
} from '../chat/chatFixtures';

interface Opened {
  operation: string;
  params: Record<string, unknown>;
  document: { bytes: Uint8Array; fileName: string } | null;
  stream: TestStream;
}

/**
 * The returned array is the one the opener keeps pushing to, so entries appear in the order the
 * streams were opened and a test may empty it in place. The params are copied at the moment of the
 * call, so later changes to the caller's object do not reach the record.
 */
function fakeRoleStreams(): Opened[] {
  const opened: Opened[] = [];
  VNRoleChatViewModel.streamOpener = async (operation, params, document) => {
    const stream = new TestStream();
    opened.push({ operation, params: { ...params }, document, stream });
    return stream.body;
  };
  return opened;
}

/** A WebSocket stand-in: records what was opened and how it was closed. */
class FakeSocket extends EventTarget {
  static all: FakeSocket[] = [];
  binaryType = 'blob';
  /**
   * Value 1 is OPEN in the WebSocket standard. The socket counts as open from the start and no
   * open event is dispatched.
   */
  readyState = 1;
  closedWith: number | null = null;
  constructor(readonly url: string) {
    super();
    FakeSocket.all.push(this);
  }
  send(): void {}
  /**
   * Moves to CLOSED (3) and dispatches the close event synchronously, so listeners have run before
   * this returns. A closedWith of null means either still open or closed without a code; the tests
   * expect 3000, which tells the two apart.
   */
  close(code?: number): void {
    this.closedWith = code ?? null;
    this.readyState = 3;
    this.dispatchEvent(new Event('close'));
  }
  /**
   * Delivers the bytes as an ArrayBuffer whatever binaryType says, which is the form a real socket
   * uses once binaryType is set to "arraybuffer".
   */
  frame(bytes: number[]): void {
    const event = new MessageEvent('message', { data: new Uint8Array(bytes).buffer });
    this.dispatchEvent(event);
  }
}

/**
 * Playback here has no end of its own: the reply counts as still playing until a test calls
 * onDone. Chunks are kept separately and in order, so a test can see how the audio was handed
 * over, not just its total.
 */
class FakePlayer implements SpokenPlayer {
  static all: FakePlayer[] = [];
  chunks: Uint8Array[] = [];
  released = false;
  constructor(readonly onDone: () => void) {
    FakePlayer.all.push(this);
  }
  setBytesList(bytes: Uint8Array): void {
    this.chunks.push(bytes);
  }
  release(): void {
    this.released = true;
  }
}

/**
 * The files factory below hands out this same instance each time, which lets a test read back what
 * a spoken reply wrote.
 */
const files = new MemoryTempFiles();

/**
 * The overrides are laid over the parsed model, so they replace values after fromJson has run. The
 * ${content} in roleTips stands in single quotes and is therefore literal text for
 * fillRoleTemplate, not a TypeScript interpolation.
 */
function role(roleId: string, fields: Partial<VNRoleItemModel> = {}): VNRoleItemModel {
  return Object.assign(
    VNRoleItemModel.fromJson({
      roleId,
      roleName: 'Coach',
      roleDes: 'I coach.',
      roleTips: 'Coach me on ${content} please',
      imageName: '3',
    }),
    fields,
  );
}

/**
 * Ends the stream and then gives the timed reveal room to finish: at a piece per 50 ms, 2000 ms
 * covers 40 pieces. It needs the fake timers to be installed. An empty list just ends an answer
 * whose text was pushed earlier.
 */
async function answer(stream: TestStream, lines: string[]): Promise<void> {
  stream.push(...lines, DONE_LINE);
  stream.close();
  await vi.advanceTimersByTimeAsync(2000);
}

function rows(vm: VNRoleChatViewModel) {
  return vm.messages.map((m) => [m.state, m.content]);
}

describe('the assistant chat', () => {
  useChatDatabase();
  let opened: Opened[];
  // freshChatWorld is awaited while real timers still run. Once the last line here has installed
  // the fake ones, time moves only when a test advances it, so reveal steps can be counted
  // exactly.
  beforeEach(async () => {
    await freshChatWorld();
    opened = fakeRoleStreams();
    FakeSocket.all = [];
    FakePlayer.all = [];
    // Keeps the default parts except for the player, the files and the address. The socket is
    // swapped through the global WebSocket stub further down, so the reply's own connection code
    // still runs.
    VNRoleChatViewModel.spokenParts = () => ({
      ...RoleSpokenReply.defaultParts(),
      player: (onDone) => new FakePlayer(onDone),
      files: () => files,
      url: (id) => `ws://stand-in:8400/websocket/${id}`,
    });
    vi.stubGlobal('WebSocket', FakeSocket);
    vi.useFakeTimers({ now: new Date(2030, 0, 1, 9, 0, 0) });
  });
  // Static fields and stubbed globals outlive a test, so each one is put back by hand.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    VNRoleChatViewModel.streamOpener = openChatStream;
    VNRoleChatViewModel.spokenParts = () => RoleSpokenReply.defaultParts();
    restoreChatWorld();
  });

  it.each([
    ['Coach me on ${content} please', 'chess', 'Coach me on chess please'],
    ['${content} and ${content}', 'x', 'x and x'],
    ['A template without a placeholder', 'ignored', 'A template without a placeholder'],
    ['Math: ${content}', '$& $1', 'Math: $& $1'],
  ])('template %j with %j sends %j', (template, text, sent) => {
    // The case with "$& $1" guards against passing the text as a replacement string:
    // String.replace would expand "$&" to the matched placeholder and give "Math: ${content} $1".
    // The second case needs every placeholder filled, and the third shows that the text is dropped
    // when there is none.
    expect(fillRoleTemplate(template, text)).toBe(sent);
  });

  // The template shapes just the outgoing question. The row keeps "chess" as typed, which is why
  // the reopened chat can show the user's own words instead of the wrapped sentence.
  it('a built-in role wraps the question, stores it raw as a role row and reopens with its description first', async () => {
    const vm = new VNRoleChatViewModel();
    await vm.open(role('4'), '');
    expect(rows(vm)).toEqual([[RoleRowState.description, 'I coach.']]);
    vm.createSSE('chess');
    await flush();
    expect(opened[0]!.operation).toBe('requestStream');
    expect(opened[0]!.params.question).toBe('Coach me on chess please');
    await answer(opened[0]!.stream, [eventLine('Open with e4', { messageId: 'm1', conversationId: 'c1' })]);
    const [stored] = await VNChatListManager.queryListByRoleId('4');
    expect(stored).toMatchObject({
      id: 'm1',
      chatId: 'c1',
      chatType: 2,
      roleIndex: '4',
      sendContent: 'chess',
      replyContent: 'Open with e4',
      filePath: '',
    });
    // Opened with an empty conversation id, yet the rows of c1 come back, so the history is found
    // through the role.
    const again = new VNRoleChatViewModel();
    await again.open(role('4'), '');
    expect(rows(again)).toEqual([
      [RoleRowState.description, 'I coach.'],
      [RoleRowState.question, 'chess'],
      [RoleRowState.answer, 'Open with e4'],
    ]);
  });

  // Opening this role is itself what sends the prompt, and no question row is shown for it. It is
  // stored with an empty sendContent, so a reload has no question to show either.
  it('a custom role without rows sends its prompt once; the answer alone comes back', async () => {
    const custom = role('role-long-id', { roleTips: 'You are my coach.' });
    const vm = new VNRoleChatViewModel();
    await vm.open(custom, '');
    await flush();
    expect(opened.map((o) => o.params.question)).toEqual(['You are my coach.']);
    expect(vm.messages.map((m) => m.state)).toEqual([RoleRowState.answer]);
    await answer(opened[0]!.stream, [eventLine('Ready!', { messageId: 'm7', conversationId: 'c7' })]);
    const again = new VNRoleChatViewModel();
    await again.open(custom, '');
    await flush();
    // Still one stream after the second open: the stored answer counts as a row, and that keeps
    // the prompt from being sent again.
    expect(opened).toHaveLength(1);
    expect(rows(again)).toEqual([[RoleRowState.answer, 'Ready!']]);
    expect((await VNChatListManager.queryListByRoleId('role-long-id'))[0]?.sendContent).toBe('');
  });

  it('a retried answer replaces the stored one and is what a reload shows', async () => {
    const vm = new VNRoleChatViewModel();
    await vm.open(role('2'), '');
    vm.createSSE('why');
    await flush();
    await answer(opened[0]!.stream, [eventLine('First', { messageId: 'm1', conversationId: 'c1' })]);
    // The last row is the answer. The retry has to find the question that belongs to it and fill
    // the template afresh from "why"; starting from the text already sent would wrap it twice.
    vm.retry(vm.messages[vm.messages.length - 1]!);
    await flush();
    expect(opened[1]!.params.question).toBe('Coach me on why please');
    // Without photos the key has to be absent altogether, not present with an empty list.
    expect(opened[1]!.params).not.toHaveProperty('imageUrls');
    await answer(opened[1]!.stream, [eventLine('Second', { messageId: 'm2', conversationId: 'c1' })]);
    const stored = await VNChatListManager.queryListByRoleId('2');
    // The server gives the new answer its own id, so replacing means that m1 disappears and m2
    // takes its place, not that a second row is added.
    expect(stored.map((r) => [r.id, r.replyContent])).toEqual([['m2', 'Second']]);
    const again = new VNRoleChatViewModel();
    await again.open(role('2'), 'c1');
    expect(rows(again).slice(1)).toEqual([
      [RoleRowState.question, 'why'],
      [RoleRowState.answer, 'Second'],
    ]);
  });

  it('photos are uploaded and their addresses sent; one that fails to upload keeps the question from going', async () => {
    const vm = new VNRoleChatViewModel();
    await vm.open(role('3'), '');
    const uploads: number[] = [];
    // The photo's size decides the outcome: 2 bytes yield an address, any other size yields an
    // empty string, which the view model treats as a failed upload.
    ImageSelectModel.uploader = async (bytes) => {
      uploads.push(bytes.length);
      return bytes.length === 2 ? 'https://img/2' : '';
    };
    vm.uploadImage([new Uint8Array(2)]);
    vm.createSSE('what is this');
    await flush();
    expect(opened[0]!.operation).toBe('requestDocumentStream');
    expect(opened[0]!.params.imageUrls).toEqual(['https://img/2']);
    await answer(opened[0]!.stream, [eventLine('A cat', { messageId: 'm1', conversationId: 'c1' })]);

    vm.uploadImage([new Uint8Array(3)]);
    vm.createSSE('and this');
    await flush();
    // No second stream was opened, and the input is free again so the user can carry on. The list
    // [2, 3] shows that the failing photo was really tried and that the first one was not uploaded
    // again with the second question.
    expect(opened).toHaveLength(1);
    expect(vm.canEdit).toBe(true);
    expect(uploads).toEqual([2, 3]);
  });

  it('a document goes with its question as a file; later questions ask about it; "New chat" leaves that mode', async () => {
    const vm = new VNRoleChatViewModel();
    await vm.open(role('3'), '');
    // The folder part of the name is cut off: "../notes.pdf" reaches both the request and the
    // stored row as "notes.pdf".
    vm.saveFile(new Uint8Array([1, 2, 3]), '../notes.pdf');
    vm.createSSE('summarise');
    await flush();
    expect(opened[0]!.operation).toBe('requestFileStream');
    expect(opened[0]!.document).toEqual({ bytes: new Uint8Array([1, 2, 3]), fileName: 'notes.pdf' });
    await answer(opened[0]!.stream, [eventLine('It is about X', { messageId: 'm1', conversationId: 'c1' })]);
    expect((await VNChatListManager.queryListByRoleId('3'))[0]?.filePath).toBe('notes.pdf');
    vm.createSSE('more');
    await flush();
    // The bytes went with the first question. The follow-up uses the document operation without a
    // new saveFile, because the view model remembers that the conversation is about a document.
    expect(opened[1]!.operation).toBe('requestDocumentStream');
    await answer(opened[1]!.stream, [eventLine('Y too', { messageId: 'm2', conversationId: 'c1' })]);
    vm.newChat();
    vm.createSSE('fresh');
    await flush();
    expect(opened[2]!.operation).toBe('requestStream');
    // An empty conversation id starts a new conversation on the server; without the reset the
    // question would still be tied to c1.
    expect(opened[2]!.params.conversationId).toBe('');
  });

  describe('spoken replies', () => {
    // Leaves a spoken answer half way: two events with the same message id have arrived, the
    // stream is open and no audio has come yet. The caller decides when the first frame comes and
    // when the stream ends.
    async function spokenAnswer() {
      const vm = new VNRoleChatViewModel();
      await vm.open(role('5'), 'c1');
      await flush();
      // Drops any stream that opening the role started, so that opened[0] is the spoken question.
      // The array must be emptied in place, since the opener keeps pushing to this very object.
      opened.length = 0;
      vm.toggleVoice();
      vm.createSSE('speak');
      await flush();
      const stream = opened[0]!.stream;
      stream.push(eventLine('Hello there friend', { messageId: 'm/9', conversationId: 'c1' }));
      await vi.advanceTimersByTimeAsync(10);
      stream.push(eventLine(' again', { messageId: 'm/9', conversationId: 'c1' }));
      await vi.advanceTimersByTimeAsync(10);
      return { vm, stream };
    }

    it('one connection per message; the text waits for the first audio, then appears a piece per 50 ms', async () => {
      const { vm, stream } = await spokenAnswer();
      expect(opened[0]!.params.needVoice).toBe('1');
      expect(FakeSocket.all.map((s) => s.url)).toEqual(['ws://stand-in:8400/websocket/m/9']);
      // At 50 ms a piece, 500 ms would be enough for ten pieces. The text is still empty because
      // the first audio frame is what starts the reveal.
      await vi.advanceTimersByTimeAsync(500);
      expect(vm.currentAnswer?.content).toBe('');
      FakeSocket.all[0]!.frame([1, 2, 3]);
      await vi.advanceTimersByTimeAsync(50);
      expect(vm.currentAnswer?.content).toBe('Hello');
      await vi.advanceTimersByTimeAsync(50);
      // The space is a piece of its own, so "Hello" takes one step and "Hello " the next.
      expect(vm.currentAnswer?.content).toBe('Hello ');
      FakeSocket.all[0]!.frame([4, 5]);
      expect(FakePlayer.all[0]!.chunks.map((c) => [...c])).toEqual([
        [1, 2, 3],
        [4, 5],
      ]);
      // The reply's file is named by the message id made safe.
      expect([...(files.files.get(RoleSpokenReply.filePath('m/9')) ?? [])]).toEqual([1, 2, 3, 4, 5]);
      expect(RoleSpokenReply.filePath('m/9')).not.toContain('m/9');
      await answer(stream, []);
      expect(FakeSocket.all).toHaveLength(1);
    });

    it('stays busy until the player is done, then closes the socket with code 3000; stored once even when stopped after', async () => {
      const { vm, stream } = await spokenAnswer();
      FakeSocket.all[0]!.frame([1]);
      await answer(stream, []);
      expect(vm.currentAnswer?.content).toBe('Hello there friend again');
      // The text is complete, but the player has not called onDone, so the conversation is still
      // taken and the socket stays open.
      expect(vm.canEdit).toBe(false);
      expect(FakeSocket.all[0]!.closedWith).toBeNull();
      const storedRows = async () => (await VNChatListManager.queryListByRoleId('5')).length;
      // The row is written when the text ends, not when the sound does. Stopping during playback
      // must therefore find it already stored and not add another.
      expect(await storedRows()).toBe(1);
      await vm.forcedStop();
      expect(await storedRows()).toBe(1);
      expect(FakeSocket.all[0]!.closedWith).toBe(3000);
      expect(vm.canEdit).toBe(true);
    });

    it('the player finishing releases the conversation', async () => {
      const { vm, stream } = await spokenAnswer();
      FakeSocket.all[0]!.frame([1]);
      await answer(stream, []);
      // The natural end of playback. It must lead to the same state as forcedStop: input free,
      // player released, socket closed with 3000.
      FakePlayer.all[0]!.onDone();
      await flush();
      expect(vm.canEdit).toBe(true);
      expect(FakePlayer.all[0]!.released).toBe(true);
      expect(FakeSocket.all[0]!.closedWith).toBe(3000);
    });
  });
});
