import { VNChatListManager } from '../DB/VNChatListManager';
import { Registry } from '../kit/Registry';
import { Toast } from '../kit/Toast';
import { ViewModel } from '../kit/ViewModel';
import { Trans } from '../language/Trans';
import { ImageCreateQueueManager } from '../Manager/ImageCreateQueueManager';
import { VNChatItemModel, noChatExtras } from '../Model/VNChatItemModel';
import { isJsonMap } from '../Model/JsonRead';
import { photoEditHint, photoEditPrompt, type VNPhotoEditActionModel } from '../Model/VNPhotoEditActionModel';
import { MessageType } from '../Model/VNSingleChatItemModel';
import type { VNRespondseObjModel } from '../Network/VNRespondseObjModel';
import { VNRequestManager } from '../Network/VNRequestManager';
import { Clock, OwnedTimer } from '../platform/Clock';
import { uuidV1 } from '../platform/Random';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { CommenUtils } from '../Util/CommenUtils';
import { SysUtils } from '../Util/SysUtils';
import { HomeDataViewModel } from './HomeDataViewModel';
import { ImageSelectModel } from './ImageSelectModel';
import { IMAGE_UPLOAD_FAILED } from './MathCropViewModel';
import { VarnelDrawConfigViewModel } from './VarnelDrawConfigViewModel';
import { VNHistoryViewModel } from './VNHistoryViewModel';

/** Where the page's task stands. */
export const PhotoEditTaskState = {
  idle: 'idle',
  processing: 'processing',
  success: 'success',
  failed: 'failed',
} as const;
export type PhotoEditTaskState = (typeof PhotoEditTaskState)[keyof typeof PhotoEditTaskState];

/** The countdown's start, in seconds, and the value it stays at until the result comes. */
export const PHOTO_EDIT_COUNTDOWN_START = 60;
export const PHOTO_EDIT_COUNTDOWN_FLOOR = 3;
export const PHOTO_EDIT_POLL_MS = 3000;
export const PHOTO_EDIT_COUNTDOWN_MS = 1000;
/** The server history is asked again this long after a signed-in task was accepted. */
export const PHOTO_EDIT_HISTORY_DELAY_MS = 1000;

export const PLEASE_SELECT_AN_IMAGE = 'Please select an image';
export const GENERATION_FAILURE = 'Generation failure';
export const GENERATED_FAILED = 'Generated failed';

/** A photo from the gallery: its bytes and file name. */
export interface PickedPhoto {
  bytes: Uint8Array;
  name: string;
}

/** What the page does for its view model: the picker and the description dialog. */
export interface PhotoEditHost {
  /** Picks one photo from the gallery; null when none was picked. */
  pickPhoto(): Promise<PickedPhoto | null>;
  /**
   * Opens the description dialog prefilled with `current` and the hint key `hint`; resolves with
   * the field's text on "Finish", or undefined when the dialog was closed.
   */
  describe(current: string, hint: string): Promise<string | undefined>;
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

function nowSeconds(): number {
  return Math.floor(Clock.now() / 1000);
}

/**
 * One photo-edit action: the picked photo and its upload, the backend task started from it, the
 * 3-second result poll with its 1-second countdown, and what is kept of the task. Closing the page
 * (or the clear icon) stops both timers; an answer that comes afterwards changes nothing.
 */
export class PhotoEditDetailViewModel extends ViewModel {
  pickedImage: ImageSelectModel | null = null;
  taskState: PhotoEditTaskState = PhotoEditTaskState.idle;
  /** The user's description, trimmed. */
  description = '';
  resultUrl = '';
  taskId = '';
  failReason = '';
  remainingSeconds = PHOTO_EDIT_COUNTDOWN_START;

  readonly pollTimer = new OwnedTimer('photo edit result poll');
  readonly countdownTimer = new OwnedTimer('photo edit countdown');
  private readonly historyTimer = new OwnedTimer('photo edit history refresh');
  /** A submit is between its start and the task's creation (the upload runs then). */
  private submitting = false;
  private picking = false;
  /** Grows with every reset and with the close; work begun before belongs to an older page. */
  private generation = 0;

  constructor(
    readonly action: VNPhotoEditActionModel,
    private readonly host: PhotoEditHost,
    private readonly drawConfig: () => VarnelDrawConfigViewModel = () =>
      Registry.put(new VarnelDrawConfigViewModel()),
  ) {
    super();
  }

  override onClose(): void {
    this.generation++;
    this.stopTimers();
  }

  get isProcessing(): boolean {
    return this.taskState === PhotoEditTaskState.processing;
  }

  /** The main button's label, translated. */
  get mainButtonLabel(): string {
    if (this.taskState === PhotoEditTaskState.failed) return Trans.localized('Retry');
    if (this.taskState === PhotoEditTaskState.success) return Trans.localized('Regenerate');
    if (!this.pickedImage || (this.action.needsDescription && this.description === ''))
      return Trans.localized('Try it now');
    return Trans.localized('Generate');
  }

  /** The clear icon shows over a picked photo unless a task is running. */
  get showsClear(): boolean {
    return this.pickedImage !== null && !this.isProcessing;
  }

  /** The countdown line with the seconds left. */
  get countdownText(): string {
    return Trans.localized('Generated in xxxx seconds').replace('xxxx', String(this.remainingSeconds));
  }

  /** The failure line: the reason given, or the general one. */
  get failureText(): string {
    return this.failReason === '' ? Trans.localized(GENERATED_FAILED) : this.failReason;
  }

  /** The main button: pick a photo, ask for the description, or start the task. */
  async mainAction(): Promise<void> {
    if (this.isProcessing) return;
    if (this.pickedImage) {
      if (
        this.action.needsDescription &&
        this.description === '' &&
        this.taskState === PhotoEditTaskState.idle
      ) {
        await this.showDescribeDialog();
        return;
      }
      await this._submitCreate(this.description);
      return;
    }
    const picked = await this.pickPhoto();
    if (picked && this.action.needsDescription && !this.isClosed) await this.showDescribeDialog();
  }

  /** Picks a photo from the gallery; it becomes the page's photo, not uploaded yet. */
  async pickPhoto(): Promise<boolean> {
    // One picker at a time: a second tap while it is open opens no other.
    if (this.picking) return false;
    this.picking = true;
    let picked: PickedPhoto | null = null;
    try {
      picked = await this.host.pickPhoto();
    } catch (error) {
      console.warn('photo not picked', error);
    } finally {
      this.picking = false;
    }
    if (!picked || picked.bytes.length === 0 || picked.name === '' || this.isClosed) return false;
    this.pickedImage = new ImageSelectModel(picked.bytes, { fileName: picked.name });
    this.update();
    return true;
  }

  /** The description dialog; "Finish" keeps the trimmed text, closing keeps the old one. */
  async showDescribeDialog(): Promise<void> {
    const text = await this.host.describe(this.description, photoEditHint(this.action));
    if (text === undefined || this.isClosed) return;
    this.description = text.trim();
    this.update();
  }

  /** Uploads the photo when needed and starts a task with the description `text`. */
  async _submitCreate(text: string): Promise<void> {
    if (this.isProcessing || this.submitting) return;
    const image = this.pickedImage;
    if (!image) {
      Toast.showErrorText(Trans.localized(PLEASE_SELECT_AN_IMAGE));
      return;
    }
    const generation = this.generation;
    this.submitting = true;
    try {
      if (!image.url) {
        Toast.showHud();
        try {
          await image.uploadImage(() => {
            if (!this.isClosed) this.update();
          });
        } finally {
          Toast.hideHud();
        }
        // Left or cleared while uploading: nothing is started.
        if (generation !== this.generation) return;
        if (!image.url) {
          Toast.showErrorText(Trans.localized(IMAGE_UPLOAD_FAILED));
          return;
        }
      }
      await this.create(image.url, text, generation);
    } finally {
      this.submitting = false;
    }
  }

  private async create(imageUrl: string, text: string, generation: number): Promise<void> {
    const prompt = photoEditPrompt(this.action, text);
    const draw = this.drawConfig();
    const aiVersion = draw.getImageEditConfigAiVersion(this.action.actionKey);
    this.taskState = PhotoEditTaskState.processing;
    this.remainingSeconds = PHOTO_EDIT_COUNTDOWN_START;
    this.resultUrl = '';
    this.failReason = '';
    this.update();
    const signedIn = VarnelUserInstance.isLogin;
    let answer: VNRespondseObjModel | null = null;
    try {
      answer = await VNRequestManager.modelImageCreate(
        prompt,
        aiVersion,
        '',
        '',
        imageUrl,
        '',
        signedIn ? '1' : '0',
        text,
      );
    } catch (error) {
      console.warn('photo edit task not started', error);
    }
    const data = answer?.respondseObjMap;
    const accepted =
      answer !== null && answer.code === 200 && isJsonMap(data) && data.id !== undefined && data.id !== null;
    const current = generation === this.generation;
    if (!accepted) {
      if (!current) return;
      this.taskState = PhotoEditTaskState.failed;
      this.failReason = answer?.msg ?? '';
      this.update();
      return;
    }
    const taskId = asText(data.id);
    // A page left (or cleared) meanwhile shows nothing, but the task is kept as below.
    if (current) {
      this.taskId = taskId;
      this._startPolling();
    }
    if (signedIn) {
      this.historyTimer.once(PHOTO_EDIT_HISTORY_DELAY_MS, () =>
        Registry.maybeFind(VNHistoryViewModel)?.loadServiceHistoryData(),
      );
    } else {
      await this._saveToLocalDatabase(taskId, prompt, text, imageUrl, aiVersion, draw);
    }
  }

  /** Starts the countdown and the result poll, asking for the result at once. */
  _startPolling(): void {
    this.stopTimers();
    this.countdownTimer.periodic(PHOTO_EDIT_COUNTDOWN_MS, () => this.countdownTick());
    void this._loadTaskResult();
    this.pollTimer.periodic(PHOTO_EDIT_POLL_MS, () => this._loadTaskResult());
  }

  private countdownTick(): void {
    if (this.isClosed || !this.isProcessing) return;
    this.remainingSeconds =
      this.remainingSeconds <= PHOTO_EDIT_COUNTDOWN_FLOOR
        ? PHOTO_EDIT_COUNTDOWN_FLOOR
        : this.remainingSeconds - 1;
    this.update();
  }

  /** One poll of the task's result; an answer for a task the page no longer runs is dropped. */
  async _loadTaskResult(): Promise<void> {
    if (this.taskId === '' || !this.isProcessing) return;
    const taskId = this.taskId;
    const generation = this.generation;
    let answer: VNRespondseObjModel | null = null;
    try {
      answer = await VNRequestManager.modelImageGetReslut(taskId);
    } catch (error) {
      console.warn('photo edit result request failed', error);
    }
    if (generation !== this.generation || this.isClosed) return;
    if (taskId !== this.taskId || !this.isProcessing) return;
    const code = answer?.code ?? -1;
    const data = answer?.respondseObjMap;
    if (code !== 200 || !isJsonMap(data)) {
      if (code <= 200) return;
      this.finishFailed(answer?.msg ?? '');
      return;
    }
    const list = Array.isArray(data.imageUrlList) ? data.imageUrlList : [];
    if (list.length === 0) {
      if (asText(data.drawTaskStatus) !== 'failed') return;
      const reason =
        data.failReason === undefined || data.failReason === null
          ? Trans.localized(GENERATION_FAILURE)
          : asText(data.failReason);
      this.finishFailed(reason);
      return;
    }
    this.stopTimers();
    this.resultUrl = asText(list[0]);
    this.taskState = PhotoEditTaskState.success;
    this.update();
  }

  private finishFailed(reason: string): void {
    this.stopTimers();
    this.taskState = PhotoEditTaskState.failed;
    this.failReason = reason;
    this.update();
  }

  /**
   * Signed out, the task becomes a local image message of a conversation of its own, refreshed in
   * the history views and completed by the shared poller even when the page is closed.
   */
  async _saveToLocalDatabase(
    taskId: string,
    prompt: string,
    text: string,
    imageUrl: string,
    aiVersion: string,
    draw: VarnelDrawConfigViewModel,
  ): Promise<void> {
    const seconds = nowSeconds();
    const model = draw.getAiversionModel(aiVersion) ?? null;
    const row = new VNChatItemModel(taskId, uuidV1(), text, prompt, '', {
      timestamp: seconds,
      timeformat: CommenUtils.zk_timeWithTimeIntervalString(seconds),
      roleIndex: '-1',
      roleImageName: '',
      roleName: '',
      botId: '',
      botInfo: '',
      rename: '',
      filePath: imageUrl,
      clientId: VarnelUserInstance.userInfo?.id ?? '',
      aiInfo: model,
      recommendAiInfo: model,
      uuid: uuidV1(),
      chatType: 0,
      messageType: MessageType.imageAnswer,
      ...noChatExtras(),
    });
    try {
      await VNChatListManager.addItem(row);
    } catch (error) {
      console.warn('photo edit row not stored', error);
    }
    try {
      await Registry.maybeFind(HomeDataViewModel)?.loadHistoryData();
      await Registry.maybeFind(VNHistoryViewModel)?.loadHistoryData();
    } catch (error) {
      console.warn('history not refreshed', error);
    }
    ImageCreateQueueManager.addId(taskId);
  }

  /** The clear icon: back to the action's sample picture, with nothing picked or running. */
  _resetToInitialState(): void {
    this.generation++;
    this.stopTimers();
    this.pickedImage = null;
    this.taskState = PhotoEditTaskState.idle;
    this.resultUrl = '';
    this.taskId = '';
    this.failReason = '';
    this.description = '';
    this.remainingSeconds = PHOTO_EDIT_COUNTDOWN_START;
    this.update();
  }

  /** Saves the result to the gallery; nothing without one. */
  async saveResult(): Promise<void> {
    if (this.resultUrl === '') return;
    await SysUtils.saveImage(this.resultUrl);
  }

  /** Shares the result; nothing without one. */
  async shareResult(): Promise<void> {
    if (this.resultUrl === '') return;
    await SysUtils.shareImage(this.resultUrl);
  }

  private stopTimers(): void {
    this.pollTimer.cancel();
    this.countdownTimer.cancel();
  }
}
