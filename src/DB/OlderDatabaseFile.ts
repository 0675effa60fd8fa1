/** What the adoption below needs of the phone's SQLite plugin connection. */
export interface DatabaseFolder {
  isDatabase(database: string): Promise<{ result?: boolean }>;
  getMigratableDbList(folderPath?: string): Promise<{ values?: unknown[] }>;
  moveDatabasesAndAddSuffix(folderPath?: string, dbNameList?: string[]): Promise<void>;
}

/** The app's databases directory, in the plugin's words. */
const DEFAULT_FOLDER = 'default';

/**
 * The plugin keeps a database named "varnel" in the file "varnelSQLite.db", while earlier
 * versions of the app kept it in "varnel.db". When only the older file exists, it is moved
 * under the plugin's name, so the upgrade steps run on it instead of on a new empty file.
 * An existing file under the plugin's name is never replaced. True when a file was moved.
 */
export async function adoptOlderDatabaseFile(folder: DatabaseFolder, name: string): Promise<boolean> {
  if ((await folder.isDatabase(name)).result) return false;
  const fileName = `${name}.db`;
  const movable = (await folder.getMigratableDbList(DEFAULT_FOLDER)).values ?? [];
  if (!movable.some((entry) => entry === fileName)) return false;
  await folder.moveDatabasesAndAddSuffix(DEFAULT_FOLDER, [fileName]);
  return true;
}
