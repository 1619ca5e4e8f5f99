/*
 * Checks notifications from the stored feed to live delivery over WebSockets. The first test uses
 * plain requests to show that reading and deleting touch only the caller's rows. The socket tests
 * listen on a real port, open connections with a token in the query, and watch the messages, the
 * close codes and the hub's count of sockets per user. The last test drives a hub directly with
 * fake sockets, so that answering a ping or staying silent is under its control.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { call, makeApp, onEnd, API } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { insertNotification } from '../src/repos/notifications.ts';
import { createHub } from '../src/services/hub.ts';
import { placeOrder, postListing } from './market-fixtures.ts';

test('the feed: list by category, unread count, read and delete only own rows', async (tc) => {
  const t = await makeApp(tc);
  const me = await makeUser(t);
  const other = await makeUser(t);
  // The insert takes a numeric user id, while the API gives ids as strings, so the new id is
  // turned into a string to compare with the feed.
  const add = async (userId: string, category: string | null, title: string) =>
    String(await insertNotification(t.ctx.db, Number(userId), { category, title, body: `${title} body` }));
  const a = await add(me.id, 'order', 'A');
  const b = await add(me.id, 'admin', 'B');
  const c = await add(me.id, null, 'C');
  const theirs = await add(other.id, 'order', 'X');

  const all = await call(t, 'GET', '/notifications', { token: me.token });
  // Newest first: the rows were added as a, b, c.
  assert.deepEqual(
    all.data.items.map((n: { id: string }) => n.id),
    [c, b, a],
  );
  assert.equal(all.data.unread, 3);
  const orders = await call(t, 'GET', '/notifications?category=order', { token: me.token });
  assert.deepEqual(
    orders.data.items.map((n: { id: string }) => n.id),
    [a],
  );
  assert.equal(orders.data.unread, 3, 'the count covers every category');

  // Another user's row, an unknown id and an id that is not a number all get the same 404, so the
  // reply does not reveal whether a row exists.
  const refusals: [string, 'POST' | 'DELETE', string][] = [
    ['read theirs', 'POST', `/notifications/${theirs}/read`],
    ['delete theirs', 'DELETE', `/notifications/${theirs}`],
    ['read unknown', 'POST', '/notifications/99999/read'],
    ['read junk id', 'POST', '/notifications/abc/read'],
  ];
  for (const [why, method, url] of refusals) {
    const res = await call(t, method, url, { token: me.token });
    assert.equal(res.statusCode, 404, why);
  }

  assert.equal((await call(t, 'POST', `/notifications/${a}/read`, { token: me.token })).statusCode, 200);
  assert.deepEqual((await call(t, 'GET', '/notifications/unread-count', { token: me.token })).data, {
    unread: 2,
  });
  await call(t, 'POST', '/notifications/read-all', { token: me.token });
  assert.deepEqual((await call(t, 'GET', '/notifications/unread-count', { token: me.token })).data, {
    unread: 0,
  });
  // Still 1 after the other user's read-all, which shows that it is limited to the caller.
  assert.deepEqual((await call(t, 'GET', '/notifications/unread-count', { token: other.token })).data, {
    unread: 1,
  });

  assert.equal((await call(t, 'DELETE', `/notifications/${b}`, { token: me.token })).statusCode, 200);
  // One of three rows is gone, so two remain for the delete-all that follows.
  assert.equal((await call(t, 'GET', '/notifications', { token: me.token })).data.items.length, 2);
  await call(t, 'DELETE', '/notifications', { token: me.token });
  assert.deepEqual((await call(t, 'GET', '/notifications', { token: me.token })).data, {
    items: [],
    unread: 0,
  });
  assert.equal((await call(t, 'GET', '/notifications', { token: other.token })).data.items.length, 1);
  assert.equal((await call(t, 'GET', '/notifications')).statusCode, 401);
});

/**
 * The message and close listeners are attached before the promise resolves, so nothing that
 * arrives right after opening is missed. An error before opening rejects; a later one changes
 * nothing, because the promise is already settled.
 */
function open(url: string): Promise<{ ws: WebSocket; messages: string[]; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const messages: string[] = [];
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    ws.on('message', (m) => messages.push(String(m)));
    ws.on('open', () => resolve({ ws, messages, closed }));
    ws.on('error', reject);
  });
}

/**
 * Checks the condition first and then every 10 ms, and throws once the limit has passed, so a
 * condition that never holds fails the test instead of hanging it.
 */
const waitFor = async (cond: () => boolean, ms = 20_000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

test('the socket: a bad token is closed at once; an order reaches the seller as one event', async (tc) => {
  const t = await makeApp(tc);
  // A WebSocket client needs a real listening port; port 0 picks a free one, read back on the next
  // line.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as AddressInfo;
  const base = `ws://127.0.0.1:${port}${API}/notifications/ws`;
  const seller = await makeUser(t, { role: 'seller' });
  const buyer = await makeUser(t);

  for (const q of ['?token=nope', '']) {
    // open resolves even for a bad token: the handshake completes first and the server then closes
    // with 4401, a code from the range WebSocket leaves to applications.
    const bad = await open(`${base}${q}`);
    assert.equal(await bad.closed, 4401, `token ${q || 'missing'}`);
    assert.deepEqual(bad.messages, []);
  }

  const live = await open(`${base}?token=${encodeURIComponent(seller.token)}`);
  // In the hub by the time the phone sees the socket open: nothing sent from then on is lost.
  assert.equal(t.ctx.hub.count(Number(seller.id)), 1);
  const buyerLive = await open(`${base}?token=${encodeURIComponent(buyer.token)}`);
  assert.equal(t.ctx.hub.count(Number(buyer.id)), 1);
  // The exact message lists compared below also show that this text gets no reply.
  live.ws.send('ignored');

  const pid = await postListing(t, seller.token);
  await placeOrder(t, buyer.token, pid);
  await waitFor(() => live.messages.length === 1);
  const event = JSON.parse(live.messages[0]);
  const [stored] = (await call(t, 'GET', '/notifications', { token: seller.token })).data.items;
  // The event carries only the id and category, without title or body, and its id is that of the
  // row in the seller's feed.
  assert.deepEqual(event, { type: 'notification', id: stored.id, category: 'order' });
  // A last event to both: a socket delivers in order, so once it is there, whatever the order sent is too.
  const last = { type: 'notification', id: 'last', category: null };
  t.ctx.hub.publish(Number(seller.id), last);
  t.ctx.hub.publish(Number(buyer.id), last);
  await waitFor(() => live.messages.length >= 2 && buyerLive.messages.length >= 1);
  // The first message was the order's event, so after it only the closing one may follow; a second
  // event for the same order would show up here.
  assert.deepEqual(
    live.messages.slice(1).map((m) => JSON.parse(m)),
    [last],
  );
  assert.deepEqual(
    buyerLive.messages.map((m) => JSON.parse(m)),
    [last],
    'only the seller is told',
  );

  live.ws.close();
  buyerLive.ws.close();
  await live.closed;
  // The client may see the close before the server has dropped the socket from the hub, so the
  // count is polled.
  await waitFor(() => t.ctx.hub.count(Number(seller.id)) === 0);
});

test('a password reset closes the sockets opened with the revoked tokens', async (tc) => {
  const t = await makeApp(tc);
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as AddressInfo;
  const user = await makeUser(t);
  const live = await open(
    `ws://127.0.0.1:${port}${API}/notifications/ws?token=${encodeURIComponent(user.token)}`,
  );
  await waitFor(() => t.ctx.hub.count(Number(user.id)) === 1);

  // The reset needs both the challenge id from this reply and the code last sent to the user's
  // address, so the two calls must run in this order.
  const challenge = await call(t, 'POST', '/auth/forgot-password', { body: { email: user.email } });
  const reset = await call(t, 'POST', '/auth/reset-password', {
    body: {
      challenge_id: challenge.data.challenge_id,
      code: t.lastCode(user.email),
      new_password: 'fresh-pass-1',
    },
  });
  assert.equal(reset.statusCode, 200);
  assert.equal(await live.closed, 4401);
});

test('the hub drops sockets that stop answering pings', async (tc) => {
  const hub = createHub(20);
  onEnd(tc, () => hub.close());
  // Rounds are counted, not waited for: a busy process may run fewer interval ticks than time allows.
  let answered = 0;
  // Stands in for a socket with just the members listed here. readyState equals OPEN, so it passes
  // for an open connection.
  const fake = (answers: boolean) => {
    const ws = Object.assign(new EventEmitter(), {
      OPEN: 1,
      readyState: 1,
      // An answering socket counts the ping and emits pong on a later turn of the event loop,
      // after ping() has returned, as a real reply would. A silent one does nothing.
      ping: () => answers && (answered++, setImmediate(() => ws.emit('pong'))),
      // Both terminate and close emit 'close' at once, so the hub hears of the end within the same
      // call.
      terminate: () => ws.emit('close'),
      send: () => {},
      close: () => ws.emit('close'),
    });
    return ws as unknown as WebSocket;
  };
  // User 1 has one answering and one silent socket, so the count must fall from 2 to 1, not to 0.
  hub.add(1, fake(true));
  hub.add(1, fake(false));
  hub.add(2, fake(true));
  assert.equal(hub.count(1), 2);
  await waitFor(() => hub.count(1) === 1);
  // Three more rounds of pings to both answering sockets, and they are still there.
  const dropped = answered;
  // Two answering sockets times three rounds makes 6 pings: if 4 were counted at the drop, this
  // waits for 10.
  await waitFor(() => answered >= dropped + 6);
  assert.equal(hub.count(1), 1);
  assert.equal(hub.count(2), 1);
  // Revoked sessions take their sockets with them, and only their own.
  hub.disconnect(1);
  // No waiting is needed, since the fake emits 'close' during the disconnect call itself.
  assert.equal(hub.count(1), 0);
  assert.equal(hub.count(2), 1);
});
