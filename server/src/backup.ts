// npm run backup [FOLDER]   a dated copy of the live marketplace under FOLDER (default BACKUP_DIR or ./backups)
// npm run restore FOLDER    brings one back into an empty DATA_DIR (and empty media folders)
import { ConfigError, loadConfig } from './config.ts';
import { BackupError, backup, restore } from './services/backup.ts';

async function run(): Promise<void> {
  const [command, arg] = process.argv.slice(2);
  const config = loadConfig();
  if (command === 'backup') {
    const folder = await backup(config, arg || process.env.BACKUP_DIR || 'backups');
    console.log(`backup written to ${folder}`);
    if (config.databaseUrl) {
      console.log(
        'the PostgreSQL database is not in it: take it with pg_dump (see "Operating" in the README)',
      );
    }
    return;
  }
  if (command === 'restore') {
    if (!arg) throw new BackupError('name the backup folder: npm run restore FOLDER');
    const m = restore(config, arg);
    console.log(
      `restored the backup of ${m.created_at} into ${config.dataDir}: ` +
        `${m.database ? 'the database, ' : ''}${m.media_files} pictures, ${m.screenshot_files} payment screenshots`,
    );
    if (m.engine === 'postgres')
      console.log('restore its database with pg_restore (see "Operating" in the README)');
    return;
  }
  throw new BackupError('usage: npm run backup [FOLDER] | npm run restore FOLDER');
}

run().catch((e: unknown) => {
  if (e instanceof BackupError || e instanceof ConfigError) {
    console.error(`tolvana: ${e.message}`);
    process.exit(1);
  }
  throw e;
});
