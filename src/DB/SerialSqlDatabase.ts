/*
 * Puts calls to a SQLite driver in a single queue, so that a statement starts only after the one
 * before it has settled. The queue is a promise chain in `tail`, and `enqueue` is the one way onto
 * it. A transaction occupies one place in the queue from begin to commit or rollback, and its
 * statements go straight to the driver. Closing is queued as well, so work requested earlier still
 * finishes.
 */
import type { SqlDatabase, SqlExecutor, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './SqlDatabase';

/** The few calls a SQLite engine must offer; `SerialSqlDatabase` builds the rest on them. */
export interface SqlDriver {
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The statements as one unit in one call: all land or none (a savepoint inside a transaction). */
  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

function versionStatement(version: number): string {
  // SQLite keeps `user_version` as a signed 32-bit number, so 2147483647 is the highest accepted;
  // -1 and 1.5 throw.
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`schema version must be a whole number, got ${String(version)}`);
  }
  // PRAGMA takes no bound parameters; the value is a checked integer.
  return `PRAGMA user_version = ${version}`;
}

function readVersion(rows: SqlRow[]): number {
  const value = rows[0]?.user_version;
  // A missing or non-numeric value counts as 0, which is also what SQLite reports for a file whose
  // version was never set.
  return typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : 0;
}

/** A database over a driver: statements in call order, transactions run alone. */
export class SerialSqlDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly driver: SqlDriver) {}

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => {
      // Checked when the job's turn comes, not when it is requested: a call made just after
      // `close()` is queued behind it and rejected here.
      if (this.closed) throw new Error('database is closed');
      return job();
    });
    // The chain continues from a copy that swallows the failure, while the caller gets `run` with
    // the error. Without the catch, one failed statement would reject all later ones.
    this.tail = run.catch(() => undefined);
    return run;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.enqueue(() => this.driver.execute(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.driver.query(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult> {
    // Still takes its place in the queue, so an empty batch also fails on a closed database.
    if (statements.length === 0) return this.enqueue(async () => ({ changes: 0, lastInsertRowId: 0 }));
    return this.enqueue(() => this.driver.batch(statements));
  }

  getUserVersion(): Promise<number> {
    return this.enqueue(async () => readVersion(await this.driver.query('PRAGMA user_version', [])));
  }

  async setUserVersion(version: number): Promise<void> {
    // Built before queueing, so a bad version rejects without waiting for earlier work.
    const sql = versionStatement(version);
    await this.enqueue(() => this.driver.execute(sql, []));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const driver = this.driver;
      // Guards against an executor kept after `fn` has settled: its statements would run outside
      // the transaction, between other queued work.
      let open = true;
      const guard = () => {
        if (!open) throw new Error('transaction already ended');
      };
      const tx: SqlExecutor = {
        // Calls the driver directly. Going through `enqueue` would wait for this very transaction
        // to end. The arrow is async so that a failed guard becomes a rejection and not a
        // synchronous throw.
        execute: async (sql, params = []) => (guard(), driver.execute(sql, params)),
        query: async (sql, params = []) => (guard(), driver.query(sql, params)),
        batch: async (statements) => {
          guard();
          return statements.length === 0 ? { changes: 0, lastInsertRowId: 0 } : driver.batch(statements);
        },
        getUserVersion: async () => (guard(), readVersion(await driver.query('PRAGMA user_version', []))),
        setUserVersion: async (version) => {
          guard();
          await driver.execute(versionStatement(version), []);
        },
      };
      // Outside the try: when begin fails there is no transaction to roll back.
      await driver.begin();
      try {
        const result = await fn(tx);
        open = false;
        await driver.commit();
        return result;
      } catch (error) {
        // Reached when `fn` or the commit fails; both lead to a rollback.
        open = false;
        try {
          await driver.rollback();
        } catch (rollbackError) {
          // Only printed, so the error that caused the rollback is the one the caller receives.
          console.warn('rollback failed', rollbackError);
        }
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      // Set before the driver closes, so the database refuses further calls, a second `close()`
      // included, even if closing fails.
      this.closed = true;
      await this.driver.close();
    });
  }
}
