/*
 * Renders the chat page, puts ready-made rows into its view model and uses the buttons and menus
 * of those rows. Copying is tried from several places against clipboards that accept, refuse or
 * throw, and the toast must match the outcome. Other cases decide when a generated image offers an
 * edit button, and check that actions on an answer with versions use the one shown. Platform and
 * spies are replaced per test and put back afterwards, and the platform has to be set before the
 * action that uses it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyText } from '../../src/Controller/commenView/SelectTextDialog';
import { VNReportDialog } from '../../src/Controller/commenView/VNReportDialog';
import { ZKToast } from '../../src/Controller/commenView/ZKToast';
import { Registry } from '../../src/kit';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import { VNSingleChatItemModel } from '../../src/Model/VNSingleChatItemModel';
import { MemoryClipboard, type Clipboard } from '../../src/platform/Clipboard';
import { getPlatform, resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { VarnelDrawConfigViewModel } from '../../src/ViewModel/VarnelDrawConfigViewModel';
import { VNSingleChatViewModel } from '../../src/ViewModel/VNSingleChatViewModel';
import { SysUtils } from '../../src/Util/SysUtils';
import { chatModel, flush, restoreChatWorld } from '../chat/chatFixtures';
import { freshChatPageWorld, openChat } from './chatPageFixtures';

/**
 * Starts from a default row and overwrites just the given fields, so a test names only what
 * matters to it.
 */
function row(fields: Partial<VNSingleChatItemModel>): VNSingleChatItemModel {
  return Object.assign(new VNSingleChatItemModel(), fields);
}

/**
 * Replacing dataSource alone redraws nothing; update() tells the page. Both run inside act so that
 * React has rendered the new rows before the test looks for them.
 */
function show(vm: VNSingleChatViewModel, rows: VNSingleChatItemModel[]): void {
  act(() => {
    vm.dataSource = rows;
    vm.update();
  });
}

let success: ReturnType<typeof vi.spyOn>;
let failure: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The toasts are silenced as well as recorded, so these spies are the sole evidence of success
  // or failure.
  await freshChatPageWorld();
  success = vi.spyOn(ZKToast, 'showSuccessText').mockImplementation(() => undefined);
  failure = vi.spyOn(ZKToast, 'showErrorText').mockImplementation(() => undefined);
});
afterEach(() => {
  resetPlatformForTests();
  vi.restoreAllMocks();
  restoreChatWorld();
});

describe('copying from the chat', () => {
  /** The chat page showing one answered question. */
  async function openAnswered(): Promise<void> {
    // The flush lets the page finish its own opening work before the rows are replaced by the
    // test's.
    const vm = openChat();
    await act(flush);
    show(vm, [
      row({ state: 1, question: 'What is 2+2?' }),
      row({ state: 0, question: 'What is 2+2?', content: 'Four', aiModel: chatModel }),
    ]);
  }

  // The two ways a clipboard can fail: resolving with false, and rejecting. The app has to treat
  // them alike.
  const refusing: Clipboard = { writeText: async () => false, readText: async () => '' };
  const throwing: Clipboard = {
    writeText: async () => Promise.reject(new Error('denied')),
    readText: async () => '',
  };
  // Each entry is a label, the text expected on the clipboard and the action that copies it. The
  // actions look up their elements when called, so the table can be built before a page exists.
  const sites: [string, string, () => void][] = [
    [
      'the answer action row',
      'Four',
      () =>
        fireEvent.click(within(screen.getByTestId('answer-actions')).getByRole('button', { name: 'Copy' })),
    ],
    [
      'the answer menu',
      'Four',
      () => {
        fireEvent.contextMenu(screen.getByTestId('answer-cell'));
        fireEvent.click(screen.getByRole('menuitem', { name: 'Copy All' }));
      },
    ],
    [
      'the question popup',
      'What is 2+2?',
      () => {
        // The events go to the card inside the question cell, pressed first and then given a
        // context menu, as in a long press.
        const card = screen.getByTestId('question-cell').firstElementChild!;
        fireEvent.pointerDown(card, { button: 0 });
        fireEvent.contextMenu(card);
        fireEvent.click(screen.getByRole('menuitem', { name: 'Copy' }));
      },
    ],
  ];

  it.each(sites)('%s: success toast once the text is on the clipboard', async (_, text, tap) => {
    const clip = new MemoryClipboard();
    // Spreading the current platform replaces the clipboard and leaves its other services in
    // place.
    setPlatformForTests({ ...getPlatform(), clipboard: clip });
    await openAnswered();
    tap();
    await act(flush);
    expect(clip.text).toBe(text);
    expect(success).toHaveBeenCalledWith('Copy Successful!');
    expect(failure).not.toHaveBeenCalled();
  });

  // Combines three places with two failing clipboards into six cases. Label and kind of failure
  // come first because the test title takes its two %s from them in order.
  const refusals = sites.flatMap(([site, , tap]) =>
    (
      [
        ['refuses', refusing],
        ['throws', throwing],
      ] as const
    ).map(([how, clip]) => [site, how, clip, tap] as const),
  );
  it.each(refusals)('%s: a clipboard that %s says so instead of success', async (_, _how, clip, tap) => {
    setPlatformForTests({ ...getPlatform(), clipboard: clip });
    await openAnswered();
    tap();
    await act(flush);
    expect(failure).toHaveBeenCalledWith('Copy failed');
    expect(success).not.toHaveBeenCalled();
  });

  it('the select-text copy reports the clipboard answer the same way', async () => {
    setPlatformForTests({ ...getPlatform(), clipboard: refusing });
    // copyText reports its outcome twice, as a boolean for its caller and as a toast, and a
    // refusal is not thrown as an error.
    await expect(copyText('x')).resolves.toBe(false);
    expect(failure).toHaveBeenCalledWith('Copy failed');
    setPlatformForTests({ ...getPlatform(), clipboard: new MemoryClipboard() });
    await expect(copyText('x')).resolves.toBe(true);
    expect(success).toHaveBeenCalledWith('Copy Successful!');
  });
});

describe('editing a generated image', () => {
  // Makes a drawing model with or without editing. A null count leaves the count setting out
  // altogether; a number becomes its one option as a string, so 4 is given as "4".
  const model = (aiVersion: string, editable: boolean, imageNumber: number | null) =>
    VNModleConfigItem.fromJson({
      id: aiVersion,
      aiVersion,
      modeName: aiVersion,
      imageModelConfig: {
        enableEdit: { supported: editable, selectOption: null },
        imageNumber:
          imageNumber === null ? null : { supported: true, selectOption: [{ value: String(imageNumber) }] },
      },
    });

  // The second case matters most: list[0] is selected and cannot edit, yet the button shows
  // because another model in the list can.
  it.each([
    ['a model that edits one photo (no count given)', true, [model('one', true, null)]],
    ['a model that edits up to 4 photos', true, [model('none', false, null), model('four', true, 4)]],
    ['no model that edits', false, [model('none', false, null)]],
  ])('with %s the edit button shows: %s', async (_, shown, list) => {
    // With onInit stubbed, registering the view model does not start its own loading, and the list
    // set below stays as it is. It is registered before the page opens so that the page finds this
    // one.
    vi.spyOn(VarnelDrawConfigViewModel.prototype, 'onInit').mockImplementation(() => undefined);
    const draw = Registry.put(new VarnelDrawConfigViewModel());
    draw.modelList = list;
    draw.selectModel = list[0];
    const vm = openChat({ isPainting: true });
    await act(flush);
    const url = 'https://cdn.test/cat.png';
    show(vm, [
      row({ state: 1, question: 'a cat', messageType: 4 }),
      row({ state: 0, question: 'a cat', messageType: 4, content: url, aiModel: chatModel }),
    ]);
    // queryByRole gives null for a missing button where getByRole would throw, so both outcomes
    // can be tested by one line.
    const edit = screen.queryByRole('button', { name: 'Edit' });
    expect(edit !== null).toBe(shown);
    if (!edit) return;
    act(() => fireEvent.click(edit));
    // Editing attaches the generated picture by its address, ready to be sent with the next
    // request.
    expect(vm.attachedImages.map((i) => i.url)).toEqual([url]);
  });
});

describe('an answer with several versions', () => {
  /** An answer whose second of two versions is shown. */
  async function openVersions(): Promise<void> {
    const vm = openChat();
    await act(flush);
    const first = row({ state: 0, question: 'Q', content: 'old text', messageId: 'm1', aiModel: chatModel });
    const second = row({ state: 0, question: 'Q', content: 'new text', messageId: 'm2', aiModel: chatModel });
    // The row is itself version 0 of its own list. With index 1 the page shows the second object,
    // so text or id taken from the row directly would be the old one.
    first.versions = [first, second];
    first.versionIndex = 1;
    show(vm, [row({ state: 1, question: 'Q' }), first]);
  }
  // These helpers return functions: the name is fixed while the table is built, and the lookup
  // waits until the page is open.
  const inRow = (name: string) => () =>
    fireEvent.click(within(screen.getByTestId('answer-actions')).getByRole('button', { name }));
  const inMenu = (name: string) => () => {
    fireEvent.pointerDown(screen.getByTestId('answer-cell'), { button: 2 });
    fireEvent.contextMenu(screen.getByTestId('answer-cell'));
    fireEvent.click(screen.getByRole('menuitem', { name }));
  };

  it.each([
    ['the action row', inRow('Copy'), inRow('Share'), inRow('Report')],
    ['the answer menu', inMenu('Copy All'), inMenu('Share Message'), inMenu('Report')],
  ])('%s copies, shares and reports the version shown', async (_, copy, share, report) => {
    const clip = new MemoryClipboard();
    setPlatformForTests({ ...getPlatform(), clipboard: clip });
    // Sharing and reporting are replaced so that nothing opens and their arguments can be read.
    const shared = vi.spyOn(SysUtils, 'shareContent').mockResolvedValue();
    const reported = vi.spyOn(VNReportDialog, 'showReportDialog').mockResolvedValue(undefined);
    await openVersions();
    copy();
    await act(flush);
    expect(clip.text).toBe('new text');
    share();
    expect(shared).toHaveBeenCalledWith('new text');
    report();
    // The id has to be m2 along with the new text; m1 here would report a version the user is not
    // looking at.
    expect(reported).toHaveBeenCalledWith({ messageId: 'm2', question: 'Q', replyMessage: 'new text' });
  });
});
