import BetterSqlite3 from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { chmod, copyFile, mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PRIVATE_DIR, PRIVATE_FILE } from './security/private';

/** The folders of the local file store, and the server's key, that a backup carries beside the database. */
const STORE_FOLDERS = ['uploads', 'pictures'];
const SECRET_FILE = 'secret.key';
export const SQLITE_FILE = 'orvanta.sqlite';

export type BackupReport = { database: 'sqlite' | 'postgres'; files: Record<string, number>; at: string };

/** `localFiles`: the file store is the data folder's (false with a bucket, which is backed up with its own tools). */
export type BackupOptions = { localFiles: boolean };

/** Copies the files of one store folder (hidden names are files still being written). */
async function copyFolder(from: string, to: string): Promise<number> {
  if (!existsSync(from)) return 0;
  await mkdir(to, { recursive: true, mode: PRIVATE_DIR });
  let copied = 0;
  for (const name of await readdir(from)) {
    if (name.startsWith('.')) continue;
    try {
      if (!(await stat(join(from, name))).isFile()) continue;
      await copyFile(join(from, name), join(to, name));
      await chmod(join(to, name), PRIVATE_FILE);
      copied++;
    } catch (error) {
      // Deleted between the listing and the copy: it is gone from the database too.
      if ((error as { code?: string }).code !== 'ENOENT') throw error;
    }
  }
  return copied;
}

/**
 * A consistent copy of a live SQLite database (SQLite's online backup, which reads one snapshot
 * while the server goes on writing), then of the file store's folders and the server key. The
 * database is copied first: a file uploaded meanwhile is one more file, never a missing one.
 */
export async function backupSqlite(dataDir: string, dest: string, options: BackupOptions = { localFiles: true }): Promise<BackupReport> {
  const source = join(dataDir, SQLITE_FILE);
  if (!existsSync(source)) throw new Error(`no database at ${source}`);
  await mkdir(dest, { recursive: true, mode: PRIVATE_DIR });
  const target = join(dest, SQLITE_FILE);
  if (existsSync(target)) throw new Error(`${target} exists already: back up into a new folder`);
  const live = new BetterSqlite3(source, { fileMustExist: true });
  try {
    live.pragma('busy_timeout = 5000');
    // After the first small step the rest goes in one: a write by the server between steps makes
    // SQLite start the copy again, and a copy in small steps under steady writes might never end.
    await live.backup(target, { progress: () => 1 << 30 });
  } finally {
    live.close();
  }
  await chmod(target, PRIVATE_FILE);
  const copy = new BetterSqlite3(target);
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copy fails its integrity check: ${String(check)}`);
    // A single file, with no journal beside it.
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  return copyStore(dataDir, dest, 'sqlite', options);
}

async function copyStore(dataDir: string, dest: string, database: BackupReport['database'], options: BackupOptions): Promise<BackupReport> {
  const files: Record<string, number> = {};
  if (options.localFiles) for (const folder of STORE_FOLDERS) files[folder] = await copyFolder(join(dataDir, folder), join(dest, folder));
  if (existsSync(join(dataDir, SECRET_FILE))) {
    await copyFile(join(dataDir, SECRET_FILE), join(dest, SECRET_FILE));
    await chmod(join(dest, SECRET_FILE), PRIVATE_FILE);
  }
  const report: BackupReport = { database, files, at: new Date().toISOString() };
  await writeFile(join(dest, 'backup.json'), `${JSON.stringify(report, null, 2)}\n`, { mode: PRIVATE_FILE });
  return report;
}

/**
 * PostgreSQL: pg_dump in its custom format (a consistent snapshot by itself), then the file
 * store's folders. The password goes to pg_dump through its environment, not its command line.
 */
export async function backupPostgres(databaseUrl: string, dataDir: string, dest: string, options: BackupOptions = { localFiles: true }): Promise<BackupReport> {
  await mkdir(dest, { recursive: true, mode: PRIVATE_DIR });
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  await new Promise<void>((resolve, reject) => {
    const child = spawn('pg_dump', ['--format=custom', '--no-owner', `--file=${join(dest, 'orvanta.dump')}`, `--dbname=${url.toString()}`], {
      env: { ...process.env, ...(password && { PGPASSWORD: password }) },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', (error) => reject(new Error(`pg_dump could not be started (${error.message}); install the PostgreSQL client tools`)));
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`pg_dump ended with status ${code}`))));
  });
  await chmod(join(dest, 'orvanta.dump'), PRIVATE_FILE);
  return copyStore(dataDir, dest, 'postgres', options);
}

/**
 * Puts a SQLite backup in place of a data folder's database and file store. The server must be
 * stopped: its database and journals are replaced, and files not in the backup are removed.
 */
export async function restoreSqlite(backup: string, dataDir: string): Promise<void> {
  const source = join(backup, SQLITE_FILE);
  if (!existsSync(source)) throw new Error(`no ${SQLITE_FILE} in ${backup}`);
  await mkdir(dataDir, { recursive: true, mode: PRIVATE_DIR });
  for (const suffix of ['', '-wal', '-shm', '-journal']) await rm(join(dataDir, `${SQLITE_FILE}${suffix}`), { force: true });
  await copyFile(source, join(dataDir, SQLITE_FILE));
  await chmod(join(dataDir, SQLITE_FILE), PRIVATE_FILE);
  for (const folder of STORE_FOLDERS) {
    await rm(join(dataDir, folder), { recursive: true, force: true });
    await copyFolder(join(backup, folder), join(dataDir, folder));
  }
  if (existsSync(join(backup, SECRET_FILE))) {
    await copyFile(join(backup, SECRET_FILE), join(dataDir, SECRET_FILE));
    await chmod(join(dataDir, SECRET_FILE), PRIVATE_FILE);
  }
}
