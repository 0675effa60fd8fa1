/*
 * Covers the path of a math photo from the camera or album to an uploaded address. The geometry
 * cases fix the numbers that place the photo and the frame on the page. The scan page hands those
 * numbers to the crop page through a callback and closes with the address it gets back. The crop
 * page rotates the photo, uploads the cropped bytes and closes only when it has an address.
 * Camera, cropper and host are scripted objects, so each step can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VNRequestManager } from '../../src/Network/VNRequestManager';
import { ScriptedCameraSession } from '../../src/platform/CameraPreview';
import { MemoryImageCropper } from '../../src/platform/ImageWorker';
import { MathCropViewModel, type MathCropInputs } from '../../src/ViewModel/MathCropViewModel';
import {
  clampZoom,
  enlargeAboutCentre,
  fitRect,
  previewScale,
  scanRect,
} from '../../src/ViewModel/MathScanGeometry';
import { MathScanViewModel } from '../../src/ViewModel/MathScanViewModel';
import { settle } from '../catalogues/envelope';
import { hudShown, recordToasts } from './toastLog';

const PHOTO = new Uint8Array([9, 8, 7]);
const key = (b: Uint8Array) => MemoryImageCropper.key(b);

describe('math scan geometry', () => {
  it.each([
    [390, 844],
    [360, 640],
    [1024, 768],
  ])('the frame on a %i × %i page is 200 high and 40 narrower', (w, h) => {
    // On a 390 × 844 page this gives left 20, top 322, right 370 and bottom 522: centred
    // vertically, with a margin of 20 on each side.
    expect(scanRect(w, h)).toEqual({ left: 20, top: h / 2 - 100, right: w - 20, bottom: h / 2 + 100 });
  });

  it.each([
    ['a narrower photo fills the height', 300, 900, { left: 95, top: 0, right: 295, bottom: 600 }],
    ['a wider photo fills the width', 800, 400, { left: 0, top: 202.5, right: 390, bottom: 397.5 }],
  ])('%s', (_name, w, h, rect) => {
    // The smaller of the two ratios wins and the rest is split evenly. 300 × 900 in 390 × 600
    // scales by 2/3 to 200 × 600, leaving 95 on each side; 800 × 400 scales by 0.4875 to 390 ×
    // 195, leaving 202.5 above and below.
    expect(fitRect(w, h, 390, 600)).toEqual(rect);
  });

  it('enlarges the fitted photo about the page centre by the preview scale', () => {
    const fit = fitRect(1000, 2000, 400, 1000);
    expect(fit).toEqual({ left: 0, top: 100, right: 400, bottom: 900 });
    // The fitted photo is 400 × 800 on a page 1000 high, so 1000 / 800 = 1.25 makes it cover the
    // page. It grows to 500 × 1000 about the centre, which pushes the left edge to -50.
    const scale = previewScale(400, 1000, 1000, 2000);
    expect(scale).toBe(1.25);
    expect(enlargeAboutCentre(fit, scale, 400, 1000)).toEqual({
      left: -50,
      top: 0,
      right: 450,
      bottom: 1000,
    });
  });

  it.each([
    [0.3, 1],
    [2.5, 2.5],
    [9, 5],
  ])('a pinch asking zoom %d gets %d', (asked, got) => {
    expect(clampZoom(asked, 1, 5)).toBe(got);
  });
});

describe('math scan page', () => {
  let cropper: MemoryImageCropper;
  let opened: MathCropInputs[];
  let closed: string[];
  // What the crop page resolves with: an address, or undefined when the user leaves it without a
  // result.
  let answer: string | undefined;
  const scan = () =>
    new MathScanViewModel(
      {
        openCrop: async (inputs) => {
          opened.push(inputs);
          return answer;
        },
        pickPhoto: async () => PHOTO,
        close: (url) => closed.push(url),
      },
      cropper,
    );

  beforeEach(() => {
    cropper = new MemoryImageCropper().add(PHOTO, { width: 1080, height: 1920 });
    opened = [];
    closed = [];
    answer = 'https://cdn.example/m.png';
  });

  it('takes one photo for a double shutter tap and closes with the crop page address', async () => {
    const vm = scan();
    vm.layout(400, 800);
    const camera = new ScriptedCameraSession(PHOTO);
    // Holding the photo keeps the first capture pending, so the second tap arrives while the first
    // is still running. Released at once, the two taps would not overlap.
    camera.holdPhotos = true;
    vm.attach(camera);
    void vm.shutter();
    void vm.shutter();
    camera.releasePhoto();
    await settle(10);
    expect(camera.photosTaken).toBe(1);
    expect(opened).toHaveLength(1);
    // 1080 × 1920 fits a 400 × 800 page as 400 × 711.1, and 800 / 711.1 is 1.125.
    expect(opened[0]!.initialImageScale).toBeCloseTo(1.125);
    expect(opened[0]!.cropFrame).toEqual(scanRect(400, 800));
    expect(closed).toEqual(['https://cdn.example/m.png']);
  });

  it('sends an album photo at scale 1 fitted, and stays open when the crop page is left', async () => {
    answer = undefined;
    const vm = scan();
    vm.layout(400, 800);
    await vm.album();
    // An album photo is not enlarged to cover the page: the scale is 1 and the rectangle is the
    // plain fit of the 1080 × 1920 size registered with the cropper.
    expect(opened).toEqual([
      {
        sourceImage: PHOTO,
        initialImageScale: 1,
        cropFrame: scanRect(400, 800),
        initialImageRect: fitRect(1080, 1920, 400, 800),
      },
    ]);
    expect(closed).toEqual([]);
  });

  it('clamps the zoom to the camera and does nothing without a camera', async () => {
    const vm = scan();
    await vm.zoomTo(3);
    await vm.toggleFlash();
    await vm.shutter();
    expect([vm.currentZoom, vm.isFlashOn, opened.length]).toEqual([1, false, 0]);
    const camera = new ScriptedCameraSession(PHOTO, 1080, 1920, 1, 4);
    vm.attach(camera);
    await vm.zoomTo(7);
    await vm.toggleFlash();
    // This camera allows zoom 1 to 4, so a request for 7 reaches it as 4. The single torch call
    // with true also shows that the earlier toggle without a camera did not flip the flash state.
    expect(camera.zoomCalls).toEqual([4]);
    expect(camera.torchCalls).toEqual([true]);
    vm._close();
    expect(camera.stopped).toBe(true);
  });
});

describe('math crop page', () => {
  let cropper: MemoryImageCropper;
  let log: string[];
  let host: {
    showImage: ReturnType<typeof vi.fn<(bytes: Uint8Array) => void>>;
    crop: ReturnType<typeof vi.fn<() => void>>;
    close: ReturnType<typeof vi.fn<(url: string) => void>>;
  };
  const INPUTS: MathCropInputs = {
    sourceImage: PHOTO,
    initialImageScale: 1,
    cropFrame: scanRect(400, 800),
    initialImageRect: fitRect(1080, 1920, 400, 800),
  };

  beforeEach(() => {
    cropper = new MemoryImageCropper();
    log = recordToasts();
    host = { showImage: vi.fn(), crop: vi.fn(), close: vi.fn() };
  });
  afterEach(() => vi.restoreAllMocks());

  it('turns counter-clockwise from the source each time, and four turns give the source back', async () => {
    const vm = new MathCropViewModel(INPUTS, host, cropper);
    await vm.rotateLeft();
    expect(vm.rotationIndex).toBe(3);
    // Each turn is made from the source bytes and not from the last result, so the quarter turns
    // run 3, 2, 1 and losses from repeated encoding cannot add up.
    expect(cropper.turns).toEqual([{ source: key(PHOTO), quarterTurns: 3 }]);
    await vm.rotateLeft();
    await vm.rotateLeft();
    expect(cropper.turns.at(-1)).toEqual({ source: key(PHOTO), quarterTurns: 1 });
    expect(new TextDecoder().decode(vm.imageByte)).toBe(`turn 1 of ${key(PHOTO)}`);
    await vm.rotateLeft();
    expect(vm.imageByte).toBe(PHOTO);
    // Four turns need just three cropper calls, because index 0 hands back the source itself. The
    // host still has to show the image all four times.
    expect(cropper.turns).toHaveLength(3);
    expect(host.showImage).toHaveBeenCalledTimes(4);
  });

  it('lets an album photo move its frame and keeps a camera photo frame in place', () => {
    // The result depends on the initial scale: false at exactly 1, the value an album photo gets,
    // and true at 1.2.
    expect(new MathCropViewModel(INPUTS, host, cropper).interactive).toBe(false);
    expect(new MathCropViewModel({ ...INPUTS, initialImageScale: 1.2 }, host, cropper).interactive).toBe(
      true,
    );
  });

  it.each([
    ['an address closes the page', async () => 'https://cdn.example/c.png', ['hud', 'hide'], 1],
    ['no address stays with the failure', async () => '', ['hud', 'hide', 'error Image upload failed'], 0],
    [
      'a throwing upload stays with the failure',
      async () => {
        throw new Error('socket closed');
      },
      ['hud', 'hide', 'error Image upload failed'],
      0,
    ],
  ])('%s', async (_name, upload, toasts, closes) => {
    vi.spyOn(VNRequestManager, 'uploadImage').mockImplementation(upload);
    const vm = new MathCropViewModel(INPUTS, host, cropper);
    // Confirming only asks the host to crop. The cropped bytes come back through saveImage, which
    // the test calls itself because the mocked host produces none.
    vm.sure();
    expect(host.crop).toHaveBeenCalledTimes(1);
    await vm.saveImage(new Uint8Array([1]));
    // The progress indicator is hidden before the error appears, and a thrown error ends the same
    // way as an empty address.
    expect(log).toEqual(toasts);
    expect(hudShown(log)).toBe(false);
    expect(host.close).toHaveBeenCalledTimes(closes);
  });
});
