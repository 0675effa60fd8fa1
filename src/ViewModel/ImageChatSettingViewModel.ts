import { ViewModel } from '../kit/ViewModel';
import type { ConfigOptionsItem } from '../Model/ConfigOptionsItem';
import type { VNModleConfigItem } from '../Model/VNModleConfigItem';
export { optionLabel } from './ChatPanels';
import { clearChatAttachments, drawSettings, isChosenModel } from './ModelChoice';
import type { VarnelDrawConfigViewModel } from './VarnelDrawConfigViewModel';

/** The frame that shows a size option's shape: 20 on its long side, 18 by 18 when square. */
export function sizeFrame(option: Pick<ConfigOptionsItem, 'width' | 'height'>): {
  width: number;
  height: number;
} {
  const { width, height } = option;
  if (width <= 0 || height <= 0 || width === height) return { width: 18, height: 18 };
  if (height < width) return { width: 20, height: (20 * height) / width };
  return { width: (20 * width) / height, height: 20 };
}

/**
 * The image settings page while it is open: the model, size and style chosen on it stay
 * pending until Save commits them to the shared image settings; closing in any other way
 * drops them, and the next opening starts from the committed values again.
 */
export class ImageChatSettingViewModel extends ViewModel {
  readonly draw: VarnelDrawConfigViewModel = drawSettings();
  /** The model chosen on the page; none while the list is empty and nothing was tapped. */
  tempModel: VNModleConfigItem | undefined;

  override onInit(): void {
    this.tempModel = this.draw.beginSettingsEdit();
  }

  get models(): readonly VNModleConfigItem[] {
    return this.draw.modelList;
  }

  isTempModel(model: VNModleConfigItem): boolean {
    return isChosenModel(model, this.tempModel);
  }

  /** The size options of the pending model (empty when it has none). */
  get sizeOptions(): readonly ConfigOptionsItem[] {
    return this.tempModel?.imageModelConfig?.aspectRatio?.selectOption ?? [];
  }

  /** The pending size of the pending model (0 when none was chosen). */
  get tempSizeIndex(): number {
    return this.tempModel?.imageModelConfig?.aspectRatio?.tempSelectIndex ?? 0;
  }

  /** The style cell marked: 0 for no style, k for style k − 1. */
  get markedStyleCell(): number {
    return this.draw.tempStyleIndex + 1;
  }

  chooseModel(model: VNModleConfigItem): void {
    this.tempModel = model;
    this.update();
  }

  chooseSize(index: number): void {
    const ratio = this.tempModel?.imageModelConfig?.aspectRatio;
    if (!ratio || index === this.tempSizeIndex) return;
    ratio.tempSelectIndex = index;
    this.update();
  }

  /** Cell 0 is no style, cell k style k − 1; the marked cell changes nothing. */
  chooseStyleCell(cell: number): void {
    if (cell === this.markedStyleCell || cell < 0 || cell > this.draw.styleList.length) return;
    this.draw.tempStyleIndex = cell - 1;
    this.update();
  }

  /**
   * Commits the pending choices. A model that cannot edit photos drops the chat's
   * attachments. Without a pending model (the list was empty and none was tapped) only the
   * style is committed.
   */
  save(): void {
    const canEdit = this.draw.commitSettingsEdit(this.tempModel);
    if (!canEdit) clearChatAttachments();
  }
}
