import { VNRoleDIYManager } from '../DB/VNRoleDIYManager';
import { Registry } from '../kit/Registry';
import { Toast } from '../kit/Toast';
import { Trans } from '../language/Trans';
import { VNConfig } from '../Manager/VNConfig';
import { ConversationType } from '../Model/ConversationType';
import { isJsonMap, parseJsonText } from '../Model/JsonRead';
import { VNBotInfoModel } from '../Model/VNBotInfoModel';
import { ChatType, type VNChatItemModel } from '../Model/VNChatItemModel';
import type { VNRoleItemModel } from '../Model/VNRoleItemModel';
import type { VNServiceSessionListItemModel } from '../Model/VNServiceSessionListItemModel';
import { MessageType } from '../Model/VNSingleChatItemModel';
import { VNRequestManager } from '../Network/VNRequestManager';
import { idText, type IdLike } from '../Util/IdText';
import { AIRoleHomeViewModel } from './AIRoleHomeViewModel';

/** How the chat page is opened from a history record. */
export interface SingleChatArgs {
  conversationId: string;
  text: string;
  isPainting: boolean;
  botModel?: VNBotInfoModel;
  messageType?: number;
  isMath: boolean;
  rename?: string;
  pin?: number;
  pinTime?: number;
  /** "1" for a server conversation, "0" for a local one; a new chat leaves it to the chat page. */
  serviceSession?: '0' | '1';
}

/** Where a tap on a history row leads. */
export type HistoryOpen =
  | { page: 'VNSingleChatPage'; args: SingleChatArgs }
  | { page: 'VNRoleChatPage'; role: VNRoleItemModel; chatId: string }
  | { page: 'none' };

/** The assistant a local row was stored with; none when absent or no longer readable. */
export function readStoredBot(botInfo: string | null | undefined): VNBotInfoModel | undefined {
  if (!botInfo) return undefined;
  const map = parseJsonText(botInfo);
  if (!isJsonMap(map)) return undefined;
  try {
    return VNBotInfoModel.fromJson(map);
  } catch {
    return undefined;
  }
}

/** The assistant of a server conversation, built from its row when it has an icon and a name. */
export function serviceRowBot(item: VNServiceSessionListItemModel): VNBotInfoModel | undefined {
  if (item.botIcon === '' || item.botName === '') return undefined;
  return VNBotInfoModel.fromJson({ botIcon: item.botIcon, botName: item.botName, id: item.botId });
}

/** Where a tap on a local conversation row leads. */
export async function localChatRoute(row: VNChatItemModel): Promise<HistoryOpen> {
  const bot = readStoredBot(row.botInfo);
  const common = {
    conversationId: row.chatId ?? '',
    text: '',
    rename: row.rename,
    pin: row.pin,
    pinTime: row.pinTime,
    serviceSession: '0' as const,
  };
  if (bot)
    return { page: 'VNSingleChatPage', args: { ...common, isPainting: false, botModel: bot, isMath: false } };
  if (row.chatType === ChatType.chat || row.chatType === ChatType.mathScan) {
    return {
      page: 'VNSingleChatPage',
      args: {
        ...common,
        isPainting: row.messageType === MessageType.imageAnswer,
        messageType: row.messageType ?? MessageType.text,
        isMath: row.chatType === ChatType.mathScan,
      },
    };
  }
  if (row.chatType === ChatType.role) {
    const roleIndex = row.roleIndex ?? '';
    if (roleIndex.length < 3) {
      const roles = Registry.put(new AIRoleHomeViewModel());
      if (roles.hotRoleList.length === 0) roles.configHotData();
      const role = roles.hotRoleList.find((r) => r.roleId === roleIndex);
      if (role) return { page: 'VNRoleChatPage', role, chatId: row.chatId ?? '' };
    }
    const own = await VNRoleDIYManager.queryItem(roleIndex);
    if (own) return { page: 'VNRoleChatPage', role: own, chatId: row.chatId ?? '' };
  }
  return { page: 'none' };
}

/**
 * Where a tap on a server conversation row leads. The assistant comes from the key-value
 * cache, else from the backend (then cached); failing both, from the row itself.
 */
export async function serviceChatRoute(item: VNServiceSessionListItemModel): Promise<HistoryOpen> {
  let bot = serviceRowBot(item);
  if (bot) {
    const botId = idText(bot.id as IdLike);
    const key = VNConfig.bundleId + botId + 'botSaveKey';
    const store = VNConfig.preferences;
    const cached = readStoredBot(store?.getString(key));
    if (cached) {
      bot = cached;
    } else {
      Toast.showHud();
      try {
        const res = await VNRequestManager.getBotDetailById(botId);
        if (res.code === 200 && res.respondseObjMap) {
          bot = VNBotInfoModel.fromJson(res.respondseObjMap);
          await store?.setString(key, JSON.stringify(res.respondseObjMap));
        }
      } catch (error) {
        console.log('getBotDetailById failed', error);
      } finally {
        Toast.hideHud();
      }
    }
  }
  return {
    page: 'VNSingleChatPage',
    args: {
      conversationId: item.conversationId,
      text: '',
      isPainting: item.historyChatType === ConversationType.createImage,
      botModel: bot,
      isMath: item.subRecordType === 'MATH',
      serviceSession: '1',
    },
  };
}

/** The title of a local conversation row. */
export function localChatTitle(row: VNChatItemModel, bot: VNBotInfoModel | undefined): string {
  if (row.rename) return row.rename;
  if (bot) return bot.botName ?? '';
  if (row.roleName) return row.roleName;
  if (row.messageType === MessageType.imageAnswer)
    return row.aiInfo?.modeName || Trans.localized('Image Generation');
  return row.aiInfo?.modeName || 'AI Chat';
}
