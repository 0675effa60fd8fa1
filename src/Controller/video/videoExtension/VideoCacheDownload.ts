import { VNRequest } from '../../../Network/VNRequest';
import { getPlatform } from '../../../platform/Platform';
import { uuidV4 } from '../../../platform/Random';
import { cacheName, videoPalyPath } from './VideoCachePath';

/**
 * Downloads of finished videos into the video cache, one at a time per file.
 *
 * A video is fetched into a temporary file beside its cache file and moved into place only
 * when complete, so the cache file is either absent or whole. Two callers that ask for the
 * same address while its download runs share that download and its result instead of writing
 * the same file twice (the task's own download loop and a history reload often do).
 */
export class VideoCacheDownload {
  private static readonly running = new Map<string, Promise<number>>();

  /** The cache name of an address: the MD5 of its text. */
  static nameOf(url: string): string {
    return cacheName(url);
  }

  /** Whether the complete cache file of a name is there. */
  static async exists(name: string): Promise<boolean> {
    try {
      return await getPlatform().fileStore.exists(videoPalyPath.videoDiskPath(name));
    } catch (error) {
      console.warn('video cache check failed', error);
      return false;
    }
  }

  /** Whether a download of this address is under way. */
  static isRunning(url: string): boolean {
    return VideoCacheDownload.running.has(cacheName(url));
  }

  /**
   * Fetches `url` into its cache file: 200 when the file is in place, else the HTTP status of
   * the failed answer, or -1 without one (no answer, an empty address, a file that could not
   * be written). Never throws.
   */
  static download(url: string): Promise<number> {
    if (!url) return Promise.resolve(-1);
    const name = cacheName(url);
    const joined = VideoCacheDownload.running.get(name);
    if (joined) return joined;
    const run = VideoCacheDownload.fetchInto(url, name).finally(() => {
      VideoCacheDownload.running.delete(name);
    });
    VideoCacheDownload.running.set(name, run);
    return run;
  }

  private static async fetchInto(url: string, name: string): Promise<number> {
    const files = getPlatform().fileStore;
    const target = videoPalyPath.videoDiskPath(name);
    const partial = `${target}.${uuidV4()}.part`;
    try {
      const code = await VNRequest.new().downloadResonseCode(url, partial);
      if (code !== 200) {
        await VideoCacheDownload.discard(partial);
        return code;
      }
      await files.rename(partial, target);
      return 200;
    } catch (error) {
      console.warn('video download failed', error);
      await VideoCacheDownload.discard(partial);
      return -1;
    }
  }

  private static async discard(path: string): Promise<void> {
    try {
      await getPlatform().fileStore.delete(path);
    } catch {
      // Nothing was written, or the cache folder is gone: nothing to clean up.
    }
  }

  /** Tests only: forgets downloads that a test left running. */
  static resetForTests(): void {
    VideoCacheDownload.running.clear();
  }
}
