import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, type TestApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { insertOrderRaw } from '../src/repos/orders.ts';
import { addMessage } from '../src/repos/rfq.ts';

type Row = { id: string; [k: string]: unknown };

/** An order placed at `at` (delivered, so the expiry of pending ones leaves it alone). */
const order = (t: TestApp, buyer: string, seller: string, name: string, at: string) =>
  insertOrderRaw(t.ctx.db, {
    product_id: null,
    buyer_id: Number(buyer),
    seller_id: Number(seller),
    product_name: name,
    product_image: null,
    quantity: 1,
    unit_price: 10,
    total: 10,
    delivery_address: 'Pune',
    status: 'delivered',
    created_at: at,
  });

/** Every page of a list, following `next_cursor`; `between` runs after each page but the last. */
async function allPages(
  t: TestApp,
  path: string,
  token: string,
  limit: number,
  between: (pageNo: number) => Promise<void> = async () => {},
): Promise<Row[][]> {
  const pages: Row[][] = [];
  let cursor: string | null = null;
  do {
    const q: string = cursor ? `?limit=${limit}&cursor=${encodeURIComponent(cursor)}` : `?limit=${limit}`;
    const res = await call(t, 'GET', path + q, { token });
    assert.equal(res.statusCode, 200, res.body);
    assert.ok(Array.isArray(res.data.items), 'a paged reply is {items, next_cursor}');
    pages.push(res.data.items);
    cursor = res.data.next_cursor;
    if (cursor) await between(pages.length);
    assert.ok(pages.length < 20, 'the pages come to an end');
  } while (cursor);
  return pages;
}

const names = (rows: Row[]) => rows.map((r) => r.product_name ?? r.message);

test('orders page newest first across both sides, nothing lost or repeated while new orders arrive', async (tc) => {
  const t = await makeApp(tc);
  const me = await makeUser(t);
  const seller = await makeUser(t, { role: 'seller' });
  const buyer = await makeUser(t);
  const stranger = await makeUser(t);

  // Bought and sold interleaved; two share a moment, so the id decides between them.
  const tie = '2025-01-05T10:00:00.000Z';
  const mine: [string, string, string, string][] = [
    [me.id, seller.id, 'bought-1', '2025-01-01T10:00:00.000Z'],
    [buyer.id, me.id, 'sold-2', '2025-01-02T10:00:00.000Z'],
    [me.id, seller.id, 'bought-3', '2025-01-03T10:00:00.000Z'],
    [buyer.id, me.id, 'sold-4', '2025-01-04T10:00:00.000Z'],
    [me.id, seller.id, 'tie-a', tie],
    [buyer.id, me.id, 'tie-b', tie],
    [me.id, seller.id, 'bought-7', '2025-01-07T10:00:00.000Z'],
  ];
  const ids = new Map<string, string>();
  for (const [b, s, name, at] of mine) ids.set(name, await order(t, b, s, name, at));
  await order(t, stranger.id, seller.id, 'not-mine', '2025-01-06T10:00:00.000Z');
  const [tieFirst, tieSecond] =
    ids.get('tie-a')! > ids.get('tie-b')! ? ['tie-a', 'tie-b'] : ['tie-b', 'tie-a'];

  // New orders land between page requests: they are newer than every cursor, so the pages go on
  // where they stopped.
  let added = 0;
  const pages = await allPages(t, '/orders', me.token, 3, async () => {
    added += 1;
    await order(t, me.id, seller.id, `late-${added}`, new Date().toISOString());
  });
  assert.deepEqual(pages.map(names), [
    ['bought-7', tieFirst, tieSecond],
    ['sold-4', 'bought-3', 'sold-2'],
    ['bought-1'],
  ]);

  // Read again from the top, the newcomers lead; a page of exactly the rest has no next cursor.
  const again = await call(t, 'GET', '/orders?limit=9', { token: me.token });
  assert.deepEqual(names(again.data.items).slice(0, 3), ['late-2', 'late-1', 'bought-7']);
  assert.equal(again.data.items.length, 9);
  assert.equal(again.data.next_cursor, null);

  // Each side sees only the orders it takes part in.
  const theirs = await call(t, 'GET', '/orders?limit=100', { token: buyer.token });
  assert.deepEqual(names(theirs.data.items), ['tie-b', 'sold-4', 'sold-2']);
  const outsider = await allPages(t, '/orders', stranger.token, 1);
  assert.deepEqual(outsider.map(names), [['not-mine']]);
});

test('without limit or cursor the lists answer the plain arrays older callers read, bounded', async (tc) => {
  const t = await makeApp(tc);
  const me = await makeUser(t);
  const seller = await makeUser(t, { role: 'seller' });
  const day = (i: number) => new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString();
  for (let i = 1; i <= 52; i++) await order(t, me.id, seller.id, `o${i}`, day(i));

  const res = await call(t, 'GET', '/orders', { token: me.token });
  assert.ok(Array.isArray(res.data));
  assert.equal(res.data.length, 50);
  assert.deepEqual(names(res.data).slice(0, 2), ['o52', 'o51']);
  assert.equal(names(res.data).at(-1), 'o3');

  const tid = await thread(t, me.id, seller.id);
  for (let i = 1; i <= 52; i++)
    await addMessage(t.ctx.db, tid, Number(i % 2 ? me.id : seller.id), `m${i}`, null);
  const msgs = await call(t, 'GET', `/rfq/${tid}/messages`, { token: me.token });
  assert.ok(Array.isArray(msgs.data));
  // The newest 50, shown oldest first as the thread reads them.
  assert.equal(msgs.data.length, 50);
  assert.deepEqual([names(msgs.data)[0], names(msgs.data).at(-1)], ['m3', 'm52']);
});

async function thread(t: TestApp, buyer: string, seller: string): Promise<number> {
  const now = new Date().toISOString();
  const row = await t.ctx.db
    .insertInto('rfq_threads')
    .values({
      product_id: null,
      product_name: 'Onion',
      product_image: null,
      buyer_id: Number(buyer),
      seller_id: Number(seller),
      latest_price: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

test('messages page from the newest back, a message sent meanwhile neither lost nor repeated; only the two parties', async (tc) => {
  const t = await makeApp(tc);
  const buyer = await makeUser(t);
  const seller = await makeUser(t, { role: 'seller' });
  const stranger = await makeUser(t);
  const tid = await thread(t, buyer.id, seller.id);
  const other = await thread(t, stranger.id, seller.id);
  for (let i = 1; i <= 7; i++) {
    await addMessage(t.ctx.db, tid, Number(i % 2 ? buyer.id : seller.id), `m${i}`, null);
    await addMessage(t.ctx.db, other, Number(stranger.id), `x${i}`, null);
  }

  let sent = 0;
  const pages = await allPages(t, `/rfq/${tid}/messages`, buyer.token, 3, async () => {
    sent += 1;
    const res = await call(t, 'POST', `/rfq/${tid}/messages`, {
      token: seller.token,
      body: { message: `live-${sent}` },
    });
    assert.equal(res.statusCode, 201);
  });
  assert.deepEqual(pages.map(names), [['m7', 'm6', 'm5'], ['m4', 'm3', 'm2'], ['m1']]);
  const top = await call(t, 'GET', `/rfq/${tid}/messages?limit=3`, { token: buyer.token });
  assert.deepEqual(names(top.data.items), ['live-2', 'live-1', 'm7']);

  // A cursor of this thread opens nothing of another one, and strangers get no page at all.
  const cursor = encodeURIComponent(top.data.next_cursor);
  const mixed = await call(t, 'GET', `/rfq/${other}/messages?limit=3&cursor=${cursor}`, {
    token: stranger.token,
  });
  assert.ok(names(mixed.data.items).every((n) => String(n).startsWith('x')));
  for (const q of ['', '?limit=3', `?limit=3&cursor=${cursor}`]) {
    const res = await call(t, 'GET', `/rfq/${tid}/messages${q}`, { token: stranger.token });
    assert.equal(res.statusCode, 404, q);
  }
});

test('bad cursors and limits are refused with a readable 400, in the reader’s language', async (tc) => {
  const t = await makeApp(tc);
  const buyer = await makeUser(t);
  const seller = await makeUser(t, { role: 'seller' });
  const tid = await thread(t, buyer.id, seller.id);
  const b64 = (v: string) => Buffer.from(v).toString('base64url');
  const orderCursor = b64(JSON.stringify(['2025-01-01T00:00:00.000Z', 'b1c0']));
  const messageCursor = b64(JSON.stringify(['', 12]));

  const CURSOR = 'Cursor is not valid';
  const LIMIT = 'Limit must be a whole number from 1 to 100';
  const cases: [string, string, string][] = [
    ['/orders', 'cursor=garbage!!', CURSOR],
    ['/orders', `cursor=${b64('not json')}`, CURSOR],
    ['/orders', `cursor=${b64('{"at":"x","id":"y"}')}`, CURSOR],
    ['/orders', `cursor=${b64(JSON.stringify(['x'.repeat(41), 'y']))}`, CURSOR],
    ['/orders', `cursor=${messageCursor}`, CURSOR],
    ['/orders', `cursor=${'a'.repeat(201)}`, CURSOR],
    ['/orders', 'cursor=a&cursor=b', CURSOR],
    [`/rfq/${tid}/messages`, `cursor=${orderCursor}`, CURSOR],
    [`/rfq/${tid}/messages`, `cursor=${b64(JSON.stringify(['', -4]))}`, CURSOR],
    ['/orders', 'limit=0', LIMIT],
    ['/orders', 'limit=101', LIMIT],
    ['/orders', 'limit=2.5', LIMIT],
    ['/orders', 'limit=ten', LIMIT],
    [`/rfq/${tid}/messages`, 'limit=-1', LIMIT],
    [`/rfq/${tid}/messages`, 'limit=1000', LIMIT],
  ];
  for (const [path, q, detail] of cases) {
    const res = await call(t, 'GET', `${path}?${q}`, { token: buyer.token });
    assert.equal(res.statusCode, 400, `${path}?${q}`);
    assert.deepEqual(res.data, { detail }, `${path}?${q}`);
  }

  const said: [string, string, string][] = [
    ['hi', 'cursor=garbage!!', 'पेज का निशान सही नहीं है'],
    ['kn', 'cursor=garbage!!', 'ಪುಟದ ಗುರುತು ಸರಿಯಿಲ್ಲ'],
    ['ta', 'cursor=garbage!!', 'பக்கக் குறி சரியாக இல்லை'],
  ];
  for (const [lang, q, detail] of said) {
    const res = await call(t, 'GET', `/orders?${q}`, { token: buyer.token, lang });
    assert.equal(res.statusCode, 400, lang);
    assert.equal(res.data.detail, detail, lang);
  }
  const limitHi = await call(t, 'GET', '/orders?limit=0', { token: buyer.token, lang: 'hi' });
  assert.notEqual(limitHi.data.detail, LIMIT, 'the limit refusal is translated too');

  // The bounds themselves are allowed, and a well-formed cursor past every row is an empty last page.
  for (const q of ['limit=1', 'limit=100', `cursor=${orderCursor}`]) {
    const res = await call(t, 'GET', `/orders?${q}`, { token: buyer.token });
    assert.equal(res.statusCode, 200, q);
    assert.deepEqual(res.data, { items: [], next_cursor: null }, q);
  }
  const m = await call(t, 'GET', `/rfq/${tid}/messages?cursor=${messageCursor}`, { token: buyer.token });
  assert.deepEqual(m.data, { items: [], next_cursor: null });
});
