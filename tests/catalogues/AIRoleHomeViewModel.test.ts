import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNRoleDIYManager } from '../../src/DB/VNRoleDIYManager';
import { Registry } from '../../src/kit/Registry';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { AIRoleHomeViewModel } from '../../src/ViewModel/AIRoleHomeViewModel';
import { envelope, networkFailure } from './envelope';

const group = (id: number, name: string, bots?: unknown[]) => ({
  id,
  groupName: name,
  language: 'en',
  ...(bots ? { botInfoVos: bots } : {}),
});
const bot = (id: number) => ({ id, botName: `bot ${id}` });

beforeEach(() => {
  Registry.reset();
  VarnelUserInstance.token = '';
});
afterEach(() => {
  vi.restoreAllMocks();
  VarnelUserInstance.token = '';
});

function backend(recommended: ReturnType<typeof envelope>, groups: ReturnType<typeof envelope>) {
  const order: string[] = [];
  vi.spyOn(VNRequestManager, 'getRecommendedBotList').mockImplementation(async () => {
    order.push('recommended');
    return recommended;
  });
  vi.spyOn(VNRequestManager, 'getAllBot').mockImplementation(async () => {
    order.push('groups');
    return groups;
  });
  return order;
}

describe('bot groups', () => {
  it.each([
    {
      name: 'no recommended bots, three groups',
      recommended: envelope({ code: 200, list: [] }),
      groups: envelope({ code: 200, list: [group(1, 'A', [bot(1)]), group(2, 'B'), group(3, 'C')] }),
      expected: ['DIY', 'A', 'B', 'C'],
    },
    {
      name: 'recommended bots and groups',
      recommended: envelope({ code: 200, list: [bot(7), bot(8)] }),
      groups: envelope({ code: 200, list: [group(1, 'A')] }),
      expected: ['DIY', 'Recommend', 'A'],
    },
    {
      name: 'recommended bots, an empty group list',
      recommended: envelope({ code: 200, list: [bot(7)] }),
      groups: envelope({ code: 200, list: [] }),
      expected: ['DIY', 'Recommend'],
    },
    {
      name: 'recommended bots failing',
      recommended: networkFailure(),
      groups: envelope({ code: 200, list: [group(1, 'A')] }),
      expected: ['DIY', 'A'],
    },
    {
      name: 'groups request failing',
      recommended: envelope({ code: 200, list: [bot(7)] }),
      groups: networkFailure(),
      expected: [],
    },
  ])('$name → $expected', async ({ recommended, groups, expected }) => {
    const order = backend(recommended, groups);
    const vm = new AIRoleHomeViewModel();
    let updates = 0;
    vm.addListener(() => updates++);
    await vm.loadBotList();
    expect(order).toEqual(['recommended', 'groups']);
    expect(vm.botGroupList.map((g) => g.groupName)).toEqual(expected);
    expect(updates).toBe(expected.length ? 1 : 0);
  });

  it('reads the recommended bots as bots and keeps a group without bots as having none', async () => {
    backend(envelope({ code: 200, list: [bot(7)] }), envelope({ code: 200, list: [group(1, 'A')] }));
    const vm = new AIRoleHomeViewModel();
    await vm.loadBotList();
    expect(vm.botGroupList[1]!.botInfoVos?.map((b) => b.id)).toEqual([7]);
    expect(vm.botGroupList[0]!.botInfoVos).toEqual([]);
    expect(vm.botGroupList[2]!.botInfoVos ?? undefined).toBeUndefined();
  });

  it('skips entries that are not objects in the group and own-bot lists', async () => {
    backend(envelope({ code: 200, list: [] }), envelope({ code: 200, list: [null, group(1, 'A'), 'x'] }));
    VarnelUserInstance.token = 't';
    vi.spyOn(VNRequestManager, 'getMyLikeBotList').mockResolvedValue(
      envelope({ code: 200, list: [bot(1), null] }),
    );
    const vm = new AIRoleHomeViewModel();
    await vm.loadBotList();
    expect(vm.botGroupList.map((g) => g.groupName)).toEqual(['DIY', 'A']);
    vm.loadMyBot();
    await vi.waitFor(() => expect(vm.myBotList.map((b) => b.id)).toEqual([1]));
  });

  it('a failing reload keeps the previous groups', async () => {
    backend(envelope({ code: 200, list: [] }), envelope({ code: 200, list: [group(1, 'A')] }));
    const vm = new AIRoleHomeViewModel();
    await vm.loadBotList();
    backend(envelope({ code: 200, list: [bot(1)] }), envelope({ code: 500, msg: 'x' }));
    await vm.loadBotList();
    expect(vm.botGroupList.map((g) => g.groupName)).toEqual(['DIY', 'A']);
  });
});

describe('built-in roles', () => {
  it('builds the thirteen roles once, however often it runs', () => {
    const vm = new AIRoleHomeViewModel();
    vm.configHotData();
    vm.configHotData();
    expect(vm.hotRoleList.map((r) => r.roleId)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
    ]);
    expect(vm.hotRoleList[12]).toMatchObject({ roleName: 'Mathematician', imageName: '18', timestamp: 0 });
    expect(vm.hotRoleList.every((r) => r.roleTips?.includes('${content}'))).toBe(true);
  });
});

describe('own bots and custom roles', () => {
  it('signed out: no request, nothing changes', () => {
    const spy = vi.spyOn(VNRequestManager, 'getMyLikeBotList');
    const vm = new AIRoleHomeViewModel();
    vm.loadMyBot();
    expect(spy).not.toHaveBeenCalled();
  });

  it('signed in: replaces the own bots on success, keeps them otherwise; sign-out empties them', async () => {
    VarnelUserInstance.token = 't';
    const spy = vi
      .spyOn(VNRequestManager, 'getMyLikeBotList')
      .mockResolvedValue(envelope({ code: 200, list: [bot(1), bot(2)] }));
    const vm = new AIRoleHomeViewModel();
    vm.loadMyBot();
    await vi.waitFor(() => expect(vm.myBotList.map((b) => b.id)).toEqual([1, 2]));
    spy.mockResolvedValue(envelope({ code: 401, msg: 'x' }));
    vm.loadMyBot();
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    expect(vm.myBotList.length).toBe(2);
    let updates = 0;
    vm.addListener(() => updates++);
    vm.clearLoginData();
    expect(vm.myBotList).toEqual([]);
    expect(updates).toBe(1);
  });

  it('loads the custom roles from the table', async () => {
    vi.spyOn(VNRoleDIYManager, 'queryList').mockResolvedValue([
      { roleId: 'abc', roleName: 'Mine', timestamp: 2 },
    ] as never);
    const vm = new AIRoleHomeViewModel();
    await vm.loadDIYData();
    expect(vm.diyRoleList.map((r) => r.roleId)).toEqual(['abc']);
  });
});
