/*
 * Adds a method to the gallery item's prototype that settles which cache file holds its server
 * video: the name already held, else a cached file, else a fresh download.
 */
import { VideoGalleryItem } from '../../../Model/VideoGalleryItem';
import { VideoCacheDownload } from './VideoCacheDownload';

declare module '../../../Model/VideoGalleryItem' {
  interface VideoGalleryItem {
    /** Makes sure the server video (awsUrl) is in the video cache; true when it is. */
    downLoadFile(): Promise<boolean>;
  }
}

VideoGalleryItem.prototype.downLoadFile = async function downLoadFile(
  this: VideoGalleryItem,
): Promise<boolean> {
  if (this.localFileName !== '') {
    this.downloadCode = 200;
    return true;
  }
  const name = VideoCacheDownload.nameOf(this.awsUrl);
  if (this.awsUrl !== '' && (await VideoCacheDownload.exists(name))) {
    this.localFileName = name;
    return true;
  }
  const code = await VideoCacheDownload.download(this.awsUrl);
  this.downloadCode = code;
  if (code !== 200) return false;
  // Set only after code 200, so a failed download leaves the name empty and the next call checks
  // the cache and downloads again.
  this.localFileName = name;
  return true;
};
