import { join, resolve } from 'node:path';
import { backupPostgres, backupSqlite, restoreSqlite } from './backup';
import { loadConfig, SERVER_ROOT } from './config';

// npm run backup [-- <folder>]: a copy of the live database and the file store, into a new folder
// (by default server/backups/<time>). npm run restore -- <folder>: puts one back (server stopped).

async function main() {
  const [command, folder] = process.argv.slice(2);
  const config = loadConfig({ ...process.env, NODE_ENV: undefined });
  if (command === 'restore') {
    if (!folder) throw new Error('name the backup folder: npm run restore -- <folder>');
    if (config.databaseUrl) throw new Error('PostgreSQL is restored with pg_restore (see the README), not with this command');
    await restoreSqlite(resolve(folder), config.dataDir);
    console.log(`Restored ${resolve(folder)} into ${config.dataDir}`);
    return;
  }
  const dest = resolve(folder ?? join(SERVER_ROOT, 'backups', new Date().toISOString().replace(/[:.]/g, '-')));
  const options = { localFiles: !config.s3 };
  const report = config.databaseUrl ? await backupPostgres(config.databaseUrl, config.dataDir, dest, options) : await backupSqlite(config.dataDir, dest, options);
  const files = options.localFiles ? ` and ${Object.entries(report.files).map(([k, n]) => `${n} ${k}`).join(', ')}` : '';
  console.log(`Backed up the ${report.database} database${files} into ${dest}`);
  if (!options.localFiles) console.log('The files are in the bucket (S3_BUCKET): back it up with its own tools, after this copy of the database.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
