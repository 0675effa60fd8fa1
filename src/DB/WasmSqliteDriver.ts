import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDriver } from './SerialSqlDatabase';
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './SqlDatabase';

/** Copies a result row into a plain object (the library hands out null-prototype ones). */
function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const key of Object.keys(row)) out[key] = row[key] as SqlValue;
  return out;
}

/** The engine's C calls the driver needs besides the object API. */
export type SqliteCalls = Pick<Sqlite3Static['capi'], 'sqlite3_last_insert_rowid'>;

/** Drives an `oo1.DB` of `@sqlite.org/sqlite-wasm` in the same thread. */
export class WasmSqliteDriver implements SqlDriver {
  constructor(
    private readonly db: Database,
    private readonly capi: SqliteCalls,
  ) {}

  private lastInsertRowId(): number {
    return Number(this.capi.sqlite3_last_insert_rowid(this.db));
  }

  runNow(sql: string, params: readonly SqlValue[]): SqlRunResult {
    this.db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
    return { changes: this.db.changes(), lastInsertRowId: this.lastInsertRowId() };
  }

  queryNow(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const rows = this.db.exec({
      sql,
      bind: params.length > 0 ? [...params] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    return rows.map((row) => plainRow(row as Record<string, unknown>));
  }

  /**
   * Runs the statements in a savepoint (a transaction of its own when none is open), each text
   * prepared once. A failure undoes every statement of the batch and is thrown.
   */
  batchNow(statements: readonly SqlStatement[]): SqlRunResult {
    const prepared = new Map<string, PreparedStatement>();
    const finalize = () => {
      for (const stmt of prepared.values()) stmt.finalize();
      prepared.clear();
    };
    const before = Number(this.db.changes(true));
    this.db.exec('SAVEPOINT vn_batch');
    try {
      for (const { sql, params } of statements) {
        let stmt = prepared.get(sql);
        if (!stmt) {
          stmt = this.db.prepare(sql);
          prepared.set(sql, stmt);
        }
        if (params && params.length > 0) stmt.bind([...params]);
        while (stmt.step()) {
          // Rows a changing statement may answer are not kept.
        }
        stmt.reset();
      }
      finalize();
      this.db.exec('RELEASE vn_batch');
    } catch (error) {
      finalize();
      try {
        this.db.exec('ROLLBACK TO vn_batch');
        this.db.exec('RELEASE vn_batch');
      } catch {
        // The engine already ended the transaction (and with it the savepoint).
      }
      throw error;
    }
    return { changes: Number(this.db.changes(true)) - before, lastInsertRowId: this.lastInsertRowId() };
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.runNow(sql, params);
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.queryNow(sql, params);
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult> {
    return this.batchNow(statements);
  }

  async begin(): Promise<void> {
    this.db.exec('BEGIN');
  }

  async commit(): Promise<void> {
    this.db.exec('COMMIT');
  }

  async rollback(): Promise<void> {
    this.db.exec('ROLLBACK');
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
