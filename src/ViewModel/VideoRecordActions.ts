import '../Controller/video/videoExtension/VNVideoItemExtension';
import { VNVideoDBManager } from '../DB/VNVideoDBManager';
import { VideoCreateManager } from '../Manager/VideoCreateManager';
import type { VNVideoItem } from '../Model/VNVideoItem';
import { getPlatform } from '../platform/Platform';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { videoPalyPath } from '../Controller/video/videoExtension/VideoCachePath';
import type { UnifiedVideoItemModel } from './UnifiedVideoItemModel';

/** Cells of the video grid are at least this wide. */
export const VIDEO_CELL_MIN_WIDTH = 168;

/** Columns of the video grid for a width: one per 168 points, at least 2. */
export function videoGridColumns(width: number): number {
  return Math.max(2, Math.floor(width / VIDEO_CELL_MIN_WIDTH));
}

/** What the failure dialog of a video leads to. */
export const VideoErrorReloadType = { none: 'none', edit: 'edit', retry: 'retry' } as const;
export type VideoErrorReloadType = (typeof VideoErrorReloadType)[keyof typeof VideoErrorReloadType];

/** Statuses of failed tasks that have a reason of their own. */
export const VideoFailStatus = { unsafe: 1008, wrongSize: 1009, badImage: 1010 } as const;

export interface VideoErrorNotice {
  title: string;
  /** Shown as is when it came from the server, else a text to translate. */
  message: string;
  translateMessage: boolean;
  buttonText: string;
  outcome: VideoErrorReloadType;
}

const NOTICES: Readonly<Record<number, Omit<VideoErrorNotice, 'translateMessage'>>> = {
  [VideoFailStatus.badImage]: {
    title: 'Uploaded image quality is poor',
    message: 'Upload high-quality images to ensure accurate recognition and best results',
    buttonText: 'To modify',
    outcome: VideoErrorReloadType.edit,
  },
  [VideoFailStatus.unsafe]: {
    title: 'Content marked as unsafe',
    message:
      'Your image or instruction contains sensitive information or inappropriate content. Please modify it and try again!',
    buttonText: 'To modify',
    outcome: VideoErrorReloadType.edit,
  },
  [VideoFailStatus.wrongSize]: {
    title: 'Oops, wrong size!',
    message: "The sizes don't seem to match, adjust them and try again!",
    buttonText: 'To modify',
    outcome: VideoErrorReloadType.edit,
  },
};

const OTHER_NOTICE: Omit<VideoErrorNotice, 'translateMessage'> = {
  title: 'Oops, something went wrong!',
  message: 'It looks like there was a minor glitch. Please try again later!',
  buttonText: 'Regenerate',
  outcome: VideoErrorReloadType.retry,
};

/** The failure dialog's texts and outcome for a failed row. */
export function videoErrorNotice(
  row: Pick<VNVideoItem, 'generationStatus' | 'taskStatusMsg'>,
): VideoErrorNotice {
  const base = NOTICES[row.generationStatus] ?? OTHER_NOTICE;
  if (row.taskStatusMsg !== '') return { ...base, message: row.taskStatusMsg, translateMessage: false };
  return { ...base, translateMessage: true };
}

const FAILED_LINES: Readonly<Record<number, string>> = {
  [VideoFailStatus.badImage]: 'Image Problems',
  [VideoFailStatus.unsafe]: 'Unsafe content',
  [VideoFailStatus.wrongSize]: 'Wrong size',
};

/** What a cell's bottom line says, and whether the text is still to be translated. */
export interface VideoCellLine {
  kind: 'failed' | 'done' | 'generating';
  text: string;
  translate: boolean;
}

/** The bottom line of a grid cell by the entry's state. */
export function videoCellLine(
  entry: UnifiedVideoItemModel,
  generatedIn: (countdown: string) => string,
): VideoCellLine {
  const code = entry.generationStatusCode;
  if (code === 1) return { kind: 'done', text: entry.prompt, translate: false };
  if (code === 0) return { kind: 'generating', text: generatedIn(entry.getCountDownTime), translate: false };
  const message = entry.localItem?.taskStatusMsg ?? '';
  if (message !== '') return { kind: 'failed', text: message, translate: false };
  return { kind: 'failed', text: FAILED_LINES[code] ?? 'Network failure', translate: true };
}

/**
 * The retry that only resumes the old task, on a row younger than 30 days: one whose video was
 * made but not downloaded downloads it again (a new generation would be paid for twice); one
 * the server failed (500 to 999) follows its task again.
 */
function resumesOldTask(row: VNVideoItem): boolean {
  if (row.isExpiration) return false;
  if (row.reslutUrl !== '') return true;
  return row.generationStatus >= 500 && row.generationStatus <= 999 && (row.trackId ?? '') !== '';
}

/** What `runVideoErrorAction` needs from the world; tests replace it. */
export interface VideoErrorActionPorts {
  isLogin(): boolean;
  openLogin(): void;
  openVideoHome(prompt: string, failed: VNVideoItem): void;
  retry(row: VNVideoItem): Promise<void>;
  createNewVideo(row: VNVideoItem): boolean;
  deleteRow(identity: string): Promise<boolean>;
}

export const videoErrorActionPorts: VideoErrorActionPorts = {
  isLogin: () => VarnelUserInstance.isLogin,
  openLogin: () => undefined,
  openVideoHome: () => undefined,
  retry: (row) => row.retry(),
  createNewVideo: (row) => VideoCreateManager.instance.createNewVideo(row),
  deleteRow: (identity) => VNVideoDBManager.delete(identity),
};

/** What an action did to the list: nothing, the row resumed, or a new task replaced it. */
export type VideoErrorActionResult = 'none' | 'login' | 'edit' | 'resumed' | 'replaced' | 'failed';

/**
 * Acts on the failure dialog's outcome for a failed row. Signed out, the sign-in page opens
 * whatever the outcome. A retry resumes the old task when it can (see `resumesOldTask`);
 * otherwise a new task with the same settings starts and the old row is deleted once the new
 * one has been handed over. `removeEntry` drops the old row from the shown list.
 */
export async function runVideoErrorAction(
  row: VNVideoItem,
  outcome: VideoErrorReloadType,
  removeEntry: (row: VNVideoItem) => void,
  ports: VideoErrorActionPorts = videoErrorActionPorts,
): Promise<VideoErrorActionResult> {
  if (!ports.isLogin()) {
    ports.openLogin();
    return 'login';
  }
  if (outcome === VideoErrorReloadType.edit) {
    ports.openVideoHome(row.prompt, row);
    return 'edit';
  }
  if (outcome !== VideoErrorReloadType.retry) return 'none';
  if (resumesOldTask(row)) {
    await ports.retry(row);
    return 'resumed';
  }
  if (!ports.createNewVideo(row)) return 'failed';
  if (!(await ports.deleteRow(row.identity))) return 'failed';
  removeEntry(row);
  return 'replaced';
}

/**
 * An address a video element can play a cached video from, or '' when it is not cached (or
 * cannot be read). Hand it back with `releaseVideoFileUrl` once nothing plays it.
 */
export async function videoFileUrl(name: string): Promise<string> {
  if (name === '') return '';
  try {
    const files = getPlatform().fileStore;
    const path = videoPalyPath.videoDiskPath(name);
    if (!(await files.exists(path))) return '';
    return await files.displayUrl(path);
  } catch (error) {
    console.warn('cached video unreadable', error);
    return '';
  }
}

export function releaseVideoFileUrl(url: string): void {
  if (url !== '') getPlatform().fileStore.releaseUrl(url);
}

/** The lists a removed video leaves; the history view model has this shape. */
export interface VideoRecordLists {
  videoShowList: UnifiedVideoItemModel[];
  localVideoList: VNVideoItem[];
  update(): void;
}

/** Drops a local row (and the entry showing it) from the history's lists and rebuilds. */
export function removeVideoRow(lists: VideoRecordLists, row: VNVideoItem): void {
  lists.videoShowList = lists.videoShowList.filter((entry) => entry.localItem !== row);
  lists.localVideoList = lists.localVideoList.filter((item) => item !== row);
  lists.update();
}
