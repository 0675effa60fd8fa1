import type { CameraPreviewPlugin } from '@capacitor-community/camera-preview';
import type { CameraPreview, CameraSession } from './CameraPreview';
import { NativeCameraPreview } from './CapacitorPlugins';
import { base64ToBytes } from './FileStore';

/** The JPEG quality of a still, as the plugin counts it (0 to 100). */
const PHOTO_QUALITY = 90;

/**
 * The pixel size a JPEG's frame header gives, or null when the bytes hold none. The plugin
 * turns its stills upright before handing them over, so this is the size as seen.
 */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // Markers without a length: padding, restart marks, start and end of the image.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) {
      at += 2;
      continue;
    }
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    // Start-of-frame markers (C0 to CF, but for C4 tables, C8 reserved and CC arithmetic tables).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0);
      const width = ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0);
      return width > 0 && height > 0 ? { width, height } : null;
    }
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}

/**
 * The phone's camera: the plugin draws the back camera's picture behind the WebView, over the
 * place of the page's <video>, so the page's frame and buttons stay on top. The plugin has no
 * zoom call, so the zoom stays at 1; the torch is there when the camera lists it.
 */
class CapacitorCameraSession implements CameraSession {
  readonly drawsBehindPage = true;
  readonly minZoom = 1;
  readonly maxZoom = 1;
  private stopped = false;

  constructor(
    private readonly plugin: CameraPreviewPlugin,
    readonly hasTorch: boolean,
    public previewWidth: number,
    public previewHeight: number,
  ) {}

  async setTorch(on: boolean): Promise<void> {
    if (!this.hasTorch || this.stopped) return;
    await this.plugin.setFlashMode({ flashMode: on ? 'torch' : 'off' });
  }

  async setZoom(): Promise<void> {
    // No zoom on this camera: the level stays at 1.
  }

  async takePhoto(): Promise<Uint8Array> {
    if (this.stopped) throw new Error('the camera is stopped');
    const { value } = await this.plugin.capture({ quality: PHOTO_QUALITY });
    if (!value) throw new Error('the camera gave no photo');
    const bytes = base64ToBytes(value.replace(/^data:[^,]*,/, ''));
    // The preview fills its place the way the still is shaped; the still tells that shape.
    const size = jpegSize(bytes);
    if (size) {
      this.previewWidth = size.width;
      this.previewHeight = size.height;
    }
    return bytes;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    void this.plugin.stop().catch((e: unknown) => console.warn('camera not stopped', e));
  }
}

export class CapacitorCameraPreview implements CameraPreview {
  constructor(private readonly plugin: CameraPreviewPlugin = NativeCameraPreview) {}

  async start(video: HTMLVideoElement): Promise<CameraSession | null> {
    const box = video.getBoundingClientRect();
    const width = Math.round(box.width);
    const height = Math.round(box.height);
    if (!(width > 0 && height > 0)) return null;
    try {
      await this.plugin.start({
        position: 'rear',
        toBack: true,
        x: Math.round(box.left),
        y: Math.round(box.top),
        width,
        height,
        disableAudio: true,
        storeToFile: false,
      });
    } catch (e) {
      // No camera, or the permission was refused.
      console.warn('no camera', e);
      return null;
    }
    let hasTorch = false;
    try {
      const { result } = await this.plugin.getSupportedFlashModes();
      hasTorch = Array.isArray(result) && result.includes('torch');
    } catch (e) {
      console.warn('no flash modes', e);
    }
    return new CapacitorCameraSession(this.plugin, hasTorch, width, height);
  }
}
