/*
 * Checks how the server behaves when PostgreSQL goes away and comes back. The first test sorts
 * single errors into outages and ordinary failures. The second puts a TCP relay between the app
 * and a real database, cuts it, sends requests, opens it again and counts log lines. The app must
 * be ready and its rows created before the first cut, because nothing can be written after it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/index.ts';
import { isUnreachable } from '../src/db/outage.ts';
import { HttpError } from '../src/errors.ts';
import { makeUser } from './fixtures.ts';
import { call, freshDatabase, onEnd, tempDir, TEST_DATABASE_URL, type TestApp, until } from './helpers.ts';
import { postListing } from './market-fixtures.ts';

test('errors that mean the database is out of reach, and those that do not', () => {
  const withCode = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  // An outage is recognised by code, by message, or by an error held inside another, as a cause or
  // in an AggregateError. The other rows come from a database that did answer. The refusal has
  // wording that sounds like a lost connection, yet it is the app's own error and must not count.
  const cases: [string, unknown, boolean][] = [
    ['connection refused', withCode('ECONNREFUSED'), true],
    ['connection reset', withCode('ECONNRESET'), true],
    ['every address of the host refused', new AggregateError([withCode('ECONNREFUSED')]), true],
    ['the server shut down', withCode('57P01', 'terminating connection due to administrator command'), true],
    ['the server starting up', withCode('57P03', 'the database system is starting up'), true],
    ['the connection broken', withCode('08006'), true],
    ['cut mid-query', new Error('Connection terminated unexpectedly'), true],
    ['no pool connection in time', new Error('timeout exceeded when trying to connect'), true],
    ['wrapped', new Error('query failed', { cause: withCode('ECONNRESET') }), true],
    ['a duplicate key', withCode('23505', 'duplicate key value violates unique constraint'), false],
    ['a missing table', withCode('42P01', 'relation "x" does not exist'), false],
    ['a SQLite constraint', withCode('SQLITE_CONSTRAINT_UNIQUE', 'UNIQUE constraint failed'), false],
    ['a refusal', new HttpError(409, 'Connection terminated'.toLowerCase()), false],
    ['nothing', undefined, false],
  ];
  for (const [what, e, want] of cases) assert.equal(isUnreachable(e), want, what);
});

/** A TCP relay to `port` that can be cut (connections dropped, new ones refused) and opened again. */
async function relay(tc: Parameters<typeof onEnd>[0], host: string, port: number) {
  // Holds both ends of each relayed connection, so that a cut can break them all at once.
  const live = new Set<net.Socket>();
  let server: net.Server | undefined;
  // Port 0 lets the system choose a free port on the first open. The chosen number is then kept,
  // so opening again uses the same port and the address given to the database pool stays valid.
  let own = 0;
  const open = () =>
    new Promise<void>((resolve, reject) => {
      const s = net.createServer((client) => {
        const up = net.connect(port, host);
        // Ends both sides when either one fails or closes. Destroying a socket raises its close
        // event and calls this again, which does no harm, as destroying or deleting twice has no
        // effect.
        const drop = () => {
          client.destroy();
          up.destroy();
          live.delete(client);
          live.delete(up);
        };
        for (const end of [client, up]) {
          live.add(end);
          // A socket error without a listener would be thrown and end the test process.
          end.on('error', drop);
          end.on('close', drop);
        }
        client.pipe(up);
        up.pipe(client);
      });
      s.once('error', reject);
      s.listen(own, '127.0.0.1', () => {
        own = (s.address() as net.AddressInfo).port;
        server = s;
        resolve();
      });
    });
  const cut = () =>
    new Promise<void>((resolve) => {
      // A cut while already closed returns at once. The cleanup registered below needs this, since
      // the test may have cut the link itself.
      if (!server) return resolve();
      // Closing stops new connections, but its callback waits until the existing ones have ended.
      // The sockets are therefore destroyed right after, or an idle pool connection would keep the
      // promise open.
      server.close(() => resolve());
      server = undefined;
      for (const s of live) s.destroy();
    });
  await open();
  onEnd(tc, cut);
  return { port: () => own, open, cut };
}

test(
  'while PostgreSQL is out of reach: 503 with Retry-After and a readable detail, one log line when it goes and one when it is back',
  { skip: TEST_DATABASE_URL ? false : 'a database server outage: PostgreSQL only' },
  async (tc) => {
    const dir = tempDir(tc, 'tolvana-outage-');
    const target = await freshDatabase(dir);
    onEnd(tc, () => target.drop());
    const real = new URL(target.url as string);
    // A URL without a port gives an empty text, so the usual PostgreSQL port is filled in.
    const link = await relay(tc, real.hostname, Number(real.port || 5432));
    // A copy with just the port changed: user, password and database name stay the same, and the
    // traffic passes through the relay.
    const via = new URL(real);
    via.port = String(link.port());
    const db = await openDatabase({ url: via.toString(), file: target.file, poolSize: 3 });
    onEnd(tc, () => db.destroy());
    const lines: { level: number; msg: string }[] = [];
    // The scheduler looks every 50 ms: it meets the outage many times and must stay quiet too.
    const config = loadConfig({
      DATA_DIR: dir,
      RATE_LIMIT: '0',
      LOG_LEVEL: 'info',
      LOG_FORMAT: 'json',
      SCHEDULER_INTERVAL_MS: '50',
    });
    // Each log line is parsed into the array, which is why the log format is set to JSON above.
    // Mail is replaced by a function that does nothing.
    const { app, ctx } = await buildApp({
      config,
      db,
      logStream: { write: (line) => void lines.push(JSON.parse(line)) },
      mail: { send: async () => undefined },
    });
    await app.ready();
    onEnd(tc, () => app.close());
    const t = { app, ctx } as unknown as TestApp;
    const seller = await makeUser(t, { role: 'seller' });
    const buyer = await makeUser(t);
    const pid = await postListing(t, seller.token, { moq: 1, quantity: 100 });
    assert.equal((await call(t, 'GET', '/products')).statusCode, 200);
    const said = (pattern: RegExp) => lines.filter((l) => pattern.test(l.msg)).length;

    await link.cut();
    // Functions and not promises, so that each round sends new requests. They cover a list, a
    // detail, a signed-in read and a write, which must all fail in the same way.
    const asks = [
      () => call(t, 'GET', '/products'),
      () => call(t, 'GET', `/products/${pid}`),
      () => call(t, 'GET', '/auth/me', { token: buyer.token }),
      () =>
        call(t, 'POST', '/orders', {
          token: buyer.token,
          body: { product_id: pid, quantity: 5, delivery_address: '12 MG Road, Pune' },
        }),
    ];
    // Five rounds of four requests make 20 failures, besides the scheduler's own passes, and all
    // of them together may log the outage once.
    for (let round = 0; round < 5; round++) {
      for (const ask of asks) {
        const r = await ask();
        assert.equal(r.statusCode, 503, r.body);
        assert.equal(r.headers['retry-after'], '5');
        assert.deepEqual(r.data, { detail: 'The service is busy, please try again shortly' });
      }
    }
    // The detail is translated like other messages, although the database cannot be asked for
    // anything at this point.
    const hi = await call(t, 'GET', '/products', { lang: 'hi' });
    assert.deepEqual([hi.statusCode, hi.data.detail], [503, 'सेवा अभी व्यस्त है, कृपया थोड़ी देर में फिर कोशिश करें']);
    assert.equal(said(/database: out of reach/), 1, JSON.stringify(lines));
    assert.equal(said(/unexpected error|request failed|scheduler pass failed/), 0, JSON.stringify(lines));

    await link.open();
    // Polled because the pool may need a moment to connect again after the link is back.
    await until(
      'a request to get through again',
      async () => (await call(t, 'GET', '/products')).statusCode === 200,
    );
    await until('the end of the outage to be logged', () => said(/database: reachable again/) === 1);
    // A write as well as a read has to work again, in the same app and with the same pool.
    const order = await call(t, 'POST', '/orders', {
      token: buyer.token,
      body: { product_id: pid, quantity: 5, delivery_address: '12 MG Road, Pune' },
    });
    assert.equal(order.statusCode, 201);

    // A second outage is logged once again, and its end too.
    await link.cut();
    // One failed request is enough to have the second outage noticed.
    assert.equal((await call(t, 'GET', '/products')).statusCode, 503);
    await link.open();
    // The count covers the whole test, so 2 means one line for each return. A flag that was not
    // reset after the first outage would leave it at 1.
    await until('the second end to be logged', () => said(/database: reachable again/) === 2);
    assert.equal(said(/database: out of reach/), 2);
    assert.equal(said(/unexpected error|request failed|scheduler pass failed/), 0, JSON.stringify(lines));
  },
);
