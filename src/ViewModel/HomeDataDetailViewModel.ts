import { VNChatListManager } from '../DB/VNChatListManager';
import { Registry } from '../kit/Registry';
import { Toast } from '../kit/Toast';
import { ViewModel } from '../kit/ViewModel';
import { VNConfig } from '../Manager/VNConfig';
import { isJsonMap } from '../Model/JsonRead';
import { ChatType, VNChatItemModel, noChatExtras } from '../Model/VNChatItemModel';
import { VNHomeDetailModel } from '../Model/VNHomeDetailModel';
import type { VNHomeItemModel } from '../Model/VNHomeItemModel';
import type { AnswerStreamSubscription } from '../Network/SseLineFramer';
import { VNRequest } from '../Network/VNRequest';
import { NETWORK_ERROR_TEXT } from '../Network/VNRespondseObjModel';
import { Clock } from '../platform/Clock';
import { getPlatform } from '../platform/Platform';
import { uuidV1 } from '../platform/Random';
import { AppScore } from '../ScoreGuidance/AppScore';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { CommenUtils } from '../Util/CommenUtils';
import { ChatFormFieldModel, type FormValueRecord } from './ChatFormFieldModel';
import { VNAppHomeDataViewModel } from './VNAppHomeDataViewModel';
import { VNHistoryViewModel } from './VNHistoryViewModel';
import { VNMessageDealModel } from './VNMessageDealModel';

/** What the template page lists, in order: the form's fields, then the answer, then its action bar. */
export const ShownViewType = {
  field: 'field',
  answer: 'answer',
  bottomBar: 'bottomBar',
} as const;

export type ShownView =
  | { readonly type: typeof ShownViewType.field; readonly key: string; readonly field: ChatFormFieldModel }
  | { readonly type: typeof ShownViewType.answer; readonly key: typeof ShownViewType.answer }
  | { readonly type: typeof ShownViewType.bottomBar; readonly key: typeof ShownViewType.bottomBar };

const ANSWER_VIEW: ShownView = { type: ShownViewType.answer, key: ShownViewType.answer };
const BOTTOM_BAR: ShownView = { type: ShownViewType.bottomBar, key: ShownViewType.bottomBar };

/** Where the loading of a template's field definitions stands. */
export const DetailLoadState = {
  loading: 'loading',
  failed: 'failed',
  loaded: 'loaded',
} as const;

export type DetailLoadState = (typeof DetailLoadState)[keyof typeof DetailLoadState];

/** Opens the answer stream of a writing prompt; tests replace it. */
export type WritingStreamOpener = (params: Record<string, unknown>) => Promise<ReadableStream<Uint8Array>>;

const DATA_EMPTY_TEXT = 'Data cannot be empty';
const COPY_DONE_TEXT = 'Copy Successful!';
const COPY_FAILED_TEXT = 'Copy failed';

/**
 * One writing template's page: loads its field definitions, builds the form, turns the filled
 * form into a prompt on the backend, streams the answer under the form and keeps each finished
 * answer as a writing record (on the device when signed out, on the backend when signed in).
 */
export class HomeDataDetailViewModel extends ViewModel {
  /** Only the answer view rebuilds on it. */
  static readonly answerChanged = 'answerChanged';
  /** The page scrolls its list to the last entry on it (debounced). */
  static readonly answerScroll = 'answerScroll';

  static streamOpener: WritingStreamOpener = (params) => VNRequest.new().requestStream(params);

  item: VNHomeItemModel | null = null;
  readonly dealModel = new VNMessageDealModel();
  fieldDefinitions: VNHomeDetailModel[] = [];
  /** What the page lists, in order. */
  shownViews: ShownView[] = [];
  /** The form's fields in definition order, those of unknown types left out. */
  formViews: ChatFormFieldModel[] = [];
  /** A finished answer and its action bar are shown. */
  resultShown = false;
  /** No generation runs: the text fields take input, the list scrolls, the button is active. */
  isIdle = true;
  subscription: AnswerStreamSubscription | null = null;
  detailLoaded = false;
  /** The definitions could not be had; the page offers a retry. */
  detailFailed = false;
  /** The text the stored record names the answer by, taken when the form was sent. */
  private sentContent = '';
  private hudShown = false;
  /** The store of the last finished answer; tests wait on it. */
  lastSave: Promise<void> | null = null;

  /** Opens the page's template and starts loading its form. */
  open(item: VNHomeItemModel): void {
    if (this.item) return;
    this.item = item;
    void this.getItemDetail();
  }

  override onClose(): void {
    // Leaving the page stops a running stream; nothing is stored then.
    this._releaseSSE();
    this.hideHud();
  }

  get loadState(): DetailLoadState {
    if (this.detailLoaded) return DetailLoadState.loaded;
    return this.detailFailed ? DetailLoadState.failed : DetailLoadState.loading;
  }

  /** "Generated Results" can start a generation. */
  get canGenerate(): boolean {
    return this.shownViews.length > 0 && this.isIdle;
  }

  // ---- the form --------------------------------------------------------------------------

  /** Loads the template's field definitions and builds the form; a failure offers a retry. */
  async getItemDetail(): Promise<void> {
    const item = this.item;
    if (!item || this.detailLoaded) return;
    if (this.detailFailed) {
      this.detailFailed = false;
      this.update();
    }
    let definitions: VNHomeDetailModel[] | null = null;
    try {
      const res = await VNRequest.new().zk_requset(
        '/mb/getAppdatas/' + encodeURIComponent(item.id ?? ''),
        {},
      );
      if (res.code === 200 && res.respondseObjList)
        definitions = res.respondseObjList.filter(isJsonMap).map((json) => VNHomeDetailModel.fromJson(json));
    } catch (error) {
      console.warn('writing template fields not read', error);
    }
    if (this.isClosed) return;
    if (!definitions) {
      this.detailFailed = true;
      this.update();
      return;
    }
    this.fieldDefinitions = definitions;
    this.detailLoaded = true;
    this._createWidget();
  }

  /** One field per definition of a known type, in order; the page lists them. */
  _createWidget(): void {
    this.formViews = this.fieldDefinitions
      .map((d, i) => ChatFormFieldModel.fromDefinition(d, i))
      .filter((f): f is ChatFormFieldModel => f !== null);
    this.shownViews = this.formViews.map((field) => ({ type: ShownViewType.field, key: field.key, field }));
    this.update();
  }

  private field(key: string): ChatFormFieldModel | undefined {
    return this.formViews.find((f) => f.key === key);
  }

  /** The update id by which one field's view rebuilds. */
  static fieldUpdateId(key: string): string {
    return 'field:' + key;
  }

  /** The user typed into a text field (ignored while a generation runs). */
  changeText(key: string, text: string): void {
    const field = this.field(key);
    if (!field || !field.isTextField || !this.isIdle) return;
    field.text = text;
    this.update([HomeDataDetailViewModel.fieldUpdateId(key)]);
  }

  /** "clear" of a text field. */
  clearText(key: string): void {
    this.changeText(key, '');
  }

  /** A tap on an option of a choice field, or a choice in a drop-down's menu. */
  tapOption(key: string, index: number): void {
    const field = this.field(key);
    if (field?.tapOption(index)) this.update([HomeDataDetailViewModel.fieldUpdateId(key)]);
  }

  // ---- generating ------------------------------------------------------------------------

  /** "Generated Results": starts a generation when the form is there and none runs. */
  generate(): Promise<void> {
    if (!this.canGenerate) return Promise.resolve();
    return this.getSSEQuestion();
  }

  /** "Retry" of a finished answer: a new generation with the form's current values. */
  retry(): Promise<void> {
    if (!this.isIdle || !this.resultShown) return Promise.resolve();
    return this.getSSEQuestion();
  }

  /** The form's value records in form order; none when a text field is empty (the user is told). */
  private formValues(): FormValueRecord[] | null {
    const properties: FormValueRecord[] = [];
    for (const view of this.shownViews) {
      if (view.type !== ShownViewType.field) continue;
      const { field } = view;
      if (field.isTextField && field.trimmedText === '') {
        Toast.showInfoText(DATA_EMPTY_TEXT);
        return null;
      }
      properties.push(field.valueRecord());
    }
    return properties;
  }

  /** Sends the filled form for a prompt and streams the prompt's answer under the form. */
  async getSSEQuestion(): Promise<void> {
    const properties = this.formValues();
    if (!properties) return;
    const item = this.item;
    const body = { appId: item?.id ?? '', parentId: item?.parentId ?? '', properties };
    this.sentContent = this.formViews.find((f) => f.isTextField && f.text !== '')?.text ?? '';

    const deal = this.dealModel;
    deal.showContent = '';
    deal.wordQueue = [];
    // The record takes its ids from this answer's stream, never from an earlier one.
    deal.messageId = '';
    deal.conversationId = '';
    this.resultShown = false;
    this.isIdle = false;
    this._showAnswer();
    this.scrollToEnd();
    this.showHud();

    let prompt: string | null = null;
    let msg = '';
    try {
      const res = await VNRequest.new().zk_dataRequset('/mb/buildPrompt', body);
      prompt = res.code === 200 ? res.respondseObjString : null;
      msg = res.msg;
    } catch (error) {
      console.warn('writing prompt not built', error);
    }
    if (this.isClosed) return;
    if (prompt === null) {
      this.hideHud();
      this._resetWidget();
      Toast.showInfoText(msg || NETWORK_ERROR_TEXT);
      return;
    }
    await this._createSSE(prompt);
  }

  /** The stream parameters of a prompt, in the order the backend documents them. */
  private streamParams(prompt: string): Record<string, unknown> {
    return {
      question: prompt,
      conversationId: '',
      deviceMac: VNConfig.deviceId,
      assistantId: this.item?.id ?? '',
      saveCurrentSession: VarnelUserInstance.isLogin ? '1' : '0',
      clientType: 'app',
      userId: VarnelUserInstance.userInfo?.id ?? '',
    };
  }

  /** Opens the answer stream of the prompt and follows it. */
  async _createSSE(prompt: string): Promise<void> {
    let stream: ReadableStream<Uint8Array>;
    try {
      stream = await HomeDataDetailViewModel.streamOpener(this.streamParams(prompt));
    } catch (error) {
      console.warn('writing answer stream not opened', error);
      if (this.isClosed) return;
      this.hideHud();
      this.stopped();
      return;
    }
    if (this.isClosed) {
      void stream.cancel().catch(() => {});
      return;
    }
    const subscription = this.dealModel.listenStream(stream, {
      onChunk: () => this.hideHud(),
      onEvent: (payload) => this.onStreamEvent(subscription, payload),
      onDone: () => this.onStreamEnd(subscription),
      onError: (error) => {
        if (subscription !== this.subscription) return;
        console.warn('writing answer stream failed', error);
        this.hideHud();
        this.stopped();
      },
    });
    this.subscription = subscription;
  }

  /** One event of the answer: its piece goes straight onto the answer text. */
  private onStreamEvent(subscription: AnswerStreamSubscription, payload: string): void {
    if (subscription !== this.subscription) return;
    const deal = this.dealModel;
    const code = deal.dealContent(payload.trim(), 0, 0, { needStream: false });
    if (code !== 0 && deal.showContent === '') {
      // Nothing usable came: the form alone again. The stream goes too, so nothing that
      // arrives later can still show an answer or store a record.
      this._releaseSSE();
      this.hideHud();
      this._resetWidget();
      Toast.showErrorText(NETWORK_ERROR_TEXT);
      return;
    }
    this.update([HomeDataDetailViewModel.answerChanged]);
    this.scrollToEnd();
  }

  /** The answer is complete: at "data: [DONE]", or when the stream closed without it. */
  private onStreamEnd(subscription: AnswerStreamSubscription): void {
    if (subscription !== this.subscription) return;
    this.hideHud();
    this._releaseSSE();
    if (this.dealModel.showContent === '') {
      // An answer without any text is no result to show or keep.
      this._resetWidget();
      Toast.showErrorText(NETWORK_ERROR_TEXT);
      return;
    }
    this._showAll();
    this.lastSave = this._saveRecord();
    this.scrollToEnd();
  }

  /** A stream that failed: idle again, what arrived stays; with nothing arrived, the form alone. */
  private stopped(): void {
    this._releaseSSE();
    if (this.dealModel.showContent === '') this._resetWidget();
    else {
      this.isIdle = true;
      this.update();
    }
    Toast.showErrorText(NETWORK_ERROR_TEXT);
  }

  /** Stops following the running stream. */
  _releaseSSE(): void {
    const subscription = this.subscription;
    this.subscription = null;
    subscription?.cancel();
  }

  _showAnswer(): void {
    this.shownViews = [...this.formFieldViews(), ANSWER_VIEW];
    this.update();
  }

  _showAll(): void {
    this.shownViews = [...this.formFieldViews(), ANSWER_VIEW, BOTTOM_BAR];
    this.isIdle = true;
    this.resultShown = true;
    this.update();
  }

  _resetWidget(): void {
    this.shownViews = this.formFieldViews();
    this.isIdle = true;
    this.resultShown = false;
    this.update();
  }

  private formFieldViews(): ShownView[] {
    return this.shownViews.filter((v) => v.type === ShownViewType.field);
  }

  private scrollToEnd(): void {
    this.update([HomeDataDetailViewModel.answerScroll]);
  }

  private showHud(): void {
    this.hudShown = true;
    Toast.showHud();
  }

  private hideHud(): void {
    if (!this.hudShown) return;
    this.hudShown = false;
    Toast.hideHud();
  }

  // ---- the record --------------------------------------------------------------------------

  /** The writing record of the finished answer. */
  writingRecord(): VNChatItemModel {
    const deal = this.dealModel;
    const seconds = Math.floor(Clock.now() / 1000);
    const model = Registry.maybeFind(VNAppHomeDataViewModel)?.getSelectModel() ?? null;
    return new VNChatItemModel(deal.messageId, deal.conversationId, this.sentContent, '', deal.showContent, {
      timestamp: seconds,
      timeformat: CommenUtils.zk_timeWithTimeIntervalString(seconds),
      roleIndex: '-1',
      roleImageName: '',
      roleName: '',
      filePath: '',
      botId: '',
      botInfo: '',
      rename: '',
      clientId: VarnelUserInstance.userInfo?.id ?? '',
      aiInfo: model,
      recommendAiInfo: model,
      uuid: uuidV1(),
      chatType: ChatType.writing,
      messageType: 0,
      ...noChatExtras(),
    });
  }

  /**
   * Keeps the finished answer: signed in, the backend kept it and the server writing records
   * are read again; signed out, it is stored on the device. Then the history is refreshed.
   */
  async _saveRecord(): Promise<void> {
    const record = this.writingRecord();
    const history = Registry.maybeFind(VNHistoryViewModel);
    if (VarnelUserInstance.isLogin) {
      void history?.loadAssistanServiceHistoryData().catch((e: unknown) => {
        console.warn('server writing records not read', e);
      });
    } else {
      try {
        await VNChatListManager.addItem(record);
      } catch (error) {
        console.warn('writing record not stored', error);
      }
    }
    try {
      AppScore.showAppScore().catch(() => {});
    } catch {
      // The rating prompt never stands in the way of a kept answer.
    }
    void history?.loadHistoryData().catch((e: unknown) => console.warn('history not reloaded', e));
  }

  // ---- the action bar ----------------------------------------------------------------------

  /** Copies the raw answer text (Markdown included) and says whether it worked. */
  async copyAnswer(): Promise<boolean> {
    const done = await getPlatform()
      .clipboard.writeText(this.dealModel.showContent)
      .catch(() => false);
    if (done) Toast.showSuccessText(COPY_DONE_TEXT);
    else Toast.showErrorText(COPY_FAILED_TEXT);
    return done;
  }

  /** What a report of this template's answer names: the template, not the answer. */
  reportArguments(): { messageId: string | null; question: string | null; replyMessage: string | null } {
    const item = this.item;
    return {
      messageId: item?.id ?? null,
      question: item?.title ?? null,
      replyMessage: item?.subTitle ?? null,
    };
  }
}
