import { Navigator } from '../../kit';
import type { VNBotInfoModel } from '../../Model/VNBotInfoModel';
import type { VNRoleItemModel } from '../../Model/VNRoleItemModel';
import { VarnelUserInstance } from '../../User/VarnelUserInstance';
import { openChatPage } from '../App/ChatPageOpener';
import { openLoginPage } from '../Login/LoginOpeners';

/** Route names of the character pages. */
export const CharacterRoutes = {
  roleChat: '/VNRoleChatPage',
  roleEdit: '/VNDIYRoleAddPage',
  botCreate: '/TessaryCreateBotViewPage',
} as const;

/** A new chat with a server bot on the chat page. */
export function openBotChat(bot: VNBotInfoModel): void {
  void openChatPage({ conversationId: '', question: '', botModel: bot });
}

/** The assistant chat of a role: "" starts from the role's latest stored conversation. */
export async function openRoleChat(role: VNRoleItemModel, chatId: string): Promise<void> {
  const { VNRoleChatPage } = await import('./VNRoleChatPage');
  await Navigator.push(CharacterRoutes.roleChat, () => <VNRoleChatPage role={role} chatId={chatId} />);
}

/** The editor of a custom role. */
export async function openRoleEditor(role: VNRoleItemModel): Promise<void> {
  const { VNDIYRoleAddPage } = await import('./VNDIYRoleAddPage');
  await Navigator.push(CharacterRoutes.roleEdit, () => <VNDIYRoleAddPage role={role} />);
}

/** Bot creation (or editing an own bot); signed out, the sign-in page. */
export function openBotCreation(bot?: VNBotInfoModel): void {
  if (!VarnelUserInstance.isLogin) {
    void openLoginPage();
    return;
  }
  void (async () => {
    const { TessaryCreateBotViewPage } = await import('./VNBotCreatePage');
    await Navigator.push(CharacterRoutes.botCreate, () => <TessaryCreateBotViewPage bot={bot} />);
  })();
}
