import { Navigator } from '../../kit';
import type { VNVideoItem } from '../../Model/VNVideoItem';
import type { UnifiedVideoItemModel } from '../../ViewModel/UnifiedVideoItemModel';
import type { VideoTemplateModel } from '../../Model/VideoTemplateModel';
import type { AdvanceImageData } from '../../ViewModel/VideoReferenceImages';
import { videoHomePorts } from '../../ViewModel/VideoHomeViewModel';
import { videoTemplatePorts } from '../../ViewModel/VideoTemplatePageViewModel';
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

/** A photo from the camera or the library at full size, or null when none was chosen. */
async function choosePhoto(): Promise<Uint8Array | null> {
  const { VNMediaSourcePage } = await import('../commenView/VNMediaSourcePage');
  const source = await VNMediaSourcePage.show({
    showCamera: true,
    showOCR: false,
    showFiles: false,
    showImageGeneration: false,
  });
  if (source !== 0 && source !== 1) return null;
  const { FileChooseManager } = await import('../../Manager/FileChooseManager');
  let picked: Uint8Array | null = null;
  await FileChooseManager.choosePhotograph(source, (bytes) => (picked = bytes), { chooseOrg: true });
  return picked;
}
videoTemplatePorts.choosePhoto = choosePhoto;

/** Opens a template's page (its code loads on first use). */
export async function openVideoTemplate(template: VideoTemplateModel): Promise<unknown> {
  const { VideoTemplateViewPage, VIDEO_TEMPLATE_ROUTE } = await import('./VideoTemplateViewPage');
  return Navigator.push(VIDEO_TEMPLATE_ROUTE, () => <VideoTemplateViewPage template={template} />);
}

/** Opens the advanced settings page over the video page's reference photos. */
async function openVideoAdvanceSetting(data: AdvanceImageData): Promise<unknown> {
  const { openVideoAdvanceSetting: open } = await import('./VideoReferenceSettingViewPage');
  return open(data);
}

/** Opens the video creation page (its code loads on first use). */
export async function openVideoHome(args: VideoHomeArgs = {}): Promise<unknown> {
  const { VNVideoHomeViewPage, VideoHomeRoutes, VIDEO_HOME_ROUTE } = await import('./VNVideoHomeViewPage');
  VideoHomeRoutes.openAdvanced = (vm) => void openVideoAdvanceSetting(vm.advance);
  VideoHomeRoutes.openTemplate = (template) => void openVideoTemplate(template);
  return Navigator.push(VIDEO_HOME_ROUTE, () => (
    <VNVideoHomeViewPage prompt={args.prompt} failed={args.failed} />
  ));
}

/** Opens the player of a finished video (its code loads on first use). */
export async function openVideoPlayer(entry: UnifiedVideoItemModel): Promise<unknown> {
  const { VideoPlayViewPage, VideoPlayRoutes, VIDEO_PLAY_ROUTE } = await import('./VideoPlayViewPage');
  VideoPlayRoutes.openHome = (prompt) => void openVideoHome({ prompt });
  VideoPlayRoutes.openTemplate = (template) => void openVideoTemplate(template);
  return Navigator.push(VIDEO_PLAY_ROUTE, () => <VideoPlayViewPage entry={entry} />);
}
