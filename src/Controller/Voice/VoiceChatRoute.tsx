import { Navigator } from '../../kit/Navigator';
import type { VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';

export const VOICE_CHAT_ROUTE = '/VoiceChatViewPage';

/**
 * Opens the voice conversation over the chat page's view model, or over a new conversation
 * when there is none (the home tab and Explore); resolves when the page has gone.
 */
export async function openVoiceChatPage(chat: VNSingleChatViewModel | null = null): Promise<void> {
  const { VoiceChatViewPage } = await import('./VoiceChatViewPage');
  await Navigator.push(VOICE_CHAT_ROUTE, () => <VoiceChatViewPage chat={chat} />);
}
