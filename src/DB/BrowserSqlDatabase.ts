import { OpfsWorkerDriver } from './OpfsWorkerDriver';
import { SerialSqlDatabase } from './SerialSqlDatabase';
import type { SqlDatabase } from './SqlDatabase';

/** Name of the origin-wide lock held by the tab that has the database open. */
export const DATABASE_LOCK_NAME = 'varnel-database';

/**
 * Whether this browser can keep the database durably: module workers and the private file
 * system. (Synchronous file handles exist only inside workers, so the worker checks those.)
 */
export function browserDatabaseAvailable(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/**
 * Opens `file` in the browser's private file system through the database worker. Asks the
 * browser to keep the site's storage (a refusal only means it may be evicted under pressure).
 * `onWaiting` is called when another tab has the database open; the open then waits for it.
 */
export async function openBrowserSqlDatabase(file: string, onWaiting: () => void): Promise<SqlDatabase> {
  try {
    const persisted = await navigator.storage.persisted?.();
    if (!persisted) await navigator.storage.persist?.();
  } catch (error) {
    console.warn('storage persistence request failed', error);
  }
  const driver = await OpfsWorkerDriver.open(file, DATABASE_LOCK_NAME, onWaiting);
  return new SerialSqlDatabase(driver);
}
