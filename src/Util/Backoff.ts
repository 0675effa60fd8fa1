import { OwnedTimer } from '../platform/Clock';

/** The longest wait between two retries while the backend keeps failing. */
export const MAX_RETRY_WAIT_MS = 60_000;

/**
 * The waits between the retries of one load: the first retry comes after the load's own
 * interval, each further one after twice the wait before it, never more than `maxMs`. After a
 * success the next failure waits the first interval again.
 */
export class Backoff {
  private waitMs: number;

  constructor(
    readonly firstMs: number,
    readonly maxMs = MAX_RETRY_WAIT_MS,
  ) {
    this.waitMs = firstMs;
  }

  /** The wait before the retry due now; the retry after it waits twice as long (up to the cap). */
  next(): number {
    const wait = this.waitMs;
    this.waitMs = Math.min(this.maxMs, Math.max(wait, 1) * 2);
    return wait;
  }

  /** The wait that the next retry would get. */
  get upcoming(): number {
    return this.waitMs;
  }

  /** A load succeeded: failures start over from the first interval. */
  reset(): void {
    this.waitMs = this.firstMs;
  }
}

/**
 * The owned retry timer of a load that asks again until it succeeds. Each failure schedules
 * the next attempt through `retry`, which waits longer every time while failures continue;
 * `succeeded` brings the wait back to the load's own interval. Scheduling replaces a pending
 * retry, and a fresh start calls `reset`, so a load started again never runs two retry loops.
 */
export class RetryTimer {
  private readonly timer: OwnedTimer;
  private readonly backoff: Backoff;

  constructor(name: string, firstMs: number, maxMs = MAX_RETRY_WAIT_MS) {
    this.timer = new OwnedTimer(name);
    this.backoff = new Backoff(firstMs, maxMs);
  }

  /** An attempt failed: runs `attempt` after the current wait, and lengthens the next wait. */
  retry(attempt: () => unknown): void {
    this.timer.once(this.backoff.next(), attempt);
  }

  /** An attempt succeeded: the next failure waits the first interval again. */
  succeeded(): void {
    this.backoff.reset();
  }

  /**
   * Drops a pending retry and starts over from the first interval: a load started afresh (not
   * by its own retry), or the owner going away.
   */
  reset(): void {
    this.timer.cancel();
    this.backoff.reset();
  }

  /** Whether a retry is scheduled. */
  get isActive(): boolean {
    return this.timer.isActive;
  }

  /** The wait that the next failure would get. */
  get nextWaitMs(): number {
    return this.backoff.upcoming;
  }
}
