import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { postListing } from './market-fixtures.ts';

test('quotes: one thread per buyer and listing, messages oldest first, only the two parties', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'farmer', full_name: 'Gurpreet Singh' });
  const buyer = await makeUser(t, { full_name: 'Delhi Grains Co' });
  const stranger = await makeUser(t);
  const pid = await postListing(t, seller.token, { name: 'Basmati 1121' });

  const open = (body: Record<string, unknown>, token = buyer.token) =>
    call(t, 'POST', '/rfq', { token, body: { product_id: pid, ...body } });

  const refused: [string, Record<string, unknown>, number, RegExp][] = [
    ['blank message', { message: '  ' }, 422, /Please enter a message/],
    ['no message', {}, 422, /Please enter a message/],
    ['text price', { message: 'hi', offered_price: '450' }, 422, /Offered price must be a number/],
    ['negative price', { message: 'hi', offered_price: -1 }, 422, /cannot be negative/],
    ['unknown listing', { message: 'hi', product_id: '999' }, 404, /Product not found/],
  ];
  for (const [why, body, status, detail] of refused) {
    const res = await open(body);
    assert.equal(res.statusCode, status, why);
    assert.match(res.data.detail, detail, why);
  }
  const own = await open({ message: 'hi' }, seller.token);
  assert.equal(own.statusCode, 400);

  const first = await open({ message: 'Need 20 quintal', offered_price: 450.5 });
  assert.equal(first.statusCode, 201);
  assert.deepEqual(
    [first.data.product_id, first.data.buyer_id, first.data.seller_id, first.data.latest_price],
    [pid, buyer.id, seller.id, 450.5],
  );
  assert.equal(first.data.product_name, 'Basmati 1121');
  assert.equal(first.data.buyer_name, 'Delhi Grains Co');
  assert.equal(first.data.seller_name, 'Gurpreet Singh');

  // Asking again reuses the thread; a null price (text that was no number) keeps the last offer.
  const second = await open({ message: 'Any update?', offered_price: null });
  assert.equal(second.statusCode, 200);
  assert.equal(second.data.id, first.data.id);
  assert.equal(second.data.latest_price, 450.5);

  const tid = first.data.id;
  const reply = await call(t, 'POST', `/rfq/${tid}/messages`, {
    token: seller.token,
    body: { message: 'New offer', offered_price: 0 },
  });
  assert.equal(reply.statusCode, 201);
  assert.equal(reply.data.sender_id, seller.id);

  const msgs = await call(t, 'GET', `/rfq/${tid}/messages`, { token: buyer.token });
  assert.deepEqual(
    msgs.data.map((m: { message: string; offered_price: number | null; sender_name: string }) => [
      m.message,
      m.offered_price,
      m.sender_name,
    ]),
    [
      ['Need 20 quintal', 450.5, 'Delhi Grains Co'],
      ['Any update?', null, 'Delhi Grains Co'],
      ['New offer', 0, 'Gurpreet Singh'],
    ],
  );
  const threads = await call(t, 'GET', '/rfq', { token: seller.token });
  assert.equal(threads.data.length, 1);
  assert.equal(threads.data[0].latest_price, 0, 'an offer of 0 is an offer');
  assert.deepEqual((await call(t, 'GET', '/rfq', { token: stranger.token })).data, []);

  for (const [method, body] of [
    ['GET', undefined],
    ['POST', { message: 'let me in' }],
  ] as const) {
    const res = await call(t, method, `/rfq/${tid}/messages`, { token: stranger.token, body });
    assert.equal(res.statusCode, 404, method);
  }
  const empty = await call(t, 'POST', `/rfq/${tid}/messages`, {
    token: buyer.token,
    body: { message: '' },
  });
  assert.equal(empty.statusCode, 422);

  const sellerFeed = await call(t, 'GET', '/notifications', { token: seller.token });
  assert.equal(sellerFeed.data.items.at(-1).title, 'New quote request');
  assert.equal(sellerFeed.data.items.at(-1).action_url, `/chat/${tid}`);
  const buyerFeed = await call(t, 'GET', '/notifications', { token: buyer.token });
  assert.equal(buyerFeed.data.items.length, 1, 'the seller reply reaches the buyer');
});

test('threads list most recently active first', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const buyer = await makeUser(t);
  const p1 = await postListing(t, seller.token, { name: 'First' });
  const p2 = await postListing(t, seller.token, { name: 'Second' });
  const t1 = await call(t, 'POST', '/rfq', { token: buyer.token, body: { product_id: p1, message: 'a' } });
  await call(t, 'POST', '/rfq', { token: buyer.token, body: { product_id: p2, message: 'b' } });
  await new Promise((r) => setTimeout(r, 5));
  await call(t, 'POST', `/rfq/${t1.data.id}/messages`, { token: seller.token, body: { message: 'c' } });
  const list = await call(t, 'GET', '/rfq', { token: buyer.token });
  assert.deepEqual(
    list.data.map((x: { product_name: string }) => x.product_name),
    ['First', 'Second'],
  );
});

test('spam: new messages are limited per user and thread, new conversations per user', async (tc) => {
  const t = await makeApp(tc, { MESSAGES_PER_MINUTE: '3', THREADS_PER_HOUR: '2' });
  const seller = await makeUser(t, { role: 'seller' });
  const buyer = await makeUser(t);
  const other = await makeUser(t);
  const [a, b, c] = [
    await postListing(t, seller.token, { name: 'Chana' }),
    await postListing(t, seller.token, { name: 'Moong' }),
    await postListing(t, seller.token, { name: 'Urad' }),
  ];
  const open = (pid: string, token = buyer.token) =>
    call(t, 'POST', '/rfq', { token, body: { product_id: pid, message: 'Price for 10 quintal?' } });
  const first = await open(a);
  assert.equal(first.statusCode, 201);
  assert.equal((await open(b)).statusCode, 201);
  const third = await open(c);
  assert.equal(third.statusCode, 429);
  assert.equal(
    third.data.detail,
    'You have started too many conversations in the last hour. Please try again later.',
  );
  assert.equal((await open(c, other.token)).statusCode, 201, 'another buyer is not affected');

  const send = (thread: string, token: string) =>
    call(t, 'POST', `/rfq/${thread}/messages`, { token, body: { message: 'Any update?' } });
  const statuses: number[] = [];
  for (let i = 0; i < 4; i++) statuses.push((await send(first.data.id, buyer.token)).statusCode);
  assert.deepEqual(statuses, [201, 201, 201, 429]);
  assert.match((await send(first.data.id, buyer.token)).data.detail, /sending messages too fast/);
  // The seller answering in the same thread, and the buyer in another thread, have their own allowance.
  assert.equal((await send(first.data.id, seller.token)).statusCode, 201);
  const second = (await call(t, 'GET', '/rfq', { token: buyer.token })).data.find(
    (th: { id: string }) => th.id !== first.data.id,
  );
  assert.equal((await send(second.id, buyer.token)).statusCode, 201);
});
