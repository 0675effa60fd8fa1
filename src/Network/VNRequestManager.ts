import { LanguageTool } from '../language/LanguageTool';
import { VNConfig } from '../Manager/VNConfig';
import { isJsonMap, type JsonMap } from '../Model/JsonRead';
import { ServiceChatItemModel } from '../Model/ServiceChatItemModel';
import { VNQuestionResultModel } from '../Model/VNQuestionResultModel';
import { VNServiceSessionListItemModel } from '../Model/VNServiceSessionListItemModel';
import { VoiceModel } from '../Model/VoiceModel';
import { VoiceTypeModel } from '../Model/VoiceTypeModel';
import { Clock } from '../platform/Clock';
import { uuidV1 } from '../platform/Random';
import { VarnelUserInstance } from '../User/VarnelUserInstance';
import { encodePathSegment } from '../Util/SafeName';
import { VNRequest } from './VNRequest';
import type { VNRespondseObjModel } from './VNRespondseObjModel';
import { DEFAULT_AI_VERSION, VNRequestStream } from './VNRequestStream';
import { isTransportError } from './VNTransportError';

type Params = Record<string, unknown>;

/** Appended to the conversation's questions when asking for follow-up questions. */
const FOLLOW_UP_INSTRUCTION =
  "\nAccording to the above questions, three related questions are recommended. The question language is returned in the user's question language. The recommended questions are as short as possible, each question begins with question and ends with /question";

/** Ids joined by "," as one path segment: each id encoded, the commas kept. */
function encodeIdList(ids: string): string {
  return ids.split(',').map(encodePathSegment).join(',');
}

/**
 * The records of a list answer: every entry of a code-200 answer's payload list, read by `read`.
 * Anything else reads as no records: no answer, another code, a payload that is no list, or a
 * list with an entry that is no object (printed under `label`; the whole list is refused).
 */
function readList<T>(label: string, res: VNRespondseObjModel, read: (json: JsonMap) => T): T[] {
  const list = res.respondseObjList;
  if (res.code !== 200 || !list) return [];
  const bad = list.findIndex((entry) => !isJsonMap(entry));
  if (bad >= 0) {
    console.log(`${label}: entry ${bad} of the list is not an object`);
    return [];
  }
  return (list as JsonMap[]).map(read);
}

/**
 * One static operation per backend call.
 *
 * The error rule: no operation throws for a failed call, and a caller never needs a try/catch
 * around one.
 * - List readers (`getSearchResult`, the three conversation lists, the two record lists and the
 *   two voice lists) answer the records of a code-200 answer's payload list, and [] for any
 *   failure: no answer (a transport failure), another code, a payload that is no list, or an
 *   entry that is no object.
 * - `uploadImage` answers the uploaded address, and "" for any failure.
 * - Every other operation answers the envelope as it came: the backend's code and message, or
 *   code -1 with the network-error message when no answer came. The caller reads `code`.
 */
export class VNRequestManager {
  // ---- values the operations add -------------------------------------------------------

  /**
   * Gives the selected chat model's `aiVersion`, read from the registered model catalogue;
   * while none is registered requests carry "v3.5".
   */
  static selectedModelProvider: () => string | null | undefined = () => VNRequestStream.selectedAiVersion();

  /** The selected chat model's key, "v3.5" when it has none. */
  static selectedAiVersion(): string {
    return VNRequestManager.selectedModelProvider() || DEFAULT_AI_VERSION;
  }

  /** The signed-in user's id, "" when signed out. */
  private static userId(): string {
    return VarnelUserInstance.userInfo?.id ?? '';
  }

  // ---- chat and history ----------------------------------------------------------------

  /** Asks for three follow-up questions on the conversation's questions. */
  static generateOnce(question: string): Promise<VNRespondseObjModel> {
    const request = VNRequest.new();
    return request.sealedRequest('/applatest/v1/once/generate', () =>
      request.generateOnceSign({
        question: question + FOLLOW_UP_INSTRUCTION,
        conversationId: '',
        deviceMac: uuidV1(),
        aiVersion: 'GEMINI:v2.5-flash',
        clientType: 'app',
      }),
    );
  }

  /** The web-search sources of an answer; empty on any failure. */
  static async getSearchResult(messageId: string): Promise<VNQuestionResultModel[]> {
    const res = await VNRequest.new().zk_requset('/user/chat/getSearchResult', { messageId });
    return readList('getSearchResult', res, (json) => VNQuestionResultModel.fromJson(json));
  }

  private static async conversationList(recordType: string): Promise<VNServiceSessionListItemModel[]> {
    const res = await VNRequest.new().zk_dataRequset('/app/chat/history/fullConversationList', {
      recordType,
    });
    return readList(`conversation list ${recordType}`, res, (json) =>
      VNServiceSessionListItemModel.fromJson(json),
    );
  }

  /** The server's chat conversations (with the drawing assistants' chats); empty on any failure. */
  static chatConversationList(): Promise<VNServiceSessionListItemModel[]> {
    return VNRequestManager.conversationList('CHAT');
  }

  /** The server's image-generation conversations; empty on any failure. */
  static imageConversationList(): Promise<VNServiceSessionListItemModel[]> {
    return VNRequestManager.conversationList('IMAGE_GENERAL');
  }

  /** The server's writing-assistant conversations; empty on any failure. */
  static chatAssistantConversationList(): Promise<VNServiceSessionListItemModel[]> {
    return VNRequestManager.conversationList('ASSISTANT');
  }

  private static async records(path: string, params: Params): Promise<ServiceChatItemModel[]> {
    const res = await VNRequest.new().zk_dataRequset(path, params);
    return readList('chat records', res, (json) => ServiceChatItemModel.fromJson(json));
  }

  /** The messages of a server chat conversation; empty on any failure. */
  static getNarmalChatServiceChatHistory(conversationId: string): Promise<ServiceChatItemModel[]> {
    return VNRequestManager.records('/app/chat/history/getChatRecordsByConversation', { conversationId });
  }

  /** The messages of a server image conversation; empty on any failure. */
  static getImageChatRecordListByConversationId(conversationId: string): Promise<ServiceChatItemModel[]> {
    return VNRequestManager.records('/app/conversation/getImageRecordListByConversationId', {
      conversationId,
      pageNum: 1,
      pageSize: 2000,
    });
  }

  static updateThinkingTime(messageId: string, seconds: number): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset(
      '/web/api/report/chat/thinkingTime',
      { messageId, thinkingTime: seconds, timestamp: Math.floor(Clock.now() / 1000) },
      { method: 'put' },
    );
  }

  static updateConversationName(
    conversationId: string,
    conversationName: string,
  ): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset(
      '/web/api/updateConversationName',
      { conversationId, conversationName },
      { method: 'put' },
    );
  }

  /** Pins (top 1) or unpins (top 0) a server conversation. */
  static pinConversation(conversationId: string, top: number): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset('/app/chat/history/setTop', { conversationId, top }, { method: 'put' });
  }

  static deleteConversation(id: string): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset(
      '/web/api/removeConversation/' + encodePathSegment(id),
      {},
      { method: 'delete' },
    );
  }

  /** Deletes several server conversations; `ids` joined by ",". */
  static deleteConversationsByIds(ids: string): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset(
      '/web/api/removeConversation/deleteByIds/' + encodeIdList(ids),
      {},
      { method: 'delete' },
    );
  }

  // ---- images --------------------------------------------------------------------------

  /** Starts an image task; the task id comes back in the payload. */
  static modelImageCreate(
    prompt: string,
    aiVersion: string,
    overrideSize: string,
    styleText: string,
    imageUrl: string | null | undefined,
    conversationId: string,
    saveCurrentSession: string,
    viewPrompt?: string | null,
  ): Promise<VNRespondseObjModel> {
    const request = VNRequest.new();
    request.replaceCancelToken();
    const params: Params = {
      prompt,
      aiVersion,
      overrideSize,
      styleText,
      mac: VNConfig.deviceId,
    };
    if (imageUrl != null) params.imageUrl = imageUrl;
    params.userId = VNRequestManager.userId();
    params.bundleId = VNConfig.bundleId;
    params.conversationId = conversationId;
    params.clientType = 'app';
    params.saveCurrentSession = saveCurrentSession;
    params.needHidePrompt = '1';
    if (viewPrompt != null) params.viewPrompt = viewPrompt;
    return request.sealedRequest('/common/img/async/create', () => request.createImageSign(params));
  }

  /** Polls an image task. */
  static modelImageGetReslut(taskId: string): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_dataRequset('/common/img/async/getResult/' + encodePathSegment(taskId), {});
  }

  /** Draws a picture with a drawing assistant. */
  static botCreateImage(
    model: string,
    botId: string,
    prompt: string,
    saveCurrentSession: string,
  ): Promise<VNRespondseObjModel> {
    const request = VNRequest.new();
    request.replaceCancelToken();
    return request.zk_dataRequset('/common/img/create', {
      model,
      botId,
      prompt,
      style: 'natural',
      mac: VNConfig.deviceId,
      userId: VNRequestManager.userId(),
      saveCurrentSession,
    });
  }

  // ---- assistants ----------------------------------------------------------------------

  static getAllBot(): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset('/zel/bot/base/groupList', {
      language: LanguageTool.languageCode,
      bundleId: VNConfig.bundleId,
    });
  }

  /** One page of 20 assistants of a group. */
  static getBotList(
    pageNum: number,
    groupId: string,
    language: string,
    useSum?: string | null,
    id?: string | null,
  ): Promise<VNRespondseObjModel> {
    const params: Params = {
      language,
      bundleId: VNConfig.bundleId,
      aiVersion: VNRequestManager.selectedAiVersion(),
      groupId,
    };
    if (useSum != null) params.useSum = useSum;
    if (id != null) params.id = id;
    return VNRequest.new().zk_dataRequset(
      `/zel/bot/base/botInfoPageList?pageNum=${pageNum}&pageSize=20`,
      params,
    );
  }

  static getRecommendedBotList(): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset('/zel/bot/base/getAdvertBotList', {
      language: LanguageTool.languageCode,
      bundleId: VNConfig.bundleId,
      aiVersion: VNRequestManager.selectedAiVersion(),
    });
  }

  static getBotDetailById(botId: string): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset('/zel/bot/base/getById', {
      botId,
      aiVersion: VNRequestManager.selectedAiVersion(),
      userId: VNRequestManager.userId(),
    });
  }

  /** The signed-in user's own and followed assistants. */
  static getMyLikeBotList(): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset('/zel/bot/user/myBotList', {});
  }

  static tessaryCreateBot(bot: Params): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_dataRequset('/zel/bot/user/save', bot);
  }

  static tessaryEditBot(bot: Params): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset('/zel/bot/user/update', bot, { method: 'put' });
  }

  static deleteBot(id: string): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset(
      '/zel/bot/user/delete/' + encodePathSegment(id),
      {},
      { method: 'delete' },
    );
  }

  // ---- models and remote configuration -------------------------------------------------

  static varnelGetModelConfig(): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset('/model/modelConfig', {
      language: LanguageTool.languageCode,
      bundleId: VNConfig.bundleId,
    });
  }

  static varnelGetDrawModelConfig(): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset('/model/modelConfig', {
      language: LanguageTool.languageCode,
      bundleId: VNConfig.bundleId,
      modelType: 'IMAGE',
    });
  }

  static videoModelList(): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset('/model/videoModelList', {
      language: LanguageTool.languageCode,
      bundleId: VNConfig.bundleId,
    });
  }

  /** A remote configuration value, for example "youtube_config" or "model_commend". */
  static getConfigByKey(key: string): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset('/appOther/platform/getConfigByKey', { key });
  }

  // ---- voices --------------------------------------------------------------------------

  /** The voice categories; empty on any failure. */
  static async getVoiceTypeList(): Promise<VoiceTypeModel[]> {
    const res = await VNRequest.new().zk_requset('/voiceManager/voiceTypeList', {
      bundle: VNConfig.bundleId,
      language: LanguageTool.languageCode,
    });
    return readList('voiceTypeList', res, (json) => VoiceTypeModel.fromJson(json));
  }

  /** The voices; empty on any failure. */
  static async getPublicVoiceList(): Promise<VoiceModel[]> {
    const res = await VNRequest.new().zk_requset(
      '/voiceManager/voiceList',
      { bundle: VNConfig.bundleId, language: LanguageTool.languageCode },
      { method: 'post' },
    );
    return readList('voiceList', res, (json) => VoiceModel.fromJson(json));
  }

  /** Reports that an assistant's chat used a voice; code 200 when the report was taken. */
  static reportVoiceUsage(botId: string, voiceId: string): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset(
      '/voiceManager/voiceUseReport',
      { botId, voiceId, deviceMac: VNConfig.deviceId },
      { method: 'post' },
    );
  }

  // ---- videos --------------------------------------------------------------------------

  static videoTemplateList(): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_dataRequset('/video/template/list', {
      language: LanguageTool.languageCode,
      bundleId: VNConfig.bundleId,
    });
  }

  /** Starts a video task; the task id comes back as "taskId". Absent options are left out. */
  static videoCreate(
    prompt: string,
    duration: number | null | undefined,
    imageTail: string | null | undefined,
    imageUrl: string | null | undefined,
    ratio: string | null | undefined,
    aiVersion: string,
    cameraControl: string | null | undefined,
    ffect: string | null | undefined,
  ): Promise<VNRespondseObjModel> {
    const params: Params = { prompt };
    if (duration != null) params.duration = duration;
    if (imageTail != null) params.imageTail = imageTail;
    if (imageUrl != null) params.imageUrl = imageUrl;
    if (cameraControl != null) params.cameraControl = cameraControl;
    if (ffect != null) params.ffect = ffect;
    if (ratio != null) params.ratio = ratio;
    params.aiVersion = aiVersion;
    const request = VNRequest.new();
    return request.sealedRequest('/aiVideo/common/latest/generateVideo', () => request.signNew(params));
  }

  static getVideoStatus(taskId: string): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset('/aiVideo/common/getResult/' + encodePathSegment(taskId), {});
  }

  static queryVideoHistory(): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset(
      '/app/conversation/async/video/result/history',
      { pageNum: 1, pageSize: 100 },
      { method: 'post' },
    );
  }

  static deleteVideo(id: string): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset('/app/conversation/async/video/remove', { id }, { method: 'delete' });
  }

  /** Deletes several server videos; `ids` joined by ",". */
  static deleteVideos(ids: string): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_requset(
      '/app/conversation/async/video/remove/' + encodeIdList(ids),
      {},
      { method: 'delete' },
    );
  }

  // ---- account and device --------------------------------------------------------------

  /** Mails a verification code; `type` "1" for binding an address, none for sign-in. */
  static sendEmailCode(email: string, { type }: { type?: string | null } = {}): Promise<VNRespondseObjModel> {
    const params: Params = { email };
    if (type != null) params.type = type;
    return VNRequest.new().zk_dataRequset('/app/email/getcode', params);
  }

  /** Signs in with a mailed code; the login token comes back as "token". */
  static emailLogin(email: string, emailCode: string): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_dataRequset('/app/email/login', { email, emailCode, deviceType: 'android' });
  }

  /** Signs in with a Google account's identity token; the login token comes back as "token". */
  static googleLogin(identityToken: string): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_dataRequset('/app/google/login', {
      identityToken,
      bundleId: VNConfig.bundleId,
    });
  }

  /** Binds an address with its mailed code; the code travels in the body only, never in the address. */
  static bangdingEmail(email: string, code: string): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_dataRequset('/app/user/bindEmail', { email, code });
  }

  /** The signed-in user's record; code 401 when the token is no longer valid. */
  static chatgetCurrentInfo(): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_dataRequset('/app/user/getCurrentInfo', {});
  }

  static chatupdateUserMessage(profile: Params): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_dataRequset('/app/user/updateMy', profile);
  }

  /** Deletes the signed-in account. */
  static varnelwriteOffAccount(): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_dataRequset('/app/user/writeOffAccount', {});
  }

  /** Registers the device with the backend. */
  static createNewUser(): Promise<VNRespondseObjModel> {
    return VNRequest.new().zk_dataRequset('/mb/createNewUser', {
      deviceMac: VNConfig.deviceId,
      bundleId: VNConfig.bundleId,
      bundleVersion: VNConfig.appVersion ?? '',
    });
  }

  /**
   * Uploads one image to "/app/upload"; the uploaded address, or "" when the answer carries
   * none or no answer came (the transport failure is printed).
   */
  static async uploadImage(
    bytes: Uint8Array,
    { timestamp = 0 }: { timestamp?: number } = {},
  ): Promise<string> {
    let res: VNRespondseObjModel;
    try {
      res = await VNRequest.new().vn_uploadImages([bytes], '/app/upload', { timestamp });
    } catch (e) {
      console.log('uploadImage failed:', isTransportError(e) ? `${e.kind} ${e.status ?? ''}` : e);
      return '';
    }
    const url = res.respondseObjMap?.url;
    return res.code === 200 && typeof url === 'string' ? url : '';
  }
}
