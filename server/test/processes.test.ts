/*
 * Checks that two server processes sharing one database act as one service. The before hook
 * creates the database and starts both servers; the tests then send requests to either one and
 * compare replies, rows, socket events and mail files. Users, tokens and the product are written
 * straight to the database through a separate pool, so neither process has seen them beforehand.
 * The servers and the database are shared by all the tests, which therefore use different e-mail
 * addresses. Without PostgreSQL the hooks return early and the tests are skipped.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import WebSocket from 'ws';
import { openDatabase, type Db } from '../src/db/index.ts';
import { insertProduct } from '../src/repos/products.ts';
import { issueToken } from '../src/repos/tokens.ts';
import { insertUser } from '../src/repos/users.ts';
import { API, engineName, freshDatabase, onEnd, RICE_LISTING } from './helpers.ts';
import { startServerProcess, stopServerProcess, type ServerProcess } from './server-process.ts';

// Two real server processes on one PostgreSQL database, as behind a load balancer.
const skip = engineName !== 'postgres';
interface Server extends ServerProcess {
  base: string;
}

/**
 * Each process gets its own data directory, so files written by one can be told from the other's.
 * The settings come after the spread of process.env and so win over values from the shell.
 */
async function startServer(url: string, dataDir: string): Promise<Server> {
  const s = await startServerProcess({
    env: {
      ...process.env,
      DATABASE_URL: url,
      DATA_DIR: dataDir,
      DEMO: '0',
      RATE_LIMIT: '0',
      LOG_LEVEL: 'warn',
      NODE_ENV: 'development',
    },
  });
  return { ...s, base: `${s.origin}${API}` };
}

/**
 * Sends one request and parses the reply as JSON whatever its status, so refusals can be inspected
 * too. A reply with an empty body would make it reject.
 */
const json = async (base: string, method: string, url: string, token?: string, body?: unknown) => {
  const res = await fetch(base + url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, data: (await res.json()) as Record<string, unknown> };
};

let dir = '';
let target: Awaited<ReturnType<typeof freshDatabase>>;
let db: Db;
let a: Server;
let b: Server;

before(async () => {
  if (skip) return;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-procs-'));
  target = await freshDatabase(dir);
  db = await openDatabase({ url: target.url, file: target.file, poolSize: 2 });
  [a, b] = await Promise.all([
    startServer(target.url!, path.join(dir, 'a')),
    startServer(target.url!, path.join(dir, 'b')),
  ]);
});

after(async () => {
  if (skip) return;
  // The servers stop and the pool closes before the drop, because PostgreSQL refuses to drop a
  // database that still has sessions.
  await Promise.all([stopServerProcess(a), stopServerProcess(b)]);
  await db?.destroy();
  await target?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

test(
  'an accept through process B reaches the buyer socket on A; of 20 parallel accepts one wins',
  { skip },
  async (tc) => {
    const seller = await insertUser(db, {
      email: 'seller@procs.test',
      password_hash: '!',
      full_name: 'Kisan Agro',
      phone: '1',
      role: 'seller',
    });
    const buyer = await insertUser(db, {
      email: 'buyer@procs.test',
      password_hash: '!',
      full_name: 'Mehta Foods',
      phone: '2',
      role: 'buyer',
    });
    const [sellerToken, buyerToken] = await Promise.all([
      issueToken(db, seller.id),
      issueToken(db, buyer.id),
    ]);
    const productId = await insertProduct(db, seller.id, RICE_LISTING);

    // The buyer's phone holds a socket on A.
    const ws = new WebSocket(`${a.base.replace('http', 'ws')}/notifications/ws?token=${buyerToken}`);
    const events: Record<string, unknown>[] = [];
    // Attached before waiting for the open event, so that no early message is missed.
    ws.on('message', (m) => events.push(JSON.parse(String(m))));
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    onEnd(tc, () => ws.close());
    // B has the catalogue in its reply cache before A changes the stock.
    const stockOnB = async () =>
      ((await json(b.base, 'GET', '/products')).data as unknown as { quantity: number }[])[0].quantity;
    // This read fills B's cache; without it the later check for 70 could pass on a first, uncached
    // read.
    assert.equal(await stockOnB(), 100);
    const placed = await json(a.base, 'POST', '/orders', buyerToken, {
      product_id: String(productId),
      quantity: 30,
      delivery_address: 'Market Yard, Pune',
    });
    assert.equal(placed.status, 201);
    const orderId = placed.data.id as string;

    // Even indexes go to A and odd ones to B, ten each, so the accepts compete both within a
    // process and between the two.
    const accepts = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        json(i % 2 ? b.base : a.base, 'PATCH', `/orders/${orderId}`, sellerToken, { status: 'accepted' }),
      ),
    );
    const statuses = accepts.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 200).length, 1, statuses.join(','));
    assert.ok(
      statuses.every((s) => s === 200 || s === 409 || s === 400),
      statuses.join(','),
    );
    const stock = await db
      .selectFrom('products')
      .select('quantity')
      .where('id', '=', productId)
      .executeTakeFirstOrThrow();
    // 100 - 30 = 70. A second accept that also reserved stock would leave 40.
    assert.equal(stock.quantity, 70, 'stock is reserved once');
    assert.equal(await stockOnB(), 70, "B's cached catalogue follows A's write");
    // No filter on the order id: this relies on the order above being the only one in the fresh
    // database.
    const rows = await db.selectFrom('orders').select('status').execute();
    assert.deepEqual(rows, [{ status: 'accepted' }]);

    // Exactly one "Order accepted" notification, announced on the buyer's socket on A, whichever process won.
    const notes = await db
      .selectFrom('notifications')
      .select(['id', 'title'])
      .where('user_id', '=', buyer.id)
      .execute();
    assert.deepEqual(
      notes.map((n) => n.title),
      ['Order accepted'],
    );
    // The event arrives on its own time after the HTTP replies, so poll every 50 ms for up to 20
    // seconds. On a timeout the loop just ends and the comparison below fails, showing what did
    // arrive. It compares the whole list, so a duplicate received by then fails as well.
    const deadline = Date.now() + 20_000;
    while (!events.some((e) => e.id === String(notes[0].id)) && Date.now() < deadline) await sleep(50);
    assert.deepEqual(events, [{ type: 'notification', id: String(notes[0].id), category: 'order' }]);
  },
);

test('a password reset through B closes the socket held on A', { skip }, async () => {
  const user = await insertUser(db, {
    email: 'reset@procs.test',
    password_hash: '!',
    full_name: 'Asha',
    phone: '3',
    role: 'buyer',
  });
  const token = await issueToken(db, user.id);
  const ws = new WebSocket(`${a.base.replace('http', 'ws')}/notifications/ws?token=${token}`);
  // Listens before the reset is sent; a close that came before the listener would be lost and the
  // await at the end would never finish.
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const sent = await json(b.base, 'POST', '/auth/forgot-password', undefined, { email: user.email });
  assert.equal(sent.status, 200);
  // B handled the request, so the mail lies in B's data directory. It is picked by address because
  // the outbox may hold other mails.
  const outbox = path.join(dir, 'b', 'outbox');
  const mail = fs
    .readdirSync(outbox)
    .map((f) => fs.readFileSync(path.join(outbox, f), 'utf8'))
    .find((m) => m.includes(user.email));
  // Takes the first run of exactly six digits standing alone. With no mail found the search runs
  // on an empty string, and the assertion below reports the missing code.
  const code = /\b(\d{6})\b/.exec(mail ?? '')?.[1];
  assert.ok(code, 'the code was written to the outbox');
  const reset = await json(b.base, 'POST', '/auth/reset-password', undefined, {
    challenge_id: sent.data.challenge_id,
    code,
    new_password: 'new-secret-1',
  });
  assert.equal(reset.status, 200);
  assert.equal(await closed, 4401);
});

test('the wrong-code limit holds across both processes', { skip }, async () => {
  const user = await insertUser(db, {
    email: 'codes@procs.test',
    password_hash: '!',
    full_name: 'Ravi',
    phone: '4',
    role: 'buyer',
  });
  const sent = await json(a.base, 'POST', '/auth/forgot-password', undefined, { email: user.email });
  assert.equal(sent.status, 200);
  // One challenge issued by A is tried six times on each process. The letters can't match a code
  // made of digits, so every try is wrong.
  const tries = await Promise.all(
    Array.from({ length: 12 }, (_, i) =>
      json(i % 2 ? b.base : a.base, 'POST', '/auth/reset-password', undefined, {
        challenge_id: sent.data.challenge_id,
        code: 'abcdef',
        new_password: 'whatever-tractor-41',
      }),
    ),
  );
  const statuses = tries.map((r) => r.status).sort();
  // Sorting removes the effect of which try came first. Five tries in total get 400 and the other
  // seven 429; if each process counted alone, both would allow five of their six, giving ten 400s
  // and two 429s.
  assert.deepEqual(statuses, [...Array(5).fill(400), ...Array(7).fill(429)]);
});
