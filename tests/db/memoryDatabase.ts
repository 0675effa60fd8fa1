import { afterEach, beforeEach } from 'vitest';
import { DbManager } from '../../src/DB/DbManager';
import { openMemorySqlDatabase } from '../../src/DB/MemorySqlDatabase';
import type { SqlDatabase } from '../../src/DB/SqlDatabase';

/**
 * Gives each test of the file a fresh in-memory app database behind `DbManager`. `prepare`
 * may fill the database before `DbManager` opens it (an older file, for instance).
 */
export function memoryDatabaseForEachTest(prepare?: (db: SqlDatabase) => Promise<void>): {
  current: SqlDatabase;
} {
  const holder = { current: null as unknown as SqlDatabase };
  const original = DbManager.opener;
  beforeEach(async () => {
    await DbManager.closeForTests();
    const db = await openMemorySqlDatabase();
    if (prepare) await prepare(db);
    holder.current = db;
    DbManager.opener = async () => db;
  });
  afterEach(async () => {
    await DbManager.closeForTests();
    DbManager.opener = original;
  });
  return holder;
}
