import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DATABASE_LOCK_NAME } from '../src/DB/BrowserSqlDatabase';
import {
  CREATE_CHAT_TABLE,
  CREATE_ROLE_TABLE,
  CREATE_VIDEO_TABLE,
  DB_FILE_NAME,
  DB_VERSION,
  VNChatItemEntity,
} from '../src/DB/DbSchema';

/** A page of the app's origin that does not start the app, so the file is free. */
const SEED_PAGE = '/__e2e_seed_history';

type Value = string | number | null;

/** The built database worker: the very code the app opens its file with. */
function builtWorkerPath(): string {
  const file = readdirSync('dist/assets').find((name) => /^OpfsSqliteWorker-.*\.js$/.test(name));
  if (!file) throw new Error('no database worker in dist/assets: build the app first');
  return `/assets/${file}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm", as the app stamps a stored message. */
function stamp(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The seeded conversation `i`, as its history row is titled. */
export function seededTitle(i: number): string {
  return `Seeded conversation ${i}`;
}

/**
 * One stored answer per conversation: `count` conversations titled "Seeded conversation i", an
 * hour apart, the newest two days before now (so today's group holds only what the test adds).
 */
function seededRows(count: number): { sql: string; params: Value[] }[] {
  const columns = [
    'id',
    'chatId',
    'sendContent',
    'replyContent',
    'timestamp',
    'timeformat',
    'chatType',
    'roleIndex',
    'messageType',
    'clientId',
    'uuid',
    'isTemp',
    'rename',
    'pin',
    'pinTime',
    'logs',
  ];
  const sql = `INSERT INTO ${VNChatItemEntity} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const newest = Date.now() - 2 * 24 * 3600_000;
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(newest - i * 3600_000);
    return {
      sql,
      params: [
        `seed-m${i}`,
        `seed-c${i}`,
        `Seeded question ${i}`,
        `Seeded answer ${i}: ` + 'a sentence of a stored answer. '.repeat(12),
        Math.floor(at.getTime() / 1000),
        stamp(at),
        0,
        '-1',
        0,
        '',
        `seed-u${i}`,
        0,
        seededTitle(i),
        0,
        0,
        '[]',
      ],
    };
  });
}

/**
 * Writes `count` conversations into the app's database (see `seedDatabase`). Answers how many
 * rows went in.
 */
export function seedHistory(page: Page, count: number): Promise<number> {
  return seedDatabase(page, seededRows(count));
}

/**
 * Runs `statements` on the app's database in the browser, through the app's own built database
 * worker, on a page of the app's origin that does not start the app. A file the app has not
 * made yet gets the current schema first. Answers how many rows the statements changed.
 */
export async function seedDatabase(
  page: Page,
  statements: { sql: string; params: Value[] }[],
): Promise<number> {
  await page.route(`**${SEED_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(SEED_PAGE);
  const changes = await page.evaluate(
    async ({ workerUrl, file, lockName, schema, version, statements }) => {
      const worker = new Worker(workerUrl, { type: 'module' });
      let nextId = 1;
      const call = (body: Record<string, unknown>) =>
        new Promise<{ rows?: Record<string, unknown>[]; run?: { changes: number } }>((resolve, reject) => {
          const id = nextId++;
          worker.onmessage = (event: MessageEvent) => {
            const reply = event.data as { id: number; ok?: boolean; waiting?: boolean; error?: string };
            if (reply.id !== id || reply.waiting) return;
            if (reply.ok) resolve(reply as never);
            else reject(new Error(reply.error));
          };
          worker.onerror = (event) => reject(new Error(`database worker failed: ${event.message}`));
          worker.postMessage({ ...body, id });
        });
      try {
        await call({ op: 'open', file, lockName });
        const known = await call({
          op: 'query',
          sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'VNChatItemEntity'",
          params: [],
        });
        if ((known.rows ?? []).length === 0)
          await call({
            op: 'batch',
            statements: [
              ...schema.map((sql) => ({ sql, params: [] })),
              { sql: `PRAGMA user_version = ${version}`, params: [] },
            ],
          });
        const done = await call({ op: 'batch', statements });
        await call({ op: 'close' });
        return done.run?.changes ?? 0;
      } finally {
        worker.terminate();
      }
    },
    {
      workerUrl: builtWorkerPath(),
      file: `/${DB_FILE_NAME}`,
      lockName: DATABASE_LOCK_NAME,
      schema: [CREATE_CHAT_TABLE, CREATE_ROLE_TABLE, CREATE_VIDEO_TABLE],
      version: DB_VERSION,
      statements,
    },
  );
  await page.unroute(`**${SEED_PAGE}`);
  return changes;
}
