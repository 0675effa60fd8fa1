/*
 * Checks how an earlier database file is taken over under the plugin's name, using a fake folder
 * that is just a list of file names. The function under test asks the folder what exists and may
 * have a file moved; the result and the list left behind are then compared.
 */
import { describe, expect, it } from 'vitest';
import { adoptOlderDatabaseFile, type DatabaseFolder } from '../../src/DB/OlderDatabaseFile';

/** A databases directory holding the given file names; the plugin's files end in "SQLite.db". */
function folder(files: string[]): DatabaseFolder & { files: string[] } {
  return {
    files,
    isDatabase: async (name) => ({ result: files.includes(`${name}SQLite.db`) }),
    getMigratableDbList: async () => ({ values: files.filter((f) => !f.endsWith('SQLite.db')) }),
    moveDatabasesAndAddSuffix: async (_path, names = []) => {
      // Renames in place, so the list shows the move afterwards: varnel.db becomes varnelSQLite.db
      // at the same position.
      for (const n of names) files.splice(files.indexOf(n), 1, n.replace(/\.db$/, 'SQLite.db'));
    },
  };
}

describe('the earlier database file', () => {
  it.each([
    {
      name: 'only the earlier file: moved under the plugin name',
      files: ['varnel.db'],
      moved: true,
      after: ['varnelSQLite.db'],
    },
    {
      name: 'both files: the current one is kept',
      files: ['varnel.db', 'varnelSQLite.db'],
      moved: false,
      after: ['varnel.db', 'varnelSQLite.db'],
    },
    { name: 'a fresh install: nothing to move', files: [], moved: false, after: [] },
    { name: 'another app file: left alone', files: ['other.db'], moved: false, after: ['other.db'] },
  ])('$name', async ({ files, moved, after }) => {
    // A copy, since the fake folder changes the list it is given.
    const dir = folder([...files]);
    await expect(adoptOlderDatabaseFile(dir, 'varnel')).resolves.toBe(moved);
    expect(dir.files).toEqual(after);
  });
});
