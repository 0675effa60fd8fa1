/*
 * Builds database files as older schema versions left them, opens them through DbManager and
 * compares columns, rows and store results with the state expected at version 12. The column
 * tables drive both sides: they decide what an old file contains and what each column must hold
 * after the upgrade. A second group makes one upgrade statement fail, to check that the steps
 * before it stay, the failing step is undone and a later open carries on. Tests replace
 * DbManager.opener, so a hook closes the database and puts the opener back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUpgradeError, DbManager } from '../../src/DB/DbManager';
import { openMemorySqlDatabase } from '../../src/DB/MemorySqlDatabase';
import type { SqlDatabase, SqlExecutor, SqlValue } from '../../src/DB/SqlDatabase';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { VNRoleDIYManager } from '../../src/DB/VNRoleDIYManager';
import { VNVideoDBManager } from '../../src/DB/VNVideoDBManager';
import { VNChatItemModel } from '../../src/Model/VNChatItemModel';

// Which schema version first had each column, and what an upgrade gives rows written before it.
type Column = [name: string, type: 'TEXT' | 'INTEGER', since: number, addedDefault: SqlValue];
/**
 * The first entry becomes the primary key, so id must stay on top. As an example, clientId came
 * with version 3 and defaults to empty text: a version-2 row reads as empty text after the
 * upgrade, a version-3 row keeps what it had.
 */
const CHAT_COLUMNS: Column[] = [
  ['id', 'TEXT', 1, null],
  ['chatId', 'TEXT', 1, null],
  ['sendContent', 'TEXT', 1, null],
  ['replyContent', 'TEXT', 1, null],
  ['timestamp', 'INTEGER', 1, null],
  ['timeformat', 'TEXT', 1, null],
  ['chatType', 'INTEGER', 1, null],
  ['roleIndex', 'TEXT', 1, null],
  ['roleImageName', 'TEXT', 1, null],
  ['roleName', 'TEXT', 1, null],
  ['filePath', 'TEXT', 2, null],
  ['messageType', 'INTEGER', 2, null],
  ['clientId', 'TEXT', 3, ''],
  ['botId', 'TEXT', 4, ''],
  ['botInfo', 'TEXT', 4, ''],
  ['extendData', 'TEXT', 5, null],
  ['searchList', 'TEXT', 6, null],
  ['showSearchList', 'INTEGER', 6, 0],
  ['aiInfo', 'TEXT', 7, null],
  ['recommendAiInfo', 'TEXT', 8, null],
  ['uuid', 'TEXT', 8, ''],
  ['isTemp', 'INTEGER', 8, 0],
  ['logs', 'TEXT', 9, null],
  ['needResearcher', 'INTEGER', 9, null],
  ['searchTime', 'INTEGER', 9, null],
  ['thinkStartTime', 'INTEGER', 10, null],
  ['thinkEndTime', 'INTEGER', 10, null],
  ['rename', 'TEXT', 11, null],
  ['pin', 'INTEGER', 11, null],
  ['pinTime', 'INTEGER', 11, null],
  ['originalPrompt', 'TEXT', 12, ''],
];
/**
 * The same rules hold here: roleId comes first as the key, and the last value is what older rows
 * receive.
 */
const ROLE_COLUMNS: Column[] = [
  ['roleId', 'TEXT', 1, null],
  ['roleName', 'TEXT', 1, null],
  ['roleDes', 'TEXT', 1, null],
  ['imageName', 'TEXT', 1, null],
  ['roleTips', 'TEXT', 1, null],
  ['timestamp', 'INTEGER', 1, null],
  ['clientId', 'TEXT', 3, ''],
  ['searchList', 'TEXT', 6, null],
  ['showSearchList', 'INTEGER', 6, 0],
];
// The video table first came with version 10, without the three columns the open repairs.
const OLD_VIDEO_COLUMNS = [
  'identity',
  'generationStatus',
  'trackId',
  'reslutUrl',
  'filePath',
  'timestamp',
  'duration',
  'prompt',
  'imageUrl',
  'imageTail',
  'ratio',
  'cameraControl',
  'ffect',
  'templateModel',
  'aiVersion',
];

/**
 * Gives each column its own recognisable value. At version 7 an INTEGER is 71, chatId is "chatId
 * v7" and the key is "id-v7". None of these equals an added default (null, 0 or empty text), so a
 * lost value cannot pass for a kept one.
 */
const sample = (name: string, type: string, version: number): SqlValue =>
  name === 'id' || name === 'roleId'
    ? `${name}-v${version}`
    : type === 'INTEGER'
      ? version * 10 + 1
      : `${name} v${version}`;

async function createTable(
  db: SqlExecutor,
  table: string,
  columns: Column[],
  version: number,
): Promise<Record<string, SqlValue>> {
  // Keeps the columns that already existed: for version 2, those since 1 or 2, so filePath is in
  // and clientId is not.
  const present = columns.filter(([, , since]) => since <= version);
  const defs = present.map(([n, t], i) => `${n} ${t}${i === 0 ? ' PRIMARY KEY' : ''}`);
  await db.execute(`CREATE TABLE ${table} (${defs.join(', ')})`);
  // Built in the order of the present columns. The INSERT takes its names from the keys and its
  // parameters from the values of this same object, so they stay in step.
  const row = Object.fromEntries(present.map(([n, t]) => [n, sample(n, t, version)]));
  await db.execute(
    `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${present.map(() => '?').join(', ')})`,
    Object.values(row),
  );
  return row;
}

/** A database file as the app of that version left it, with one row in each table. */
async function fixture(version: number) {
  const db = await openMemorySqlDatabase();
  const chat = await createTable(db, 'VNChatItemEntity', CHAT_COLUMNS, version);
  const role = await createTable(db, 'VNRoleDIYTableName', ROLE_COLUMNS, version);
  let video: Record<string, SqlValue> | null = null;
  // Files before version 10 have no video table, so video stays null and the upgraded table is
  // expected to be empty.
  if (version >= 10) {
    await db.execute(
      `CREATE TABLE VNAiVideoTableName (${OLD_VIDEO_COLUMNS.map((c, i) => `${c}${i === 0 ? ' TEXT PRIMARY KEY' : ''}`).join(', ')})`,
    );
    // The property order must match the column list of the INSERT below, because the values are
    // bound by position.
    video = { identity: 'vid', generationStatus: 1, timestamp: 5, prompt: 'p' };
    await db.execute(
      'INSERT INTO VNAiVideoTableName (identity, generationStatus, timestamp, prompt) VALUES (?, ?, ?, ?)',
      Object.values(video),
    );
  }
  // Marks the file with its age; without it the open would not know that this is an older file
  // with steps still to run.
  await db.setUserVersion(version);
  return { db, chat, role, video };
}

function expectedAfterUpgrade(columns: Column[], version: number, written: Record<string, SqlValue>) {
  // For a version-7 file aiInfo (since 7) keeps its written "aiInfo v7", while uuid (since 8)
  // takes the added default, empty text.
  return Object.fromEntries(
    columns.map(([name, , since, added]) => [name, since <= version ? written[name] : added]),
  );
}

async function columnNames(db: SqlDatabase, table: string): Promise<string[]> {
  // Sorted, because a column added by an upgrade sits at the end of the table while a new file may
  // have it elsewhere; only the set of names matters.
  return (await db.query(`PRAGMA table_info(${table})`)).map((r) => String(r.name)).sort();
}

/**
 * Taken while the file loads, before a test has put its own opener in place.
 */
const original = DbManager.opener;
afterEach(async () => {
  await DbManager.closeForTests();
  DbManager.opener = original;
  vi.restoreAllMocks();
});

describe('upgrading an older database file', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])(
    'brings a version-%i file to version 12 keeping its rows',
    async (version) => {
      const { db, chat, role, video } = await fixture(version);
      DbManager.opener = async () => db;
      await DbManager.initDataBase();

      expect(await db.getUserVersion()).toBe(12);
      expect(await columnNames(db, 'VNChatItemEntity')).toEqual(CHAT_COLUMNS.map((c) => c[0]).sort());
      expect(await columnNames(db, 'VNRoleDIYTableName')).toEqual(ROLE_COLUMNS.map((c) => c[0]).sort());
      // The 15 old video columns plus videoPoster, userId and taskStatusMsg.
      expect((await columnNames(db, 'VNAiVideoTableName')).length).toBe(18);
      expect(await db.query('SELECT * FROM VNChatItemEntity')).toEqual([
        expectedAfterUpgrade(CHAT_COLUMNS, version, chat),
      ]);
      expect(await db.query('SELECT * FROM VNRoleDIYTableName')).toEqual([
        expectedAfterUpgrade(ROLE_COLUMNS, version, role),
      ]);
      const videos = await db.query(
        'SELECT identity, generationStatus, videoPoster, userId, taskStatusMsg FROM VNAiVideoTableName',
      );
      expect(videos).toEqual(
        video
          ? [{ identity: 'vid', generationStatus: 1, videoPoster: null, userId: '', taskStatusMsg: '' }]
          : [],
      );

      // The upgraded file works with the stores: old rows read back, new rows go in.
      const [stored] = await VNChatListManager.queryListByChatId(String(chat.chatId));
      expect(stored?.id).toBe(chat.id);
      // Before version 8 there was no uuid column, and the upgrade leaves it empty; opening the
      // file does not make up a uuid.
      expect(stored?.uuid).toBe(version < 8 ? '' : chat.uuid);
      // Before version 3 the added clientId is empty, so the row has no owner and is listed. From
      // version 3 on it holds a sample such as "clientId v3", which is not the current user, and
      // the row is left out.
      expect(await VNChatListManager.queryListByRoleId(String(chat.roleIndex))).toHaveLength(
        version < 3 || chat.clientId === '' ? 1 : 0,
      );
      expect((await VNRoleDIYManager.queryItem(String(role.roleId)))?.roleName).toBe(role.roleName);
      // The default only satisfies the type checker, as the row is known to exist. Storing a row
      // read from the upgraded file sends its full set of fields back in; the new id avoids a
      // clash with the old key.
      const [fresh = new VNChatItemModel(null, null, null, '', null)] =
        await VNChatListManager.queryListByChatId(String(chat.chatId));
      fresh.id = 'new-row';
      expect(await VNChatListManager.addItem(fresh)).toBe(true);
    },
  );

  it('creates the three tables of a new file at version 12 and lists nothing', async () => {
    const db = await openMemorySqlDatabase();
    DbManager.opener = async () => db;
    await DbManager.initDataBase();
    expect(await db.getUserVersion()).toBe(12);
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((t) => t.name)).toEqual([
      'VNAiVideoTableName',
      'VNChatItemEntity',
      'VNRoleDIYTableName',
    ]);
    expect(await VNChatListManager.queryChat()).toEqual([]);
    expect(await VNVideoDBManager.queryAllList()).toEqual([]);
  });

  it('opens once for concurrent first calls', async () => {
    const db = await openMemorySqlDatabase();
    const opener = vi.fn(async () => db);
    DbManager.opener = opener;
    // These calls start before the opener has resolved and must share one open. The call after
    // them finds the database already open and must not open it again either.
    await Promise.all([DbManager.initDataBase(), VNChatListManager.queryChat(), DbManager.initDataBase()]);
    await DbManager.initDataBase();
    expect(opener).toHaveBeenCalledTimes(1);
  });
});

describe('a failing upgrade step', () => {
  /** The fixture database, with one statement made to fail and closing disabled so it can be inspected. */
  function failing(db: SqlDatabase, failOn: RegExp): SqlDatabase {
    // Allows a single failure per wrapper: once the statement has thrown, later matches go
    // through.
    let armed = true;
    return {
      execute: (sql, params) => db.execute(sql, params),
      query: (sql, params) => db.query(sql, params),
      batch: (statements) => db.batch(statements),
      getUserVersion: () => db.getUserVersion(),
      setUserVersion: (v) => db.setUserVersion(v),
      close: async () => undefined,
      transaction: (fn) =>
        db.transaction((tx) =>
          fn({
            ...tx,
            // Only statements run inside a transaction can fail; those sent directly to the
            // database pass straight through.
            execute: async (sql, params) => {
              if (armed && failOn.test(sql)) {
                armed = false;
                throw new Error('disk I/O error');
              }
              return tx.execute(sql, params);
            },
          }),
        ),
    };
  }

  it('leaves the file as it was before that step, reports it, and refuses writes until an open succeeds', async () => {
    const { db, chat } = await fixture(7);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Each open builds a new wrapper that is armed again, so a retry by a store call would stop at
    // the same statement.
    DbManager.opener = async () => failing(db, /ADD searchTime/);
    // Resolves even though the upgrade fails; the failure is found in lastOpenError and on the
    // console.
    await DbManager.initDataBase();

    // Step 7 to 8 landed; step 8 to 9 failed half-way and was undone as a whole.
    expect(await db.getUserVersion()).toBe(8);
    const columns = await columnNames(db, 'VNChatItemEntity');
    expect(columns).toContain('uuid');
    // logs and needResearcher arrive with version 9, the same step as searchTime, so neither may
    // be left behind.
    expect(columns).not.toContain('logs');
    expect(columns).not.toContain('needResearcher');
    expect(await db.query('SELECT id, replyContent FROM VNChatItemEntity')).toEqual([
      { id: chat.id, replyContent: chat.replyContent },
    ]);
    expect(DbManager.lastOpenError).toBeInstanceOf(DatabaseUpgradeError);
    // The version the file had reached when the step failed, 8, and not the 7 it was opened with.
    expect((DbManager.lastOpenError as DatabaseUpgradeError).fromVersion).toBe(8);
    expect(errors.mock.calls.map((c) => c[0])).toContain('数据库初始化错误  ');

    // No handle: a save says it failed instead of vanishing.
    const row = new VNChatItemModel('later', 'c', 'q', '', 'a', { timestamp: 1, uuid: 'u', chatType: 0 });
    expect(await VNChatListManager.addItem(row)).toBe(false);
    expect(await VNChatListManager.updatePin(1, 'c')).toBe(false);

    // The next open resumes from version 8 and finishes.
    DbManager.opener = async () => db;
    // The opener now returns the same database without the wrapper, so the open starts from the
    // rows and version left by the failed one.
    await DbManager.initDataBase();
    expect(await db.getUserVersion()).toBe(12);
    // The very row refused before is now accepted, which also shows that the refused attempt had
    // stored nothing under its id.
    expect(await VNChatListManager.addItem(row)).toBe(true);
    expect((await db.query('SELECT id FROM VNChatItemEntity ORDER BY id')).map((r) => r.id)).toEqual([
      chat.id,
      'later',
    ]);
  });
});
