import { intOr, intOrNull, isJsonMap, parseJsonText, textOr, textOrNull, type JsonMap } from './JsonRead';
import { VideoTemplateModel } from './VideoTemplateModel';

/** A template stored as JSON text, or given as a map by an older writer. */
function readTemplate(value: unknown): VideoTemplateModel | null {
  const map = isJsonMap(value) ? value : parseJsonText(value);
  return isJsonMap(map) ? VideoTemplateModel.fromJson(map) : null;
}

/** One video task; also one row of the local video table. */
export class VNVideoItem {
  /** Local task id, the row's key. */
  identity = '';
  /** Backend task id. */
  trackId: string | null = null;
  /** 0 running, 1 done, anything else failed. */
  generationStatus = 0;
  reslutUrl = '';
  filePath: string | null = null;
  /** Unix seconds. */
  timestamp = 0;
  prompt = '';
  imageUrl: string | null = null;
  imageTail: string | null = null;
  duration: number | null = null;
  ratio: string | null = null;
  cameraControl: string | null = null;
  ffect: string | null = null;
  aiVersion: string | null = null;
  userId = '';
  taskStatusMsg = '';
  templateModel: VideoTemplateModel | null = null;
  /** In memory only: the cover image. */
  coverData: Uint8Array | null = null;
  videoPoster = '';
  /** In memory only: result of the last download. */
  downloadCode = 0;

  static fromJson(json: JsonMap): VNVideoItem {
    const item = new VNVideoItem();
    item.identity = textOr(json.identity);
    item.trackId = textOrNull(json.trackId);
    item.generationStatus = intOr(json.generationStatus);
    item.reslutUrl = textOr(json.reslutUrl);
    item.filePath = textOrNull(json.filePath);
    item.timestamp = intOr(json.timestamp);
    item.prompt = textOr(json.prompt);
    item.imageUrl = textOrNull(json.imageUrl);
    item.imageTail = textOrNull(json.imageTail);
    item.duration = intOrNull(json.duration);
    item.ratio = textOrNull(json.ratio);
    item.cameraControl = textOrNull(json.cameraControl);
    item.ffect = textOrNull(json.ffect);
    item.aiVersion = textOrNull(json.aiVersion);
    item.userId = textOr(json.userId);
    item.taskStatusMsg = textOr(json.taskStatusMsg);
    item.templateModel = readTemplate(json.templateModel);
    item.videoPoster = textOr(json.videoPoster);
    return item;
  }

  /** The stored form: the row's columns. */
  toJson(): JsonMap {
    return {
      identity: this.identity,
      trackId: this.trackId,
      generationStatus: this.generationStatus,
      reslutUrl: this.reslutUrl,
      filePath: this.filePath,
      timestamp: this.timestamp,
      prompt: this.prompt,
      imageUrl: this.imageUrl,
      imageTail: this.imageTail,
      duration: this.duration,
      ratio: this.ratio,
      cameraControl: this.cameraControl,
      ffect: this.ffect,
      aiVersion: this.aiVersion,
      userId: this.userId,
      taskStatusMsg: this.taskStatusMsg,
      templateModel: this.templateModel ? JSON.stringify(this.templateModel.toJson()) : null,
      videoPoster: this.videoPoster,
    };
  }

  toString(): string {
    return (
      `VNVideoItem(id: ${this.identity}, reslutUrl: ${this.reslutUrl}, trackId: ${this.trackId ?? ''}, ` +
      `generationStatus: ${this.generationStatus}, filePath: ${this.filePath ?? ''}, timestamp: ${this.timestamp}, ` +
      `prompt: ${this.prompt}, aiVersion: ${this.aiVersion ?? ''}, taskStatusMsg: ${this.taskStatusMsg})`
    );
  }
}
