import { Trans } from '../language/Trans';
import type { VideoGalleryItem } from '../Model/VideoGalleryItem';
import type { VNVideoItem } from '../Model/VNVideoItem';
import { Clock } from '../platform/Clock';
import { idText, type IdLike } from '../Util/IdText';
import { parseServerTime } from '../Util/ServerTime';

/** Whole seconds since the epoch of a server time; 0 when empty or unparsable. */
export function serverSeconds(text: string | null | undefined): number {
  const date = parseServerTime(text);
  return date ? Math.floor(date.getTime() / 1000) : 0;
}

/** One entry of the merged video list: a local row, a server record, or both. Local values win. */
export class UnifiedVideoItemModel {
  deleteSelect = false;

  constructor(
    public localItem?: VNVideoItem,
    public serviceItem?: VideoGalleryItem,
  ) {}

  get id(): string {
    if (this.localItem) return this.localItem.identity;
    if (this.serviceItem) return idText(this.serviceItem.id as IdLike);
    return '';
  }

  get prompt(): string {
    return this.localItem?.prompt || this.serviceItem?.prompt || '';
  }

  get videoUrl(): string {
    return this.localItem?.reslutUrl || this.serviceItem?.awsUrl || '';
  }

  get videoPoster(): string {
    return this.localItem?.videoPoster || this.serviceItem?.coverAwsUrl || '';
  }

  get filePath(): string {
    return this.localItem?.filePath || this.serviceItem?.localFileName || '';
  }

  get reslutUrl(): string {
    if (this.localItem?.reslutUrl) return this.localItem.reslutUrl;
    if (this.serviceItem) return this.serviceItem.outputLinks || this.serviceItem.awsUrl || '';
    return '';
  }

  /** Unix seconds: the local row's, else the server record's creation time. */
  get timestamp(): number {
    if (this.localItem) return this.localItem.timestamp;
    if (this.serviceItem) return serverSeconds(this.serviceItem.createTime);
    return 0;
  }

  /** Finished: every server record is, a local row when its status is 1. */
  get sussess(): boolean {
    if (this.serviceItem) return true;
    return this.localItem?.generationStatus === 1;
  }

  get generationStatusCode(): number {
    if (this.sussess) return 1;
    return this.localItem?.generationStatus ?? 0;
  }

  /** The time an unfinished video is still expected to take. */
  get getCountDownTime(): string {
    const elapsed = Math.floor(Clock.now() / 1000) - this.timestamp;
    if (elapsed < 120) return `5 ${Trans.localized('minutes')}`;
    if (elapsed < 240) return `3 ${Trans.localized('minutes')}`;
    if (elapsed < 300) return `1 ${Trans.localized('minutes')}`;
    return `30 ${Trans.localized('seconds')}`;
  }
}
