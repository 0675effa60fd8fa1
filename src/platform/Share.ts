import { Share as CapShare, Directory, Filesystem } from './CapacitorPlugins';
import { bytesToBase64 } from './FileStore';

export interface ShareFile {
  name: string;
  bytes: Uint8Array;
  mimeType?: string;
}

/** The rectangle the share sheet points at on large screens. */
export interface ShareAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ShareRequest {
  text?: string;
  url?: string;
  files?: ShareFile[];
  anchor?: ShareAnchor;
}

/** The system share sheet. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}

export type RecordedShare = {
  text?: string;
  url?: string;
  files?: { name: string; size: number }[];
  anchor?: ShareAnchor;
};

function describe(request: ShareRequest): RecordedShare {
  return {
    text: request.text,
    url: request.url,
    files: request.files?.map((f) => ({ name: f.name, size: f.bytes.length })),
    anchor: request.anchor,
  };
}

/** Browser: the Web Share API where the browser has one; otherwise the call is recorded and printed. */
export class BrowserShareSheet implements ShareSheet {
  readonly shared: RecordedShare[] = [];
  async share(request: ShareRequest): Promise<void> {
    this.shared.push(describe(request));
    const files = request.files?.map(
      (f) => new File([f.bytes as BlobPart], f.name, { type: f.mimeType ?? 'application/octet-stream' }),
    );
    const data: ShareData = { text: request.text, url: request.url, files };
    try {
      if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
        await navigator.share(data);
        return;
      }
    } catch (e) {
      // Dismissed, or not allowed without a user gesture.
      console.info('[share] share sheet closed', e instanceof Error ? e.name : e);
      return;
    }
    console.info('[share] no share sheet here', describe(request));
  }
}

/** Phone: the Capacitor share plugin; files are written to the cache directory first. */
export class CapacitorShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    try {
      const files: string[] = [];
      for (const f of request.files ?? []) {
        const written = await Filesystem.writeFile({
          path: `share/${f.name}`,
          data: bytesToBase64(f.bytes),
          directory: Directory.Cache,
          recursive: true,
        });
        files.push(written.uri);
      }
      await CapShare.share({ text: request.text, url: request.url, files: files.length ? files : undefined });
    } catch (e) {
      console.info('share sheet closed or failed', e);
    }
  }
}

/** Tests. */
export class MemoryShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  async share(request: ShareRequest): Promise<void> {
    this.requests.push(request);
  }
}
