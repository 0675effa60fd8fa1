import { ViewModel } from '../kit/ViewModel';
import { Trans } from '../language/Trans';
import { VNConfig } from '../Manager/VNConfig';
import { isJsonMap } from '../Model/JsonRead';
import { VNModleConfigItem } from '../Model/VNModleConfigItem';
import { VNRequestManager } from '../Network/VNRequestManager';
import { RetryTimer } from '../Util/Backoff';
import { idText, type IdLike } from '../Util/IdText';
import { DrawStyleConfig } from './DrawStyleConfig';

export const drawModelListSaveKey = 'drawModelListSaveKey';
export const drawModelSelectKey = 'drawModelSelectKey';

const MODEL_LIST_RETRY_MS = 2000;
const EDIT_CONFIG_RETRY_MS = 3000;

/** A JSON object's values as texts (null → ""). */
function textValues(map: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) {
    if (v === null || v === undefined) out[k] = '';
    else if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    else out[k] = JSON.stringify(v);
  }
  return out;
}

function decodeObject(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** A model id (any JSON value) as text, so 7 and "7" are the same id. */
function idOf(id: unknown): string {
  if (id === null || id === undefined) return '';
  if (typeof id === 'string' || typeof id === 'number' || typeof id === 'bigint') return idText(id as IdLike);
  return String(id);
}

/** Whether a model can edit a given photo. */
export function canEditImage(model: VNModleConfigItem | null | undefined): boolean {
  return model?.imageModelConfig?.enableEdit?.supported === true;
}

/**
 * The app-wide image generation settings: the image models (cached), the chosen model (saved
 * by id), the photo-edit action map (cached), the 16 styles with the chosen one, and on each
 * model entry its chosen size. Both backend loads retry through owned timers, so starting a
 * load again (a language change) replaces a pending retry instead of adding a second loop.
 */
export class VarnelDrawConfigViewModel extends ViewModel {
  selectModel: VNModleConfigItem | undefined;
  modelList: VNModleConfigItem[] = [];
  editConfig: Record<string, string> = {};
  readonly styleList: DrawStyleConfig[] = DrawStyleConfig.all();
  selectStyleIndex = -1;
  tempStyleIndex = -1;

  private readonly modelListRetry = new RetryTimer('image model list retry', MODEL_LIST_RETRY_MS);
  private readonly editConfigRetry = new RetryTimer('image edit config retry', EDIT_CONFIG_RETRY_MS);
  // Each load remembers its start; only the latest one may schedule a retry.
  private modelListRun = 0;
  private editConfigRun = 0;

  private get editConfigKey(): string {
    return `image_edit_config${VNConfig.bundleId}`;
  }

  override onInit(): void {
    void this.sysModelList();
    this.getImageEditConfig();
    this.getModelConfig();
  }

  override onClose(): void {
    // A load still under way finds its run outdated and schedules no retry.
    this.modelListRun++;
    this.editConfigRun++;
    this.modelListRetry.reset();
    this.editConfigRetry.reset();
  }

  /** Restores the cached list; an unreadable cache is ignored. */
  async sysModelList(): Promise<void> {
    const text = VNConfig.preferences?.getString(drawModelListSaveKey) ?? '';
    if (text === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(decoded) || decoded.length === 0) return;
    this.modelList = decoded.filter(isJsonMap).map((m) => VNModleConfigItem.fromJson(m));
    await this.sysSeletModel();
    this.update();
  }

  /**
   * Loads the model list; any unusable answer asks again after 2 seconds, and twice as late
   * after each further failure (up to a minute).
   */
  getModelConfig(): void {
    // A start from outside begins again at the first interval; a retry goes on from its wait.
    this.modelListRetry.reset();
    void this.loadModelConfig(++this.modelListRun);
  }

  private async loadModelConfig(run: number): Promise<void> {
    const answer = await VNRequestManager.varnelGetDrawModelConfig();
    const data = answer.respondseObjMap;
    if (answer.code === 200 && isJsonMap(data)) {
      const raw = Array.isArray(data.modelList) ? (data.modelList as unknown[]) : [];
      const list = raw.filter(isJsonMap).map((m) => VNModleConfigItem.fromJson(m));
      if (list.length === 0) return;
      this.modelListRetry.succeeded();
      this.selectModel = list[0];
      this.modelList = list;
      await this.sysSeletModel();
      this.saveList(raw);
      this.update();
      return;
    }
    if (run === this.modelListRun) this.modelListRetry.retry(() => this.loadModelConfig(++this.modelListRun));
  }

  saveList(list: unknown[]): void {
    void VNConfig.preferences?.setString(drawModelListSaveKey, JSON.stringify(list));
  }

  /** Moves the selection to the saved model when the list holds it (ids compared as text). */
  async sysSeletModel(): Promise<void> {
    const saved = this.getSelectId();
    if (saved === '') return;
    for (const entry of this.modelList) {
      if (idOf(entry.id) === saved) {
        this.selectModel = entry;
        this.update();
      }
    }
  }

  getSelectId(): string {
    return VNConfig.preferences?.getString(drawModelSelectKey) ?? '';
  }

  saveSelectId(id: string): void {
    void VNConfig.preferences?.setString(drawModelSelectKey, id);
  }

  /** The chosen model, else the first of the list; none while the list is empty. */
  getSelectModel(): VNModleConfigItem | undefined {
    return this.selectModel ?? this.modelList[0];
  }

  getAiversionModel(aiVersion: string): VNModleConfigItem | undefined {
    return this.modelList.find((m) => m.aiVersion === aiVersion) ?? this.modelList[0];
  }

  /** Selects the first model with this aiVersion and saves its id; nothing when none matches. */
  changeSpecifyModel(aiVersion: string): void {
    const found = this.modelList.find((m) => m.aiVersion === aiVersion);
    if (!found) return;
    this.selectModel = found;
    this.saveSelectId(idOf(found.id));
  }

  /** Keeps the chosen model when it can edit photos, else chooses the first that can. */
  changeCanEidtImageModel(): void {
    if (canEditImage(this.getSelectModel())) return;
    const editable = this.modelList.find((m) => canEditImage(m));
    if (!editable) return;
    this.selectModel = editable;
    this.saveSelectId(idOf(editable.id));
  }

  /**
   * Loads the photo-edit action map: the cached copy at once, then the backend's, retried after
   * 3 seconds and twice as late after each further failure (up to a minute).
   */
  getImageEditConfig(): void {
    this.editConfigRetry.reset();
    void this.loadImageEditConfig(++this.editConfigRun);
  }

  private async loadImageEditConfig(run: number): Promise<void> {
    const key = this.editConfigKey;
    const cached = VNConfig.preferences?.getString(key) ?? '';
    if (cached !== '') {
      const decoded = decodeObject(cached);
      if (decoded) this.editConfig = textValues(decoded);
    }
    try {
      const answer = await VNRequestManager.getConfigByKey('image_edit_config');
      if (answer.code === 200) {
        let text: string | undefined;
        const map = answer.respondseObjMap;
        if (isJsonMap(map) && Object.keys(map).length > 0) text = JSON.stringify(map);
        else if (typeof answer.respondseObjString === 'string' && answer.respondseObjString !== '') {
          text = answer.respondseObjString;
        }
        const decoded = text === undefined ? undefined : decodeObject(text);
        if (decoded) {
          this.editConfigRetry.succeeded();
          this.editConfig = textValues(decoded);
          void VNConfig.preferences?.setString(key, JSON.stringify(this.editConfig));
          return;
        }
      }
    } catch (error) {
      console.warn('image edit configuration failed', error);
    }
    if (run === this.editConfigRun)
      this.editConfigRetry.retry(() => this.loadImageEditConfig(++this.editConfigRun));
  }

  /** The aiVersion of the model that performs a photo-edit action. */
  getImageEditConfigAiVersion(actionKey: string): string {
    const wanted = this.editConfig[actionKey];
    if (wanted) {
      const exact = this.modelList.find((m) => m.aiVersion === wanted && canEditImage(m));
      if (exact) return exact.aiVersion ?? '';
      const partial = this.modelList.find((m) => (m.aiVersion ?? '').includes(wanted) && canEditImage(m));
      if (partial) return partial.aiVersion ?? '';
    }
    if (this.selectModel?.aiVersion) return this.selectModel.aiVersion;
    return this.modelList[0]?.aiVersion ?? '';
  }

  /** The style an image request carries: the chosen style's translated name, or "". */
  get styleText(): string {
    const style = this.selectStyleIndex >= 0 ? this.styleList[this.selectStyleIndex] : undefined;
    return style ? Trans.localized(style.name) : '';
  }

  /** The size an image request carries: the chosen size option's value of the chosen model, or "". */
  get sizeText(): string {
    const ratio = this.getSelectModel()?.imageModelConfig?.aspectRatio;
    const options = ratio?.selectOption ?? [];
    const option = options[ratio?.selectIndex ?? 0] ?? options[0];
    return option?.value === null || option?.value === undefined ? '' : String(option.value);
  }

  /** The model key an image request carries, "" when there is no model yet. */
  get aiVersionText(): string {
    return this.getSelectModel()?.aiVersion ?? '';
  }

  /**
   * Starts an edit on the image settings page: every model's pending size and the pending
   * style start from the committed ones. Returns the model to show as chosen (none while the
   * list is empty).
   */
  beginSettingsEdit(): VNModleConfigItem | undefined {
    for (const model of this.modelList) {
      const ratio = model.imageModelConfig?.aspectRatio;
      if (ratio) ratio.tempSelectIndex = ratio.selectIndex;
    }
    this.tempStyleIndex = this.selectStyleIndex;
    return this.getSelectModel();
  }

  /**
   * Commits the image settings page: the pending size of `tempModel`, the model itself (saved
   * by id) and the pending style, then notifies. Without a model (the list was empty and none
   * was tapped) only the style is committed and the current model stays. Returns whether the
   * committed model can edit photos, so the caller knows to drop attached photos.
   */
  commitSettingsEdit(tempModel: VNModleConfigItem | null | undefined): boolean {
    let canEdit = true;
    if (tempModel) {
      const ratio = tempModel.imageModelConfig?.aspectRatio;
      if (ratio) ratio.selectIndex = ratio.tempSelectIndex;
      canEdit = canEditImage(tempModel);
      this.selectModel = tempModel;
      this.saveSelectId(idOf(tempModel.id));
    }
    this.selectStyleIndex = this.tempStyleIndex;
    this.update();
    return canEdit;
  }
}
