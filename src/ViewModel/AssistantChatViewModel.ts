import { VNChatListManager } from '../DB/VNChatListManager';
import { Registry } from '../kit/Registry';
import { Toast } from '../kit/Toast';
import { Trans } from '../language/Trans';
import { RoleSpokenReply, type SpokenReplyParts } from '../Manager/RoleSpokenReply';
import { STTMgr } from '../Manager/STTMgr';
import { VNConfig } from '../Manager/VNConfig';
import { ChatType, VNChatItemModel, noChatExtras } from '../Model/VNChatItemModel';
import type { VNRoleItemModel } from '../Model/VNRoleItemModel';
import { ChatRowState, MessageType, VNSingleChatItemModel } from '../Model/VNSingleChatItemModel';
import type { AnswerStreamSubscription } from '../Network/SseLineFramer';
import { StreamController } from '../Network/StreamController';
import { VNRequest } from '../Network/VNRequest';
import { NETWORK_ERROR_TEXT } from '../Network/VNRespondseObjModel';
import { Clock } from '../platform/Clock';
import { uuidV1 } from '../platform/Random';
import { AppScore } from '../ScoreGuidance/AppScore';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { CommenUtils } from '../Util/CommenUtils';
import { VNAppHomeDataViewModel } from './VNAppHomeDataViewModel';
import { chooseChatStreamRoute, openChatStream, type ChatStreamOpener } from './VNChatStreamRoute';
import { VNFileDealViewModel } from './VNFileDealViewModel';
import { VNHistoryViewModel } from './VNHistoryViewModel';
import { MESSAGE_END_MARKER, VNMessageDealModel } from './VNMessageDealModel';

/** Row kinds of an assistant conversation: answers and questions as in the chat, plus the assistant's description. */
export const RoleRowState = {
  answer: ChatRowState.answer,
  question: ChatRowState.question,
  description: 2,
} as const;

/** Update id of the page's header and input bar (busy state, voice switch). */
export const RoleChatUpdate = {
  page: 'roleChatPage',
} as const;

/** The placeholder of a built-in role's prompt template that the user's message takes. */
export const TEMPLATE_PLACEHOLDER = '${content}';

/** Built-in roles have ids of at most two characters ("0" to "12"); custom roles longer ones. */
export function isBuiltInRole(roleId: string | null | undefined): boolean {
  return (roleId ?? '').length <= 2;
}

/** The question sent for a built-in role: its template with every placeholder replaced by the text. */
export function fillRoleTemplate(template: string, text: string): string {
  return template.split(TEMPLATE_PLACEHOLDER).join(text);
}

export interface RoleCreateSSEOptions {
  /** The automatic first message of a custom role: no question row, "" stored as the question. */
  emptySendFirst?: boolean;
  retry?: boolean;
  retryModel?: VNSingleChatItemModel | null;
}

function nowSeconds(): number {
  return Math.floor(Clock.now() / 1000);
}

/**
 * One conversation with an assistant: a built-in role (its prompt template wraps each
 * message) or a custom role. Sends questions, reveals streamed answers piece by piece, can
 * have them spoken, stores each question with its answer as one row and rebuilds the
 * conversation from the stored rows.
 */
export class VNRoleChatViewModel extends VNFileDealViewModel {
  /** How answer streams are opened; tests install their own. */
  static streamOpener: ChatStreamOpener = openChatStream;
  /** How the parts of a spoken reply are made; tests install fakes. */
  static spokenParts: () => SpokenReplyParts = () => RoleSpokenReply.defaultParts();

  dealModel = new VNMessageDealModel();
  messages: VNSingleChatItemModel[] = [];
  itemModel: VNRoleItemModel | null = null;
  canEdit = true;
  sseSubscription: AnswerStreamSubscription | null = null;
  /** 1 once a message of this conversation carried an attachment. */
  documentMode = 0;
  retryItem: VNSingleChatItemModel | null = null;
  currentAnswer: VNSingleChatItemModel | null = null;
  /** The name of the last attached document ("" when none). */
  documentName = '';
  spoken: RoleSpokenReply = new RoleSpokenReply(VNRoleChatViewModel.spokenParts());
  /** Voice input may be used (set by the input bar). */
  voiceInputEnabled = false;
  /** Counts questions; work of an earlier question does nothing once a later one started. */
  private answerNumber = 0;
  /** Message id of the answer stored last, so a later stop does not store it again. */
  private savedMessageId = '';
  /** The stored id of the answer being retried (its row takes the new id once answered). */
  private retryFromId = '';
  private closed = false;
  private opening: { role: VNRoleItemModel; chatId: string; done: Promise<void> } | null = null;

  get roleId(): string {
    return this.itemModel?.roleId ?? '';
  }

  private refresh(): void {
    this.update();
    this.update([RoleChatUpdate.page]);
  }

  // ---- sending ---------------------------------------------------------------------------

  createSSE(text: string, options: RoleCreateSSEOptions = {}): void {
    const { emptySendFirst = false, retry = false, retryModel = null } = options;
    if (!this.canEdit || this.closed) return;
    if (retry && !retryModel) return;
    const role = this.itemModel;
    if (!role) return;
    const typed = retry && retryModel ? retryModel.question : text;
    const question = isBuiltInRole(role.roleId) ? fillRoleTemplate(role.roleTips ?? '', typed) : typed;

    this.retryFromId = retry && retryModel ? retryModel.messageId : '';
    if (retry && retryModel) {
      this.currentAnswer = retryModel;
      retryModel.content = '';
    } else {
      this.sysMessageType();
      const reference = this.messageType === MessageType.document ? this.documentName : '';
      const ask = new VNSingleChatItemModel();
      ask.state = RoleRowState.question;
      ask.content = typed;
      ask.question = typed;
      const answer = new VNSingleChatItemModel();
      answer.state = RoleRowState.answer;
      answer.question = typed;
      answer.conversationId = this.dealModel.conversationId;
      for (const row of [ask, answer]) {
        row.messageType = this.messageType;
        row.refreshUrl = reference;
      }
      // A photo question shows its first photo from the temporary directory.
      if (this.messageType === MessageType.images) ask.refreshUrl = this.attachedImages[0]?.fileName ?? '';
      if (!emptySendFirst) this.messages.push(ask);
      this.messages.push(answer);
      this.currentAnswer = answer;
      if (this.messageType > MessageType.text) this.documentMode = 1;
    }

    const deal = this.dealModel;
    deal.originalPrompt = emptySendFirst ? '' : typed;
    deal.showContent = '';
    deal.wordQueue = [];
    this.canEdit = false;
    this.isRequesting = true;
    this.isStreaming = false;
    this.answerNumber++;
    this.refresh();

    this.retryItem = retryModel;
    void this._sseRequest(question, retry, this.answerNumber);
  }

  private userName(): string {
    const nickname = VarnelUserInstance.userInfo?.nickname;
    return VarnelUserInstance.isLogin && nickname ? nickname : Trans.localized('Anonym');
  }

  private selectedModel() {
    return Registry.maybeFind(VNAppHomeDataViewModel)?.getSelectModel() ?? null;
  }

  /** Uploads the attached photos that have no address yet; their addresses go with the question. */
  private async uploadedImageUrls(): Promise<string[]> {
    const images = this.attachedImages;
    await Promise.all(images.map((image) => image.uploadImage(() => this.update())));
    return images.map((image) => image.url ?? '');
  }

  async _sseRequest(question: string, retry: boolean, number: number): Promise<void> {
    const params: Record<string, unknown> = {
      userName: this.userName(),
      question,
      conversationId: this.dealModel.conversationId,
      deviceMac: VNConfig.deviceId,
      needVoice: String(this.needVoice),
      aiVersion: this.selectedModel()?.aiVersion || 'v3.5',
    };
    const current = () => number === this.answerNumber && !this.closed;
    const isDocument = !retry && this.messageType === MessageType.document && this.documentBytes !== null;
    if (!retry) {
      const urls = await this.uploadedImageUrls();
      if (!current()) return;
      if (urls.length > 0 && urls.some((u) => u === '')) {
        // A photo that could not be uploaded is never dropped silently: the question waits.
        this.clearAfterFailure(Trans.localized('Image upload failed, please try again'), false);
        return;
      }
      params.imageUrls = urls;
    }
    const route = chooseChatStreamRoute({
      hasBot: false,
      messageType: isDocument ? MessageType.document : this.messageType,
      imageChat: this.documentMode,
      hasWebInfo: false,
      hasVideoInfo: false,
      isLogin: VarnelUserInstance.isLogin,
    });
    // Only a question that carries the document sends it; later ones ask about images only.
    const operation =
      route.operation === 'requestFileStream' && !isDocument ? 'requestDocumentStream' : route.operation;
    const document = isDocument
      ? { bytes: this.documentBytes ?? new Uint8Array(0), fileName: this.documentName }
      : null;

    let body: ReadableStream<Uint8Array>;
    try {
      body = await VNRoleChatViewModel.streamOpener(operation, params, document);
    } catch (error) {
      console.warn('assistant answer stream not opened', error);
      if (!current()) return;
      this.isRequesting = false;
      this.isStreaming = false;
      if (this.canEdit) return;
      this.clearFileData();
      this._canEditAction();
      if (this.dealModel.showContent === '') {
        void this.loadHistoryData();
        Toast.showErrorText(NETWORK_ERROR_TEXT);
      }
      return;
    }
    if (!current() || this.canEdit) {
      body.cancel().catch(() => {});
      return;
    }
    const deal = this.dealModel;
    deal.wordStream = new StreamController<string>();
    deal.wordStream.listen((piece) => {
      if (number === this.answerNumber) this.onPiece(piece);
    });
    const subscription = deal.listenStream(body, {
      onEvent: (payload) => {
        if (!current()) return;
        if (payload.trim() === '[DONE]') return;
        const code = deal.dealContent(payload.trim(), 0, 0);
        if (code !== 0 && deal.showContent === '' && deal.wordQueue.length === 0) {
          this._canEditAction();
          void this.loadHistoryData();
          return;
        }
        if (this.needVoice !== 0) void this._webSocketConnect(number);
        else this.startReveal();
        this.clearFileData();
      },
      onDone: () => {
        if (!current()) return;
        // Also a stream that closed without its end line ends the answer.
        if (!deal.wordQueue.includes(MESSAGE_END_MARKER)) deal.wordQueue.push(MESSAGE_END_MARKER);
        if (this.needVoice === 0) this.startReveal();
      },
      onError: (error) => {
        if (!current()) return;
        console.warn('assistant answer stream failed', error);
        this.isRequesting = false;
        this.isStreaming = false;
        this._canEditAction();
        if (deal.showContent === '') {
          void this.loadHistoryData();
          Toast.showErrorText(NETWORK_ERROR_TEXT);
        }
      },
    });
    this.sseSubscription = subscription;
  }

  /** A question that cannot go out: back to idle with its rows gone and a message. */
  private clearAfterFailure(message: string, clearFiles: boolean): void {
    if (clearFiles) this.clearFileData();
    this._canEditAction();
    void this.loadHistoryData();
    Toast.showErrorText(message);
  }

  /** The typewriter starts (or keeps running): 20 ms a piece, 50 ms while the answer is spoken. */
  private startReveal(): void {
    const changed = this.isRequesting || !this.isStreaming;
    this.isRequesting = false;
    this.isStreaming = true;
    if (changed) this.refresh();
    this.dealModel.readingPace = this.needVoice === 1;
    this.dealModel.startTimer();
  }

  private onPiece(piece: string): void {
    if (piece === MESSAGE_END_MARKER) {
      if (this.needVoice !== 0) this.releaseSSE({ stopSocket: false });
      else {
        this.isRequesting = false;
        this.isStreaming = false;
        this._canEditAction();
      }
      void this._saveRecord(this.retryItem);
      return;
    }
    this._updateContent();
  }

  _updateContent(): void {
    const answer = this.currentAnswer;
    if (!answer) return;
    const deal = this.dealModel;
    answer.content = deal.showContent;
    answer.messageId = deal.messageId;
    answer.conversationId = deal.conversationId;
    const index = this.messages.indexOf(answer);
    const before = index > 0 ? this.messages[index - 1] : undefined;
    if (before && before.state === RoleRowState.question) {
      before.messageId = deal.messageId;
      before.conversationId = deal.conversationId;
    }
    this.update([answer.uuid]);
  }

  // ---- spoken replies --------------------------------------------------------------------

  async _webSocketConnect(number: number): Promise<void> {
    const messageId = this.dealModel.messageId;
    if (messageId === '' || this.needVoice !== 1) return;
    await this.spoken.connect(messageId, {
      onFirstAudio: () => {
        if (number === this.answerNumber) this.startReveal();
      },
      onDone: () => {
        if (number !== this.answerNumber) return;
        this._canEditAction();
      },
    });
  }

  // ---- storing and loading ---------------------------------------------------------------

  /** The stored row of the answer revealed so far. */
  private record(): VNChatItemModel {
    const deal = this.dealModel;
    const role = this.itemModel;
    const seconds = nowSeconds();
    const model = this.selectedModel();
    return new VNChatItemModel(
      deal.messageId,
      deal.conversationId,
      deal.originalPrompt,
      '',
      deal.showContent,
      {
        timestamp: seconds,
        timeformat: CommenUtils.zk_timeWithTimeIntervalString(seconds),
        roleIndex: role?.roleId ?? '',
        roleImageName: role?.imageName ?? '',
        roleName: role?.roleName ?? '',
        filePath: this.documentName,
        clientId: VarnelUserInstance.userInfo?.id ?? '',
        botId: '',
        botInfo: '',
        aiInfo: model,
        recommendAiInfo: model,
        uuid: uuidV1(),
        chatType: ChatType.role,
        messageType: this.messageType,
        ...noChatExtras(),
        rename: '',
      },
    );
  }

  async _saveRecord(retried: VNSingleChatItemModel | null): Promise<void> {
    const deal = this.dealModel;
    if (deal.showContent === '' || deal.messageId === '') return;
    // An answer is stored once: a stop after it was stored finds it there.
    if (deal.messageId === this.savedMessageId) return;
    this.savedMessageId = deal.messageId;
    const row = this.record();
    const retriedId = retried ? this.retryFromId : '';
    if (retriedId !== '') {
      // The regenerated answer takes the place of the retried one, under the new message id.
      const moved = await VNChatListManager.updateContent(
        Object.assign(row, { id: retriedId }),
        deal.messageId,
      );
      if (!moved) await VNChatListManager.addItem(Object.assign(row, { id: deal.messageId }));
    } else {
      await VNChatListManager.addItem(row);
    }
    this.reloadHistoryList();
    AppScore.showAppScore().catch(() => {});
  }

  async loadHistoryData({ emptySendFirst = false }: { emptySendFirst?: boolean } = {}): Promise<void> {
    const role = this.itemModel;
    if (!role || this.roleId === '') return;
    const rows = await VNChatListManager.queryListByRoleIdAndChatId(
      this.roleId,
      this.dealModel.conversationId,
    );
    if (this.closed) return;
    const messages: VNSingleChatItemModel[] = [];
    for (const stored of rows) {
      this.dealModel.conversationId = stored.chatId ?? '';
      const type = stored.messageType ?? 0;
      if (type > 0) this.documentMode = 1;
      const make = (state: number, content: string) => {
        const row = new VNSingleChatItemModel();
        row.state = state;
        row.content = content;
        row.question = stored.sendContent ?? '';
        row.messageId = stored.id ?? '';
        row.conversationId = stored.chatId ?? '';
        row.messageType = type;
        row.refreshUrl = stored.filePath ?? '';
        return row;
      };
      if (stored.sendContent) messages.push(make(RoleRowState.question, stored.sendContent));
      messages.push(make(RoleRowState.answer, stored.replyContent ?? ''));
    }
    const description = new VNSingleChatItemModel();
    description.state = RoleRowState.description;
    description.content = role.roleDes ?? '';
    const builtIn = isBuiltInRole(role.roleId);
    if (messages.length > 0) {
      this.messages = builtIn ? [description, ...messages] : messages;
      this.currentAnswer = this.messages[this.messages.length - 1] ?? null;
      this.refresh();
      return;
    }
    this.messages = builtIn ? [description] : [];
    this.currentAnswer = null;
    this.refresh();
    if (!builtIn && emptySendFirst) this.createSSE(role.roleTips ?? '', { emptySendFirst: true });
  }

  async loadFirstChatId(): Promise<void> {
    if (this.roleId === '') return;
    const rows = await VNChatListManager.queryListByRoleId(this.roleId);
    const first = rows[0];
    if (first) this.dealModel.conversationId = first.chatId ?? '';
    await this.loadHistoryData({ emptySendFirst: true });
  }

  // ---- stopping --------------------------------------------------------------------------

  releaseSSE({ stopSocket = true }: { stopSocket?: boolean } = {}): void {
    VNRequest.new().cancelTask();
    if (stopSocket) {
      this.spoken.release();
      this.spoken = new RoleSpokenReply(VNRoleChatViewModel.spokenParts());
      this.dealModel.closeTimer();
    }
    this.sseSubscription?.cancel();
    this.sseSubscription = null;
  }

  _canEditAction(): void {
    this.releaseSSE();
    this.canEdit = true;
    this.isStreaming = false;
    this.isRequesting = false;
    this.sysVoiceSpeechType();
    this.refresh();
  }

  async forcedStop(): Promise<void> {
    this._canEditAction();
    this.answerNumber++;
    await this._saveRecord(this.retryItem);
    await this.loadHistoryData();
  }

  /** Switches the input bar to voice when voice input is on and the microphone is granted. */
  sysVoiceSpeechType(): void {
    if (!this.voiceInputEnabled || !this.micGranted) return;
    void STTMgr.init().catch(() => undefined);
    this.keyboardMode = 0;
    this.update([RoleChatUpdate.page]);
  }

  /** The page opened with an assistant and a conversation id ("" for its latest conversation). */
  open(role: VNRoleItemModel, chatId: string): Promise<void> {
    this.closed = false;
    // The same page drawn again (a remount) goes on with the opening under way.
    if (this.opening && this.opening.role === role && this.opening.chatId === chatId)
      return this.opening.done;
    this.itemModel = role;
    this.dealModel.conversationId = chatId;
    const done = chatId !== '' ? this.loadHistoryData({ emptySendFirst: true }) : this.loadFirstChatId();
    this.opening = { role, chatId, done };
    return done;
  }

  /** The input bar opened: voice input is offered, and used once the microphone is granted. */
  inputOpened(micGranted: boolean): void {
    this.voiceInputEnabled = true;
    if (!micGranted || this.closed) return;
    this.micGranted = true;
    this.sttAvailable = true;
    this.sysVoiceSpeechType();
  }

  /** Whether the on-screen keyboard is open, as the page last saw it. */
  keyboardVisible = false;

  /**
   * The on-screen keyboard opened or closed. While it is open the bar is for typing; when it
   * closes on an empty text the bar goes back to voice (when voice input is on).
   */
  keyboardChanged(open: boolean, textEmpty: boolean): void {
    if (open === this.keyboardVisible) return;
    this.keyboardVisible = open;
    if (open) this.keyboardMode = 1;
    else if (textEmpty) this.sysVoiceSpeechType();
    this.update([RoleChatUpdate.page]);
  }

  /** Typing (1) or voice (0) input. */
  setKeyboardMode(mode: number): void {
    if (this.keyboardMode === mode) return;
    this.keyboardMode = mode;
    this.update([RoleChatUpdate.page]);
  }

  /** The voice switch: only while idle. */
  toggleVoice(): void {
    if (!this.canEdit) return;
    this.needVoice = this.needVoice === 1 ? 0 : 1;
    this.refresh();
  }

  /** "New chat": an empty conversation with a new id; document mode ends with the old one. */
  newChat(): void {
    if (!this.canEdit) return;
    this.messages = [];
    this.dealModel.conversationId = '';
    this.documentMode = 0;
    this.documentName = '';
    this.clearFileData();
    this.refresh();
  }

  /** Attaches a document; its safe name is kept as the reference of the question. */
  override saveFile(bytes: Uint8Array, fileName: string): void {
    super.saveFile(bytes, fileName);
    this.documentName = this.refreshUrl ?? '';
  }

  /** Removes every attachment (the badge of the preview). */
  removeAttachments(): void {
    this.documentName = '';
    this.deleteDocument();
  }

  /** Deletes the stored row of one message (question and answer share it) and rebuilds. */
  async deleteMessage(row: VNSingleChatItemModel): Promise<void> {
    if (!this.canEdit || row.messageId === '') return;
    await VNChatListManager.deleteItem(row.messageId);
    await this.loadHistoryData();
    this.reloadHistoryList();
  }

  /** Deletes every stored row of the conversation; its id stays. */
  async clearConversation(): Promise<void> {
    if (!this.canEdit) return;
    const chatId = this.dealModel.conversationId;
    if (chatId !== '') await VNChatListManager.deleteItemWithChatId(chatId);
    await this.loadHistoryData();
    this.reloadHistoryList();
  }

  /** Asks the same question again for that answer row. */
  retry(row: VNSingleChatItemModel): void {
    this.createSSE('', { retry: true, retryModel: row });
  }

  private reloadHistoryList(): void {
    void Registry.maybeFind(VNHistoryViewModel)
      ?.loadHistoryData()
      .catch((e: unknown) => console.warn('history not reloaded', e));
  }

  /** The page closed: nothing of this conversation runs on. */
  close(): void {
    this.releaseSSE();
    this.closed = true;
  }
}
