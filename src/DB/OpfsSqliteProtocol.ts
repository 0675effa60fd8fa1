import type { SqlRow, SqlRunResult, SqlValue } from './SqlDatabase';

/** Messages from the page to the database worker. */
export type OpfsSqliteRequest =
  | { id: number; op: 'open'; file: string; lockName: string }
  | { id: number; op: 'execute' | 'query'; sql: string; params: SqlValue[] }
  | { id: number; op: 'begin' | 'commit' | 'rollback' | 'close' };

/** Messages from the database worker to the page. */
export type OpfsSqliteDone = { id: number; ok: true; rows?: SqlRow[]; run?: SqlRunResult };

export type OpfsSqliteReply =
  | OpfsSqliteDone
  | { id: number; ok: false; error: string }
  /** Another tab holds the database; the worker waits for it to close. */
  | { id: number; waiting: true };
