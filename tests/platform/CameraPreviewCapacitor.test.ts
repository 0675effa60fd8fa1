/*
 * Runs the camera wrapper against a fake plugin that records each call, and checks the JPEG size
 * reader on hand-built headers. A test builds a fake, starts a session over a fake video element,
 * then compares the session's answers with the recorded calls. The same JPEG builder feeds both
 * halves: its bytes serve as the still the plugin returns and as direct input for `jpegSize`.
 */
import type { CameraPreviewPlugin } from '@capacitor-community/camera-preview';
import { describe, expect, it } from 'vitest';
import { CapacitorCameraPreview, jpegSize } from '../../src/platform/CameraPreviewCapacitor';

/** A JPEG's head: start, an APP0 block, then a baseline frame header of `width` × `height`. */
function jpegHead(width: number, height: number, frameMarker = 0xc0): Uint8Array {
  // Height comes before width, each as two bytes with the high one first: 4000 becomes 0x0f, 0xa0.
  // A size above 65535 would lose its upper bits, since a Uint8Array keeps eight bits per entry.
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x06,
    0x4a,
    0x46,
    0x49,
    0x46,
    0xff,
    frameMarker,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x01,
    0x01,
    0x11,
    0x00,
    0xff,
    0xd9,
  ]);
}

function toBase64(bytes: Uint8Array): string {
  // `btoa` wants one character per byte. Spreading passes each byte as an argument, which is fine
  // for these 25-byte heads but would overflow the call stack on a real photo.
  return btoa(String.fromCharCode(...bytes));
}

/**
 * `calls` holds name and argument in call order, so tests can check order, count and payload
 * together.
 */
interface Fake {
  plugin: CameraPreviewPlugin;
  calls: [string, unknown][];
}

function fakePlugin(options: { flashModes?: string[]; startFails?: boolean; photo?: string } = {}): Fake {
  const calls: [string, unknown][] = [];
  const record = (name: string, arg?: unknown) => calls.push([name, arg]);
  const plugin = {
    async start(o: unknown) {
      // Recorded before the failure is thrown, so a refused start still shows up in `calls`.
      record('start', o);
      if (options.startFails) throw new Error('User denied access to camera');
    },
    async stop() {
      record('stop');
    },
    async capture(o: unknown) {
      record('capture', o);
      // Without a given photo the still is 4000 × 3000, whose shape differs from the 360 × 640
      // preview box.
      return { value: options.photo ?? toBase64(jpegHead(4000, 3000)) };
    },
    async getSupportedFlashModes() {
      record('getSupportedFlashModes');
      return { result: options.flashModes ?? ['off', 'on', 'torch'] };
    },
    async setFlashMode(o: unknown) {
      record('setFlashMode', o);
    },
  } as unknown as CameraPreviewPlugin;
  return { plugin, calls };
}

/**
 * The fractions are deliberate test input: 0.2 and 360.4 must reach the plugin as the whole
 * numbers 0 and 360. Nothing but the box is provided, so reading another property of the element
 * yields undefined.
 */
const video = {
  getBoundingClientRect: () => ({ left: 0.2, top: 56, width: 360.4, height: 640 }),
} as unknown as HTMLVideoElement;

describe('the phone camera', () => {
  it('starts the back camera behind the page over the video, and stops it once', async () => {
    const { plugin, calls } = fakePlugin();
    const session = await new CapacitorCameraPreview(plugin).start(video);
    expect(session).not.toBeNull();
    expect(calls[0]).toEqual([
      'start',
      expect.objectContaining({ position: 'rear', toBack: true, x: 0, y: 56, width: 360, height: 640 }),
    ]);
    // Before the first photo the preview size is the rounded box of the video element.
    expect([session?.previewWidth, session?.previewHeight]).toEqual([360, 640]);
    // Drawn behind the WebView: the scan page lets it show through.
    expect(session?.drawsBehindPage).toBe(true);
    // The second call must be absorbed by the session; the plugin sees a single `stop`.
    session?.stop();
    session?.stop();
    expect(calls.filter(([name]) => name === 'stop')).toHaveLength(1);
    // A stopped session rejects a photo request instead of returning an empty picture.
    await expect(session?.takePhoto()).rejects.toThrow();
  });

  it('answers null when the camera cannot start or the video has no place yet', async () => {
    const refused = fakePlugin({ startFails: true });
    // The plugin's rejection is turned into null, so callers test the result rather than catch an
    // error.
    expect(await new CapacitorCameraPreview(refused.plugin).start(video)).toBeNull();
    const unplaced = fakePlugin();
    const hidden = { getBoundingClientRect: () => ({ left: 0, top: 0, width: 0, height: 0 }) };
    expect(await new CapacitorCameraPreview(unplaced.plugin).start(hidden as HTMLVideoElement)).toBeNull();
    // A box of zero size is noticed before the plugin is touched, so not even `start` is recorded.
    expect(unplaced.calls).toEqual([]);
  });

  it('hands a still back as JPEG bytes and takes its shape as the picture size', async () => {
    const photo = jpegHead(3000, 4000);
    // The plugin's value may be bare base64 or a data URL; both must decode to the same bytes.
    for (const value of [toBase64(photo), `data:image/jpeg;base64,${toBase64(photo)}`]) {
      const { plugin, calls } = fakePlugin({ photo: value });
      const session = await new CapacitorCameraPreview(plugin).start(video);
      expect(await session?.takePhoto()).toEqual(photo);
      expect(calls.at(-1)?.[0]).toBe('capture');
      // The size read from the still replaces the earlier box, so 360 × 640 becomes 3000 × 4000.
      expect([session?.previewWidth, session?.previewHeight]).toEqual([3000, 4000]);
    }
  });

  it.each([
    { modes: ['off', 'torch'], torch: true, sent: [{ flashMode: 'torch' }, { flashMode: 'off' }] },
    { modes: ['off', 'on'], torch: false, sent: [] },
  ])('switches the torch only when the camera lists it ($modes)', async ({ modes, torch, sent }) => {
    const { plugin, calls } = fakePlugin({ flashModes: modes });
    const session = await new CapacitorCameraPreview(plugin).start(video);
    expect(session?.hasTorch).toBe(torch);
    // Without a listed torch both calls still resolve, but no `setFlashMode` reaches the plugin.
    // The mode 'on' does not count as a torch.
    await session?.setTorch(true);
    await session?.setTorch(false);
    expect(calls.filter(([name]) => name === 'setFlashMode').map(([, arg]) => arg)).toEqual(sent);
  });

  it('reports no zoom: the level range is 1 to 1', async () => {
    const session = await new CapacitorCameraPreview(fakePlugin().plugin).start(video);
    expect([session?.minZoom, session?.maxZoom]).toEqual([1, 1]);
    // A level outside the range is accepted without an error.
    await expect(session?.setZoom(2)).resolves.toBeUndefined();
  });
});

describe('jpegSize', () => {
  // The last row uses 0xc4, which lies close to the frame markers 0xc0 and 0xc2 but is not one.
  // Cutting at 12 bytes ends the data right after that marker, so the reader must also stop at the
  // end without running past it.
  it.each([
    { name: 'baseline', bytes: jpegHead(640, 480), size: { width: 640, height: 480 } },
    { name: 'progressive', bytes: jpegHead(12, 34, 0xc2), size: { width: 12, height: 34 } },
    {
      name: 'not a JPEG',
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0]),
      size: null,
    },
    { name: 'no frame header', bytes: jpegHead(1, 1, 0xc4).slice(0, 12), size: null },
  ])('$name', ({ bytes, size }) => {
    expect(jpegSize(bytes)).toEqual(size);
  });
});
