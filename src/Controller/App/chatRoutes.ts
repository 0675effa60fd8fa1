/**
 * Route names of the pages the chat page opens over itself, shared by the views that open
 * them and the pages that register under them.
 */
export const ChatRoutes = {
  /** The reply-settings page (model, response length, reply tone). */
  chatSetting: '/ChatSettingViewPage',
  /** The image settings page (image model, size, style). */
  imageChatSetting: '/ImageChatSettingViewPage',
  /** The "Select Model" sheet of the image settings page. */
  imageModelNotice: '/ImageModelShowNoticeViewPage',
} as const;
export type ChatRouteName = (typeof ChatRoutes)[keyof typeof ChatRoutes];
