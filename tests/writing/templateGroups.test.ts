import { describe, expect, it } from 'vitest';
import { Registry } from '../../src/kit';
import { LanguageTool } from '../../src/language/LanguageTool';
import { VNHomeItemListModel } from '../../src/Model/VNHomeItemListModel';
import { ALL_TAB_ID, HomeDataViewModel } from '../../src/ViewModel/HomeDataViewModel';
import { until, useWritingWorld } from './writingFixtures';

describe('template groups', () => {
  it.each([
    ['a missing id', { title: 'Work', channel: 'c' }],
    ['a numeric title', { id: 'g', title: 7, channel: 'c' }],
    ['no channel', { id: 'g', title: 'Work' }],
  ])('a group with %s cannot be read', (_n, json) => {
    expect(VNHomeItemListModel.fromJson(json)).toBeNull();
  });

  it('a group without templates reads with none and writes its four keys back', () => {
    const g = VNHomeItemListModel.fromJson({ id: 'g', title: 'Work', channel: 'c' })!;
    expect([g.apps, g.isHot]).toEqual([null, false]);
    expect(Object.keys(g.toJson())).toEqual(['id', 'title', 'channel', 'apps']);
  });
});

describe('loading the writing assistant tab', () => {
  const world = useWritingWorld();
  const groupRequests = () => world.requests('/mb/getGroups').map((e) => e.query?.local);

  async function loaded(vm: HomeDataViewModel, ask: () => Promise<void> = () => vm.loadHomeData()) {
    await ask();
    await until(() => !vm.isLoading, 'the load');
  }

  it('builds "All" and one tab per group; the first group is hot; the first tab is selected', async () => {
    const vm = Registry.put(new HomeDataViewModel());
    await loaded(vm);
    expect(vm.tabs.map((t) => [t.id, t.title, t.groups.length, t.selected])).toEqual([
      [ALL_TAB_ID, 'All', 3, true],
      ['g-hot', 'Popular', 1, false],
      ['g-work', 'Work', 1, false],
      ['g-study', 'Study', 1, false],
    ]);
    expect(vm.tabs[0]!.groups.map((g) => g.isHot)).toEqual([true, false, false]);
    expect([vm.loadFailed, groupRequests()]).toEqual([false, ['en']]);
  });

  it('selecting a tab makes it the only selected one; the selected one changes nothing', async () => {
    const vm = Registry.put(new HomeDataViewModel());
    await loaded(vm);
    const told: (readonly string[] | undefined)[] = [];
    vm.addListener((ids) => told.push(ids));
    vm.selectItem(vm.tabs[2]!);
    vm.selectItem(vm.tabs[2]!);
    expect([vm.tabs.map((t) => t.selected), vm.selectedIndex]).toEqual([[false, false, true, false], 2]);
    expect(told).toEqual([[HomeDataViewModel.homeListDataRefresh]]);
  });

  it('an empty list in the app language counts as a failure: the groups are asked for in English once', async () => {
    LanguageTool.instance.languageCode = 'de';
    const vm = Registry.put(new HomeDataViewModel());
    await vm.loadHomeData();
    // The loading view stays while the English list is asked for.
    expect([vm.isLoading, vm.loadFailed]).toEqual([true, false]);
    await until(() => !vm.isLoading, 'the fallback');
    expect([groupRequests(), vm.tabs.length, vm.loadFailed]).toEqual([['de', 'en'], 4, false]);
  });

  it('when English fails too: no tabs, the failed view; "Try again" starts over in the app language', async () => {
    LanguageTool.instance.languageCode = 'de';
    Object.assign(world.state.faults, { writing: { groupsCode: 500 } });
    const vm = Registry.put(new HomeDataViewModel());
    await loaded(vm);
    expect([vm.tabs, vm.loadFailed, groupRequests()]).toEqual([[], true, ['de', 'en']]);
    await new Promise((r) => setTimeout(r, 50));
    expect(groupRequests()).toEqual(['de', 'en']);
    LanguageTool.instance.languageCode = 'en';
    Object.assign(world.state.faults, { writing: {} });
    await loaded(vm);
    expect([vm.loadFailed, vm.tabs.length, groupRequests()]).toEqual([false, 4, ['de', 'en', 'en']]);
  });

  it('a load asked with a language does not fall back', async () => {
    const vm = Registry.put(new HomeDataViewModel());
    await loaded(vm, () => vm.loadHomeData({ language: 'fr' }));
    expect([vm.loadFailed, groupRequests()]).toEqual([true, ['fr']]);
  });

  it('a refresh drops the tabs, shows the loading view and loads again; a late answer of an older load is dropped', async () => {
    const vm = Registry.put(new HomeDataViewModel());
    await loaded(vm);
    world.state.faults.delayMs = 60;
    LanguageTool.instance.languageCode = 'de';
    const older = vm.loadHomeData();
    world.state.faults.delayMs = 0;
    LanguageTool.instance.languageCode = 'en';
    vm.onRefresh();
    expect([vm.tabs, vm.isLoading]).toEqual([[], true]);
    await until(() => vm.tabs.length === 4, 'the refreshed tabs');
    await older;
    await new Promise((r) => setTimeout(r, 120));
    // The older load's empty German answer neither failed the tab nor asked again in English.
    expect([vm.loadFailed, vm.tabs.length, vm.isLoading]).toEqual([false, 4, false]);
    expect(groupRequests()).toEqual(['en', 'de', 'en']);
  });
});
