import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SerialSqlDatabase, type SqlDriver } from './SerialSqlDatabase';
import type { SqlDatabase, SqlRow, SqlRunResult, SqlValue } from './SqlDatabase';

/** Drives the phone's SQLite through the Capacitor plugin. */
export class CapacitorSqlDriver implements SqlDriver {
  private constructor(private readonly db: SQLiteDBConnection) {}

  /**
   * Opens the named database in the app's databases directory. The schema version is kept by
   * us in "PRAGMA user_version", so the plugin's own version stays at 1.
   */
  static async open(name: string): Promise<CapacitorSqlDriver> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const consistent = (await sqlite.checkConnectionsConsistency()).result ?? false;
    const existing = (await sqlite.isConnection(name, false)).result ?? false;
    const db =
      consistent && existing
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new CapacitorSqlDriver(db);
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    // Transactions are ours (begin/commit/rollback); the plugin must not wrap each statement.
    const answer = await this.db.run(sql, [...params], false);
    return { changes: answer.changes?.changes ?? 0, lastInsertRowId: answer.changes?.lastId ?? 0 };
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const answer = await this.db.query(sql, [...params]);
    return (answer.values ?? []) as SqlRow[];
  }

  async begin(): Promise<void> {
    await this.db.beginTransaction();
  }

  async commit(): Promise<void> {
    await this.db.commitTransaction();
  }

  async rollback(): Promise<void> {
    await this.db.rollbackTransaction();
  }

  async close(): Promise<void> {
    await this.db.close();
  }
}

/** The phone's database of that name. */
export async function openCapacitorSqlDatabase(name: string): Promise<SqlDatabase> {
  return new SerialSqlDatabase(await CapacitorSqlDriver.open(name));
}
