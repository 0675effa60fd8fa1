/// <reference lib="webworker" />
// Raw sqlite-wasm in a worker, with the same SAH-pool file system the app's database worker
// uses: the baseline the database layer is measured against, and the writer of old files.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type SqlValue } from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

export type RawRequest =
  | { op: 'open'; pool: string; file: string }
  | { op: 'exec'; sql: string }
  | { op: 'insertTx' | 'insertAuto'; sql: string; rows: SqlValue[][] }
  /** Gives every row without a uuid one, in one transaction: what the start-up migration does. */
  | { op: 'migrate' }
  | { op: 'close' };

export type RawReply = { ok: true; ms?: number } | { ok: false; error: string };

let pool: SAHPoolUtil | null = null;
let db: Database | null = null;

async function openPool(name: string): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  // A worker of the page that held the pool a moment ago may still be letting its handles go.
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ name });
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

function insert(sql: string, rows: SqlValue[][], inTransaction: boolean): number {
  if (!db) throw new Error('not open');
  const start = performance.now();
  if (inTransaction) db.exec('BEGIN');
  const stmt = db.prepare(sql);
  try {
    for (const row of rows) {
      stmt.bind(row);
      stmt.step();
      stmt.reset();
    }
  } finally {
    stmt.finalize();
  }
  if (inTransaction) db.exec('COMMIT');
  return performance.now() - start;
}

function migrate(): number {
  if (!db) throw new Error('not open');
  const start = performance.now();
  const ids = db.selectValues("SELECT id FROM VNChatItemEntity WHERE uuid = ''") as string[];
  db.exec('BEGIN');
  const stmt = db.prepare('UPDATE VNChatItemEntity SET uuid = ? WHERE id = ?');
  try {
    for (const id of ids) {
      stmt.bind([crypto.randomUUID() + id, id]);
      stmt.step();
      stmt.reset();
    }
  } finally {
    stmt.finalize();
  }
  db.exec('COMMIT');
  return performance.now() - start;
}

async function handle(request: RawRequest): Promise<RawReply> {
  switch (request.op) {
    case 'open':
      pool ??= await openPool(request.pool);
      db = new pool.OpfsSAHPoolDb(request.file);
      return { ok: true };
    case 'exec':
      if (!db) throw new Error('not open');
      db.exec(request.sql);
      return { ok: true };
    case 'insertTx':
    case 'insertAuto':
      return { ok: true, ms: insert(request.sql, request.rows, request.op === 'insertTx') };
    case 'migrate':
      return { ok: true, ms: migrate() };
    case 'close':
      db?.close();
      db = null;
      // Lets go of the file handles, so the app's worker can take the pool next.
      pool?.pauseVfs();
      return { ok: true };
  }
}

self.onmessage = async (event: MessageEvent<RawRequest>) => {
  try {
    self.postMessage(await handle(event.data));
  } catch (error) {
    self.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
