import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { adoptOlderDatabaseFile } from './OlderDatabaseFile';
import { SerialSqlDatabase, type SqlDriver } from './SerialSqlDatabase';
import type { SqlDatabase, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './SqlDatabase';

/** Drives the phone's SQLite through the Capacitor plugin. */
export class CapacitorSqlDriver implements SqlDriver {
  /** Whether one of our transactions is open (a batch then runs inside it, in a savepoint). */
  private inTransaction = false;

  private constructor(private readonly db: SQLiteDBConnection) {}

  /**
   * Opens the named database in the app's databases directory. The schema version is kept by
   * us in "PRAGMA user_version", so the plugin's own version stays at 1. A file an earlier
   * version kept as "<name>.db" is taken over first.
   */
  static async open(name: string): Promise<CapacitorSqlDriver> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    try {
      if (await adoptOlderDatabaseFile(sqlite, name))
        console.info(`Moved ${name}.db under the plugin's name`);
    } catch (error) {
      // The older file stays where it is and is tried again at the next start.
      console.warn('Could not take over the earlier database file', error);
    }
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

  /** The whole batch in one call of the plugin, which prepares each statement of the set once. */
  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult> {
    const set = statements.map(({ sql, params }) => ({ statement: sql, values: [...(params ?? [])] }));
    const toResult = (answer: { changes?: { changes?: number; lastId?: number } }): SqlRunResult => ({
      changes: answer.changes?.changes ?? 0,
      lastInsertRowId: answer.changes?.lastId ?? 0,
    });
    // Outside a transaction the plugin wraps the set in one of its own.
    if (!this.inTransaction) return toResult(await this.db.executeSet(set, true));
    await this.db.execute('SAVEPOINT vn_batch', false);
    try {
      const answer = await this.db.executeSet(set, false);
      await this.db.execute('RELEASE vn_batch', false);
      return toResult(answer);
    } catch (error) {
      try {
        await this.db.execute('ROLLBACK TO vn_batch', false);
        await this.db.execute('RELEASE vn_batch', false);
      } catch {
        // The engine already ended the transaction (and with it the savepoint).
      }
      throw error;
    }
  }

  async begin(): Promise<void> {
    await this.db.beginTransaction();
    this.inTransaction = true;
  }

  async commit(): Promise<void> {
    this.inTransaction = false;
    await this.db.commitTransaction();
  }

  async rollback(): Promise<void> {
    this.inTransaction = false;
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
