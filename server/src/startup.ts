import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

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

/** The data folder must exist (it is created) and take new files: the database, pictures and outbox live there. */
export function checkDataDir(dir: string): void {
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code ?? '';
    const why = REASONS[code] ?? (e as Error).message;
    throw new StartupError(
      `DATA_DIR ${dir} cannot be written (${why}): set DATA_DIR to a folder this user can write, e.g. DATA_DIR=./data`,
    );
  }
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
