import { Navigator } from '../../kit';
import { videoHomePorts } from '../../ViewModel/VideoHomeViewModel';
import { videoTemplatePorts } from '../../ViewModel/VideoTemplatePageViewModel';
import { openLoginPage } from '../Login/LoginOpeners';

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

let wired = false;

/** What the video pages' view models reach through the app: sign-in, History, the photo picker. */
export function wireVideoPorts(): void {
  if (wired) return;
  wired = true;
  const showVideoHistory = videoHomePorts.showVideoHistory;
  videoHomePorts.openLogin = () => void openLoginPage();
  videoHomePorts.showVideoHistory = () => {
    showVideoHistory();
    Navigator.popUntil('/');
  };
  videoTemplatePorts.choosePhoto = choosePhoto;
}
