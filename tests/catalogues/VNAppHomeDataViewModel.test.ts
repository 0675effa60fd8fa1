// @vitest-environment node
import { FirstScreen } from '../../src/app/FirstScreen';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootTabbarHooks } from '../../src/Controller/tabbar/RootTabbarHooks';
import { Registry } from '../../src/kit/Registry';
import { LanguageTool } from '../../src/language/LanguageTool';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { VNRequestStream } from '../../src/Network/VNRequestStream';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { AIRoleHomeViewModel } from '../../src/ViewModel/AIRoleHomeViewModel';
import { VNAppHomeDataViewModel } from '../../src/ViewModel/VNAppHomeDataViewModel';
import { useStandIn } from '../standin';
import { envelope, networkFailure, settle } from './envelope';

const LIST_KEY = 'modelListSaveKey';
const SELECT_KEY = 'modelSelectKey';

/**
 * Builds an entry in the JSON shape used by both the backend answer and the cache. The id is left
 * untyped because ids may arrive as numbers or as texts.
 */
function entry(id: unknown, aiVersion: string, extendCapability: string[] = []) {
  return { id, aiVersion, modeName: aiVersion.toUpperCase(), introduce: '', icon: null, extendCapability };
}

function item(id: unknown, aiVersion: string, extendCapability: string[] = []): VNModleConfigItem {
  return VNModleConfigItem.fromJson(entry(id, aiVersion, extendCapability));
}

const versions = (list: readonly VNModleConfigItem[] | undefined) => (list ?? []).map((m) => m.aiVersion);

let store: MemoryKeyValueStore;

async function freshStore(): Promise<void> {
  store = new MemoryKeyValueStore();
  await store.load();
  VNConfig.preferences = store;
}

/** The catalogue as the root tab page registers it. */
function register(): VNAppHomeDataViewModel {
  return Registry.put(new VNAppHomeDataViewModel(), { permanent: true });
}

/** Counts the catalogue's notifications. */
function notifications(vm: VNAppHomeDataViewModel): { count: number } {
  // The count sits in an object so that the caller sees later increments; a returned number would
  // stay at 0.
  const seen = { count: 0 };
  vm.addListener(() => seen.count++);
  return seen;
}

describe('chat model catalogue against the stand-in', () => {
  const s = useStandIn({ client: true });
  // A catalogue left registered could go on asking for its levels after this block; releasing it
  // ends that.
  afterAll(() => {
    Registry.reset();
  });
  beforeEach(async () => {
    Registry.reset();
    await freshStore();
    LanguageTool.instance.languageCode = 'en';
    await s.control('reset', {});
  });

  it('shows the cached list at once, then the fresh list with the saved choice, and caches it', async () => {
    // Neither cached id is the saved "3", so until the fresh list arrives the choice falls to the
    // first cached entry.
    await store.setString(LIST_KEY, JSON.stringify([entry(10, 'cached-a'), entry(11, 'cached-b')]));
    await store.setString(SELECT_KEY, '3');
    const vm = register();
    const firstSeen: (string | null)[] = [];
    // Records which list was in place at every notification, so the order of cached and fresh can
    // be checked afterwards.
    vm.addListener(() => firstSeen.push(vm.modelList[0]!.aiVersion));

    // The tab's start order: prompts and requests, then the cache, before any answer arrives.
    vm.configData();
    // The promise is not awaited on purpose: the next line expects the cached entries already, so
    // they must be applied before the method first gives up control.
    void vm.sysModelList();
    expect(versions(vm.modelList)).toEqual(['cached-a', 'cached-b']);
    expect(vm.getSelectModel().aiVersion).toBe('cached-a');

    await vi.waitFor(() => expect(vm.modelList.length).toBe(6));
    expect(firstSeen[0]).toBe('cached-a');
    expect(firstSeen.at(-1)).toBe('v3.5');
    // The saved id "3" wins over the fresh list's first entry.
    expect(vm.getSelectModel().aiVersion).toBe('GEMINI:v2.5-flash');
    expect(vm.getAiversionModel('v3.5').extendCapability).toEqual(['voice', 'image']);
    const cached = JSON.parse(store.getString(LIST_KEY)!) as {
      aiVersion: string;
      extendCapability: string[];
    }[];
    // The fresh list has replaced the cached one in the store, with its capabilities, so the next
    // start shows these models.
    expect(cached.map((m) => m.aiVersion)).toEqual(versions(vm.modelList));
    expect(cached[0]!.extendCapability).toEqual(['voice', 'image']);

    // The levels come from a request of their own and may arrive after the list, so they are
    // waited for separately.
    await vi.waitFor(() => expect(vm.modelCommendLevels.size).toBe(3));
    expect(versions(vm.modelCommendModelList())).toEqual(['GPT:v4o', 'CLAUDE:v3.7', 'GEMINI:v2.5-flash']);

    const log = (await (await fetch(`${s.current.url}/__control/log?path=/model/modelConfig`)).json()) as {
      data: unknown[];
    };
    // Reading the cache and then the answer must cost a single model list request, which the
    // server's log confirms.
    expect(log.data).toHaveLength(1);
  });

  it('requests carry the chosen model, "v3.5" before a catalogue is registered', async () => {
    expect(VNRequestManager.selectedAiVersion()).toBe('v3.5');
    // The two request classes differ while nothing is registered: one falls back to "v3.5", the
    // other gives no version at all.
    expect(VNRequestStream.selectedAiVersion()).toBeUndefined();
    const vm = register();
    vm.configData();
    await vi.waitFor(() => expect(vm.modelList.length).toBe(6));
    // saveSelectId stores the id, and sysSeletModel then looks up the entry for the stored id and
    // makes it current, so the two calls have to come in this order.
    await vm.saveSelectId('5');
    await vm.sysSeletModel();
    expect(VNRequestManager.selectedAiVersion()).toBe('CLAUDE:v3.7');
    expect(VNRequestStream.selectedAiVersion()).toBe('CLAUDE:v3.7');
  });

  it('the root tab page registers one catalogue that later callers get back, and the role catalogue once the first screen is drawn', async () => {
    // The promise is kept and not awaited here: the role catalogue waits for the first screen,
    // which is reported only two lines below, so awaiting now would block the test.
    const roles = RootTabbarHooks.registerViewModels();
    expect(Registry.isRegistered(AIRoleHomeViewModel)).toBe(false);
    FirstScreen.frameShown();
    await roles;
    expect(Registry.isRegistered(AIRoleHomeViewModel)).toBe(true);
    const registered = Registry.find(VNAppHomeDataViewModel);
    // Registry.put hands back the instance already registered and ignores the new one, so callers
    // share one list and one choice.
    expect(Registry.put(new VNAppHomeDataViewModel())).toBe(registered);
    void RootTabbarHooks.registerViewModels();
    expect(Registry.find(VNAppHomeDataViewModel)).toBe(registered);
  });
});

describe('chat model catalogue rules', () => {
  beforeEach(async () => {
    // With a fake clock the retry waits of several seconds pass at once and can be checked to the
    // millisecond.
    vi.useFakeTimers();
    Registry.reset();
    await freshStore();
    // The language belongs to a shared instance that the Chinese cases below change, so it is set
    // back before every test.
    LanguageTool.instance.languageCode = 'en';
  });
  afterEach(() => {
    // The catalogue is released while the fake clock is still installed, so a retry waiting on
    // that clock cannot reach a later test.
    Registry.reset();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ['en', 'GPT-3.5', 'v3.5'],
    ['zh-Hans', 'Chat-3.5', 'BAIDU:v3.5'],
    ['zh-Hant', 'Chat-3.5', 'BAIDU:v3.5'],
  ])(
    'without network in %s: the built-in default only, and the levels are asked for again after 5 s, then 10 s',
    async (code, name, version) => {
      // The language is set before the catalogue exists because it decides the built-in default
      // entry: both Chinese codes give the same one, English another.
      LanguageTool.instance.languageCode = code;
      vi.spyOn(VNRequestManager, 'varnelGetModelConfig').mockResolvedValue(networkFailure());
      const levels = vi.spyOn(VNRequestManager, 'getConfigByKey').mockResolvedValue(networkFailure());
      const vm = register();
      vm.configData();
      await vm.sysModelList();
      await settle();
      expect(vm.modelList.map((m) => [m.modeName, m.aiVersion])).toEqual([[name, version]]);
      expect(vm.getSelectModel()).toBe(vm.modelList[0]);
      expect(levels).toHaveBeenCalledTimes(1);
      expect(levels).toHaveBeenCalledWith('model_commend');
      // Stopping one millisecond early and then adding it pins the wait to exactly 5000 ms. The
      // 9999 + 1 below does the same for the second wait, which counts from the second failure.
      await vi.advanceTimersByTimeAsync(4999);
      expect(levels).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(levels).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(9999);
      expect(levels).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(levels).toHaveBeenCalledTimes(3);
    },
  );

  it('keeps asking for the levels until a text arrives, then stops; starting again never doubles the retry', async () => {
    vi.spyOn(VNRequestManager, 'varnelGetModelConfig').mockResolvedValue(networkFailure());
    // The answers are handed out in call order: the two starts take the two network failures, and
    // the three timed retries take the rest.
    const levels = vi
      .spyOn(VNRequestManager, 'getConfigByKey')
      .mockResolvedValueOnce(networkFailure())
      .mockResolvedValueOnce(networkFailure())
      .mockResolvedValueOnce(envelope({ code: 500, text: '{"a":1}' }))
      // Code 200 but the value as an object, not as text: asked again.
      .mockResolvedValueOnce(envelope({ code: 200, map: { a: 1 } }))
      .mockResolvedValue(envelope({ code: 200, text: '{"a":1}' }));
    const vm = register();
    void vm.getModelRecommendConfig();
    void vm.getModelRecommendConfig(); // a second start while the first is under way
    await settle();
    // Both starts send a request and both fail, yet they share one waiting retry: after 5 s the
    // count goes to 3, not to 4.
    expect(levels).toHaveBeenCalledTimes(2);
    // Each failure waits twice as long as the one before.
    await vi.advanceTimersByTimeAsync(5000);
    expect(levels).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(10000);
    expect(levels).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(20000);
    expect(levels).toHaveBeenCalledTimes(5);
    expect(Object.fromEntries(vm.modelCommendLevels)).toEqual({ a: 1 });
    // After 20 s the next doubled wait would be 40 s, so 60 s without a call shows that the asking
    // has ended.
    await vi.advanceTimersByTimeAsync(60000);
    expect(levels).toHaveBeenCalledTimes(5);
  });

  it('a failure that answers after a later success asks nothing more', async () => {
    // The promise runs its function at once, so failLate is already set when the mock is built and
    // can be called whenever the test wants the first request to fail.
    let failLate!: (e: ReturnType<typeof envelope>) => void;
    const levels = vi
      .spyOn(VNRequestManager, 'getConfigByKey')
      .mockReturnValueOnce(new Promise((r) => (failLate = r)))
      .mockResolvedValue(envelope({ code: 200, text: '{"a":1}' }));
    const vm = register();
    void vm.getModelRecommendConfig();
    // This second request succeeds while the first is still open. The late failure must then not
    // start a retry, although a failure normally would.
    await vm.getModelRecommendConfig();
    failLate(networkFailure());
    // 30 s would cover the usual waits of 5 s and 10 s, so a retry would show as a third call.
    await vi.advanceTimersByTimeAsync(30000);
    expect(levels).toHaveBeenCalledTimes(2);
  });

  it('a released catalogue asks no more', async () => {
    vi.spyOn(VNRequestManager, 'varnelGetModelConfig').mockResolvedValue(networkFailure());
    const levels = vi.spyOn(VNRequestManager, 'getConfigByKey').mockResolvedValue(networkFailure());
    const vm = register();
    void vm.getModelRecommendConfig();
    await settle();
    // The first request has failed and its retry is due in 5 s; releasing the catalogue now must
    // cancel that.
    Registry.reset();
    await vi.advanceTimersByTimeAsync(30000);
    expect(levels).toHaveBeenCalledTimes(1);
  });

  // Every case starts with x at 5, so the results also show that new levels are merged into the
  // old ones. In the second case a is taken, the text "2" stops the reading, and c is never
  // reached, but what was read before stays.
  it.each([
    ['numbers cut to whole, nulls skipped', '{"a":2,"b":null,"c":1.9,"d":0}', { x: 5, a: 2, c: 1, d: 0 }],
    ['a value of the wrong kind ends the reading there', '{"a":1,"b":"2","c":3}', { x: 5, a: 1 }],
    ['not JSON', '{oops', { x: 5 }],
    ['not an object', '[1,2]', { x: 5 }],
    ['an earlier key is overwritten in place', '{"a":4,"x":1}', { x: 1, a: 4 }],
  ])('levels text: %s', async (_name, text, expected) => {
    const levels = vi
      .spyOn(VNRequestManager, 'getConfigByKey')
      .mockResolvedValue(envelope({ code: 200, text }));
    const vm = register();
    vm.modelCommendLevels.set('x', 5);
    await vm.getModelRecommendConfig();
    // Comparing lists of pairs checks the order too, which matters because the order of keys
    // decides between equal levels. An overwritten x keeps its first place.
    expect([...vm.modelCommendLevels]).toEqual(Object.entries(expected));
    // Any text that comes with code 200 ends the asking, even one that cannot be read as levels,
    // so no retry follows.
    await vi.advanceTimersByTimeAsync(20000);
    expect(levels).toHaveBeenCalledTimes(1);
  });

  describe('model list answers', () => {
    const CACHED = [entry(1, 'a'), entry(2, 'b')];

    // Brings the catalogue to a known state, with cached models a and b and b chosen through the
    // saved id "2", and then feeds it one backend answer.
    async function startWith(answer: ReturnType<typeof envelope>) {
      await store.setString(LIST_KEY, JSON.stringify(CACHED));
      await store.setString(SELECT_KEY, '2');
      // The levels request stays open for good, so neither its result nor a retry can disturb the
      // counts.
      vi.spyOn(VNRequestManager, 'getConfigByKey').mockReturnValue(new Promise(() => {}));
      vi.spyOn(VNRequestManager, 'varnelGetModelConfig').mockResolvedValue(answer);
      const vm = register();
      await vm.sysModelList();
      // Counting starts after the cache has been applied, so only notifications caused by the
      // backend answer are seen.
      const seen = notifications(vm);
      await vm.getModelConfig();
      return { vm, seen };
    }

    // An answer is taken whole or not at all. The entry z would appear in the list if a faulty
    // answer were accepted, and in the last case one bad item is enough to reject the good one
    // beside it.
    it.each([
      ['a network failure', networkFailure()],
      [
        'a code other than 200',
        envelope({ code: 401, map: { modelList: [entry(9, 'z')], capacityList: {} } }),
      ],
      ['data that is a list', envelope({ code: 200, list: [entry(9, 'z')] })],
      ['data that is a text', envelope({ code: 200, text: 'x' })],
      ['an empty "modelList"', envelope({ code: 200, map: { modelList: [], capacityList: {} } })],
      ['no "modelList"', envelope({ code: 200, map: { capacityList: {} } })],
      ['no "capacityList"', envelope({ code: 200, map: { modelList: [entry(9, 'z')] } })],
      [
        'a "capacityList" that is a list',
        envelope({ code: 200, map: { modelList: [entry(9, 'z')], capacityList: [] } }),
      ],
      [
        'an entry that is not an object',
        envelope({ code: 200, map: { modelList: [entry(9, 'z'), 'y'], capacityList: {} } }),
      ],
    ])('%s leaves the list, the choice and the cache as they were', async (_name, answer) => {
      const { vm, seen } = await startWith(answer);
      expect(versions(vm.modelList)).toEqual(['a', 'b']);
      expect(vm.getSelectModel().aiVersion).toBe('b');
      // The cache must stay untouched as well, or the next start would show a list that was
      // refused here.
      expect(JSON.parse(store.getString(LIST_KEY)!)).toEqual(CACHED);
      expect(seen.count).toBe(0);
    });

    it('capabilities come from "capacityList" when it has a non-empty list for the model', async () => {
      const { vm } = await startWith(
        envelope({
          code: 200,
          map: {
            modelList: [
              entry(1, 'a', ['own']),
              entry(2, 'b', ['own']),
              entry(3, 'c', ['own']),
              entry(4, 'd', ['own']),
            ],
            capacityList: { a: [{ text: 'voice' }], b: [], c: 'voice' },
          },
        }),
      );
      // Only a has a usable list, whose text "voice" replaces its own capability. The empty list
      // for b, the plain text for c and the missing key for d leave the entry's own.
      expect(vm.modelList.map((m) => m.extendCapability)).toEqual([['voice'], ['own'], ['own'], ['own']]);
    });

    // The saved id is looked for in the whole list and compared as text, so 5 and "5" both match a
    // saved "5" and the later entry b is taken. Without a match the first entry is chosen.
    it.each([
      ['the saved id matches a later entry', '2', [entry(1, 'a'), entry(2, 'b')], 'b'],
      ['ids are compared as text', '7', [entry(1, 'a'), entry('7', 'b')], 'b'],
      ['several entries match: the last wins', '5', [entry(5, 'a'), entry('5', 'b'), entry(6, 'c')], 'b'],
      ['the saved id is gone: the first entry', '42', [entry(1, 'a'), entry(2, 'b')], 'a'],
      ['nothing saved: the first entry', '', [entry(1, 'a'), entry(2, 'b')], 'a'],
    ])('fresh list choice: %s', async (_name, saved, modelList, chosen) => {
      vi.spyOn(VNRequestManager, 'getConfigByKey').mockReturnValue(new Promise(() => {}));
      vi.spyOn(VNRequestManager, 'varnelGetModelConfig').mockResolvedValue(
        envelope({ code: 200, map: { modelList, capacityList: {} } }),
      );
      // An empty text in the table means that nothing was saved; the key is then left out, and the
      // check below expects null.
      if (saved) await store.setString(SELECT_KEY, saved);
      const vm = register();
      // Its id 99 is in none of the lists, so the result shows that a fresh list decides the
      // choice anew from the saved id.
      vm.selectModel = item(99, 'earlier'); // a choice made on the cached list
      const seen = notifications(vm);
      await vm.getModelConfig();
      expect(vm.getSelectModel().aiVersion).toBe(chosen);
      expect(seen.count).toBeGreaterThan(0);
      // Falling back to the first entry does not overwrite the saved id: "42" stays stored and can
      // match again in a later list.
      expect(store.getString(SELECT_KEY)).toBe(saved || null);
      expect(JSON.parse(store.getString(LIST_KEY)!).map((m: { aiVersion: string }) => m.aiVersion)).toEqual(
        modelList.map((m) => m.aiVersion),
      );
    });
  });

  describe('cached list', () => {
    // One entry that is not an object makes the whole cached list unusable, just as it does for a
    // backend answer.
    it.each([
      ['not JSON', '[{'],
      ['not a list', '{"id":1}'],
      ['a list with an entry that is not an object', JSON.stringify([entry(1, 'a'), 3])],
      ['an empty list', '[]'],
      ['null', 'null'],
      ['empty', ''],
    ])('%s is ignored', async (_name, text) => {
      await store.setString(LIST_KEY, text);
      const vm = register();
      const seen = notifications(vm);
      await vm.sysModelList();
      // What remains is the built-in default for English, and since nothing changed, no listener
      // is called.
      expect(versions(vm.modelList)).toEqual(['v3.5']);
      expect(seen.count).toBe(0);
    });

    it('a cached list without the chosen id keeps the earlier choice', async () => {
      const vm = register();
      vm.modelList = [item(1, 'a'), item(2, 'b')];
      vm.selectModel = vm.modelList[1];
      await store.setString(SELECT_KEY, '2');
      await store.setString(LIST_KEY, JSON.stringify([entry(8, 'x'), entry(9, 'y')]));
      await vm.sysModelList();
      expect(versions(vm.modelList)).toEqual(['x', 'y']);
      // Unlike a fresh backend list, which falls back to its first entry, a cached list without
      // the saved id leaves b chosen although b is no longer in the list.
      expect(vm.getSelectModel().aiVersion).toBe('b');
      expect(store.getString(SELECT_KEY)).toBe('2');
    });
  });

  it('a choice is saved then applied, and every listener hears of it', async () => {
    const vm = register();
    vm.modelList = [item(1, 'a'), item(2, 'b')];
    const seen = notifications(vm);
    await vm.saveSelectId('2');
    await vm.sysSeletModel();
    expect(vm.getSelectModel().aiVersion).toBe('b');
    // Saving and applying together cause a single notification.
    expect(seen.count).toBe(1);
    expect(vm.getSelectId()).toBe('2');
  });

  it.each([
    [
      'a voice model exists',
      [item(1, 'a'), item(2, 'b', ['image', 'voice']), item(3, 'c', ['voice'])],
      'b',
      '2',
    ],
    ['no model has voice', [item(1, 'a'), item(2, 'b', ['image'])], 'a', '1'],
  ])('changeVoiceSupportModel when %s', async (_name, list, chosen, savedId) => {
    // The saved id starts at "1", so the first case has to move it to "2", while the second has to
    // leave it alone.
    await store.setString(SELECT_KEY, '1');
    const vm = register();
    vm.modelList = list;
    vm.selectModel = list[0];
    const seen = notifications(vm);
    vm.changeVoiceSupportModel();
    // The new id is written to the store asynchronously, so the pending promises have to finish
    // before it is read.
    await settle();
    // Both b and c have voice, and the first in list order is taken. Without any voice model the
    // current choice stays.
    expect(vm.getSelectModel().aiVersion).toBe(chosen);
    expect(store.getString(SELECT_KEY)).toBe(savedId);
    // This switch is silent: choice and saved id change, but listeners are not told, unlike after
    // sysSeletModel.
    expect(seen.count).toBe(0);
  });

  it('getAiversionModel: the first entry with that key, else the first entry', () => {
    const vm = register();
    vm.modelList = [item(1, 'a'), item(2, 'b'), item(3, 'b')];
    // toBe compares the object itself, since the third entry has the same key and could not be
    // told apart by its version.
    expect(vm.getAiversionModel('b')).toBe(vm.modelList[1]);
    expect(vm.getAiversionModel('zz')).toBe(vm.modelList[0]);
  });

  describe('recommendations', () => {
    function catalogue(levels: [string, number][], models = ['A', 'B', 'C', 'D']): VNAppHomeDataViewModel {
      const vm = register();
      vm.modelList = models.map((v, i) => item(i + 1, v));
      // The levels go in one by one in the order given, because a Map keeps that order and the
      // ranking uses it for ties.
      for (const [key, level] of levels) vm.modelCommendLevels.set(key, level);
      return vm;
    }

    // In the first case C drops out at level 0, B and D tie at 1 with the later D ahead, and A
    // follows at 2, which gives D, B, A. A lower positive level therefore ranks higher, and levels
    // of 0 or less do not rank.
    it.each([
      [
        'levels 2,1,0,1: ascending, a later key first among equals',
        [
          ['A', 2],
          ['B', 1],
          ['C', 0],
          ['D', 1],
        ],
        ['D', 'B', 'A'],
      ],
      ['no levels', [], []],
      [
        'keys that match no model are skipped',
        [
          ['X', 1],
          ['B', 2],
          ['Y', 1],
        ],
        ['B'],
      ],
      [
        'negative levels are left out',
        [
          ['A', -1],
          ['B', 3],
        ],
        ['B'],
      ],
      [
        'three equal levels come in reverse key order',
        [
          ['A', 1],
          ['B', 1],
          ['C', 1],
        ],
        ['C', 'B', 'A'],
      ],
    ] as [string, [string, number][], string[]][])('modelCommendModelList: %s', (_name, levels, expected) => {
      expect(versions(catalogue(levels).modelCommendModelList())).toEqual(expected);
    });

    it('uses the first model of a key that several models share', () => {
      const vm = catalogue([['B', 1]], ['A', 'B', 'B']);
      // The two B entries have the ids 2 and 3, so the comparison tells which one was used.
      expect(vm.modelCommendModelList()).toEqual([vm.modelList[1]]);
    });

    const RANKED: [string, number][] = [
      ['A', 2],
      ['B', 1],
      ['C', 0],
      ['D', 1],
    ]; // ranking D, B, A
    // The method suggests a model other than the one asked about: the top of the ranking, or the
    // second when the top itself is asked about. With B as the only ranked model, asking about B
    // leaves nothing to suggest.
    it.each([
      ['the top-ranked model gives the second', RANKED, 'D', 'B'],
      ['another ranked model gives the top-ranked', RANKED, 'A', 'D'],
      ['the middle ranked model gives the top-ranked', RANKED, 'B', 'D'],
      ['an unranked model gives the top-ranked', RANKED, 'C', 'D'],
      ['an unknown key gives the top-ranked', RANKED, 'nope', 'D'],
      ['a one-entry ranking of the current model gives none', [['B', 1]], 'B', undefined],
      ['a one-entry ranking of another model gives it', [['B', 1]], 'A', 'B'],
      ['no ranking gives none', [], 'A', undefined],
    ] as [string, [string, number][], string, string | undefined][])(
      'getRecommendModel: %s',
      (_name, levels, asked, expected) => {
        expect(catalogue(levels).getRecommendModel(asked)?.aiVersion).toBe(expected);
      },
    );
  });

  it('configData lists the 16 prompts as title and prompt and asks for the models', async () => {
    const models = vi.spyOn(VNRequestManager, 'varnelGetModelConfig').mockReturnValue(new Promise(() => {}));
    vi.spyOn(VNRequestManager, 'getConfigByKey').mockReturnValue(new Promise(() => {}));
    const vm = register();
    vm.configData();
    // The second call asks for the models again but must rebuild the prompts and not append them,
    // or the list would hold 32.
    vm.configData();
    expect(models).toHaveBeenCalledTimes(2);
    expect(vm.homeList).toHaveLength(16);
    expect(vm.homeList[0]).toMatchObject({
      title: 'Write a tactful resignation email',
      prompt: 'Write a tactful resignation email',
    });
    expect(vm.homeList[15]!.title).toBe('What are the recommended daily vitamin and nutrient intakes?');
    expect(vm.homeList.every((h) => h.title === h.prompt && h.title !== '')).toBe(true);
  });
});
