/*
 * Runs the push sender with its FCM transport against a local HTTP server, so the requests that
 * leave the process can be checked one by one. The `before` hook starts the server on a free port
 * and puts its address in `base`, which the sending tests pass as `baseUrl`. The server's answer
 * depends on two token sets that a test fills before it queues anything. The sending tests share
 * `received`, so they empty it first, then queue, drain and close the sender before comparing what
 * arrived with what the in-memory store was told to remove. The last test leaves the server alone
 * and checks how `loadConfig` treats a credentials file.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createPushSender, type PushStore, type PushTransport } from '../src/services/push-sender.ts';
import { fcmTransport } from '../src/services/push-fcm.ts';
import { ConfigError, loadConfig } from '../src/config.ts';
import { tempDir } from './helpers.ts';

// A stand-in for FCM's HTTP v1 API: records each message and answers per token as the test says.
interface FcmMessage {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  android: { priority: string; notification: { channel_id: string; sound: string } };
}
/**
 * An attempt answered 503 is left out of this list, while one answered 404 is in it.
 */
const received: { auth: string; url: string; message: FcmMessage }[] = [];
/**
 * A token in here gets a single 503, and that answer takes it out again, so the next attempt for
 * it goes through.
 */
const busyOnce = new Set<string>();
/**
 * These tokens get 404 on each attempt. The set is not emptied between tests, so a token put here
 * must not be one that another test expects to deliver.
 */
const gone = new Set<string>();
let server: http.Server;
let base = '';

/**
 * The name keeps tokens apart in the assertions. The value does not start with Expo's prefix, so
 * `expoSide` does not claim it.
 */
const token = (name: string) => `${name}:APA91b${'x'.repeat(60)}`;

before(async () => {
  server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', () => {
      const { message } = JSON.parse(raw) as { message: FcmMessage };
      res.setHeader('content-type', 'application/json');
      // `delete` returns true only when the token was in the set, so one call both asks and
      // clears. Returning before the push below keeps the busy attempt out of `received`.
      if (busyOnce.delete(message.token)) {
        res.statusCode = 503;
        return res.end(JSON.stringify({ error: { code: 503, status: 'UNAVAILABLE' } }));
      }
      received.push({ auth: String(req.headers.authorization), url: String(req.url), message });
      if (gone.has(message.token)) {
        res.statusCode = 404;
        return res.end(
          JSON.stringify({
            error: {
              code: 404,
              status: 'NOT_FOUND',
              details: [
                { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
              ],
            },
          }),
        );
      }
      res.end(JSON.stringify({ name: `projects/tolvana-test/messages/${received.length}` }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  // Hence the wait before `base` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((r) => server.close(() => r())));

/**
 * The store looks devices up by user id and never drops one. Removals are only noted in `removed`,
 * so a test sees exactly what the sender asked to forget.
 */
function store(devices: { userId: number; token: string }[]) {
  const removed: string[] = [];
  const s: PushStore = {
    tokensFor: async (ids) => devices.filter((d) => ids.includes(d.userId)),
    removeTokens: async (tokens) => void removed.push(...tokens),
  };
  return { s, removed };
}

/** Expo's side, recording what reaches it. */
function expoSide() {
  const sent: string[] = [];
  const t: PushTransport = {
    send: async (batch) => {
      sent.push(...batch.map((m) => m.to));
      // One ticket per message, as many as the batch holds. The tickets have no id, and `receipts`
      // answers with an empty object.
      return batch.map(() => ({ status: 'ok' as const }));
    },
    receipts: async () => ({}),
    isPushToken: (tok) => tok.startsWith('ExponentPushToken['),
  };
  return { t, sent };
}

describe('native Android pushes through FCM', () => {
  it('sends each native token to FCM with the channel and the route, the Expo ones to Expo', async () => {
    received.length = 0;
    const expo = expoSide();
    // User 1 has a token of each service, so one queued message must be split between the two.
    // User 3's token fits neither of them.
    const { s, removed } = store([
      { userId: 1, token: token('a') },
      { userId: 1, token: 'ExponentPushToken[abc]' },
      { userId: 2, token: token('b') },
      { userId: 3, token: 'short' },
    ]);
    const sender = createPushSender({
      transport: expo.t,
      native: fcmTransport({ projectId: 'tolvana-test', accessToken: async () => 'oauth-1', baseUrl: base }),
      store: s,
    });
    sender.enqueue(1, { title: 'Order accepted', body: 'Your order #12 was accepted', deeplink: '/orders' });
    sender.enqueue(2, { title: 'Hello', body: 'No route' });
    sender.enqueue(3, { title: 'Nobody', body: 'A token of neither service' });
    await sender.drain();
    await sender.close();

    assert.deepEqual(expo.sent, ['ExponentPushToken[abc]']);
    // Both lists are in a fixed order here because the order in which requests arrive is not part
    // of what is tested.
    assert.deepEqual(received.map((r) => r.message.token).sort(), [token('a'), token('b')]);
    const first = received.find((r) => r.message.token === token('a'))!;
    assert.equal(first.url, '/v1/projects/tolvana-test/messages:send');
    assert.equal(first.auth, 'Bearer oauth-1');
    assert.deepEqual(first.message.notification, {
      title: 'Order accepted',
      body: 'Your order #12 was accepted',
    });
    // The one `deeplink` reaches the phone under two keys with the same value. Without a deeplink,
    // as for user 2 below, `data` is an empty object.
    assert.deepEqual(first.message.data, { deeplink: '/orders', action_url: '/orders' });
    assert.equal(first.message.android.notification.channel_id, 'default');
    assert.equal(first.message.android.notification.sound, 'default');
    assert.deepEqual(received.find((r) => r.message.token === token('b'))!.message.data, {});
    // The token of neither service is skipped but not forgotten: only an answer from the service
    // may remove a device.
    assert.deepEqual(removed, []);
  });

  it('forgets a token FCM calls unregistered and retries a busy answer once, delivering once', async () => {
    received.length = 0;
    gone.add(token('old'));
    busyOnce.add(token('busy'));
    const failures: number[] = [];
    const { s, removed } = store([
      { userId: 1, token: token('old') },
      { userId: 1, token: token('busy') },
      { userId: 1, token: token('fine') },
    ]);
    // The three tokens belong to one user, so one message meets a 404, a 503 and a success in the
    // same drain. The 1 ms delay keeps the retry quick.
    const sender = createPushSender({
      transport: expoSide().t,
      native: fcmTransport({
        projectId: 'tolvana-test',
        accessToken: async () => 'oauth-2',
        baseUrl: base,
        retryDelayMs: 1,
      }),
      store: s,
      onGiveUp: (n) => failures.push(n),
    });
    sender.enqueue(1, { title: 'T', body: 'B' });
    await sender.drain();
    await sender.close();
    assert.deepEqual(removed, [token('old')]);
    // Counted per token to tell a retry of one message from a resend of the whole batch, which
    // would give 'fine' a count of 2. The 503 was not recorded, so the 1 for 'busy' is the retry
    // itself.
    const counts = new Map<string, number>();
    for (const r of received) counts.set(r.message.token, (counts.get(r.message.token) ?? 0) + 1);
    assert.equal(counts.get(token('busy')), 1, 'delivered once after the retry');
    assert.equal(counts.get(token('fine')), 1, 'the others are not sent again');
    assert.deepEqual(failures, []);
  });

  it('refuses an unreadable service-account file at start with one line', (tc) => {
    const dir = tempDir(tc, 'tolvana-fcm-');
    const bad = path.join(dir, 'key.json');
    // This file exists and is valid JSON, so it gets past reading and parsing and fails on the
    // missing field. The other case fails at reading.
    fs.writeFileSync(bad, JSON.stringify({ type: 'service_account', project_id: 'p' }));
    for (const [file, why] of [
      [path.join(dir, 'missing.json'), /cannot read/],
      [bad, /no client_email/],
    ] as const) {
      assert.throws(
        () => loadConfig({ DATA_DIR: dir, FCM_CREDENTIALS: file }),
        (e: unknown) => e instanceof ConfigError && why.test(e.message),
      );
    }
    const good = path.join(dir, 'good.json');
    // The key is a single letter and still loads, so loading asks for the fields to be present and
    // does not need a usable key.
    fs.writeFileSync(good, JSON.stringify({ project_id: 'p', client_email: 'c@p.iam', private_key: 'k' }));
    assert.equal(loadConfig({ DATA_DIR: dir, FCM_CREDENTIALS: good }).fcm?.credentials.project_id, 'p');
  });
});
