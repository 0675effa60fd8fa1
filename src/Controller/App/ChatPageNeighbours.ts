/*
 * Connects the chat view model to the model catalogue and the history lists through a table of
 * callbacks. Each callback looks up its target in the registry when it is called, so the table can
 * be built before those view models exist. Installing it replaces only the default table.
 */
import { Registry } from '../../kit/Registry';
import { defaultChatNeighbours, type ChatNeighbours } from '../../ViewModel/ChatNeighbours';
import { VNAppHomeDataViewModel } from '../../ViewModel/VNAppHomeDataViewModel';
import { VNHistoryViewModel } from '../../ViewModel/VNHistoryViewModel';
import { VNSingleChatViewModel } from '../../ViewModel/VNSingleChatViewModel';

/** The chat's neighbours as the app has them: the model catalogue and the history lists. */
export const appChatNeighbours: ChatNeighbours = {
  ...defaultChatNeighbours,
  // Gives undefined while no catalogue is registered, so the caller must cope with having no
  // model.
  selectedChatModel: () => Registry.maybeFind(VNAppHomeDataViewModel)?.getSelectModel(),
  recommendModel: (aiVersion) => Registry.maybeFind(VNAppHomeDataViewModel)?.getRecommendModel(aiVersion),
  chatModelFor: (aiVersion) => Registry.maybeFind(VNAppHomeDataViewModel)?.getAiversionModel(aiVersion),
  refreshLocalHistory: () => Registry.maybeFind(VNHistoryViewModel)?.loadHistoryData(),
  refreshServiceHistory: () => Registry.maybeFind(VNHistoryViewModel)?.loadServiceHistoryData(),
};

/** Installs them unless start-up installed its own. */
export function installChatNeighbours(): void {
  // Compares by identity, so a second call finds the app's table here and changes nothing.
  if (VNSingleChatViewModel.neighbours === defaultChatNeighbours) VNSingleChatViewModel.neighbours = appChatNeighbours;
}
