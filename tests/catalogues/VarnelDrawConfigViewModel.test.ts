/*
 * Drives the image-model view model with replaced backend calls, an in-memory store and a fake
 * clock, and checks what it offers, caches and retries. Putting the view model into the Registry
 * starts two separate loads, the model list and the photo-edit map, and settle lets their answers
 * through before a test reads the result. Stored values reach the view model through
 * VNConfig.preferences, so a test that needs a cached list or a saved choice writes it before
 * calling start. Retry tests move the clock forward and count the backend calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../src/kit/Registry';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { VarnelDrawConfigViewModel } from '../../src/ViewModel/VarnelDrawConfigViewModel';
import type { VNModleConfigItem } from '../../src/Model/VNModleConfigItem';
import { envelope, networkFailure, settle } from './envelope';

/**
 * The order matters: tests select a size by its index here, so index 0 gives 1024x1024 and index 2
 * gives 1024x576.
 */
const ratios = [
  { viewLable: '1:1', value: '1024x1024', width: 1, height: 1 },
  { viewLable: '3:4', value: '768x1024', width: 3, height: 4 },
  { viewLable: '16:9', value: '1024x576', width: 16, height: 9 },
];

/**
 * The id is unknown because the backend may send it as a number or as text, and both kinds are
 * tested. The editable flag ends up in enableEdit.supported, which decides whether a model
 * qualifies for photo editing.
 */
function entry(id: unknown, aiVersion: string, editable = false, withRatios = true) {
  return {
    id,
    aiVersion,
    modeName: aiVersion,
    introduce: '',
    imageModelConfig: {
      aspectRatio: withRatios ? { supported: true, selectOption: ratios } : null,
      enableEdit: { supported: editable, selectOption: null },
      imageNumber: null,
    },
  };
}

const EDIT_KEY = `image_edit_config${VNConfig.bundleId}`;
let store: MemoryKeyValueStore;

// Fake timers go in before a view model exists, so that its retry timers run on the clock the
// tests control. The store is loaded before it becomes the shared preferences.
beforeEach(async () => {
  vi.useFakeTimers();
  Registry.reset();
  store = new MemoryKeyValueStore();
  await store.load();
  VNConfig.preferences = store;
});
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Passing an array scripts successive answers to the list call, while a single envelope answers
 * each call alike. Unless a test says otherwise, the edit map sends the action background to m2.
 */
function backend(
  models: ReturnType<typeof envelope> | ReturnType<typeof envelope>[],
  edit: ReturnType<typeof envelope> = envelope({ code: 200, map: { background: 'm2' } }),
) {
  const list = vi.spyOn(VNRequestManager, 'varnelGetDrawModelConfig');
  if (Array.isArray(models)) {
    // The last answer is queued once and is also the default, so calls beyond the script keep
    // getting it instead of undefined.
    const last = models.at(-1)!;
    for (const m of models) list.mockResolvedValueOnce(m);
    list.mockResolvedValue(last);
  } else list.mockResolvedValue(models);
  const config = vi.spyOn(VNRequestManager, 'getConfigByKey').mockResolvedValue(edit);
  return { list, config };
}

/**
 * No explicit load call is needed after this: registering the view model is enough to set off both
 * loads.
 */
const start = () => Registry.put(new VarnelDrawConfigViewModel(), { permanent: true });
const models = (...list: unknown[]) => envelope({ code: 200, map: { modelList: list } });

describe('image model list: cache, then the backend', () => {
  it.each([
    { name: 'saved id among the offered', saved: '7', expected: 7 },
    { name: 'saved text id matches a number id', saved: '9', expected: 9 },
    { name: 'saved id no longer offered', saved: '42', expected: 3 },
    { name: 'nothing saved', saved: undefined, expected: 3 },
  ])('$name → model $expected', async ({ saved, expected }) => {
    if (saved) await store.setString('drawModelSelectKey', saved);
    backend(models(entry(3, 'a'), entry(7, 'b'), entry('9', 'c')));
    const vm = start();
    await settle();
    // The row with 9 stands for the entry whose id is the text '9'. toEqual tells 9 from '9', so
    // this also shows that the id keeps the type the backend sent.
    expect(vm.getSelectModel()?.id).toEqual(expected === 9 ? '9' : expected);
    // Falling back to the first model must not overwrite the saved choice: with 42 saved and not
    // offered, model 3 is selected but 42 stays in the store.
    expect(store.getString('drawModelSelectKey') ?? undefined).toBe(saved);
  });

  it('shows the cached list and saved choice at once, then the backend list', async () => {
    await store.setString('drawModelListSaveKey', JSON.stringify([entry(1, 'old'), entry(2, 'old2')]));
    await store.setString('drawModelSelectKey', '2');
    // Keeping the resolver lets the test look at the cached state first and release the backend
    // answer later.
    let answer!: (e: ReturnType<typeof envelope>) => void;
    vi.spyOn(VNRequestManager, 'varnelGetDrawModelConfig').mockReturnValue(new Promise((r) => (answer = r)));
    vi.spyOn(VNRequestManager, 'getConfigByKey').mockResolvedValue(envelope({ code: 200, map: { a: 'b' } }));
    const vm = start();
    await settle();
    expect(vm.modelList.map((m) => m.aiVersion)).toEqual(['old', 'old2']);
    expect(vm.getSelectModel()?.aiVersion).toBe('old2');
    answer(models(entry(5, 'new')));
    await settle();
    expect(vm.modelList.map((m) => m.aiVersion)).toEqual(['new']);
    expect(vm.getSelectModel()?.aiVersion).toBe('new');
    expect(JSON.parse(store.getString('drawModelListSaveKey')!)[0].aiVersion).toBe('new');
  });

  it('an empty list answer changes nothing and ends the loading', async () => {
    await store.setString('drawModelListSaveKey', JSON.stringify([entry(1, 'old')]));
    // The answer is successful but has no models. Ten seconds would cover several retries, so a
    // single call proves that an empty list counts as an answer and not as a failure.
    const { list } = backend(models());
    const vm = start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(list).toHaveBeenCalledTimes(1);
    expect(vm.modelList.map((m) => m.aiVersion)).toEqual(['old']);
  });

  it('retries the list after 2 s and the edit map after 3 s, each further wait doubled, and a restart replaces a waiting retry', async () => {
    // List calls on the clock: one at start and one from the restart at 0 s, a third at 2 s, and a
    // fourth at 2 + 4 = 6 s, which succeeds. If the restart left the first retry waiting, two
    // calls would fire at 2 s and the count would be 4 instead of 3.
    const { list, config } = backend(
      [networkFailure(), networkFailure(), networkFailure(), models(entry(1, 'a'))],
      networkFailure(),
    );
    const vm = start();
    await settle();
    vm.getModelConfig();
    vm.getImageEditConfig();
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(list).toHaveBeenCalledTimes(3);
    expect(config).toHaveBeenCalledTimes(2);
    // The clock is now at 3 s, when the edit map makes its own retry; its waits do not follow
    // those of the list.
    await vi.advanceTimersByTimeAsync(1000);
    expect(config).toHaveBeenCalledTimes(3);
    // The list failed again at 2 s: the next retry waits 4 s.
    await vi.advanceTimersByTimeAsync(2000);
    expect(list).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(list).toHaveBeenCalledTimes(4);
    expect(vm.modelList.length).toBe(1);
    // A success ends the retries, so the count stays at 4 however long the clock runs.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(list).toHaveBeenCalledTimes(4);
  });

  it('loads that answer after the view model was closed schedule no retry', async () => {
    let answerList: (r: ReturnType<typeof envelope>) => void = () => {};
    let answerEdit: (r: ReturnType<typeof envelope>) => void = () => {};
    const list = vi
      .spyOn(VNRequestManager, 'varnelGetDrawModelConfig')
      .mockReturnValue(new Promise((r) => (answerList = r)));
    const config = vi
      .spyOn(VNRequestManager, 'getConfigByKey')
      .mockReturnValue(new Promise((r) => (answerEdit = r)));
    start();
    // Both answers are still pending here. They fail only after the deletion, and without a check
    // for the closed state each failure would start a retry timer that nobody owns.
    Registry.delete(VarnelDrawConfigViewModel, { force: true });
    answerList(networkFailure());
    answerEdit(networkFailure());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(list).toHaveBeenCalledTimes(1);
    expect(config).toHaveBeenCalledTimes(1);
  });

  it('a language change resets the committed size to the first option', async () => {
    backend(models(entry(1, 'a')));
    const vm = start();
    await settle();
    vm.getSelectModel()!.imageModelConfig!.aspectRatio!.selectIndex = 2;
    expect(vm.sizeText).toBe('1024x576');
    // The reload plays the part of the language change. The answer carries no selected index, so
    // the earlier choice of index 2 is gone and the size goes from 1024x576 back to 1024x1024.
    vm.getModelConfig();
    await settle();
    expect(vm.sizeText).toBe('1024x1024');
  });
});

describe('photo-edit configuration', () => {
  it.each([
    {
      name: 'object answer',
      answer: envelope({ code: 200, map: { background: 'm2', n: 3, z: null } }),
      expected: { background: 'm2', n: '3', z: '' },
    },
    {
      name: 'JSON text answer',
      answer: envelope({ code: 200, text: '{"logo":"m1"}' }),
      expected: { logo: 'm1' },
    },
  ])('$name is kept with text values and cached', async ({ answer, expected }) => {
    backend(models(entry(1, 'a')), answer);
    const vm = start();
    await settle();
    expect(vm.editConfig).toEqual(expected);
    // The cache holds the converted map, so a later start reads the same text values without
    // converting again.
    expect(JSON.parse(store.getString(EDIT_KEY)!)).toEqual(expected);
  });

  it('serves the cached map until the backend answers', async () => {
    await store.setString(EDIT_KEY, '{"logo":"cached"}');
    backend(models(entry(1, 'a')), networkFailure());
    const vm = start();
    await settle();
    expect(vm.editConfig).toEqual({ logo: 'cached' });
  });

  // Here background maps to m2. In the first row m2 cannot edit, so the editable m2-pro is taken;
  // in the second both can edit and the exact m2 wins although m2-pro is listed first. An action
  // missing from the map, or a mapped name with no editable model, gives the chosen model, which
  // is the first one as nothing is saved.
  it.each([
    {
      name: 'exact editable model',
      action: 'background',
      expected: 'm2-pro',
      list: [entry(1, 'm2'), entry(2, 'm2-pro', true)],
    },
    {
      name: 'exact match preferred',
      action: 'background',
      expected: 'm2',
      list: [entry(1, 'm2-pro', true), entry(2, 'm2', true)],
    },
    {
      name: 'unknown action uses the chosen model even if it cannot edit',
      action: 'nope',
      expected: 'm1',
      list: [entry(1, 'm1'), entry(2, 'm2', true)],
    },
    {
      name: 'no editable match falls back to the chosen model',
      action: 'background',
      expected: 'x',
      list: [entry(1, 'x'), entry(2, 'm2')],
    },
  ])('$name', async ({ action, expected, list }) => {
    backend(models(...list), envelope({ code: 200, map: { background: 'm2' } }));
    const vm = start();
    await settle();
    expect(vm.getImageEditConfigAiVersion(action)).toBe(expected);
  });
});

describe('choosing image models and what requests carry', () => {
  it('changeSpecifyModel saves the id, not the aiVersion; no match changes nothing', async () => {
    backend(models(entry(1, 'a'), entry(2, 'b')));
    const vm = start();
    await settle();
    vm.changeSpecifyModel('b');
    expect(vm.getSelectModel()?.aiVersion).toBe('b');
    expect(store.getString('drawModelSelectKey')).toBe('2');
    // An empty aiVersion matches no entry, so b stays selected.
    vm.changeSpecifyModel('');
    expect(vm.getSelectModel()?.aiVersion).toBe('b');
  });

  it('changeCanEidtImageModel moves to the first editable model', async () => {
    backend(models(entry(1, 'a'), entry(2, 'b', true), entry(3, 'c', true)));
    const vm = start();
    await settle();
    // Both b and c can edit; list order decides for b, and its id is saved just as with a choice
    // made by hand.
    vm.changeCanEidtImageModel();
    expect(vm.getSelectModel()?.aiVersion).toBe('b');
    expect(store.getString('drawModelSelectKey')).toBe('2');
  });

  it.each([
    [-1, ''],
    [8, 'Pixel art'],
  ])('style index %i sends %j', (index, expected) => {
    const vm = new VarnelDrawConfigViewModel();
    vm.selectStyleIndex = index;
    expect(vm.styleText).toBe(expected);
  });

  it('with no model at all there is no model, no size and saving the settings does not fail', () => {
    const vm = new VarnelDrawConfigViewModel();
    expect(vm.getSelectModel()).toBeUndefined();
    expect(vm.sizeText).toBe('');
    const temp = vm.beginSettingsEdit();
    expect(temp).toBeUndefined();
    vm.tempStyleIndex = 3;
    // Settings other than the model are still committed without one: the pending style 3 becomes
    // the selected style, while no model id is written.
    expect(vm.commitSettingsEdit(temp)).toBe(true);
    expect(vm.selectStyleIndex).toBe(3);
    expect(store.containsKey('drawModelSelectKey')).toBe(false);
  });

  it('saving the settings commits the pending size of the saved model only', async () => {
    backend(models(entry(1, 'a', true), entry(2, 'b')));
    const vm = start();
    await settle();
    const [a, b] = vm.modelList as [VNModleConfigItem, VNModleConfigItem];
    a.imageModelConfig!.aspectRatio!.selectIndex = 1;
    vm.beginSettingsEdit();
    // Both models get a pending size of index 2, but only b is committed. So a keeps index 1, and
    // sizeText now follows b with 1024x576. The commit returns false for b, which cannot edit, and
    // true in the test above, where there is no model.
    a.imageModelConfig!.aspectRatio!.tempSelectIndex = 2;
    b.imageModelConfig!.aspectRatio!.tempSelectIndex = 2;
    expect(vm.commitSettingsEdit(b)).toBe(false);
    expect(a.imageModelConfig!.aspectRatio!.selectIndex).toBe(1);
    expect(vm.sizeText).toBe('1024x576');
    expect(store.getString('drawModelSelectKey')).toBe('2');
  });
});
