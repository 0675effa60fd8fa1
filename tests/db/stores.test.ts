/*
 * Runs the chat, role and video stores, and the generic row operations of DbManager below them,
 * against a fresh in-memory database per test. Rows go in through the stores, or through DbManager
 * for roles, and are read back either through the stores or straight from the table, so that a
 * store's own filters cannot hide a wrong row. The signed-in user and the platform clock are
 * shared global state: hooks set them before a test and put them back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbManager } from '../../src/DB/DbManager';
import { VNChatListManager } from '../../src/DB/VNChatListManager';
import { VNRoleDIYManager } from '../../src/DB/VNRoleDIYManager';
import { VNVideoDBManager } from '../../src/DB/VNVideoDBManager';
import { VNChatItemModel, type VNChatItemFields } from '../../src/Model/VNChatItemModel';
import { VNUserInfoModel } from '../../src/Model/VNUserInfoModel';
import { VNVideoItem } from '../../src/Model/VNVideoItem';
import { systemClock } from '../../src/platform/Clock';
import { getPlatform, setPlatformForTests } from '../../src/platform/Platform';
import { VarnelUserInstance } from '../../src/User/VarnelUserInstance';
import { memoryDatabaseForEachTest } from './memoryDatabase';

/**
 * The holder is filled by a hook before each test, so db.current has to be read inside a test or
 * hook, not while the file loads.
 */
const db = memoryDatabaseForEachTest();

function row(
  id: string,
  chatId: string,
  fields: VNChatItemFields = {},
  reply = `reply ${id}`,
): VNChatItemModel {
  // The given fields are spread last and win over the defaults. By default a row is a chat row
  // (chatType 0) with no owner (empty clientId), at time 100.
  return new VNChatItemModel(id, chatId, `question ${id}`, '', reply, {
    timestamp: 100,
    uuid: `u-${id}`,
    chatType: 0,
    clientId: '',
    roleIndex: '-1',
    ...fields,
  });
}

async function seed(...rows: VNChatItemModel[]): Promise<void> {
  // Adds one row after another, so the order of the arguments is the order of storage. The tests
  // on equal times and on the first stored row of a conversation depend on that.
  for (const r of rows) expect(await VNChatListManager.addItem(r)).toBe(true);
}

async function table(columns = 'id'): Promise<Record<string, unknown>[]> {
  // Reads the table directly, without the stores' filters on owner or chat type. The column list
  // is joined into the SQL, so it must be a literal from this file.
  return db.current.query(`SELECT ${columns} FROM VNChatItemEntity ORDER BY id`);
}

const ids = (list: VNChatItemModel[]) => list.map((r) => r.id);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The clock counts milliseconds and pinTime is in whole seconds: 1_700_000_000_500 must be
  // stored as 1_700_000_000, with the half second cut off and not rounded up.
  setPlatformForTests({ ...getPlatform(), clock: { now: () => 1_700_000_000_500 } });
});
afterEach(() => {
  // The user is global; left set, it would change which rows the next test's queries may see.
  VarnelUserInstance.userInfo = null;
  setPlatformForTests({ ...getPlatform(), clock: systemClock });
  vi.restoreAllMocks();
});

describe('message store writes', () => {
  // A function, so that each case seeds new model objects. The actions in the table below are
  // functions too, because the table is built while the file loads, before a database exists.
  const base = () => [
    row('a', 'c1', { chatType: 2, roleIndex: 'r1' }),
    row('b', 'c1', { chatType: 2, roleIndex: 'r1' }),
    row('c', 'c2', { chatType: 1 }),
  ];
  it.each([
    ['deleteItem', () => VNChatListManager.deleteItem('a'), 'id', [{ id: 'b' }, { id: 'c' }]],
    ['deleteItemWithChatId', () => VNChatListManager.deleteItemWithChatId('c1'), 'id', [{ id: 'c' }]],
    [
      'deleteItemWithChatType',
      () => VNChatListManager.deleteItemWithChatType(1),
      'id',
      [{ id: 'a' }, { id: 'b' }],
    ],
    ['deleteItemWithRoleId', () => VNChatListManager.deleteItemWithRoleId('r1'), 'id', [{ id: 'c' }]],
    [
      'updateImageDrawUrl',
      () => VNChatListManager.updateImageDrawUrl('c', 'https://img'),
      'id, replyContent',
      [
        { id: 'a', replyContent: 'reply a' },
        { id: 'b', replyContent: 'reply b' },
        { id: 'c', replyContent: 'https://img' },
      ],
    ],
    [
      'updatePin 1',
      () => VNChatListManager.updatePin(1, 'c1'),
      'id, pin, pinTime',
      [
        { id: 'a', pin: 1, pinTime: 1_700_000_000 },
        { id: 'b', pin: 1, pinTime: 1_700_000_000 },
        { id: 'c', pin: 0, pinTime: 0 },
      ],
    ],
    [
      'updatePin 0',
      () => VNChatListManager.updatePin(0, 'c1'),
      'id, pin, pinTime',
      [
        { id: 'a', pin: 0, pinTime: 0 },
        { id: 'b', pin: 0, pinTime: 0 },
        { id: 'c', pin: 0, pinTime: 0 },
      ],
    ],
    [
      'updateRename',
      () => VNChatListManager.updateRename('Trip', 'c1'),
      'id, rename',
      [
        { id: 'a', rename: 'Trip' },
        { id: 'b', rename: 'Trip' },
        { id: 'c', rename: '' },
      ],
    ],
    [
      'updateRoleMessage',
      () => VNChatListManager.updateRoleMessage('r1', 'Cook', '7'),
      'id, roleName, roleImageName',
      [
        { id: 'a', roleName: 'Cook', roleImageName: '7' },
        { id: 'b', roleName: 'Cook', roleImageName: '7' },
        { id: 'c', roleName: null, roleImageName: null },
      ],
    ],
    [
      'addItem without id',
      () => VNChatListManager.addItem(row('', 'c9')),
      'id',
      [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
    ],
    ['a delete without condition', () => DbManager.delete('VNChatItemEntity', '', []), 'id', []],
  ])('%s', async (_name, action, columns, expected) => {
    await seed(...base());
    await action();
    // Compares the whole table and not just the touched rows, so a condition that is too wide
    // shows up as a change to a neighbouring row.
    expect(await table(columns)).toEqual(expected);
  });

  it('answers false for a row without an id and for a key that is already stored', async () => {
    await seed(row('a', 'c1'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await VNChatListManager.addItem(row('', 'c1'))).toBe(false);
    expect(await VNChatListManager.addItem(row('a', 'c1'))).toBe(false);
    // Two refusals, but one printed error between them: a row that cannot be stored is answered
    // with false in both cases, yet not both count as a database error.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('round-trips a full row through the table', async () => {
    // extendData is an object here while its column holds text, so this also covers turning it
    // into text on the way in and back on the way out. Comparing the toJson forms checks the
    // fields together, including the empty lists.
    const full = row('a', 'c1', {
      messageType: 5,
      extendData: { url: 'https://p' },
      searchList: [],
      logs: [],
      pin: 1,
      pinTime: 9,
    });
    await seed(full);
    const [back] = await VNChatListManager.queryListByChatId('c1');
    expect(back?.toJson()).toEqual(full.toJson());
  });
});

describe('message store queries', () => {
  beforeEach(() => {
    // Signs in user u for the queries below. Rows with clientId u or an empty clientId then count
    // as visible, and rows of another owner do not.
    VarnelUserInstance.userInfo = VNUserInfoModel.fromJson({ id: 'u' });
  });

  it('lists the newest row of each conversation, pinned first, without writing records or temporary rows', async () => {
    await seed(
      row('a1', 'A', { timestamp: 100 }),
      row('a2', 'A', { timestamp: 300 }),
      row('a3', 'A', { timestamp: 200 }),
      row('b1', 'B', { timestamp: 50, pin: 1, pinTime: 10 }),
      row('w1', 'W', { timestamp: 999, chatType: 1 }),
      row('t1', 'T', { timestamp: 999, isTemp: 1 }),
      row('r1', 'R', { timestamp: 150, chatType: 2 }),
    );
    // b1 leads because it is pinned, although its time is only 50. Then a2 (300, the newest of A)
    // comes before r1 (150). W and T have the latest time, 999, but are left out for their chat
    // type and their temporary flag.
    expect(ids(await VNChatListManager.queryChat())).toEqual(['b1', 'a2', 'r1']);
  });

  it('lists the later stored of two rows with the same time, and rows without a conversation as one', async () => {
    await seed(
      row('s1', 'S', { timestamp: 400 }),
      row('s2', 'S', { timestamp: 400 }),
      row('n1', null as unknown as string, { timestamp: 10 }),
      row('n2', null as unknown as string, { timestamp: 20 }),
    );
    // s1 and s2 tie at 400, so the one stored later stands for the conversation. The two rows with
    // a null chatId form a single group, whose newest is n2 at 20.
    expect(ids(await VNChatListManager.queryChat())).toEqual(['s2', 'n2']);
  });

  it('builds the conversation list without a lookup per stored row', async () => {
    await seed(row('a1', 'A'), row('a2', 'A'), row('b1', 'B'));
    // Seeding has already opened the database, so the first query recorded from here on is the
    // list query itself and not one made by the open.
    const query = vi.spyOn(db.current, 'query');
    await VNChatListManager.queryChat();
    const [sql] = query.mock.calls[0] ?? [''];
    // Restored before the plan is asked for, so the recorded SQL can be explained on the plain
    // database.
    query.mockRestore();
    const plan = await db.current.query(`EXPLAIN QUERY PLAN ${sql}`);
    // SQLite marks a subquery that depends on the outer row as CORRELATED in its plan. Such a
    // lookup would be repeated for the stored rows and make the list slower as the table grows.
    expect(plan.map((step) => String(step.detail)).filter((d) => /CORRELATED/.test(d))).toEqual([]);
  });

  it.each([
    [
      'queryListByChatType: first stored row per conversation, newest conversation first',
      () => VNChatListManager.queryListByChatType(1),
      ['y1', 'x1'],
    ],
    [
      'queryListByRoleId: mine and unowned rows, newest first',
      () => VNChatListManager.queryListByRoleId('r'),
      ['r3', 'r1'],
    ],
    [
      'queryListByRoleIdAndChatId: oldest first',
      () => VNChatListManager.queryListByRoleIdAndChatId('r', 'R'),
      ['r1', 'r3'],
    ],
    [
      'queryListByChatId: every owner, oldest first',
      () => VNChatListManager.queryListByChatId('R'),
      ['r1', 'r2', 'r3'],
    ],
    ['queryItemById: chat rows only', () => VNChatListManager.queryItemById('r1'), []],
    ['queryItemById: a chat row', () => VNChatListManager.queryItemById('p1'), ['p1']],
  ])('%s', async (_name, action, expected) => {
    // In X the first stored row is x1 (time 10), although x2 is newer. Conversations are ordered
    // by the time of that first row, so y1 (20) comes before x1 (10); ordering by x2's 500 would
    // turn them round. z1 and r2 belong to another user: the queries by chat type and by role skip
    // them, while the query by chatId returns r2 as well.
    await seed(
      row('x1', 'X', { chatType: 1, timestamp: 10, clientId: 'u' }),
      row('x2', 'X', { chatType: 1, timestamp: 500, clientId: 'u' }),
      row('x3', 'X', { chatType: 1, timestamp: 5, clientId: '' }),
      row('y1', 'Y', { chatType: 1, timestamp: 20, clientId: '' }),
      row('z1', 'Z', { chatType: 1, timestamp: 900, clientId: 'other' }),
      row('r1', 'R', { chatType: 2, roleIndex: 'r', timestamp: 1, clientId: 'u' }),
      row('r2', 'R', { chatType: 2, roleIndex: 'r', timestamp: 2, clientId: 'other' }),
      row('r3', 'R', { chatType: 2, roleIndex: 'r', timestamp: 3, clientId: '' }),
      row('p1', 'P', { chatType: 0, timestamp: 3, clientId: 'u' }),
    );
    expect(ids(await action())).toEqual(expected);
  });
});

describe('moving a stored answer to a new id', () => {
  // In the first two cases the given id is the stored one, and the row moves from it to the new
  // id. In the third the given id, regenerated, is not in the table; the row is found under the
  // second id, old, and keeps it while its reply changes.
  it.each([
    [
      'a chat answer gets its server id',
      row('local', 'c1'),
      'local',
      'server-1',
      [{ id: 'server-1', replyContent: 'new reply', chatType: 0 }],
    ],
    [
      'a role answer is stored under another chat type',
      row('local', 'c1', { chatType: 2, roleIndex: 'r' }),
      'local',
      'server-1',
      [{ id: 'server-1', replyContent: 'new reply', chatType: 2 }],
    ],
    [
      'a regenerated answer arrives under its new id',
      row('old', 'c1', { chatType: 2, roleIndex: 'r' }),
      'regenerated',
      'old',
      [{ id: 'old', replyContent: 'new reply', chatType: 2 }],
    ],
  ])('%s', async (_name, stored, givenId, newId, expected) => {
    await seed(stored);
    // Built with chatType 0 and no role on purpose: where the table must still show chatType 2,
    // that value can only have come from the stored row.
    const given = row(givenId, 'c1', {}, 'new reply');
    expect(await VNChatListManager.updateContent(given, newId)).toBe(true);
    expect(await table('id, replyContent, chatType')).toEqual(expected);
    const [back] = await VNChatListManager.queryListByChatId('c1');
    // The third case is the telling one: the given row carries u-regenerated, and the stored u-old
    // has to survive.
    expect(back?.uuid).toBe(stored.uuid);
  });

  it('leaves the table unchanged for an id that is not stored', async () => {
    await seed(row('a', 'c1'));
    // Neither missing nor other is in the table, so there is no row to move and none may be
    // created.
    expect(await VNChatListManager.updateContent(row('missing', 'c1', {}, 'x'), 'other')).toBe(false);
    expect(await table('id, replyContent')).toEqual([{ id: 'a', replyContent: 'reply a' }]);
  });

  it('does not touch another user’s row', async () => {
    // No user is signed in here, so a row owned by someone is foreign even though its id matches.
    await seed(row('a', 'c1', { clientId: 'someone' }));
    expect(await VNChatListManager.updateContent(row('a', 'c1', {}, 'x'), 'b')).toBe(false);
    expect(await table('id')).toEqual([{ id: 'a' }]);
  });
});

describe('start-up uuid migration', () => {
  it('gives every row without a uuid one that ends with its id', async () => {
    // Rows a and b stand for rows stored before they had a uuid; c already has one, which must not
    // be replaced.
    await seed(row('a', 'c1', { uuid: '' }), row('b', 'c1', { uuid: '' }), row('c', 'c1', { uuid: 'kept' }));
    await VNChatListManager.updateOldValue();
    const uuids = await table('id, uuid');
    expect(uuids.find((r) => r.id === 'c')?.uuid).toBe('kept');
    for (const r of uuids.filter((x) => x.id !== 'c')) {
      // Expects the 36 characters of a written UUID followed by the row's id, so row a gets 37
      // characters ending in a.
      expect(r.uuid).toMatch(new RegExp(`^[0-9a-f-]{36}${String(r.id)}$`));
    }
  });
});

describe('role store', () => {
  async function role(roleId: string, timestamp: number) {
    // Written through DbManager so that the test sets the timestamp itself, which decides the
    // order of the list. The empty clientId leaves the role without an owner.
    await DbManager.insert('VNRoleDIYTableName', {
      roleId,
      roleName: `name ${roleId}`,
      roleDes: 'd',
      roleTips: 't',
      imageName: '1',
      timestamp,
      clientId: '',
    });
  }

  it('lists, finds, changes and deletes roles with their messages', async () => {
    await role('r1', 1);
    await role('r2', 2);
    await seed(
      row('m1', 'c', { chatType: 2, roleIndex: 'r1' }),
      row('m2', 'c', { chatType: 2, roleIndex: 'r2' }),
    );
    // Newest first: r2 has time 2, r1 has time 1.
    expect((await VNRoleDIYManager.queryList()).map((r) => r.roleId)).toEqual(['r2', 'r1']);
    expect(await VNRoleDIYManager.queryItem('none')).toBeNull();
    // Single quotes keep ${content} as literal text. It has to come back unchanged, not filled in;
    // the timestamp stays 1, so an edit does not move the role in the list.
    expect(await VNRoleDIYManager.update('Chef', 'cooks', 'Cook ${content}', '4', 'r1')).toBe(true);
    expect(await VNRoleDIYManager.queryItem('r1')).toMatchObject({
      roleName: 'Chef',
      roleDes: 'cooks',
      roleTips: 'Cook ${content}',
      imageName: '4',
      timestamp: 1,
    });

    // An empty id is refused and removes nothing; both roles are still listed afterwards.
    expect(await VNRoleDIYManager.deleteItemWithRoleId('')).toBe(false);
    expect((await VNRoleDIYManager.queryList()).length).toBe(2);
    expect(await VNRoleDIYManager.deleteItemWithRoleId('r1')).toBe(true);
    expect((await VNRoleDIYManager.queryList()).map((r) => r.roleId)).toEqual(['r2']);
    // Deleting r1 takes its messages along. m1 and m2 share the chatId c, so only the role id can
    // tell them apart.
    expect(await table('id')).toEqual([{ id: 'm2' }]);
  });
});

describe('video store', () => {
  const video = (identity: string, timestamp: number, userId: string) =>
    VNVideoItem.fromJson({
      identity,
      generationStatus: 0,
      timestamp,
      prompt: 'p',
      userId,
      trackId: `t-${identity}`,
    });

  it('stores, changes, lists and deletes video tasks', async () => {
    VarnelUserInstance.userInfo = VNUserInfoModel.fromJson({ id: 'u' });
    for (const v of [video('a', 1, 'u'), video('b', 3, ''), video('c', 2, 'other')])
      expect(await VNVideoDBManager.addItem(v)).toBe(true);
    await VNVideoDBManager.updateStatus('a', 1005, 'too busy');
    // This update finds its row by trackId (t-b), while the other three here go by identity. For
    // that reason b's trackId is left alone and only a's is changed.
    await VNVideoDBManager.updateUrl('t-b', 'https://v', 'https://poster');
    await VNVideoDBManager.updateFilePath('b', 'abc');
    await VNVideoDBManager.updateTrackId('a', 'T2');
    const list = await VNVideoDBManager.queryAllList();
    // Newest first: b (3, no owner), then a (1, owned by u). c has time 2 but belongs to another
    // user.
    expect(list.map((v) => v.identity)).toEqual(['b', 'a']);
    expect(list[0]).toMatchObject({ reslutUrl: 'https://v', videoPoster: 'https://poster', filePath: 'abc' });
    expect(list[1]).toMatchObject({ generationStatus: 1005, taskStatusMsg: 'too busy', trackId: 'T2' });
    await VNVideoDBManager.delete('b');
    expect((await VNVideoDBManager.queryAllList()).map((v) => v.identity)).toEqual(['a']);
  });
});

describe('generic row operations', () => {
  it('refuse table, column and order names that are not plain names', async () => {
    // Names cannot be bound as parameters and end up in the SQL text, so they are checked first.
    // sqlite_master is well formed, but it is not a table these operations accept.
    await expect(DbManager.insert('sqlite_master', { a: 1 })).rejects.toThrow(/unknown table/);
    await expect(DbManager.update('VNChatItemEntity', { 'id = id; --': 1 }, '', [])).rejects.toThrow(
      /bad column/,
    );
    await expect(DbManager.query('VNChatItemEntity', '', [], 'timestamp; DROP TABLE x')).rejects.toThrow(
      /bad order/,
    );
    // Objects must be turned into text before they reach this layer; it throws a TypeError instead
    // of storing some default text form of them.
    await expect(
      DbManager.insert('VNChatItemEntity', { id: 'a', extendData: { not: 'text' } }),
    ).rejects.toThrow(TypeError);
  });
});

describe('store failures', () => {
  it('are printed and answered with a failure value', async () => {
    // Opened before the tables are dropped; otherwise the first store call would open the database
    // and create them, and nothing would fail.
    await DbManager.initDataBase();
    await db.current.execute('DROP TABLE VNChatItemEntity');
    await db.current.execute('DROP TABLE VNRoleDIYTableName');
    await db.current.execute('DROP TABLE VNAiVideoTableName');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await VNChatListManager.addItem(row('a', 'c'))).toBe(false);
    expect(await VNChatListManager.updateRename('x', 'c')).toBe(false);
    expect(await VNChatListManager.queryChat()).toEqual([]);
    expect(await VNChatListManager.updateContent(row('a', 'c'), 'b')).toBe(false);
    expect(await VNRoleDIYManager.queryItem('r')).toBeNull();
    expect(await VNRoleDIYManager.queryList()).toEqual([]);
    expect(await VNVideoDBManager.queryAllList()).toEqual([]);
    expect(
      await VNVideoDBManager.addItem(
        VNVideoItem.fromJson({ identity: 'x', generationStatus: 0, timestamp: 1, prompt: 'p' }),
      ),
    ).toBe(false);
    // One printed error for each of the eight calls above. Writes answer false, lists an empty
    // array and the single lookup null, so callers get no exception.
    expect(errors).toHaveBeenCalledTimes(8);
  });
});
