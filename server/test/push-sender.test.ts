/*
 * Drives the push sender through its Expo transport against a local HTTP server that plays both
 * the send and the receipt endpoints. The `before` hook starts the server, puts its address in the
 * environment and then builds the one `transport` that three of the tests share. Module-level
 * variables steer the answers and record the requests, so a test calls `reset` before it sets
 * them. The usual path is to enqueue, await `drain`, then compare `requests`, `receiptAsks` and
 * the store's removals. The last test goes through the whole app instead, from an order placed
 * over the API to the message that leaves.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import {
  createPushSender,
  expoTransport,
  type PushStore,
  type PushTransport,
} from '../src/services/push-sender.ts';

// A stand-in for Expo's push service: records each request and answers as the test says.
interface Sent {
  to: string;
  title: string;
  body: string;
  data: Record<string, string>;
}
/**
 * One entry per accepted send request, holding its whole batch, so the length is the number of
 * batches and `flat()` gives the messages.
 */
const requests: Sent[][] = [];
const receiptAsks: string[][] = [];
/**
 * How many of the coming send requests get a 503. Each one so answered counts it down, and receipt
 * requests do not touch it.
 */
let failNext = 0;
/**
 * Tokens refused at once, in the reply to the send itself.
 */
let unregistered = new Set<string>();
/**
 * Tokens accepted at sending and refused only when the receipt is asked for.
 */
let lateUnregistered = new Set<string>();
let server: http.Server;
let transport: PushTransport;

before(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The chunks are joined as bytes, because a gzip body turned into text before unpacking
      // would be damaged.
      let raw = Buffer.concat(chunks);
      if (req.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
      const body = JSON.parse(raw.toString());
      res.setHeader('content-type', 'application/json');
      if (req.url === '/--/api/v2/push/send') {
        if (failNext > 0) {
          failNext--;
          res.statusCode = 503;
          return res.end(JSON.stringify({ errors: [{ code: 'INTERNAL', message: 'try later' }] }));
        }
        const list = body as Sent[];
        requests.push(list);
        return res.end(
          JSON.stringify({
            data: list.map((m, i) =>
              unregistered.has(m.to)
                ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
                : { status: 'ok', id: `${m.to}#${requests.length}-${i}` },
            ),
          }),
        );
      }
      if (req.url === '/--/api/v2/push/getReceipts') {
        const ids = (body as { ids: string[] }).ids;
        receiptAsks.push(ids);
        const data: Record<string, unknown> = {};
        for (const id of ids) {
          // What stands before the '#' is the token the ticket was issued for.
          const to = id.split('#')[0];
          data[id] = lateUnregistered.has(to)
            ? { status: 'error', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok' };
        }
        return res.end(JSON.stringify({ data }));
      }
      res.statusCode = 404;
      res.end('{}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // The address must be in the environment before the transport is made, since `expoTransport` is
  // given no argument to carry it.
  process.env.EXPO_BASE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  transport = await expoTransport();
});
after(() => new Promise<void>((r) => server.close(() => r())));

const token = (n: number) => `ExponentPushToken[device-${n}]`;

/** Devices per user, and the tokens forgotten. */
function memoryStore(devices: Record<number, string[]>) {
  const removed: string[] = [];
  const store: PushStore = {
    async tokensFor(ids) {
      // A user without an entry simply has no devices.
      return ids.flatMap((userId) => (devices[userId] ?? []).map((t) => ({ userId, token: t })));
    },
    async removeTokens(tokens) {
      removed.push(...tokens);
      for (const k of Object.keys(devices))
        devices[Number(k)] = devices[Number(k)].filter((t) => !tokens.includes(t));
    },
  };
  return { store, removed };
}

/**
 * The arrays are constants and are emptied in place, while the sets are replaced. The server reads
 * these variables at each request, so the new sets count from the next one on.
 */
const reset = () => {
  requests.length = 0;
  receiptAsks.length = 0;
  failNext = 0;
  unregistered = new Set();
  lateUnregistered = new Set();
};

test('what one request queues goes out in batches of at most 100, to Expo tokens only, with its link', async () => {
  reset();
  const devices: Record<number, string[]> = {};
  for (let u = 1; u <= 230; u++) devices[u] = [token(u)];
  // User 1 now has two tokens, 231 in all. This one lacks the Expo wrapper and has no `native`
  // transport to go to, so 230 are expected to leave.
  devices[1].push('fcm-native-token-without-expo-wrapper');
  const { store } = memoryStore(devices);
  const sender = createPushSender({ transport, store, receiptDelayMs: 0, retryDelayMs: 1 });
  for (let u = 1; u <= 230; u++) sender.enqueue(u, { title: 'Sale', body: 'Mangoes', deeplink: '/offer/9' });
  await sender.drain();
  // 230 messages fill two batches of 100 and leave 30 for the third.
  assert.deepEqual(
    requests.map((r) => r.length),
    [100, 100, 30],
  );
  const all = requests.flat();
  // 230 different recipients among 230 messages means that no token was sent to twice.
  assert.equal(new Set(all.map((m) => m.to)).size, 230);
  assert.ok(all.every((m) => m.to.startsWith('ExponentPushToken[')));
  assert.deepEqual(all[0].data, { deeplink: '/offer/9' });
  assert.equal(all[0].title, 'Sale');
  await sender.close();
});

test('a transient failure is retried; tokens reported unregistered, at once or in receipts, are forgotten', async () => {
  reset();
  const devices = { 1: [token(1), token(2)], 2: [token(3)] };
  const { store, removed } = memoryStore(devices);
  unregistered = new Set([token(2)]);
  lateUnregistered = new Set([token(3)]);
  // Set after `reset`, which would put it back to 0. The first attempt meets the 503 and the retry
  // finds the counter used up.
  failNext = 1;
  const sender = createPushSender({ transport, store, receiptDelayMs: 0, retryDelayMs: 1 });
  sender.enqueue(1, { title: 'Order accepted', body: 'Your order moved' });
  sender.enqueue(2, { title: 'Order accepted', body: 'Your order moved' });
  await sender.drain();
  assert.equal(requests.length, 1, 'the failed attempt is not recorded, the retry is');
  // Two users with three devices between them share one batch.
  assert.equal(requests[0].length, 3);
  assert.deepEqual(removed.sort(), [token(2), token(3)].sort());
  // Device 2 was refused at sending and so has no ticket id. Receipts are asked for the other two
  // only.
  assert.deepEqual(
    receiptAsks
      .flat()
      .map((id) => id.split('#')[0])
      .sort(),
    [token(1), token(3)].sort(),
  );
  // User 2 keeps an entry with an empty list.
  assert.deepEqual(devices, { 1: [token(1)], 2: [] });

  // The same sender goes on. Clearing the sets makes the server accept any token, so only the
  // store's removals can keep devices 2 and 3 out of this round.
  reset();
  sender.enqueue(1, { title: 'Again', body: 'x' });
  sender.enqueue(2, { title: 'Again', body: 'x' });
  await sender.drain();
  assert.deepEqual(
    requests.map((r) => r.map((m) => m.to)),
    [[token(1)]],
  );
  await sender.close();
});

test('a batch that keeps failing is given up after its attempts without stopping later ones', async () => {
  reset();
  const { store } = memoryStore({ 1: [token(1)] });
  const logs: string[] = [];
  const sender = createPushSender({
    transport,
    store,
    attempts: 2,
    retryDelayMs: 1,
    receiptDelayMs: 0,
    log: (m) => logs.push(m),
  });
  // Two failures use up exactly the two attempts allowed, and the server answers normally again
  // from the next request on.
  failNext = 2;
  sender.enqueue(1, { title: 'Lost', body: 'x' });
  await sender.drain();
  // Neither failed attempt is recorded, so an empty list means the message never got through.
  assert.equal(requests.length, 0);
  assert.match(logs.join('\n'), /given up/);
  // Queued on the same sender, to show that giving up one batch leaves it working.
  sender.enqueue(1, { title: 'Next', body: 'y' });
  await sender.drain();
  assert.deepEqual(
    requests.map((r) => r[0].title),
    ['Next'],
  );
  await sender.close();
});

test('with push sending on, a notification the server creates also reaches the user’s phone', async (tc) => {
  reset();
  // These modules are loaded inside the test, which runs after the `before` hook has set
  // `EXPO_BASE_URL`. The app makes its own transport here, as the test passes it none.
  const { makeApp, call } = await import('./helpers.ts');
  const { makeUser } = await import('./fixtures.ts');
  const { placeOrder, postListing } = await import('./market-fixtures.ts');
  const t = await makeApp(tc, { PUSH_ENABLED: '1', DEMO: '0' });
  const seller = await makeUser(t, { role: 'seller' });
  const buyer = await makeUser(t, { role: 'buyer' });
  const reg = await call(t, 'POST', '/notifications/register-token', {
    token: seller.token,
    body: { user_id: seller.id, platform: 'android', device_token: token(77) },
  });
  assert.equal(reg.statusCode, 200);
  const listing = await postListing(t, seller.token);
  await placeOrder(t, buyer.token, listing);
  // The order call does not hand back the push, so the queue is drained through the app's context.
  // With no sender there, `?.` would skip this and the count below would fail.
  await t.ctx.push?.drain();
  const sent = requests.flat();
  // Only the seller has registered a device, so one message is expected although two users take
  // part.
  assert.equal(sent.length, 1);
  assert.equal(sent[0].to, token(77));
  assert.ok(sent[0].title.length > 0);
  assert.ok(sent[0].data.deeplink, 'the push carries where a tap leads');
});
