/*
 * Checks that DbManager leaves the database unopened while a hold promise is pending, and that
 * calls made meanwhile wait and then run against one shared open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DbManager } from '../../src/DB/DbManager';
import { openMemorySqlDatabase } from '../../src/DB/MemorySqlDatabase';

describe('opening held until the first screen', () => {
  afterEach(async () => {
    await DbManager.closeForTests();
    vi.restoreAllMocks();
  });

  it('opens nothing before the hold ends, then runs every call made meanwhile', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await DbManager.closeForTests();
    const opener = vi.fn(openMemorySqlDatabase);
    DbManager.opener = opener;
    let release!: () => void;
    DbManager.holdOpenUntil(new Promise<void>((resolve) => (release = resolve)));
    const written = DbManager.insert('VNRoleDIYTableName', { roleId: 'r1', roleName: 'One' });
    const counted = DbManager.rawQuery('SELECT count(*) AS n FROM VNChatItemEntity', []);
    // Gives an open that ignored the hold 20 ms to show itself; checking at once could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opener).not.toHaveBeenCalled();
    release();
    await written;
    // The waiting insert went to the role table, so the chat table is still empty.
    expect(await counted).toEqual([{ n: 0 }]);
    expect(await DbManager.rawQuery('SELECT roleName FROM VNRoleDIYTableName', [])).toEqual([
      { roleName: 'One' },
    ]);
    expect(opener).toHaveBeenCalledTimes(1);
  });
});
