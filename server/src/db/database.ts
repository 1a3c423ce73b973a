import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Pool } from 'pg';
import { migrate, type Dialect } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export type OpenedDatabase = { db: Db; dialect: Dialect; close: () => Promise<void> };

export function openSqlite(file: string): OpenedDatabase {
  mkdirSync(dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL: a committed order is on disk before the answer goes out.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

export function openPostgres(connectionString: string): OpenedDatabase {
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: new Pool({ connectionString, max: 10 }) }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

export async function openDatabase(options: { databaseUrl?: string; sqliteFile: string }): Promise<OpenedDatabase> {
  const opened = options.databaseUrl ? openPostgres(options.databaseUrl) : openSqlite(options.sqliteFile);
  await migrate(opened.db, opened.dialect);
  return opened;
}
