/*
 * Runs SQL in a dedicated worker by turning each driver call into a numbered message and its
 * answer back into a settled promise. `call` files the promise's callbacks under a fresh id, and
 * `receive` finds them again by the id the worker echoes. Opening has to succeed before a driver
 * is handed out, and closing ends the worker, so an instance serves one database for one lifetime.
 */
import type { OpfsSqliteDone, OpfsSqliteReply, OpfsSqliteRequest } from './OpfsSqliteProtocol';
import type { SqlDriver } from './SerialSqlDatabase';
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './SqlDatabase';

type Pending = { resolve: (reply: OpfsSqliteDone) => void; reject: (error: Error) => void };

/**
 * The conditional type applies `Omit` to each member of the union separately. A plain `Omit` on
 * the union would keep only the keys all members share, losing `file`, `sql` and `statements`.
 */
type Body<R = OpfsSqliteRequest> = R extends unknown ? Omit<R, 'id'> : never;

/** Talks to the database worker; every call is one message and one answer. */
export class OpfsWorkerDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private constructor(
    private readonly worker: Worker,
    private readonly onWaiting: () => void,
  ) {
    worker.onmessage = (event: MessageEvent<OpfsSqliteReply>) => this.receive(event.data);
    // A worker error names no request, so there is no telling which call it belongs to: all
    // waiting calls are rejected, or they would hang.
    worker.onerror = (event) => {
      const error = new Error(`database worker failed: ${event.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
  }

  /**
   * Starts the worker and opens `file` in the private file system. When another tab holds the
   * database, `onWaiting` is called and the open waits until that tab lets it go.
   */
  static async open(file: string, lockName: string, onWaiting: () => void): Promise<OpfsWorkerDriver> {
    const worker = new Worker(new URL('./OpfsSqliteWorker.ts', import.meta.url), {
      type: 'module',
      name: 'database',
    });
    const driver = new OpfsWorkerDriver(worker, onWaiting);
    try {
      await driver.call({ op: 'open', file, lockName });
    } catch (error) {
      // The caller gets no driver after a failed open and could not stop the worker itself.
      worker.terminate();
      throw error;
    }
    return driver;
  }

  private receive(message: OpfsSqliteReply): void {
    // A waiting notice carries the id of the open request but does not settle it. The entry stays
    // in `pending`, and the later answer with the same id completes the open.
    if ('waiting' in message) {
      this.onWaiting();
      return;
    }
    const pending = this.pending.get(message.id);
    // An answer can still arrive for a call that `onerror` has already rejected and removed; it is
    // dropped.
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message);
    else pending.reject(new Error(message.error));
  }

  private call(body: Body): Promise<OpfsSqliteDone> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // Spreading a union loses the link between `op` and its fields, hence the cast.
      this.worker.postMessage({ ...body, id } as OpfsSqliteRequest);
    });
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    const answer = await this.call({ op: 'execute', sql, params: [...params] });
    return answer.run ?? { changes: 0, lastInsertRowId: 0 };
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const answer = await this.call({ op: 'query', sql, params: [...params] });
    return answer.rows ?? [];
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult> {
    const answer = await this.call({ op: 'batch', statements: [...statements] });
    return answer.run ?? { changes: 0, lastInsertRowId: 0 };
  }

  async begin(): Promise<void> {
    await this.call({ op: 'begin' });
  }

  async commit(): Promise<void> {
    await this.call({ op: 'commit' });
  }

  async rollback(): Promise<void> {
    await this.call({ op: 'rollback' });
  }

  async close(): Promise<void> {
    try {
      await this.call({ op: 'close' });
    } finally {
      // Runs even when the close failed. A terminated worker answers nothing, so a later call here
      // would never settle; `SerialSqlDatabase` prevents that by refusing work once it is closed.
      this.worker.terminate();
    }
  }
}
