import type { ComponentType } from 'react';
import { AppHomePage as AppHomeTab } from '../App/AppHomePage';
import { ChatHomePage as ChatHomeTab } from '../Chat/writing/ChatHomePage';
import { VNChatHistoryPage as HistoryTab } from '../Chat/VNChatHistoryPage';
import { RoleHomeTab } from './tabs/RoleHomeTab';

export interface RootTab {
  /** Names the icon assets. */
  key: 'chat' | 'role' | 'app' | 'history';
  /** Translated when shown. */
  label: string;
  /** Analytics event sent when the tab is selected. */
  event: string;
  /** The tab's page; built the first time the tab is selected, then kept. */
  Page: ComponentType;
}

/** The four tabs in order. */
export const ROOT_TABS: readonly RootTab[] = [
  { key: 'chat', label: 'Chat', event: 'home_chat_click', Page: AppHomeTab },
  { key: 'role', label: 'Character', event: 'home_character_click', Page: RoleHomeTab },
  { key: 'app', label: 'Assistant', event: 'home_assistant_click', Page: ChatHomeTab },
  { key: 'history', label: 'History', event: 'home_history_click', Page: HistoryTab },
];

/** The icon of a tab: selected or not, by appearance. */
export function tabIconPath(key: RootTab['key'], selected: boolean, dark: boolean): string {
  return `assets/images/tabbar/${key}_${selected ? 'select' : 'normal'}${dark ? '' : '@2x'}.png`;
}
