/*
 * Checks the geometry of a fixed-ratio crop rectangle, the editor that keeps this ratio while it
 * is dragged, and the page that turns the photo and asks for the crop. The fake cropper knows one
 * photo of 4000 × 3000, and the toast port writes its calls into a shared list so that their order
 * can be compared. An editor needs a layout and a finished decode before its rectangle means
 * anything, so the drag test waits for both first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Toast, type ToastPort } from '../../src/kit/Toast';
import { MemoryImageCropper } from '../../src/platform/ImageWorker';
import {
  EMPTY_RECT,
  HorizontalCalculator,
  VerticalCalculator,
  height,
  initialCropRect,
  rect,
  width,
} from '../../src/Controller/App/crop/Calculator';
import { CropController } from '../../src/Controller/App/crop/CropController';
import { CropEditorModel } from '../../src/Controller/App/crop/CropEditorModel';
import { VIDEO_CROP_KEY, VideoCropViewModel } from '../../src/ViewModel/VideoCropViewModel';

const photo = new Uint8Array([1]);
/**
 * Waits one real timer turn, which lets the promises of the decode settle before the rectangle is
 * read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let cropper: MemoryImageCropper;
let toasts: string[];

beforeEach(() => {
  toasts = [];
  // The single byte is no real picture; it is only the key under which the fake cropper finds the
  // size.
  cropper = new MemoryImageCropper().add(photo, { width: 4000, height: 3000 });
  const port: ToastPort = {
    showErrorText: (t) => toasts.push(`error ${t}`),
    showSuccessText: () => {},
    showInfoText: () => {},
    showHud: () => toasts.push('hud'),
    showHudText: () => {},
    hideHud: () => toasts.push('hide'),
  };
  Toast.install(port);
});

function fixedEditor(aspect: number, cropped: Uint8Array[] = []) {
  const controller = new CropController();
  const model = new CropEditorModel({
    controller,
    cropper,
    onCropped: (png) => cropped.push(png),
    // With a fixed ratio the rectangle is computed from the photo instead: the drag test expects a
    // top of 250, not the 1 given here.
    initialAreaBuilder: () => rect(1, 1, 1, 1),
    initialArea: EMPTY_RECT,
    interactive: false,
    initialImageScale: 1,
    initialImageRect: EMPTY_RECT,
    cropAspectRatio: aspect,
  });
  model.start();
  return { controller, model };
}

const ratioOf = (r: { left: number; top: number; right: number; bottom: number }) => width(r) / height(r);

describe('largest centred rectangle of a fixed ratio', () => {
  // In the first case a 4:3 photo in a 400 × 800 view is 400 × 300 with its top at 250. Ratio 9/16
  // then uses the full height, 300 × 9/16 = 168.75 wide, centred on x = 200. Where the ratio is
  // wider than the photo, the width is the limit: ratio 2 gives 400 × 200.
  it.each([
    // view w × h, fitted photo, ratio, fits vertically, expected rectangle
    [
      '4:3 photo, 9/16, tall view',
      400,
      800,
      HorizontalCalculator.imageRect(400, 800, 4 / 3),
      9 / 16,
      false,
      rect(200 - 84.375, 250, 168.75, 300),
    ],
    [
      'square photo, ratio 1',
      400,
      800,
      HorizontalCalculator.imageRect(400, 800, 1),
      1,
      false,
      rect(0, 200, 400, 400),
    ],
    [
      'wide ratio on a tall photo',
      400,
      800,
      HorizontalCalculator.imageRect(400, 800, 3 / 4),
      2,
      false,
      rect(0, 300, 400, 200),
    ],
    [
      'wide view, photo fills the height',
      800,
      400,
      VerticalCalculator.imageRect(800, 400, 1),
      16 / 9,
      true,
      rect(200, 200 - 112.5, 400, 225),
    ],
    [
      'wide view, narrow ratio',
      800,
      400,
      VerticalCalculator.imageRect(800, 400, 1),
      0.5,
      true,
      rect(300, 0, 200, 400),
    ],
  ])('%s', (_name, w, h, image, aspect, vertical, expected) => {
    // The flag says on which axis the photo fills the view: false for the width, true for the
    // height. It has to match the calculator that made the image rectangle.
    const r = initialCropRect(w, h, image, aspect, vertical);
    expect(r.left).toBeCloseTo(expected.left);
    expect(r.top).toBeCloseTo(expected.top);
    expect(width(r)).toBeCloseTo(width(expected));
    expect(height(r)).toBeCloseTo(height(expected));
  });
});

describe('fixed-ratio crop editor', () => {
  it('centres the rectangle on the decoded photo, keeps the ratio on drags and never moves it whole', async () => {
    const { model } = fixedEditor(9 / 16);
    model.layout(400, 800, photo);
    // Layout only starts the decode, so the editor reports decoding until the pending work has
    // run.
    expect(model.isDecoding).toBe(true);
    await settle();
    expect(model.isDecoding).toBe(false);
    expect(model.imageScale).toBe(1);
    expect(model.rect.top).toBeCloseTo(250);
    expect(height(model.rect)).toBeCloseTo(300);
    expect(ratioOf(model.rect)).toBeCloseTo(9 / 16);

    // Dragged mostly inwards across: the width leads, the height follows.
    model.dragCorner('bottomRight', -40, -5);
    expect(width(model.rect)).toBeCloseTo(168.75 - 40);
    expect(ratioOf(model.rect)).toBeCloseTo(9 / 16);
    // Dragged outwards past the photo: limited by its bottom edge, ratio kept.
    model.dragCorner('topLeft', -10, -500);
    // The fitted photo spans 250 to 550 from top to bottom, so a pull of 500 upwards stops at 250
    // and the width has to give way with it.
    expect(model.rect.top).toBeCloseTo(250);
    expect(ratioOf(model.rect)).toBeCloseTo(9 / 16);
    model.dragEdge('left', 20, 0);
    expect(ratioOf(model.rect)).toBeCloseTo(9 / 16);

    const before = model.rect;
    // The editor is built with interactive set to false, so the rectangle as a whole stays put
    // while corners and edges can still be dragged.
    model.dragRect(30, 30);
    expect(model.rect).toEqual(before);
  });

  // A ratio has to be a positive number; zero, negative values and NaN fall back to a square.
  it.each([
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [2, 2],
  ])('a ratio of %s is used as %s', (given, used) => {
    expect(fixedEditor(given).model.aspect).toBe(used);
  });

  it('an OK before the decode hides the indicator and says the crop failed', () => {
    const { controller } = fixedEditor(1);
    controller.crop();
    // The hide comes first because the page shows the loading indicator before it asks for the
    // crop; without it a failure would leave the indicator up.
    expect(toasts).toEqual(['hide', 'error Cropping failure']);
  });
});

describe('video crop page', () => {
  it('turns the photo from the source, wraps both ways and resets to a fresh editor', async () => {
    const shown: Uint8Array[] = [];
    const vm = new VideoCropViewModel(
      photo,
      16 / 9,
      { showImage: (b) => shown.push(b), crop: () => {} },
      cropper,
    );
    expect(vm.cropKey).toBe(VIDEO_CROP_KEY);
    await vm.rotateLeft();
    // Quarter turns count from 0 to 3, so one step left from 0 wraps to 3 and one step right from
    // 3 wraps to 0.
    expect(vm.rotationIndex).toBe(3);
    await vm.rotateRight();
    expect(vm.rotationIndex).toBe(0);
    expect(vm.imageByte).toBe(photo);
    await vm.rotateRight();
    // Each turn starts from the source photo, so the losses of repeated turns do not add up. Index
    // 0 gives back the source bytes without the cropper, hence two turns but three pictures shown.
    expect(cropper.turns.map((t) => t.quarterTurns)).toEqual([3, 1]);
    expect(shown).toHaveLength(3);
    vm.rotateReset();
    expect(vm.rotationIndex).toBe(0);
    expect(vm.imageByte).toBe(photo);
    // A changed key marks the editor as a new one, so crop state of the old one is not carried
    // over.
    expect(vm.cropKey).not.toBe(VIDEO_CROP_KEY);
  });

  it('OK shows the loading indicator and asks the editor for the crop', () => {
    let asked = 0;
    const vm = new VideoCropViewModel(photo, 1, { showImage: () => {}, crop: () => asked++ }, cropper);
    vm.sure();
    // The page only shows the indicator; hiding it is left to the editor once the crop has ended.
    expect(toasts).toEqual(['hud']);
    expect(asked).toBe(1);
  });
});
