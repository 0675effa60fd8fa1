import { anyValue, textOr, type JsonMap } from './JsonRead';

/** A finished video kept by the backend. */
export class VideoGalleryItem {
  id: unknown = null;
  outputLinks = '';
  /** Video URL. */
  awsUrl = '';
  /** Cover URL. */
  coverAwsUrl = '';
  trackId = '';
  createTime = '';
  updateTime = '';
  buildStatus = '';
  prompt = '';
  /** In memory only: the name of the downloaded file. */
  localFileName = '';
  /** In memory only: result of the last download. */
  downloadCode = 0;

  static fromJson(json: JsonMap): VideoGalleryItem {
    const item = new VideoGalleryItem();
    item.id = anyValue(json.id);
    item.outputLinks = textOr(json.outputLinks);
    item.awsUrl = textOr(json.awsUrl);
    item.coverAwsUrl = textOr(json.coverAwsUrl);
    item.trackId = textOr(json.trackId);
    item.createTime = textOr(json.createTime);
    item.updateTime = textOr(json.updateTime);
    item.buildStatus = textOr(json.buildStatus);
    item.prompt = textOr(json.prompt);
    return item;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      outputLinks: this.outputLinks,
      awsUrl: this.awsUrl,
      coverAwsUrl: this.coverAwsUrl,
      trackId: this.trackId,
      createTime: this.createTime,
      updateTime: this.updateTime,
      buildStatus: this.buildStatus,
      prompt: this.prompt,
    };
  }
}
