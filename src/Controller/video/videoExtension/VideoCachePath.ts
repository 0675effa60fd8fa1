import { VNConfig } from '../../../Manager/VNConfig';
import { Crypto } from '../../../platform/Crypto';
import { TEMP_DIR } from '../../../platform/FileStore';

const VIDEO_EXTENSIONS = ['.mp4', '.avi', '.wmv', '.rmvb', '.mpg', '.mpeg', '.3gp'];

/** Whether an address names a video file: its text, in lower case, ends with a video extension. */
export function isVideoAddress(address: string | null | undefined): boolean {
  if (!address) return false;
  const lower = address.toLowerCase();
  return VIDEO_EXTENSIONS.some((ext) => lower.endsWith(ext));
}

/** The cache file name of an address: the lower-case hexadecimal MD5 of its text. */
export function cacheName(address: string): string {
  return Crypto.md5Hex(address);
}

/** The app's temporary directory as start-up resolved it; the file store's own until then. */
function tempDir(): string {
  return (VNConfig.sysDirPath || TEMP_DIR).replace(/\/+$/, '');
}

/** Video cache: temporary directory + "/var_nel_video/" + name + ".mp4". */
export const videoPalyPath = {
  videoDiskPath(name: string): string {
    return `${tempDir()}/var_nel_video/${name}.mp4`;
  },
};

/** Template media cache: temporary directory + "/var_nel_video_temp/" + name (extension included by the caller). */
export const gifPath = {
  video_template_path(name: string): string {
    return `${tempDir()}/var_nel_video_temp/${name}`;
  },
};
