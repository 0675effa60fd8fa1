/*
 * Serves a fixed list of video templates and keeps video tasks in one store taken from the shared
 * state. A generate request opens its sealed body and adds a task; the status, history, removal
 * and control routes then read or change that same record. No timer runs: a task moves forward
 * only when its status is asked for or the control route sets it. The app's routes are registered
 * through the tracked view, so their queries reach the request log, while the control routes use
 * the plain router.
 */
import { randomUUID } from 'node:crypto';
import type { SocketRoutes } from '../app';
import type { Ctx, Router } from '../router';
import type { StandInState } from '../state';
import { fail, ok, rows } from '../envelope';
import { mediaUrl } from './media';
import { openSealed } from '../seal';
import { notSignedIn, requireUser } from './session';
import { bodyMap, origin, page, text, timeText, tracked } from './util';

/**
 * Video templates, video tasks with their status, and the signed-in user's video history.
 * A task answers "processing" to its first status request and is finished at the next one;
 * POST /__control/videoTask {taskId, taskStatus, taskFailCode, taskStatusMsg, videoUrl, videoPoster}
 * sets a task's status for tests; GET /__control/videoTasks lists the tasks.
 */

export interface VideoTask {
  /**
   * Key of the store's map and the id the status route looks up; the removal routes go by the
   * numeric record id instead.
   */
  taskId: string;
  /** Server record id of the task in the user's history. */
  id: number;
  /**
   * Empty when the task was started without a signed-in user; it then shows in nobody's history.
   */
  userId: string;
  prompt: string;
  aiVersion: string;
  duration: string;
  ratio: string;
  imageUrl: string;
  imageTail: string;
  cameraControl: string;
  ffect: string;
  taskStatus: string;
  /**
   * Null means no failure code, and the status answer then leaves the field out.
   */
  taskFailCode: number | null;
  taskStatusMsg: string;
  videoUrl: string;
  videoPoster: string;
  /**
   * Status requests so far, counted even while the task is pinned.
   */
  polls: number;
  /** Set by the control route: the status no longer moves by itself. */
  pinned: boolean;
  createTime: string;
  updateTime: string;
}

interface VideoStore {
  tasks: Map<string, VideoTask>;
  nextId: number;
}

export function videoStore(state: StandInState): VideoStore {
  return state.bucket<VideoStore>('videos', () => ({ tasks: new Map(), nextId: 7001 }));
}

/** Starts a task; the sealed generate route calls this with the opened fields. */
export function createVideoTask(state: StandInState, userId: string, f: Record<string, unknown>): VideoTask {
  const store = videoStore(state);
  // Read once, so that a new task has equal create and update times.
  const now = timeText();
  const task: VideoTask = {
    taskId: randomUUID().replace(/-/g, ''),
    id: store.nextId++,
    userId,
    prompt: text(f.prompt),
    aiVersion: text(f.aiVersion),
    duration: text(f.duration),
    ratio: text(f.ratio),
    imageUrl: text(f.imageUrl),
    imageTail: text(f.imageTail),
    cameraControl: text(f.cameraControl),
    ffect: text(f.ffect),
    taskStatus: 'submitted',
    taskFailCode: null,
    taskStatusMsg: '',
    videoUrl: '',
    videoPoster: '',
    polls: 0,
    pinned: false,
    createTime: now,
    updateTime: now,
  };
  // The map keeps insertion order, which the history route relies on to list the newest first.
  store.tasks.set(task.taskId, task);
  return task;
}

/**
 * Marks a task as done and fills in both media addresses. They are built on the host of the
 * request that triggers this, so the links work from wherever the caller reached the server.
 */
function finish(ctx: Ctx, task: VideoTask): void {
  task.taskStatus = 'succeed';
  task.videoUrl = mediaUrl(origin(ctx), `video-${task.taskId}.mp4`);
  task.videoPoster = mediaUrl(origin(ctx), `poster-${task.taskId}.svg`);
  task.updateTime = timeText();
}

const TEMPLATE_GROUPS = [
  {
    id: 1,
    groupName: 'Trending',
    templates: [
      {
        id: 11,
        title: 'Hug',
        description: 'Two people share a warm hug',
        displayName: 'AI Hug',
        displayPrompt: 'Two people hugging warmly',
        aiVersion: 'VIDEO:kling-v1.6',
        effectId: 'hug',
        photoSupportNum: 2,
      },
      {
        id: 12,
        title: 'Dance',
        description: 'Your photo starts to dance',
        displayName: 'Dance',
        displayPrompt: 'The person dances happily',
        aiVersion: 'VIDEO:kling-v1.6',
        effectId: 'dance',
        photoSupportNum: 1,
      },
    ],
  },
  {
    id: 2,
    groupName: 'Scenes',
    templates: [
      {
        id: 21,
        title: 'Ocean sunset',
        description: 'Waves under a golden sky',
        displayName: 'Sunset',
        displayPrompt: 'Ocean waves at sunset, cinematic',
        aiVersion: 'VIDEO:hailuo-01',
        effectId: null,
        photoSupportNum: 0,
      },
    ],
  },
];

export function register(router: Router, state: StandInState, _sockets?: SocketRoutes): void {
  const r = tracked(router, state);

  // Media addresses depend on the request's host, so they are added to copies on each call and the
  // shared constant stays unchanged.
  r.post('/video/template/list', (ctx) =>
    ok(
      TEMPLATE_GROUPS.map((g) => ({
        ...g,
        templates: g.templates.map((t) => ({
          ...t,
          coverUrl: mediaUrl(origin(ctx), `template-${t.id}.svg`),
          videoUrl: mediaUrl(origin(ctx), `template-${t.id}.mp4`),
        })),
      })),
    ),
  );

  r.post('/aiVideo/common/latest/generateVideo', (ctx) => {
    const opened = openSealed(ctx.body, state, 'video');
    if (!opened.ok) return opened.envelope;
    // A blank prompt is accepted when an image address is given; only a request with neither is
    // refused.
    if (!text(opened.params.prompt).trim() && !text(opened.params.imageUrl))
      return fail(400, 'Please describe the video');
    // Signing in is optional here: a signed-out caller still gets a task.
    const user = requireUser(ctx, state);
    const task = createVideoTask(state, user?.id ?? '', opened.params);
    return ok({ taskId: task.taskId });
  });

  r.get('/aiVideo/common/getResult/:id', (ctx) => {
    const task = videoStore(state).tasks.get(ctx.params.id);
    if (!task) return fail(404, 'The task does not exist');
    task.polls++;
    // With a new task, the first request raises polls to 1 and turns "submitted" into
    // "processing"; the second raises it to 2 and finishes the task. A pinned task skips both
    // branches and keeps its status.
    if (!task.pinned && task.taskStatus !== 'succeed' && task.polls >= 2) finish(ctx, task);
    else if (!task.pinned && task.taskStatus === 'submitted') task.taskStatus = 'processing';
    const data: Record<string, unknown> = {
      taskStatus: task.taskStatus,
      videoPoster: task.videoPoster,
      taskStatusMsg: task.taskStatusMsg,
    };
    // The address is left out until there is one, rather than sent empty.
    if (task.videoUrl) data.videoUrl = task.videoUrl;
    if (task.taskFailCode !== null) data.taskFailCode = task.taskFailCode;
    return ok(data);
  });

  const historyItem = (t: VideoTask) => ({
    id: t.id,
    outputLinks: t.videoUrl,
    awsUrl: t.videoUrl,
    coverAwsUrl: t.videoPoster,
    trackId: t.taskId,
    createTime: t.createTime,
    updateTime: t.updateTime,
    buildStatus: t.taskStatus,
    prompt: t.prompt,
  });

  r.post('/app/conversation/async/video/result/history', (ctx) => {
    const user = requireUser(ctx, state);
    if (!user) return notSignedIn();
    const b = bodyMap(ctx);
    const mine = [...videoStore(state).tasks.values()].filter((t) => t.userId === user.id).reverse();
    // Body values win over the query, and the total counts the user's whole list, not the page.
    // With 250 tasks and no page size, page 3 is slice(200, 300) and holds 50 items.
    return rows(
      page(mine, b.pageNum ?? ctx.query.get('pageNum'), b.pageSize ?? ctx.query.get('pageSize'), 100).map(
        historyItem,
      ),
      mine.length,
    );
  });

  // Deletes the user's tasks with these record ids and returns how many went. Ids of other users'
  // tasks are passed over without an error. Deleting the current entry while iterating a Map is
  // well defined.
  const remove = (userId: string, ids: string[]) => {
    const store = videoStore(state);
    let n = 0;
    for (const [key, t] of store.tasks) {
      if (t.userId === userId && ids.includes(String(t.id))) {
        store.tasks.delete(key);
        n++;
      }
    }
    return n;
  };

  r.delete('/app/conversation/async/video/remove', (ctx) => {
    const user = requireUser(ctx, state);
    if (!user) return notSignedIn();
    const id = ctx.query.get('id') ?? '';
    if (!id) return fail(400, 'No video chosen');
    if (!remove(user.id, [id])) return fail(404, 'The video does not exist');
    return ok(null);
  });

  // Takes a comma-separated list: "7001, ,7002" gives two ids. Unlike the single removal, it
  // answers ok even when nothing matched.
  r.delete('/app/conversation/async/video/remove/:ids', (ctx) => {
    const user = requireUser(ctx, state);
    if (!user) return notSignedIn();
    const ids = ctx.params.ids
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    if (!ids.length) return fail(400, 'No video chosen');
    remove(user.id, ids);
    return ok(null);
  });

  router.get('/__control/videoTasks', () =>
    ok(
      [...videoStore(state).tasks.values()].map((t) => ({
        taskId: t.taskId,
        taskStatus: t.taskStatus,
        prompt: t.prompt,
      })),
    ),
  );

  router.post('/__control/videoTask', (ctx) => {
    const b = bodyMap(ctx);
    const task = videoStore(state).tasks.get(text(b.taskId));
    if (!task) return fail(404, 'The task does not exist');
    // Any call that finds the task pins it, even one that changes no field, and nothing here
    // unpins it.
    task.pinned = true;
    // The "in" checks leave absent fields as they were, while a field sent as null becomes empty
    // text.
    if ('taskStatus' in b) task.taskStatus = text(b.taskStatus);
    if ('taskFailCode' in b)
      task.taskFailCode = b.taskFailCode === null ? null : Math.trunc(Number(b.taskFailCode));
    if ('taskStatusMsg' in b) task.taskStatusMsg = text(b.taskStatusMsg);
    if ('videoUrl' in b) task.videoUrl = text(b.videoUrl);
    if ('videoPoster' in b) task.videoPoster = text(b.videoPoster);
    // A pinned task can't be finished by status requests, so one set to "succeed" without a video
    // address gets its media here.
    if (task.taskStatus === 'succeed' && !task.videoUrl) finish(ctx, task);
    return ok(task);
  });
}
