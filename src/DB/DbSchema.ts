/** The app's database file, its tables and how an older file is brought up to date. */
export const DB_FILE_NAME = 'varnel.db';
/**
 * Must equal the `from` of the last upgrade step plus one: that step starts at 11 and ends at 12.
 * A new step therefore starts at 12 and raises this to 13 in the same change.
 */
export const DB_VERSION = 12;

export const VNChatItemEntity = 'VNChatItemEntity';
export const VNRoleDIYTableName = 'VNRoleDIYTableName';
export const VNAiVideoTableName = 'VNAiVideoTableName';

/**
 * `as const` keeps the three names as literal types, so `TableName` is their union and a mistyped
 * table in an `AddColumn` fails to compile.
 */
export const TABLES = [VNChatItemEntity, VNRoleDIYTableName, VNAiVideoTableName] as const;
export type TableName = (typeof TABLES)[number];

/**
 * The whole table as a new file gets it. A column added by an upgrade step has to be listed here
 * too, or new files would lack what upgraded ones have. There is no IF NOT EXISTS, so running this
 * where the table already exists is an error.
 */
export const CREATE_CHAT_TABLE = `CREATE TABLE ${VNChatItemEntity} (
  id TEXT PRIMARY KEY, chatId TEXT, sendContent TEXT, originalPrompt TEXT DEFAULT '', replyContent TEXT,
  timestamp INTEGER, timeformat TEXT, chatType INTEGER, roleIndex TEXT, roleImageName TEXT, roleName TEXT,
  messageType INTEGER, filePath TEXT, clientId TEXT, botId TEXT, botInfo TEXT, extendData TEXT, searchList TEXT,
  showSearchList INTEGER, aiInfo TEXT, recommendAiInfo TEXT, uuid TEXT DEFAULT '', isTemp INTEGER DEFAULT 0,
  thinkStartTime INTEGER DEFAULT 0, thinkEndTime INTEGER DEFAULT 0, searchTime INTEGER, needResearcher INTEGER,
  pinTime INTEGER, pin INTEGER, rename TEXT, logs TEXT)`;

/**
 * Holds `clientId`, `searchList` and `showSearchList` from the start, which older files gain
 * through the steps from 2 and from 5.
 */
export const CREATE_ROLE_TABLE = `CREATE TABLE ${VNRoleDIYTableName} (
  roleId TEXT PRIMARY KEY, roleName TEXT, roleDes TEXT, imageName TEXT, roleTips TEXT, timestamp INTEGER,
  clientId TEXT, searchList TEXT, showSearchList INTEGER)`;

/**
 * Also run by the step from 9, so an edit here changes what that upgrade creates. IF NOT EXISTS
 * leaves a table that is already there as it is, new columns included. Spellings such as
 * `reslutUrl` and `ffect` are the stored column names and have to match the rows' keys.
 */
export const CREATE_VIDEO_TABLE = `CREATE TABLE IF NOT EXISTS ${VNAiVideoTableName} (
  identity TEXT PRIMARY KEY, generationStatus INTEGER, trackId TEXT DEFAULT '', reslutUrl TEXT, filePath TEXT,
  timestamp INTEGER, duration INTEGER, prompt TEXT, imageUrl TEXT, imageTail TEXT, ratio TEXT, cameraControl TEXT,
  ffect TEXT, templateModel TEXT, videoPoster TEXT, userId TEXT DEFAULT '', taskStatusMsg TEXT DEFAULT '',
  aiVersion TEXT)`;

/** One added column of an upgrade step. */
export interface AddColumn {
  table: TableName;
  column: string;
  /**
   * SQL type and optional default, as written after the column name. SQLite refuses to add a
   * PRIMARY KEY or UNIQUE column to an existing table, and NOT NULL needs a default that is not
   * null.
   */
  definition: string;
}

/** One upgrade step: from `from` to `from + 1`. */
export interface UpgradeStep {
  from: number;
  columns: AddColumn[];
  /** Tables the step creates (with IF NOT EXISTS). */
  creates?: string[];
  /** Printed when the step is done. */
  done?: string;
}

const chat = (column: string, definition: string): AddColumn => ({
  table: VNChatItemEntity,
  column,
  definition,
});
const role = (column: string, definition: string): AddColumn => ({
  table: VNRoleDIYTableName,
  column,
  definition,
});

/**
 * Ascending and without gaps: a file at version 9 still has the steps from 9, 10 and 11 ahead of
 * it. Rows that exist when a column is added read as its default, or NULL without one. That is how
 * older messages come to have `uuid` '', the value the start-up migration in `VNChatListManager`
 * searches for.
 */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  { from: 1, columns: [chat('filePath', 'TEXT'), chat('messageType', 'INTEGER')] },
  { from: 2, columns: [chat('clientId', "TEXT DEFAULT ''"), role('clientId', "TEXT DEFAULT ''")] },
  { from: 3, columns: [chat('botId', "TEXT DEFAULT ''"), chat('botInfo', "TEXT DEFAULT ''")] },
  { from: 4, columns: [chat('extendData', 'TEXT')] },
  {
    from: 5,
    columns: [
      chat('searchList', 'TEXT'),
      role('searchList', 'TEXT'),
      chat('showSearchList', 'INTEGER DEFAULT 0'),
      role('showSearchList', 'INTEGER DEFAULT 0'),
    ],
  },
  { from: 6, columns: [chat('aiInfo', 'TEXT')] },
  {
    from: 7,
    columns: [
      chat('recommendAiInfo', 'TEXT'),
      chat('uuid', "TEXT DEFAULT ''"),
      chat('isTemp', 'INTEGER DEFAULT 0'),
    ],
  },
  {
    from: 8,
    columns: [chat('logs', 'TEXT'), chat('needResearcher', 'INTEGER'), chat('searchTime', 'INTEGER')],
    done: '数据库升级成功',
  },
  {
    from: 9,
    columns: [chat('thinkStartTime', 'INTEGER'), chat('thinkEndTime', 'INTEGER')],
    // Files older than version 10 have no video table yet.
    creates: [CREATE_VIDEO_TABLE],
    done: '数据库升级成功 9 - 10',
  },
  {
    from: 10,
    columns: [chat('rename', 'TEXT'), chat('pin', 'INTEGER'), chat('pinTime', 'INTEGER')],
    done: '数据库升级成功10 - 11',
  },
  { from: 11, columns: [chat('originalPrompt', "TEXT DEFAULT ''")], done: '数据库升级成功11 - 12' },
];

/** Columns of the video table that files of version 10 and 11 may lack. */
export const VIDEO_REPAIR_COLUMNS: readonly AddColumn[] = [
  { table: VNAiVideoTableName, column: 'videoPoster', definition: 'TEXT' },
  { table: VNAiVideoTableName, column: 'userId', definition: "TEXT DEFAULT ''" },
  { table: VNAiVideoTableName, column: 'taskStatusMsg', definition: "TEXT DEFAULT ''" },
];
