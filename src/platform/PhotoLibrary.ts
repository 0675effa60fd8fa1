import { Directory, Filesystem } from './CapacitorPlugins';
import { bytesToBase64 } from './FileStore';

/** Saving images and videos to the device's photo library. */
export interface PhotoLibrary {
  /** Asks for the add-only permission; true when granted. */
  requestAddPermission(): Promise<boolean>;
  saveImage(bytes: Uint8Array, name: string): Promise<boolean>;
  saveVideo(bytes: Uint8Array, name: string): Promise<boolean>;
}

/** Browser: there is no photo library, so the file is offered as a download; the call is recorded and printed. */
export class BrowserPhotoLibrary implements PhotoLibrary {
  readonly saved: { kind: 'image' | 'video'; name: string; size: number }[] = [];
  async requestAddPermission(): Promise<boolean> {
    return true;
  }
  private download(bytes: Uint8Array, name: string): boolean {
    try {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      a.click();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return true;
    } catch {
      return false;
    }
  }
  async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    this.saved.push({ kind: 'image', name, size: bytes.length });
    console.info(`[photos] save image ${name} (${bytes.length} bytes)`);
    return this.download(bytes, name);
  }
  async saveVideo(bytes: Uint8Array, name: string): Promise<boolean> {
    this.saved.push({ kind: 'video', name, size: bytes.length });
    console.info(`[photos] save video ${name} (${bytes.length} bytes)`);
    return this.download(bytes, name);
  }
}

/**
 * Phone: no official Capacitor plugin writes into the gallery, so the file goes to the app's
 * documents folder under "Pictures/", where the system's media scanner and file apps find it.
 */
export class CapacitorPhotoLibrary implements PhotoLibrary {
  async requestAddPermission(): Promise<boolean> {
    try {
      const status = await Filesystem.requestPermissions();
      return status.publicStorage === 'granted';
    } catch {
      return false;
    }
  }
  private async write(bytes: Uint8Array, name: string): Promise<boolean> {
    try {
      await Filesystem.writeFile({
        path: `Pictures/${name}`,
        data: bytesToBase64(bytes),
        directory: Directory.Documents,
        recursive: true,
      });
      return true;
    } catch (e) {
      console.warn('saving to the photo library failed', e);
      return false;
    }
  }
  saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    return this.write(bytes, name);
  }
  saveVideo(bytes: Uint8Array, name: string): Promise<boolean> {
    return this.write(bytes, name);
  }
}

/** Tests. */
export class MemoryPhotoLibrary implements PhotoLibrary {
  granted = true;
  failSaves = false;
  readonly saved: { kind: 'image' | 'video'; name: string; bytes: Uint8Array }[] = [];
  async requestAddPermission(): Promise<boolean> {
    return this.granted;
  }
  async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    if (this.failSaves) return false;
    this.saved.push({ kind: 'image', name, bytes });
    return true;
  }
  async saveVideo(bytes: Uint8Array, name: string): Promise<boolean> {
    if (this.failSaves) return false;
    this.saved.push({ kind: 'video', name, bytes });
    return true;
  }
}
