import { Navigator } from '../../kit';
import type { VNVideoItem } from '../../Model/VNVideoItem';
import type { UnifiedVideoItemModel } from '../../ViewModel/UnifiedVideoItemModel';
import { videoHomePorts } from '../../ViewModel/VideoHomeViewModel';
import { openToolPage } from '../App/ToolPlaceholderPage';
import { openLoginPage } from '../Login/LoginOpeners';

/** What the video home page opens with: a text to start from, and a failed task being modified. */
export interface VideoHomeArgs {
  prompt?: string;
  failed?: VNVideoItem;
}

const showVideoHistory = videoHomePorts.showVideoHistory;
videoHomePorts.openLogin = () => void openLoginPage();
videoHomePorts.showVideoHistory = () => {
  showVideoHistory();
  Navigator.popUntil('/');
};

/** Opens the video creation page (its code loads on first use). */
export async function openVideoHome(args: VideoHomeArgs = {}): Promise<unknown> {
  const { VNVideoHomeViewPage, VideoHomeRoutes, VIDEO_HOME_ROUTE } = await import('./VNVideoHomeViewPage');
  VideoHomeRoutes.openAdvanced = () => void openToolPage('Advanced Settings');
  VideoHomeRoutes.openTemplate = (template) => void openToolPage(template.title);
  return Navigator.push(VIDEO_HOME_ROUTE, () => (
    <VNVideoHomeViewPage prompt={args.prompt} failed={args.failed} />
  ));
}

/** Opens the player of a finished video (its code loads on first use). */
export async function openVideoPlayer(entry: UnifiedVideoItemModel): Promise<unknown> {
  const { VideoPlayViewPage, VideoPlayRoutes, VIDEO_PLAY_ROUTE } = await import('./VideoPlayViewPage');
  VideoPlayRoutes.openHome = (prompt) => void openVideoHome({ prompt });
  VideoPlayRoutes.openTemplate = (template) => void openToolPage(template.title);
  return Navigator.push(VIDEO_PLAY_ROUTE, () => <VideoPlayViewPage entry={entry} />);
}
