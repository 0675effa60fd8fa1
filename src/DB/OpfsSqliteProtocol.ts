import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './SqlDatabase';

/** Messages from the page to the database worker. */
export type OpfsSqliteRequest =
  | { id: number; op: 'open'; file: string; lockName: string }
  | { id: number; op: 'execute' | 'query'; sql: string; params: SqlValue[] }
  /** Changing statements run in the worker as one unit: one message for the whole batch. */
  | { id: number; op: 'batch'; statements: SqlStatement[] }
  | { id: number; op: 'begin' | 'commit' | 'rollback' | 'close' };

/** Messages from the database worker to the page. */
export type OpfsSqliteDone = { id: number; ok: true; rows?: SqlRow[]; run?: SqlRunResult };

export type OpfsSqliteReply =
  | OpfsSqliteDone
  | { id: number; ok: false; error: string }
  /** Another tab holds the database; the worker waits for it to close. */
  | { id: number; waiting: true };
