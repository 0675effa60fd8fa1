/// <reference lib="webworker" />
import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadSqliteEngine } from './MemorySqlDatabase';
import type { OpfsSqliteReply, OpfsSqliteRequest } from './OpfsSqliteProtocol';
import { WasmSqliteDriver } from './WasmSqliteDriver';

// The database worker: owns the SQLite file in the origin private file system through the
// SAH-pool file system, which only a worker can use. One database per worker, opened once.

declare const self: DedicatedWorkerGlobalScope;

let driver: WasmSqliteDriver | null = null;
let db: Database | null = null;
let opening: Promise<void> | null = null;
let releaseLock: (() => void) | null = null;

function reply(message: OpfsSqliteReply): void {
  self.postMessage(message);
}

/**
 * Holds the origin-wide lock for as long as this worker keeps the database. Only one tab can
 * hold the pool's file handles; a second one waits here (and says so) until the first closes.
 */
function takeLock(name: string, onWaiting: () => void): Promise<void> {
  const locks = self.navigator.locks as LockManager | undefined;
  if (!locks) return Promise.resolve();
  return new Promise<void>((acquired) => {
    const hold = () =>
      new Promise<void>((release) => {
        releaseLock = release;
        acquired();
      });
    void locks.request(name, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      onWaiting();
      return locks.request(name, () => hold());
    });
  });
}

async function open(file: string, lockName: string, onWaiting: () => void): Promise<void> {
  await takeLock(lockName, onWaiting);
  try {
    const sqlite3 = await loadSqliteEngine();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'varnel-sahpool' });
    db = new pool.OpfsSAHPoolDb(file);
    driver = new WasmSqliteDriver(db, sqlite3.capi);
  } catch (error) {
    releaseLock?.();
    releaseLock = null;
    throw error;
  }
}

function handle(request: OpfsSqliteRequest): Promise<OpfsSqliteReply> | OpfsSqliteReply {
  const { id } = request;
  if (request.op === 'open') {
    opening ??= open(request.file, request.lockName, () => reply({ id, waiting: true })).catch(
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
    return opening.then(() => ({ id, ok: true }) as const);
  }
  if (!driver) throw new Error('database is not open');
  switch (request.op) {
    case 'execute':
      return { id, ok: true, run: driver.runNow(request.sql, request.params) };
    case 'query':
      return { id, ok: true, rows: driver.queryNow(request.sql, request.params) };
    case 'batch':
      return { id, ok: true, run: driver.batchNow(request.statements) };
    case 'begin':
      db?.exec('BEGIN');
      return { id, ok: true };
    case 'commit':
      db?.exec('COMMIT');
      return { id, ok: true };
    case 'rollback':
      db?.exec('ROLLBACK');
      return { id, ok: true };
    case 'close':
      try {
        db?.close();
      } finally {
        // Even a failed close gives up the handle and the lock, so a later open can start anew.
        db = null;
        driver = null;
        opening = null;
        releaseLock?.();
        releaseLock = null;
      }
      return { id, ok: true };
  }
}

self.onmessage = async (event: MessageEvent<OpfsSqliteRequest>) => {
  const request = event.data;
  try {
    reply(await handle(request));
  } catch (error) {
    reply({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
