import { ChatLogItem } from './ChatLogItem';
import {
  intOr,
  intOrNull,
  isJsonMap,
  mapList,
  parseJsonText,
  textOr,
  textOrNull,
  type JsonMap,
} from './JsonRead';
import { VNModleConfigItem } from './VNModleConfigItem';
import { VNQuestionResultModel } from './VNQuestionResultModel';

/** The stored fields of a message given by name to the constructor. */
export interface VNChatItemFields {
  timestamp?: number;
  timeformat?: string | null;
  roleIndex?: string | null;
  roleImageName?: string | null;
  roleName?: string | null;
  filePath?: string | null;
  clientId?: string | null;
  botId?: string | null;
  botInfo?: string | null;
  aiInfo?: VNModleConfigItem | null;
  recommendAiInfo?: VNModleConfigItem | null;
  uuid?: string;
  chatType?: number;
  messageType?: number | null;
  needResearcher?: number;
  searchTime?: number;
  thinkStartTime?: number;
  thinkEndTime?: number;
  logs?: ChatLogItem[];
  isTemp?: number;
  searchList?: VNQuestionResultModel[] | null;
  showSearchList?: number;
  extendData?: JsonMap | null;
  rename?: string;
  pin?: number;
  pinTime?: number;
}

/**
 * The research, search, pin and temporary-chat fields of a new row that uses none of them
 * (fresh lists each call).
 */
export function noChatExtras(): VNChatItemFields {
  return {
    needResearcher: 0,
    searchTime: 0,
    thinkStartTime: 0,
    thinkEndTime: 0,
    isTemp: 0,
    showSearchList: 0,
    pin: 0,
    pinTime: 0,
    logs: [],
    searchList: [],
    extendData: null,
  };
}

/** A value stored as JSON text (or, from an older writer, already decoded). */
function decoded(value: unknown): unknown {
  return typeof value === 'string' ? parseJsonText(value) : value;
}

function readModel(value: unknown): VNModleConfigItem | null {
  const map = decoded(value);
  return isJsonMap(map) ? VNModleConfigItem.fromJson(map) : null;
}

/** Chat types of stored messages. */
export const ChatType = {
  chat: 0,
  writing: 1,
  role: 2,
  mathScan: 3,
} as const;

/** One stored message: a row of the message table. */
export class VNChatItemModel {
  timestamp: number;
  timeformat: string | null;
  /** Role id of a role conversation, "-1" elsewhere. */
  roleIndex: string | null;
  roleImageName: string | null;
  roleName: string | null;
  /** Attachment reference of the question. */
  filePath: string | null;
  /** Owner's user id, "" when written signed out. */
  clientId: string | null;
  botId: string | null;
  /** The server assistant's record as JSON text. */
  botInfo: string | null;
  aiInfo: VNModleConfigItem | null;
  recommendAiInfo: VNModleConfigItem | null;
  /** Groups the versions of one answer. */
  uuid: string;
  /** 0 chat, 1 writing record, 2 role conversation, 3 math-scan conversation. */
  chatType: number;
  /** 0 text, 1 images, 2 document, 4 image answer, 5 web page, 6 video. */
  messageType: number | null;
  needResearcher: number;
  searchTime: number;
  thinkStartTime: number;
  thinkEndTime: number;
  logs: ChatLogItem[];
  /** 1: left out of the conversation list. */
  isTemp: number;
  /** In memory only: a writing card shows the whole answer. */
  isShowAll = false;
  searchList: VNQuestionResultModel[] | null;
  showSearchList: number;
  extendData: JsonMap | null;
  /** Title given by the user; "" means none. */
  rename: string;
  pin: number;
  pinTime: number;
  /** In memory only: group label in history. */
  sortDateTime = '';
  /** In memory only: selected in the history delete mode. */
  deleteSelect = false;

  constructor(
    public id: string | null,
    public chatId: string | null,
    public sendContent: string | null,
    public originalPrompt = '',
    public replyContent: string | null = null,
    fields: VNChatItemFields = {},
  ) {
    this.timestamp = fields.timestamp ?? 0;
    this.timeformat = fields.timeformat ?? null;
    this.roleIndex = fields.roleIndex ?? null;
    this.roleImageName = fields.roleImageName ?? null;
    this.roleName = fields.roleName ?? null;
    this.filePath = fields.filePath ?? null;
    this.clientId = fields.clientId ?? null;
    this.botId = fields.botId ?? null;
    this.botInfo = fields.botInfo ?? null;
    this.aiInfo = fields.aiInfo ?? null;
    this.recommendAiInfo = fields.recommendAiInfo ?? null;
    this.uuid = fields.uuid ?? '';
    this.chatType = fields.chatType ?? 0;
    this.messageType = fields.messageType ?? null;
    this.needResearcher = fields.needResearcher ?? 0;
    this.searchTime = fields.searchTime ?? 0;
    this.thinkStartTime = fields.thinkStartTime ?? 0;
    this.thinkEndTime = fields.thinkEndTime ?? 0;
    this.logs = fields.logs ?? [];
    this.isTemp = fields.isTemp ?? 0;
    this.searchList = fields.searchList ?? null;
    this.showSearchList = fields.showSearchList ?? 0;
    this.extendData = fields.extendData ?? null;
    this.rename = fields.rename ?? '';
    this.pin = fields.pin ?? 0;
    this.pinTime = fields.pinTime ?? 0;
  }

  /** Reads a stored row (or its JSON map). */
  static fromJson(json: JsonMap): VNChatItemModel {
    const logs = decoded(json.logs);
    const searchList = decoded(json.searchList);
    const extendData = decoded(json.extendData);
    return new VNChatItemModel(
      textOrNull(json.id),
      textOrNull(json.chatId),
      textOrNull(json.sendContent),
      textOr(json.originalPrompt),
      textOrNull(json.replyContent),
      {
        timestamp: intOr(json.timestamp),
        timeformat: textOrNull(json.timeformat),
        roleIndex: textOrNull(json.roleIndex),
        roleImageName: textOrNull(json.roleImageName),
        roleName: textOrNull(json.roleName),
        filePath: textOrNull(json.filePath),
        clientId: textOrNull(json.clientId),
        botId: textOrNull(json.botId),
        botInfo: textOrNull(json.botInfo),
        aiInfo: readModel(json.aiInfo),
        recommendAiInfo: readModel(json.recommendAiInfo),
        uuid: textOr(json.uuid),
        chatType: intOr(json.chatType),
        messageType: intOrNull(json.messageType),
        needResearcher: intOr(json.needResearcher),
        searchTime: intOr(json.searchTime),
        thinkStartTime: intOr(json.thinkStartTime),
        thinkEndTime: intOr(json.thinkEndTime),
        logs: mapList(logs, ChatLogItem.fromJson),
        isTemp: intOr(json.isTemp),
        searchList: Array.isArray(searchList) ? mapList(searchList, VNQuestionResultModel.fromJson) : null,
        showSearchList: intOr(json.showSearchList),
        extendData: isJsonMap(extendData) ? extendData : null,
        rename: textOr(json.rename),
        pin: intOr(json.pin),
        pinTime: intOr(json.pinTime),
      },
    );
  }

  /** The stored form: one value per column of the message table. */
  toJson(): JsonMap {
    return {
      id: this.id,
      chatId: this.chatId,
      sendContent: this.sendContent,
      originalPrompt: this.originalPrompt,
      replyContent: this.replyContent,
      timestamp: this.timestamp,
      timeformat: this.timeformat,
      roleIndex: this.roleIndex,
      roleImageName: this.roleImageName,
      roleName: this.roleName,
      filePath: this.filePath,
      clientId: this.clientId,
      botId: this.botId,
      botInfo: this.botInfo,
      aiInfo: this.aiInfo ? JSON.stringify(this.aiInfo.toJson()) : null,
      recommendAiInfo: this.recommendAiInfo ? JSON.stringify(this.recommendAiInfo.toJson()) : null,
      uuid: this.uuid,
      chatType: this.chatType,
      messageType: this.messageType,
      needResearcher: this.needResearcher,
      searchTime: this.searchTime,
      thinkStartTime: this.thinkStartTime,
      thinkEndTime: this.thinkEndTime,
      logs: JSON.stringify(this.logs.map((l) => l.toJson())),
      isTemp: this.isTemp,
      searchList: this.searchList ? JSON.stringify(this.searchList.map((s) => s.toJson())) : null,
      showSearchList: this.showSearchList,
      extendData: this.extendData ? JSON.stringify(this.extendData) : null,
      rename: this.rename,
      pin: this.pin,
      pinTime: this.pinTime,
    };
  }
}
