/*
 * Exercises the advanced settings page: which ratio each photo slot is cropped to, when a change
 * asks before dropping photos, and what is kept on leaving. The page model reads the shared
 * catalogue from the registry, so setup registers a catalogue with four hand-made models before a
 * test builds a page. Its dialogs are replaced by callbacks that write to a list, and the tests
 * compare that list along with the photo data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNTemplateModel } from '../../src/Controller/video/data/VNTemplateModel';
import { Registry } from '../../src/kit';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import { AdvanceImageData, PhotoMode, type PhotoPainter } from '../../src/ViewModel/VideoReferenceImages';
import {
  ReferenceSlot,
  SettingSection,
  VideoReferenceSettingViewModel,
} from '../../src/ViewModel/VideoReferenceSettingViewModel';
import { VNVideoTemplateViewModel } from '../../src/ViewModel/VNVideoTemplateViewModel';

/**
 * Width and height are 0 for each option, so the crop ratios expected below have to follow from
 * the label text.
 */
const section = (labels: string[], supported = true) => ({
  supported,
  options: labels.map((label) => ({ viewLable: label, value: label, icon: '', width: 0, height: 0 })),
});

function model(aiVersion: string, config: Record<string, unknown>): VNTemplateModel {
  return VNTemplateModel.fromJson({
    modeName: aiVersion,
    modeType: 'VIDEO',
    introduce: '',
    aiVersion,
    icon: '',
    config,
  });
}

/**
 * Both calls reject, so a test would fail if the page tried to measure or paint a photo; these
 * tests only fill and clear slots.
 */
const painter: PhotoPainter = {
  size: () => Promise.reject(new Error('unused')),
  paint: () => Promise.reject(new Error('unused')),
};
const PHOTO = new Uint8Array([7]);
let catalogue: VNVideoTemplateViewModel;

beforeEach(() => {
  Registry.reset();
  setPlatformForTests();
  // This promise never settles, so no loaded list can replace the one set by hand below.
  vi.spyOn(VNRequestManager, 'videoModelList').mockReturnValue(new Promise(() => {}));
  catalogue = Registry.put(new VNVideoTemplateViewModel(), { permanent: true });
  // The first model is the one a new page starts with. The others cover a label without numbers, a
  // label with an unreadable first number, and no sections at all.
  catalogue.templateList = [
    model('wide', { aspectRatio: section(['16:9', '9:16']), imageTail: { supported: true } }),
    model('plain', { aspectRatio: section(['square']) }),
    model('odd', { aspectRatio: section(['x:4']) }),
    model('none', {}),
  ];
});
afterEach(() => {
  Registry.reset();
  resetPlatformForTests();
  vi.restoreAllMocks();
});

function page(answer: boolean | undefined = false) {
  const data = new AdvanceImageData(painter);
  const calls: string[] = [];
  const vm = new VideoReferenceSettingViewModel(data, {
    choosePhoto: async () => PHOTO,
    cropPhoto: async (_photo, ratio) => {
      calls.push(`crop ${ratio.toFixed(4)}`);
      // A byte array drops the fraction, so 16/9 is stored as 1 and 8/9 as 0. That does no harm
      // because the tests only check whether a slot is filled; the exact ratio is in the call
      // list.
      return new Uint8Array([ratio]);
    },
    confirmSizeNotice: async () => {
      calls.push('notice');
      return answer;
    },
    close: () => calls.push('close'),
  });
  return { data, vm, calls };
}

describe('advanced settings page', () => {
  // "16:9" gives 16/9, while a part that is not a number counts as 1, so "x:4" gives 1/4. A label
  // without a colon, or no size section at all, gives 1.
  it.each([
    ['wide', 0, 16 / 9],
    ['wide', 1, 9 / 16],
    ['plain', 0, 1],
    ['odd', 0, 1 / 4],
    ['none', 0, 1],
  ])('model %s with size %i crops one photo at %f and each of two at half', (version, size, ratio) => {
    const { vm } = page();
    vm.chooseModel(catalogue.templateList.find((m) => m.aiVersion === version)!);
    vm.choose(SettingSection.size, size);
    expect(vm.cropRatio(ReferenceSlot.single)).toBeCloseTo(ratio);
    expect(vm.cropRatio(ReferenceSlot.endFrame)).toBeCloseTo(ratio);
    // Two joined photos share the width, so each is cropped to half the ratio. The end frame is a
    // picture of its own and keeps the full ratio.
    expect(vm.cropRatio(ReferenceSlot.first)).toBeCloseTo(ratio / 2);
  });

  it('shows the end frame for a supported section without options, and only the offered sizes', () => {
    const { vm } = page();
    expect(vm.chosen?.aiVersion).toBe('wide');
    // The imageTail section carries no options, so being supported is enough to show the slot.
    expect(vm.showsEndFrame).toBe(true);
    vm.chooseModel(catalogue.templateList[3]!);
    expect(vm.showsEndFrame).toBe(false);
    expect(vm.section(SettingSection.size)).toBeUndefined();
  });

  it('fills an empty slot with the crop, ignores taps on a full one, and keeps the other mode', async () => {
    const { vm, data, calls } = page();
    await vm.pickPhoto(ReferenceSlot.single);
    await vm.pickPhoto(ReferenceSlot.single);
    vm.setPhotoMode(PhotoMode.two);
    await vm.pickPhoto(ReferenceSlot.first);
    // Three taps but two crops: the second tap on the filled single slot did nothing. The first of
    // two photos is cropped to 8/9, half of 16/9.
    expect(calls).toEqual([`crop ${(16 / 9).toFixed(4)}`, `crop ${(8 / 9).toFixed(4)}`]);
    vm.setPhotoMode(PhotoMode.one);
    expect(data.singlePhoto).not.toBeNull();
    expect(data.firstPhoto).not.toBeNull();
  });

  it.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('the size notice answered %s keeps the photos: %s', async (answer, kept) => {
    const { vm, data, calls } = page(answer);
    vm.choose(SettingSection.size, 1);
    // Without photos there is nothing to lose, so the size changes without a question.
    expect(calls).toEqual([]);
    await vm.pickPhoto(ReferenceSlot.endFrame);
    // Tapping the chosen model again asks too.
    vm.chooseModel(vm.chosen!);
    // chooseModel hands back nothing to wait for, so the test polls until the notice was asked,
    // then yields once more to let the answer take effect.
    await vi.waitFor(() => expect(calls).toContain('notice'));
    await Promise.resolve();
    expect(data.contentImage).toBe(kept);
  });

  it('Finish stores the model chosen here; the close icon drops it and every photo', async () => {
    const closed = page();
    await closed.vm.pickPhoto(ReferenceSlot.single);
    closed.vm.chooseModel(catalogue.templateList[1]!);
    closed.vm.closePage();
    expect(closed.data.contentImage).toBe(false);
    // The choice stays with the page until Finish, so closing leaves the catalogue as it was.
    expect(catalogue.aiVersion).toBeUndefined();

    // This page has its own photo data but shares the catalogue with the closed one, which is why
    // the untouched aiVersion is checked before it is built.
    const finished = page();
    await finished.vm.pickPhoto(ReferenceSlot.single);
    finished.vm.chooseModel(catalogue.templateList[1]!);
    finished.vm.finish();
    expect(catalogue.aiVersion).toBe('plain');
    expect(finished.data.contentImage).toBe(true);
    expect(finished.calls.at(-1)).toBe('close');
  });
});
