// The notification hub across processes: two hubs on one PostgreSQL database stand for two
// server processes; a socket held by one hears what the other publishes.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { test, type TestContext } from 'node:test';
import pg from 'pg';
import WebSocket, { WebSocketServer } from 'ws';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/index.ts';
import { createPgHub, type NotificationHub } from '../src/services/hub.ts';
import { notify } from '../src/services/notify.ts';
import { makeUser } from './fixtures.ts';
import { API, makeApp, onEnd, until } from './helpers.ts';

const url = process.env.TEST_DATABASE_URL;
const skip = url ? false : 'needs PostgreSQL (TEST_DATABASE_URL)';

/**
 * A socket server whose connections join the given hub as the given user, and a client to it; both
 * are closed when the test ends.
 */
async function socketOf(tc: TestContext, hub: NotificationHub, userId: number) {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  onEnd(tc, () => new Promise((r) => wss.close(r)));
  await new Promise<void>((r) => wss.once('listening', () => r()));
  wss.on('connection', (ws) => hub.add(userId, ws));
  const client = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
  onEnd(tc, () => client.terminate());
  const messages: unknown[] = [];
  const closed = new Promise<number>((r) => client.on('close', (code) => r(code)));
  client.on('message', (m) => messages.push(JSON.parse(String(m))));
  await new Promise((r, j) => client.once('open', r).once('error', j));
  await until('the socket to join the hub', () => hub.count(userId) === 1);
  return { messages, closed };
}

/** Two hubs on one channel, closed when the test ends. */
function twoHubs(tc: TestContext) {
  // A channel of its own keeps parallel test files apart.
  const channel = `hub_test_${crypto.randomBytes(4).toString('hex')}`;
  const warnings: string[] = [];
  const make = () => createPgHub({ connectionString: url!, channel, warn: (m) => warnings.push(m) });
  const [a, b] = [make(), make()];
  onEnd(tc, () => Promise.all([a.close(), b.close()]));
  return { a, b, channel, warnings };
}

test('an event published by one process reaches the socket held by another, once', { skip }, async (tc) => {
  const { a, b } = twoHubs(tc);
  await Promise.all([a.ready(), b.ready()]);
  const onA = await socketOf(tc, a, 7);
  const alsoOnB = await socketOf(tc, b, 7);
  const otherUser = await socketOf(tc, a, 8);
  b.publish(7, { type: 'notification', id: '41', category: 'order' });
  await until(
    'the event on both processes',
    () => onA.messages.length === 1 && alsoOnB.messages.length === 1,
  );
  a.publish(7, { type: 'notification', id: '42', category: null });
  // Too big for NOTIFY: the other process still hears of it, by type and id. Notifications arrive
  // in order, so once this one is in, an echo of '42' back to its own process would be too.
  b.publish(7, { type: 'notification', id: '43', body: 'x'.repeat(9000) });
  await until('the cut event', () => onA.messages.length >= 3 && alsoOnB.messages.length >= 3);
  assert.deepEqual(onA.messages, [
    { type: 'notification', id: '41', category: 'order' },
    { type: 'notification', id: '42', category: null },
    { type: 'notification', id: '43' },
  ]);
  // Its own publish reached it at once, so on the sender the order may differ.
  const ids = (alsoOnB.messages as { id: string }[]).map((m) => m.id).sort();
  assert.deepEqual(ids, ['41', '42', '43']);
  assert.deepEqual(otherUser.messages, []);
});

test('disconnect closes the user’s sockets on every process', { skip }, async (tc) => {
  const { a, b } = twoHubs(tc);
  await Promise.all([a.ready(), b.ready()]);
  const onA = await socketOf(tc, a, 9);
  const onB = await socketOf(tc, b, 9);
  // Another user's socket on the same process: it stays open.
  await socketOf(tc, a, 10);
  b.disconnect(9);
  assert.equal(await onA.closed, 4401);
  assert.equal(await onB.closed, 4401);
  assert.equal(a.count(10), 1);
});

test('a dropped listening connection is made again', { skip }, async (tc) => {
  const { a, b, channel, warnings } = twoHubs(tc);
  await Promise.all([a.ready(), b.ready()]);
  const onA = await socketOf(tc, a, 11);
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  onEnd(tc, () => admin.end());
  const listeners = async () =>
    (
      await admin.query<{ pid: number }>(
        `SELECT pid FROM pg_stat_activity WHERE query = $1 AND pid <> pg_backend_pid()`,
        [`LISTEN "${channel}"`],
      )
    ).rows.map((r) => r.pid);
  await until('both hubs listening', async () => (await listeners()).length === 2);
  // Cut every listening connection of the channel, as a database restart would.
  for (const pid of await listeners()) await admin.query('SELECT pg_terminate_backend($1)', [pid]);
  await until('the lost connection to be noticed', () => warnings.some((w) => /reconnecting/.test(w)));
  let n = 0;
  await until('events to flow again', () => {
    b.publish(11, { type: 'notification', id: String(++n) });
    return onA.messages.length > 0;
  });
});

test(
  'two apps on one database: a notification stored by one reaches a socket held by the other',
  { skip },
  async (tc) => {
    const a = await makeApp(tc);
    const dbB = await openDatabase({ url: a.databaseUrl, file: ':memory:', poolSize: 2 });
    onEnd(tc, () => dbB.destroy());
    const b = await buildApp({
      config: a.ctx.config,
      db: dbB,
      databaseUrl: a.databaseUrl,
      logger: false,
      mail: { async send() {} },
    });
    onEnd(tc, () => b.app.close());
    await Promise.all([a.ctx.hub.ready(), b.ctx.hub.ready()]);
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    const user = await makeUser(a);
    const { port } = b.app.server.address() as AddressInfo;
    const ws = new WebSocket(
      `ws://127.0.0.1:${port}${API}/notifications/ws?token=${encodeURIComponent(user.token)}`,
    );
    const messages: unknown[] = [];
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    ws.on('message', (m) => messages.push(JSON.parse(String(m))));
    await until('the socket on the second app', () => b.ctx.hub.count(Number(user.id)) === 1);

    const id = await notify(a.ctx, Number(user.id), {
      title: 'Order placed',
      body: 'x',
      category: 'order',
    });
    await until('the event on the second app', () => messages.length === 1);
    assert.deepEqual(messages, [{ type: 'notification', id, category: 'order' }]);
    // Sessions revoked through the first app end the socket held by the second.
    a.ctx.hub.disconnect(Number(user.id));
    assert.equal(await closed, 4401);
  },
);
