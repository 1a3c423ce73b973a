import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { Pool } from 'pg';
import { PRIVATE_DIR, PRIVATE_FILE } from '../security/private';
import { migrate, type Dialect } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

/** `pool`: PostgreSQL's connection pool, read by the metrics. `sqlite`: the embedded database, for online backups. */
export type OpenedDatabase = { db: Db; dialect: Dialect; close: () => Promise<void>; pool?: Pool; sqlite?: BetterSqlite3.Database };

/** The database and its journal files are the server user's alone; SQLite gives the journals the database's mode. */
function restrictSqliteFiles(file: string) {
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) if (existsSync(path)) chmodSync(path, PRIVATE_FILE);
}

/** Prepared statements kept, by SQL text. */
const STATEMENTS_KEPT = 500;

/**
 * The database as Kysely's SQLite dialect sees it, with each statement prepared once: Kysely
 * compiles the same SQL text for the same query shape, and preparing costs more than running a
 * small query. A statement still being read (a stream) is not handed out twice.
 */
export function preparedOnce(sqlite: BetterSqlite3.Database, kept = STATEMENTS_KEPT): SqliteDatabase & { prepared: () => number } {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepared: () => statements.size,
    prepare(text: string) {
      const hit = statements.get(text);
      if (hit && !hit.busy) {
        // Most recently used last, so the oldest is the first to go.
        statements.delete(text);
        statements.set(text, hit);
        return hit;
      }
      const statement = sqlite.prepare(text);
      if (hit) return statement;
      statements.set(text, statement);
      if (statements.size > kept) statements.delete(statements.keys().next().value!);
      return statement;
    },
  };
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
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite) }) });
  return { db, dialect: 'sqlite', close: () => db.destroy(), sqlite };
}

export function openPostgres(connectionString: string): OpenedDatabase {
  const pool = new Pool({ connectionString, max: 10 });
  // An idle connection cut by the server (a restart, a failover, an administrator) is dropped from
  // the pool, which opens a new one when next needed; unheard, the event would end the process.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', close: () => db.destroy(), pool };
}

export async function openDatabase(options: { databaseUrl?: string; sqliteFile: string }): Promise<OpenedDatabase> {
  const opened = options.databaseUrl ? openPostgres(options.databaseUrl) : openSqlite(options.sqliteFile);
  await migrate(opened.db, opened.dialect);
  return opened;
}
