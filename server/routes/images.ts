import type { SocketRoutes } from '../app';
import type { Ctx, Router } from '../router';
import type { StandInState } from '../state';
import { HANDLED, fail, ok } from '../envelope';
import { botStore } from './bot';
import { addChatRecord, historyStore, nextMessageId } from './history';
import { mediaUrl } from './media';
import { uploads } from './upload';
import { deviceIdOf } from '../checks';
import { openSealed } from '../seal';
import { requireUser } from './session';
import { bodyMap, origin, text, tracked } from './util';

/**
 * Image tasks (started sealed, then polled) and the direct drawing of drawing assistants.
 * A task answers "processing" to its first poll and is finished at the next one;
 * POST /__control/imageTask {id, drawTaskStatus, failReason} sets a task's status for tests, and
 * POST /__control/imageTaskNext {drawTaskStatus, failReason} the status of the next task started.
 * A task made from a photo uploaded here finishes with GET /standin/edited/ID.svg: that photo
 * with its colours turned (cut out to an oval for a background removal), so an edit is seen.
 */

export interface ImageTask {
  id: string;
  userId: string;
  /** The device that started the task ("" when unknown). */
  deviceId: string;
  prompt: string;
  aiVersion: string;
  overrideSize: string;
  styleText: string;
  imageUrl: string;
  conversationId: string;
  drawTaskStatus: string;
  failReason: string;
  imageUrlList: string[];
  polls: number;
  pinned: boolean;
}

export function imageTasks(state: StandInState): Map<string, ImageTask> {
  return state.bucket('imageTasks', () => new Map<string, ImageTask>());
}

/** The outcome the next task started is given (by the control route), if any. */
function nextTaskOutcome(state: StandInState): { next?: { drawTaskStatus: string; failReason: string } } {
  return state.bucket('imageTaskNext', () => ({}));
}

/** The stand-in upload a task was made from, when its first photo is one. */
function uploadedSource(state: StandInState, task: ImageTask) {
  const first = task.imageUrl.split(',')[0] ?? '';
  const m = /\/standin\/uploads\/([^/?#]+)$/.exec(first);
  return m ? uploads(state).get(decodeURIComponent(m[1]!)) : undefined;
}

/** The pixel size a PNG or JPEG header gives; null for other bytes. */
export function pictureSize(b: Buffer): { width: number; height: number } | null {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47)
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  if (b[0] !== 0xff || b[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < b.length && b[at] === 0xff) {
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) {
      at += 2;
      continue;
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { width: b.readUInt16BE(at + 7), height: b.readUInt16BE(at + 5) };
    at += 2 + b.readUInt16BE(at + 2);
  }
  return null;
}

/** The edited look of a photo: colours turned, or cut out to an oval for a background removal. */
export function editedSvg(bytes: Buffer, prompt: string): string {
  const size = pictureSize(bytes) ?? { width: 512, height: 512 };
  const { width: w, height: h } = size;
  const type = bytes[0] === 0x89 ? 'image/png' : 'image/jpeg';
  const href = `data:${type};base64,${bytes.toString('base64')}`;
  const cutOut = /background/i.test(prompt) && /remove/i.test(prompt);
  const clip = cutOut
    ? `<clipPath id="c"><ellipse cx="${w / 2}" cy="${h / 2}" rx="${w * 0.36}" ry="${h * 0.42}"/></clipPath>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><filter id="e"><feColorMatrix type="hueRotate" values="150"/></filter>${clip}</defs>` +
    `<image href="${href}" width="${w}" height="${h}" preserveAspectRatio="none" filter="url(#e)"` +
    `${cutOut ? ' clip-path="url(#c)"' : ''}/></svg>`
  );
}

/**
 * Starts a task from the opened fields. A signed-in caller asking to keep the session gets
 * the task stored as a record of an image conversation.
 */
export function createImageTask(
  state: StandInState,
  userId: string,
  f: Record<string, unknown>,
  deviceId = '',
): { task: ImageTask; conversationId: string; messageID: string } {
  const id = String(nextMessageId(state));
  const task: ImageTask = {
    id,
    userId,
    deviceId,
    prompt: text(f.prompt),
    aiVersion: text(f.aiVersion),
    overrideSize: text(f.overrideSize),
    styleText: text(f.styleText),
    imageUrl: text(f.imageUrl),
    conversationId: text(f.conversationId),
    drawTaskStatus: 'processing',
    failReason: '',
    imageUrlList: [],
    polls: 0,
    pinned: false,
  };
  const outcome = nextTaskOutcome(state);
  if (outcome.next) {
    task.pinned = true;
    task.drawTaskStatus = outcome.next.drawTaskStatus;
    task.failReason = outcome.next.failReason;
    outcome.next = undefined;
  }
  let messageID = '';
  if (userId && text(f.saveCurrentSession) === '1') {
    const { conversation, record } = addChatRecord(state, userId, {
      conversationId: task.conversationId || undefined,
      recordType: 'IMAGE_GENERAL',
      problem: text(f.viewPrompt) || task.prompt,
      prompt: task.prompt,
      originalPrompt: task.prompt,
      originalAiVersion: task.aiVersion,
      imagesUrl: task.imageUrl.split(',').filter(Boolean).join('#'),
      imgServerId: Number(id),
      replyType: 'image',
    });
    task.conversationId = conversation.conversationId;
    messageID = String(record.id);
  }
  imageTasks(state).set(id, task);
  return { task, conversationId: task.conversationId, messageID };
}

function finish(ctx: Ctx, state: StandInState, task: ImageTask): void {
  const url = uploadedSource(state, task)
    ? `${origin(ctx)}/standin/edited/${task.id}.svg`
    : mediaUrl(origin(ctx), `image-${task.id}.svg`);
  task.drawTaskStatus = 'success';
  task.imageUrlList = [url];
  // The stored record of the task shows the image once it exists.
  for (const c of historyStore(state).conversations) {
    for (const rec of c.records) if (String(rec.imgServerId) === task.id) rec.ossUrl = url;
  }
}

/** A task is read by the account that started it, or by the device that started it. */
function ownsTask(ctx: Ctx, state: StandInState, task: ImageTask): boolean {
  if (task.userId !== '' && requireUser(ctx, state)?.id === task.userId) return true;
  return task.deviceId !== '' && deviceIdOf(ctx.headers) === task.deviceId;
}

export function register(router: Router, state: StandInState, _sockets?: SocketRoutes): void {
  const r = tracked(router, state);

  r.post('/common/img/async/create', (ctx) => {
    const opened = openSealed(ctx.body, state, 'image');
    if (!opened.ok) return opened.envelope;
    const f = opened.params;
    if (!text(f.prompt).trim()) return fail(400, 'Please describe the picture');
    // The owner is the signed-in caller, whatever the body names.
    const user = requireUser(ctx, state);
    const { task, conversationId, messageID } = createImageTask(
      state,
      user?.id ?? '',
      f,
      deviceIdOf(ctx.headers),
    );
    return ok({ id: task.id, conversationId, messageID });
  });

  r.post('/common/img/async/getResult/:id', (ctx) => {
    const task = imageTasks(state).get(ctx.params.id);
    if (!task) return fail(404, 'The task does not exist');
    if (!ownsTask(ctx, state, task)) return fail(403, 'This task belongs to another user');
    task.polls++;
    if (!task.pinned && task.drawTaskStatus === 'processing' && task.polls >= 2) finish(ctx, state, task);
    return ok({
      id: task.id,
      drawTaskStatus: task.drawTaskStatus,
      imageUrlList: task.imageUrlList,
      failReason: task.failReason,
    });
  });

  r.post('/common/img/create', (ctx) => {
    const b = bodyMap(ctx);
    const prompt = text(b.prompt).trim();
    if (!prompt) return fail(400, 'Please describe the picture');
    const bot = botStore(state).bots.find((x) => String(x.id) === text(b.botId));
    if (!bot) return fail(404, 'The assistant does not exist');
    const id = nextMessageId(state);
    const url = mediaUrl(origin(ctx), `image-${id}.svg`);
    const user = requireUser(ctx, state);
    if (user && text(b.saveCurrentSession) === '1') {
      addChatRecord(state, user.id, {
        recordType: 'DRAWING',
        botId: bot.id,
        botName: bot.botName,
        problem: prompt,
        reply: url,
        ossUrl: url,
        originalAiVersion: text(b.model),
        replyType: 'image',
        id,
      });
    }
    return ok({ s3_url: url, gpt_url: url });
  });

  router.get('/standin/edited/:name', ({ params, res }) => {
    const task = imageTasks(state).get(params.name.replace(/\.svg$/i, ''));
    const source = task && uploadedSource(state, task);
    if (!task || !source) return fail(404, 'No such picture');
    const body = Buffer.from(editedSvg(source.bytes, task.prompt));
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Content-Length': body.length });
    res.end(body);
    return HANDLED;
  });

  router.post('/__control/imageTaskNext', (ctx) => {
    const b = bodyMap(ctx);
    const next = { drawTaskStatus: text(b.drawTaskStatus) || 'failed', failReason: text(b.failReason) };
    nextTaskOutcome(state).next = next;
    return ok(next);
  });

  router.post('/__control/imageTask', (ctx) => {
    const b = bodyMap(ctx);
    const task = imageTasks(state).get(text(b.id));
    if (!task) return fail(404, 'The task does not exist');
    task.pinned = true;
    if ('drawTaskStatus' in b) task.drawTaskStatus = text(b.drawTaskStatus);
    if ('failReason' in b) task.failReason = text(b.failReason);
    if (task.drawTaskStatus === 'success' && !task.imageUrlList.length) finish(ctx, state, task);
    return ok(task);
  });
}
