import { ViewModel } from '../kit/ViewModel';
import { VNConfig } from '../Manager/VNConfig';
import { VNRequestManager } from '../Network/VNRequestManager';
import { uuidV1 } from '../platform/Random';
import { RetryTimer } from '../Util/Backoff';
import { VNTemplateModel } from '../Controller/video/data/VNTemplateModel';
import { sectionOffered } from '../Controller/video/data/VNConfigItem';
import type { VNVideoTaskRequest, VNVideoTaskStarter } from '../Controller/video/data/VNVideoTaskRequest';
import { currentUserId } from '../Controller/video/data/VNVideoTaskRequest';

const LIST_RETRY_MS = 3000;

/** Values a template page hands over in place of the chosen model's own sections. */
export interface TemplateTaskOptions {
  templateDuration?: number;
  templateFfect?: string;
  templateModel?: unknown;
  templateRatio?: string;
}

/** A duration option's value as whole seconds; absent when it is not a whole number. */
function durationSeconds(text: string): number | undefined {
  if (!/^\s*-?\d+(\.0+)?\s*$/.test(text)) return undefined;
  return Math.trunc(Number(text));
}

/**
 * The app-wide catalogue of video generation models: restored from the cache at once, fetched
 * from the backend once per run (retried until it answers), with the chosen model kept by its
 * aiVersion across restarts; it also turns the current choices into a video task.
 */
export class VNVideoTemplateViewModel extends ViewModel {
  templateList: VNTemplateModel[] = [];
  readonly listKey = 'varnelmodelListSaveKey';
  readonly chooseKey = 'varnelmodelChooseSaveKey';
  private chosen: string | undefined;
  private readonly listRetry = new RetryTimer('video model list retry', LIST_RETRY_MS);
  private listRun = 0;

  /**
   * Starts a video task from a task description; set by the video task manager. Without one,
   * `createVideoAction` reports that no task could start.
   */
  static videoTaskStarter: VNVideoTaskStarter | undefined;

  override onInit(): void {
    this.sysList();
    this.sysAiVersion();
    void this.loadList();
  }

  override onClose(): void {
    // A load still under way finds its run outdated and schedules no retry.
    this.listRun++;
    this.listRetry.reset();
  }

  /** The chosen model's aiVersion; absent until chosen or restored. */
  get aiVersion(): string | undefined {
    return this.chosen;
  }

  set aiVersion(value: string | undefined) {
    this.chosen = value;
    const store = VNConfig.preferences;
    if (value) void store?.setString(this.chooseKey, value);
    else void store?.remove(this.chooseKey);
    this.update();
  }

  /** Restores the cached list; anything that does not read as a list of models is ignored. */
  sysList(): void {
    const text = VNConfig.preferences?.getString(this.listKey) ?? '';
    if (text === '') return;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return;
      this.templateList = decoded.map((e) => VNTemplateModel.fromJson(e));
    } catch (error) {
      console.warn('cached video model list is unreadable', error);
    }
  }

  sysAiVersion(): void {
    const text = VNConfig.preferences?.getString(this.chooseKey) ?? '';
    if (text !== '') this.chosen = text;
  }

  /**
   * Fetches the list; on any failure asks again after 3 seconds, and twice as late after each
   * further failure (up to a minute), through one owned timer, so a second start replaces a
   * pending retry instead of running beside it. An answer whose entries cannot be read keeps
   * the current list and is not asked again.
   */
  async loadList(): Promise<void> {
    // A start from outside begins again at the first interval; a retry goes on from its wait.
    this.listRetry.reset();
    await this.fetchList();
  }

  private async fetchList(): Promise<void> {
    const run = ++this.listRun;
    const answer = await VNRequestManager.videoModelList();
    const data = answer.respondseObjList;
    if (answer.code === 200 && data) {
      this.listRetry.succeeded();
      let list: VNTemplateModel[];
      try {
        list = data.map((e: unknown) => VNTemplateModel.fromJson(e));
      } catch (error) {
        console.warn('video model list is unreadable', error);
        return;
      }
      this.templateList = list;
      this.update();
      await this.saveList();
      return;
    }
    if (run === this.listRun) this.listRetry.retry(() => this.fetchList());
  }

  async saveList(): Promise<void> {
    await VNConfig.preferences?.setString(
      this.listKey,
      JSON.stringify(this.templateList.map((m) => m.toJson())),
    );
  }

  /** The chosen model: by aiVersion when one is chosen (none when the list lacks it), else the first. */
  getTemplate(): VNTemplateModel | undefined {
    if (this.chosen === undefined) return this.templateList[0];
    return this.templateList.find((m) => m.aiVersion === this.chosen);
  }

  /**
   * Starts a video task with the chosen model. Without `templateModel` the task values come
   * from the chosen model's offered sections; with it, from the template's values.
   */
  createVideoAction(
    prompt: string,
    imageUrl?: string,
    imageTail?: string,
    options: TemplateTaskOptions = {},
  ): boolean {
    const model = this.getTemplate();
    if (!model) return false;
    let duration: number | undefined;
    let ratio: string | undefined;
    let ffect: string | undefined;
    let cameraControl: string | undefined;
    if (options.templateModel === undefined || options.templateModel === null) {
      const config = model.config;
      if (sectionOffered(config?.duration)) {
        const option = config.duration.selectedOrFirst;
        if (option) duration = durationSeconds(option.valueText);
      }
      if (sectionOffered(config?.aspectRatio)) ratio = config.aspectRatio.selectedOrFirst?.valueText;
      const effects = config?.specialEffects;
      if (sectionOffered(effects) && effects.selectIndex !== undefined) {
        const option = effects.options?.[effects.selectIndex];
        if (option) ffect = option.valueText;
      }
      if (sectionOffered(config?.cameraControl))
        cameraControl = config.cameraControl.selectedOrFirst?.valueText;
    } else {
      duration = options.templateDuration;
      ratio = options.templateRatio;
      ffect = options.templateFfect;
    }
    const item: VNVideoTaskRequest = {
      identity: uuidV1(),
      prompt,
      imageUrl,
      imageTail,
      duration,
      ratio,
      cameraControl,
      ffect,
      aiVersion: model.aiVersion,
      templateModel: options.templateModel ?? undefined,
      userId: currentUserId(),
      trackId: '',
      reslutUrl: '',
      videoPoster: '',
      taskStatusMsg: '',
      generationStatus: 0,
      timestamp: 0,
      filePath: undefined,
      downloadCode: 0,
    };
    const starter = VNVideoTemplateViewModel.videoTaskStarter;
    if (!starter) {
      console.warn('no video task manager is installed; the task was not started');
      return false;
    }
    return starter(item);
  }
}
