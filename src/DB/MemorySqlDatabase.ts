import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SerialSqlDatabase } from './SerialSqlDatabase';
import type { SqlDatabase } from './SqlDatabase';
import { WasmSqliteDriver } from './WasmSqliteDriver';

let engine: Promise<Sqlite3Static> | null = null;

/** Loads the SQLite engine once per thread. */
export function loadSqliteEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

/**
 * A fresh database in memory: what tests use, and the fallback where no durable storage
 * exists. Its content is gone when it is closed.
 */
export async function openMemorySqlDatabase(): Promise<SqlDatabase> {
  const sqlite3 = await loadSqliteEngine();
  return new SerialSqlDatabase(new WasmSqliteDriver(new sqlite3.oo1.DB(':memory:'), sqlite3.capi));
}
