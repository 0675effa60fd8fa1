import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OCR_TEXT } from '../../server/routes/ocr';
import { LanguageTool } from '../../src/language/LanguageTool';
import { VNRequest } from '../../src/Network/VNRequest';
import { MemoryImageCropper } from '../../src/platform/ImageWorker';
import { OcrCropViewModel } from '../../src/ViewModel/OcrCropViewModel';
import { envelope, settle } from '../catalogues/envelope';
import { useStandIn } from '../standin';
import { hudShown, recordToasts } from './toastLog';

const PHOTO = new Uint8Array([5, 6, 7]);
const key = (b: Uint8Array) => MemoryImageCropper.key(b);

describe('text recognition page', () => {
  let log: string[];
  let finished: string[];
  let cropper: MemoryImageCropper;
  const page = () =>
    new OcrCropViewModel(
      PHOTO,
      { showImage: () => {}, crop: () => {}, finish: (t) => finished.push(t) },
      cropper,
    );

  beforeEach(() => {
    log = recordToasts();
    finished = [];
    cropper = new MemoryImageCropper().add(PHOTO, { width: 300, height: 200 });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    LanguageTool.resetForTests();
  });

  // Only code 200 with a non-empty text finishes the page. The text is not trimmed, so two spaces
  // count as a result, and the text of a 500 answer is never shown.
  it.each([
    ['a text closes and hands it over', async () => envelope({ code: 200, text: 'x = 2' }), [], ['x = 2']],
    [
      'a text of spaces is handed over unchanged',
      async () => envelope({ code: 200, text: '  ' }),
      [],
      ['  '],
    ],
    [
      'an empty text says so and stays',
      async () => envelope({ code: 200, text: '' }),
      ['info No recognition result'],
      [],
    ],
    ['another code stays silently', async () => envelope({ code: 500, text: 'busy' }), [], []],
    ['200 without a text stays silently', async () => envelope({ code: 200, map: { a: 1 } }), [], []],
    [
      'a failed upload says so and stays',
      async () => {
        throw new Error('connection reset');
      },
      ['error Image upload failed'],
      [],
    ],
  ])('%s', async (_name, answer, toasts, texts) => {
    // Patched on the prototype, so the call is caught on whichever request instance the page uses.
    const upload = vi.spyOn(VNRequest.prototype, 'vn_uploadImages').mockImplementation(answer);
    const vm = page();
    vm.done();
    await vm.saveImage(new Uint8Array([1]));
    expect(upload).toHaveBeenCalledWith([new Uint8Array([1])], '/googleOcr/ocrFromFile', {});
    // The indicator is shown and hidden in every case, and a message, if there is one, comes after
    // it.
    expect(log).toEqual(['hud', 'hide', ...toasts]);
    expect(hudShown(log)).toBe(false);
    expect(finished).toEqual(texts);
  });

  it('turns from the given bytes: left from the start is 270, four the same way give them back', async () => {
    const vm = page();
    await vm.rotateLeft();
    expect(vm.rotateIndex).toBe(3);
    expect(vm.imageSize).toEqual({ width: 200, height: 300 });
    // From index 3, four right turns go through 0, 1 and 2 back to 3; the fifth reaches 0, where
    // the given bytes return. Index 0 never calls the cropper, so the list below holds 3, 1, 2, 3.
    for (let i = 0; i < 4; i++) await vm.rotateRight();
    expect(vm.rotateIndex).toBe(3);
    await vm.rotateRight();
    expect(vm.imageByte).toBe(PHOTO);
    expect(cropper.turns.map((t) => [t.source, t.quarterTurns])).toEqual([
      [key(PHOTO), 3],
      [key(PHOTO), 1],
      [key(PHOTO), 2],
      [key(PHOTO), 3],
    ]);
  });

  it('starts labelled with the app language and takes the chosen one', async () => {
    // Set before the page is made, since the page takes its first label from the app language.
    LanguageTool.instance.languageCode = 'de';
    const vm = page();
    vm.start();
    await settle();
    expect([vm.ocrLanguage, vm.imageSize]).toEqual(['de', { width: 300, height: 200 }]);
    vm.setLanguage('ja');
    expect(vm.ocrLanguage).toBe('ja');
  });
});

describe('the stand-in recogniser', () => {
  useStandIn({ client: true });
  it.each([
    ['e2e/fixtures/ocr-text.png', OCR_TEXT],
    ['e2e/fixtures/ocr-blank.png', ''],
  ])('reads %s as %j', async (file, text) => {
    const res = await VNRequest.new().vn_uploadImages([readFileSync(file)], '/googleOcr/ocrFromFile');
    // The recognised text arrives in the string part of the answer. A blank picture still gives
    // code 200 with an empty text, the case that the page reports as no result.
    expect([res.code, res.respondseObjString]).toEqual([200, text]);
  });
});
