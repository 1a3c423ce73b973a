import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { Pool } from 'pg';
import { PRIVATE_DIR, PRIVATE_FILE } from '../security/private';
import { migrate, type Dialect } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export type OpenedDatabase = { db: Db; dialect: Dialect; close: () => Promise<void> };

/** The database and its journal files are the server user's alone; SQLite gives the journals the database's mode. */
function restrictSqliteFiles(file: string) {
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) if (existsSync(path)) chmodSync(path, PRIVATE_FILE);
}

export function openSqlite(file: string): OpenedDatabase {
  mkdirSync(dirname(file), { recursive: true, mode: PRIVATE_DIR });
  closeSync(openSync(file, 'a', PRIVATE_FILE));
  restrictSqliteFiles(file);
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  restrictSqliteFiles(file);
  // FULL: a committed order is on disk before the answer goes out.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

export function openPostgres(connectionString: string): OpenedDatabase {
  const pool = new Pool({ connectionString, max: 10 });
  // An idle connection cut by the server (a restart, a failover, an administrator) is dropped from
  // the pool, which opens a new one when next needed; unheard, the event would end the process.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

export async function openDatabase(options: { databaseUrl?: string; sqliteFile: string }): Promise<OpenedDatabase> {
  const opened = options.databaseUrl ? openPostgres(options.databaseUrl) : openSqlite(options.sqliteFile);
  await migrate(opened.db, opened.dialect);
  return opened;
}
