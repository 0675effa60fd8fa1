import { Navigator } from '../../kit';
import type { VNVideoItem } from '../../Model/VNVideoItem';
import type { UnifiedVideoItemModel } from '../../ViewModel/UnifiedVideoItemModel';
import { openToolPage } from '../App/ToolPlaceholderPage';

/** What the video home page opens with: a text to start from, and a failed task being modified. */
export interface VideoHomeArgs {
  prompt?: string;
  failed?: VNVideoItem;
}

/** Opens the video creation page (its code loads on first use). */
export function openVideoHome(_args: VideoHomeArgs = {}): Promise<unknown> {
  return openToolPage('AI Video Generation');
}

/** Opens the player of a finished video (its code loads on first use). */
export async function openVideoPlayer(entry: UnifiedVideoItemModel): Promise<unknown> {
  const { VideoPlayViewPage, VideoPlayRoutes, VIDEO_PLAY_ROUTE } = await import('./VideoPlayViewPage');
  VideoPlayRoutes.openHome = (prompt) => void openVideoHome({ prompt });
  return Navigator.push(VIDEO_PLAY_ROUTE, () => <VideoPlayViewPage entry={entry} />);
}
