import { Navigator } from '../../kit';
import type { VNVideoItem } from '../../Model/VNVideoItem';
import type { UnifiedVideoItemModel } from '../../ViewModel/UnifiedVideoItemModel';
import type { VideoTemplateModel } from '../../Model/VideoTemplateModel';
import type { AdvanceImageData } from '../../ViewModel/VideoReferenceImages';

/** What the video home page opens with: a text to start from, and a failed task being modified. */
export interface VideoHomeArgs {
  prompt?: string;
  failed?: VNVideoItem;
}

/**
 * The video pages' code with the ports their view models reach the app through, and the video
 * models they read (registered after the first screen; at once when a page comes first).
 */
async function videoPages<T>(load: () => Promise<T>): Promise<T> {
  const [page, ports, models] = await Promise.all([
    load(),
    import('./VideoPorts'),
    import('../../app/LaterViewModels'),
  ]);
  ports.wireVideoPorts();
  models.registerLaterViewModels();
  return page;
}

/** Opens a template's page (its code loads on first use). */
export async function openVideoTemplate(template: VideoTemplateModel): Promise<unknown> {
  const { VideoTemplateViewPage, VIDEO_TEMPLATE_ROUTE } = await videoPages(
    () => import('./VideoTemplateViewPage'),
  );
  return Navigator.push(VIDEO_TEMPLATE_ROUTE, () => <VideoTemplateViewPage template={template} />);
}

/** Opens the advanced settings page over the video page's reference photos. */
async function openVideoAdvanceSetting(data: AdvanceImageData): Promise<unknown> {
  const { openVideoAdvanceSetting: open } = await videoPages(() => import('./VideoReferenceSettingViewPage'));
  return open(data);
}

/** Opens the video creation page (its code loads on first use). */
export async function openVideoHome(args: VideoHomeArgs = {}): Promise<unknown> {
  const { VNVideoHomeViewPage, VideoHomeRoutes, VIDEO_HOME_ROUTE } = await videoPages(
    () => import('./VNVideoHomeViewPage'),
  );
  VideoHomeRoutes.openAdvanced = (vm) => void openVideoAdvanceSetting(vm.advance);
  VideoHomeRoutes.openTemplate = (template) => void openVideoTemplate(template);
  return Navigator.push(VIDEO_HOME_ROUTE, () => (
    <VNVideoHomeViewPage prompt={args.prompt} failed={args.failed} />
  ));
}

/** Opens the player of a finished video (its code loads on first use). */
export async function openVideoPlayer(entry: UnifiedVideoItemModel): Promise<unknown> {
  const { VideoPlayViewPage, VideoPlayRoutes, VIDEO_PLAY_ROUTE } = await videoPages(
    () => import('./VideoPlayViewPage'),
  );
  VideoPlayRoutes.openHome = (prompt) => void openVideoHome({ prompt });
  VideoPlayRoutes.openTemplate = (template) => void openVideoTemplate(template);
  return Navigator.push(VIDEO_PLAY_ROUTE, () => <VideoPlayViewPage entry={entry} />);
}
