import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlDriver } from './SerialSqlDatabase';
import type { SqlRow, SqlRunResult, SqlValue } from './SqlDatabase';

/** Copies a result row into a plain object (the library hands out null-prototype ones). */
function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const key of Object.keys(row)) out[key] = row[key] as SqlValue;
  return out;
}

/** Drives an `oo1.DB` of `@sqlite.org/sqlite-wasm` in the same thread. */
export class WasmSqliteDriver implements SqlDriver {
  constructor(private readonly db: Database) {}

  runNow(sql: string, params: readonly SqlValue[]): SqlRunResult {
    this.db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
    const lastInsertRowId = Number(this.db.selectValue('SELECT last_insert_rowid()') ?? 0);
    return { changes: this.db.changes(), lastInsertRowId };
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

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.runNow(sql, params);
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.queryNow(sql, params);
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
