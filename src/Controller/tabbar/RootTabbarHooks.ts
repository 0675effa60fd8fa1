import { createElement, Suspense, type ReactNode } from 'react';
import { Registry } from '../../kit/Registry';
import { FirstScreen } from '../../app/FirstScreen';
import type { AIRoleHomeViewModel } from '../../ViewModel/AIRoleHomeViewModel';
import { VNAppHomeDataViewModel } from '../../ViewModel/VNAppHomeDataViewModel';
import { UserUpload } from '../../User/UserUpload';
import { VarnelUserInstance } from '../../User/VarnelUserInstance';
import { preloadableLazy } from './RootTabbarTabs';

// The delete bar is drawn only in the history's delete mode: its code comes after the first
// screen (preloaded with the other tabs) or when first shown.
const deleteBar = preloadableLazy(() =>
  import('../Chat/VNHistoryDeleteBar').then((m) => m.VNHistoryDeleteBar),
);

/** The role catalogue, registered once the first screen is drawn (its code is not part of it). */
function roleHome(): Promise<AIRoleHomeViewModel> {
  return FirstScreen.drawn
    .then(() => import('../../ViewModel/AIRoleHomeViewModel'))
    .then(({ AIRoleHomeViewModel }) => Registry.put(new AIRoleHomeViewModel()));
}

/** What the root tab page starts in other parts of the app. */
export const RootTabbarHooks = {
  /**
   * Registers the view models the tab page creates with it: home data at once, role home once
   * the first screen is drawn (the promise settles then).
   */
  registerViewModels: (): Promise<unknown> => {
    Registry.put(new VNAppHomeDataViewModel(), { permanent: true });
    return roleHome();
  },
  /** Uploads the user record (on start and on every tab change). */
  uploadUser: (): void => {
    void UserUpload.uploadUser();
  },
  /** Reloads the signed-in user's record (on every tab change). */
  loadUserInfo: (): void => {
    void VarnelUserInstance.loadUserInfo();
  },
  /** Prepares the built-in roles and loads the bot groups before the Character tab opens. */
  prepareRoles: (): void => {
    void roleHome()
      .then((roles) => {
        roles.configHotData();
        return roles.loadBotList();
      })
      .catch((error: unknown) => console.error('the role catalogue could not be prepared', error));
  },
  /** The history's delete bar, shown in place of the tab bar. */
  buildHistoryDeleteWidget: (): ReactNode =>
    createElement(Suspense, { fallback: null }, createElement(deleteBar.Component)),
  /** Loads the delete bar's code ahead of its first showing. */
  preloadHistoryDeleteWidget: (): Promise<unknown> => deleteBar.preload(),
};
