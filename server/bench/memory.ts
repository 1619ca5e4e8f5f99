// Memory and cold start of the server process as `npm start` runs it (the compiled server/dist/main.js),
// against a plain Fastify process with the same plugins (plain-fastify.mjs), and against the server run
// from TypeScript through tsx (how it ran before it was compiled). Each starts on a fresh data folder
// with the demo data, the compiled one once more on the folder it filled. Figures: time from spawn to
// the first answered request, resident memory at rest, and with 1,000 open WebSockets. Linux only
// (reads /proc). Part of `npm run bench`.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

const SERVER = path.resolve(import.meta.dirname, '..');
const ROOT = path.dirname(SERVER);
const SOCKETS = Number(process.env.BENCH_SOCKETS ?? 1000);
const SETTLE_MS = 2000; // let start-up garbage be collected before reading "at rest"
// The allocator setting scripts/start.sh gives the server (see there); the yardstick gets it too.
const SERVER_ENV = { MALLOC_MMAP_THRESHOLD_: '1048576' };

/** Starts of the plain process and of the restarted server, taken in turns, for the cold-start goal. */
const STARTS = Number(process.env.BENCH_STARTS ?? 3);

interface Row {
  name: string;
  coldMs: number;
  restKb: number;
  socketsKb?: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

function rssKb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) : NaN;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitForAnswer(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`${url}: the process exited with ${child.exitCode}\n${log()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${url}: no answer within 60 s\n${log()}`);
    await pause(10);
  }
}

function openSockets(url: string, n: number): Promise<WebSocket[]> {
  return Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(url);
          ws.once('open', () => resolve(ws));
          ws.once('error', reject);
        }),
    ),
  );
}

async function measure(
  name: string,
  args: string[],
  env: Record<string, string>,
  health: string,
  socketUrl: ((base: string) => Promise<string>) | null,
): Promise<Row> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const started = Date.now();
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
  });
  let err = '';
  child.stderr?.on('data', (d: Buffer) => (err = (err + d.toString()).slice(-4000)));
  try {
    await waitForAnswer(base + health, child, () => err);
    const coldMs = Date.now() - started;
    await pause(SETTLE_MS);
    const restKb = rssKb(child.pid!);
    if (!socketUrl) return { name, coldMs, restKb };
    const sockets = await openSockets(await socketUrl(base), SOCKETS);
    await pause(SETTLE_MS);
    const socketsKb = rssKb(child.pid!);
    const open = sockets.filter((s) => s.readyState === WebSocket.OPEN).length;
    if (open < SOCKETS) throw new Error(`${name}: only ${open} of ${SOCKETS} sockets stayed open`);
    for (const s of sockets) s.terminate();
    return { name, coldMs, restKb, socketsKb };
  } finally {
    if (child.exitCode === null) {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await gone;
    }
  }
}

async function demoToken(base: string): Promise<string> {
  const res = await fetch(`${base}/php-backend/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'buyer@demo.tolvana.in', password: 'tolvana123' }),
  });
  const body = (await res.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`demo login failed: ${res.status} ${JSON.stringify(body)}`);
  return body.access_token;
}

export async function memoryBench(): Promise<void> {
  const build = spawnSync(process.execPath, [path.join(SERVER, 'build.mjs')], { encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`server build failed:\n${build.stderr}`);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-bench-mem-'));
  const ours = (dir: string) => ({
    ...SERVER_ENV,
    DATA_DIR: path.join(work, dir),
    DEMO: '1',
    LOG_LEVEL: 'warn',
    RATE_LIMIT: '0',
    NODE_ENV: 'development',
    // Every socket belongs to the one demo user: lift the per-user cap, this measures memory.
    SOCKETS_PER_USER: String(SOCKETS),
  });
  const ourSockets = async (base: string) =>
    `${base.replace('http', 'ws')}/php-backend/api/notifications/ws?token=${await demoToken(base)}`;
  const health = '/php-backend/api/health';
  try {
    const rows = [
      await measure(
        'plain Fastify, same plugins',
        [path.join(SERVER, 'bench', 'plain-fastify.mjs')],
        SERVER_ENV,
        '/health',
        async (base) => `${base.replace('http', 'ws')}/ws`,
      ),
      await measure(
        'tolvana, compiled (npm start)',
        [path.join(SERVER, 'dist', 'main.js')],
        ours('a'),
        health,
        ourSockets,
      ),
      await measure(
        'tolvana, compiled, restarted',
        [path.join(SERVER, 'dist', 'main.js')],
        ours('a'),
        health,
        ourSockets,
      ),
      await measure(
        'tolvana, from TypeScript (tsx)',
        ['--import', 'tsx', path.join(SERVER, 'src', 'main.ts')],
        ours('b'),
        health,
        ourSockets,
      ),
    ];
    // Then starts in turns, plain and ours on the folder it filled, so a load that comes and goes
    // weighs on both alike.
    const plainStarts: Row[] = [rows[0]];
    const ourStarts: Row[] = [rows[2]];
    for (let i = 1; i < STARTS; i++) {
      plainStarts.push(
        await measure(
          'plain',
          [path.join(SERVER, 'bench', 'plain-fastify.mjs')],
          SERVER_ENV,
          '/health',
          null,
        ),
      );
      ourStarts.push(await measure('ours', [path.join(SERVER, 'dist', 'main.js')], ours('a'), health, null));
    }
    const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;
    const plain = rows[0];
    console.log(`\nserver process: fresh data folder with the demo data, ${SOCKETS} WebSockets\n`);
    console.log(
      `${'process'.padEnd(32)} ${'cold start'.padStart(10)} ${'RSS at rest'.padStart(12)} ${'vs plain'.padStart(9)} ${`+${SOCKETS} sockets`.padStart(13)}`,
    );
    for (const r of rows) {
      const sockets = r.socketsKb ?? r.restKb;
      console.log(
        `${r.name.padEnd(32)} ${`${r.coldMs} ms`.padStart(10)} ${mb(r.restKb).padStart(12)} ${`${(r.restKb / plain.restKb).toFixed(2)}x`.padStart(9)} ${`${mb(sockets)} (+${mb(sockets - r.restKb)})`.padStart(13)}`,
      );
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const list = (xs: Row[], f: (r: Row) => number, unit: string) =>
      xs.map((r) => `${f(r)}${unit}`).join(', ');
    const cold = median(ourStarts.map((r) => r.coldMs)) / median(plainStarts.map((r) => r.coldMs));
    const rest = median(ourStarts.map((r) => r.restKb)) / median(plainStarts.map((r) => r.restKb));
    console.log(
      `\n${STARTS} starts each, in turns: plain ${list(plainStarts, (r) => r.coldMs, ' ms')}; restarted server ${list(ourStarts, (r) => r.coldMs, ' ms')}`,
    );
    console.log(
      `RSS at rest: plain ${list(plainStarts, (r) => Math.round(r.restKb / 1024), ' MB')}; restarted server ${list(ourStarts, (r) => Math.round(r.restKb / 1024), ' MB')}`,
    );
    // The first start on a fresh folder also seeds the demo (password hashes, pictures): printed above,
    // not the start a running installation makes.
    console.log(
      `goal: compiled server's cold start <= 1.5x the plain process (medians): ${cold.toFixed(2)}x: ${cold <= 1.5 ? 'met' : 'MISSED'}`,
    );
    console.log(
      `goal: compiled server at rest <= 1.5x the plain process (medians): ${rest.toFixed(2)}x: ${rest <= 1.5 ? 'met' : 'MISSED'}`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
