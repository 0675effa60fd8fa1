import { VNRequestManager } from '../Network/VNRequestManager';
import { Clock } from '../platform/Clock';
import { uuidV1 } from '../platform/Random';

/** Uploads one picture; answers its address, "" when the backend gave none. */
export type ImageUploader = (bytes: Uint8Array, options: { timestamp: number }) => Promise<string>;

/**
 * One picture attached to the next question. It uploads itself; while it has bytes but no
 * address after an upload ended it is failed, and a tap on its thumbnail uploads it again.
 */
export class ImageSelectModel {
  /** How pictures are uploaded; tests install their own. */
  static uploader: ImageUploader = (bytes, options) => VNRequestManager.uploadImage(bytes, options);

  imageData: Uint8Array;
  fileName: string;
  url: string | null;
  isUploading = false;
  uploadAttempted = false;

  constructor(
    imageData: Uint8Array = new Uint8Array(0),
    { fileName, url = null }: { fileName?: string; url?: string | null } = {},
  ) {
    this.imageData = imageData;
    this.fileName = fileName ?? `${uuidV1()}.jpg`;
    this.url = url;
  }

  /** Has bytes, no address, was tried and nothing is running. */
  get isFailed(): boolean {
    return this.imageData.length > 0 && !this.url && this.uploadAttempted && !this.isUploading;
  }

  /**
   * Uploads the picture unless it is uploaded or uploading. A failed or throwing upload leaves
   * it failed (never uploading), so it can be tried again.
   */
  async uploadImage(onChanged?: () => void): Promise<void> {
    if (this.url || this.isUploading) return;
    this.uploadAttempted = true;
    this.isUploading = true;
    onChanged?.();
    try {
      const url = await ImageSelectModel.uploader(this.imageData, { timestamp: Clock.now() });
      if (url) this.url = url;
    } catch (error) {
      console.warn('picture upload failed', error);
    } finally {
      this.isUploading = false;
      onChanged?.();
    }
  }
}
