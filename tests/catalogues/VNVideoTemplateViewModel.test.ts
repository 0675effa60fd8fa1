/*
 * Follows the video model list from cache to backend answer, and from the chosen model and its
 * options to the task request that is handed on. Putting the view model into the registry starts
 * the loading, so store contents and request mocks have to be ready before start is called.
 * Finished requests are collected in a shared array by a static hook, which is where the task
 * tests look. A fake clock drives the retries, and everything static is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../src/kit/Registry';
import { VNConfig } from '../../src/Manager/VNConfig';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { MemoryKeyValueStore } from '../../src/platform/MemoryKeyValueStore';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import type { VNVideoTaskRequest } from '../../src/Controller/video/data/VNVideoTaskRequest';
import { VNVideoTemplateViewModel } from '../../src/ViewModel/VNVideoTemplateViewModel';
import { envelope, networkFailure, settle } from './envelope';

/**
 * Builds one option group of a model's config. The label is the value as text, while the value
 * keeps its type, so numbers and texts can be mixed.
 */
const section = (values: unknown[], extra: Record<string, unknown> = {}) => ({
  supported: true,
  options: values.map((v) => ({ viewLable: String(v), value: v, icon: '', width: 0, height: 0 })),
  ...extra,
});

function model(aiVersion: string, config: Record<string, unknown> | null = null) {
  return {
    modeName: aiVersion.toUpperCase(),
    modeType: 'VIDEO',
    introduce: '',
    aiVersion,
    icon: `https://x/${aiVersion}.png`,
    config,
  };
}

/**
 * The duration options are a number and a text on purpose, so that both forms go through the
 * conversion to seconds.
 */
const FULL = model('kling', {
  duration: section([5, '10']),
  imageTail: { supported: true, options: [] },
  cameraControl: section(['fixed', 'zoom']),
  specialEffects: section(['bloom', 'squish']),
  aspectRatio: section(['16:9', '1:1']),
});

let store: MemoryKeyValueStore;
let started: VNVideoTaskRequest[];

beforeEach(async () => {
  vi.useFakeTimers();
  Registry.reset();
  setPlatformForTests();
  store = new MemoryKeyValueStore();
  await store.load();
  VNConfig.preferences = store;
  started = [];
  // The hook takes the place of the real task start: it keeps the request for the checks, and its
  // true is what createVideoAction reports back.
  VNVideoTemplateViewModel.videoTaskStarter = (item) => {
    started.push(item);
    return true;
  };
});
afterEach(() => {
  Registry.reset();
  resetPlatformForTests();
  // The hook is static and would outlive the view model, so it has to be cleared separately.
  VNVideoTemplateViewModel.videoTaskStarter = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function start(): VNVideoTemplateViewModel {
  return Registry.put(new VNVideoTemplateViewModel(), { permanent: true });
}

describe('video model catalogue: cache, then the backend', () => {
  it('shows the cached list at once, then replaces it with the answer and caches that', async () => {
    await store.setString('varnelmodelListSaveKey', JSON.stringify([model('cached')]));
    let answer!: (e: ReturnType<typeof envelope>) => void;
    vi.spyOn(VNRequestManager, 'videoModelList').mockReturnValue(new Promise((r) => (answer = r)));
    const vm = start();
    // Nothing has been awaited since the start, so the cached list must be loaded synchronously.
    expect(vm.templateList.map((m) => m.aiVersion)).toEqual(['cached']);
    answer(envelope({ code: 200, list: [FULL, model('hailuo')] }));
    await settle();
    expect(vm.templateList.map((m) => m.aiVersion)).toEqual(['kling', 'hailuo']);
    const cached = JSON.parse(store.getString('varnelmodelListSaveKey')!);
    expect(cached.map((m: { aiVersion: string }) => m.aiVersion)).toEqual(['kling', 'hailuo']);
    // A model without a config is written as null and not dropped, so it can be read back in the
    // same form.
    expect(cached[1].config).toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
    ['an unreadable entry', JSON.stringify([{ modeName: 'x' }])],
  ])('ignores a cache that is %s', async (_name, text) => {
    await store.setString('varnelmodelListSaveKey', text);
    // The backend never answers here, so anything in the list could come only from the cache.
    vi.spyOn(VNRequestManager, 'videoModelList').mockReturnValue(new Promise(() => {}));
    expect(start().templateList).toEqual([]);
  });

  it('asks again every 3 seconds until the backend answers, with one retry at a time', async () => {
    const spy = vi
      .spyOn(VNRequestManager, 'videoModelList')
      .mockResolvedValueOnce(networkFailure())
      .mockResolvedValueOnce(envelope({ code: 500, msg: 'busy' }))
      .mockResolvedValue(envelope({ code: 200, list: [FULL] }));
    const vm = start();
    await settle();
    expect(vm.getTemplate()).toBeUndefined();
    // Without a model there is nothing to build a task from, and the caller learns this from the
    // false.
    expect(vm.createVideoAction('a cat')).toBe(false);
    // Starting again while a retry waits replaces it.
    void vm.loadList();
    await settle();
    // The start and the second loadList have both failed, which makes two calls, but only the
    // newer retry is waiting. It makes the third call after 3 s, and that one succeeds.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(spy).toHaveBeenCalledTimes(3);
    expect(vm.getTemplate()?.aiVersion).toBe('kling');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it('keeps the list and stops asking when the answer cannot be read', async () => {
    await store.setString('varnelmodelListSaveKey', JSON.stringify([model('cached')]));
    const spy = vi
      .spyOn(VNRequestManager, 'videoModelList')
      .mockResolvedValue(envelope({ code: 200, list: [{ ...FULL, icon: 7 }] }));
    const vm = start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(vm.templateList.map((m) => m.aiVersion)).toEqual(['cached']);
  });

  it('a load that answers after the view model was closed schedules no retry', async () => {
    let answer: (r: ReturnType<typeof envelope>) => void = () => {};
    const spy = vi
      .spyOn(VNRequestManager, 'videoModelList')
      .mockReturnValue(new Promise((r) => (answer = r)));
    start();
    // The view model was registered as permanent, so the deletion is forced. The answer comes
    // afterwards and must not set a timer for a closed view model.
    Registry.delete(VNVideoTemplateViewModel, { force: true });
    answer(networkFailure());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('chosen video model', () => {
  // With nothing saved the first model is used. A saved model that is missing from the list gives
  // none, not the first.
  it.each([
    { saved: undefined, expected: 'kling' },
    { saved: 'hailuo', expected: 'hailuo' },
    { saved: 'gone', expected: undefined },
  ])('saved $saved gives $expected', async ({ saved, expected }) => {
    if (saved) await store.setString('varnelmodelChooseSaveKey', saved);
    vi.spyOn(VNRequestManager, 'videoModelList').mockResolvedValue(
      envelope({ code: 200, list: [FULL, model('hailuo')] }),
    );
    const vm = start();
    await settle();
    expect(vm.getTemplate()?.aiVersion).toBe(expected);
    // Using the first model as a fallback does not save it as a choice.
    expect(store.containsKey('varnelmodelChooseSaveKey')).toBe(saved !== undefined);
  });

  it.each([undefined, ''])('choosing %j removes the saved choice', async (value) => {
    await store.setString('varnelmodelChooseSaveKey', 'hailuo');
    vi.spyOn(VNRequestManager, 'videoModelList').mockReturnValue(new Promise(() => {}));
    const vm = start();
    // The setter itself updates the store, and an empty text counts as no choice, just like
    // undefined.
    vm.aiVersion = value;
    expect(store.containsKey('varnelmodelChooseSaveKey')).toBe(false);
  });
});

describe('video task from the current choices', () => {
  async function ready(list: unknown[]): Promise<VNVideoTemplateViewModel> {
    vi.spyOn(VNRequestManager, 'videoModelList').mockResolvedValue(envelope({ code: 200, list }));
    const vm = start();
    await settle();
    return vm;
  }

  it('takes the first options, no effect until one is chosen', async () => {
    const vm = await ready([FULL]);
    expect(vm.createVideoAction('a cat', 'https://img/ref.png')).toBe(true);
    // No selectIndex is set, so duration, ratio and shot take their first option. An effect is
    // optional and stays undefined although bloom is offered.
    expect(started[0]).toMatchObject({
      prompt: 'a cat',
      imageUrl: 'https://img/ref.png',
      duration: 5,
      ratio: '16:9',
      cameraControl: 'fixed',
      ffect: undefined,
      aiVersion: 'kling',
      generationStatus: 0,
      userId: '',
    });
  });

  it('takes the chosen options; a text duration counts as whole seconds', async () => {
    const vm = await ready([FULL]);
    const config = vm.getTemplate()!.config!;
    config.duration!.selectIndex = 1;
    config.aspectRatio!.selectIndex = 1;
    config.cameraControl!.selectIndex = 1;
    // Index 0 has to be set explicitly: for effects, the first option and no choice are different
    // things.
    config.specialEffects!.selectIndex = 0;
    vm.createVideoAction('p');
    // The chosen duration is the text "10" and arrives in the request as the number 10.
    expect(started[0]).toMatchObject({ duration: 10, ratio: '1:1', cameraControl: 'zoom', ffect: 'bloom' });
  });

  it('leaves out sections that are not offered', async () => {
    // Shows three ways a section can offer nothing: an empty option list, supported set to false
    // despite an option, and no option list at all.
    const vm = await ready([
      model('m', {
        duration: { supported: true, options: [] },
        aspectRatio: { supported: false, options: [{ viewLable: '1:1', value: '1:1' }] },
        cameraControl: { supported: true },
      }),
    ]);
    vm.createVideoAction('p');
    expect(started[0]).toMatchObject({
      duration: undefined,
      ratio: undefined,
      cameraControl: undefined,
      ffect: undefined,
    });
  });

  it('a template task carries its own values, the chosen model and no shot', async () => {
    const vm = await ready([FULL, model('hailuo')]);
    vm.aiVersion = 'kling';
    // The template names hailuo, but the request must go out with the chosen kling. The template's
    // duration, effect and ratio replace the first options of the model.
    const template = { id: 3, aiVersion: 'hailuo' };
    vm.createVideoAction('p', 'u1', 'u2', {
      templateModel: template,
      templateDuration: 6,
      templateFfect: 'hug',
      templateRatio: '9:16',
    });
    expect(started[0]).toMatchObject({
      aiVersion: 'kling',
      templateModel: template,
      duration: 6,
      ffect: 'hug',
      ratio: '9:16',
      cameraControl: undefined,
      imageTail: 'u2',
    });
  });

  it('option choices are lost when the backend answer replaces the cached list', async () => {
    await store.setString('varnelmodelListSaveKey', JSON.stringify([FULL]));
    let answer!: (e: ReturnType<typeof envelope>) => void;
    vi.spyOn(VNRequestManager, 'videoModelList').mockReturnValue(new Promise((r) => (answer = r)));
    const vm = start();
    // The choice is kept on the config object of the cached list and not in the store. The answer
    // brings new objects, so the index is gone even though the model is the same.
    vm.getTemplate()!.config!.duration!.selectIndex = 1;
    answer(envelope({ code: 200, list: [FULL] }));
    await settle();
    expect(vm.getTemplate()!.config!.duration!.selectIndex).toBeUndefined();
  });
});
