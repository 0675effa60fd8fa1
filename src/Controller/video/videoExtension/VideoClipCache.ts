import { VNRequest } from '../../../Network/VNRequest';
import { getPlatform } from '../../../platform/Platform';

/**
 * Fetches `url` into `path` unless a file is already there. Not de-duplicated: two calls for
 * the same missing file close together both download (the later write wins, same content).
 * Never throws: a failed check or download leaves no file and the media is streamed instead.
 */
export async function downloadIfMissing(url: string, path: string): Promise<boolean> {
  try {
    if (await getPlatform().fileStore.exists(path)) return true;
    return await VNRequest.new().download(url, path);
  } catch (error) {
    console.warn('media download failed', url, error);
    return false;
  }
}
