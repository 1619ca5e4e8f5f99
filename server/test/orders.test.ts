import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HttpError } from '../src/errors.ts';
import { getOrder } from '../src/repos/orders.ts';
import { moveOrderBy } from '../src/services/orders.ts';
import { call, makeApp, sql } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { placeOrder, postListing } from './market-fixtures.ts';

test('placing an order: checks, price, stock and the seller notification', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller', full_name: 'Ramesh Patil' });
  const buyer = await makeUser(t, { full_name: 'Asha Traders' });
  const pid = await postListing(t, seller.token, { price: 33.33, moq: 10, quantity: 100, unit: 'quintal' });
  const order = (body: Record<string, unknown>, token = buyer.token) =>
    call(t, 'POST', '/orders', { token, body: { product_id: pid, delivery_address: 'Pune', ...body } });

  const refused: [string, Record<string, unknown>, number, string | RegExp][] = [
    ['fraction', { quantity: 12.7 }, 422, /whole number greater than 0/],
    ['zero', { quantity: 0 }, 422, /whole number greater than 0/],
    ['negative', { quantity: -5 }, 422, /whole number greater than 0/],
    ['text', { quantity: '12' }, 422, /whole number greater than 0/],
    ['blank address', { quantity: 10, delivery_address: '   ' }, 422, /Delivery address is required/],
    ['no address', { quantity: 10, delivery_address: undefined }, 422, /Delivery address is required/],
    ['below moq', { quantity: 9 }, 400, 'Minimum order quantity is 10 quintal'],
    ['above stock', { quantity: 101 }, 400, 'Only 100 quintal available'],
    ['unknown product', { quantity: 10, product_id: '9999' }, 404, 'Product not found'],
  ];
  for (const [why, body, status, detail] of refused) {
    const res = await order(body);
    assert.equal(res.statusCode, status, why);
    if (typeof detail === 'string') assert.equal(res.data.detail, detail, why);
    else assert.match(res.data.detail, detail, why);
  }
  const own = await order({ quantity: 10 }, seller.token);
  assert.equal(own.statusCode, 400);
  assert.equal(own.data.detail, 'You cannot order your own listing');
  assert.equal((await call(t, 'POST', '/orders', { body: {} })).statusCode, 401);

  const placed = await order({ quantity: 30, delivery_address: 'Plot 4,\nMIDC Bhosari' });
  assert.equal(placed.statusCode, 201);
  assert.equal(placed.data.status, 'pending');
  assert.equal(placed.data.unit_price, 33.33);
  // The order says what it was priced in, in its reply and in both sides' lists.
  assert.equal(placed.data.unit, 'quintal');
  for (const token of [buyer.token, seller.token]) {
    const listed = (await call(t, 'GET', '/orders', { token })).data as { id: string; unit: string }[];
    assert.equal(listed.find((o) => o.id === placed.data.id)?.unit, 'quintal');
    // The reply is written from what was stored, not read back: it must match what is read later.
    assert.deepEqual(
      listed.find((o) => o.id === placed.data.id),
      placed.data,
    );
  }
  assert.equal(placed.data.buyer_name, 'Asha Traders');
  assert.equal(placed.data.seller_name, 'Ramesh Patil');
  assert.equal(placed.data.review, null);
  assert.equal(placed.data.total, 999.9);
  assert.equal(placed.data.seller_id, seller.id);
  assert.equal(placed.data.buyer_id, buyer.id);
  assert.equal(placed.data.product_name, 'Alphonso Mango');
  assert.equal(placed.data.delivery_address, 'Plot 4,\nMIDC Bhosari');
  assert.match(placed.data.id, /^[0-9a-f-]{36}$/);

  // A pending order is a request: it holds no stock, and another buyer may ask for the whole lot.
  assert.equal((await call(t, 'GET', `/products/${pid}`)).data.quantity, 100);
  const other = await makeUser(t);
  assert.equal((await order({ quantity: 100 }, other.token)).statusCode, 201);

  const feed = await call(t, 'GET', '/notifications', { token: seller.token });
  assert.equal(feed.data.unread, 2);
  feed.data.items.shift();
  assert.deepEqual(
    { ...feed.data.items[0], id: undefined, created_at: undefined },
    {
      id: undefined,
      created_at: undefined,
      category: 'order',
      title: 'New order received',
      body: 'Asha Traders ordered 30 quintal of Alphonso Mango',
      action_url: '/(tabs)/orders',
      image_url: null,
      read: false,
    },
  );
});

test('order moves: who may make which move', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const buyer = await makeUser(t);
  const pid = await postListing(t, seller.token, { moq: 1, quantity: 10_000 });
  const reach: Record<string, string[]> = {
    pending: [],
    accepted: ['accepted'],
    dispatched: ['accepted', 'dispatched'],
    delivered: ['accepted', 'dispatched', 'delivered'],
    cancelled: ['cancelled'],
  };
  const actorOf = { seller, buyer } as const;
  const moverOf: Record<string, 'seller' | 'buyer'> = {
    accepted: 'seller',
    dispatched: 'seller',
    cancelled: 'seller',
    delivered: 'buyer',
  };
  /** An order brought to `status` along the allowed road. */
  const orderAt = async (status: string) => {
    const o = await placeOrder(t, buyer.token, pid, 1);
    for (const s of reach[status]) {
      const r = await call(t, 'PATCH', `/orders/${o.id}`, {
        token: actorOf[moverOf[s]].token,
        body: { status: s },
      });
      assert.equal(r.statusCode, 200, `setting up ${status}`);
    }
    return o.id;
  };

  // [from, actor, to, expected status, detail]
  const table: [string, 'seller' | 'buyer', string, number, string?][] = [
    ['pending', 'seller', 'accepted', 200],
    ['pending', 'seller', 'cancelled', 200],
    ['pending', 'buyer', 'accepted', 403, 'Only the seller can accept this order'],
    ['pending', 'buyer', 'cancelled', 403, 'Only the seller can reject this order'],
    ['pending', 'seller', 'dispatched', 400, 'Cannot move an order from pending to dispatched'],
    ['pending', 'seller', 'delivered', 400, 'Cannot move an order from pending to delivered'],
    ['pending', 'seller', 'pending', 400, 'Cannot move an order from pending to pending'],
    ['accepted', 'seller', 'dispatched', 200],
    ['accepted', 'buyer', 'dispatched', 403, 'Only the seller can dispatch this order'],
    // Moves the order has gone past: someone else moved it first.
    [
      'accepted',
      'seller',
      'cancelled',
      409,
      'This order was changed meanwhile. Please reload and try again.',
    ],
    ['accepted', 'seller', 'accepted', 409, 'This order was changed meanwhile. Please reload and try again.'],
    ['accepted', 'buyer', 'delivered', 400, 'Cannot move an order from accepted to delivered'],
    ['dispatched', 'buyer', 'delivered', 200],
    ['dispatched', 'seller', 'delivered', 403, 'Only the buyer can confirm delivery of this order'],
    [
      'dispatched',
      'seller',
      'accepted',
      409,
      'This order was changed meanwhile. Please reload and try again.',
    ],
    [
      'dispatched',
      'seller',
      'dispatched',
      409,
      'This order was changed meanwhile. Please reload and try again.',
    ],
    [
      'delivered',
      'buyer',
      'delivered',
      409,
      'This order was changed meanwhile. Please reload and try again.',
    ],
    ['delivered', 'seller', 'pending', 400, 'Cannot move an order from delivered to pending'],
    ['delivered', 'buyer', 'cancelled', 400, 'Cannot move an order from delivered to cancelled'],
    [
      'cancelled',
      'seller',
      'accepted',
      409,
      'This order was changed meanwhile. Please reload and try again.',
    ],
    [
      'cancelled',
      'seller',
      'cancelled',
      409,
      'This order was changed meanwhile. Please reload and try again.',
    ],
    ['cancelled', 'buyer', 'delivered', 400, 'Cannot move an order from cancelled to delivered'],
    ['cancelled', 'seller', 'pending', 400, 'Cannot move an order from cancelled to pending'],
  ];
  for (const [from, actor, to, status, detail] of table) {
    const id = await orderAt(from);
    const res = await call(t, 'PATCH', `/orders/${id}`, {
      token: actorOf[actor].token,
      body: { status: to },
    });
    const why = `${from} -(${actor})-> ${to}`;
    assert.equal(res.statusCode, status, why);
    if (status === 200) assert.equal(res.data.status, to, why);
    else assert.equal(res.data.detail, detail, why);
  }
  const id = await orderAt('pending');
  const unknown = await call(t, 'PATCH', `/orders/${id}`, {
    token: seller.token,
    body: { status: 'refunded' },
  });
  assert.equal(unknown.statusCode, 422);
});

test('moves notify the other side, acceptance takes stock and only a cancel of it gives it back, outsiders see nothing', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller', full_name: 'Kisan Agro' });
  const buyer = await makeUser(t, { full_name: 'Mehta Foods' });
  const stranger = await makeUser(t, { role: 'admin' });
  const pid = await postListing(t, seller.token, { moq: 5, quantity: 50, name: 'Nashik Onion' });
  const a = await placeOrder(t, buyer.token, pid, 20);
  const b = await placeOrder(t, buyer.token, pid, 5);
  assert.equal((await call(t, 'GET', `/products/${pid}`)).data.quantity, 50);

  for (const token of [stranger.token]) {
    const res = await call(t, 'PATCH', `/orders/${a.id}`, { token, body: { status: 'accepted' } });
    assert.equal(res.statusCode, 404);
    assert.equal(res.data.detail, 'Order not found');
    assert.deepEqual((await call(t, 'GET', '/orders', { token })).data, []);
  }
  assert.equal(
    (await call(t, 'PATCH', '/orders/nope', { token: buyer.token, body: { status: 'x' } })).statusCode,
    404,
  );

  await call(t, 'PATCH', `/orders/${a.id}`, { token: seller.token, body: { status: 'cancelled' } });
  assert.equal(
    (await call(t, 'GET', `/products/${pid}`)).data.quantity,
    50,
    'a rejected request held nothing',
  );
  await call(t, 'PATCH', `/orders/${b.id}`, { token: seller.token, body: { status: 'accepted' } });
  assert.equal((await call(t, 'GET', `/products/${pid}`)).data.quantity, 45);
  await call(t, 'PATCH', `/orders/${b.id}`, { token: seller.token, body: { status: 'dispatched' } });
  await call(t, 'PATCH', `/orders/${b.id}`, { token: buyer.token, body: { status: 'delivered' } });
  assert.equal(
    (await call(t, 'GET', `/products/${pid}`)).data.quantity,
    45,
    'dispatch and delivery leave the stock alone',
  );

  const titles = async (token: string) =>
    (await call(t, 'GET', '/notifications', { token })).data.items.map((n: { title: string }) => n.title);
  assert.deepEqual(await titles(buyer.token), ['Order dispatched', 'Order accepted', 'Order rejected']);
  assert.deepEqual(await titles(seller.token), [
    'Order delivered',
    'New order received',
    'New order received',
  ]);

  const buyerList = await call(t, 'GET', '/orders', { token: buyer.token });
  const sellerList = await call(t, 'GET', '/orders', { token: seller.token });
  assert.deepEqual(
    buyerList.data.map((o: { id: string; status: string }) => [o.id, o.status]),
    [
      [b.id, 'delivered'],
      [a.id, 'cancelled'],
    ],
  );
  assert.deepEqual(sellerList.data, buyerList.data);
  assert.equal(buyerList.data[0].buyer_name, 'Mehta Foods');
  assert.equal(buyerList.data[0].seller_name, 'Kisan Agro');
});

test('stock: acceptances take the exact remainder to 0; of two acceptances of the last units one gets through', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const buyers = [await makeUser(t), await makeUser(t), await makeUser(t)];
  const stock = async (pid: string) =>
    Number(await t.value(sql`SELECT quantity FROM products WHERE id = ${Number(pid)}`));
  const order = (token: string, pid: string, quantity: number) =>
    call(t, 'POST', '/orders', {
      token,
      body: { product_id: pid, quantity, delivery_address: '12 MG Road, Pune' },
    });
  const accept = (id: string) =>
    call(t, 'PATCH', `/orders/${id}`, { token: seller.token, body: { status: 'accepted' } });

  const exact = await postListing(t, seller.token, { moq: 5, quantity: 30, unit: 'kg' });
  const first = await order(buyers[0].token, exact, 20);
  const rest = await order(buyers[1].token, exact, 10);
  const late = await order(buyers[2].token, exact, 5);
  for (const r of [first, rest, late]) assert.equal(r.statusCode, 201, JSON.stringify(r.data));
  assert.equal(await stock(exact), 30);
  assert.equal((await accept(first.data.id)).statusCode, 200);
  assert.equal((await accept(rest.data.id)).statusCode, 200);
  assert.equal(await stock(exact), 0);
  const none = await accept(late.data.id);
  assert.equal(none.statusCode, 409);
  assert.equal(
    none.data.detail,
    'Only 0 kg left in stock: this order for 5 no longer fits. Reject it, or add stock to the listing first.',
  );
  const [lateRow] = (await call(t, 'GET', '/orders', { token: buyers[2].token })).data;
  assert.equal(lateRow.status, 'pending', 'a refused acceptance leaves the order as it was');
  assert.equal((await order(buyers[2].token, exact, 5)).data.detail, 'Only 0 kg available');

  const last = await postListing(t, seller.token, { moq: 5, quantity: 8, unit: 'kg' });
  const a = await order(buyers[0].token, last, 8);
  const b = await order(buyers[1].token, last, 8);
  const both = await Promise.all([accept(a.data.id), accept(b.data.id)]);
  assert.deepEqual(both.map((r) => r.statusCode).sort(), [200, 409], JSON.stringify(both.map((r) => r.data)));
  assert.equal(await stock(last), 0);
  const accepted = await t.value(
    sql`SELECT COUNT(*) AS n FROM orders WHERE product_id = ${Number(last)} AND status = 'accepted'`,
  );
  assert.equal(Number(accepted), 1, 'one acceptance of the last units');
});

test('two acceptances of one order: the loser gets 409 and the same detail, whichever read came first', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const buyer = await makeUser(t);
  const pid = await postListing(t, seller.token, { moq: 1, quantity: 1000 });
  const changed = 'This order was changed meanwhile. Please reload and try again.';
  const accept = (id: string) =>
    call(t, 'PATCH', `/orders/${id}`, { token: seller.token, body: { status: 'accepted' } });

  // The loser read the order before the winner's commit: its conditional UPDATE finds nothing.
  const o1 = await placeOrder(t, buyer.token, pid, 10);
  const stale = await getOrder(t.ctx.db, o1.id);
  assert.equal(stale?.status, 'pending');
  assert.equal((await accept(o1.id)).statusCode, 200);
  await assert.rejects(
    moveOrderBy(t.ctx, Number(seller.id), stale!, 'accepted'),
    (e: unknown) => e instanceof HttpError && e.status === 409 && e.message === changed,
  );
  // The loser read it after the commit: it finds the order accepted already.
  const again = await accept(o1.id);
  assert.deepEqual([again.statusCode, again.data.detail], [409, changed]);

  // Many at once: one winner, every loser the same reply, the stock taken once.
  const o2 = await placeOrder(t, buyer.token, pid, 10);
  const replies = await Promise.all(Array.from({ length: 20 }, () => accept(o2.id)));
  const losers = replies.filter((r) => r.statusCode !== 200);
  assert.equal(replies.length - losers.length, 1);
  for (const r of losers) assert.deepEqual([r.statusCode, r.data.detail], [409, changed]);
  assert.equal(Number(await t.value(sql`SELECT quantity FROM products WHERE id = ${Number(pid)}`)), 980);
});

test('pending orders expire after ORDER_PENDING_HOURS, unanswered; both sides are told; expired ones cannot be accepted', async (tc) => {
  const t = await makeApp(tc, { ORDER_PENDING_HOURS: '48' });
  const seller = await makeUser(t, { role: 'seller', full_name: 'Kisan Agro' });
  const buyer = await makeUser(t);
  const pid = await postListing(t, seller.token, { moq: 5, quantity: 50, name: 'Nashik Onion' });
  const old = await placeOrder(t, buyer.token, pid, 10);
  const recent = await placeOrder(t, buyer.token, pid, 10);
  const taken = await placeOrder(t, buyer.token, pid, 10);
  const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
  await call(t, 'PATCH', `/orders/${taken.id}`, { token: seller.token, body: { status: 'accepted' } });
  await t.rows(sql`UPDATE orders SET created_at = ${hoursAgo(49)} WHERE id IN (${old.id}, ${taken.id})`);
  await t.rows(sql`UPDATE orders SET created_at = ${hoursAgo(47)} WHERE id = ${recent.id}`);

  // The seller tries to accept the expired order without having listed anything first.
  const late = await call(t, 'PATCH', `/orders/${old.id}`, {
    token: seller.token,
    body: { status: 'accepted' },
  });
  // Expired while the seller's screen still showed it: the same conflict as an expiry in mid-move.
  assert.equal(late.statusCode, 409);
  assert.equal(late.data.detail, 'This order was changed meanwhile. Please reload and try again.');
  const statuses = Object.fromEntries(
    (await call(t, 'GET', '/orders', { token: buyer.token })).data.map(
      (o: { id: string; status: string }) => [o.id, o.status],
    ),
  );
  assert.deepEqual(statuses, { [old.id]: 'cancelled', [recent.id]: 'pending', [taken.id]: 'accepted' });
  assert.equal(
    (await call(t, 'GET', `/products/${pid}`)).data.quantity,
    40,
    'only the accepted one holds stock',
  );

  const expiredNotes = async (token: string) =>
    (await call(t, 'GET', '/notifications', { token })).data.items.filter(
      (n: { title: string }) => n.title === 'Order expired',
    );
  const [toBuyer] = await expiredNotes(buyer.token);
  const [toSeller] = await expiredNotes(seller.token);
  assert.match(toBuyer.body, /did not answer your order for Nashik Onion in 48 hours/);
  assert.match(toSeller.body, /order for Nashik Onion was cancelled/);
  // Told once, however often the orders are read.
  await call(t, 'GET', '/orders', { token: seller.token });
  assert.equal((await expiredNotes(buyer.token)).length, 1);
});
