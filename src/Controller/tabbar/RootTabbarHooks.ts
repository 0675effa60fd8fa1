import { createElement, type ReactNode } from 'react';
import { Registry } from '../../kit/Registry';
import { AIRoleHomeViewModel } from '../../ViewModel/AIRoleHomeViewModel';
import { VNAppHomeDataViewModel } from '../../ViewModel/VNAppHomeDataViewModel';
import { VNHistoryDeleteBar } from '../Chat/VNHistoryDeleteBar';

/**
 * What the root tab page starts in other parts of the app. It registers the model catalogue
 * and the role catalogue itself; the session, the role catalogue and the history set the
 * others when they are ready, and until then they do nothing.
 */
export const RootTabbarHooks = {
  /** Registers the view models the tab page creates with it (home data, role home). */
  registerViewModels: (): void => {
    Registry.put(new VNAppHomeDataViewModel(), { permanent: true });
    Registry.put(new AIRoleHomeViewModel());
  },
  /** Uploads the user record (on start and on every tab change). */
  uploadUser: (): void => {},
  /** Reloads the signed-in user's record (on every tab change). */
  loadUserInfo: (): void => {},
  /** Prepares the built-in roles and loads the bot groups before the Character tab opens. */
  prepareRoles: (): void => {},
  /** The history's delete bar, shown in place of the tab bar. */
  buildHistoryDeleteWidget: (): ReactNode => createElement(VNHistoryDeleteBar),
};
