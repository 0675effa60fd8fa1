import { VNChatListManager } from '../DB/VNChatListManager';
import { Trans } from '../language/Trans';
import { isJsonMap } from '../Model/JsonRead';
import type { VNRespondseObjModel } from '../Network/VNRespondseObjModel';
import { VNRequestManager } from '../Network/VNRequestManager';
import { Clock, OwnedTimer } from '../platform/Clock';
import { Backoff } from '../Util/Backoff';
import { EventBusUtil } from '../Util/EventBusUtil';

const POLL_MS = 12_000;

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/**
 * The one poller of pending image tasks: every 12 seconds it asks the backend for each queued
 * task, stores a finished image (or the failure text) in the task's message row and announces
 * the outcome on `EventBusUtil.imageCreateSucessEventBus`. While the backend answers none of a
 * round's requests, the rounds space out (twice the wait each time, up to a minute); the first
 * answer brings back the 12 seconds.
 */
export class ImageCreateQueueManager {
  private static instance: ImageCreateQueueManager | undefined;

  /** The shared poller, made on first use. */
  static get shared(): ImageCreateQueueManager {
    if (!ImageCreateQueueManager.instance) ImageCreateQueueManager.instance = new ImageCreateQueueManager();
    return ImageCreateQueueManager.instance;
  }

  /** Queues a task id on the shared poller; see `addId` of the instance. */
  static addId(id: string, options: { loadData?: boolean } = {}): void {
    ImageCreateQueueManager.shared.addId(id, options);
  }

  /** Test helper: stops the shared poller and forgets it. */
  static resetForTests(): void {
    ImageCreateQueueManager.instance?.timer?.cancel();
    ImageCreateQueueManager.instance = undefined;
  }

  /** The round timer; absent until the first id is queued, then never stopped. */
  timer: OwnedTimer | undefined;
  /** The wait before the next round. */
  private roundWaitMs = POLL_MS;
  private readonly failedRounds = new Backoff(POLL_MS);
  private rounds = 0;
  /** Pending task ids, in the order they were queued, without duplicates. */
  readonly taskIds: string[] = [];

  /** Queues the id when new (and starts the poller); with `loadData`, asks for its result at once. */
  addId(id: string, { loadData = false }: { loadData?: boolean } = {}): void {
    if (!this.taskIds.includes(id)) {
      this.taskIds.push(id);
      this._startTimer();
    }
    if (loadData) void this._loadIdReslut(id);
  }

  _startTimer(): void {
    if (this.timer) return;
    this.timer = new OwnedTimer('image task poller');
    this.timer.once(POLL_MS, () => this.round());
  }

  private round(): void {
    const round = ++this.rounds;
    const startedAt = Clock.now();
    // The next round is due from this one's start, however long its requests take.
    this.timer?.once(this.roundWaitMs, () => this.round());
    const ids = [...this.taskIds];
    if (ids.length === 0) return;
    void Promise.all(ids.map((id) => this._loadIdReslut(id))).then((answered) => {
      if (answered.some(Boolean)) this.failedRounds.reset();
      this.roundWaitMs = answered.some(Boolean) ? POLL_MS : this.failedRounds.next();
      // Unless the next round has begun, it is due this round's wait after this round began.
      if (round !== this.rounds || !this.timer) return;
      this.timer.once(Math.max(0, startedAt + this.roundWaitMs - Clock.now()), () => this.round());
    });
  }

  /** Asks for one task's result; true when the backend answered at all. */
  async _loadIdReslut(id: string): Promise<boolean> {
    let answer: VNRespondseObjModel;
    try {
      answer = await VNRequestManager.modelImageGetReslut(id);
    } catch (error) {
      // The request layer reports failures as code -1; anything else keeps the id queued too.
      console.warn('image task result request failed', id, error);
      return false;
    }
    // Requests of earlier ticks may still be out: only the first answer that settles a task counts.
    if (this.taskIds.includes(id)) await this.handleResult(id, answer);
    return answer.code !== -1;
  }

  /** Applies one answer for task `id`. */
  async handleResult(id: string, answer: VNRespondseObjModel): Promise<void> {
    const data = answer.respondseObjMap;
    if (
      answer.code === 200 &&
      isJsonMap(data) &&
      data.imageUrlList !== undefined &&
      data.imageUrlList !== null
    ) {
      const list = Array.isArray(data.imageUrlList) ? data.imageUrlList : [];
      if (list.length === 0) return;
      const url = asText(list[0]);
      this.remove(id);
      await VNChatListManager.updateImageDrawUrl(id, url);
      EventBusUtil.imageCreateSucessEventBus.fire({ id, url, code: '200' });
      return;
    }
    if (
      answer.code !== 200 ||
      !isJsonMap(data) ||
      data.drawTaskStatus === undefined ||
      data.drawTaskStatus === null
    ) {
      if (answer.code <= 200) return;
      EventBusUtil.imageCreateSucessEventBus.fire({ id, code: answer.msg ?? '' });
      this.remove(id);
      return;
    }
    if (asText(data.drawTaskStatus) !== 'failed') return;
    const reason =
      data.failReason === undefined || data.failReason === null
        ? Trans.localized('Failed to create image')
        : asText(data.failReason);
    this.remove(id);
    await VNChatListManager.updateImageDrawUrl(id, reason);
    EventBusUtil.imageCreateSucessEventBus.fire({ id, code: reason });
  }

  private remove(id: string): void {
    const at = this.taskIds.indexOf(id);
    if (at >= 0) this.taskIds.splice(at, 1);
  }
}
