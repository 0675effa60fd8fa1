/*
 * Drives the crop editor without a screen: layout() and the controller feed it photos, gesture
 * methods move the photo or the frame, and crop() sends the pixel area to an in-memory cropper.
 * Decoding and cutting are asynchronous, so the tests settle before they read state. Results and
 * toasts are gathered in shared arrays that are emptied before each test, which lets the order of
 * messages be checked as well as their text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Toast, type ToastPort } from '../../src/kit/Toast';
import { MemoryImageCropper, clampPixelArea } from '../../src/platform/ImageWorker';
import { EMPTY_RECT, rect, type Rect } from '../../src/Controller/App/crop/Calculator';
import { CropController } from '../../src/Controller/App/crop/CropController';
import { CropEditorModel } from '../../src/Controller/App/crop/CropEditorModel';

/**
 * These single bytes are just keys: the memory cropper is told the size of the first two below,
 * while broken is not registered and so fails to decode.
 */
const photo = new Uint8Array([1]);
const other = new Uint8Array([2]);
const broken = new Uint8Array([9]);
const frame = rect(100, 300, 200, 200);
/**
 * The memory cropper answers with bytes that spell the requested area as x,y,width,height, so the
 * cut can be compared as text.
 */
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * A zero timeout runs after the promise callbacks already queued, giving decodes and cuts time to
 * land.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let toasts: string[];
let cropper: MemoryImageCropper;
let cropped: string[];

function editor(options: { interactive?: boolean; builder?: (view: Rect) => Rect } = {}) {
  const controller = new CropController();
  const model = new CropEditorModel({
    controller,
    cropper,
    onCropped: (png) => cropped.push(text(png)),
    initialAreaBuilder: options.builder ?? (() => frame),
    initialArea: frame,
    interactive: options.interactive ?? false,
    initialImageScale: 1,
    initialImageRect: EMPTY_RECT,
  });
  // Starting the model connects it to the controller; a crop asked for earlier ends in the failure
  // toast.
  model.start();
  return { controller, model };
}

beforeEach(() => {
  toasts = [];
  cropped = [];
  cropper = new MemoryImageCropper()
    .add(photo, { width: 4000, height: 3000 })
    .add(other, { width: 3000, height: 4000 });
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

describe('crop editor', () => {
  it('fits the decoded photo, places the frame and cuts the pixels under it', async () => {
    const { controller, model } = editor();
    model.layout(400, 800, photo);
    await settle();
    expect(model.imageRect).toEqual(rect(0, 250, 400, 300));
    expect(model.rect).toEqual(frame);
    controller.crop();
    await settle();
    // 4000 pixels shown 400 wide: 100 units in is pixel 1000; 50 below the photo's top is 500.
    expect(cropped).toEqual(['1000,500,2000,2000']);
    expect(toasts).toEqual([]);
  });

  it('starts a camera photo scaled to cover the view and keeps the rectangle from moving whole', async () => {
    const { model } = editor({ interactive: true });
    model.layout(400, 800, photo);
    await settle();
    expect(model.imageScale).toBeCloseTo(800 / 300);
    expect(model.imageRect.bottom - model.imageRect.top).toBeCloseTo(800);
    // In interactive mode the frame as a whole stays put, so this drag must have no effect.
    model.dragRect(50, 50);
    expect(model.rect).toEqual(frame);
  });

  it('one finger pans the photo, two also pinch; the crop follows the scale', async () => {
    const { controller, model } = editor();
    model.layout(400, 800, photo);
    await settle();
    // The photo starts at top 250 and ends at 550, the frame ends at 500, so an upward drag of 100
    // is cut to 50. The factor 3 is ignored because the last argument reports one finger.
    model.scaleStart();
    // Panned up by 100, the photo stops where its bottom meets the crop rectangle's.
    model.scaleUpdate(0, -100, 3, { x: 200, y: 400 }, 1);
    expect([model.imageRect, model.imageScale]).toEqual([rect(0, 200, 400, 300), 1]);
    model.scaleStart();
    // Halved, the photo would be 200 × 150 and could not cover the 200 × 200 frame, so both
    // rectangle and scale stay as they were.
    model.scaleUpdate(0, 0, 0.5, { x: 0, y: 200 }, 2);
    expect([model.imageRect, model.imageScale]).toEqual([rect(0, 200, 400, 300), 1]);
    // The focal point is the photo's top-left corner, which therefore stays at (0, 200) while the
    // size doubles.
    model.scaleUpdate(0, 0, 2, { x: 0, y: 200 }, 2);
    expect([model.imageRect, model.imageScale]).toEqual([rect(0, 200, 800, 600), 2]);
    controller.crop();
    await settle();
    // At scale 2 a view unit is 5 pixels: the frame lies 100 units in from the left and from the
    // top, giving 500 each, and its 200 units become 1000.
    expect(cropped).toEqual(['500,500,1000,1000']);
    // A new photo keeps the scale, and its rectangle is the size it is drawn at.
    controller.image = other;
    // The upright photo is fitted to 400 wide, and the kept scale of 2 draws it 800 wide.
    await settle();
    expect(model.imageScale).toBe(2);
    expect(model.imageRect.right - model.imageRect.left).toBe(800);
  });

  // Each entry brings the editor into a state in which no cut can succeed; the last one decodes
  // properly first and lets just the cut fail.
  const failures: [string, (c: CropController, m: CropEditorModel) => Promise<void>][] = [
    ['before the first decode', async () => {}],
    [
      'when the bytes cannot be decoded',
      async (_c, m) => {
        m.layout(400, 800, broken);
        await settle();
      },
    ],
    [
      'when the worker fails',
      async (_c, m) => {
        m.layout(400, 800, photo);
        await settle();
        cropper.failCrops = true;
      },
    ],
  ];
  it.each(failures)('a crop asked for %s hides the loading indicator and says so', async (_name, prepare) => {
    const { controller, model } = editor();
    await prepare(controller, model);
    Toast.showHud();
    controller.crop();
    await settle();
    // The indicator must go before the error text appears, and onCropped must not be called.
    expect(toasts).toEqual(['hud', 'hide', 'error Cropping failure']);
    expect(cropped).toEqual([]);
  });

  it('a crop asked for before the view started fails the same way', () => {
    new CropController().crop();
    expect(toasts).toEqual(['hide', 'error Cropping failure']);
  });

  it('applies only the newest decode, whichever finishes first', async () => {
    const { controller, model } = editor({ builder: (view) => rect(0, 0, view.right / 2, view.bottom / 2) });
    model.layout(400, 800, photo);
    await settle();
    // Holding the cropper keeps both decodes open, so the test decides in which order they finish.
    // Either way a width of 4000 identifies the photo assigned last.
    cropper.hold();
    controller.image = other;
    controller.image = photo;
    cropper.releaseHeld(true);
    await settle();
    expect(model.targetImage?.width).toBe(4000);
    cropper.hold();
    controller.image = other;
    controller.image = photo;
    cropper.releaseHeld(false);
    await settle();
    // Five decodes were started in all and the newest is still in use. In each round the photo on
    // display was replaced and the outdated decode dropped, which makes the four releases expected
    // next.
    expect(model.targetImage?.width).toBe(4000);
    // Every dropped or replaced photo was given back to the worker.
    expect(cropper.released.length).toBe(4);
  });

  it('a new photo resets the fit and the frame after the user moved it', async () => {
    const { controller, model } = editor();
    model.layout(400, 800, photo);
    await settle();
    // Without a fixed ratio both edges move by 100: the right one from 300 to 200 and the bottom
    // one from 500 to 400.
    model.dragCorner('bottomRight', -100, -100);
    expect(model.rect).toEqual(rect(100, 300, 100, 100));
    controller.image = other;
    await settle();
    // A 3:4 photo across the 400 × 800 view: 400 wide, 533⅓ high, centred.
    expect(model.isFitVertically).toBe(false);
    expect(model.imageRect.top).toBeCloseTo(400 - 800 / 3);
    expect(model.imageRect.bottom).toBeCloseTo(400 + 800 / 3);
    expect(model.rect).toEqual(frame);
  });

  const cuts: [string, number[], number[] | null][] = [
    ['fractions truncate toward zero', [10.9, 20.2, 30.7, 40.99], [10, 20, 30, 40]],
    ['a start before the photo moves in', [-5, -3, 50, 50], [0, 0, 50, 50]],
    ['a width past the edge is shortened', [90, 0, 50, 200], [90, 0, 10, 100]],
    ['nothing left of the photo', [10, 10, 0.5, 20], null],
  ];
  it.each(cuts)('the pixel cut: %s', (_name, [x, y, width, height], expected) => {
    // The photo is 100 × 100 here. A start at -5 moves to 0 with the width still 50, a width of 50
    // from 90 is cut to 10, and a width of 0.5 truncates to nothing, which gives null.
    const cut = clampPixelArea({ x: x!, y: y!, width: width!, height: height! }, 100, 100);
    expect(cut && [cut.x, cut.y, cut.width, cut.height]).toEqual(expected);
  });
});
