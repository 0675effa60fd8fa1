import { Clock } from '../platform/Clock';
import { uuidV1 } from '../platform/Random';
import type { ChatLogItem } from './ChatLogItem';
import type { JsonMap } from './JsonRead';
import type { VNModleConfigItem } from './VNModleConfigItem';
import type { VNQuestionResultModel } from './VNQuestionResultModel';

/**
 * The completed reasoning block at the start of a text: a quoted block up to and including its
 * first blank line, or a "<think>...</think>" block; "" when there is none.
 */
export function thinkStr(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('>')) {
    const quoted = />[\s\S]*?\n\n/.exec(text);
    if (quoted) return quoted[0];
  }
  if (trimmed.startsWith('<think>')) {
    const think = /<think>[\s\S]*?<\/think>/.exec(text);
    if (think) return think[0];
  }
  return '';
}

/** Row states of an open chat. */
export const ChatRowState = {
  answer: 0,
  question: 1,
  greeting: 4,
  networkLost: 5,
} as const;
export type ChatRowState = (typeof ChatRowState)[keyof typeof ChatRowState];

/** What a question carries, as stored with a row and sent to the backend. */
export const MessageType = {
  text: 0,
  images: 1,
  document: 2,
  imageAnswer: 4,
  webPage: 5,
  video: 6,
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

/** One row of an open chat page. */
export class VNSingleChatItemModel {
  content = '';
  question = '';
  originalPrompt = '';
  messageId = '';
  conversationId = '';
  /** Attachment reference: joined image URLs, document name, page or video URL, image URL. */
  refreshUrl = '';
  /** 0 answer, 1 question, 4 assistant greeting, 5 network lost. */
  state = 0;
  messageType = 0;
  extendData: JsonMap | null = null;
  /** Update id of the row's cell. */
  uuid = uuidV1();
  /** The stored uuid: groups the versions of one answer. */
  recordUuid = uuidV1();
  needResearcher = 0;
  searchTime = 0;
  thinkStartTime = 0;
  thinkEndTime = 0;
  researchExpanded = false;
  thinkExpanded = false;
  logs: ChatLogItem[] = [];
  searchList: VNQuestionResultModel[] = [];
  showSearchList = 0;
  timestamp = 0;
  aiModel: VNModleConfigItem | null = null;
  recommendAiModel: VNModleConfigItem | null = null;
  versions: VNSingleChatItemModel[] = [];
  versionIndex = 0;
  thinkTimeReported = false;

  /** A fresh row that asks again for a comparison answer to the same question. */
  copyComparisonRetryModel(): VNSingleChatItemModel {
    const copy = new VNSingleChatItemModel();
    copy.uuid = this.uuid;
    copy.recordUuid = this.recordUuid;
    copy.question = this.question;
    copy.messageType = this.messageType;
    copy.extendData = this.extendData;
    copy.state = this.state;
    copy.refreshUrl = this.refreshUrl;
    copy.conversationId = this.conversationId;
    return copy;
  }

  private get leading(): string {
    return this.content.trimStart();
  }

  get startWithQuote(): boolean {
    return this.leading.startsWith('>');
  }

  get startWithThink(): boolean {
    return this.leading.startsWith('<think>');
  }

  get haveThinkTag(): boolean {
    return this.startWithQuote || this.startWithThink;
  }

  get contentEndThink(): boolean {
    return this.leading.includes('</think>');
  }

  get contentDoubleLineWrapping(): boolean {
    return this.content.includes('\n\n');
  }

  /** The reasoning block; while it is still open, the whole content. */
  get thinkText(): string {
    if (!this.haveThinkTag) return '';
    if (this.startWithThink && !this.contentEndThink) return this.content;
    if (this.startWithQuote && !this.contentDoubleLineWrapping) return this.content;
    return thinkStr(this.content);
  }

  /** The answer without its reasoning block. */
  get contentText(): string {
    if (!this.haveThinkTag) return this.content;
    const think = this.thinkText;
    return think === '' ? this.content : this.content.split(think).join('');
  }

  /** The reasoning block is complete. */
  get thinkEnd(): boolean {
    return thinkStr(this.content) !== '';
  }

  /**
   * Reasoning time in seconds: from the recorded start and end; a row without recorded times
   * counts from its own time stamp. Reasoning that began and ended within one second has equal
   * recorded times and lasted 0 seconds (it must not count on as if nothing were recorded).
   */
  get thinkTime(): number {
    const recorded = this.thinkStartTime > 0 && this.thinkStartTime === this.thinkEndTime;
    if (this.thinkStartTime < this.thinkEndTime || recorded) return this.thinkEndTime - this.thinkStartTime;
    const elapsed = Math.floor(Clock.now() / 1000) - this.timestamp;
    if (elapsed < 0) return 0;
    return elapsed <= 300 ? elapsed : 60;
  }
}
