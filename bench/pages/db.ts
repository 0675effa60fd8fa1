// The database figures in the browser, on the app's origin: the app's database layer (its
// worker on the private file system) against raw sqlite-wasm in a worker of the same kind;
// the rows the history benchmark opens; an old version-1 file and its upgrade.
import type { SqlValue } from '@sqlite.org/sqlite-wasm';
import { CREATE_CHAT_TABLE, VNChatItemEntity } from '../../src/DB/DbSchema';
import { DbManager } from '../../src/DB/DbManager';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { VNChatItemModel } from '../../src/Model/VNChatItemModel';
import type { RawReply, RawRequest } from './rawSqliteWorker';

export interface WriteRun {
  rows: number;
  /** Raw: one message with every row, inserted in one transaction (page-side time, and inside the worker). */
  rawTransaction: number;
  rawTransactionInWorker: number;
  /** The layer: `DbManager.insertMany`, one batch. */
  layerBatch: number;
  /** The layer: one `DbManager.insert` per row inside `DbManager.transaction`. */
  layerPerStatement: number;
  autoRows: number;
  rawAutocommit: number;
  /** The layer: one `DbManager.insert` per row, each its own commit. */
  layerAutocommit: number;
}

export interface UpgradeRun {
  /** Opening the file: the schema steps from version 1. */
  schemaMs: number;
  /** The start-up migration that gives old rows their uuid. */
  rowsMs: number;
  /** The same migration with raw sqlite-wasm in one transaction, on the same file. */
  rawRowsMs: number;
  /** Rows still without a uuid afterwards (0 when the migration did its work). */
  left: number;
  version: number;
}

export interface DbBench {
  writeRun(rows: number, autoRows: number): Promise<WriteRun>;
  seedHistory(conversations: number): Promise<number>;
  buildVersionOneFile(rows: number): Promise<void>;
  upgrade(): Promise<UpgradeRun>;
}

declare global {
  interface Window {
    dbBench: DbBench;
  }
}

// The app prints a line per insert; the figures keep that cost, the bench's output does not.
console.log = () => undefined;

/** A raw sqlite-wasm worker: one request, one answer. */
class RawWorker {
  private readonly worker = new Worker(new URL('./rawSqliteWorker.ts', import.meta.url), { type: 'module' });

  call(request: RawRequest): Promise<number> {
    return new Promise((resolve, reject) => {
      this.worker.onmessage = (event: MessageEvent<RawReply>) => {
        const reply = event.data;
        if (reply.ok) resolve(reply.ms ?? 0);
        else reject(new Error(reply.error));
      };
      this.worker.postMessage(request);
    });
  }

  async close(): Promise<void> {
    try {
      await this.call({ op: 'close' });
    } finally {
      this.worker.terminate();
    }
  }
}

function message(i: number, prefix: string, timestamp: number, sentences: number): Record<string, unknown> {
  const reply =
    `Answer ${i}: ` + 'a sentence of the stored answer that the history row previews. '.repeat(sentences);
  return new VNChatItemModel(
    `${prefix}-m${i}`,
    `${prefix}-c${i}`,
    `Question number ${i} about something`,
    '',
    reply,
    {
      timestamp,
      uuid: `uuid-${prefix}-${i}`,
      chatType: 0,
      clientId: '',
    },
  ).toJson();
}

/** Messages with answers of `sentences` sentences (64 characters each). */
function rowsOf(count: number, prefix: string, sentences = 4): Record<string, unknown>[] {
  const now = Math.floor(Date.now() / 1000);
  return Array.from({ length: count }, (_, i) => message(i, prefix, now - i * 1800, sentences));
}

/** The insert text and the bound values of each row, exactly as the layer builds them. */
function rawRows(rows: readonly Record<string, unknown>[]): { sql: string; params: SqlValue[][] } {
  const statements = rows.map((row) => DbManager.insertStatement(VNChatItemEntity, row));
  return {
    sql: statements[0]?.sql ?? '',
    params: statements.map((s) => [...(s.params ?? [])] as SqlValue[]),
  };
}

async function clearLayer(): Promise<void> {
  await DbManager.delete(VNChatItemEntity, '', []);
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function writeRun(count: number, autoCount: number): Promise<WriteRun> {
  const rows = rowsOf(count, 'w');
  const auto = rowsOf(autoCount, 'a');
  const raw = new RawWorker();
  try {
    await raw.call({ op: 'open', pool: 'bench-raw', file: '/raw.db' });
    await raw.call({ op: 'exec', sql: `DROP TABLE IF EXISTS ${VNChatItemEntity}; ${CREATE_CHAT_TABLE}` });
    await DbManager.initDataBase();
    await clearLayer();

    const { sql, params } = rawRows(rows);
    let inWorker = 0;
    const rawTransaction = await timed(async () => {
      inWorker = await raw.call({ op: 'insertTx', sql, rows: params });
    });
    const layerBatch = await timed(() => DbManager.insertMany(VNChatItemEntity, rows));

    await raw.call({ op: 'exec', sql: `DELETE FROM ${VNChatItemEntity}` });
    await clearLayer();
    const layerPerStatement = await timed(() =>
      DbManager.transaction(async (tx) => {
        for (const row of rows) await DbManager.insert(VNChatItemEntity, row, tx);
      }),
    );

    await raw.call({ op: 'exec', sql: `DELETE FROM ${VNChatItemEntity}` });
    await clearLayer();
    const autoRaw = rawRows(auto);
    const rawAutocommit = await timed(() =>
      raw.call({ op: 'insertAuto', sql: autoRaw.sql, rows: autoRaw.params }),
    );
    const layerAutocommit = await timed(async () => {
      for (const row of auto) await DbManager.insert(VNChatItemEntity, row);
    });
    await clearLayer();
    return {
      rows: count,
      rawTransaction,
      rawTransactionInWorker: inWorker,
      layerBatch,
      layerPerStatement,
      autoRows: autoCount,
      rawAutocommit,
      layerAutocommit,
    };
  } finally {
    await raw.close().catch(() => undefined);
  }
}

/** Writes that many conversations (one message each, half an hour apart, answers of about 1 KB) and closes the file. */
async function seedHistory(conversations: number): Promise<number> {
  await DbManager.initDataBase();
  await clearLayer();
  const written = await DbManager.insertMany(VNChatItemEntity, rowsOf(conversations, 'h', 16));
  await DbManager.closeForTests();
  return written;
}

// The tables of a version-1 file, as the first release of the app created them.
const VERSION_ONE_TABLES = `
  DROP TABLE IF EXISTS VNChatItemEntity; DROP TABLE IF EXISTS VNRoleDIYTableName;
  DROP TABLE IF EXISTS VNAiVideoTableName;
  CREATE TABLE VNChatItemEntity (id TEXT PRIMARY KEY, chatId TEXT, sendContent TEXT, replyContent TEXT,
    timestamp INTEGER, timeformat TEXT, chatType INTEGER, roleIndex TEXT, roleImageName TEXT, roleName TEXT);
  CREATE TABLE VNRoleDIYTableName (roleId TEXT PRIMARY KEY, roleName TEXT, roleDes TEXT, imageName TEXT,
    roleTips TEXT, timestamp INTEGER);
  PRAGMA user_version = 1;`;

/** Writes the app's database file as version 1 with that many messages (the app's worker must not hold it). */
async function buildVersionOneFile(rows: number): Promise<void> {
  await DbManager.closeForTests();
  const raw = new RawWorker();
  try {
    await raw.call({ op: 'open', pool: 'varnel-sahpool', file: '/varnel.db' });
    await raw.call({ op: 'exec', sql: VERSION_ONE_TABLES });
    const now = Math.floor(Date.now() / 1000);
    const params: SqlValue[][] = Array.from({ length: rows }, (_, i) => [
      `old-m${i}`,
      `old-c${Math.floor(i / 4)}`,
      `Old question ${i}`,
      `Old answer ${i}: ` + 'words of an answer stored by the first release. '.repeat(8),
      now - i * 600,
      '',
      0,
      '',
      '',
      '',
    ]);
    await raw.call({
      op: 'insertTx',
      sql: `INSERT INTO VNChatItemEntity (id, chatId, sendContent, replyContent, timestamp, timeformat, chatType,
        roleIndex, roleImageName, roleName) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      rows: params,
    });
  } finally {
    await raw.close();
  }
}

/** Raw sqlite-wasm on the app's file: one call, then the file is closed again. */
async function rawOnAppFile(request: RawRequest): Promise<number> {
  const raw = new RawWorker();
  try {
    await raw.call({ op: 'open', pool: 'varnel-sahpool', file: '/varnel.db' });
    return await raw.call(request);
  } finally {
    await raw.close();
  }
}

async function upgrade(): Promise<UpgradeRun> {
  const schemaMs = await timed(() => DbManager.initDataBase());
  // The baseline first, on the upgraded file; its uuids are taken back before the app's run.
  await DbManager.closeForTests();
  const rawRowsMs = await rawOnAppFile({ op: 'migrate' });
  await rawOnAppFile({ op: 'exec', sql: `UPDATE ${VNChatItemEntity} SET uuid = ''` });
  await DbManager.initDataBase();
  const rowsMs = await timed(() => VNChatListManager.updateOldValue());
  const [left] = await DbManager.rawQuery(
    `SELECT COUNT(*) AS n FROM ${VNChatItemEntity} WHERE uuid = ''`,
    [],
  );
  const [version] = await DbManager.rawQuery('PRAGMA user_version', []);
  await DbManager.closeForTests();
  return {
    schemaMs,
    rowsMs,
    rawRowsMs,
    left: Number(left?.n ?? -1),
    version: Number(version?.user_version ?? -1),
  };
}

window.dbBench = { writeRun, seedHistory, buildVersionOneFile, upgrade };
