import { intOrNull, isJsonMap, textOrNull } from '../../../Model/JsonRead';
import { VNRequestManager } from '../../../Network/VNRequestManager';
import type { VNRespondseObjModel } from '../../../Network/VNRespondseObjModel';

/** The fields of a video task's status answer that the pollers read. */
export interface VideoStatusData {
  taskStatus: string | null;
  /** The finished video; absent (never "") until the backend has one. */
  videoUrl: string | null;
  taskFailCode: number | null;
  videoPoster: string;
  taskStatusMsg: string;
}

/** A status answer: the envelope code and, when the code is 200 with a data object, its fields. */
export interface VideoStatusAnswer {
  code: number;
  data: VideoStatusData | null;
}

/** Status texts of a task the backend gave up on. */
const FAILED_TEXTS = new Set(['fail', 'normal', 'error']);

/** Reading the backend's answer about one video task. */
export class VideoTaskStatus {
  /** Asks the backend for a task's status; a request that throws reads as code -1. */
  static async fetch(taskId: string): Promise<VideoStatusAnswer> {
    try {
      return VideoTaskStatus.read(await VNRequestManager.getVideoStatus(taskId));
    } catch (error) {
      console.warn('video status request failed', error);
      return { code: -1, data: null };
    }
  }

  static read(envelope: VNRespondseObjModel): VideoStatusAnswer {
    const map = envelope.respondseObjMap;
    if (envelope.code !== 200 || !isJsonMap(map)) return { code: envelope.code, data: null };
    const url = textOrNull(map.videoUrl);
    return {
      code: 200,
      data: {
        taskStatus: textOrNull(map.taskStatus),
        videoUrl: url === null || url === '' ? null : url,
        taskFailCode: intOrNull(map.taskFailCode),
        videoPoster: textOrNull(map.videoPoster) ?? '',
        taskStatusMsg: textOrNull(map.taskStatusMsg) ?? '',
      },
    };
  }

  /**
   * The row status of a task that failed on the backend, or null while it may still finish:
   * the failure code when it is 1000 or more, or -1; else -1 for the status texts "fail",
   * "normal" and "error". A task with a video is never failed.
   */
  static failureStatus(data: VideoStatusData): number | null {
    if (data.videoUrl !== null) return null;
    const code = data.taskFailCode;
    if (code !== null && (code >= 1000 || code === -1)) return code;
    if (data.taskStatus !== null && FAILED_TEXTS.has(data.taskStatus)) return -1;
    return null;
  }
}
