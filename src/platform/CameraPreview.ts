/**
 * The live camera of the math scan: the back camera's picture in a <video>, the torch and the
 * zoom where the camera offers them, and a still photo as JPEG bytes. The browser form uses
 * getUserMedia; the phone's is in CameraPreviewCapacitor (installed by Platform); tests use the
 * scripted form below.
 */

export interface CameraSession {
  /** The size of the camera's picture. */
  readonly previewWidth: number;
  readonly previewHeight: number;
  readonly hasTorch: boolean;
  readonly minZoom: number;
  readonly maxZoom: number;
  /**
   * The picture is drawn by the phone behind the WebView (not in the page's <video>): the page
   * must stay transparent over it for it to be seen.
   */
  readonly drawsBehindPage: boolean;
  setTorch(on: boolean): Promise<void>;
  setZoom(level: number): Promise<void>;
  /** JPEG bytes of the picture the camera sees now. */
  takePhoto(): Promise<Uint8Array>;
  /** Stops the camera; the session is no use afterwards. */
  stop(): void;
}

export interface CameraPreview {
  /** Starts the back camera in `video`; null when there is no camera or it was refused. */
  start(video: HTMLVideoElement): Promise<CameraSession | null>;
}

interface ZoomRange {
  min?: number;
  max?: number;
}
interface CameraCapabilities {
  torch?: boolean;
  zoom?: ZoomRange;
}

class BrowserCameraSession implements CameraSession {
  readonly drawsBehindPage = false;
  readonly hasTorch: boolean;
  readonly minZoom: number;
  readonly maxZoom: number;
  private readonly canZoom: boolean;

  constructor(
    private readonly stream: MediaStream,
    private readonly track: MediaStreamTrack,
    private readonly video: HTMLVideoElement,
  ) {
    const caps = (track.getCapabilities?.() ?? {}) as CameraCapabilities;
    this.hasTorch = caps.torch === true;
    this.canZoom = typeof caps.zoom?.min === 'number' && typeof caps.zoom.max === 'number';
    this.minZoom = this.canZoom ? (caps.zoom?.min ?? 1) : 1;
    this.maxZoom = this.canZoom ? (caps.zoom?.max ?? 1) : 1;
  }

  get previewWidth(): number {
    return this.video.videoWidth;
  }
  get previewHeight(): number {
    return this.video.videoHeight;
  }

  async setTorch(on: boolean): Promise<void> {
    if (!this.hasTorch) return;
    await this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  async setZoom(level: number): Promise<void> {
    if (!this.canZoom) return;
    await this.track.applyConstraints({ advanced: [{ zoom: level } as MediaTrackConstraintSet] });
  }

  async takePhoto(): Promise<Uint8Array> {
    const w = this.video.videoWidth;
    const h = this.video.videoHeight;
    if (!(w > 0 && h > 0)) throw new Error('the camera shows no picture yet');
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(this.video, 0, 0, w, h);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob) throw new Error('the photo could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }

  stop(): void {
    for (const t of this.stream.getTracks()) t.stop();
    this.video.srcObject = null;
  }
}

export class BrowserCameraPreview implements CameraPreview {
  async start(video: HTMLVideoElement): Promise<CameraSession | null> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
      });
    } catch (e) {
      console.warn('no camera', e);
      return null;
    }
    const track = stream.getVideoTracks()[0];
    if (!track) {
      for (const t of stream.getTracks()) t.stop();
      return null;
    }
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    try {
      await video.play();
    } catch (e) {
      console.warn('camera picture not shown', e);
    }
    return new BrowserCameraSession(stream, track, video);
  }
}

/** The tests' camera: a fixed picture size and photo, with the torch and zoom calls recorded. */
export class ScriptedCameraSession implements CameraSession {
  drawsBehindPage = false;
  readonly torchCalls: boolean[] = [];
  readonly zoomCalls: number[] = [];
  stopped = false;
  photosTaken = 0;
  /** A photo held until `releasePhoto()`. */
  private held: (() => void) | null = null;
  holdPhotos = false;

  constructor(
    readonly photo: Uint8Array,
    readonly previewWidth = 1080,
    readonly previewHeight = 1920,
    readonly minZoom = 1,
    readonly maxZoom = 5,
    readonly hasTorch = true,
  ) {}

  async setTorch(on: boolean): Promise<void> {
    this.torchCalls.push(on);
  }
  async setZoom(level: number): Promise<void> {
    this.zoomCalls.push(level);
  }
  async takePhoto(): Promise<Uint8Array> {
    this.photosTaken++;
    if (this.holdPhotos) await new Promise<void>((resolve) => (this.held = resolve));
    return this.photo;
  }
  releasePhoto(): void {
    this.held?.();
    this.held = null;
  }
  stop(): void {
    this.stopped = true;
  }
}

let shared: CameraPreview | null = null;

/** The camera every scan page uses (the browser form unless the phone or tests set another). */
export function cameraPreview(): CameraPreview {
  shared ??= new BrowserCameraPreview();
  return shared;
}

export function setCameraPreview(preview: CameraPreview | null): void {
  shared = preview;
}
