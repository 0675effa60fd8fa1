/** A value that travels to or from SQLite. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** What a changing statement reports. */
export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One statement of a batch and its bound values. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** Statements with bound parameters; the values never become part of the SQL text. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the changing statements in order as one unit, in one call to the engine: each text is
   * prepared once and reused for every statement that has it. All of them land, or, when one
   * fails, none of them and the error is thrown. Answers the total of changed rows and the row
   * id of the last insert. Inside a transaction it is a part of that transaction.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult>;
  /** The schema version kept in the file ("PRAGMA user_version"). */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

/**
 * One open SQLite database. Statements run one at a time in call order. `transaction` runs
 * `fn` alone: it commits when `fn` resolves and rolls back when it throws. Statements inside
 * must go through the executor handed to `fn`; a call on the database itself would wait for the
 * transaction and never run.
 */
export interface SqlDatabase extends SqlExecutor {
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
