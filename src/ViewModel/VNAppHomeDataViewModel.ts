import { ViewModel } from '../kit/ViewModel';
import { LanguageTool } from '../language/LanguageTool';
import { Trans } from '../language/Trans';
import { VNConfig } from '../Manager/VNConfig';
import { isJsonMap } from '../Model/JsonRead';
import { VNAppHomeListModel } from '../Model/VNAppHomeListModel';
import { VNModleConfigItem } from '../Model/VNModleConfigItem';
import { VNRequestManager } from '../Network/VNRequestManager';
import type { VNRespondseObjModel } from '../Network/VNRespondseObjModel';
import { RetryTimer } from '../Util/Backoff';
import { idText } from '../Util/IdText';

const MODEL_LIST_KEY = 'modelListSaveKey';
const MODEL_SELECT_KEY = 'modelSelectKey';
const RECOMMEND_CONFIG_KEY = 'model_commend';
const RECOMMEND_RETRY_MS = 5000;
const VIDEO_SUMMARY_CONFIG_KEY = 'youtube_config';

/** The suggested prompts of the home tab, in their English form (the language-table keys). */
const HOME_PROMPTS: readonly string[] = [
  'Write a tactful resignation email',
  'Give me a step-by-step plan to get rich',
  'How can i get promoted',
  'What is the meaning of life?',
  'Write a love letter to my girlfriend',
  'Translate Hello to Spanish',
  'Give me 3 books to help overcome social anxiety',
  'Give me a few savage captions to make my ex-boyfriend feel jealous',
  'Write a post on Linkedin to attract new leads for my business',
  'Compose a Haiku celebrating the beauty of the four seasons',
  'Write funny jokes for my friend',
  'Explain to me the difference between atoms and molecules',
  'Summarize "Meditations" by Marcus Aurelius in 100 words',
  'I want to learn about the Hooke’s Law of Elasticity. Can you explain it to me in simple terms?',
  'Create trendy topics for Threads',
  'What are the recommended daily vitamin and nutrient intakes?',
];

/** Whether the remote "youtube_config" keeps the video summary tool for this language. */
export function youtubeEnabled(answer: VNRespondseObjModel | null, languageCode: string): boolean {
  if (!answer || answer.code !== 200) return false;
  let data: unknown = answer.respondseObjMap;
  if (!data && typeof answer.respondseObjString === 'string') {
    try {
      data = JSON.parse(answer.respondseObjString);
    } catch {
      data = null;
    }
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false;
  const gp = (data as Record<string, unknown>).gp;
  if (!gp || typeof gp !== 'object' || Array.isArray(gp)) return false;
  const g = gp as Record<string, unknown>;
  if (g.enable === 'false') return false;
  const close = typeof g.close === 'string' ? g.close : '';
  return !close.split(',').includes(languageCode);
}

/** The built-in default model of the current language. */
function builtInModel(): VNModleConfigItem {
  return LanguageTool.languageCode.startsWith('zh')
    ? VNModleConfigItem.cn_create()
    : VNModleConfigItem.create();
}

/** A model's id in its text form; "" when it has none a text could stand for. */
function modelIdText(item: VNModleConfigItem): string {
  const id = item.id;
  if (typeof id === 'string' || typeof id === 'number' || typeof id === 'bigint') return idText(id);
  return '';
}

/** Reads a list of model entries; undefined when any entry is not a JSON object. */
function readModels(list: unknown[]): VNModleConfigItem[] | undefined {
  const items: VNModleConfigItem[] = [];
  for (const entry of list) {
    if (!isJsonMap(entry)) return undefined;
    items.push(VNModleConfigItem.fromJson(entry));
  }
  return items;
}

/** A capability element's "text" as text; undefined when it has none. */
function capabilityText(element: unknown): string | undefined {
  if (!isJsonMap(element)) return undefined;
  const text = element.text;
  if (typeof text === 'string') return text;
  if (typeof text === 'number' || typeof text === 'boolean') return String(text);
  return undefined;
}

/**
 * The chat-model catalogue shared by the app: the models the backend offers (restored from
 * the cache at once, then replaced by the backend's list), the user's choice kept by model id,
 * the recommendation levels that pick an alternative model for an answer, and the home tab's
 * suggested prompts.
 */
export class VNAppHomeDataViewModel extends ViewModel {
  /** Named by the update that asks a shown home tab to build its prompts and ask for the models again. */
  static readonly refreshId = 'homeRefresh';
  /** Named by the update that brings new suggested prompts. */
  static readonly promptsId = 'homePrompts';
  /** Named by the update that changes whether the video summary tool is offered. */
  static readonly videoSummaryId = 'videoSummary';

  homeList: VNAppHomeListModel[] = [];
  /** The home tab offers the video summary tool; until the remote setting answers, it does. */
  showYoutube = true;
  /** The chosen model; none until one is restored or chosen (the first entry counts then). */
  selectModel: VNModleConfigItem | undefined;
  /** Never empty: starts with the built-in default and is only replaced by a non-empty list. */
  modelList: VNModleConfigItem[];
  /** Model key to recommendation level, in the order the keys were first read. */
  readonly modelCommendLevels = new Map<string, number>();

  private readonly recommendRetry = new RetryTimer('model recommendation retry', RECOMMEND_RETRY_MS);
  private recommendRun = 0;

  constructor() {
    super();
    this.modelList = [builtInModel()];
  }

  override onClose(): void {
    this.recommendRun++;
    this.recommendRetry.reset();
  }

  // ---- reading the catalogue -----------------------------------------------------------

  /** The chosen model, or the first offered one when none is chosen. */
  getSelectModel(): VNModleConfigItem {
    return this.selectModel ?? this.firstModel();
  }

  /** The first offered model with this key, else the first offered model. */
  getAiversionModel(aiVersion: string): VNModleConfigItem {
    return this.modelList.find((m) => m.aiVersion === aiVersion) ?? this.firstModel();
  }

  /** The first offered model (the list is never empty; the built-in default would stand in). */
  private firstModel(): VNModleConfigItem {
    return this.modelList[0] ?? builtInModel();
  }

  /**
   * The recommended models, best first: each level key's first matching model with a level
   * above 0, ordered by ascending level; among equal levels the key read later comes first.
   */
  modelCommendModelList(): VNModleConfigItem[] {
    if (this.modelCommendLevels.size === 0) return [];
    const levels = Object.fromEntries(this.modelCommendLevels);
    const kept: { item: VNModleConfigItem; level: number }[] = [];
    for (const key of this.modelCommendLevels.keys()) {
      const item = this.modelList.find((m) => m.aiVersion === key);
      if (!item) continue;
      const level = item.modelCommendLevel(levels);
      if (level > 0) kept.push({ item, level });
    }
    // Insertion sort: each entry moves in front of every earlier one whose level is not lower.
    const sorted: { item: VNModleConfigItem; level: number }[] = [];
    for (const entry of kept) {
      let at = sorted.length;
      while (at > 0 && sorted[at - 1]!.level >= entry.level) at--;
      sorted.splice(at, 0, entry);
    }
    return sorted.map((e) => e.item);
  }

  /** The alternative model offered beside an answer of the model with this key; none when there is none. */
  getRecommendModel(aiVersion: string): VNModleConfigItem | undefined {
    const ranked = this.modelCommendModelList();
    if (ranked.length === 0) return undefined;
    const index = ranked.findIndex((m) => m.aiVersion === aiVersion);
    if (index < 0) return ranked[0];
    if (ranked.length === 1) return undefined;
    return index === 0 ? ranked[1] : ranked[0];
  }

  // ---- the home tab --------------------------------------------------------------------

  /**
   * What the home tab starts once it is shown: the suggested prompts (with a new request for
   * the models), the cached model list and the video summary setting.
   */
  openHomeTab(): void {
    this.reloadPrompts();
    void this.sysModelList();
    void this.loadVideoSummarySetting();
  }

  /** Builds the suggested prompts again (asking for the models again) and redraws them. */
  reloadPrompts(): void {
    this.configData();
    this.update([VNAppHomeDataViewModel.promptsId]);
  }

  /** Asks a shown home tab to build its prompts again (after a language change). */
  refresh(): void {
    this.update([VNAppHomeDataViewModel.refreshId]);
  }

  /** Reads whether the video summary tool is offered in this language; a failed read hides it. */
  async loadVideoSummarySetting(): Promise<void> {
    let keep: boolean;
    try {
      const answer = await VNRequestManager.getConfigByKey(VIDEO_SUMMARY_CONFIG_KEY);
      keep = youtubeEnabled(answer, LanguageTool.languageCode);
    } catch {
      keep = false;
    }
    if (keep === this.showYoutube) return;
    this.showYoutube = keep;
    this.update([VNAppHomeDataViewModel.videoSummaryId]);
  }

  // ---- loading -------------------------------------------------------------------------

  /** Rebuilds the suggested prompts in the current language and asks for the models again. */
  configData(): void {
    this.homeList = [];
    void this.getModelConfig();
    for (const text of HOME_PROMPTS) {
      const shown = Trans.localized(text);
      this.homeList.push(new VNAppHomeListModel(shown, shown));
    }
  }

  /**
   * Asks for the recommendation levels and the model list. An answer that cannot be used
   * leaves the catalogue as it is; the next start or language change asks again.
   */
  async getModelConfig(): Promise<void> {
    void this.getModelRecommendConfig();
    let answer: VNRespondseObjModel;
    try {
      answer = await VNRequestManager.varnelGetModelConfig();
    } catch (error) {
      console.warn('model list request failed', error);
      return;
    }
    const list = this.readModelAnswer(answer);
    if (!list) return;
    this.selectModel = list[0];
    this.modelList = list;
    void this.sysSeletModel();
    this.saveList(list).catch((error: unknown) => console.warn('model list was not cached', error));
    this.update();
  }

  /** The models of a model-list answer with their capabilities; undefined when it changes nothing. */
  private readModelAnswer(answer: VNRespondseObjModel): VNModleConfigItem[] | undefined {
    const data = answer.respondseObjMap;
    if (answer.code !== 200 || !data) return undefined;
    const raw = data.modelList;
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) return undefined;
    const list = readModels(raw ?? []);
    if (!list || list.length === 0) return undefined;
    const capacities = data.capacityList;
    if (!isJsonMap(capacities)) return undefined;
    for (const item of list) {
      const c = capacities[item.aiVersion ?? ''];
      if (Array.isArray(c) && c.length > 0) {
        item.extendCapability = c.map(capabilityText).filter((t): t is string => t !== undefined);
      }
    }
    return list;
  }

  /**
   * Reads the recommendation levels from the remote configuration; until an answer with a
   * text arrives it asks again through one owned timer, 5 seconds after the first failure and
   * twice as long after each further one (up to a minute), so starting again replaces a
   * pending retry instead of adding one.
   */
  getModelRecommendConfig(): Promise<void> {
    // A start from outside begins again at the first interval; a retry goes on from its wait.
    this.recommendRetry.reset();
    return this.loadModelRecommendConfig();
  }

  private async loadModelRecommendConfig(): Promise<void> {
    const run = ++this.recommendRun;
    let answer: VNRespondseObjModel | undefined;
    try {
      answer = await VNRequestManager.getConfigByKey(RECOMMEND_CONFIG_KEY);
    } catch (error) {
      console.warn('model recommendation request failed', error);
    }
    const text = answer?.respondseObjString;
    if (answer?.code === 200 && typeof text === 'string') {
      this.recommendRetry.succeeded();
      this.readLevels(text);
      return;
    }
    if (run === this.recommendRun) this.recommendRetry.retry(() => this.loadModelRecommendConfig());
  }

  /** Merges levels from their JSON text; a value of the wrong kind ends the reading there. */
  private readLevels(text: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      console.warn('model recommendation levels are not JSON');
      return;
    }
    if (!isJsonMap(decoded)) {
      console.warn('model recommendation levels are not an object');
      return;
    }
    for (const [key, value] of Object.entries(decoded)) {
      if (value === null) continue;
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        console.warn(`model recommendation level of ${key} is not a number`);
        return;
      }
      this.modelCommendLevels.set(key, Math.trunc(value));
    }
  }

  /** Applies the cached model list, if there is a readable one. Does its work before returning. */
  async sysModelList(): Promise<void> {
    const text = VNConfig.preferences?.getString(MODEL_LIST_KEY) ?? '';
    if (text === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      console.warn('cached model list is not JSON');
      return;
    }
    if (decoded === null) return;
    if (!Array.isArray(decoded)) {
      console.warn('cached model list is not a list');
      return;
    }
    const list = readModels(decoded);
    if (!list) {
      console.warn('cached model list holds an entry that is not a model');
      return;
    }
    if (list.length === 0) return;
    this.modelList = list;
    void this.sysSeletModel();
    this.update();
  }

  // ---- the choice ----------------------------------------------------------------------

  /**
   * Chooses the offered model whose id matches the saved id (the last one when several do).
   * Without a match the choice stays as it is; the saved id is never changed here.
   */
  async sysSeletModel(): Promise<void> {
    const saved = this.getSelectId();
    if (saved === '') return;
    for (const item of this.modelList) {
      if (modelIdText(item) === saved) {
        this.selectModel = item;
        this.update();
      }
    }
  }

  /** The saved model id, "" when none is saved. */
  getSelectId(): string {
    return VNConfig.preferences?.getString(MODEL_SELECT_KEY) ?? '';
  }

  async saveSelectId(id: string): Promise<void> {
    await VNConfig.preferences?.setString(MODEL_SELECT_KEY, id);
  }

  async saveList(list: readonly VNModleConfigItem[]): Promise<void> {
    await VNConfig.preferences?.setString(MODEL_LIST_KEY, JSON.stringify(list.map((m) => m.toJson())));
  }

  /** Chooses and saves the first model that answers by voice; nothing changes when none does. */
  changeVoiceSupportModel(): void {
    const item = this.modelList.find((m) => m.extendCapability.includes('voice'));
    if (!item) return;
    this.selectModel = item;
    this.saveSelectId(modelIdText(item)).catch((error: unknown) =>
      console.warn('model choice was not saved', error),
    );
  }
}
