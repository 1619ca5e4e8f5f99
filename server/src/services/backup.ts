import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { Config } from '../config.ts';

// A copy of a live marketplace and the way back. SQLite is copied through its online backup API,
// which gives one consistent moment even while the server keeps writing; pictures and payment
// screenshots are stored once under their hash and never change, so a plain copy of the folders
// is consistent too (a file written after the database moment is simply not referenced yet).

export class BackupError extends Error {}

export interface BackupManifest {
  format: 1;
  created_at: string;
  engine: 'sqlite' | 'postgres';
  /** The database file inside the folder; absent on PostgreSQL (pg_dump keeps that part). */
  database?: string;
  media_files: number;
  screenshot_files: number;
}

const DB_FILE = 'tolvana.db';
const MEDIA = 'media';
const SCREENSHOTS = 'payment-screenshots';

/** Copies the files of `from` into `to` (created), skipping half-written ".tmp" files; returns how many. */
function copyFolder(from: string, to: string): number {
  fs.mkdirSync(to, { recursive: true });
  if (!fs.existsSync(from)) return 0;
  let n = 0;
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    if (entry.name.endsWith('.tmp')) continue;
    const src = path.join(from, entry.name);
    const dst = path.join(to, entry.name);
    if (entry.isDirectory()) n += copyFolder(src, dst);
    else if (entry.isFile()) {
      fs.copyFileSync(src, dst, fs.constants.COPYFILE_EXCL);
      n++;
    }
  }
  return n;
}

const isEmptyOrMissing = (dir: string) => !fs.existsSync(dir) || fs.readdirSync(dir).length === 0;

/** A folder name that sorts by time and is safe on every file system. */
export const backupName = (now: Date) => `tolvana-${now.toISOString().replace(/[:.]/g, '-')}`;

/** Writes a dated backup folder under `into` and returns its path. */
export async function backup(config: Config, into: string, now = new Date()): Promise<string> {
  const folder = path.join(path.resolve(into), backupName(now));
  if (fs.existsSync(folder)) throw new BackupError(`${folder} exists already`);
  fs.mkdirSync(folder, { recursive: true });
  const engine = config.databaseUrl ? 'postgres' : 'sqlite';
  let database: string | undefined;
  if (engine === 'sqlite') {
    const file = path.join(config.dataDir, DB_FILE);
    if (!fs.existsSync(file)) throw new BackupError(`no database at ${file}`);
    const live = new SQLite(file, { readonly: true, fileMustExist: true });
    try {
      live.pragma('busy_timeout = 5000');
      // All pages in one step: a step that writers interrupt would start over, and under a steady
      // stream of orders it might never end. Writers go on meanwhile (WAL).
      await live.backup(path.join(folder, DB_FILE), { progress: () => 0x7fffffff });
    } finally {
      live.close();
    }
    database = DB_FILE;
  }
  const manifest: BackupManifest = {
    format: 1,
    created_at: now.toISOString(),
    engine,
    database,
    media_files: copyFolder(config.mediaDir, path.join(folder, MEDIA)),
    screenshot_files: copyFolder(config.paymentScreenshotDir, path.join(folder, SCREENSHOTS)),
  };
  // Written last: a folder without it is an unfinished backup.
  fs.writeFileSync(path.join(folder, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
  return folder;
}

/** Brings a backup folder back into the configured, empty places; returns what was restored. */
export function restore(config: Config, folder: string): BackupManifest {
  const manifestFile = path.join(folder, 'manifest.json');
  if (!fs.existsSync(manifestFile)) {
    throw new BackupError(`${folder} is not a finished backup (it has no manifest.json)`);
  }
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as BackupManifest;
  if (manifest.format !== 1) throw new BackupError(`unknown backup format ${String(manifest.format)}`);
  const target = path.join(config.dataDir, DB_FILE);
  if (manifest.engine === 'sqlite') {
    if (config.databaseUrl) throw new BackupError('this backup holds a SQLite database: unset DATABASE_URL');
    if (fs.existsSync(target)) throw new BackupError(`${target} exists: restore into an empty DATA_DIR`);
  }
  for (const dir of [config.mediaDir, config.paymentScreenshotDir]) {
    if (!isEmptyOrMissing(dir)) throw new BackupError(`${dir} is not empty: restore into empty folders`);
  }
  if (manifest.engine === 'sqlite' && manifest.database) {
    const copy = path.join(folder, manifest.database);
    const check = new SQLite(copy, { readonly: true, fileMustExist: true });
    try {
      const result = check.pragma('integrity_check', { simple: true });
      if (result !== 'ok')
        throw new BackupError(`the backup's database fails its integrity check: ${String(result)}`);
    } finally {
      check.close();
    }
    fs.mkdirSync(config.dataDir, { recursive: true });
    fs.copyFileSync(copy, target, fs.constants.COPYFILE_EXCL);
  }
  copyFolder(path.join(folder, MEDIA), config.mediaDir);
  copyFolder(path.join(folder, SCREENSHOTS), config.paymentScreenshotDir);
  return manifest;
}
