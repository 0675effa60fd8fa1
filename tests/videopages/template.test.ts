/*
 * Checks the logic of the page that makes a video from a template: choosing and cropping photos,
 * deriving ratio, size text and duration from the model, and CREATE. The template names its model
 * by aiVersion, and the view model finds that model's options in the catalogue held by the
 * Registry. Picked photos go through fake ports that log crop ratios and uploads, and the finished
 * request ends up in started through the static task starter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNTemplateModel } from '../../src/Controller/video/data/VNTemplateModel';
import { Registry, Toast } from '../../src/kit';
import { VideoTemplateModel } from '../../src/Model/VideoTemplateModel';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { resetPlatformForTests, setPlatformForTests } from '../../src/platform/Platform';
import type { VNVideoTaskRequest } from '../../src/Controller/video/data/VNVideoTaskRequest';
import {
  offersTwoPhotos,
  TemplatePhotoSlot,
  VideoTemplatePageViewModel,
  type VideoTemplatePorts,
} from '../../src/ViewModel/VideoTemplatePageViewModel';
import { VNVideoTemplateViewModel } from '../../src/ViewModel/VNVideoTemplateViewModel';

/**
 * Label and value differ on purpose of the checks: the label "9:16" is used to compute the ratio,
 * while the value "r916" is what gets sent.
 */
const section = (pairs: [string, unknown][], supported = true) => ({
  supported,
  options: pairs.map(([label, value]) => ({ viewLable: label, value, icon: '', width: 0, height: 0 })),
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

function template(photoSupportNum = 1): VideoTemplateModel {
  return VideoTemplateModel.fromJson({
    id: 11,
    title: 'Hug',
    description: 'A warm hug',
    displayPrompt: 'Two people hugging',
    aiVersion: 'kling',
    effectId: 'hug',
    photoSupportNum,
  });
}

/**
 * One shared array, so toBe can check that a slot holds this very object and not just equal bytes.
 */
const PHOTO = new Uint8Array([1]);
let catalogue: VNVideoTemplateViewModel;
let started: VNVideoTaskRequest[];

beforeEach(() => {
  Registry.reset();
  setPlatformForTests();
  // Left pending for good, so the catalogue set below is not overwritten by a loaded one.
  vi.spyOn(VNRequestManager, 'videoModelList').mockReturnValue(new Promise(() => {}));
  catalogue = Registry.put(new VNVideoTemplateViewModel(), { permanent: true });
  catalogue.templateList = [
    model('kling', {
      aspectRatio: section([
        ['16:9', 'r169'],
        ['9:16', 'r916'],
      ]),
      duration: section([
        ['5s', '5'],
        ['10s', '10'],
      ]),
    }),
  ];
  started = [];
  VNVideoTemplateViewModel.videoTaskStarter = (item) => {
    // Keeps the whole request object, so a test can check fields such as ratio and duration.
    started.push(item);
    return true;
  };
});
afterEach(() => {
  Registry.reset();
  resetPlatformForTests();
  VNVideoTemplateViewModel.videoTaskStarter = undefined;
  vi.restoreAllMocks();
});

/**
 * An empty string for uploaded stands for a failed upload. Cropping hands back the photo it was
 * given and joining returns PHOTO, so the log is the place where their ratios can be seen.
 */
function fakePorts(signedIn = true, uploaded = 'https://u/p') {
  const calls: string[] = [];
  const ports: VideoTemplatePorts = {
    isLogin: () => signedIn,
    openLogin: () => calls.push('login'),
    choosePhoto: async () => PHOTO,
    cropPhoto: async (photo, ratio) => {
      calls.push(`crop:${ratio}`);
      return photo;
    },
    joinPhotos: async (_a, _b, ratio) => {
      calls.push(`join:${ratio}`);
      return PHOTO;
    },
    upload: async () => {
      calls.push('upload');
      return uploaded;
    },
    showVideoHistory: () => calls.push('history'),
  };
  return { ports, calls };
}

describe('template photos', () => {
  // Two is the threshold. Zero and negative numbers count as one photo, and anything above two
  // still offers just two.
  it.each([
    [-1, false],
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('photoSupportNum %i offers two photos: %s', (n, two) => {
    expect(offersTwoPhotos(template(n))).toBe(two);
  });

  it('switching modes keeps the photos of the other mode; two photos need both slots', async () => {
    const vm = new VideoTemplatePageViewModel(template(2), fakePorts().ports);
    // The page starts with one photo even though the template allows two.
    expect(vm.photoMode).toBe(1);
    await vm.pickPhoto(TemplatePhotoSlot.single);
    expect(vm.photosComplete).toBe(true);
    vm.setPhotoMode(2);
    // The single photo does not count for the two-photo mode, as each mode has its own slots.
    // Switching back at the end finds it still in place.
    expect(vm.photosComplete).toBe(false);
    await vm.pickPhoto(TemplatePhotoSlot.first);
    expect(vm.photosComplete).toBe(false);
    await vm.pickPhoto(TemplatePhotoSlot.second);
    expect(vm.photosComplete).toBe(true);
    vm.setPhotoMode(1);
    expect(vm.singlePhoto).toBe(PHOTO);
  });
});

describe('template task values', () => {
  // The ratio comes from the label and the text from the value of the chosen option. If the
  // template's aiVersion is not in the catalogue, the ratio falls back to 1 and the text is empty.
  it.each([
    ['second size of two', 'kling', 1, 0.5625, 'r916'],
    ['first size of two', 'kling', 0, 16 / 9, 'r169'],
    ['model left the catalogue', 'gone', 0, 1, ''],
  ])('%s', async (_name, aiVersion, sizeIndex, ratio, text) => {
    const t = template(2);
    t.aiVersion = aiVersion;
    const { ports, calls } = fakePorts();
    const vm = new VideoTemplatePageViewModel(t, ports);
    vm.chooseSize(sizeIndex);
    expect(vm.videoRatio).toBeCloseTo(ratio, 6);
    expect(vm.ratioText).toBe(text);
    await vm.pickPhoto(TemplatePhotoSlot.single);
    await vm.pickPhoto(TemplatePhotoSlot.first);
    // In two-photo mode each picture fills half the width, so a slot is cropped to half the ratio:
    // for 9:16 that is 0.5625 / 2 = 0.28125. The ratios are compared as text here and must match
    // exactly, not just to six places.
    expect(calls).toEqual([`crop:${ratio}`, `crop:${ratio / 2}`]);
  });

  it('a size section that is not supported crops to 1.0 but still sends the first value', () => {
    // The last argument switches the section off but keeps its options. There is no duration
    // section in this model, so the duration is undefined rather than 0.
    catalogue.templateList = [model('kling', { aspectRatio: section([['16:9', 'r169']], false) })];
    const vm = new VideoTemplatePageViewModel(template(), fakePorts().ports);
    expect(vm.videoRatio).toBe(1);
    expect(vm.ratioText).toBe('r169');
    expect(vm.duration).toBeUndefined();
  });

  it('the duration is the chosen option as whole seconds', () => {
    const vm = new VideoTemplatePageViewModel(template(), fakePorts().ports);
    vm.chooseDuration(1);
    // The option's value is the text "10"; the request needs a number.
    expect(vm.duration).toBe(10);
  });
});

describe('template CREATE', () => {
  // As on the login row, the sign-in is checked before the photo. One photo means one upload, and
  // the history opens after the task has started.
  it.each([
    ['signed out', false, false, 'login', ['login']],
    ['no photo', true, false, 'blank', []],
    ['photo', true, true, 'started', ['upload', 'history']],
  ] as const)('%s', async (_name, signedIn, withPhoto, outcome, calls) => {
    const fake = fakePorts(signedIn);
    const vm = new VideoTemplatePageViewModel(template(), fake.ports);
    if (withPhoto) vm.singlePhoto = PHOTO;
    expect(await vm.create()).toBe(outcome);
    expect(fake.calls).toEqual(calls);
  });

  it('starts with the template prompt, effect, size value and duration', async () => {
    const vm = new VideoTemplatePageViewModel(template(2), fakePorts().ports);
    vm.setPhotoMode(2);
    // Set directly, which skips picking and cropping; create works from whatever the slots hold.
    vm.firstPhoto = PHOTO;
    vm.secondPhoto = PHOTO;
    vm.chooseSize(1);
    expect(await vm.create()).toBe('started');
    expect(started).toHaveLength(1);
    // The two photos are joined into one picture before the upload, so there is a single address
    // and no end frame. No duration was chosen, so the first option, "5", is sent as 5, while the
    // size is the second option chosen above.
    expect(started[0]).toMatchObject({
      prompt: 'Two people hugging',
      imageUrl: 'https://u/p',
      imageTail: undefined,
      ratio: 'r916',
      duration: 5,
      ffect: 'hug',
    });
  });

  it('a failed upload hides the indicator, says so and keeps the photos', async () => {
    const hide = vi.spyOn(Toast, 'hideHud');
    const error = vi.spyOn(Toast, 'showErrorText');
    // The empty upload answer has to stop the run before the starter is reached, as the empty
    // started list shows. The photo stays in its slot, so the user can press CREATE again without
    // picking it anew.
    const vm = new VideoTemplatePageViewModel(template(), fakePorts(true, '').ports);
    vm.singlePhoto = PHOTO;
    expect(await vm.create()).toBe('uploadFailed');
    expect(hide).toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('Image upload failed');
    expect(vm.singlePhoto).toBe(PHOTO);
    expect(started).toEqual([]);
  });
});
