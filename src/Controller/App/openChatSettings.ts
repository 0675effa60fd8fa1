import { ChatSettingViewPage } from './ChatSettingViewPage';
import { ImageChatSettingViewPage } from './ImageChatSettingViewPage';

/** Opens the image settings page over the chat; resolves when it closes. */
export function openImageChatSettingPage(): Promise<unknown> {
  return ImageChatSettingViewPage.open();
}

/** Opens the reply-settings page over the chat; resolves when it closes. */
export function openChatSettingPage(): Promise<unknown> {
  return ChatSettingViewPage.open();
}
