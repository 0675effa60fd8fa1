/*
 * Renders the rename dialog and the history page, drives them with DOM events, and checks what is
 * drawn together with the state of the view model and the database. For the page, the setup
 * prepares the shell, the store and a fixed clock, then registers the view model that the tests
 * keep in vm. Records are stored or assigned before rendering, and settle gives loads, menus and
 * dialogs time to finish before the next check. Changes made directly on the view model are
 * wrapped in act so that React draws them first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showConversationRename } from '../../src/Controller/Chat/ConversationRenameViewPage';
import { VNChatHistoryPage } from '../../src/Controller/Chat/VNChatHistoryPage';
import { RootTabbarViewModel } from '../../src/Controller/tabbar/RootTabbarViewModel';
import { DbManager } from '../../src/DB/DbManager';
import { VNChatItemEntity } from '../../src/DB/DbSchema';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { NavigatorHost, OverlayHost, Registry } from '../../src/kit';
import { VNChatItemModel } from '../../src/Model/VNChatItemModel';
import { VNServiceSessionListItemModel } from '../../src/Model/VNServiceSessionListItemModel';
import { MemoryClipboard } from '../../src/platform/Clipboard';
import { systemClock } from '../../src/platform/Clock';
import { getPlatform, resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { ZKToast } from '../../src/Controller/commenView/ZKToast';
import { formatServerTime } from '../../src/Util/ServerTime';
import { SysUtils } from '../../src/Util/SysUtils';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { VNHistoryViewModel } from '../../src/ViewModel/VNHistoryViewModel';
import { useChatDatabase } from '../chat/chatDatabase';
import { flush, installStore, renderHosts, resetShell } from '../shell/helpers';

/**
 * Milliseconds, while the records store seconds, hence the division by 1000 further down. It is
 * noon in whatever zone the tests run, so a record one minute old still belongs to today.
 */
const NOW = new Date(2024, 3, 3, 12, 0, 0).getTime();

/**
 * The rename text is what the tests use to find a row by its button name. A chatType of 1 makes
 * the record a writing record, shown on the second tab.
 */
function row(id: string, chatId: string, chatType = 0): VNChatItemModel {
  return new VNChatItemModel(id, chatId, `title ${id}`, '', `answer ${id}`, {
    timestamp: NOW / 1000 - 60,
    chatType,
    clientId: '',
    uuid: id,
    rename: `title ${id}`,
    timeformat: '2024-04-03 11:59',
  });
}

async function settle(): Promise<void> {
  // Waiting inside act lets React apply the updates that arrive meanwhile. The wait uses the real
  // setTimeout, so calling this while timers are faked would hang.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
    await flush();
  });
}

describe('rename dialog', () => {
  beforeEach(() => resetShell());

  it('takes at most 120 characters, answers the text on Save, nothing on close, and ignores the mask', async () => {
    renderHosts();
    // The variable needs a value here because the real promise is assigned inside the act
    // callback, which TypeScript does not count as an assignment before use.
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showConversationRename('x'.repeat(130));
    });
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.value.length).toBe(120);
    // The limit applies to typed text as well as to the text the dialog opens with: 130 characters
    // were cut at opening, and 125 are cut here.
    fireEvent.change(field, { target: { value: 'y'.repeat(125) } });
    expect(field.value).toBe('y'.repeat(120));

    fireEvent.click(screen.getByTestId('dialog-mask'));
    expect(screen.getByRole('dialog', { name: 'Rename the Chat' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field.value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Saving an empty field answers an empty string, while closing answers undefined. A caller
    // must tell these apart with a check for undefined, since both are falsy.
    expect(await answer).toBe('');

    act(() => {
      answer = showConversationRename('Old');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await answer).toBeUndefined();
  });

  // The limit is counted in characters as a reader sees them. 120 emoji have a string length of
  // 240 and still fit. The family emoji is several code points joined together but counts as one,
  // so after 119 letters it is the 120th character and the "b" is dropped.
  it.each([
    ['emoji of two UTF-16 units', '😀'.repeat(130), '😀'.repeat(120)],
    ['a joined family emoji as the last character', 'a'.repeat(119) + '👨‍👩‍👧' + 'b', 'a'.repeat(119) + '👨‍👩‍👧'],
    ['flags', '🇩🇪'.repeat(121), '🇩🇪'.repeat(120)],
    ['accented letters made of two code points', 'e\u0301'.repeat(125), 'e\u0301'.repeat(120)],
  ])('counts characters, not UTF-16 units: %s', (_name, long, kept) => {
    renderHosts();
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showConversationRename(long);
    });
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe(kept);
    // Emptying the field first makes sure that the next check reads what the change handler kept,
    // not the text left from opening.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.change(field, { target: { value: long } });
    expect(field.value).toBe(kept);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The test function is not async, so the promise has to be returned for the runner to wait for
    // it.
    return expect(answer).resolves.toBe(kept);
  });
});

describe('history page', () => {
  useChatDatabase();
  let vm: VNHistoryViewModel;

  beforeEach(async () => {
    resetShell();
    await installStore();
    VarnelUserInstance.resetForTests();
    // The clock is replaced before the view model is made, and the spread keeps the platform's
    // other services as they are at this point.
    setPlatformForTests({ ...getPlatform(), clock: { now: () => NOW } });
    Registry.put(new RootTabbarViewModel());
    vm = Registry.put(new VNHistoryViewModel(), { permanent: true });
  });
  afterEach(() => {
    setPlatformForTests({ ...getPlatform(), clock: systemClock });
    vi.restoreAllMocks();
  });

  // The hosts stand beside the page so that the menus and dialogs it opens have a place to appear.
  function renderPage() {
    return render(
      <div className="vn-phone">
        <VNChatHistoryPage />
        <NavigatorHost />
        <OverlayHost />
      </div>,
    );
  }

  it('lists today’s conversations; in delete mode tapping selects and switching tabs does not reload', async () => {
    await VNChatListManager.addItem(row('m1', 'c1'));
    await VNChatListManager.addItem(row('m2', 'c2'));
    renderPage();
    await settle();
    expect(screen.getAllByTestId('history-group').map((g) => g.textContent)).toEqual(['Today']);
    expect(screen.getAllByTestId('history-chat-row').length).toBe(2);

    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(vm.showDelete).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'title m1' }));
    // Selection is stored on the records themselves as deleteSelect, so it can be read from the
    // source list.
    expect(vm.localChatList.filter((r) => r.deleteSelect).map((r) => r.chatId)).toEqual(['c1']);

    // The spy is set after the first load has finished, so it counts just the loads caused by
    // switching tabs.
    const load = vi.spyOn(vm, 'loadHistoryData');
    fireEvent.click(screen.getByRole('button', { name: 'Writing Records' }));
    // In order: the second tab is shown, delete mode is still on, the selection made on the first
    // tab is gone, and nothing was loaded again.
    expect([vm.selectIndex, vm.showDelete, vm.hasSelection(0), load.mock.calls.length]).toEqual([
      1,
      true,
      false,
      0,
    ]);
    // Signed out and nothing to show: the log-in invitation.
    expect(screen.getByText('Log in to permanently save your records')).toBeTruthy();
  });

  it('draws only the rows in view of a long list, with group labels as rows, and follows the scroll', async () => {
    // The records lie one hour apart, starting at 11:59 today. Numbers 0 to 11 fall on today and
    // the last ones in the middle of March, so a "2024-03" group exists but starts far below the
    // first screen.
    const rows = Array.from({ length: 400 }, (_, i) => {
      const r = row(`m${i}`, `c${i}`);
      r.rename = `Conversation ${i}`;
      r.timestamp = NOW / 1000 - 60 - i * 3600;
      return r.toJson();
    });
    await DbManager.insertMany(VNChatItemEntity, rows);
    renderPage();
    await settle();
    const titles = () => screen.getAllByTestId('history-chat-row').map((r) => r.getAttribute('aria-label'));
    const drawnGroups = () => screen.getAllByTestId('history-group').map((g) => g.textContent);
    // The view model holds all 400 records while fewer than 40 rows are in the page, so the limit
    // comes from drawing and not from loading.
    expect(vm.chatShowList).toHaveLength(400);
    expect(titles()[0]).toBe('Conversation 0');
    expect(titles().length).toBeLessThan(40);
    expect(drawnGroups()[0]).toBe('Today');
    expect(drawnGroups()).not.toContain('2024-03');

    // Half way down: the rows there are drawn, the first ones are not.
    const list = screen.getByTestId('history-chat-list');
    // Setting scrollTop by hand does not raise a scroll event in the test DOM, so the event is
    // sent as well. At 15,400 pixels, conversation 200 has to be among the drawn rows.
    act(() => {
      list.scrollTop = 200 * 77;
      fireEvent.scroll(list);
    });
    await settle();
    expect(titles()).not.toContain('Conversation 0');
    expect(titles()).toContain('Conversation 200');
    expect(titles().length).toBeLessThan(40);

    // A row drawn after a scroll opens its own conversation.
    const open = vi.spyOn(vm, 'openChatRecord');
    fireEvent.click(screen.getByRole('button', { name: 'Conversation 200' }));
    // Compares by identity with entry 200 of the full list. A click handler that used the position
    // among the drawn rows would hand over a different record.
    expect(open.mock.calls[0]?.[0]).toBe(vm.chatShowList[200]);
  });

  it('a chat row previews the answer without its reasoning block', async () => {
    const r = row('m3', 'c3');
    // Set before the record is stored, so the text goes through the database query on its way to
    // the row.
    r.replyContent = '<think>weighing options</think>The answer is 42.';
    await VNChatListManager.addItem(r);
    renderPage();
    await settle();
    const cell = screen.getByTestId('history-chat-row');
    expect(cell.textContent).toContain('The answer is 42.');
    expect(cell.textContent).not.toContain('think');
  });

  it('the writing card popup asks before Clear and Delete', async () => {
    await VNChatListManager.addItem(row('w1', 'w1', 1));
    // Choosing the tab before rendering makes the page open on the writing records.
    vm.selectIndex = 1;
    renderPage();
    await settle();
    // These spies still call the real methods, which is why the confirmed Clear at the end really
    // empties the table.
    const clear = vi.spyOn(vm, 'clearWritingRecords');
    const remove = vi.spyOn(vm, 'deleteWritingRecord');
    const card = screen.getByTestId('history-writing-card');

    // Both actions take the same path: open the menu, choose, then cancel. The spies must stay
    // uncalled until the dialog is confirmed, and the record must still be in the database
    // afterwards.
    for (const [action, confirmText, spy] of [
      ['Clear', 'Are you sure to clear all writing records?', clear],
      ['Delete', 'Are you sure to delete this record?', remove],
    ] as const) {
      fireEvent.contextMenu(card, { clientX: 100, clientY: 300 });
      await settle();
      fireEvent.click(within(screen.getByRole('menu')).getByRole('button', { name: action }));
      await settle();
      const dialog = screen.getByRole('dialog', { name: 'Tips' });
      expect(within(dialog).getByText(confirmText)).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      await settle();
      expect(spy).not.toHaveBeenCalled();
    }
    expect(await VNChatListManager.queryListByChatType(1)).toHaveLength(1);

    fireEvent.contextMenu(card, { clientX: 100, clientY: 300 });
    await settle();
    fireEvent.click(within(screen.getByRole('menu')).getByRole('button', { name: 'Clear' }));
    await settle();
    // The menu entry and the confirm button are both named "Clear", so the button is looked up
    // inside the dialog.
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Tips' })).getByRole('button', { name: 'Clear' }),
    );
    await settle();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(await VNChatListManager.queryListByChatType(1)).toEqual([]);
    expect(screen.getByTestId('history-empty')).toBeTruthy();
  });

  it('a row that comes to show another record tries that record’s icon, not the failed one', async () => {
    const server = (id: string, minutesAgo: number) =>
      VNServiceSessionListItemModel.fromJson({
        id,
        conversationId: id,
        conversationName: id,
        updateTime: formatServerTime(NOW - minutesAgo * 60_000),
        botIcon: `https://icons.test/${id}.png`,
      });
    vm.serviceChatList = [server('s1', 1), server('s2', 2)];
    renderPage();
    await settle();
    const icons = () => screen.getAllByTestId('history-chat-row').map((r) => r.querySelector('img')!);
    expect(icons().map((i) => i.getAttribute('src'))).toEqual([
      'https://icons.test/s1.png',
      'https://icons.test/s2.png',
    ]);
    // The error event is sent by hand to act as a failed download; the row must then show an image
    // from somewhere else.
    fireEvent.error(icons()[0]!);
    expect(icons()[0]!.getAttribute('src')).not.toContain('icons.test');

    // s2 moves to the first row: it shows its own icon.
    act(() => {
      vm.serviceChatList = [vm.serviceChatList[1]!];
      vm.resortHistory();
    });
    // A failure remembered by row position would carry over from s1 to s2 here. It has to belong
    // to the record or its icon address.
    expect(icons().map((i) => i.getAttribute('src'))).toEqual(['https://icons.test/s2.png']);
  });

  it('a row slid open stays open with its record when the records above it go', async () => {
    const server = (id: string, minutesAgo: number) =>
      VNServiceSessionListItemModel.fromJson({
        id,
        conversationId: id,
        conversationName: id,
        updateTime: formatServerTime(NOW - minutesAgo * 60_000),
      });
    vm.serviceChatList = [server('s1', 1), server('s2', 2)];
    renderPage();
    await settle();
    // Climbs from the row's button to the nearest element that carries the slide offset, so the
    // check follows the record by name and not by position.
    const offset = (name: string) =>
      screen.getByRole('button', { name }).closest('[data-slide-offset]')!.getAttribute('data-slide-offset');
    const second = screen.getByRole('button', { name: 's2' });
    fireEvent.pointerDown(second, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(second, { clientX: 100, pointerId: 1 });
    fireEvent.pointerUp(second, { clientX: 100, pointerId: 1 });
    // The drag covers 200 pixels to the left, yet the row rests at -231: on release it moves on to
    // a fixed open position instead of staying where the pointer left it.
    expect([offset('s1'), offset('s2')]).toEqual(['0', '-231']);

    act(() => {
      vm.serviceChatList = [vm.serviceChatList[1]!];
      vm.resortHistory();
    });
    // s2 has moved from the second place to the first. Open state kept by position would be lost
    // or would pass to another record when the rows above go.
    expect(offset('s2')).toBe('-231');
  });

  it('a tap on a writing card unfolds and folds its answer; in delete mode it selects the card', async () => {
    await VNChatListManager.addItem(row('w2', 'w2', 1));
    vm.selectIndex = 1;
    renderPage();
    await settle();
    const card = () => screen.getByTestId('history-writing-card');
    // Matches part of the class name, so the check does not depend on what a style build may put
    // around it.
    const folded = () => card().querySelector('[class*="cardAnswerClamp"]') !== null;
    expect(folded()).toBe(true);
    fireEvent.click(card());
    await settle();
    expect([folded(), card().textContent]).toEqual([false, expect.stringContaining('answer w2')]);
    fireEvent.click(card());
    expect(folded()).toBe(true);

    act(() => vm.changeShowDelete(true));
    fireEvent.click(card());
    // The same tap now means something else: the answer stays folded and the record becomes
    // selected.
    expect([folded(), vm.localAssistantList.map((r) => r.deleteSelect)]).toEqual([true, [true]]);
  });

  it('a touch long press that also raises the context menu opens one record popup', async () => {
    await VNChatListManager.addItem(row('w3', 'w3', 1));
    vm.selectIndex = 1;
    renderPage();
    await settle();
    const card = screen.getByTestId('history-writing-card');
    // Faking just these two functions puts a long-press timer under the test's control and leaves
    // dates and other timers real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.pointerDown(card, { pointerType: 'touch', clientX: 100, clientY: 300 });
      // The context menu event comes while the finger is still down and the press timer may be
      // pending. Advancing by a second then gives that timer its chance to open a second popup.
      fireEvent.contextMenu(card, { clientX: 100, clientY: 300 });
      vi.advanceTimersByTime(1000);
    } finally {
      // The real timers must be back before settle runs, and the finally block restores them even
      // if an event throws, so later tests are not affected.
      vi.useRealTimers();
    }
    await settle();
    expect(screen.getAllByRole('menu')).toHaveLength(1);
  });

  it('the writing card popup copies the answer and says whether the clipboard took it', async () => {
    await VNChatListManager.addItem(row('w3', 'w3', 1));
    vm.selectIndex = 1;
    renderPage();
    await settle();
    // The toasts are replaced so that the test can read which message was asked for without
    // drawing it.
    const success = vi.spyOn(ZKToast, 'showSuccessText').mockImplementation(() => {});
    const failure = vi.spyOn(ZKToast, 'showErrorText').mockImplementation(() => {});
    const card = screen.getByTestId('history-writing-card');
    const copy = async () => {
      fireEvent.contextMenu(card, { clientX: 100, clientY: 300 });
      await settle();
      fireEvent.click(within(screen.getByRole('menu')).getByRole('button', { name: 'Copy' }));
      await settle();
    };
    const clip = new MemoryClipboard();
    // The clipboard is swapped after the page was drawn, so this passes when the copy action looks
    // up the platform at the time of the tap.
    setPlatformForTests({ ...getPlatform(), clipboard: clip });
    await copy();
    expect(await clip.readText()).toBe('answer w3');
    expect(success).toHaveBeenCalledWith('Copy Successful!');
    // This clipboard reports failure by answering false and does not throw, so the result of
    // writeText has to be checked before success is announced.
    setPlatformForTests({
      ...getPlatform(),
      clipboard: { writeText: async () => false, readText: async () => '' },
    });
    await copy();
    expect(failure).toHaveBeenCalledWith('Copy failed');
    resetPlatformForTests();
  });

  it('the writing card reports its record through the report sheet', async () => {
    await VNChatListManager.addItem(row('w2', 'w2', 1));
    vm.selectIndex = 1;
    renderPage();
    await settle();
    // Replaced with a resolved promise, so nothing leaves the test and the submitted text can be
    // read from the call.
    const contact = vi.spyOn(SysUtils, 'contactUs').mockResolvedValue();
    const card = screen.getByTestId('history-writing-card');
    fireEvent.click(within(card).getByRole('button', { name: 'Report' }));
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'Report' });
    // A reason is chosen before Submit, and its label must turn up in the text as the report type.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Other' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));
    await settle();
    expect(contact).toHaveBeenCalledTimes(1);
    const text = contact.mock.calls[0]![0]!.moreInfo ?? '';
    const id = vm.localAssistantList[0]!.id;
    // The leading line break checks that the entry starts on its own line. The id is read from the
    // view model's record, the same one the card shows.
    expect(text).toContain(`\nMessage ID: ${String(id)}`);
    expect(text).toContain('\nMessage Question: answer w2');
    expect(text).toContain('Report type: Other');
  });
});
