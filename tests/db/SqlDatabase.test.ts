/*
 * Runs the in-memory SQL database through its own calls, against real SQLite behaviour. The tests
 * cover bound values, commit and rollback, the order of statements around an open transaction, and
 * the stored schema version. Each test opens its own database, so the tables named t never meet.
 */
import { describe, expect, it } from 'vitest';
import { openMemorySqlDatabase } from '../../src/DB/MemorySqlDatabase';

describe('in-memory SQLite database', () => {
  it('binds values as parameters and returns rows as objects', async () => {
    const db = await openMemorySqlDatabase();
    await db.execute('CREATE TABLE t (a TEXT, b INTEGER)');
    // The quote and bracket would end the literal if this text were joined into the SQL. As a
    // bound value it is plain data, and the query finds it again unchanged.
    const hostile = "x'); DROP TABLE t; --";
    const run = await db.execute('INSERT INTO t (a, b) VALUES (?, ?)', [hostile, 3]);
    expect(run).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.query('SELECT a, b FROM t WHERE a = ?', [hostile])).toEqual([{ a: hostile, b: 3 }]);
    await db.close();
  });

  it('commits a transaction that resolves and rolls back one that throws', async () => {
    const db = await openMemorySqlDatabase();
    await db.execute('CREATE TABLE t (a INTEGER PRIMARY KEY)');
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (1)');
      await tx.execute('INSERT INTO t VALUES (2)');
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (3)');
        // The schema change and the version belong to the transaction too, so the rollback must
        // undo them: the rows read back later have no column b, and the version is still 0.
        await tx.execute('ALTER TABLE t ADD b TEXT');
        await tx.setUserVersion(5);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    await expect(db.transaction((tx) => tx.execute('INSERT INTO t VALUES (1)'))).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT * FROM t ORDER BY a')).toEqual([{ a: 1 }, { a: 2 }]);
    expect(await db.getUserVersion()).toBe(0);
  });

  it('runs statements issued during a transaction after it', async () => {
    const db = await openMemorySqlDatabase();
    await db.execute('CREATE TABLE t (a INTEGER)');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO t VALUES (1)');
      await gate;
      throw new Error('undo');
    });
    // Not awaited here, because it waits for the transaction, which waits for release(); awaiting
    // it now would hang. Had it joined the transaction, the rollback would have removed row 2 as
    // well.
    const outside = db.execute('INSERT INTO t VALUES (2)');
    release();
    await expect(tx).rejects.toThrow('undo');
    await outside;
    expect(await db.query('SELECT a FROM t')).toEqual([{ a: 2 }]);
  });

  it('keeps the schema version and refuses a version that is not a whole number', async () => {
    const db = await openMemorySqlDatabase();
    await db.setUserVersion(12);
    expect(await db.getUserVersion()).toBe(12);
    await expect(db.setUserVersion(1.5)).rejects.toThrow(RangeError);
    await expect(db.setUserVersion('1; DROP TABLE x' as unknown as number)).rejects.toThrow(RangeError);
  });
});
