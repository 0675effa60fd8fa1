import { lazy, useState, type ComponentType, type ReactNode } from 'react';
import { AppHomePage as AppHomeTab } from '../App/AppHomePage';

export interface RootTab {
  /** Names the icon assets. */
  key: 'chat' | 'role' | 'app' | 'history';
  /** Translated when shown. */
  label: string;
  /** Analytics event sent when the tab is selected. */
  event: string;
  /** The tab's page; built the first time the tab is selected, then kept. */
  Page: ComponentType;
  /** Loads the page's code ahead of its first showing (the first tab's comes with the frame). */
  preload?: () => Promise<unknown>;
}

/**
 * A component whose code is a chunk of its own, loaded when first drawn or preloaded. Once the
 * code is there it is drawn at once: one that suspended would wait for the Suspense reveal
 * throttle even when its code had long arrived. Drawn inside a Suspense boundary.
 */
export function preloadableLazy(load: () => Promise<ComponentType>): {
  Component: ComponentType;
  preload: () => Promise<ComponentType>;
} {
  let loading: Promise<ComponentType> | undefined;
  let loaded: ComponentType | undefined;
  // A failed load is tried again at the next drawing instead of being remembered.
  const preload = () =>
    (loading ??= load().then(
      (Loaded) => (loaded = Loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(() => preload().then((Loaded) => ({ default: Loaded })));
  function Component(): ReactNode {
    // Chosen once per mount, so the page is never rebuilt by a later switch.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready /> : <Suspending />;
  }
  return { Component, preload };
}

/** A tab page whose code is a chunk of its own. */
function lazyTab(load: () => Promise<ComponentType>): Pick<RootTab, 'Page' | 'preload'> {
  const { Component, preload } = preloadableLazy(load);
  return { Page: Component, preload };
}

/** The four tabs in order. */
export const ROOT_TABS: readonly RootTab[] = [
  { key: 'chat', label: 'Chat', event: 'home_chat_click', Page: AppHomeTab },
  {
    key: 'role',
    label: 'Character',
    event: 'home_character_click',
    ...lazyTab(() => import('../Character/RoleHomePage').then((m) => m.RoleHomePage)),
  },
  {
    key: 'app',
    label: 'Assistant',
    event: 'home_assistant_click',
    ...lazyTab(() => import('../Chat/writing/ChatHomePage').then((m) => m.ChatHomePage)),
  },
  {
    key: 'history',
    label: 'History',
    event: 'home_history_click',
    ...lazyTab(() => import('../Chat/VNChatHistoryPage').then((m) => m.VNChatHistoryPage)),
  },
];

/** Loads the code of every tab page not loaded yet; a failure is left to the tab's first showing. */
export function preloadTabs(): void {
  for (const tab of ROOT_TABS) tab.preload?.().catch(() => undefined);
}

/** The icon of a tab: selected or not, by appearance. */
export function tabIconPath(key: RootTab['key'], selected: boolean, dark: boolean): string {
  return `assets/images/tabbar/${key}_${selected ? 'select' : 'normal'}${dark ? '' : '@2x'}.png`;
}
