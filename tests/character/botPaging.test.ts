/*
 * Checks how a group of bots is loaded page by page and which group chip is selected first. A
 * scripted loader replaces the static one on CharacterBotListViewModel, answers in order and
 * records its arguments, so a test can compare the requests sent as well as the list, page and
 * state left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VNBotGroupListItemModel } from '../../src/Model/VNBotGroupListItemModel';
import { AIRoleHomeViewModel } from '../../src/ViewModel/AIRoleHomeViewModel';
import { CharacterHomeViewModel } from '../../src/ViewModel/CharacterHomeViewModel';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { VNRespondseObjModel } from '../../src/Network/VNRespondseObjModel';
import {
  CharacterBotListViewModel,
  LoadState,
  type BotPageLoader,
} from '../../src/ViewModel/CharacterBotListViewModel';

type Call = [page: number, groupId: string, language: string, useSum?: string | null, id?: string | null];

/**
 * The use count falls as the id rises, so each bot has a cursor of its own. For bots(1, 20) the
 * last bot has id 20 and useSum 900 - 1 - 19 = 880, the pair that the page 2 requests expect.
 */
const bots = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    botName: `Bot ${from + i}`,
    useSum: 900 - from - i,
  }));

/**
 * A null list with code -1 stands for a failed request, whereas an empty list with code 200 is a
 * good answer that ends the paging.
 */
function answer(list: unknown[] | null, code = 200): VNRespondseObjModel {
  const a = new VNRespondseObjModel();
  a.code = code;
  a.respondseObjList = list;
  return a;
}

/** A group page whose loader answers from a script, one answer per call. */
function groupPage(answers: VNRespondseObjModel[], id: unknown = 7) {
  const calls: Call[] = [];
  const loader: BotPageLoader = async (...args) => {
    calls.push(args);
    // A call beyond the script gets a failure instead of an exception. It is still recorded, so
    // the comparison of calls shows it.
    return answers.shift() ?? answer(null, -1);
  };
  CharacterBotListViewModel.loader = loader;
  const group = VNBotGroupListItemModel.fromJson({
    id: id as never,
    groupName: 'G',
    language: 'en',
    botInfoVos: bots(500, 2),
  });
  return { vm: new CharacterBotListViewModel(group), calls };
}

describe('paging a group of bots', () => {
  // The loader is a static field shared by every instance, so the real request is put back after
  // each test.
  afterEach(() => {
    CharacterBotListViewModel.loader = (...args) => VNRequestManager.getBotList(...args);
  });

  it.each([
    {
      name: 'page 1 replaces the list and sends no cursor',
      answers: [answer(bots(1, 20)), answer(bots(100, 3))],
      steps: ['header', 'header'],
      calls: [
        [1, '7', 'en', null, null],
        [1, '7', 'en', null, null],
      ],
      shown: 3,
      page: 1,
      state: LoadState.noMore,
    },
    {
      name: "page 2 sends the 20th bot's cursor as text and appends",
      answers: [answer(bots(1, 20)), answer(bots(21, 20))],
      steps: ['header', 'footer'],
      calls: [
        [1, '7', 'en', null, null],
        [2, '7', 'en', '880', '20'],
      ],
      shown: 40,
      page: 2,
      state: LoadState.idle,
    },
    {
      name: 'fewer than 20 ends the paging',
      answers: [answer(bots(1, 20)), answer([])],
      steps: ['header', 'footer', 'footer'],
      calls: [
        [1, '7', 'en', null, null],
        [2, '7', 'en', '880', '20'],
      ],
      shown: 20,
      page: 2,
      state: LoadState.noMore,
    },
    {
      name: 'a failure keeps the list and the page, so the same page is asked again',
      answers: [answer(bots(1, 20)), answer(null, -1), answer(bots(21, 5))],
      steps: ['header', 'footer', 'footer'],
      calls: [
        [1, '7', 'en', null, null],
        [2, '7', 'en', '880', '20'],
        [2, '7', 'en', '880', '20'],
      ],
      shown: 25,
      page: 2,
      state: LoadState.noMore,
    },
  ])('$name', async ({ answers, steps, calls: expected, shown, page, state }) => {
    const { vm, calls } = groupPage(answers);
    // Each step is awaited before the next, because a footer load takes its page number and cursor
    // from what the previous load left. In the "fewer than 20" case the third step adds no call:
    // noMore stops it. After a failure the same page 2 request goes out twice.
    for (const step of steps) await (step === 'header' ? vm._loadHeader() : vm._loadFooter());
    expect(calls).toEqual(expected);
    expect(vm.bots).toHaveLength(shown);
    expect(vm.currentPage).toBe(page);
    expect(vm.loadState).toBe(state);
  });

  it('a cursor without a use count sends none rather than the word "null"', async () => {
    // Only the 20th bot loses its use count, since that is the one the cursor is taken from. Its
    // id is still sent.
    const first = bots(1, 20).map((b, i) => (i === 19 ? { id: b.id, botName: b.botName } : b));
    const { vm, calls } = groupPage([answer(first), answer([])]);
    await vm._loadHeader();
    await vm._loadFooter();
    expect(calls[1]).toEqual([2, '7', 'en', null, '20']);
  });

  it('the recommended group (no id) shows the bots it came with and never pages', async () => {
    // An empty id marks the recommended group, and the empty script would turn any request into a
    // recorded failure. The two bots shown are those from botInfoVos.
    const { vm, calls } = groupPage([], '');
    vm.start();
    await vm._loadFooter();
    expect(vm.bots.map((b) => b.botName)).toEqual(['Bot 500', 'Bot 501']);
    expect(calls).toEqual([]);
  });
});

describe('the selected group chip', () => {
  it.each([
    [0, 0],
    [1, 0],
    [3, 1],
  ])('with %i groups the tab shows group %i at first', (count, shown) => {
    const roles = new AIRoleHomeViewModel();
    roles.botGroupList = Array.from({ length: count }, (_, i) =>
      VNBotGroupListItemModel.fromJson({ id: i, groupName: `G${i}`, language: '' }),
    );
    // With three groups the second one is selected. With a single group index 1 would lie outside
    // the list, so it falls back to 0, as it does for an empty list.
    expect(new CharacterHomeViewModel(roles).shownIndex).toBe(shown);
  });
});
