import { VarnelUserInstance } from '../../../User/VarnelUserInstance';

/**
 * What the video catalogue hands to the video task manager to start one generation: the
 * fields of a new local video row, before the manager gives the task its own identity and the
 * row its real time stamp.
 */
export interface VNVideoTaskRequest {
  identity: string;
  prompt: string;
  imageUrl: string | undefined;
  imageTail: string | undefined;
  duration: number | undefined;
  ratio: string | undefined;
  cameraControl: string | undefined;
  ffect: string | undefined;
  aiVersion: string;
  /** The template the task comes from, as the template page passed it. */
  templateModel: unknown;
  userId: string;
  trackId: string;
  reslutUrl: string;
  videoPoster: string;
  taskStatusMsg: string;
  generationStatus: number;
  timestamp: number;
  filePath: string | undefined;
  downloadCode: number;
}

/** Starts a task; true when it started. */
export type VNVideoTaskStarter = (item: VNVideoTaskRequest) => boolean;

/** The signed-in user's id, "" when signed out. */
export function currentUserId(): string {
  const id: unknown = VarnelUserInstance.userInfo?.id;
  return id === null || id === undefined ? '' : String(id);
}
