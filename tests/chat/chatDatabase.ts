import { afterEach, beforeEach } from 'vitest';
import { DbManager } from '../../src/DB/DbManager';
import { openMemorySqlDatabase } from '../../src/DB/MemorySqlDatabase';

/** Each test of the file gets a fresh in-memory database behind the stores. */
export function useChatDatabase(): void {
  beforeEach(async () => {
    await DbManager.closeForTests();
    DbManager.opener = openMemorySqlDatabase;
    // Opened before a test installs fake timers: loading the engine needs real time.
    await DbManager.initDataBase();
  });
  afterEach(async () => {
    await DbManager.closeForTests();
  });
}
