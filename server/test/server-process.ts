import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { API } from './helpers.ts';

/** The repository's root, where `tsx server/src/main.ts` runs. */
export const ROOT = path.resolve(import.meta.dirname, '..', '..');

export interface ServerProcess {
  child: ChildProcess;
  /** http://127.0.0.1:PORT, without the API prefix. */
  origin: string;
  /** The last 8000 characters the process wrote. */
  output: () => string;
  detached: boolean;
}

export interface ServerStart {
  /** Defaults: tsx running server/src/main.ts in the repository. */
  command?: string;
  args?: string[];
  cwd?: string;
  /** The whole environment (PORT and HOST are added); a group of its own when detached. */
  env: NodeJS.ProcessEnv;
  detached?: boolean;
}

const gone = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

/** The address the server's start banner names ("Tolvana is running at http://host:port/"). */
const BANNER = /Tolvana is running at (http:\/\/[^/\s]+)\//;

/**
 * Starts a server process on a port the system picks (PORT=0) and waits until its health check
 * answers (60 s at most). The port comes from the start banner: a port found free beforehand can be
 * taken by any process on the machine before the server binds it.
 */
export async function startServerProcess(s: ServerStart): Promise<ServerProcess> {
  const detached = s.detached ?? true;
  const child = spawn(
    s.command ?? path.join(ROOT, 'node_modules/.bin/tsx'),
    s.args ?? ['server/src/main.ts'],
    {
      cwd: s.cwd ?? ROOT,
      detached,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...s.env, PORT: '0', HOST: '127.0.0.1' },
    },
  );
  let out = '';
  let origin = '';
  let banner = '';
  child.stdout?.on('data', (d: Buffer) => {
    out = (out + d).slice(-8000);
    if (origin) return;
    banner += d;
    origin = BANNER.exec(banner)?.[1] ?? '';
  });
  child.stderr?.on('data', (d: Buffer) => (out = (out + d).slice(-8000)));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (gone(child)) throw new Error(`server exited with ${child.exitCode ?? child.signalCode}: ${out}`);
    try {
      if (origin && (await fetch(`${origin}${API}/health`)).ok) break;
    } catch {
      // not answering yet
    }
    if (Date.now() > deadline) throw new Error(`server did not start within 60 s: ${out}`);
    await sleep(100);
  }
  return { child, origin, output: () => out, detached };
}

/** SIGTERM (to its group when detached), then SIGKILL if it is still there after 10 s. */
export async function stopServerProcess(s: ServerProcess | undefined): Promise<void> {
  const child = s?.child;
  if (!s || !child || gone(child) || child.pid === undefined) return;
  const pid = child.pid;
  const signal = (sig: NodeJS.Signals) => (s.detached ? process.kill(-pid, sig) : child.kill(sig));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  signal('SIGTERM');
  await Promise.race([exited, sleep(10_000)]);
  if (!gone(child)) signal('SIGKILL');
}
