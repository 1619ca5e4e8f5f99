import fs from 'node:fs';
import SQLite from 'better-sqlite3';
import net from 'node:net';
import path from 'node:path';
import type { Config } from './config.ts';

/** A usual setup mistake: printed as one line, the process exits non-zero, no stack trace. */
export class StartupError extends Error {}

const REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'read-only file system',
  ENOTDIR: 'part of the path is a file, not a folder',
  EEXIST: 'part of the path is a file, not a folder',
  ENOSPC: 'the disk is full',
};

/** Whether the folder exists (it is created) and takes new files; the reason when not, or null. */
function unwritable(dir: string): string | null {
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
    return null;
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code ?? '';
    return REASONS[code] ?? (e as Error).message;
  }
}

/** The data folder must exist (it is created) and take new files: the database, pictures and outbox live there. */
export function checkDataDir(dir: string): void {
  const why = unwritable(dir);
  if (why) {
    throw new StartupError(
      `DATA_DIR ${dir} cannot be written (${why}): set DATA_DIR to a folder this user can write, e.g. DATA_DIR=./data`,
    );
  }
}

/**
 * The folders uploads are written to, checked like DATA_DIR: an unusable one would otherwise stop the
 * demo seed with a raw stack, or refuse the first upload. Not used when files go to an object store.
 */
export function checkMediaDirs(config: Pick<Config, 'mediaDir' | 'paymentScreenshotDir' | 's3'>): void {
  if (config.s3) return;
  const folders = [
    { name: 'MEDIA_DIR', dir: config.mediaDir, what: 'pictures', fallback: 'media' },
    {
      name: 'PAYMENT_SCREENSHOT_DIR',
      dir: config.paymentScreenshotDir,
      what: 'payment screenshots',
      fallback: 'payment-screenshots',
    },
  ];
  for (const f of folders) {
    const why = unwritable(f.dir);
    if (why) {
      throw new StartupError(
        `${f.name} ${f.dir} (${f.what}) cannot be written (${why}): set ${f.name} to a folder this user can write, or leave it unset to use DATA_DIR/${f.fallback}`,
      );
    }
  }
}

let held: { db: SQLite.Database; holderFile: string } | undefined;

/** The file opened as a SQLite database and locked for good; SQLITE_BUSY when another process holds it. */
function lockFile(file: string): SQLite.Database {
  const db = new SQLite(file, { timeout: 0 });
  try {
    db.pragma('journal_mode = MEMORY');
    // Once written in this mode, the connection keeps its exclusive lock until it closes.
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL)');
    db.transaction(() => {
      db.exec('DELETE FROM holder');
      db.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
    })();
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

/**
 * One server per SQLite data folder: a second process on the same database would share its rows but
 * not its live events. The lock is SQLite's own exclusive lock on a small file of the folder, which
 * the system drops when the process ends, however it ends (a crash or kill -9 included). Beside it,
 * the holder's process id, for the refusal. Returns the release (for the settings check, which only
 * looks).
 */
export function holdDataDir(dir: string): () => void {
  const file = path.join(dir, 'tolvana.lock');
  const holderFile = path.join(dir, 'tolvana.pid');
  let db: SQLite.Database;
  try {
    db = lockFile(file);
  } catch (e) {
    if ((e as { code?: string }).code !== 'SQLITE_BUSY') {
      throw new StartupError(
        `DATA_DIR ${dir}: its lock file ${file} cannot be used (${(e as Error).message}): remove it while no server runs`,
      );
    }
    let holder = '';
    try {
      holder = fs.readFileSync(holderFile, 'utf8').trim();
    } catch {
      // written a moment after the lock is taken
    }
    const who = /^\d+$/.test(holder)
      ? `another Tolvana server (process ${holder})`
      : 'another Tolvana server';
    throw new StartupError(
      `DATA_DIR ${dir} is in use by ${who}: stop it first, or give it another DATA_DIR; several servers on one database need PostgreSQL (DATABASE_URL=postgres://user:password@host:5432/database)`,
    );
  }
  fs.writeFileSync(holderFile, `${process.pid}\n`);
  held = { db, holderFile };
  const release = () => {
    if (held?.db !== db) return;
    held = undefined;
    try {
      if (fs.readFileSync(holderFile, 'utf8').trim() === String(process.pid)) fs.rmSync(holderFile);
    } catch {
      // already gone
    }
    db.close();
  };
  process.once('exit', release);
  return release;
}

/** The one-line reason a server could not listen, or null when the failure is not a setup mistake. */
export function listenProblem(e: unknown, host: string, port: number): string | null {
  switch ((e as NodeJS.ErrnoException)?.code) {
    case 'EADDRINUSE':
      return `port ${port} on ${host} is already in use (another Tolvana or another program): stop it, or choose a free port with PORT, e.g. PORT=${port === 8080 ? 8090 : 8080}`;
    case 'EACCES':
      return `port ${port} needs administrator rights: choose a port above 1023 with PORT, e.g. PORT=8080`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `HOST ${host} is not an address of this machine: use HOST=127.0.0.1 (this machine only) or HOST=0.0.0.0 (every network)`;
    default:
      return null;
  }
}

/** Tries the address before a slow build, so a taken port is reported before minutes are spent. */
export async function checkPortFree(host: string, port: number): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (e) => reject(new StartupError(listenProblem(e, host, port) ?? String(e))));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}
