/*
 * Checks the video home page's logic without drawing it: the ratio and icon size derived from a
 * size label, the draw of sample prompts, and the CREATE flow. For CREATE, a catalogue in the
 * Registry supplies the chosen model, fake ports log side effects in order, and a static task
 * starter records what would be sent. The order of that log is what most CREATE tests are about:
 * login, then the input checks, uploads, the hand-over of the task, and last the removal of the
 * failed row and the switch to the history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNTemplateModel } from '../../src/Controller/video/data/VNTemplateModel';
import { Registry, Toast } from '../../src/kit';
import { VNVideoItem } from '../../src/Model/VNVideoItem';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import {
  InspirationData,
  INSPIRATION_SAMPLES,
  sizeIconBox,
  VideoCreateOutcome,
  VideoHomeViewModel,
  videoRatio,
  type VideoHomePorts,
} from '../../src/ViewModel/VideoHomeViewModel';
import { VNVideoTemplateViewModel } from '../../src/ViewModel/VNVideoTemplateViewModel';

/**
 * Label and value are the same here, so these tests cannot tell which of the two is read. A nested
 * spread with supported: false switches a section off while its options stay.
 */
const section = (labels: string[]) => ({
  supported: true,
  options: labels.map((l) => ({ viewLable: l, value: l, icon: '', width: 0, height: 0 })),
});

function model(config: Record<string, unknown> | null): VNTemplateModel {
  return VNTemplateModel.fromJson({
    modeName: 'Kling',
    modeType: 'VIDEO',
    introduce: '',
    aiVersion: 'kling',
    icon: '',
    config,
  });
}

/** Seeded generator (mulberry32), so a failing draw sequence can be replayed. */
function seeded(seed: number): () => number {
  // The state lives in the closure, so two generators with the same seed give the same sequence
  // independently. The shift and the division by 2^32 bring the result into 0 up to, but not
  // including, 1, the same range as Math.random.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('video ratio of the chosen size', () => {
  // The ratio is width divided by height: "9:16" gives 9 / 16 = 0.5625. A missing or unsupported
  // section and a label without a colon fall back to 1. A part that is no number counts as 1, so
  // "4:x" gives 4 / 1 = 4.
  it.each([
    ['9:16 chosen of two', { aspectRatio: { ...section(['16:9', '9:16']) } }, 1, 0.5625],
    ['a single 16:9', { aspectRatio: section(['16:9']) }, undefined, 16 / 9],
    ['no size section', {}, undefined, 1],
    ['a section not supported', { aspectRatio: { ...section(['16:9']), supported: false } }, undefined, 1],
    ['a label that is one word', { aspectRatio: section(['wide']) }, undefined, 1],
    ['a part that is no number', { aspectRatio: section(['4:x']) }, undefined, 4],
  ])('%s', (_name, config, selectIndex, ratio) => {
    const m = model(config);
    // Left undefined, the index stays unset and the first option counts as chosen, which is why
    // the single 16:9 still gives 16 / 9.
    if (selectIndex !== undefined) m.config!.aspectRatio!.selectIndex = selectIndex;
    expect(videoRatio(m)).toBeCloseTo(ratio, 6);
  });

  it('no model gives 1.0', () => expect(videoRatio(undefined)).toBe(1));
});

describe('size cell ratio icon', () => {
  // The longer side gets 20 and the other follows the ratio: 16:9 gives 20 * 9 / 16 = 11.25. Equal
  // sides give a box of 18, as does a label that cannot be split. For "4:x" the second part counts
  // as 1, so the height is 20 / 4 = 5.
  it.each([
    ['16:9', 20, 11.25],
    ['9:16', 11.25, 20],
    ['1:1', 18, 18],
    ['square', 18, 18],
    ['4:x', 20, 5],
  ])('%s', (label, width, height) => {
    expect(sizeIconBox(label)).toEqual({ width, height });
  });
});

describe('sample prompts', () => {
  it.each([1, 2, 3, 42, 2024])('never repeat twice in a row (seed %i)', (seed) => {
    const data = new InspirationData(seeded(seed));
    // No valid index equals -1, so the first draw passes the comparison whatever it is.
    let last = -1;
    for (let i = 0; i < 200; i++) {
      const index = data.nextIndex();
      expect(index).not.toBe(last);
      expect(index).toBeGreaterThanOrEqual(0);
      expect(index).toBeLessThan(INSPIRATION_SAMPLES.length);
      last = index;
    }
  });

  it('a repeated draw takes the next sample, wrapping at the end', () => {
    // The values stand for the samples 14, 14, 0, 0. The second 14 repeats, moves on and wraps to
    // 0. The third draw is 0, which equals the index last returned, so it becomes 1. The fourth is
    // 0 again and stays, since the last result was 1. The comparison is therefore with the
    // returned index, not with the raw draw.
    const draws = [14 / 15, 14 / 15, 0.5 / 15, 0.5 / 15];
    const data = new InspirationData(() => draws.shift()!);
    expect([data.nextIndex(), data.nextIndex(), data.nextIndex(), data.nextIndex()]).toEqual([14, 0, 1, 0]);
  });
});

describe('CREATE', () => {
  let catalogue: VNVideoTemplateViewModel;
  let started: { prompt: string; imageUrl?: string; imageTail?: string }[];

  beforeEach(() => {
    Registry.reset();
    setPlatformForTests();
    // This promise never settles, so no server answer can replace the templateList set below while
    // a test runs.
    vi.spyOn(VNRequestManager, 'videoModelList').mockReturnValue(new Promise(() => {}));
    catalogue = Registry.put(new VNVideoTemplateViewModel(), { permanent: true });
    catalogue.templateList = [model({ aspectRatio: section(['9:16']) })];
    started = [];
    // The starter is a static field and outlives the view model, so afterEach has to clear it.
    // Returning true means that the task was handed over.
    VNVideoTemplateViewModel.videoTaskStarter = (item) => {
      started.push({ prompt: item.prompt, imageUrl: item.imageUrl, imageTail: item.imageTail });
      return true;
    };
  });
  afterEach(() => {
    Registry.reset();
    resetPlatformForTests();
    VNVideoTemplateViewModel.videoTaskStarter = undefined;
    vi.restoreAllMocks();
  });

  // Each upload takes the next address from the list. Once the list is used up it answers with an
  // empty string, which the view model treats as a failed upload.
  function fakePorts(signedIn: boolean, uploads: string[] = []) {
    const calls: string[] = [];
    const ports: VideoHomePorts = {
      isLogin: () => signedIn,
      openLogin: () => calls.push('login'),
      upload: async () => {
        calls.push('upload');
        return uploads.shift() ?? '';
      },
      deleteRow: async (id) => {
        calls.push(`delete:${id}`);
        return true;
      },
      showVideoHistory: () => calls.push('history'),
    };
    return { ports, calls };
  }

  function failedRow(): VNVideoItem {
    return Object.assign(new VNVideoItem(), { identity: 'old', generationStatus: 1009 });
  }

  // The login check comes before the blank check, so a signed-out user with a blank prompt is sent
  // to the login. The prompt is trimmed: blanks and line breaks alone count as blank, and "  a fox
  // " is started as "a fox". On success the old row is deleted before the history opens.
  it.each([
    ['signed out, blank', false, '   ', 'login', ['login']],
    ['signed out, with text', false, 'a fox', 'login', ['login']],
    ['signed in, blank', true, ' \n ', 'blank', []],
    ['signed in, text', true, '  a fox  ', 'started', ['delete:old', 'history']],
  ] as const)('%s', async (_name, signedIn, prompt, outcome, calls) => {
    const fake = fakePorts(signedIn);
    const vm = new VideoHomeViewModel(prompt, failedRow(), fake.ports);
    expect(await vm.create()).toBe(outcome);
    expect(fake.calls).toEqual(calls);
    expect(started.map((s) => s.prompt)).toEqual(outcome === 'started' ? ['a fox'] : []);
  });

  it('without a chosen model says so and uploads nothing', async () => {
    catalogue.templateList = [];
    const error = vi.spyOn(Toast, 'showErrorText');
    const fake = fakePorts(true);
    const vm = new VideoHomeViewModel('a fox', failedRow(), fake.ports);
    // A photo is present, so the empty call log shows that the model is checked before any upload
    // begins.
    vm.images = { referenceImage: async () => new Uint8Array([1]), endFrameImage: null };
    expect(await vm.create()).toBe(VideoCreateOutcome.noModel);
    expect(fake.calls).toEqual([]);
    expect(error).toHaveBeenCalledWith('Please choose a video model first');
  });

  it.each([
    ['the photo', ['', 'tail'], ['upload']],
    ['the end frame', ['photo', ''], ['upload', 'upload']],
  ])(
    'a failed upload of %s hides the indicator, says so and keeps the failed row',
    async (_n, uploads, calls) => {
      const hide = vi.spyOn(Toast, 'hideHud');
      const error = vi.spyOn(Toast, 'showErrorText');
      // Copied because fakePorts takes addresses off the array with shift, which would otherwise
      // empty the table's own row.
      const fake = fakePorts(true, [...uploads]);
      const vm = new VideoHomeViewModel('a fox', failedRow(), fake.ports);
      vm.images = { referenceImage: async () => new Uint8Array([1]), endFrameImage: new Uint8Array([2]) };
      expect(await vm.create()).toBe(VideoCreateOutcome.uploadFailed);
      expect(fake.calls).toEqual(calls);
      expect(hide).toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith('Image upload failed');
      expect(started).toEqual([]);
    },
  );

  it('uploads the photo for the chosen ratio and the end frame, then starts with their addresses', async () => {
    const ratios: number[] = [];
    const fake = fakePorts(true, ['https://u/photo', 'https://u/tail']);
    const vm = new VideoHomeViewModel('a fox', undefined, fake.ports);
    vm.images = {
      referenceImage: async (ratio) => {
        ratios.push(ratio);
        return new Uint8Array([1]);
      },
      endFrameImage: new Uint8Array([2]),
    };
    expect(await vm.create()).toBe(VideoCreateOutcome.started);
    // The photo is requested in the ratio of the catalogue's chosen size, 9 / 16, and requested
    // once.
    expect(ratios).toEqual([0.5625]);
    expect(started).toEqual([{ prompt: 'a fox', imageUrl: 'https://u/photo', imageTail: 'https://u/tail' }]);
    // There is no failed row in this test, so no delete stands between the uploads and the
    // history.
    expect(fake.calls).toEqual(['upload', 'upload', 'history']);
  });

  it('the failed row is deleted only after the task was handed over', async () => {
    // A refused hand-over must leave everything as it was: the row is not deleted, so its prompt
    // is not lost, and the history is not opened.
    VNVideoTemplateViewModel.videoTaskStarter = () => false;
    const fake = fakePorts(true);
    const vm = new VideoHomeViewModel('a fox', failedRow(), fake.ports);
    expect(await vm.create()).toBe(VideoCreateOutcome.notStarted);
    expect(fake.calls).toEqual([]);
  });

  it('tapping the chosen effect clears it, another one chooses it', () => {
    catalogue.templateList = [model({ specialEffects: section(['bloom', 'squish']) })];
    const vm = new VideoHomeViewModel('', undefined, fakePorts(true).ports);
    // The choice is stored in the catalogue's own model, not in the page's view model, so this
    // reference, taken before the taps, sees each change.
    const effects = catalogue.getTemplate()!.config!.specialEffects!;
    vm.tapEffect(1);
    expect(effects.selectIndex).toBe(1);
    vm.tapEffect(1);
    expect(effects.selectIndex).toBeUndefined();
    vm.tapEffect(0);
    expect(effects.selectIndex).toBe(0);
  });
});
