import type { Settings } from './settings';

/** Faults a test can inject through the control route. */
export interface Faults {
  /** Fail the next N requests (any path but the control route) with this HTTP status. */
  failNext: number;
  failStatus: number;
  /** Only fail requests whose path starts with this prefix ('' = all). */
  failPrefix: string;
  /** Delay every answer by this many ms. */
  delayMs: number;
  /** Stream shaping options, read by the stream routes. */
  stream: Record<string, unknown>;
}

/** In-memory state of the stand-in; modules keep their own maps under `data`. */
export class StandInState {
  faults: Faults = { failNext: 0, failStatus: 500, failPrefix: '', delayMs: 0, stream: {} };
  data = new Map<string, unknown>();
  /** Requests seen, newest last (bounded), for tests. */
  log: { method: string; path: string; headers: Record<string, unknown>; body: unknown; at: number }[] = [];
  /** The server's clock in milliseconds; tests may set their own. */
  now: () => number = () => Date.now();
  constructor(readonly settings: Settings) {}

  /** A module's own store, created on first use. */
  bucket<T>(name: string, make: () => T): T {
    if (!this.data.has(name)) this.data.set(name, make());
    return this.data.get(name) as T;
  }

  reset(): void {
    this.faults = { failNext: 0, failStatus: 500, failPrefix: '', delayMs: 0, stream: {} };
    this.data.clear();
    this.log = [];
  }
}
