import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { API, engineName } from './helpers.ts';

// The server as `npm start` runs it: compiled to server/dist/main.js and run by plain node. Its own SQLite
// file, so the PostgreSQL pass of the tests need not run it again.
const skip = engineName === 'postgres';
const SERVER = path.resolve(import.meta.dirname, '..');
const BUNDLE = path.join(SERVER, 'dist', 'main.js');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address();
      srv.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

const sha = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');

let child: ChildProcess;
let base = '';
let out = '';
let dataDir = '';

before(async () => {
  if (skip) return;
  const built = spawnSync(process.execPath, [path.join(SERVER, 'build.mjs')], { encoding: 'utf8' });
  assert.equal(built.status, 0, `build failed: ${built.stderr}`);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-compiled-'));
  const port = await freePort();
  // Started elsewhere than the repository, so that nothing depends on the working directory.
  child = spawn(process.execPath, [BUNDLE], {
    cwd: dataDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      PATH: process.env.PATH,
      DATA_DIR: path.join(dataDir, 'data'),
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO: '1',
      RATE_LIMIT: '0',
      LOG_LEVEL: 'warn',
      NODE_ENV: 'development',
    },
  });
  child.stdout?.on('data', (d: Buffer) => (out = (out + d).slice(-8000)));
  child.stderr?.on('data', (d: Buffer) => (out = (out + d).slice(-8000)));
  base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    assert.equal(child.exitCode, null, `the compiled server exited:\n${out}`);
    try {
      if ((await fetch(`${base}${API}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    assert.ok(Date.now() < deadline, `no answer within 60 s:\n${out}`);
    await sleep(50);
  }
});

after(async () => {
  if (child && child.exitCode === null) {
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await gone;
  }
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

test('the compiled server runs without TypeScript at hand and answers the API', { skip }, async () => {
  assert.ok(!fs.readFileSync(BUNDLE, 'utf8').includes("from './"), 'the bundle still imports source files');
  const res = await fetch(`${base}${API}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'buyer@demo.tolvana.in', password: 'tolvana123' }),
  });
  assert.equal(res.status, 200, await res.clone().text());
  const { access_token } = (await res.json()) as { access_token: string };
  const me = await fetch(`${base}${API}/auth/me`, { headers: { authorization: `Bearer ${access_token}` } });
  assert.equal(((await me.json()) as { email: string }).email, 'buyer@demo.tolvana.in');
});

test(
  'the compiled server seeds the demo listings with their own pictures, not the placeholder',
  { skip },
  async () => {
    const seeded = new Set(
      fs
        .readdirSync(path.join(SERVER, 'seed-media', 'products'))
        .map((f) => sha(fs.readFileSync(path.join(SERVER, 'seed-media', 'products', f)))),
    );
    const list = (await (await fetch(`${base}${API}/products`)).json()) as { image_url: string }[];
    assert.ok(list.length > 0, 'no demo listings');
    for (const p of list.slice(0, 3)) {
      const pic = Buffer.from(await (await fetch(p.image_url)).arrayBuffer());
      assert.ok(seeded.has(sha(pic)), `${p.image_url} is not one of the seed pictures`);
    }
  },
);
