/*
 * Keeps each user's conversations and their records in memory and serves the routes that list,
 * rename, pin and delete them. Records enter through `addChatRecord`, which finds or starts the
 * conversation; the routes then reach it through `ownConversation`, which ties every lookup to the
 * signed-in user. Sources of answers without a stored record sit in a separate map and are the
 * fallback when sources are asked for. Conversations and messages draw their ids from two counters
 * in the same store.
 */
import { randomUUID } from 'node:crypto';
import type { SocketRoutes } from '../app';
import type { Ctx, Router } from '../router';
import type { StandInState } from '../state';
import { fail, ok, rows } from '../envelope';
import { notSignedIn, requireUser } from './session';
import { bodyMap, page, text, timeText, tracked } from './util';

/**
 * The signed-in user's conversations kept by the backend: lists by record type, the records
 * of one conversation, rename, pin, delete, reasoning time and web-search sources.
 * Other modules (answer streams, image tasks) add records through `addChatRecord`.
 */

export interface SearchSource {
  title: string;
  url: string;
}

export interface ServerChatRecord {
  referenceId: string | null;
  params: unknown;
  id: number;
  problem: string;
  problemType: number;
  prompt: string;
  originalPrompt: string;
  reply: string;
  conversationId: string;
  replyType: string;
  originalAiVersion: string;
  imagesUrl: string;
  fileName: string;
  ossUrl: string;
  createTime: string;
  updateTime: string;
  imgServerId: number;
  searchResult: SearchSource[];
  thinkingTime: number;
  deepsearcherResponseList: unknown[];
}

export interface ServerConversation {
  id: number;
  conversationId: string;
  conversationName: string;
  question: string;
  createTime: string;
  updateTime: string;
  /**
   * Empty while the conversation is not pinned; set and cleared together with `top`.
   */
  topTime: string;
  /**
   * 1 when pinned, otherwise 0. The list subtracts these values to put pinned conversations first.
   */
  top: number;
  recordType: string;
  subRecordType: string;
  botId: number;
  botIcon: string;
  botName: string;
  /**
   * The owner. Lookups compare it as well as the id, so a matching id alone is not enough to reach
   * a conversation.
   */
  userId: string;
  records: ServerChatRecord[];
}

interface HistoryStore {
  conversations: ServerConversation[];
  /** Sources of answers given outside a stored conversation, by message id. */
  sources: Map<string, SearchSource[]>;
  /**
   * Separate from the message counter: conversations count from 5001 and messages from 880001.
   */
  nextConversation: number;
  nextMessage: number;
}

export function historyStore(state: StandInState): HistoryStore {
  return state.bucket<HistoryStore>('history', () => ({
    conversations: [],
    sources: new Map(),
    nextConversation: 5001,
    nextMessage: 880001,
  }));
}

/** A fresh message id, shared by chat records and image tasks so that ids never collide. */
export function nextMessageId(state: StandInState): number {
  // Returns the current value and then advances, so the first call on a new store gives 880001 and
  // the next 880002.
  return historyStore(state).nextMessage++;
}

/**
 * Input for `addChatRecord`, with every field optional. The type, bot and naming fields describe
 * the conversation and take effect only when the call starts one; an existing conversation keeps
 * its own.
 */
export interface NewChatRecord {
  conversationId?: string;
  recordType?: string;
  subRecordType?: string;
  botId?: number;
  botName?: string;
  botIcon?: string;
  problem?: string;
  problemType?: number;
  prompt?: string;
  originalPrompt?: string;
  reply?: string;
  replyType?: string;
  originalAiVersion?: string;
  imagesUrl?: string;
  fileName?: string;
  ossUrl?: string;
  imgServerId?: number;
  referenceId?: string | null;
  searchResult?: SearchSource[];
  thinkingTime?: number;
  deepsearcherResponseList?: unknown[];
  id?: number;
}

/** Adds one record to a user's conversation, starting the conversation when it is new. */
export function addChatRecord(
  state: StandInState,
  userId: string,
  input: NewChatRecord,
): { conversation: ServerConversation; record: ServerChatRecord } {
  const store = historyStore(state);
  const now = timeText();
  // Both the id and the owner must match. An id not found for this user starts a new conversation
  // under that same id, while a missing or empty one gets a random UUID.
  let conversation = input.conversationId
    ? store.conversations.find((c) => c.conversationId === input.conversationId && c.userId === userId)
    : undefined;
  if (!conversation) {
    // The first question also names the conversation, cut to 40 characters. The prompt steps in
    // only when `problem` is undefined; an empty `problem` stays empty.
    const question = input.problem ?? input.prompt ?? '';
    conversation = {
      id: store.nextConversation++,
      conversationId: input.conversationId || randomUUID(),
      conversationName: question.slice(0, 40),
      question,
      createTime: now,
      updateTime: now,
      topTime: '',
      top: 0,
      recordType: input.recordType ?? 'CHAT',
      subRecordType: input.subRecordType ?? '',
      botId: input.botId ?? 0,
      botIcon: input.botIcon ?? '',
      botName: input.botName ?? '',
      userId,
      records: [],
    };
    store.conversations.push(conversation);
  }
  // Fills each absent field with a neutral default, so readers need no checks for undefined. An
  // `id` passed in is used as it is and leaves the counter alone, which suits a caller that
  // already took one from `nextMessageId`.
  const record: ServerChatRecord = {
    referenceId: input.referenceId ?? null,
    params: null,
    id: input.id ?? store.nextMessage++,
    problem: input.problem ?? '',
    problemType: input.problemType ?? 0,
    prompt: input.prompt ?? input.problem ?? '',
    originalPrompt: input.originalPrompt ?? '',
    reply: input.reply ?? '',
    conversationId: conversation.conversationId,
    replyType: input.replyType ?? 'chat',
    originalAiVersion: input.originalAiVersion ?? '',
    imagesUrl: input.imagesUrl ?? '',
    fileName: input.fileName ?? '',
    ossUrl: input.ossUrl ?? '',
    createTime: now,
    updateTime: now,
    imgServerId: input.imgServerId ?? 0,
    searchResult: input.searchResult ?? [],
    thinkingTime: input.thinkingTime ?? 0,
    deepsearcherResponseList: input.deepsearcherResponseList ?? [],
  };
  conversation.records.push(record);
  // Moves the conversation up in the list, which sorts by this time. The record carries the same
  // `now`, so the two times agree.
  conversation.updateTime = now;
  // These are the stored objects, not copies, so changes a caller makes to them later show up in
  // the history.
  return { conversation, record };
}

/** Sources of an answer that is not kept in a conversation (signed-out chats). */
export function rememberSources(state: StandInState, messageId: string, list: SearchSource[]): void {
  // A second call with the same message id replaces the earlier list.
  historyStore(state).sources.set(messageId, list);
}

/**
 * Searches the conversations of all users and checks no owner, so a route must test ownership
 * itself before it shows or changes the record. An id that is not found gives undefined.
 */
export function findRecord(state: StandInState, messageId: string): ServerChatRecord | undefined {
  for (const c of historyStore(state).conversations) {
    const r = c.records.find((x) => String(x.id) === messageId);
    if (r) return r;
  }
  return undefined;
}

/** The list form of a conversation (no records). */
function listItem(c: ServerConversation) {
  return {
    id: c.id,
    conversationId: c.conversationId,
    conversationName: c.conversationName,
    question: c.question,
    createTime: c.createTime,
    updateTime: c.updateTime,
    topTime: c.topTime,
    botIcon: c.botIcon,
    botName: c.botName,
    botId: c.botId,
    recordType: c.recordType,
    subRecordType: c.subRecordType,
    top: c.top,
  };
}

/** A user's conversation named by its conversation id or its record id. */
function ownConversation(state: StandInState, userId: string, key: string): ServerConversation | undefined {
  // Clients may use either key: the text id or the numeric one written as text, such as "5001".
  return historyStore(state).conversations.find(
    (c) => c.userId === userId && (c.conversationId === key || String(c.id) === key),
  );
}

/**
 * Deletes the user's conversations named by either kind of id and returns how many went. Unknown
 * ids and those of other users are passed over, and a repeated id counts once.
 */
function removeConversations(state: StandInState, userId: string, keys: string[]): number {
  const store = historyStore(state);
  const before = store.conversations.length;
  const wanted = new Set(keys);
  // Puts a new array in the store, so code must read `store.conversations` again rather than hold
  // on to the old array.
  store.conversations = store.conversations.filter(
    (c) => !(c.userId === userId && (wanted.has(c.conversationId) || wanted.has(String(c.id)))),
  );
  return before - store.conversations.length;
}

export function register(router: Router, state: StandInState, _sockets?: SocketRoutes): void {
  const r = tracked(router, state);
  const signedIn = (ctx: Ctx) => requireUser(ctx, state);

  r.post('/app/chat/history/fullConversationList', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return notSignedIn();
    const type = text(bodyMap(ctx).recordType) || 'CHAT';
    // Chats with drawing assistants are listed with the chats.
    const types = type === 'CHAT' ? ['CHAT', 'DRAWING'] : [type];
    // The filter makes a new array, so sorting leaves the stored order alone. Pinned conversations
    // come first, then the latest update, then the higher id: with 5001 pinned and 5002 and 5003
    // updated at the same time, the list is 5001, 5003, 5002. Times are compared as text, which
    // needs a format running from year down to seconds.
    const list = historyStore(state)
      .conversations.filter((c) => c.userId === user.id && types.includes(c.recordType))
      .sort((a, b) => b.top - a.top || b.updateTime.localeCompare(a.updateTime) || b.id - a.id)
      .map(listItem);
    return ok(list);
  });

  r.post('/app/chat/history/getChatRecordsByConversation', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return notSignedIn();
    const c = ownConversation(state, user.id, text(bodyMap(ctx).conversationId));
    // An unknown conversation gives an empty list rather than an error, as does one owned by
    // another user.
    return ok(c ? c.records : []);
  });

  r.post('/app/conversation/getImageRecordListByConversationId', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return notSignedIn();
    const b = bodyMap(ctx);
    const c = ownConversation(state, user.id, text(b.conversationId));
    const all = c ? c.records : [];
    // The total counts all records of the conversation, not just those on this page.
    return rows(page(all, b.pageNum, b.pageSize), all.length);
  });

  r.put('/web/api/report/chat/thinkingTime', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return notSignedIn();
    const b = bodyMap(ctx);
    const seconds = Number(b.thinkingTime);
    // Text that is not a number turns into NaN and is refused here along with negative and
    // infinite values. Fractions pass and are cut below, so 12.9 is stored as 12.
    if (!Number.isFinite(seconds) || seconds < 0) return fail(400, 'Invalid thinking time');
    const record = findRecord(state, text(b.messageId));
    // `findRecord` looks across all users, so the record's conversation is looked up again for
    // this user. Another user's message then gets the same 404 as a missing one.
    const owner = record && ownConversation(state, user.id, record.conversationId);
    if (!record || !owner) return fail(404, 'Message not found');
    record.thinkingTime = Math.trunc(seconds);
    return ok(null);
  });

  r.put('/web/api/updateConversationName', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return notSignedIn();
    const b = bodyMap(ctx);
    const name = text(b.conversationName).trim();
    if (!name) return fail(400, 'The name cannot be empty');
    const c = ownConversation(state, user.id, text(b.conversationId));
    if (!c) return fail(404, 'Conversation not found');
    c.conversationName = name;
    // Renaming counts as an update and lifts the conversation in the list. Pinning leaves this
    // time alone, so an unpinned conversation returns to its former place.
    c.updateTime = timeText();
    return ok(null);
  });

  r.put('/app/chat/history/setTop', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return notSignedIn();
    const b = bodyMap(ctx);
    const top = Number(b.top);
    // The value is converted first, so "1" and 1 both pass, while a missing field becomes NaN and
    // is refused.
    if (top !== 0 && top !== 1) return fail(400, 'Invalid top value');
    const c = ownConversation(state, user.id, text(b.conversationId));
    if (!c) return fail(404, 'Conversation not found');
    c.top = top;
    c.topTime = top ? timeText() : '';
    return ok(null);
  });

  r.delete('/web/api/removeConversation/deleteByIds/:ids', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return notSignedIn();
    // Blank parts are dropped, so "5001, ,5002" gives two ids and a string of commas alone gives
    // none.
    const ids = ctx.params.ids
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    if (!ids.length) return fail(400, 'No conversation chosen');
    // The count is not looked at: the answer is a success even when some or all ids match nothing,
    // unlike the single delete below.
    removeConversations(state, user.id, ids);
    return ok(null);
  });

  r.delete('/web/api/removeConversation/:id', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return notSignedIn();
    // A bulk delete sent without its id list has the shape of this route, with the word itself as
    // the id. It gets the bulk route's message instead of a 404.
    if (ctx.params.id === 'deleteByIds') return fail(400, 'No conversation chosen');
    if (!removeConversations(state, user.id, [ctx.params.id])) return fail(404, 'Conversation not found');
    return ok(null);
  });

  r.get('/user/chat/getSearchResult', (ctx) => {
    const id = ctx.query.get('messageId') ?? '';
    // A stored record takes precedence over remembered sources, and only that branch asks for a
    // session. Signed-out chats can therefore still fetch their sources by message id, and an id
    // known to neither gives an empty list.
    const record = findRecord(state, id);
    if (record) {
      // A stored answer's sources are its owner's.
      const user = signedIn(ctx);
      const owner = user && ownConversation(state, user.id, record.conversationId);
      // Callers who are signed out or not the owner get an empty list, not an error.
      return ok(owner ? record.searchResult : []);
    }
    return ok(historyStore(state).sources.get(id) ?? []);
  });
}
