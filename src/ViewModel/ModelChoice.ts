import { Registry } from '../kit/Registry';
import type { VNModleConfigItem } from '../Model/VNModleConfigItem';
import { FireBaseUtil } from '../Util/FireBaseUtil';
import { idText, type IdLike } from '../Util/IdText';
import { VNAppHomeDataViewModel } from './VNAppHomeDataViewModel';
import { VNSingleChatViewModel } from './VNSingleChatViewModel';
import { canEditImage, VarnelDrawConfigViewModel } from './VarnelDrawConfigViewModel';

/** A model's id as text ("" when it has none a text could stand for). */
export function modelIdText(model: VNModleConfigItem): string {
  const id = model.id;
  if (typeof id === 'string' || typeof id === 'number' || typeof id === 'bigint') return idText(id as IdLike);
  return '';
}

/** Whether a picker marks `model` as the chosen one: same model key as the chosen model. */
export function isChosenModel(
  model: VNModleConfigItem,
  chosen: VNModleConfigItem | null | undefined,
): boolean {
  return !!chosen && model.aiVersion === chosen.aiVersion;
}

function logModelSelect(model: VNModleConfigItem): void {
  void FireBaseUtil.sendEvent('model_select', { model_name: model.modeName ?? '' });
}

/** The chat-model catalogue, registering a fresh one only when none is registered. */
export function chatCatalogue(): VNAppHomeDataViewModel {
  return Registry.put(new VNAppHomeDataViewModel());
}

/** The image-generation settings, registering fresh ones only when none are registered. */
export function drawSettings(): VarnelDrawConfigViewModel {
  return Registry.put(new VarnelDrawConfigViewModel());
}

/**
 * The user picked a chat model: the event is logged, its id saved, and the catalogue chooses
 * the entry with that id (and tells every view that shows the choice). The next question
 * carries its model key.
 */
export async function chooseChatModel(model: VNModleConfigItem): Promise<void> {
  logModelSelect(model);
  const catalogue = chatCatalogue();
  await catalogue.saveSelectId(modelIdText(model));
  await catalogue.sysSeletModel();
}

/**
 * Drops the attached photos and documents of the open chat; nothing when no chat is open.
 */
export function clearChatAttachments(): void {
  Registry.maybeFind(VNSingleChatViewModel)?.clearFileData();
}

/**
 * The user picked an image model on the strip: the event is logged; a model that cannot edit
 * photos drops the chat's attachments; its id is saved and the settings choose the entry with
 * that id.
 */
export async function chooseImageModel(model: VNModleConfigItem): Promise<void> {
  logModelSelect(model);
  if (!canEditImage(model)) clearChatAttachments();
  const draw = drawSettings();
  draw.saveSelectId(modelIdText(model));
  await draw.sysSeletModel();
}
