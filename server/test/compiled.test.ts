/*
 * Builds the server once, starts the bundle as a separate process on demo data in a temporary
 * folder, and talks to it over real HTTP. The setup hook fills the shared origin and folder that
 * the tests read, and the closing hook stops the process and removes the folder. The tests look
 * for what a bundle can lose although the sources work: imports left unresolved, picture files not
 * found, and modules loaded on first use.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { API, engineName } from './helpers.ts';
import { startServerProcess, stopServerProcess, type ServerProcess } from './server-process.ts';

// The server as `npm start` runs it: compiled to server/dist/main.js and run by plain node. Its own SQLite
// file, so the PostgreSQL pass of the tests need not run it again.
const skip = engineName === 'postgres';
/**
 * Taken from this file's own location, so the paths hold wherever the tests are started.
 */
const SERVER = path.resolve(import.meta.dirname, '..');
const BUNDLE = path.join(SERVER, 'dist', 'main.js');

const sha = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');

/**
 * Empty until the setup hook fills them. The closing hook relies on that: after a skipped run or a
 * failed build there may be no process to stop and no folder to remove.
 */
let server: ServerProcess | undefined;
let base = '';
let dataDir = '';

before(async () => {
  if (skip) return;
  const built = spawnSync(process.execPath, [path.join(SERVER, 'build.mjs')], { encoding: 'utf8' });
  // The status is null when the build was killed or could not be started, so comparing with 0
  // catches those cases too.
  assert.equal(built.status, 0, `build failed: ${built.stderr}`);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-compiled-'));
  // Started elsewhere than the repository, so that nothing depends on the working directory.
  server = await startServerProcess({
    command: process.execPath,
    args: [BUNDLE],
    cwd: dataDir,
    detached: false,
    env: {
      PATH: process.env.PATH,
      DATA_DIR: path.join(dataDir, 'data'),
      DEMO: '1',
      RATE_LIMIT: '0',
      LOG_LEVEL: 'warn',
      NODE_ENV: 'development',
    },
  });
  base = server.origin;
});

after(async () => {
  // The process goes first, because its data lies inside the folder that is removed next.
  await stopServerProcess(server);
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

test('the compiled server runs without TypeScript at hand and answers the API', { skip }, async () => {
  assert.ok(!fs.readFileSync(BUNDLE, 'utf8').includes("from './"), 'the bundle still imports source files');
  const res = await fetch(`${base}${API}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'buyer@demo.tolvana.in', password: 'tolvana123' }),
  });
  // The message is worked out even when the check passes, and a response body can be read just
  // once. Reading a clone leaves the original for the json call below.
  assert.equal(res.status, 200, await res.clone().text());
  const { access_token } = (await res.json()) as { access_token: string };
  const me = await fetch(`${base}${API}/auth/me`, { headers: { authorization: `Bearer ${access_token}` } });
  assert.equal(((await me.json()) as { email: string }).email, 'buyer@demo.tolvana.in');
});

test(
  'the compiled server seeds the demo listings with their own pictures, not the placeholder',
  { skip },
  async () => {
    // Pictures are compared by hash because the server may serve them under other names. A
    // placeholder has different bytes, so its hash is not in the set.
    const seeded = new Set(
      fs
        .readdirSync(path.join(SERVER, 'seed-media', 'products'))
        .map((f) => sha(fs.readFileSync(path.join(SERVER, 'seed-media', 'products', f)))),
    );
    const list = (await (await fetch(`${base}${API}/products`)).json()) as { image_url: string }[];
    assert.ok(list.length > 0, 'no demo listings');
    // Three listings are enough to tell real pictures from a placeholder, without downloading
    // every one.
    for (const p of list.slice(0, 3)) {
      const pic = Buffer.from(await (await fetch(p.image_url)).arrayBuffer());
      assert.ok(seeded.has(sha(pic)), `${p.image_url} is not one of the seed pictures`);
    }
  },
);

test(
  'the compiled server loads what it loads on first use: the demo offer has its banner, the advisor answers',
  { skip },
  async () => {
    const login = await fetch(`${base}${API}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'farmer@demo.tolvana.in', password: 'tolvana123' }),
    });
    const { access_token } = (await login.json()) as { access_token: string };
    const auth = { authorization: `Bearer ${access_token}` };
    const feed = (await (await fetch(`${base}${API}/notifications`, { headers: auth })).json()) as
      { action_url?: string | null }[] | { items: { action_url?: string | null }[] };
    // The feed may be a bare array or an object with items, and both are accepted, so the test
    // does not depend on which form is sent.
    const lines = Array.isArray(feed) ? feed : feed.items;
    // Many notices may have no link; an empty text stands in for null or a missing field so that
    // startsWith can be called on it.
    const link = lines.map((n) => n.action_url ?? '').find((u) => u.startsWith('/offer/'));
    assert.ok(link, 'the demo offer is not in the feed');
    // The campaign id is what follows the prefix: /offer/7 would give 7.
    const offer = (await (
      await fetch(`${base}${API}/notifications/campaign/${link.slice('/offer/'.length)}`)
    ).json()) as { title: string; banner_image: string | null };
    assert.equal(offer.title, 'Fresh Harvest Week');
    assert.ok(offer.banner_image, 'the demo offer has no banner');
    const banner = Buffer.from(await (await fetch(offer.banner_image)).arrayBuffer());
    // Compared with one particular seed file, so another seed banner under this offer would fail
    // as well.
    assert.equal(
      sha(banner),
      sha(fs.readFileSync(path.join(SERVER, 'seed-media', 'banners', 'banner-2.jpg'))),
      'the banner is not the seed picture',
    );
    const res = await fetch(`${base}${API}/ai/advisory`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...auth },
      body: JSON.stringify({ query: 'How do I grow tomato?', context: 'crop_advisory' }),
    });
    assert.equal(res.status, 200, await res.clone().text());
    const { answer } = (await res.json()) as { answer: string };
    // The answer has to mention the crop asked about, so a general reply that fits any question
    // does not pass.
    assert.match(answer, /tomato/i);
  },
);
