import { ChatLogItem } from '../Model/ChatLogItem';
import { isJsonMap } from '../Model/JsonRead';
import type { VNQuestionResultModel } from '../Model/VNQuestionResultModel';
import { StreamController } from '../Network/StreamController';
import {
  listenAnswerStream,
  type AnswerStreamHandlers,
  type AnswerStreamSubscription,
} from '../Network/SseLineFramer';
import { VNRequestManager } from '../Network/VNRequestManager';
import { EventBus } from '../platform/EventBus';
import { OwnedTimer } from '../platform/Clock';

/** The piece that closes an answer in the reveal queue. */
export const MESSAGE_END_MARKER = 'varnelMessageEndDone';

const GLUED_HEAD = '{"code":0';
const GLUED_TAIL = '"imgNum":0}';

/** Code point ranges revealed one character at a time (CJK ideographs, kana, Thai); inclusive. */
const BREAK_RANGES: readonly (readonly [number, number])[] = [
  [0x4e00, 0x9fff],
  [0x3400, 0x4dbf],
  [0x20000, 0x2a6df],
  [0x2a700, 0x2b73f],
  [0x2b740, 0x2b81f],
  [0x2b820, 0x2ceaf],
  [0x2ceb0, 0x2ebef],
  [0x30000, 0x3134f],
  [0x3040, 0x309f],
  [0x30a0, 0x30ff],
  [0x0e00, 0x0e7f],
];

function isBreakCodePoint(cp: number): boolean {
  if (cp === 0x20) return true;
  for (const [lo, hi] of BREAK_RANGES) if (cp >= lo && cp <= hi) return true;
  return false;
}

/** A value of the event as text; an absent value is "". */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The event's "code": absent is 0; anything but an integer is not an event we can read. */
function readCode(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error('bad code');
  return Math.trunc(n);
}

/** What the chat view model lends the answer processor while one of its answers streams. */
export interface VNAnswerStreamHost {
  /** The web-search and deep-research switches as they were when the stream opened. */
  readonly needSearch: number;
  readonly needResearcher: number;
  /** 0 in the chat: a parsed piece starts the reveal timer at once. */
  readonly needVoice: number;
  /** `_canEditAction`: back to idle. */
  canEditAction(): void;
  /** `_createNetWorkErrorMessage`: the answer shows the network-lost state. */
  createNetWorkErrorMessage(): void;
  /** `_startWordPushTimer`: streaming has begun; starts the reveal timer once. */
  startWordPushTimer(): void;
  /** The attachments of the sent question are dropped. */
  clearFileData(): void;
  /** The transport failed while the answer streamed. */
  onStreamError(error: unknown): void;
}

/**
 * Turns the events of an answer stream into the text the user sees appear piece by piece:
 * parses each event, queues the pieces of its answer, reveals one piece per tick and closes the
 * answer with the end marker. One per chat, assistant chat and writing page.
 */
export class VNMessageDealModel {
  /** Carries the current research-log list to the research views. */
  static readonly chatLogsEvent = new EventBus<{ logs: ChatLogItem[] }>();

  /** Loads the web-search sources of a message (`VNRequestManager.getSearchResult`); tests may replace it. */
  static searchResultLoader: (messageId: string) => Promise<VNQuestionResultModel[]> = (messageId) =>
    VNRequestManager.getSearchResult(messageId);

  static readonly endMarker = MESSAGE_END_MARKER;

  messageId = '';
  conversationId = '';
  showContent = '';
  originalPrompt = '';
  readingPace = false;
  searchList: VNQuestionResultModel[] = [];
  logs: ChatLogItem[] = [];
  searchTime = 0;
  readonly endMarker = MESSAGE_END_MARKER;
  wordQueue: string[] = [];
  wordStream = new StreamController<string>();
  wordTimer: OwnedTimer | null = null;
  searchTimer: OwnedTimer | null = null;
  pendingText = '';
  followQuestions: string[] = [];

  private fireLogs(): void {
    VNMessageDealModel.chatLogsEvent.emit('logs', this.logs);
  }

  /**
   * Parses one event payload (already without its "data: ") and returns its code: 0 for a
   * normal piece or while the text does not parse yet, -1 when the object has no "data", else
   * the object's "code". With `needStream` false the answer text goes straight to `showContent`.
   */
  dealContent(
    text: string,
    needSearch: number,
    needResearcher: number,
    { needStream = true }: { needStream?: boolean } = {},
  ): number {
    this.pendingText = this.mergeStrings(this.pendingText, text);
    if (needSearch !== 1) this.searchList = [];
    if (needResearcher !== 1) this.logs = [];
    else if (this.logs.length === 0) this.fireLogs();
    try {
      const obj: unknown = JSON.parse(this.pendingText);
      if (!isJsonMap(obj)) throw new Error('not an object');
      const data = obj['data'];
      const shouldTokenize = asText(obj['shouldTokenize']);
      if (data === undefined || data === null) return -1;
      if (!isJsonMap(data)) throw new Error('data is not an object');
      const messageId = asText(data['message_id']);
      const conversationId = asText(data['conversation_id']);
      const answer = asText(data['answer']);
      const code = readCode(obj['code']);
      if (code !== 0) {
        this.pendingText = '';
        return code;
      }
      if (needSearch === 1 && this.messageId !== messageId) void this.loadMessageList(messageId);
      this.messageId = messageId;
      this.conversationId = conversationId;
      if (needResearcher === 1) {
        const item = this.readLogItem(answer);
        if (item.type === '') return 0;
        if (item.type === 'logs') {
          if (item.output !== '' || item.metadata.length > 0) {
            this.logs.push(item);
            this.fireLogs();
          }
        } else if (item.type === 'report') {
          this.searchTimer?.cancel();
          this.queueAnswer(item.output, shouldTokenize, needStream);
        }
      } else {
        this.queueAnswer(answer, shouldTokenize, needStream);
      }
      this.pendingText = '';
      return 0;
    } catch {
      return this.recover(text, needSearch, needResearcher, needStream);
    }
  }

  /** The buffer is not one complete object: glued objects, the first half of one, or garbage. */
  private recover(chunk: string, needSearch: number, needResearcher: number, needStream: boolean): number {
    const pending = this.pendingText;
    if (pending.startsWith(GLUED_HEAD) && pending.endsWith(GLUED_TAIL)) {
      const parts = pending.split(GLUED_HEAD);
      parts.shift();
      let anyParsed = false;
      for (const part of parts) {
        if (part === '') continue;
        if (this._dealSimpleData(GLUED_HEAD + part, needSearch, needResearcher, needStream) === 0)
          anyParsed = true;
      }
      if (anyParsed) {
        this.pendingText = '';
        return 0;
      }
    }
    // Kept once, to be joined with the next payload; a buffer that still does not parse goes.
    if (this.pendingText !== chunk) this.pendingText = '';
    return 0;
  }

  /** One object of a glued payload, parsed like `dealContent`. */
  _dealSimpleData(text: string, _needSearch: number, needResearcher: number, needStream: boolean): number {
    try {
      const obj: unknown = JSON.parse(text);
      if (!isJsonMap(obj)) return -1;
      const data = obj['data'];
      if (!isJsonMap(data)) return -1;
      const shouldTokenize = asText(obj['shouldTokenize']);
      this.messageId = asText(data['message_id']);
      this.conversationId = asText(data['conversation_id']);
      const answer = asText(data['answer']);
      if (needResearcher === 1) {
        const item = this.readLogItem(answer);
        if (item.type === 'logs') {
          if (item.output !== '' || item.metadata.length > 0) {
            this.logs.push(item);
            this.fireLogs();
          }
        } else {
          this.searchTimer?.cancel();
          this.queueAnswer(item.output, shouldTokenize, needStream);
        }
      } else {
        this.queueAnswer(answer, shouldTokenize, needStream);
      }
      const code = readCode(obj['code']);
      this.pendingText = '';
      return code;
    } catch {
      return -1;
    }
  }

  private readLogItem(answer: string): ChatLogItem {
    const json: unknown = JSON.parse(answer);
    if (!isJsonMap(json)) throw new Error('log item is not an object');
    return ChatLogItem.fromJson(json);
  }

  private queueAnswer(text: string, shouldTokenize: string, needStream: boolean): void {
    if (!needStream) {
      this.showContent += text;
      return;
    }
    if (shouldTokenize === '1') {
      // One by one: a long report can split into more pieces than a spread call takes.
      for (const piece of this.tokenizeWords(text)) this.wordQueue.push(piece);
    } else if (text !== '') this.wordQueue.push(text);
  }

  /**
   * The pieces the typewriter reveals: runs of text between spaces, each space by itself, and
   * each CJK, kana or Thai character by itself. Punctuation, digits and newlines stay inside
   * the run they touch. A lone surrogate counts as a character of its own.
   */
  tokenizeWords(text: string): string[] {
    const pieces: string[] = [];
    let run = '';
    // for..of walks by code point and yields a lone surrogate by itself.
    for (const ch of text) {
      if (isBreakCodePoint(ch.codePointAt(0) ?? 0)) {
        if (run) pieces.push(run);
        pieces.push(ch);
        run = '';
      } else {
        run += ch;
      }
    }
    if (run) pieces.push(run);
    return pieces;
  }

  mergeStrings(a: string, b: string): string {
    return a + b;
  }

  /** Replaces `searchList` with the web-search sources of a message (empty on any failure). */
  async loadMessageList(messageId: string): Promise<void> {
    this.searchList = [];
    let list: VNQuestionResultModel[] = [];
    try {
      list = await VNMessageDealModel.searchResultLoader(messageId);
    } catch {
      list = [];
    }
    // A slow answer for an earlier message must not land on a newer answer.
    if (this.messageId === messageId) this.searchList = list;
  }

  /** Starts the reveal timer unless it runs: one piece per 20 ms, per 50 ms with `readingPace`. */
  startTimer(): void {
    if (this.wordTimer) return;
    const timer = new OwnedTimer('answer reveal');
    this.wordTimer = timer;
    timer.periodic(this.readingPace ? 50 : 20, () => this.revealNext());
  }

  private revealNext(): void {
    const piece = this.wordQueue[0];
    if (piece === undefined) return;
    if (piece === MESSAGE_END_MARKER) {
      const stream = this.wordStream;
      this.closeTimer();
      stream.add(MESSAGE_END_MARKER);
      return;
    }
    this.wordQueue.shift();
    this.showContent += piece;
    this.wordStream.add(piece);
  }

  /** Drops the queued pieces and stops both timers. */
  closeTimer(): void {
    this.wordQueue = [];
    this.wordTimer?.cancel();
    this.searchTimer?.cancel();
    this.wordTimer = null;
    this.searchTimer = null;
  }

  /** Counts the seconds of a deep-research answer until its report arrives. */
  startSearchTimer(): void {
    if (this.searchTimer) return;
    const timer = new OwnedTimer('research seconds');
    this.searchTimer = timer;
    timer.periodic(1000, () => {
      this.searchTime += 1;
    });
  }

  /**
   * Frames an answer stream for a caller with its own event handling (the writing assistant,
   * the assistant chat), after forgetting text half-read from an earlier answer.
   */
  listenStream(
    source: ReadableStream<Uint8Array> | AsyncIterable<Uint8Array | string>,
    handlers: AnswerStreamHandlers,
  ): AnswerStreamSubscription {
    this.pendingText = '';
    return listenAnswerStream(source, {
      ...handlers,
      onEvent: async (payload) => {
        try {
          return await handlers.onEvent(payload);
        } finally {
          this.dropUnusedEventText();
        }
      },
    });
  }

  /*
   * Every payload the line framer hands out is one whole event, never half of one: what of it
   * could not be used (no "data", not JSON, an item without a type) goes with it, so the next
   * event is read on its own instead of being glued to it.
   */
  private dropUnusedEventText(): void {
    this.pendingText = '';
  }

  /**
   * The chat's handler of an answer stream: frames the bytes into events, parses each, starts
   * the reveal when text arrives and queues the end marker at the end of the answer. A stream
   * that closes without its end line ends the answer just the same. Cancel the returned
   * subscription to stop reading.
   */
  listenChatStream(
    source: ReadableStream<Uint8Array> | AsyncIterable<Uint8Array | string>,
    host: VNAnswerStreamHost,
  ): AnswerStreamSubscription {
    // Nothing half-read of an earlier, interrupted answer belongs to this one.
    this.pendingText = '';
    return listenAnswerStream(source, {
      onEvent: (payload) => {
        const code = this.dealContent(payload.trim(), host.needSearch, host.needResearcher);
        this.dropUnusedEventText();
        if (code !== 0 && this.showContent === '' && this.wordQueue.length === 0) {
          host.createNetWorkErrorMessage();
          return;
        }
        if (host.needVoice === 0) host.startWordPushTimer();
        host.clearFileData();
      },
      onDone: async () => {
        if (host.needSearch === 1 && this.messageId !== '') await this.loadMessageList(this.messageId);
        if (this.showContent !== '' || this.wordQueue.length > 0) {
          this.wordQueue.push(MESSAGE_END_MARKER);
        } else {
          host.canEditAction();
          host.createNetWorkErrorMessage();
        }
        host.clearFileData();
      },
      onError: (error) => host.onStreamError(error),
    });
  }
}
