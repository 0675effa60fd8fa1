import { Camera, CameraResultType, CameraSource } from './CapacitorPlugins';
import { base64ToBytes } from './FileStore';

/** A picked photo or document. */
export interface PickedFile {
  bytes: Uint8Array;
  /** The file's own name as the picker reports it ("" when it reports none). */
  name: string;
}

export type PickerPermission = 'granted' | 'denied' | 'prompt';

export interface PhotoOptions {
  /** Largest width and height in pixels; no limit when absent. */
  maxSize?: number;
}

/** The device's pickers of photos and documents and the camera permission. */
export interface Pickers {
  cameraPermission(): Promise<PickerPermission>;
  requestCameraPermission(): Promise<PickerPermission>;
  /** One photo from the camera or the gallery; null when nothing was picked. Throws when the picker can't open. */
  pickPhoto(source: 'camera' | 'gallery', options?: PhotoOptions): Promise<PickedFile | null>;
  /** Up to `limit` photos from the gallery, in the order picked; empty when nothing was picked. */
  pickPhotos(limit: number, options?: PhotoOptions): Promise<PickedFile[]>;
  /** One document of the given types (MIME types or ".ext" endings); null when cancelled. */
  pickDocument(accept: readonly string[]): Promise<PickedFile | null>;
}

/**
 * Opens a hidden file input and waits for its answer. Resolves with the chosen files, or an
 * empty list when the chooser was closed without a choice.
 */
export function chooseWithFileInput({
  accept,
  multiple = false,
  capture,
}: {
  accept: string;
  multiple?: boolean;
  capture?: 'environment';
}): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.position = 'fixed';
    input.style.left = '-1000px';
    input.style.opacity = '0';
    input.setAttribute('aria-hidden', 'true');
    input.dataset.vnPicker = 'true';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function fileBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

/**
 * Scales a picture down to fit `maxSize` × `maxSize` (as JPEG). A picture that is already small
 * enough, or one the browser can't decode, is kept as it is.
 */
export async function fitPicture(bytes: Uint8Array, maxSize: number | undefined): Promise<Uint8Array> {
  if (!maxSize || typeof createImageBitmap !== 'function' || typeof document === 'undefined') return bytes;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const scale = Math.min(1, maxSize / bitmap.width, maxSize / bitmap.height);
    if (scale >= 1) return bytes;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) return bytes;
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    return blob ? await fileBytes(blob) : bytes;
  } catch {
    return bytes;
  }
}

/** Browser: file inputs (with the camera capture hint for photos taken now). */
export class BrowserPickers implements Pickers {
  async cameraPermission(): Promise<PickerPermission> {
    // The file input asks the browser for the camera itself.
    return 'granted';
  }
  async requestCameraPermission(): Promise<PickerPermission> {
    return 'granted';
  }
  async pickPhoto(source: 'camera' | 'gallery', options: PhotoOptions = {}): Promise<PickedFile | null> {
    const [file] = await chooseWithFileInput({
      accept: 'image/*',
      capture: source === 'camera' ? 'environment' : undefined,
    });
    if (!file) return null;
    return { bytes: await fitPicture(await fileBytes(file), options.maxSize), name: file.name };
  }
  async pickPhotos(limit: number, options: PhotoOptions = {}): Promise<PickedFile[]> {
    if (limit < 1) return [];
    const files = (await chooseWithFileInput({ accept: 'image/*', multiple: true })).slice(0, limit);
    const out: PickedFile[] = [];
    for (const f of files)
      out.push({ bytes: await fitPicture(await fileBytes(f), options.maxSize), name: f.name });
    return out;
  }
  async pickDocument(accept: readonly string[]): Promise<PickedFile | null> {
    const [file] = await chooseWithFileInput({ accept: accept.join(',') });
    if (!file) return null;
    return { bytes: await fileBytes(file), name: file.name };
  }
}

function cancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Phone: the Capacitor camera plugin for photos; the WebView's file chooser for documents. */
export class CapacitorPickers implements Pickers {
  async cameraPermission(): Promise<PickerPermission> {
    const status = await Camera.checkPermissions();
    return status.camera === 'granted' || status.camera === 'limited'
      ? 'granted'
      : status.camera === 'denied'
        ? 'denied'
        : 'prompt';
  }
  async requestCameraPermission(): Promise<PickerPermission> {
    const status = await Camera.requestPermissions({ permissions: ['camera'] });
    return status.camera === 'granted' || status.camera === 'limited' ? 'granted' : 'denied';
  }
  async pickPhoto(source: 'camera' | 'gallery', options: PhotoOptions = {}): Promise<PickedFile | null> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: 90,
        ...(options.maxSize ? { width: options.maxSize, height: options.maxSize } : {}),
      });
      if (!photo.base64String) return null;
      return { bytes: base64ToBytes(photo.base64String), name: `photo.${photo.format || 'jpg'}` };
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  }
  async pickPhotos(limit: number, options: PhotoOptions = {}): Promise<PickedFile[]> {
    if (limit < 1) return [];
    try {
      const picked = await Camera.pickImages({
        limit,
        quality: 90,
        ...(options.maxSize ? { width: options.maxSize, height: options.maxSize } : {}),
      });
      const out: PickedFile[] = [];
      for (const p of picked.photos.slice(0, limit)) {
        const res = await fetch(p.webPath);
        out.push({ bytes: new Uint8Array(await res.arrayBuffer()), name: `photo.${p.format || 'jpg'}` });
      }
      return out;
    } catch (error) {
      if (cancelled(error)) return [];
      throw error;
    }
  }
  pickDocument(accept: readonly string[]): Promise<PickedFile | null> {
    return new BrowserPickers().pickDocument(accept);
  }
}

/** Tests: answers come from queues the test fills; every call is recorded. */
export class MemoryPickers implements Pickers {
  permission: PickerPermission = 'granted';
  /** What a permission request turns the permission into. */
  permissionAfterRequest: PickerPermission = 'granted';
  photos: (PickedFile | null | Error)[] = [];
  photoLists: PickedFile[][] = [];
  documents: (PickedFile | null | Error)[] = [];
  readonly calls: {
    op: string;
    source?: string;
    limit?: number;
    maxSize?: number;
    accept?: readonly string[];
  }[] = [];

  async cameraPermission(): Promise<PickerPermission> {
    return this.permission;
  }
  async requestCameraPermission(): Promise<PickerPermission> {
    this.calls.push({ op: 'requestCameraPermission' });
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async pickPhoto(source: 'camera' | 'gallery', options: PhotoOptions = {}): Promise<PickedFile | null> {
    this.calls.push({ op: 'pickPhoto', source, maxSize: options.maxSize });
    const next = this.photos.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
  async pickPhotos(limit: number, options: PhotoOptions = {}): Promise<PickedFile[]> {
    this.calls.push({ op: 'pickPhotos', limit, maxSize: options.maxSize });
    return (this.photoLists.shift() ?? []).slice(0, limit);
  }
  async pickDocument(accept: readonly string[]): Promise<PickedFile | null> {
    this.calls.push({ op: 'pickDocument', accept });
    const next = this.documents.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
