import { getPlatform } from '../platform/Platform';
import {
  CREATE_CHAT_TABLE,
  CREATE_ROLE_TABLE,
  CREATE_VIDEO_TABLE,
  DB_FILE_NAME,
  DB_VERSION,
  TABLES,
  UPGRADE_STEPS,
  VIDEO_REPAIR_COLUMNS,
  VNChatItemEntity,
  type AddColumn,
  type TableName,
} from './DbSchema';
import type { SqlDatabase, SqlExecutor, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './SqlDatabase';

/** A value a record writes into a column. */
export type ColumnValue = SqlValue | boolean | undefined;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDER_BY = /^[A-Za-z_][A-Za-z0-9_]*( (ASC|DESC))?(, ?[A-Za-z_][A-Za-z0-9_]*( (ASC|DESC))?)*$/i;

/** The columns of a conversation-list row: what a history row draws and what opening it needs. */
const CONVERSATION_LIST_COLUMNS = [
  'id',
  'chatId',
  'timestamp',
  'timeformat',
  'chatType',
  'roleIndex',
  'roleImageName',
  'roleName',
  'messageType',
  'botInfo',
  'aiInfo',
  'rename',
  'pin',
  'pinTime',
] as const;

/** How many characters of an answer a conversation-list row carries as its preview. */
export const CONVERSATION_PREVIEW_LENGTH = 200;

/** The white space that JavaScript's trim removes, as an SQL text for ltrim. */
const TRIMMED = `char(${[
  9, 10, 11, 12, 13, 32, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201, 8202, 8232,
  8233, 8239, 8287, 12288, 65279,
].join(', ')})`;

/** Raised when the database could not be opened: the write did not happen. */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`database is not available: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'DatabaseUnavailableError';
  }
}

/** Raised when an upgrade step failed; the file keeps the version before that step. */
export class DatabaseUpgradeError extends Error {
  constructor(
    readonly fromVersion: number,
    cause: unknown,
  ) {
    super(
      `upgrade from version ${fromVersion} failed: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'DatabaseUpgradeError';
  }
}

function checkTable(table: string): TableName {
  if (!(TABLES as readonly string[]).includes(table)) throw new Error(`unknown table ${table}`);
  return table as TableName;
}

function checkColumn(column: string): string {
  if (!IDENTIFIER.test(column)) throw new Error(`bad column name ${column}`);
  return column;
}

function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  )
    return value;
  throw new TypeError(`a ${typeof value} cannot be stored in a column`);
}

/** The database opener of this platform: the phone's SQLite, the browser's durable file, or memory. */
async function openPlatformDatabase(): Promise<SqlDatabase> {
  if (getPlatform().isNative) {
    const { openCapacitorSqlDatabase } = await import('./CapacitorSqlDriver');
    // The plugin keeps the file in the app's databases directory.
    return openCapacitorSqlDatabase(DB_FILE_NAME.replace(/\.db$/, ''));
  }
  // The engine's side of the layer is code of its own, loaded at the first open.
  const { browserDatabaseAvailable, openBrowserSqlDatabase } = await import('./BrowserSqlDatabase');
  if (browserDatabaseAvailable())
    return openBrowserSqlDatabase(`/${DB_FILE_NAME}`, () => DbManager.onOpenElsewhere());
  console.warn('This browser cannot keep a database; conversations are kept in memory for this visit');
  const { openMemorySqlDatabase } = await import('./MemorySqlDatabase');
  return openMemorySqlDatabase();
}

async function columnsOf(ex: SqlExecutor, table: TableName): Promise<Set<string>> {
  const rows = await ex.query(`PRAGMA table_info(${table})`);
  return new Set(rows.map((r) => String(r.name)));
}

/** Adds a column unless the table already has it (a file may be ahead of its version number). */
async function addColumn(ex: SqlExecutor, { table, column, definition }: AddColumn): Promise<void> {
  if ((await columnsOf(ex, table)).has(column)) return;
  await ex.execute(`ALTER TABLE ${table} ADD ${column} ${definition}`);
}

/**
 * The app's one SQLite database: opened on first use, created or upgraded to the current
 * schema, and the generic row operations the stores are built on. Values always travel as
 * bound parameters; table and column names are checked against the schema's names.
 */
export class DbManager {
  private static db: SqlDatabase | null = null;
  private static opening: Promise<SqlDatabase | null> | null = null;

  /** How the database is opened; tests put an in-memory opener here. */
  static opener: () => Promise<SqlDatabase> = openPlatformDatabase;

  /** Why the last open failed, or null. */
  static lastOpenError: unknown = null;

  /** Called when another tab holds the database; the open waits until that tab closes it. */
  static onOpenElsewhere: () => void = () => {
    console.warn('The app is open in another tab; waiting for it to close');
  };

  /** Opens the database once; later calls return at once, concurrent first calls share the open. */
  static async initDataBase(): Promise<void> {
    await DbManager.handle();
  }

  /** What opening waits for first: start-up holds the open until the first screen is drawn. */
  private static openAfter: Promise<unknown> = Promise.resolve();

  /**
   * Lets the first open wait until `ready` settles: calls made before it wait with it, none is
   * lost. Start-up uses it so that the engine and its file load after the first screen.
   */
  static holdOpenUntil(ready: Promise<unknown>): void {
    DbManager.openAfter = ready.catch(() => undefined);
  }

  private static handle(): Promise<SqlDatabase | null> {
    if (DbManager.db) return Promise.resolve(DbManager.db);
    DbManager.opening ??= DbManager.openAfter
      .then(() => DbManager.open())
      .finally(() => {
        DbManager.opening = null;
      });
    return DbManager.opening;
  }

  private static async open(): Promise<SqlDatabase | null> {
    let db: SqlDatabase | null = null;
    try {
      db = await DbManager.opener();
      await DbManager.migrate(db);
      DbManager.db = db;
      DbManager.lastOpenError = null;
    } catch (error) {
      console.error('数据库初始化错误  ', error);
      DbManager.lastOpenError = error;
      if (db) await db.close().catch(() => undefined);
      return null;
    }
    await DbManager.repairVideoTable(db);
    console.log('数据库初始化成功');
    return db;
  }

  /** Creates the tables of a new file, or runs every upgrade step from the file's version. */
  private static async migrate(db: SqlDatabase): Promise<void> {
    const version = await db.getUserVersion();
    const known = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
      VNChatItemEntity,
    ]);
    // A file without the message table is new, whatever version a platform layer stamped on it.
    if (version === 0 || known.length === 0) {
      await db.transaction(async (tx) => {
        await tx.execute(CREATE_CHAT_TABLE);
        await tx.execute(CREATE_ROLE_TABLE);
        await tx.execute(CREATE_VIDEO_TABLE);
        await tx.setUserVersion(DB_VERSION);
      });
      return;
    }
    for (const step of UPGRADE_STEPS) {
      if (step.from < version) continue;
      // Each step is all or nothing: a failure leaves the file as it was before the step and
      // stops the open, so no later write lands in a table without its columns.
      try {
        await db.transaction(async (tx) => {
          for (const column of step.columns) await addColumn(tx, column);
          for (const sql of step.creates ?? []) await tx.execute(sql);
          await tx.setUserVersion(step.from + 1);
        });
      } catch (error) {
        console.error('ALTER TABLE error', error);
        throw new DatabaseUpgradeError(step.from, error);
      }
      if (step.done) console.log(step.done);
    }
  }

  /** Adds the video columns that older files lack; each in its own attempt. */
  private static async repairVideoTable(db: SqlDatabase): Promise<void> {
    for (const column of VIDEO_REPAIR_COLUMNS) {
      try {
        await addColumn(db, column);
      } catch (error) {
        console.error(`升级视频数据库错误 ${column.column} `, error);
      }
    }
  }

  private static async required(): Promise<SqlDatabase> {
    const db = await DbManager.handle();
    if (!db) throw new DatabaseUnavailableError(DbManager.lastOpenError);
    return db;
  }

  /** The insert statement of one row (names checked, values bound). */
  static insertStatement(table: string, values: Record<string, unknown>): SqlStatement {
    checkTable(table);
    const columns = Object.keys(values).map(checkColumn);
    return {
      sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      params: columns.map((c) => bindable(values[c])),
    };
  }

  /** Inserts one row; returns its row id. */
  static async insert(table: string, values: Record<string, unknown>, ex?: SqlExecutor): Promise<number> {
    const { sql, params = [] } = DbManager.insertStatement(table, values);
    // Alone, the insert is a batch of one: atomic, and one call to the engine.
    const run = ex
      ? await ex.execute(sql, params)
      : await (await DbManager.required()).batch([{ sql, params }]);
    console.log('insert row id', run.lastInsertRowId);
    return run.lastInsertRowId;
  }

  /**
   * Inserts the rows as one unit: all of them, or none when one fails (the error is thrown).
   * Answers how many rows went in.
   */
  static async insertMany(
    table: string,
    rows: readonly Record<string, unknown>[],
    ex?: SqlExecutor,
  ): Promise<number> {
    const statements = rows.map((values) => DbManager.insertStatement(table, values));
    return (await DbManager.batch(statements, ex)).changes;
  }

  /**
   * Runs changing statements of the stores' own SQL (fixed text, values bound) as one unit in
   * one call to the engine: all land, or none when one fails (the error is thrown).
   */
  static async batch(
    statements: readonly { sql: string; params?: readonly ColumnValue[] }[],
    ex?: SqlExecutor,
  ): Promise<SqlRunResult> {
    const bound = statements.map(({ sql, params = [] }) => ({ sql, params: params.map(bindable) }));
    return (ex ?? (await DbManager.required())).batch(bound);
  }

  /** Sets the given columns on every matching row; returns how many rows changed. */
  static async update(
    table: string,
    values: Record<string, unknown>,
    where: string,
    whereArgs: readonly ColumnValue[],
    ex?: SqlExecutor,
  ): Promise<number> {
    checkTable(table);
    const columns = Object.keys(values).map(checkColumn);
    if (columns.length === 0) return 0;
    const clause = where ? ` WHERE ${where}` : '';
    const sql = `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')}${clause}`;
    const params = [...columns.map((c) => bindable(values[c])), ...whereArgs.map(bindable)];
    return (await (ex ?? (await DbManager.required())).execute(sql, params)).changes;
  }

  /** Deletes the matching rows; an empty where text deletes every row. Returns how many. */
  static async delete(
    table: string,
    where: string,
    whereArgs: readonly ColumnValue[],
    ex?: SqlExecutor,
  ): Promise<number> {
    checkTable(table);
    const clause = where ? ` WHERE ${where}` : '';
    return (
      await (ex ?? (await DbManager.required())).execute(
        `DELETE FROM ${table}${clause}`,
        whereArgs.map(bindable),
      )
    ).changes;
  }

  /** The matching rows; empty when nothing matches or the database cannot be opened. */
  static async query(
    table: string,
    where: string,
    whereArgs: readonly ColumnValue[],
    orderBy: string,
    { groupBy, ex }: { groupBy?: string; ex?: SqlExecutor } = {},
  ): Promise<SqlRow[]> {
    checkTable(table);
    if (orderBy && !ORDER_BY.test(orderBy)) throw new Error(`bad order ${orderBy}`);
    if (groupBy) checkColumn(groupBy);
    const runner = ex ?? (await DbManager.handle());
    if (!runner) return [];
    const sql =
      `SELECT * FROM ${table}` +
      (where ? ` WHERE ${where}` : '') +
      (groupBy ? ` GROUP BY ${groupBy}` : '') +
      (orderBy ? ` ORDER BY ${orderBy}` : '');
    return runner.query(sql, whereArgs.map(bindable));
  }

  /** A query of the stores' own SQL (fixed text, values bound); empty when the database cannot be opened. */
  static async rawQuery(sql: string, args: readonly ColumnValue[]): Promise<SqlRow[]> {
    const db = await DbManager.handle();
    if (!db) return [];
    return db.query(sql, args.map(bindable));
  }

  /** Runs `fn` as one transaction: all its writes land, or none. */
  static async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return (await DbManager.required()).transaction(fn);
  }

  /**
   * The conversation list: the newest row of each conversation (the later stored one when two
   * share a time), pinned ones first. The rows are ranked in one pass over the table; a lookup
   * per row would rescan the whole table for every message and grow with its square.
   *
   * Only the columns a history row draws or opens with come out of the database, and
   * `replyContent` holds the answer's preview rather than the whole answer: the text after a
   * leading reasoning block (a quoted block up to its first blank line, or a
   * "<think>...</think>" block), without leading white space, cut to
   * `CONVERSATION_PREVIEW_LENGTH` characters. The rows leave the engine as one JSON array of value
   * arrays (named here): read value by value, tens of thousands of values cost several times
   * the query itself.
   */
  static async rawQueryData(): Promise<SqlRow[]> {
    const [answer] = await DbManager.rawQuery(
      `SELECT json_group_array(json_array(${CONVERSATION_LIST_COLUMNS.join(', ')}, preview)
           ORDER BY pin DESC, pinTime DESC, timestamp DESC) AS list
       FROM (
         SELECT ${CONVERSATION_LIST_COLUMNS.join(', ')},
           substr(ltrim(CASE
             WHEN gt > 0 AND ltrim(substr(reply, 1, gt - 1), ${TRIMMED}) = ''
               AND instr(substr(reply, gt), char(10, 10)) > 0
               THEN substr(reply, gt + instr(substr(reply, gt), char(10, 10)) + 1)
             WHEN think > 0 AND ltrim(substr(reply, 1, think - 1), ${TRIMMED}) = ''
               AND instr(reply, '</think>') > 0
               THEN substr(reply, instr(reply, '</think>') + 8)
             ELSE reply END, ${TRIMMED}), 1, ${CONVERSATION_PREVIEW_LENGTH}) AS preview
         FROM (
           SELECT ${CONVERSATION_LIST_COLUMNS.join(', ')}, reply, instr(reply, '>') AS gt,
             instr(reply, '<think>') AS think
           FROM (
             SELECT *, coalesce(replyContent, '') AS reply FROM VNChatItemEntity WHERE rowid IN (
               SELECT r FROM (
                 SELECT rowid AS r,
                   ROW_NUMBER() OVER (PARTITION BY chatId ORDER BY timestamp DESC, rowid DESC) AS n
                 FROM VNChatItemEntity WHERE isTemp = 0 AND chatType != 1)
               WHERE n = 1))))`,
      [],
    );
    const list: unknown = JSON.parse(typeof answer?.list === 'string' ? answer.list : '[]');
    if (!Array.isArray(list)) return [];
    const names = [...CONVERSATION_LIST_COLUMNS, 'replyContent'];
    return (list as SqlValue[][]).map((values) => {
      const row: SqlRow = {};
      names.forEach((name, i) => (row[name] = values[i] ?? null));
      return row;
    });
  }

  /** Closes the database and forgets it (tests, sign-out of the process). */
  static async closeForTests(): Promise<void> {
    const db = DbManager.db;
    DbManager.db = null;
    DbManager.opening = null;
    DbManager.lastOpenError = null;
    DbManager.openAfter = Promise.resolve();
    if (db) await db.close();
  }
}
