import { isJsonMap } from '../Model/JsonRead';
import type { ServiceChatItemModel } from '../Model/ServiceChatItemModel';
import type { VNChatItemModel } from '../Model/VNChatItemModel';
import type { VNModleConfigItem } from '../Model/VNModleConfigItem';
import { VNQuestionResultModel } from '../Model/VNQuestionResultModel';
import { ChatRowState, MessageType, VNSingleChatItemModel } from '../Model/VNSingleChatItemModel';
import { idText, sameId } from '../Util/IdText';
import { parseServerTime } from '../Util/ServerTime';

/** The row a regenerated answer shows: the entry of `versions` at `versionIndex`, else the row. */
export function shownVersion(row: VNSingleChatItemModel): VNSingleChatItemModel {
  if (row.versions.length < 2) return row;
  return row.versions[row.versionIndex] ?? row.versions.at(-1) ?? row;
}

/** The fields of a chat row that a record fills in. */
export type ChatRowFields = Partial<
  Pick<
    VNSingleChatItemModel,
    | 'content'
    | 'question'
    | 'originalPrompt'
    | 'messageId'
    | 'conversationId'
    | 'refreshUrl'
    | 'messageType'
    | 'uuid'
    | 'recordUuid'
    | 'needResearcher'
    | 'searchTime'
    | 'thinkStartTime'
    | 'thinkEndTime'
    | 'logs'
    | 'searchList'
    | 'showSearchList'
    | 'timestamp'
    | 'aiModel'
    | 'recommendAiModel'
  >
>;

/** One record of a conversation as the two rows of its question and answer. */
export interface RecordRows {
  /** What both rows carry. */
  shared: ChatRowFields;
  /** What only the question row carries (over `shared`). */
  ask: ChatRowFields;
  /** What only the answer row carries (over `shared`). */
  answer: ChatRowFields;
  /** Whether `row` is the first answer of the same question: this record is then a later version of it. */
  isFirstAnswer: (row: VNSingleChatItemModel) => boolean;
  /** A later version becomes the one shown (else the first version stays shown). */
  showNewest: boolean;
}

function row(state: ChatRowState, ...fields: ChatRowFields[]): VNSingleChatItemModel {
  const made = new VNSingleChatItemModel();
  Object.assign(made, ...fields);
  made.state = state;
  return made;
}

/** An image answer whose picture is not there yet: its task is still to be polled. */
export function isPendingImageAnswer(answer: VNSingleChatItemModel): boolean {
  return answer.messageType === MessageType.imageAnswer && answer.content === '' && answer.messageId !== '';
}

export interface ChatRowsResult {
  rows: VNSingleChatItemModel[];
  /** Image tasks of answers still waiting for their picture, in record order. */
  pendingImageIds: string[];
}

/**
 * The rows of a conversation's records, in order: a question row and an answer row each, and a
 * record that regenerates an earlier answer goes under that answer as one more version. The
 * answer row's uuid (its update id) is the record's; the question row gets one of its own, so
 * every row of the list has a distinct uuid to be keyed by.
 */
export function chatRowsFromRecords(records: readonly RecordRows[]): ChatRowsResult {
  const rows: VNSingleChatItemModel[] = [];
  const pendingImageIds: string[] = [];
  for (const record of records) {
    const ask = row(ChatRowState.question, record.shared, record.ask);
    const answer = row(ChatRowState.answer, record.shared, record.answer);
    const first = rows.find((r) => r.state === ChatRowState.answer && record.isFirstAnswer(r));
    if (first) {
      if (first.versions.length === 0) first.versions = [first];
      first.versions.push(answer);
      if (record.showNewest) first.versionIndex = first.versions.length - 1;
    } else {
      rows.push(ask, answer);
    }
    if (isPendingImageAnswer(answer)) pendingImageIds.push(answer.messageId);
  }
  return { rows, pendingImageIds };
}

/** A record stored on the device; its later versions share its uuid. */
export function storedRecordRows(item: VNChatItemModel): RecordRows {
  const type = item.messageType ?? MessageType.text;
  return {
    shared: {
      content: item.replyContent ?? '',
      question: item.sendContent ?? '',
      messageType: type,
      refreshUrl: item.filePath ?? '',
      messageId: item.id ?? '',
      conversationId: item.chatId ?? '',
      aiModel: item.aiInfo ?? null,
      recordUuid: item.uuid,
      needResearcher: item.needResearcher ?? 0,
      timestamp: item.timestamp,
      thinkStartTime: item.thinkStartTime ?? 0,
      thinkEndTime: item.thinkEndTime ?? 0,
      originalPrompt: item.originalPrompt ?? '',
    },
    ask: {},
    answer: {
      uuid: item.uuid,
      logs: item.logs ?? [],
      searchList: item.searchList ?? [],
      showSearchList: item.showSearchList ?? 0,
      recommendAiModel: item.recommendAiInfo ?? null,
      searchTime: item.searchTime ?? 0,
    },
    isFirstAnswer: (r) => r.recordUuid === item.uuid,
    showNewest: true,
  };
}

/** What the stored records tell about the conversation besides its rows. */
export interface StoredConversationFacts {
  /** The conversation id of the last record ("" for one without). */
  conversationId: string | null;
  /** A record holds an image question. */
  hasImageQuestion: boolean;
  /** The message type of the last web page or video record, when there is one. */
  summaryType: number | null;
}

export function storedConversationFacts(items: readonly VNChatItemModel[]): StoredConversationFacts {
  let conversationId: string | null = null;
  let hasImageQuestion = false;
  let summaryType: number | null = null;
  for (const item of items) {
    const type = item.messageType ?? MessageType.text;
    conversationId = item.chatId ?? '';
    if (type === MessageType.images) hasImageQuestion = true;
    if (type > MessageType.imageAnswer) summaryType = type;
  }
  return { conversationId, hasImageQuestion, summaryType };
}

/** The message type of a server record: pictures, else by its problem type. */
export function serverMessageType(record: ServiceChatItemModel): MessageType {
  if (record.imagesUrl !== '') return MessageType.images;
  switch (record.problemType) {
    case 20:
      return MessageType.document;
    case 30:
      return MessageType.video;
    case 40:
      return MessageType.webPage;
    default:
      return MessageType.text;
  }
}

/** How the rows of a server conversation are read. */
export interface ServerRowsContext {
  /** The image generator's conversation: prompts, image tasks and pictures. */
  isPainting: boolean;
  /** A drawing assistant's conversation: every answer is a picture. */
  drawBot: boolean;
  /** The conversation being read; a record without its own id belongs to it. */
  conversationId: string;
  /** The model of a record's model key. */
  modelFor: (aiVersion: string) => VNModleConfigItem | null;
  /** The comparison model offered for a model key (none in the image generator). */
  recommendFor: (aiVersion: string) => VNModleConfigItem | null;
  /** A fresh uuid for a record: its answer's update id and the uuid its versions share. */
  newUuid: () => string;
}

/** A record of the backend; a later version names the answer it regenerates by `referenceId`. */
export function serverRecordRows(record: ServiceChatItemModel, context: ServerRowsContext): RecordRows {
  const { isPainting, drawBot } = context;
  const uuid = context.newUuid();
  const type = serverMessageType(record);
  const created = parseServerTime(record.createTime);
  const timestamp = created ? Math.floor(created.getTime() / 1000) : 0;
  const images = record.imagesUrl.split('#').join(',');
  const named = type === MessageType.document || type === MessageType.webPage || type === MessageType.video;
  const reference = idText(record.referenceId as string | number | null);
  const answer: ChatRowFields = {
    uuid,
    content: isPainting ? record.ossUrl : record.reply,
    messageType: isPainting || drawBot ? MessageType.imageAnswer : type,
    refreshUrl: type === MessageType.document ? record.fileName : images,
    searchList: (record.searchResult ?? []).filter(isJsonMap).map((m) => VNQuestionResultModel.fromJson(m)),
    showSearchList: 0,
    recommendAiModel: isPainting ? null : context.recommendFor(record.originalAiVersion),
    searchTime: record.thinkingTime,
  };
  if (record.logs.length > 0) {
    answer.logs = record.logs;
    answer.needResearcher = 1;
  }
  return {
    shared: {
      recordUuid: uuid,
      question: isPainting ? record.prompt : record.problem,
      conversationId: record.conversationId || context.conversationId,
      messageId: isPainting ? idText(record.imgServerId) : idText(record.id as string | number | null),
      originalPrompt: record.originalPrompt,
      aiModel: context.modelFor(record.originalAiVersion),
      timestamp,
      thinkStartTime: timestamp,
      thinkEndTime: timestamp + record.thinkingTime,
    },
    ask: {
      content: record.reply,
      messageType: type,
      refreshUrl: named ? record.fileName : images,
      needResearcher: 0,
    },
    answer,
    isFirstAnswer: (r) => reference !== '' && sameId(r.messageId, reference),
    showNewest: false,
  };
}

/**
 * Rows read again keep the uuids of the rows they show again, so their cells stay in place
 * rather than being built anew: the greeting, and each answer with the message id of an
 * answer shown before, with the question before it. A uuid is never given to two rows.
 * Changes `next` in place and answers it.
 */
export function keepRowUuids(
  previous: readonly VNSingleChatItemModel[],
  next: VNSingleChatItemModel[],
): VNSingleChatItemModel[] {
  const answerAt = new Map<string, number>();
  previous.forEach((r, i) => {
    if (r.state === ChatRowState.answer && r.messageId !== '' && !answerAt.has(r.messageId)) {
      answerAt.set(r.messageId, i);
    }
  });
  const own = new Set(next.map((r) => r.uuid));
  const given = new Set<string>();
  const take = (row: VNSingleChatItemModel | undefined, from: VNSingleChatItemModel | undefined) => {
    if (!row || !from || row.state !== from.state || given.has(from.uuid)) return;
    if (own.has(from.uuid) && row.uuid !== from.uuid) return;
    row.uuid = from.uuid;
    given.add(from.uuid);
  };
  const greeting = previous.find((r) => r.state === ChatRowState.greeting);
  next.forEach((row, i) => {
    if (row.state === ChatRowState.greeting) take(row, greeting);
    if (row.state !== ChatRowState.answer || row.messageId === '') return;
    const at = answerAt.get(row.messageId);
    if (at === undefined) return;
    take(row, previous[at]);
    take(next[i - 1], previous[at - 1]);
  });
  return next;
}
