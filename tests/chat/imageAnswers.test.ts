/*
 * Runs picture questions through a VNSingleChatViewModel with isPainting set, and checks both what
 * is sent to modelImageCreate and what the chat then shows and stores. The network call is
 * replaced by a spy that accepts every task, so a question goes from createSSE to the spy, and its
 * reply supplies the ids used for the rows and for the next question's conversation. Expectations
 * read the spy's positional arguments by index, so a change in that argument order breaks them.
 * The set-up rebuilds the chat world, the image settings and the spies for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { Registry } from '../../src/kit/Registry';
import { ImageCreateQueueManager } from '../../src/Manager/ImageCreateQueueManager';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { VNRespondseObjModel } from '../../src/Network/VNRespondseObjModel';
import { MemoryTempFiles } from '../../src/platform/TempFiles';
import { getPlatform, resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { VarnelDrawConfigViewModel } from '../../src/ViewModel/VarnelDrawConfigViewModel';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { useChatDatabase } from './chatDatabase';
import { flush, freshChatWorld, restoreChatWorld, signIn } from './chatFixtures';

/** The image model task accepted: task and question ids, and the server's conversation. */
function accepted(n: number): VNRespondseObjModel {
  const m = new VNRespondseObjModel();
  m.code = 200;
  m.respondseObjMap = { id: `task-${n}`, conversationId: 'img-conv', messageID: `q-${n}` };
  return m;
}

describe('image answers in chat', () => {
  useChatDatabase();
  let create: MockInstance<typeof VNRequestManager.modelImageCreate>;

  beforeEach(async () => {
    await freshChatWorld();
    // Spreads the platform current at this moment and swaps just its temp files for in-memory
    // ones, so it has to come after any step that installs a platform.
    setPlatformForTests({ ...getPlatform(), tempFiles: new MemoryTempFiles() });
    // The image settings without their backend loads: one model, no style chosen.
    vi.spyOn(VarnelDrawConfigViewModel.prototype, 'onInit').mockImplementation(() => {});
    // The prototype stub above is already in place when this instance is created and registered,
    // so its onInit does nothing and the model list set below stays as it is.
    const draw = Registry.put(new VarnelDrawConfigViewModel());
    const model = VNModleConfigItem.create();
    model.aiVersion = 'img-model';
    draw.modelList = [model];
    let n = 0;
    // The counter restarts for each test and is raised before use: the first question gets task-1
    // and q-1, the second task-2 and q-2, both in img-conv.
    create = vi.spyOn(VNRequestManager, 'modelImageCreate').mockImplementation(async () => accepted(++n));
    vi.spyOn(ImageCreateQueueManager, 'addId').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatformForTests();
    restoreChatWorld();
  });

  async function draw(vm: VNSingleChatViewModel, text: string, options = {}) {
    vm.createSSE(text, options);
    // createSSE is not awaited, so the end of the request is seen by the chat becoming editable
    // again. Reading the spy sooner could find no call, or the previous one.
    await vi.waitFor(() => expect(vm.editable).toBe(true));
    await flush();
    const call = create.mock.calls.at(-1);
    if (!call) throw new Error('no image was asked for');
    return call;
  }

  // With a signed-in, non-temporary chat the first question has no conversation id yet and sends
  // '1'. The reply brings img-conv, so the second names that conversation and sends '0'.
  // Signed-out and temporary chats send '0' both times.
  it.each([
    ['a new signed-in conversation', true, false, ['1', '0']],
    ['a signed-out conversation', false, false, ['0', '0']],
    ['a temporary chat', true, true, ['0', '0']],
  ])('"saveCurrentSession" of the first two image questions of %s', async (_n, login, temp, expected) => {
    if (login) signIn();
    const vm = new VNSingleChatViewModel();
    vm.isPainting = true;
    vm.serviceSession = login ? '1' : '0';
    vm.isTemporary = temp;
    const first = await draw(vm, 'A fox');
    const second = await draw(vm, 'A bear');
    // (prompt, aiVersion, size, style, imageUrl, conversationId, saveCurrentSession, viewPrompt)
    expect([first[6], second[6]]).toEqual(expected);
    expect([first[5], second[5]]).toEqual(['', 'img-conv']);
    expect(first[3]).toBe('');
  });

  it('sends the attached pictures and the hidden prompt, and stores what the question showed', async () => {
    const vm = new VNSingleChatViewModel();
    vm.isPainting = true;
    const [a, b] = vm.uploadImage([new Uint8Array([1]), new Uint8Array([2])]);
    // The addresses are set by hand in place of a finished upload. They travel as one comma-joined
    // string, in the order the pictures were attached.
    a!.url = 'https://cdn/a.jpg';
    b!.url = 'https://cdn/b.jpg';
    const call = await draw(vm, 'Make it snowy', { originalPrompt: 'Hidden full prompt' });
    // The hidden prompt is what the model receives, at index 0, while the typed text goes along at
    // index 7 as the prompt to show.
    expect(call[0]).toBe('Hidden full prompt');
    expect(call[4]).toBe('https://cdn/a.jpg,https://cdn/b.jpg');
    expect(call[7]).toBe('Make it snowy');
    const [row] = await VNChatListManager.queryListByChatId('img-conv');
    expect(row).toMatchObject({
      id: 'task-1',
      sendContent: 'Make it snowy',
      originalPrompt: 'Hidden full prompt',
      replyContent: '',
      filePath: 'https://cdn/a.jpg,https://cdn/b.jpg',
      messageType: 4,
    });
    // State 1 marks the question row and 0 the answer row. The question takes messageID from the
    // reply (q-1) and the answer the task id (task-1), whose content is still empty because the
    // task has merely been accepted.
    expect(vm.dataSource.map((r) => [r.state, r.messageId, r.content])).toEqual([
      [1, 'q-1', 'Make it snowy'],
      [0, 'task-1', ''],
    ]);
  });
});
