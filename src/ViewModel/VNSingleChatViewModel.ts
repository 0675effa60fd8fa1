import { Toast } from '../kit/Toast';
import { VNChatListManager } from '../DB/VNChatListManager';
import { Registry } from '../kit/Registry';
import { Trans } from '../language/Trans';
import { FollowQuestionMgr } from '../Manager/FollowQuestionMgr';
import { ImageCreateQueueManager } from '../Manager/ImageCreateQueueManager';
import { STTMgr } from '../Manager/STTMgr';
import { VNConfig } from '../Manager/VNConfig';
import { isJsonMap } from '../Model/JsonRead';
import type { ServiceChatItemModel } from '../Model/ServiceChatItemModel';
import { VNBotInfoModel } from '../Model/VNBotInfoModel';
import { VNChatItemModel, type VNChatItemFields } from '../Model/VNChatItemModel';
import type { VNModleConfigItem } from '../Model/VNModleConfigItem';
import { ChatRowState, MessageType, VNSingleChatItemModel } from '../Model/VNSingleChatItemModel';
import { VNRequest } from '../Network/VNRequest';
import { VNRequestManager } from '../Network/VNRequestManager';
import type { AnswerStreamSubscription } from '../Network/SseLineFramer';
import { StreamController } from '../Network/StreamController';
import { Clock, OwnedTimer } from '../platform/Clock';
import { getPlatform } from '../platform/Platform';
import { uuidV1 } from '../platform/Random';
import { AppScore } from '../ScoreGuidance/AppScore';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { CommenUtils } from '../Util/CommenUtils';
import { EventBusUtil } from '../Util/EventBusUtil';
import { idText } from '../Util/IdText';
import { SysUtils } from '../Util/SysUtils';
import {
  chatRowsFromRecords,
  keepRowUuids,
  serverRecordRows,
  shownVersion,
  storedConversationFacts,
  storedRecordRows,
  type ServerRowsContext,
} from './ChatHistoryRows';
import {
  applyImageTaskOutcome,
  editImageChoice,
  imagesOfReference,
  imageTaskOutcome,
  uploadedImage,
} from './ChatImageAnswers';
import { keepFollowUps, shownFollowQuestions, type RecommendFacts } from './ChatCompare';
import { ChatAnswerDraft } from './ChatAnswerDraft';
import { defaultChatNeighbours, type ChatNeighbours } from './ChatNeighbours';
import { shareConversationText, type MoreActionFlags } from './ChatPanels';
import { readReplySettings, replySettingsPrompt, saveReplySettings } from './ChatReplySettings';
import { ChatReadAloud } from './ChatReadAloud';
import { chatRequestMap } from './ChatRequestMap';
import { chooseChatStreamRoute, openChatStream, type ChatStreamOpener } from './VNChatStreamRoute';
import { MESSAGE_END_MARKER, VNMessageDealModel, type VNAnswerStreamHost } from './VNMessageDealModel';
import { ChatUpdate, VNFileDealViewModel } from './VNFileDealViewModel';
import type { ImageSelectModel } from './ImageSelectModel';
import { VarnelDrawConfigViewModel } from './VarnelDrawConfigViewModel';
import { VoiceSettingViewModel } from './VoiceSettingViewModel';

/** A web page or a video of a summary question: its address and its JSON form. */
export interface ChatSourceInfo {
  url?: string | null;
  toJson(): Record<string, unknown>;
}

export interface CreateSSEOptions {
  aiModel?: VNModleConfigItem | null;
  originalPrompt?: string | null;
  refreshUrl?: string | null;
  retry?: boolean;
  retryModel?: VNSingleChatItemModel | null;
  videoInfo?: ChatSourceInfo | null;
  webInfo?: ChatSourceInfo | null;
}

const SERVICE_HISTORY_DELAY_MS = 1000;

function nowSeconds(): number {
  return Math.floor(Clock.now() / 1000);
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** What a chat page is opened with. */
export interface ChatOpening {
  conversationId: string;
  /** A question to ask at once (with `webInfo` or `videoInfo`), else the input bar's first text. */
  question: string;
  /** Pictures to attach. */
  imageList?: readonly Uint8Array[];
  /** A document to attach, with its name. */
  fileByte?: Uint8Array | null;
  fileName?: string | null;
  /** The uploaded photo of a math scan, asked about right after the page opens. */
  mathImageUrl?: string | null;
  isMath?: boolean;
  isPainting?: boolean;
  isWebSearch?: boolean;
  botModel?: VNBotInfoModel | null;
  messageType?: number;
  webInfo?: ChatSourceInfo | null;
  videoInfo?: ChatSourceInfo | null;
  pin?: number;
  /** "1" for a server conversation; by default "1" exactly when the user is signed in. */
  serviceFlag?: string;
  rename?: string;
  pinTime?: number;
}

/** How long after the page opens a math scan's question is asked. */
const MATH_QUESTION_DELAY_MS = 200;

// The chat pages reach the shown version through the view model.
export { shownVersion };

/**
 * One open conversation of the chat page: its rows, the switches of the next question, the
 * assistant it belongs to and the answer being produced. Sends questions to the right answer
 * stream, turns revealed pieces into the answer row, stops and regenerates answers, saves
 * finished answers (locally, or on the server for a server conversation) and reloads them.
 */
export class VNSingleChatViewModel extends VNFileDealViewModel {
  /** How answer streams are opened; tests install their own. */
  static streamOpener: ChatStreamOpener = openChatStream;
  /** The screens the chat talks to; start-up installs the real ones. */
  static neighbours: ChatNeighbours = defaultChatNeighbours;

  messageDeal = new VNMessageDealModel();
  dataSource: VNSingleChatItemModel[] = [];
  voiceChatList: VNSingleChatItemModel[] = [];
  needSearch = 0;
  needResearcher = 0;
  isTemporary = false;
  showTempCover = false;
  onReadingDone: (() => void) | null = null;
  voiceMode = false;
  answerSubscription: AnswerStreamSubscription | null = null;
  editable = true;
  isPainting = false;
  botModel: VNBotInfoModel | null = null;
  currentAnswer: VNSingleChatItemModel | null = null;
  imageChat = 0;
  imageBot = false;
  fileBot = false;
  drawBot = false;
  isMath = false;
  pin = 0;
  pinTime = 0;
  rename = '';
  serviceSession = '0';

  /** Each question gets a number; callbacks of an older answer's stream find theirs outdated. */
  private answerNumber = 0;
  /** The answer whose revealed part was stored, and that store. */
  private savedAnswer = -1;
  private savePromise: Promise<void> | null = null;
  /** The stored row of the answer being produced, kept through a reload or a kill. */
  private answerDraft: ChatAnswerDraft | null = null;
  /** The current answer was marked network lost: later pieces of its stream are not shown. */
  private answerLost = false;
  /** Switches of the running stream, as they were when it opened. */
  private streamNeedSearch = 0;
  private streamNeedResearcher = 0;
  private readingAloud = false;
  /** Reads answers aloud: its speech connection, player and audio cache. */
  private readonly readAloud = new ChatReadAloud(this);
  /** Conversations of this temporary chat that have rows stored; deleted when left. */
  private readonly temporaryChatIds = new Set<string>();
  private readonly serviceHistoryTimer = new OwnedTimer('server history refresh');
  private readonly mathQuestionTimer = new OwnedTimer('math question');
  /** What the page was opened with, once taken; `start` runs once. */
  private opening: ChatOpening | null = null;
  private started = false;

  /** A chat opened with `opening` has its switches and its kind before anything is drawn. */
  constructor(opening?: ChatOpening) {
    super();
    if (opening) this.takeOpening(opening);
  }

  private get neighbours(): ChatNeighbours {
    return VNSingleChatViewModel.neighbours;
  }

  /**
   * The conversation is kept by the backend: a server conversation of a signed-in user that is
   * not a temporary chat. Everything else is kept on the device, so nothing shown is lost when
   * the backend would not keep it (signed out since, or a temporary chat).
   */
  get keepsOnServer(): boolean {
    return this.serviceSession === '1' && !this.isTemporary && VarnelUserInstance.isLogin;
  }

  // ---- registry ------------------------------------------------------------------------

  override onInit(): void {
    this.openVoiceConnection();
  }

  override onClose(): void {
    // The page went away while an answer was being produced: keep what was revealed.
    void this.settleRunningAnswer();
    this.saveChatSettings();
    void this.readAloud.dispose();
    this.serviceHistoryTimer.cancel();
    this.mathQuestionTimer.cancel();
    FollowQuestionMgr.cancel(this.messageDeal);
    void this.deleteTemporaryRows(null);
  }

  // ---- opening -------------------------------------------------------------------------

  /** The conversation's kind and switches from what the page was opened with. */
  private takeOpening(opening: ChatOpening): void {
    this.opening = opening;
    this.isPainting = opening.isPainting ?? false;
    this.botModel = opening.botModel ?? null;
    this.messageType = opening.messageType ?? MessageType.text;
    this.isMath = opening.isMath ?? false;
    this.rename = opening.rename ?? '';
    this.pin = opening.pin ?? 0;
    this.serviceSession = opening.serviceFlag ?? (VarnelUserInstance.isLogin ? '1' : '0');
    this.pinTime = opening.pinTime ?? 0;
    if (opening.isWebSearch) this.needSearch = 1;
  }

  /**
   * The page's start, once: the assistant's details, the attachments, the conversation (with
   * the loading indicator for a server conversation), then the web page or video question,
   * and a math scan's question shortly after.
   */
  start(opening: ChatOpening): void {
    if (this.started) return;
    this.started = true;
    // A chat view model registered before this page was opened takes this page's arguments.
    if (this.opening !== opening) this.takeOpening(opening);
    const { imageList = [], fileByte = null, fileName = null, mathImageUrl = null } = opening;
    if (opening.botModel) {
      this.checkFeature();
      void this.loadBotDetail().catch((e: unknown) => console.warn('assistant details not read', e));
    }
    if (imageList.length > 0) this.uploadImage(imageList);
    if (fileByte && fileName) this.saveFile(fileByte, fileName);
    void this.openConversation(opening);
    if (opening.isMath && mathImageUrl) {
      this.mathQuestionTimer.once(MATH_QUESTION_DELAY_MS, () => this.askMathQuestion(mathImageUrl));
    }
  }

  private async openConversation(opening: ChatOpening): Promise<void> {
    const { conversationId, question, webInfo = null, videoInfo = null } = opening;
    this.messageDeal.conversationId = conversationId;
    this.sysChatSettings();
    if (this.serviceSession === '1' && conversationId !== '') Toast.showHud();
    try {
      await this.loadHistoryData();
    } catch (e) {
      console.warn('conversation not loaded', e);
    } finally {
      Toast.hideHud();
    }
    if (question !== '' && webInfo) this.createSSE(question, { webInfo });
    else if (question !== '' && videoInfo) this.createSSE(question, { videoInfo });
  }

  /** Uploads an attached picture (again, after a failure); its thumbnail follows. */
  uploadAttachedImage(image: ImageSelectModel): void {
    void image.uploadImage(() => this.update());
  }

  // ---- read-aloud hooks ----------------------------------------------------------------

  /** Opens the speech connection ahead of the first answer read aloud. */
  openVoiceConnection(): void {
    this.readAloud.prepare();
  }

  /** The answer being read aloud; cells of that message show their reading state. */
  get readingMessageId(): string | null {
    return this.readAloud.readingMessageId;
  }

  /** Reads the shown version of a finished answer aloud. */
  readMessage(version: VNSingleChatItemModel): Promise<void> {
    return this.readAloud.readMessage({ messageId: version.messageId, contentText: version.contentText });
  }

  stopPlay({ closeConnection = false }: { closeConnection?: boolean } = {}): void {
    void this.readAloud.stopPlay({ closeConnection });
  }

  /** Notifies once the input bar's speech permission step has run and the microphone may be used. */
  sysVoiceSpeechType(): void {
    if (this.sttAvailable && this.micGranted) this.update();
  }

  // ---- sending -------------------------------------------------------------------------

  /** The selected model of the conversation's kind: the image model in image mode, else the chat model. */
  private selectedModel(): VNModleConfigItem | undefined {
    if (this.isPainting) return Registry.maybeFind(VarnelDrawConfigViewModel)?.getSelectModel();
    return this.neighbours.selectedChatModel();
  }

  private drawConfig(): VarnelDrawConfigViewModel {
    return Registry.put(new VarnelDrawConfigViewModel());
  }

  /** Sends one question (or regenerates `retryModel` with `retry`). Refused silently while busy. */
  createSSE(question: string, options: CreateSSEOptions = {}): void {
    const {
      aiModel = null,
      originalPrompt = null,
      refreshUrl = null,
      retry = false,
      retryModel = null,
      videoInfo = null,
      webInfo = null,
    } = options;
    if (!originalPrompt && question.trim() === '' && !retry) return;
    if (this.isRequesting || !this.editable) return;
    if (retry && !retryModel) return;

    if (this.showTempCover) {
      this.showTempCover = false;
      this.update(['showTempCover']);
    }
    this.dropFailedAnswers();
    this.settingsChosen = true;
    if (webInfo) this.messageType = MessageType.webPage;
    // Text, pictures or a document: what is attached decides.
    if (this.messageType <= MessageType.document) this.sysMessageType();

    let referenceId = '';
    let questionText = question;
    const imageUrls = this.attachedImageUrls;
    if (retry && retryModel) {
      this.currentAnswer = retryModel;
      if (retryModel.versions.length === 0) retryModel.versions = [retryModel];
      const copy = retryModel.copyComparisonRetryModel();
      const model = aiModel ?? this.neighbours.selectedChatModel() ?? null;
      copy.aiModel = model;
      copy.recommendAiModel = this.neighbours.recommendModel(model?.aiVersion ?? '') ?? null;
      retryModel.versions.push(copy);
      retryModel.versionIndex = retryModel.versions.length - 1;
      referenceId = retryModel.messageId;
      questionText = copy.question;
    } else {
      const model = this.selectedModel() ?? null;
      const recommend = this.neighbours.recommendModel(model?.aiVersion ?? '') ?? null;
      const ask = new VNSingleChatItemModel();
      ask.state = ChatRowState.question;
      ask.content = question;
      ask.question = question;
      ask.needResearcher = this.needResearcher;
      ask.originalPrompt = originalPrompt ?? '';
      ask.aiModel = model;
      const answer = new VNSingleChatItemModel();
      answer.state = ChatRowState.answer;
      answer.content = '';
      answer.question = question;
      answer.originalPrompt = originalPrompt ?? '';
      answer.needResearcher = this.needResearcher;
      answer.conversationId = this.messageDeal.conversationId;
      answer.aiModel = model;
      answer.recommendAiModel = recommend;
      this.currentAnswer = answer;
      let reference = this.refreshUrl || refreshUrl || '';
      if (!refreshUrl && imageUrls.replace(/,/g, '') !== '') reference = imageUrls;
      const stamp = nowSeconds();
      for (const row of [ask, answer]) {
        row.timestamp = stamp;
        row.messageType = this.messageType;
        row.refreshUrl = reference;
      }
      const info = webInfo ?? videoInfo;
      if (info) {
        const extend = info.toJson();
        const type = webInfo ? MessageType.webPage : MessageType.video;
        for (const row of [ask, answer]) {
          row.extendData = extend;
          row.messageType = type;
          row.refreshUrl = text(info.url);
        }
      }
      if (this.messageType === MessageType.document) {
        this.dataSource = [];
        this.messageDeal.conversationId = '';
        answer.conversationId = '';
      }
      this.dataSource.push(ask, answer);
      if (this.voiceMode) this.voiceChatList.push(ask, answer);
      if (this.messageType === MessageType.images) this.imageChat = 1;
      if (this.isPainting || this.drawBot) {
        ask.messageType = MessageType.imageAnswer;
        answer.messageType = MessageType.imageAnswer;
      }
    }

    this.answerNumber++;
    this.answerLost = false;
    this.messageDeal.originalPrompt = originalPrompt || questionText;
    this.messageDeal.showContent = '';
    this.messageDeal.wordQueue = [];
    this.editable = false;
    this.isRequesting = true;
    this.isStreaming = false;
    this.update();
    EventBusUtil.dataSourceValueChanged.fire(0);

    if (this.isPainting || this.drawBot) {
      this.answerDraft?.abandon();
      this.answerDraft = null;
      void this._createImage(originalPrompt || question, refreshUrl, originalPrompt ? question : null);
      return;
    }
    this.startAnswerDraft(!retry);
    const params = this.questionBody(questionText, aiModel, referenceId, retry ? '' : imageUrls, !retry);
    void this._sseRequest(params, videoInfo, webInfo);
  }

  /** Failed answers go before a new question: a lone one with its question, a failed version from its row. */
  private dropFailedAnswers(): void {
    const lone = this.dataSource.findIndex(
      (r) => r.state === ChatRowState.networkLost && r.versions.length < 2,
    );
    if (lone >= 0) {
      this.dataSource.splice(Math.max(0, lone - 1), lone > 0 ? 2 : 1);
      this.update();
    }
    for (const row of this.dataSource) {
      if (row.versions.length < 2) continue;
      const failed = row.versions.findIndex((v) => v.state === ChatRowState.networkLost);
      if (failed < 0) continue;
      row.versions.splice(failed, 1);
      row.versionIndex = row.versions.length - 1;
      this.update();
    }
  }

  private userName(): string {
    const nickname = VarnelUserInstance.userInfo?.nickname;
    return VarnelUserInstance.isLogin && nickname ? nickname : Trans.localized('Anonym');
  }

  private userId(): string {
    return VarnelUserInstance.userInfo?.id ?? '';
  }

  /** The request map of a chat question from this conversation's state. */
  private questionBody(
    question: string,
    aiModel: VNModleConfigItem | null,
    referenceId: string,
    imageUrls: string,
    newQuestion: boolean,
  ): Record<string, unknown> {
    return chatRequestMap({
      userName: this.userName(),
      userId: this.userId(),
      tonePrompt: this.getChatSettingConfigStr(),
      question,
      conversationId: this.messageDeal.conversationId,
      deviceMac: VNConfig.deviceId,
      needVoice: this.needVoice,
      botId: this.botModel ? idText(this.botModel.id as string | number | null) : null,
      aiVersion: aiModel?.aiVersion || this.neighbours.selectedChatModel()?.aiVersion || '',
      needSearch: this.needSearch,
      needResearcher: this.needResearcher,
      keepsOnServer: this.keepsOnServer,
      referenceId,
      isMath: this.isMath,
      imageUrls,
      hasImages: this.attachedImages.length > 0,
      newQuestion,
    });
  }

  /** Opens the answer stream of `params` on the endpoint the conversation calls for. */
  async _sseRequest(
    params: Record<string, unknown>,
    videoInfo: ChatSourceInfo | null,
    webInfo: ChatSourceInfo | null,
  ): Promise<void> {
    if (webInfo) this.refreshUrl = text(webInfo.url);
    if (videoInfo) this.refreshUrl = text(videoInfo.url);
    const questions = this.dataSource
      .filter((r) => r.state === ChatRowState.question)
      .map((r) => r.question)
      .join('\n');
    void FollowQuestionMgr.createRecommendationProblem(this.messageDeal, questions, () => this.update());

    const route = chooseChatStreamRoute({
      hasBot: this.botModel !== null,
      messageType: this.messageType,
      imageChat: this.imageChat,
      hasWebInfo: webInfo !== null,
      hasVideoInfo: videoInfo !== null,
      isLogin: VarnelUserInstance.isLogin,
    });
    if (route.type === 'WEB_PAGE' && webInfo) {
      params.type = 'WEB_PAGE';
      params.webPageInfo = webInfo.toJson();
    } else if (route.type === 'VIDEO' && videoInfo) {
      params.type = 'VIDEO';
      params.videoInfo = videoInfo.toJson();
    }
    const document =
      route.operation === 'requestFileStream' || route.operation === 'requestBotFileStream'
        ? { bytes: this.documentBytes ?? new Uint8Array(0), fileName: this.refreshUrl ?? '' }
        : null;

    const number = this.answerNumber;
    let body: ReadableStream<Uint8Array>;
    try {
      body = await VNSingleChatViewModel.streamOpener(route.operation, params, document);
    } catch (error) {
      console.warn('answer stream could not be opened', error);
      if (this.editable || number !== this.answerNumber) return;
      this._canEditAction();
      this.clearFileData();
      if (this.messageDeal.showContent === '') this._createNetWorkErrorMessage();
      return;
    }
    // Stopped (or closed) while the stream was opening: nobody reads this one.
    if (this.editable || number !== this.answerNumber) {
      body.cancel().catch(() => {});
      return;
    }

    this.streamNeedResearcher = this.needResearcher;
    this.streamNeedSearch = this.needSearch;
    if (this.currentAnswer) {
      this.currentAnswer.needResearcher = this.needResearcher;
      shownVersion(this.currentAnswer).needResearcher = this.needResearcher;
    }
    const deal = this.messageDeal;
    deal.logs = [];
    deal.searchList = [];
    deal.searchTime = 0;
    deal.wordStream = new StreamController<string>();
    if (this.needResearcher === 1) deal.startSearchTimer();
    this.readingAloud = this.voiceMode || (Registry.maybeFind(VoiceSettingViewModel)?.autoPlayVoice ?? false);

    deal.wordStream.listen((piece) => {
      if (number === this.answerNumber) this.onPiece(piece);
    });
    deal.showContent = '';
    this.answerSubscription = deal.listenChatStream(body, this.streamHost(number));
  }

  /** What the processor may do to this answer; calls for an outdated answer do nothing. */
  private streamHost(number: number): VNAnswerStreamHost {
    const current = () => number === this.answerNumber;
    return {
      needSearch: this.streamNeedSearch,
      needResearcher: this.streamNeedResearcher,
      needVoice: this.needVoice,
      canEditAction: () => {
        if (current()) this._canEditAction();
      },
      createNetWorkErrorMessage: () => {
        if (current()) this._createNetWorkErrorMessage();
      },
      startWordPushTimer: () => {
        if (!current() || this.answerLost) return;
        this.isRequesting = false;
        this._startWordPushTimer();
      },
      clearFileData: () => {
        if (current()) this.clearFileData();
      },
      onStreamError: (error) => {
        if (!current()) return;
        console.warn('answer stream failed', error);
        this._canEditAction();
        if (this.messageDeal.showContent === '') this._createNetWorkErrorMessage();
        // What was revealed stays on screen, so it is kept too.
        else void this._saveRecord();
      },
    };
  }

  /** One revealed piece, or the end marker. */
  private onPiece(piece: string): void {
    const deal = this.messageDeal;
    if (piece !== MESSAGE_END_MARKER) {
      this._updateContent();
      this.answerDraft?.grew();
      if (this.readingAloud) void this.readAloud._pushReadingText(piece, deal.messageId);
      return;
    }
    if (this.needVoice !== 0) {
      this.releaseSSE({ stopSocket: false });
    } else {
      this.isRequesting = false;
      this.isStreaming = false;
      if (this.currentAnswer) shownVersion(this.currentAnswer).searchList = deal.searchList;
      this._updateContent();
      this._canEditAction();
    }
    void this._saveRecord();
    if (this.readingAloud) void this.readAloud._pushReadingEnd(deal.messageId);
  }

  /** Back to idle: the stream and the reveal stop. */
  _canEditAction(): void {
    this.releaseSSE();
    this.editable = true;
    this.isStreaming = false;
    this.isRequesting = false;
    this.sysVoiceSpeechType();
    if (!(this.sttAvailable && this.micGranted)) this.update();
    this._stopWordPushTimer();
  }

  /** Cancels the request in flight and, with `stopSocket`, the reveal. */
  releaseSSE({ stopSocket = true }: { stopSocket?: boolean } = {}): void {
    VNRequest.new().cancelTask();
    if (stopSocket) this._stopWordPushTimer();
    this.answerSubscription?.cancel();
    this.answerSubscription = null;
  }

  /**
   * The answer shows the network-lost state. Nothing more of its stream is shown and the chat
   * is idle again, so "Retry" can be used at once.
   */
  _createNetWorkErrorMessage(): void {
    if (!this.currentAnswer) return;
    shownVersion(this.currentAnswer).state = ChatRowState.networkLost;
    this.answerLost = true;
    this.dropAnswerDraft();
    if (!this.editable) this._canEditAction();
    this.update();
  }

  _startWordPushTimer(): void {
    this.isRequesting = false;
    if (!this.isStreaming) {
      this.isStreaming = true;
      this.update();
    }
    this.messageDeal.readingPace = this.needVoice === 1;
    this.messageDeal.startTimer();
  }

  _stopWordPushTimer(): void {
    this.messageDeal.closeTimer();
  }

  /** The user's stop: idle at once, the revealed part stored, the conversation read again. */
  async forcedStop(): Promise<void> {
    this._canEditAction();
    this._stopWordPushTimer();
    VNRequest.new().cancelToken?.cancel();
    await this._saveRecord();
    await this.loadHistoryData();
  }

  /** The input bar asks before sending: no picture may be uploading or failed. */
  canSendMessageWithImageCheck(): boolean {
    if (this.attachedImages.length === 0) return true;
    if (this.attachedImages.some((i) => i.isUploading)) {
      Toast.showErrorText(Trans.localized('Image is uploading, please wait'));
      return false;
    }
    if (this.attachedImages.some((i) => i.isFailed)) {
      Toast.showErrorText(Trans.localized('Image upload failed, please tap thumbnail to retry'));
      return false;
    }
    return true;
  }

  /** A conversation with image questions keeps asking as an image conversation. */
  override sysMessageType(): void {
    super.sysMessageType();
    const hasImageQuestion = this.dataSource.some((r) => r.messageType === MessageType.images);
    if (this.messageType === MessageType.text && hasImageQuestion) this.messageType = MessageType.images;
  }

  // ---- reply settings ------------------------------------------------------------------

  /** The reply-settings sentence sent as "tonePrompt". */
  getChatSettingConfigStr(): string {
    return replySettingsPrompt({
      replyLengthIndex: this.replyLengthIndex,
      replyToneIndex: this.replyToneIndex,
      voiceMode: this.voiceMode,
      lengthOptions: this.replyLengthOptions,
      toneNames: this.replyTones.map((t) => t.name),
      translate: (t) => Trans.localized(t),
    });
  }

  /** Keeps the reply settings under the conversation's id (none without one). */
  saveChatSettings(): void {
    const store = VNConfig.preferences;
    if (!store) return;
    saveReplySettings(store, this.messageDeal.conversationId, this, this.isPainting);
  }

  /** Takes the reply settings kept for the conversation, when it has an id. */
  sysChatSettings(): void {
    const store = VNConfig.preferences;
    if (!store) return;
    const kept = readReplySettings(
      store,
      this.messageDeal.conversationId,
      this.isPainting,
      this.needResearcher,
    );
    if (!kept) return;
    this.replyLengthIndex = kept.replyLengthIndex;
    this.replyToneIndex = kept.replyToneIndex;
    this.settingsChosen = kept.settingsChosen;
    this.needResearcher = kept.needResearcher;
  }

  // ---- assistant -----------------------------------------------------------------------

  async loadBotDetail(): Promise<void> {
    if (!this.botModel) return;
    const answer = await VNRequestManager.getBotDetailById(
      idText(this.botModel.id as string | number | null),
    );
    if (answer.code === 200 && isJsonMap(answer.respondseObjMap)) {
      this.botModel = VNBotInfoModel.fromJson(answer.respondseObjMap);
      this.checkFeature();
    }
  }

  checkFeature(): void {
    const list = this.botModel?.extendCapability ?? [];
    this.drawBot = list.includes('draw');
    this.imageBot = list.includes('image');
    this.fileBot = list.includes('file');
    this.update();
  }

  // ---- what an answer cell asks --------------------------------------------------------

  /** Shows version `index` of a regenerated answer; an index outside its versions changes nothing. */
  showVersion(row: VNSingleChatItemModel, index: number): void {
    if (row.versions.length < 2 || index < 0 || index >= row.versions.length) return;
    row.versionIndex = index;
    this.update([row.uuid]);
  }

  /** Opens or closes the list of sources under the shown version of an answer. */
  toggleSources(row: VNSingleChatItemModel): void {
    const shown = shownVersion(row);
    shown.showSearchList = shown.showSearchList === 1 ? 0 : 1;
    this.update([row.uuid]);
  }

  /** Opens or closes the research outputs of a finished deep-thinking answer. */
  toggleResearch(row: VNSingleChatItemModel): void {
    if (row.content === '') return;
    row.researchExpanded = !row.researchExpanded;
    this.update([row.uuid]);
    if (row.researchExpanded) EventBusUtil.offSetEventBus.fire(300.0);
  }

  // ---- keeping the answer row current --------------------------------------------------

  /** After every revealed piece: the shown version follows the processor. */
  _updateContent(): void {
    const answer = this.currentAnswer;
    if (!answer) return;
    const shown = shownVersion(answer);
    // A row marked network lost keeps its state; later pieces of its stream are not shown.
    if (shown.state === ChatRowState.networkLost) return;
    const deal = this.messageDeal;
    shown.content = deal.showContent;
    shown.messageId = deal.messageId;
    shown.conversationId = deal.conversationId;
    shown.logs = deal.logs;
    shown.searchTime = deal.searchTime;
    this._checkThinkTime(shown);
    this.syncQuestionIds(answer);
    this.update([answer.uuid]);
  }

  /** The question row of `answer` takes the ids the answer was given. */
  private syncQuestionIds(answer: VNSingleChatItemModel): void {
    const at = this.dataSource.indexOf(answer);
    const question = at > 0 ? this.dataSource[at - 1] : undefined;
    if (!question) return;
    question.messageId = this.messageDeal.messageId;
    question.conversationId = this.messageDeal.conversationId;
  }

  /** Follows the reasoning block's start and end; reports its length once for a server conversation. */
  _checkThinkTime(row: VNSingleChatItemModel): void {
    const lead = row.content.trimStart();
    const startsThinking = lead.startsWith('>') || lead.startsWith('<think>');
    const now = nowSeconds();
    if (startsThinking && row.thinkStartTime < 1) row.thinkStartTime = now;
    if (startsThinking && !row.thinkEnd) row.thinkEndTime = now;
    if (row.haveThinkTag && row.thinkEnd && !row.thinkTimeReported && this.serviceSession === '1') {
      row.thinkTimeReported = true;
      VNRequestManager.updateThinkingTime(row.messageId, row.thinkEndTime - row.thinkStartTime).catch(
        () => {},
      );
    }
  }

  // ---- keeping the answer through a reload or a kill ----------------------------------

  /**
   * The answer just asked for is stored while it is produced (where the conversation is kept on
   * the device): with `storeQuestion`, the question at once, then what is revealed. Until the
   * server names the message and a new conversation, the row goes under ids of its own.
   */
  private startAnswerDraft(storeQuestion: boolean): void {
    this.answerDraft?.abandon();
    this.answerDraft = null;
    const answer = this.currentAnswer;
    if (this.keepsOnServer || !answer) return;
    const deal = this.messageDeal;
    const draftId = uuidV1();
    const draftChatId = deal.conversationId || uuidV1();
    // The processor still holds the previous answer's message id until this one's first event.
    const earlierId = deal.messageId;
    const draft = new ChatAnswerDraft(
      () => {
        if (!storeQuestion && deal.showContent === '') return null;
        const named = deal.messageId !== '' && deal.messageId !== earlierId;
        return this.answerRow(
          deal,
          shownVersion(answer),
          named ? deal.messageId : draftId,
          deal.conversationId || draftChatId,
        );
      },
      (row) => {
        if (this.isTemporary && row.chatId) this.temporaryChatIds.add(row.chatId);
      },
    );
    this.answerDraft = draft;
    if (storeQuestion) void draft.storeNow();
  }

  /** The answer ended with nothing to keep: so does its draft. */
  private dropAnswerDraft(): void {
    const draft = this.answerDraft;
    this.answerDraft = null;
    if (draft?.isOpen) void draft.discard();
  }

  // ---- saving --------------------------------------------------------------------------

  private stamp(seconds: number): { timestamp: number; timeformat: string } {
    return { timestamp: seconds, timeformat: CommenUtils.zk_timeWithTimeIntervalString(seconds) };
  }

  private botFields(): { botId: string; botInfo: string } {
    if (!this.botModel) return { botId: '', botInfo: '' };
    return {
      botId: idText(this.botModel.id as string | number | null),
      botInfo: JSON.stringify(this.botModel.toJson()),
    };
  }

  /** A stored row: the given fields over what every chat row of this conversation carries. */
  private storedRow(
    id: string,
    chatId: string,
    sendContent: string,
    originalPrompt: string,
    replyContent: string,
    fields: VNChatItemFields,
  ): VNChatItemModel {
    return new VNChatItemModel(id, chatId, sendContent, originalPrompt, replyContent, {
      roleIndex: '-1',
      roleImageName: '',
      roleName: '',
      clientId: this.userId(),
      ...this.botFields(),
      chatType: this.isMath ? 3 : 0,
      isTemp: this.isTemporary ? 1 : 0,
      showSearchList: 0,
      rename: this.rename,
      pin: this.pin,
      pinTime: this.pinTime,
      ...fields,
    });
  }

  /** Stores a row where the conversation is kept, then tells the history. */
  private async keepRow(row: VNChatItemModel): Promise<void> {
    if (this.keepsOnServer) {
      // Signed in while the answer was produced: the backend keeps it now, not the device.
      this.dropAnswerDraft();
      this.serviceHistoryTimer.cancel();
      await this.neighbours.refreshServiceHistory();
      return;
    }
    try {
      const draft = this.answerDraft;
      this.answerDraft = null;
      // The finished answer takes the place of its draft.
      if (draft?.isOpen) await draft.finish(row);
      else await VNChatListManager.addItem(row);
      if (this.isTemporary && row.chatId) this.temporaryChatIds.add(row.chatId);
    } catch (error) {
      console.warn('chat row not stored', error);
    }
    await this.neighbours.refreshLocalHistory();
  }

  /** Stores the answer revealed so far (once per answer); nothing when nothing was revealed. */
  _saveRecord(): Promise<void> {
    if (this.savedAnswer === this.answerNumber && this.savePromise) return this.savePromise;
    const deal = this.messageDeal;
    const answer = this.currentAnswer;
    const shown = answer ? shownVersion(answer) : null;
    // A network-lost answer is not a good answer to keep.
    if (deal.showContent === '' || shown?.state === ChatRowState.networkLost) {
      this.dropAnswerDraft();
      return Promise.resolve();
    }
    this.savedAnswer = this.answerNumber;
    this.savePromise = this.saveAnswer(deal, shown);
    return this.savePromise;
  }

  private async saveAnswer(deal: VNMessageDealModel, shown: VNSingleChatItemModel | null): Promise<void> {
    if (shown) shown.messageId = deal.messageId;
    const row = this.answerRow(deal, shown, deal.messageId, deal.conversationId);
    if (this.keepsOnServer && shown?.needResearcher === 1) {
      VNRequestManager.updateThinkingTime(shown.messageId, shown.searchTime).catch(() => {});
    }
    await this.keepRow(row);
    this.showAppScore();
    this.refreshUrl = null;
  }

  /** The stored row of the answer revealed so far, under the given ids. */
  private answerRow(
    deal: VNMessageDealModel,
    shown: VNSingleChatItemModel | null,
    id: string,
    chatId: string,
  ): VNChatItemModel {
    return this.storedRow(id, chatId, deal.originalPrompt, '', deal.showContent, {
      ...this.stamp(nowSeconds()),
      // The question's attachment goes with it, as its row refers to it: picked pictures
      // leave no reference (or a stale document name) on the view model, and a reopened
      // question must show them again.
      filePath: shown?.refreshUrl || this.refreshUrl || '',
      aiInfo: shown?.aiModel ?? null,
      recommendAiInfo: shown?.recommendAiModel ?? null,
      uuid: shown?.recordUuid ?? uuidV1(),
      messageType: this.messageType,
      // The shown version's own research and reasoning times, so a regenerated version
      // reopens with its times rather than those of the first version.
      needResearcher: shown?.needResearcher ?? 0,
      searchTime: shown?.searchTime ?? 0,
      thinkStartTime: shown?.thinkStartTime ?? 0,
      thinkEndTime: shown?.thinkEndTime ?? 0,
      logs: [...deal.logs],
      searchList: [...deal.searchList],
      extendData: shown?.extendData ?? null,
    });
  }

  private showAppScore(): void {
    try {
      AppScore.showAppScore().catch(() => {});
    } catch {
      // The rating prompt never stands in the way of a saved answer.
    }
  }

  // ---- deleting ------------------------------------------------------------------------

  /**
   * Deletes a question's stored record: every stored version of its answer goes with it, since
   * they share its uuid. A server conversation keeps its records; it is only read again.
   */
  async deleteQuestion(row: VNSingleChatItemModel): Promise<void> {
    if (!this.keepsOnServer) {
      try {
        // The question's answer is the row after it; its versions are stored under its uuid.
        const at = this.dataSource.indexOf(row);
        const next = at >= 0 ? this.dataSource[at + 1] : undefined;
        const answer = next?.state === ChatRowState.answer ? next : null;
        const uuids = new Set([row.recordUuid, answer?.recordUuid].filter((u): u is string => !!u));
        const ids = new Set(
          [row.messageId, ...(answer ? [answer, ...answer.versions] : []).map((v) => v.messageId)].filter(
            (id) => id !== '',
          ),
        );
        const chatId = row.conversationId || this.messageDeal.conversationId;
        const stored = chatId ? await VNChatListManager.queryListByChatId(chatId) : [];
        for (const s of stored) if (s.id && uuids.has(s.uuid)) ids.add(s.id);
        for (const id of ids) await VNChatListManager.deleteItem(id);
      } catch (error) {
        console.warn('chat row not deleted', error);
      }
    }
    await this.loadHistoryData({ scrollToBottom: false });
    await this.neighbours.refreshLocalHistory();
  }

  /** Deletes the stored rows of temporary conversations that were left (all but `keep`). */
  private async deleteTemporaryRows(keep: string | null): Promise<void> {
    for (const id of [...this.temporaryChatIds]) {
      if (id === keep) continue;
      this.temporaryChatIds.delete(id);
      try {
        await VNChatListManager.deleteItemWithChatId(id);
      } catch (error) {
        console.warn('temporary chat not deleted', error);
      }
    }
  }

  // ---- reloading -----------------------------------------------------------------------

  /** The assistant's greeting as the first row, when it has one. */
  private greetingRow(): VNSingleChatItemModel | null {
    const greeting = this.botModel?.greeting ?? '';
    if (!this.botModel || greeting === '') return null;
    const userName = this.userName();
    const row = new VNSingleChatItemModel();
    row.state = ChatRowState.greeting;
    row.content = greeting
      .split('{{char}}')
      .join(this.botModel.botName ?? '')
      .split('{{user}}')
      .join(userName);
    return row;
  }

  /** Rebuilds the list from where the conversation is kept. */
  async loadHistoryData({ scrollToBottom = true }: { scrollToBottom?: boolean } = {}): Promise<void> {
    const id = this.messageDeal.conversationId;
    // A temporary conversation that was left is deleted, as its cover promised.
    void this.deleteTemporaryRows(this.isTemporary ? id : null);
    if (this.keepsOnServer) return this.loadServiceHistoryData({ scrollToBottom });
    const greeting = this.greetingRow();
    if (id === '') {
      this.dataSource = greeting ? [greeting] : [];
      this.update();
      return;
    }
    let stored: VNChatItemModel[] = [];
    try {
      stored = await VNChatListManager.queryListByChatId(id);
    } catch (error) {
      console.warn('conversation not read', error);
    }
    if (stored.length > 0) this.settingsChosen = true;
    const facts = storedConversationFacts(stored);
    if (facts.conversationId !== null) this.messageDeal.conversationId = facts.conversationId;
    if (facts.hasImageQuestion) this.imageChat = 1;
    if (facts.summaryType !== null) this.messageType = facts.summaryType;
    const { rows, pendingImageIds } = chatRowsFromRecords(stored.map(storedRecordRows));
    for (const taskId of pendingImageIds) ImageCreateQueueManager.addId(taskId, { loadData: true });
    this.currentAnswer = rows.at(-1) ?? null;
    this.dataSource = keepRowUuids(this.dataSource, greeting ? [greeting, ...rows] : rows);
    this.update();
    if (rows.length > 0 && scrollToBottom) EventBusUtil.dataSourceValueChanged.fire(1);
  }

  /** Rebuilds the list from the backend's records of the conversation. */
  async loadServiceHistoryData({ scrollToBottom = true }: { scrollToBottom?: boolean } = {}): Promise<void> {
    const greeting = this.greetingRow();
    const id = this.messageDeal.conversationId;
    if (id === '') {
      this.dataSource = greeting ? [greeting] : [];
      this.update();
      return;
    }
    let records: ServiceChatItemModel[] = [];
    try {
      records = this.isPainting
        ? await VNRequestManager.getImageChatRecordListByConversationId(id)
        : await VNRequestManager.getNarmalChatServiceChatHistory(id);
    } catch (error) {
      console.warn('server conversation not read', error);
    }
    const draw = this.isPainting ? this.drawConfig() : null;
    const context: ServerRowsContext = {
      isPainting: this.isPainting,
      drawBot: this.drawBot,
      conversationId: id,
      modelFor: (v) => (draw ? draw.getAiversionModel(v) : this.neighbours.chatModelFor(v)) ?? null,
      recommendFor: (v) => this.neighbours.recommendModel(v) ?? null,
      newUuid: uuidV1,
    };
    const { rows, pendingImageIds } = chatRowsFromRecords(records.map((r) => serverRecordRows(r, context)));
    for (const taskId of pendingImageIds) ImageCreateQueueManager.addId(taskId, { loadData: true });
    this.dataSource = keepRowUuids(this.dataSource, greeting ? [greeting, ...rows] : rows);
    if (scrollToBottom) EventBusUtil.dataSourceValueChanged.fire(1);
    this.update();
  }

  // ---- image answers -------------------------------------------------------------------

  /** Answers the question with an image: an image-model task, or a drawing assistant's picture. */
  async _createImage(prompt: string, reference: string | null, shownQuestion: string | null): Promise<void> {
    const saveCurrentSession = this.keepsOnServer && this.messageDeal.conversationId === '' ? '1' : '0';
    const number = this.answerNumber;
    if (!this.botModel) {
      const draw = this.drawConfig();
      let imageUrl = reference ?? '';
      if (this.attachedImages.length > 0) imageUrl = this.attachedImageUrls;
      this.refreshUrl = imageUrl;
      let answer;
      try {
        answer = await VNRequestManager.modelImageCreate(
          prompt,
          draw.aiVersionText,
          draw.sizeText,
          draw.styleText,
          imageUrl === '' ? null : imageUrl,
          this.messageDeal.conversationId,
          saveCurrentSession,
          shownQuestion,
        );
      } catch (error) {
        console.warn('image request failed', error);
        answer = null;
      }
      if (number !== this.answerNumber) return;
      this.clearFileData();
      const data = answer?.respondseObjMap;
      if (answer && answer.code === 200 && isJsonMap(data) && data.id !== undefined && data.id !== null) {
        this.messageDeal.conversationId = text(data.conversationId);
        this.messageDeal.messageId = text(data.messageID);
        await this._saveDrawImageId(text(data.id), shownQuestion);
        this._canEditAction();
        return;
      }
      Toast.showErrorText(answer?.msg ?? '');
      this._canEditAction();
      await this.loadHistoryData();
      return;
    }

    let answer;
    try {
      answer = await VNRequestManager.botCreateImage(
        this.botModel.botModel ?? '',
        idText(this.botModel.id as string | number | null),
        prompt,
        saveCurrentSession,
      );
    } catch (error) {
      console.warn('image request failed', error);
      answer = null;
    }
    if (number !== this.answerNumber) return;
    const data = answer?.respondseObjMap;
    if (answer && answer.code === 200) {
      const url = isJsonMap(data) ? text(data.s3_url) || text(data.gpt_url) : '';
      if (url !== '') await this._saveImageUrl(url);
      this._canEditAction();
      return;
    }
    this._canEditAction();
    Toast.showErrorText(answer?.msg ?? '');
    await this.loadHistoryData();
  }

  private conversationIdForImage(): string {
    if (this.messageDeal.conversationId === '') this.messageDeal.conversationId = uuidV1();
    return this.messageDeal.conversationId;
  }

  /** The task was accepted: the pending image answer is stored and its result polled. */
  async _saveDrawImageId(taskId: string, shownQuestion: string | null): Promise<void> {
    const deal = this.messageDeal;
    const chatId = this.conversationIdForImage();
    const model = this.drawConfig().getSelectModel() ?? null;
    const seconds = this.currentAnswer?.timestamp || nowSeconds();
    const row = this.storedRow(
      taskId,
      chatId,
      shownQuestion ? shownQuestion : deal.originalPrompt,
      shownQuestion ? deal.originalPrompt : '',
      '',
      this.imageRowFields(seconds, this.refreshUrl ?? '', model),
    );
    await this.storeImageRow(row);
    this.showImageAnswer('', taskId, chatId);
    ImageCreateQueueManager.addId(taskId);
  }

  /** A drawing assistant's finished picture is stored and shown. */
  async _saveImageUrl(url: string): Promise<void> {
    const deal = this.messageDeal;
    const chatId = this.conversationIdForImage();
    const messageId = uuidV1();
    const model = this.neighbours.selectedChatModel() ?? null;
    const row = this.storedRow(
      messageId,
      chatId,
      deal.originalPrompt,
      '',
      url,
      this.imageRowFields(nowSeconds(), url, model),
    );
    await this.storeImageRow(row);
    this.showImageAnswer(url, messageId, chatId);
  }

  /** What every stored image answer row carries besides its texts. */
  private imageRowFields(
    seconds: number,
    filePath: string,
    model: VNModleConfigItem | null,
  ): VNChatItemFields {
    return {
      ...this.stamp(seconds),
      filePath,
      aiInfo: model,
      recommendAiInfo: model,
      uuid: uuidV1(),
      messageType: MessageType.imageAnswer,
      chatType: 0,
      isTemp: 0,
    };
  }

  private async storeImageRow(row: VNChatItemModel): Promise<void> {
    if (this.keepsOnServer) {
      this.serviceHistoryTimer.once(SERVICE_HISTORY_DELAY_MS, () => this.neighbours.refreshServiceHistory());
    } else {
      try {
        await VNChatListManager.addItem(row);
        if (this.isTemporary && row.chatId) this.temporaryChatIds.add(row.chatId);
      } catch (error) {
        console.warn('image row not stored', error);
      }
      await this.neighbours.refreshLocalHistory();
    }
    this.showAppScore();
    this.refreshUrl = null;
  }

  private showImageAnswer(content: string, messageId: string, chatId: string): void {
    const answer = this.currentAnswer;
    if (!answer) return;
    const shown = shownVersion(answer);
    shown.content = content;
    shown.messageId = messageId;
    shown.conversationId = chatId;
    this.syncQuestionIds(answer);
    this.update([answer.uuid]);
  }

  /**
   * A pending image finished ({"id", "url", "code" "200"}) or failed ({"id", "code"}): every
   * answer row of that task shows the picture, or the failure code, and is refreshed. A result
   * that names no task, or a success without address, changes nothing.
   */
  applyImageCreateResult(result: Readonly<Record<string, string>>): void {
    const outcome = imageTaskOutcome(result);
    if (!outcome) return;
    for (const row of applyImageTaskOutcome(this.dataSource, outcome.id, outcome.content)) {
      this.update([row.uuid]);
    }
  }

  /**
   * Retry of a failed image: its stored row goes, its pictures come back, its model is chosen
   * again and its question is asked again.
   */
  async retryDrawImage(version: VNSingleChatItemModel): Promise<void> {
    await this.deleteQuestion(version);
    if (version.refreshUrl !== '') {
      this.attachedImages = imagesOfReference(version.refreshUrl);
      this.refreshUrl = version.refreshUrl;
    }
    this.drawConfig().changeSpecifyModel(version.aiModel?.aiVersion ?? '');
    this.createSSE(version.question);
  }

  /** Attaches generated picture `url` to edit, within the number of pictures the selected model takes. */
  editImage(url: string): void {
    const draw = this.drawConfig();
    const choice = editImageChoice(this.attachedImages, url, draw.getSelectModel()?.maxImageNumber ?? 0);
    switch (choice.kind) {
      case 'attached':
        return;
      case 'full':
        Toast.showErrorText(Trans.localized('Out of model editable quantity'));
        return;
      case 'replace':
        this.attachedImages = choice.images;
        this.refreshUrl = url;
        this.update([ChatUpdate.focusInput]);
        draw.changeCanEidtImageModel();
        break;
      case 'add':
        this.attachedImages = choice.images;
        break;
    }
    this.update();
  }

  // Input bar intents

  /** Hold-to-talk starts recognising this long after the press, so a quick tap starts none. */
  private static readonly listenStartDelayMs = 50;

  /** "DeepThink": refused with an attachment; turning it on turns "Search" off. */
  toggleDeepThink(): void {
    if (this.documentBytes) {
      Toast.showErrorText(Trans.localized('Document Q&A does not support the use of deep thinking'));
      return;
    }
    if (this.attachedImages.length > 0) {
      Toast.showErrorText(
        Trans.localized('Image question answering does not support the use of deep thinking'),
      );
      return;
    }
    this.needResearcher = this.needResearcher === 1 ? 0 : 1;
    if (this.needResearcher === 1) this.needSearch = 0;
    this.update();
  }

  /** "Search": refused with an attachment; turning it on turns "DeepThink" off. */
  toggleSearch(): void {
    if (this.documentBytes) {
      Toast.showErrorText(Trans.localized('Document Q&A does not support Internet search'));
      return;
    }
    if (this.attachedImages.length > 0) {
      Toast.showErrorText(Trans.localized('Image Q&A does not support Internet search'));
      return;
    }
    this.needSearch = this.needSearch === 1 ? 0 : 1;
    if (this.needSearch === 1) this.needResearcher = 0;
    this.update([ChatUpdate.switches]);
  }

  /** Asks a scanned math question at once, with the uploaded photo `url` as its only picture. */
  askMathQuestion(url: string): void {
    if (url === '') return;
    this.attachedImages = [uploadedImage(url)];
    this.refreshUrl = url;
    this.createSSE(Trans.localized('Answer the questions below'));
  }

  /** The reply settings were chosen on their page. */
  chatSettingsChosen(): void {
    this.settingsChosen = true;
    this.update([ChatUpdate.inputBar, ChatUpdate.page]);
  }

  /** Asks the input bar's text field to take the focus. */
  requestInputFocus(): void {
    this.update([ChatUpdate.focusInput]);
  }

  /**
   * The text field gained or lost the focus: typing mode while it has it; without it and
   * without text, the bar offers dictation again when it may.
   */
  inputFocusChanged(focused: boolean, text: string): void {
    if (focused) {
      this.keyboardMode = 1;
      this.update([ChatUpdate.inputBar]);
    } else if (text === '') {
      this.sysVoiceSpeechType();
    }
    this.update([ChatUpdate.inputFocus]);
  }

  /** Hold-to-talk is offered: there is dictation and the microphone may be used. */
  get canDictate(): boolean {
    return this.sttAvailable && this.micGranted;
  }

  /**
   * The input bar opened: dictation exists, and it may be used once the microphone is allowed
   * (asking when the platform lets the app ask). With `announce` the bar is told then.
   */
  async checkMicrophone(announce: boolean): Promise<void> {
    this.sttAvailable = true;
    const granted = await getPlatform().speechInput.microphonePermission();
    if (!granted || this.isClosed) return;
    this.micGranted = true;
    void STTMgr.init();
    if (announce) this.sysVoiceSpeechType();
  }

  /**
   * Hold-to-talk pressed: listening shows at once and recognition starts a moment later, each
   * recognised text going to `onText`. A finger lifted before then starts none; one lifted
   * while recognition was starting ends it as soon as it has started.
   */
  async startListening(onText: (text: string) => void): Promise<void> {
    if (!this.editable) return;
    this.isListening = true;
    this.update([ChatUpdate.inputBar]);
    await new Promise((resolve) => setTimeout(resolve, VNSingleChatViewModel.listenStartDelayMs));
    if (!this.isListening) return;
    if (!STTMgr.instance.isAvailable) await STTMgr.init();
    const started = await STTMgr.startListen();
    if (!this.isListening) {
      await STTMgr.stopListen();
      return;
    }
    if (!started) {
      Toast.showErrorText(Trans.localized('Speech recognition is not available'));
      return;
    }
    STTMgr.instance.resultCallback = onText;
  }

  /** Hold-to-talk released: listening ends (nothing when it was not listening). */
  async stopListening(): Promise<void> {
    if (!this.editable || !this.isListening) return;
    this.isListening = false;
    this.update([ChatUpdate.inputBar]);
    await STTMgr.stopListen();
  }

  /** The input bar went away: its recognition ends with it. */
  endDictation(): void {
    if (!this.isListening) return;
    this.isListening = false;
    void STTMgr.stopListen();
  }

  // Panels and model choice

  /** What decides which rows the drop-down panel offers. */
  get moreActionFlags(): MoreActionFlags {
    return {
      isPainting: this.isPainting,
      drawBot: this.drawBot,
      imageBot: this.imageBot,
      isTemporary: this.isTemporary,
      hasMessages: this.dataSource.length > 0,
      haveAutoPlayFunction: Registry.maybeFind(VoiceSettingViewModel)?.haveAutoPlayFunction ?? false,
    };
  }

  /** An answer still being produced ends first, keeping what was revealed, as a stop does. */
  private async settleRunningAnswer(): Promise<void> {
    if (this.editable) return;
    this._canEditAction();
    await this._saveRecord();
  }

  /** Leaves the conversation for an empty one of the same kind. */
  private openEmptyConversation(): void {
    this.messageType = MessageType.text;
    // The new conversation has no image question yet.
    this.imageChat = 0;
    this.messageDeal.conversationId = '';
    this.messageDeal.showContent = '';
    void this.loadHistoryData();
  }

  /**
   * "New Chat" ("New Image"): an empty conversation; the temporary flag, the reply settings,
   * the typed text and the attachments stay.
   */
  async startNewChat(): Promise<void> {
    await this.settleRunningAnswer();
    this.openEmptyConversation();
    this.update();
  }

  /**
   * "Temporary chat": the settings of the conversation left are kept, then an empty temporary
   * conversation starts with default reply settings and no attachments, under its cover until
   * the first question. Its stored rows are deleted when it is left.
   */
  async startTemporaryChat(): Promise<void> {
    await this.settleRunningAnswer();
    this.isTemporary = true;
    this.saveChatSettings();
    this.openEmptyConversation();
    this.replyLengthIndex = 0;
    this.replyToneIndex = 0;
    this.settingsChosen = false;
    this.clearFileData();
    this.showTempCover = true;
    this.update();
  }

  /** Shares the conversation's questions and answers as one text. */
  async shareConversation(): Promise<void> {
    try {
      await SysUtils.shareContent(shareConversationText(this.dataSource));
    } catch (error) {
      console.warn('conversation not shared', error);
    }
  }

  /** Another voice was chosen: read-aloud connects again with it. */
  async voiceChosen(): Promise<void> {
    await this.readAloud.stopPlay({ closeConnection: true });
    this.openVoiceConnection();
  }

  // Voice conversation

  /** What the voice conversation put aside while it runs; given back when it ends. */
  private voiceSaved: {
    needSearch: number;
    needResearcher: number;
    attachedImages: ImageSelectModel[];
    documentBytes: Uint8Array | null;
    refreshUrl: string | null;
  } | null = null;

  /**
   * The voice conversation begins: questions go without search, research or attachments (kept
   * aside until it ends), question and answer rows also go to `voiceChatList`, every answer is
   * read aloud, and `onReadingDone` hears when a reading has ended.
   */
  beginVoiceChat(onReadingDone: () => void): void {
    this.voiceSaved ??= {
      needSearch: this.needSearch,
      needResearcher: this.needResearcher,
      attachedImages: this.attachedImages,
      documentBytes: this.documentBytes,
      refreshUrl: this.refreshUrl,
    };
    this.voiceMode = true;
    this.voiceChatList = [];
    this.onReadingDone = onReadingDone;
    this.needSearch = 0;
    this.needResearcher = 0;
    this.refreshUrl = null;
    this.clearFileData();
    this.update([ChatUpdate.switches, ChatUpdate.inputBar]);
  }

  /** The voice conversation ended: the switches and attachments come back. */
  endVoiceChat(): void {
    this.voiceMode = false;
    this.onReadingDone = null;
    const saved = this.voiceSaved;
    this.voiceSaved = null;
    if (saved) {
      this.needSearch = saved.needSearch;
      this.needResearcher = saved.needResearcher;
      this.attachedImages = saved.attachedImages;
      this.documentBytes = saved.documentBytes;
      this.refreshUrl = saved.refreshUrl;
    }
    this.update();
  }

  // Comparison, follow-ups and research views

  /** What decides the views under the last answer, with the chat-model catalogue `modelList`. */
  recommendFacts(modelList: readonly VNModleConfigItem[]): RecommendFacts {
    return {
      idle: this.editable,
      last: this.dataSource.at(-1),
      isPainting: this.isPainting,
      drawBot: this.drawBot,
      modelList,
    };
  }

  /** The last answer is asked for again from `model`, as a new version of it. */
  compareWith(model: VNModleConfigItem): void {
    const last = this.dataSource.at(-1);
    if (!last) return;
    this.createSSE('', { retry: true, retryModel: last, aiModel: model });
  }

  /** The follow-up suggestions shown under the last answer (none while an answer is produced). */
  get shownFollowQuestions(): string[] {
    return shownFollowQuestions(this.editable, this.messageDeal.followQuestions);
  }

  /** The answer to the "keep seeing?" card; the views under the last answer follow. */
  async keepFollowUps(keep: boolean): Promise<void> {
    try {
      await keepFollowUps(keep, this.messageDeal);
    } catch (error) {
      console.warn('follow-up choice not kept', error);
    }
    this.update();
  }

  /** Seconds the running deep-research answer has been thinking. */
  get researchSeconds(): number {
    return this.messageDeal.searchTime;
  }
}
