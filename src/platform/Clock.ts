import { getPlatform } from './Platform';

/** The source of the current time; the platform holds the one in use (tests install a fake one). */
export interface TimeSource {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

/** The system's clock. */
export const systemClock: TimeSource = { now: () => Date.now() };

/** The current time, from the platform's time source. */
export const Clock = {
  now(): number {
    return getPlatform().clock.now();
  },
  /** The current moment as a Date. */
  date(): Date {
    return new Date(getPlatform().clock.now());
  },
};

type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * One owned, cancellable timer: a retry, a poller or a reveal tick. Starting it while it runs
 * replaces the running one, so a screen that re-enters its start code never doubles its work.
 * The owner cancels it when it goes away.
 */
export class OwnedTimer {
  private timeout: TimerHandle | null = null;
  private interval: ReturnType<typeof setInterval> | null = null;
  private generation = 0;
  private ticks = 0;

  /** @param name shown in the console when a callback throws. */
  constructor(private readonly name = 'timer') {}

  /** Whether a run is scheduled: a one-shot that has not fired yet, or a periodic one. */
  get isActive(): boolean {
    return this.timeout !== null || this.interval !== null;
  }

  /** How many times the current run's callback has been called. */
  get tick(): number {
    return this.ticks;
  }

  /** Runs `fn` once after `delayMs`, replacing any run in progress. */
  once(delayMs: number, fn: () => unknown): void {
    this.start(delayMs, fn);
  }

  /** Runs `fn` every `periodMs`, the first time after `firstDelayMs`; replaces any run in progress. */
  periodic(periodMs: number, fn: () => unknown, firstDelayMs = periodMs): void {
    this.start(firstDelayMs, fn, periodMs);
  }

  /**
   * Starts a run: `fn` after `delayMs`, then every `periodMs` when one is given.
   * A run already in progress is cancelled first.
   */
  start(delayMs: number, fn: () => unknown, periodMs?: number): void {
    this.cancel();
    const generation = this.generation;
    this.timeout = setTimeout(
      () => {
        if (generation !== this.generation) return;
        this.timeout = null;
        if (periodMs !== undefined) {
          this.interval = setInterval(
            () => {
              if (generation === this.generation) this.fire(fn);
            },
            Math.max(0, periodMs),
          );
        }
        this.fire(fn);
      },
      Math.max(0, delayMs),
    );
  }

  /** Stops the run; nothing scheduled fires after this. Safe to call at any time. */
  cancel(): void {
    this.generation++;
    this.ticks = 0;
    if (this.timeout !== null) clearTimeout(this.timeout);
    if (this.interval !== null) clearInterval(this.interval);
    this.timeout = null;
    this.interval = null;
  }

  private fire(fn: () => unknown): void {
    this.ticks++;
    try {
      const result = fn();
      if (result instanceof Promise) {
        result.catch((error: unknown) => console.error(`${this.name} failed`, error));
      }
    } catch (error) {
      console.error(`${this.name} failed`, error);
    }
  }
}
