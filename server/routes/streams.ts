import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { SocketRoutes } from '../app';
import { HANDLED, ok } from '../envelope';
import type { Ctx, Router } from '../router';
import { openSealed, queryMap, type Opened } from '../seal';
import type { StandInState } from '../state';
import { spokenReplyChunks } from '../spokenReplyAudio';
import { addChatRecord, nextMessageId, rememberSources, type SearchSource } from './history';
import { notSignedIn, requireUser } from './session';
import { isMultipart, multipartForm } from './upload';
import { text, tracked } from './util';
import { writingRecordFields, writingShaping } from './writing';

/**
 * The answer streams: six POST endpoints that open the sealed request and answer with
 * server-sent events, "data: " + one JSON object per line, ending with "data: [DONE]". The
 * answer is Markdown with a reasoning block, code, a table and formulas; web-search answers
 * carry sources, deep-research answers research-log items and a report.
 *
 * GET /__control/streams (test-only) lists what the endpoints received.
 * Shaping for tests, through POST /__control/faults {stream: {...}}:
 * - splitMidObject: every event goes out in three chunks cut inside the object
 * - splitMidChar: chunks are cut inside a multi-byte UTF-8 character
 * - glue: no newlines between events (nor before the end line)
 * - errorCode: an event with this non-zero "code" goes first
 * - omitData: an event without "data" goes first
 * - noDone: the stream closes without "data: [DONE]"
 * - cutHalfway: the connection is destroyed after half of the chunks
 * - chunkDelayMs: pause between chunks (default 2)
 * - answer: the answer text to stream instead of the built-in one
 *
 * Also the spoken-reply socket "/websocket/<message id>" on the spoken-reply port: it sends a
 * text frame naming the message and then the reply's audio as binary frames.
 */

export interface StreamShaping {
  splitMidObject?: boolean;
  splitMidChar?: boolean;
  glue?: boolean;
  errorCode?: number;
  omitData?: boolean;
  noDone?: boolean;
  cutHalfway?: boolean;
  chunkDelayMs?: number;
  answer?: string;
}

/** What a stream endpoint received, for tests. */
export interface ReceivedStream {
  path: string;
  /** The opened sealed map. */
  params: Record<string, unknown>;
  /** Fields sent in clear beside the sealed ones. */
  clear: Record<string, unknown>;
  /** Multipart "file" parts. */
  files: { fileName: string; size: number }[];
  authorized: boolean;
  messageId: string;
  conversationId: string;
}

export interface SocketClose {
  path: string;
  code: number;
  reason: string;
}

interface StreamStore {
  received: ReceivedStream[];
  socketCloses: SocketClose[];
}

export function streamStore(state: StandInState): StreamStore {
  return state.bucket<StreamStore>('streams', () => ({ received: [], socketCloses: [] }));
}

const SOURCES: SearchSource[] = [
  { title: 'Reference manual', url: 'https://example.com/manual' },
  { title: 'Worked examples', url: 'https://example.org/examples' },
];

function defaultAnswer(question: string): string {
  const topic = question.trim().slice(0, 60) || 'your question';
  return [
    '<think>',
    `The user asks about ${topic}. Outline it, show code, a table and the formula.`,
    '</think>',
    '',
    `## About ${topic}`,
    '',
    'Here is a **short** answer with an example:',
    '',
    '```ts',
    'function add(a: number, b: number): number {',
    '  return a + b;',
    '}',
    '```',
    '',
    '| Step | Cost |',
    '| --- | --- |',
    '| parse | $O(n)$ |',
    '| render | 20 ms |',
    '',
    'The area of a circle is $A = \\pi r^2$, and',
    '',
    '$$\\int_0^1 x^2\\,dx = \\frac{1}{3}$$',
    '',
    '简单来说：一步一步来。',
  ].join('\n');
}

/** Cuts a text into about `n` pieces at code-point boundaries. */
function pieces(textToCut: string, n: number): string[] {
  const chars = [...textToCut];
  const size = Math.max(1, Math.ceil(chars.length / n));
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

function eventObject(
  answer: string,
  messageId: string,
  conversationId: string,
  code = 0,
): Record<string, unknown> {
  return {
    code,
    shouldTokenize: 1,
    data: { message_id: messageId, conversation_id: conversationId, answer },
    imgNum: 0,
  };
}

function buildEvents(
  params: Record<string, unknown>,
  messageId: string,
  conversationId: string,
  shaping: StreamShaping,
): Record<string, unknown>[] {
  const question = text(params.question);
  const answer = shaping.answer ?? defaultAnswer(question);
  const events: Record<string, unknown>[] = [];
  if (shaping.omitData) events.push({ code: 0, shouldTokenize: 1, imgNum: 0 });
  if (shaping.errorCode)
    events.push({
      ...eventObject('', messageId, conversationId, shaping.errorCode),
      msg: 'The model is busy',
    });
  if (Number(params.needResearcher) === 1) {
    const steps = [
      { type: 'logs', content: 'Searching the web', output: '', metadata: ['https://example.com/manual'] },
      { type: 'logs', content: 'Reading sources', output: 'Two sources found', metadata: [] },
      { type: 'logs', content: '', output: '', metadata: [] },
    ];
    for (const s of steps) events.push(eventObject(JSON.stringify(s), messageId, conversationId));
    for (const part of pieces(answer, 4)) {
      events.push(
        eventObject(
          JSON.stringify({ type: 'report', content: '', output: part, metadata: [] }),
          messageId,
          conversationId,
        ),
      );
    }
  } else {
    for (const part of pieces(answer, 6)) events.push(eventObject(part, messageId, conversationId));
  }
  return events;
}

/** The bytes to send, chunk by chunk, shaped as asked. */
function buildChunks(events: Record<string, unknown>[], shaping: StreamShaping): Buffer[] {
  const sep = shaping.glue ? '' : '\n\n';
  const lines = events.map((e) => `data: ${JSON.stringify(e)}${sep}`);
  if (!shaping.noDone) lines.push(`data: [DONE]${sep}`);
  let chunks = lines.map((l) => Buffer.from(l, 'utf8'));
  if (shaping.splitMidObject) {
    chunks = chunks.flatMap((c) => {
      if (c.length < 12) return [c];
      const a = Math.floor(c.length / 3);
      const b = Math.floor((2 * c.length) / 3);
      return [c.subarray(0, a), c.subarray(a, b), c.subarray(b)];
    });
  }
  if (shaping.splitMidChar) {
    chunks = chunks.flatMap((c) => {
      // Cut after the lead byte of the first multi-byte character.
      const lead = c.findIndex((byte) => byte >= 0xc0);
      return lead < 0 ? [c] : [c.subarray(0, lead + 1), c.subarray(lead + 1)];
    });
  }
  return chunks;
}

async function readFiles(ctx: Ctx): Promise<{ fileName: string; size: number }[] | null> {
  const form = await multipartForm(ctx);
  if (!form) return null;
  const out: { fileName: string; size: number }[] = [];
  for (const part of form.getAll('file')) {
    if (typeof part === 'string') continue;
    out.push({ fileName: part.name, size: part.size });
  }
  return out;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

interface Endpoint {
  path: string;
  removeKeys: string[];
  /** Multipart form with the sealed map in the URL query. */
  multipart?: boolean;
  /** Keys sent in clear beside the sealed map. */
  clearKeys?: string[];
  /** Only a signed-in user may call it. */
  signedIn?: boolean;
}

const ENDPOINTS: Endpoint[] = [
  { path: '/common/sse/chat', removeKeys: [] },
  { path: '/botchat/sse/chat', removeKeys: [], signedIn: true },
  { path: '/botchat/noAuth/sse/chat', removeKeys: [] },
  { path: '/imageAi/readImageSeeAnswer', removeKeys: ['question', 'version', 'baiduVersion', 'botId'] },
  {
    path: '/longText/parse/summarizeAndQuery',
    removeKeys: ['question', 'version'],
    clearKeys: ['type', 'videoInfo', 'webPageInfo'],
  },
  {
    path: '/aiFile/readAndGetSummaryAndAnswerThis',
    removeKeys: ['version', 'baiduVersion'],
    multipart: true,
  },
  {
    path: '/botchat/readAndGetSummaryAndAnswerThis',
    removeKeys: ['aiVersion', 'language'],
    multipart: true,
    signedIn: true,
  },
  {
    path: '/botchat/noAuth/readAndGetSummaryAndAnswerThis',
    removeKeys: ['aiVersion', 'language'],
    multipart: true,
  },
];

async function answer(ctx: Ctx, state: StandInState, ep: Endpoint) {
  const user = requireUser(ctx, state);
  if (ep.signedIn && !user) return notSignedIn();

  let files: { fileName: string; size: number }[] = [];
  let sealedBody: Record<string, unknown>;
  if (ep.multipart) {
    if (!isMultipart(ctx)) return { code: 400, msg: 'Please upload a file', data: null };
    const read = await readFiles(ctx);
    if (!read || read.length === 0) return { code: 400, msg: 'Please upload a file', data: null };
    files = read;
    sealedBody = queryMap(ctx.query);
  } else {
    sealedBody = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
  }
  const clear: Record<string, unknown> = {};
  const toOpen = { ...sealedBody };
  for (const k of ep.clearKeys ?? []) {
    if (k in toOpen) {
      clear[k] = toOpen[k];
      delete toOpen[k];
    }
  }
  const opened: Opened = openSealed(toOpen, state, 'gpt', { removeKeys: ep.removeKeys });
  if (!opened.ok) return opened.envelope;
  const params = opened.params;

  const shaping = writingShaping(state, params, (state.faults.stream ?? {}) as StreamShaping);
  const messageId = String(nextMessageId(state));
  const conversationId = text(params.conversationId) || randomUUID();
  streamStore(state).received.push({
    path: ep.path,
    params,
    clear,
    files,
    authorized: !!user,
    messageId,
    conversationId,
  });

  const events = buildEvents(params, messageId, conversationId, shaping);
  const fullAnswer = shaping.answer ?? defaultAnswer(text(params.question));
  const sources = Number(params.needSearch) === 1 ? SOURCES : [];
  // A signed-in user's answer is kept when it starts a kept conversation or continues one.
  if (user && (text(params.saveCurrentSession) === '1' || text(params.conversationId) !== '')) {
    addChatRecord(state, user.id, {
      id: Number(messageId),
      ...writingRecordFields(params),
      conversationId,
      problem: text(params.question),
      reply: fullAnswer,
      originalAiVersion: text(params.aiVersion),
      fileName: files[0]?.fileName ?? '',
      searchResult: sources,
      botId: Number(params.botId) || 0,
    });
  } else if (sources.length > 0) {
    rememberSources(state, messageId, sources);
  }

  const chunks = buildChunks(events, shaping);
  const delay = typeof shaping.chunkDelayMs === 'number' ? shaping.chunkDelayMs : 2;
  const res = ctx.res;
  res.writeHead(200, {
    'Content-Type': 'text/event-stream;charset=UTF-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
  });
  res.flushHeaders();
  const cutAt = shaping.cutHalfway ? Math.max(1, Math.floor(chunks.length / 2)) : -1;
  for (let i = 0; i < chunks.length; i++) {
    if (i === cutAt) {
      res.destroy();
      return HANDLED;
    }
    if (res.destroyed) return HANDLED;
    res.write(chunks[i]);
    if (delay > 0) await sleep(delay);
  }
  res.end();
  return HANDLED;
}

function spokenReply(socket: WebSocket, req: IncomingMessage, url: URL, state: StandInState): void {
  const messageId = decodeURIComponent(url.pathname.slice('/websocket/'.length));
  socket.on('close', (code, reason) => {
    streamStore(state).socketCloses.push({
      path: req.url ?? url.pathname,
      code,
      reason: reason.toString('utf8'),
    });
  });
  socket.send(JSON.stringify({ type: 'start', messageId }));
  // A stand-in reply: three MP3 chunks, each a whole MP3 of its own, as the backend sends them.
  for (const chunk of spokenReplyChunks()) socket.send(chunk, { binary: true });
}

export function register(router: Router, state: StandInState, sockets: SocketRoutes): void {
  const r = tracked(router, state);
  for (const ep of ENDPOINTS) r.post(ep.path, (ctx) => answer(ctx, state, ep));
  // Test-only: what the stream endpoints received, with their sealed maps opened.
  router.get('/__control/streams', () => ok(streamStore(state).received));
  sockets.spoken.set('/websocket/', spokenReply);
}
