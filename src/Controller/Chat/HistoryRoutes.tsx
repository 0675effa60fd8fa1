/*
 * Gathers the navigation calls of the history screens in one object, so that the cells and cards
 * need not import the openers themselves. A tapped conversation arrives as a HistoryOpen, and
 * openHistory picks the entry by its page name. The entries start the opener and drop its promise,
 * so callers cannot wait for a screen to open or learn that it failed.
 */
import type { ReactNode } from 'react';
import type { HistoryOpen, SingleChatArgs } from '../../ViewModel/HistoryConversationOpener';
import type { VNRoleItemModel } from '../../Model/VNRoleItemModel';
import { VNMarkDownUtils } from '../App/markdown/VNMarkDownUtils';
import { openChatPage } from '../App/ChatPageOpener';
import { VNReportDialog } from '../commenView/VNReportDialog';
import { openVideoHome } from '../video/VideoOpeners';
import { openLoginPage, openSettingPage } from '../Login/LoginOpeners';
import { openRoleChat } from '../Character/CharacterOpeners';

export interface ReportArgs {
  url: string;
  messageId: string;
  question: string;
}

/**
 * The screens the history opens. Screens built elsewhere install themselves here; until then
 * each opens a page with its name.
 */
export const HistoryPages = {
  // Some arguments change their name on the way: text becomes question and serviceSession becomes
  // serviceFlag. A missing botModel is passed as null.
  openSingleChat: (args: SingleChatArgs): void => {
    void openChatPage({
      conversationId: args.conversationId,
      question: args.text,
      isPainting: args.isPainting,
      botModel: args.botModel ?? null,
      messageType: args.messageType,
      isMath: args.isMath,
      rename: args.rename,
      pin: args.pin,
      pinTime: args.pinTime,
      serviceFlag: args.serviceSession,
    });
  },
  openRoleChat: (role: VNRoleItemModel, chatId: string): void => {
    void openRoleChat(role, chatId);
  },
  openSetting: (): void => void openSettingPage(),
  openLogin: (): void => void openLoginPage(),
  openVideoHome: (): void => void openVideoHome(),
  showReport: (args: ReportArgs): void => {
    void VNReportDialog.showReportDialog(args);
  },
  /** A writing record's answer as Markdown, in the theme's text colour. */
  markdown: (text: string): ReactNode => VNMarkDownUtils.createMarkDownWidget(text),
};

export function openHistory(open: HistoryOpen): void {
  // A page value other than these two opens nothing, so a new kind of page needs a branch here.
  if (open.page === 'VNSingleChatPage') HistoryPages.openSingleChat(open.args);
  else if (open.page === 'VNRoleChatPage') HistoryPages.openRoleChat(open.role, open.chatId);
}
