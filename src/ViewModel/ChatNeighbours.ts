import { Registry } from '../kit/Registry';
import type { VNModleConfigItem } from '../Model/VNModleConfigItem';
import { VNAppHomeDataViewModel } from './VNAppHomeDataViewModel';
import { VNHistoryViewModel } from './VNHistoryViewModel';

/**
 * What the chat needs from screens that are built elsewhere: the chat-model catalogue and the
 * history lists it refreshes after a save, both the registered ones.
 */
export interface ChatNeighbours {
  /** The selected chat model of the model catalogue, or its first entry. */
  selectedChatModel(): VNModleConfigItem | undefined;
  /** The alternative model offered for a comparative answer to the model with this key. */
  recommendModel(aiVersion: string): VNModleConfigItem | undefined;
  /** The catalogue entry with this key, else the first entry. */
  chatModelFor(aiVersion: string): VNModleConfigItem | undefined;
  /** A local conversation changed: the history tab and the writing assistant reload their local records. */
  refreshLocalHistory(): unknown;
  /** A server conversation changed: the history tab reloads the server conversations. */
  refreshServiceHistory(): unknown;
}

const catalogue = () => Registry.maybeFind(VNAppHomeDataViewModel);

export const defaultChatNeighbours: ChatNeighbours = {
  selectedChatModel: () => catalogue()?.getSelectModel(),
  recommendModel: (aiVersion) => catalogue()?.getRecommendModel(aiVersion),
  chatModelFor: (aiVersion) => catalogue()?.getAiversionModel(aiVersion),
  refreshLocalHistory: () => Registry.maybeFind(VNHistoryViewModel)?.loadHistoryData(),
  refreshServiceHistory: () => Registry.maybeFind(VNHistoryViewModel)?.loadServiceHistoryData(),
};
