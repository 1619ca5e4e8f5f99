/*
 * Follows a review through the API: who may post one, how it changes a listing's and a seller's
 * rating, how it is edited, answered, hidden and listed. A review needs a delivered order, so the
 * tests set up users and a listing, take orders through `delivered` and then call `rate`. The
 * results are read back where people see them: the listing, the seller's record, the buyer's
 * orders, notifications and the admin list. The database is touched directly to count rows, find
 * an id or move a date into the past. Each test has its own app, so totals start from nothing.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, sql, type TestApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { placeOrder, postListing } from './market-fixtures.ts';

type Who = { id: string; token: string };

/** An order taken all the way to delivery through the API. */
async function delivered(t: TestApp, seller: Who, buyer: Who, productId: string): Promise<string> {
  const { id } = await placeOrder(t, buyer.token, productId);
  // The steps must come in this order, the first two from the seller and the last from the buyer.
  // Each reply is checked, so a refused step fails here and not later as a puzzling review error.
  for (const [who, status] of [
    [seller, 'accepted'],
    [seller, 'dispatched'],
    [buyer, 'delivered'],
  ] as const) {
    const res = await call(t, 'PATCH', `/orders/${id}`, { token: who.token, body: { status } });
    assert.equal(res.statusCode, 200, res.body);
  }
  return id;
}

/**
 * The same call posts a first review and changes an existing one. The status tells them apart: 201
 * for new, 200 for an edit.
 */
const rate = (t: TestApp, who: Who, orderId: string, body: Record<string, unknown>) =>
  call(t, 'POST', `/orders/${orderId}/review`, { token: who.token, body });

/**
 * Read without a token, as a visitor who has not signed in.
 */
const listing = async (t: TestApp, id: string) => (await call(t, 'GET', `/products/${id}`)).data;
/**
 * The record needs a signed-in viewer, and its contact part depends on who that is. `query` takes
 * the limit and cursor, with the question mark included.
 */
const record = async (t: TestApp, viewer: Who, sellerId: string, query = '') =>
  (await call(t, 'GET', `/sellers/${sellerId}${query}`, { token: viewer.token })).data;

test('who may rate an order, and what a review may say', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const buyer = await makeUser(t);
  const stranger = await makeUser(t);
  const pid = await postListing(t, seller.token);
  const orderId = await delivered(t, seller, buyer, pid);
  // A second order of the same buyer and listing that stays undelivered, so that the 409 below can
  // come only from its status.
  const pending = await placeOrder(t, buyer.token, pid);

  // Each row holds the reason, who asks, the order, the body, and the expected status and message.
  // A null user sends no token. Apart from the first four rows, the asker is the right buyer of a
  // delivered order, so the body alone is at fault.
  const refused: [string, Who | null, string, Record<string, unknown>, number, string][] = [
    ['no session', null, orderId, { stars: 5 }, 401, 'Not authenticated'],
    ['the seller', seller, orderId, { stars: 5 }, 403, 'Only the buyer can rate this order'],
    ['someone else', stranger, orderId, { stars: 5 }, 404, 'Order not found'],
    [
      'not delivered',
      buyer,
      pending.id,
      { stars: 5 },
      409,
      'You can rate an order once its delivery is confirmed',
    ],
    ['no stars', buyer, orderId, {}, 422, 'Stars must be a whole number from 1 to 5'],
    ['zero stars', buyer, orderId, { stars: 0 }, 422, 'Stars must be a whole number from 1 to 5'],
    ['six stars', buyer, orderId, { stars: 6 }, 422, 'Stars must be a whole number from 1 to 5'],
    ['half a star', buyer, orderId, { stars: 3.5 }, 422, 'Stars must be a whole number from 1 to 5'],
    ['stars as text', buyer, orderId, { stars: '4' }, 422, 'Stars must be a whole number from 1 to 5'],
    [
      'a link',
      buyer,
      orderId,
      { stars: 4, comment: 'Cheaper at https://x.example' },
      422,
      'Comment must not contain links',
    ],
    [
      'a bare domain',
      buyer,
      orderId,
      { stars: 4, comment: 'see mandi-deals.com' },
      422,
      'Comment must not contain links',
    ],
    [
      'too long',
      buyer,
      orderId,
      { stars: 4, comment: 'a'.repeat(501) },
      422,
      'Comment must be at most 500 characters',
    ],
    [
      'unknown tag',
      buyer,
      orderId,
      { stars: 4, tags: ['cheap'] },
      422,
      'Tags must be among quality_as_described, packing, on_time',
    ],
  ];
  for (const [why, who, id, body, status, detail] of refused) {
    const res = await call(t, 'POST', `/orders/${id}/review`, { token: who?.token, body });
    assert.equal(res.statusCode, status, why);
    assert.equal(res.data.detail, detail, why);
  }
  // All the refusals were aimed at this buyer's two orders. No row may have been stored by any of
  // them, or the next call would be an edit and answer 200.
  assert.equal(await t.value(sql`SELECT COUNT(*) FROM reviews`), 0);

  // The spaces around the comment and the repeated tag are there on purpose: the reply must have
  // the text trimmed and each tag once, in the order first given.
  const ok = await rate(t, buyer, orderId, {
    stars: 4,
    comment: '  Firm fruit, well packed.  ',
    tags: ['packing', 'on_time', 'packing'],
  });
  assert.equal(ok.statusCode, 201);
  assert.equal(ok.data.review.stars, 4);
  assert.equal(ok.data.review.comment, 'Firm fruit, well packed.');
  assert.deepEqual(ok.data.review.tags, ['packing', 'on_time']);
  assert.equal(ok.data.review.editable, true);
  // The time allowed for changes runs from the moment of posting and is exactly 30 days, to the
  // millisecond.
  const thirtyDays = Date.parse(ok.data.review.editable_until) - Date.parse(ok.data.review.created_at);
  assert.equal(thirtyDays, 30 * 24 * 3600 * 1000);
  // The order list carries it too, and the seller is told.
  const mine = (await call(t, 'GET', '/orders', { token: buyer.token })).data;
  assert.equal(mine.find((o: { id: string }) => o.id === orderId).review.stars, 4);
  // An order without a review carries an explicit null. The strict comparison would fail if the
  // field were missing.
  assert.equal(mine.find((o: { id: string }) => o.id === pending.id).review, null);
  const feed = (await call(t, 'GET', '/notifications', { token: seller.token })).data;
  assert.equal(feed.items[0].title, 'New review');
});

test('a listing and its seller show the mean and count of counted reviews, after edits and hides', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller', full_name: 'Sandeep Patil' });
  const admin = await makeUser(t, { role: 'admin' });
  // The first buyer's name has three words, which matters for the shortened form checked at the
  // end of this test.
  const buyers = [await makeUser(t, { full_name: 'Asha Traders Pvt' }), await makeUser(t), await makeUser(t)];
  const mango = await postListing(t, seller.token);
  const onion = await postListing(t, seller.token, { name: 'Red Onion' });

  const fresh = await listing(t, mango);
  // A listing nobody has rated shows 0 and 0, not null.
  assert.equal(fresh.rating, 0);
  assert.equal(fresh.rating_count, 0);

  const orders: string[] = [];
  // The same index ties buyer, order and stars together: `orders[i]` belongs to `buyers[i]`. The
  // later steps rely on this when they edit, age and hide one review each.
  for (const [i, stars] of [5, 4, 4].entries()) {
    const id = await delivered(t, seller, buyers[i], mango);
    assert.equal((await rate(t, buyers[i], id, { stars })).statusCode, 201);
    orders.push(id);
  }
  // The low rating on a second listing pulls the seller's mean away from the listing's, so mixing
  // up the two would show.
  const onionOrder = await delivered(t, seller, buyers[0], onion);
  await rate(t, buyers[0], onionOrder, { stars: 2 });

  // 13 / 3 = 4.33 → 4.3; the seller over both listings: 15 / 4 = 3.75 → 3.8.
  assert.deepEqual([(await listing(t, mango)).rating, (await listing(t, mango)).rating_count], [4.3, 3]);
  // The list and the single listing must give the same figures.
  const inList = (await call(t, 'GET', '/products')).data.find((p: { id: string }) => p.id === mango);
  assert.deepEqual([inList.rating, inList.rating_count], [4.3, 3]);
  let rec = await record(t, buyers[1], seller.id);
  assert.deepEqual([rec.rating, rec.rating_count], [3.8, 4]);

  // The same call edits: the count stays, the mean follows (5 + 1 + 4 = 10 / 3 → 3.3).
  const edit = await rate(t, buyers[1], orders[1], { stars: 1, comment: 'Half of it was bruised' });
  assert.equal(edit.statusCode, 200);
  assert.deepEqual([(await listing(t, mango)).rating, (await listing(t, mango)).rating_count], [3.3, 3]);
  // Three reviews for the first listing and one for the second: the edit changed a row and added
  // none.
  assert.equal(await t.value(sql`SELECT COUNT(*) FROM reviews`), 4);

  // Thirty days on, the review is fixed.
  await t.rows(sql`UPDATE reviews SET created_at = ${new Date(Date.now() - 31 * 86_400_000).toISOString()}
    WHERE order_id = ${orders[2]}`);
  const late = await rate(t, buyers[2], orders[2], { stars: 1 });
  assert.equal(late.statusCode, 409);
  assert.equal(
    late.data.detail,
    'A review can be changed for 30 days after it is posted; this one is fixed now',
  );
  // This buyer has one order, so the first entry is the one just refused.
  const stale = (await call(t, 'GET', '/orders', { token: buyers[2].token })).data[0];
  assert.equal(stale.review.editable, false);

  // A hidden review stops counting (5 + 4 = 9 / 2 → 4.5; seller 9 + 2 = 11 / 3 → 3.7) and is fixed.
  const hiddenId = (await t.value(sql`SELECT id FROM reviews WHERE order_id = ${orders[1]}`)) as number;
  const hide = await call(t, 'POST', `/admin/reviews/${hiddenId}/hide`, {
    token: admin.token,
    body: { reason: 'Abusive language' },
  });
  assert.equal(hide.statusCode, 200, hide.body);
  assert.deepEqual([(await listing(t, mango)).rating, (await listing(t, mango)).rating_count], [4.5, 2]);
  rec = await record(t, buyers[1], seller.id);
  assert.deepEqual([rec.rating, rec.rating_count], [3.7, 3]);
  // The seller had four reviews and the hidden one is left out of the public list as well as of
  // the mean.
  assert.equal(rec.reviews.length, 3);
  // This review is well within its 30 days, so it is the hiding that blocks the change. Otherwise
  // its writer could bring it back by editing.
  const again = await rate(t, buyers[1], orders[1], { stars: 5 });
  assert.equal(again.statusCode, 409);
  assert.equal(again.data.detail, 'This review was hidden by an administrator and can no longer be changed');
  // The writer still sees the review on their own order, marked as hidden.
  assert.equal((await call(t, 'GET', '/orders', { token: buyers[1].token })).data[0].review.hidden, true);

  // A closed reviewer's reviews stay, with the name kept.
  assert.equal(
    (await call(t, 'DELETE', `/admin/users/${buyers[0].id}`, { token: admin.token })).statusCode,
    200,
  );
  rec = await record(t, buyers[2], seller.id);
  // Closing the account must leave both figures as they were after the hide.
  assert.deepEqual([rec.rating, rec.rating_count], [3.7, 3]);
  // This buyer rated both listings, so two reviews carry the name. It is shown as the first word
  // and the initial of the last, with the middle word dropped.
  assert.deepEqual(
    rec.reviews.filter((r: { reviewer_name: string }) => r.reviewer_name === 'Asha P.').length,
    2,
  );
});

test('reviews at once: two of one order make one review, many of one seller all count', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const buyer = await makeUser(t);
  const pid = await postListing(t, seller.token);
  // Two calls sent together may meet in a different way each time, so the race is run on five
  // separate orders.
  for (let round = 0; round < 5; round++) {
    const id = await delivered(t, seller, buyer, pid);
    const replies = await Promise.all([rate(t, buyer, id, { stars: 2 }), rate(t, buyer, id, { stars: 5 })]);
    // Whichever call comes first creates the review and the other edits it. Two 201s would mean
    // two reviews of one order, and an error code would mean the later call was turned away.
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 201]);
    const rows = await t.rows<{ stars: number }>(sql`SELECT stars FROM reviews WHERE order_id = ${id}`);
    assert.equal(rows.length, 1);
  }
  const p = await listing(t, pid);
  const stars = await t.rows<{ stars: number }>(sql`SELECT stars FROM reviews`);
  // Either the 2 or the 5 may be the last to be written, so the sum is read from the table and not
  // assumed.
  const sum = stars.reduce((a, r) => a + Number(r.stars), 0);
  assert.equal(p.rating_count, 5);
  // Multiplying by 10 before rounding gives one decimal. With a sum of 16, 160 / 5 = 32 and the
  // rating is 3.2.
  assert.equal(p.rating, Math.round((sum * 10) / 5) / 10);
  const rec = await record(t, buyer, seller.id);
  assert.equal(rec.rating_count, 5);

  // Reviews of different orders of one seller at once: each counted from the others' committed rows.
  const others = await Promise.all([1, 2, 3, 4, 5, 6].map(() => makeUser(t)));
  const orderIds: string[] = [];
  // The deliveries run one by one, so that the reviews are the only thing happening at once.
  for (const b of others) orderIds.push(await delivered(t, seller, b, pid));
  // The stars for the six buyers are 1, 2, 3, 4, 5 and 1 again, since the index starts over after
  // five.
  const all = await Promise.all(others.map((b, i) => rate(t, b, orderIds[i], { stars: (i % 5) + 1 })));
  assert.deepEqual(new Set(all.map((r) => r.statusCode)), new Set([201]));
  // 1 + 2 + 3 + 4 + 5 + 1 = 16 more stars over 6 more reviews.
  const after = await listing(t, pid);
  assert.equal(after.rating_count, 11);
  // If one review had missed another's row, the count or the mean would fall short here. With an
  // earlier sum of 16, 320 / 11 is 29.09, rounded to 29, so 2.9 is expected.
  assert.equal(after.rating, Math.round(((sum + 16) * 10) / 11) / 10);
  assert.equal((await record(t, buyer, seller.id)).rating_count, 11);
});

test("a seller's trust record: counts, share delivered, paged reviews, one reply, contact rules", async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller', full_name: 'Lakshmi Reddy', verified: true });
  const buyer = await makeUser(t, { full_name: 'Meena Iyer' });
  const viewer = await makeUser(t);
  const pid = await postListing(t, seller.token);
  const ids: string[] = [];
  for (let i = 0; i < 3; i++) ids.push(await delivered(t, seller, buyer, pid));
  // One accepted but not yet delivered, one pending (not accepted), one rejected.
  const open = await placeOrder(t, buyer.token, pid);
  await call(t, 'PATCH', `/orders/${open.id}`, { token: seller.token, body: { status: 'accepted' } });
  await placeOrder(t, buyer.token, pid);
  const rejected = await placeOrder(t, buyer.token, pid);
  // The seller turns an order down by setting it to 'cancelled'.
  await call(t, 'PATCH', `/orders/${rejected.id}`, { token: seller.token, body: { status: 'cancelled' } });
  // The three reviews get 3, 4 and 5 stars, which makes the mean of 4 expected below. The comments
  // number them in the order of posting.
  for (const [i, id] of ids.entries()) await rate(t, buyer, id, { stars: 3 + i, comment: `Lot ${i}` });

  assert.equal((await call(t, 'GET', `/sellers/${seller.id}`)).statusCode, 401);
  // A user who is no seller, an id nobody has and text that is no number all get the same answer,
  // so the reply does not tell which of these it was.
  for (const id of [buyer.id, '999999', 'abc']) {
    const res = await call(t, 'GET', `/sellers/${id}`, { token: viewer.token });
    assert.equal(res.statusCode, 404, id);
    assert.equal(res.data.detail, 'Seller not found');
  }
  const bad = await call(t, 'GET', `/sellers/${seller.id}?cursor=nonsense`, { token: viewer.token });
  assert.equal(bad.statusCode, 422);

  const first = await record(t, viewer, seller.id, '?limit=2');
  assert.equal(first.name, 'Lakshmi Reddy');
  assert.equal(first.verified, true);
  assert.equal(first.premium, false);
  assert.equal(first.delivered_orders, 3);
  // Four orders were accepted: the three delivered and the one still open. The pending and the
  // rejected one are left out, so the share is 3 / 4 = 0.75.
  assert.equal(first.accepted_orders, 4);
  assert.equal(first.delivery_share, 0.75);
  assert.deepEqual([first.rating, first.rating_count], [4, 3]);
  // The newest review comes first, so the last one posted heads the page.
  assert.deepEqual(
    first.reviews.map((r: { comment: string }) => r.comment),
    ['Lot 2', 'Lot 1'],
  );
  assert.equal(first.reviews[0].reviewer_name, 'Meena I.');
  // A cursor is given only while reviews remain. The third one is left for the next page, where
  // the cursor is null.
  assert.ok(first.next_cursor);
  const second = await record(t, viewer, seller.id, `?limit=2&cursor=${first.next_cursor}`);
  assert.deepEqual(
    second.reviews.map((r: { comment: string }) => r.comment),
    ['Lot 0'],
  );
  assert.equal(second.next_cursor, null);
  // The seller's own number stays behind the listing rules: routed for a stranger, direct for their buyer.
  assert.equal(first.contact.is_direct, false);
  assert.equal((await record(t, buyer, seller.id)).contact.is_direct, true);

  // This is the newest review, 'Lot 2', which belongs to `ids[2]`. The buyer's order list is
  // searched for that order further down.
  const reviewId = first.reviews[0].id;
  const reply = (who: Who, body: unknown) =>
    call(t, 'POST', `/reviews/${reviewId}/reply`, { token: who.token, body });
  // These come before the accepted reply, because once a reply is stored a further one is refused
  // as a second one.
  const refusals: [Who, unknown, number, string][] = [
    [buyer, { reply: 'Thanks' }, 403, 'Only the seller can reply to this review'],
    [seller, { reply: '   ' }, 422, 'Reply is required'],
    [seller, { reply: 'Visit www.example.in' }, 422, 'Reply must not contain links'],
  ];
  for (const [who, body, status, detail] of refusals) {
    const res = await reply(who, body);
    assert.equal(res.statusCode, status, detail);
    assert.equal(res.data.detail, detail);
  }
  const ok = await reply(seller, { reply: ' Thank you, Meena ' });
  assert.equal(ok.statusCode, 200);
  assert.equal(ok.data.reply, 'Thank you, Meena');
  // A reply cannot be replaced: unlike the buyer's own call, a second one by the seller is no
  // edit.
  const twice = await reply(seller, { reply: 'Again' });
  assert.equal(twice.statusCode, 409);
  assert.equal(twice.data.detail, 'You have already replied to this review');
  // The stored reply must show in both places a review is read, the public record and the buyer's
  // order.
  assert.equal((await record(t, viewer, seller.id)).reviews[0].reply, 'Thank you, Meena');
  assert.equal(
    (await call(t, 'GET', '/orders', { token: buyer.token })).data.find(
      (o: { id: string }) => o.id === ids[2],
    ).review.reply,
    'Thank you, Meena',
  );

  // A closed seller has no record to show.
  const admin = await makeUser(t, { role: 'admin' });
  // Closing the account comes last, as nothing about this seller can be read from the record after
  // it.
  assert.equal(
    (await call(t, 'DELETE', `/admin/users/${seller.id}`, { token: admin.token })).statusCode,
    200,
  );
  const closed = await call(t, 'GET', `/sellers/${seller.id}`, { token: viewer.token });
  assert.equal(closed.statusCode, 404);
  assert.equal(closed.data.detail, 'Seller not found');
});

test('administrators list reviews, filter and page them, and hide one with a reason', async (tc) => {
  const t = await makeApp(tc);
  const admin = await makeUser(t, { role: 'admin' });
  const seller = await makeUser(t, { role: 'seller' });
  const buyer = await makeUser(t, { full_name: 'Rohit Sharma' });
  const pid = await postListing(t, seller.token);
  // The inner call finishes before `rate` starts, so the orders are delivered and rated strictly
  // one after another.
  for (const stars of [5, 1, 5]) await rate(t, buyer, await delivered(t, seller, buyer, pid), { stars });
  const list = (q = '') => call(t, 'GET', `/admin/reviews${q}`, { token: admin.token });

  // A signed-in user who is no administrator gets 403, a caller without a token 401.
  assert.equal((await call(t, 'GET', '/admin/reviews', { token: buyer.token })).statusCode, 403);
  assert.equal((await call(t, 'GET', '/admin/reviews')).statusCode, 401);
  const bad = await list('?stars=6');
  assert.equal(bad.statusCode, 422);
  assert.equal(bad.data.detail, 'Stars must be a whole number from 1 to 5');

  const all = (await list()).data;
  assert.deepEqual(
    all.items.map((r: { stars: number }) => r.stars),
    [5, 1, 5],
  );
  assert.equal(all.items[0].buyer_name, 'Rohit Sharma');
  assert.equal(all.next_cursor, null);
  // Two of the three reviews have five stars, so with one per page they make exactly two pages.
  // The filter is sent again along with the cursor.
  const fives = (await list('?stars=5&limit=1')).data;
  assert.equal(fives.items.length, 1);
  const rest = (await list(`?stars=5&limit=1&cursor=${fives.next_cursor}`)).data;
  assert.equal(rest.items.length, 1);
  assert.notEqual(rest.items[0].id, fives.items[0].id);
  // The second page is full and yet the last: the null cursor comes from nothing being left, not
  // from a short page.
  assert.equal(rest.next_cursor, null);

  const one = all.items.find((r: { stars: number }) => r.stars === 1);
  // The token is the administrator's unless a call names another one.
  const hide = (id: string, body: unknown, token = admin.token) =>
    call(t, 'POST', `/admin/reviews/${id}/hide`, { token, body });
  // Not even the seller the review is about may hide it. This and the next two refusals come
  // before the real hide, while the review is still visible.
  assert.equal((await hide(one.id, { reason: 'Spam' }, seller.token)).statusCode, 403);
  const noReason = await hide(one.id, { reason: '  ' });
  assert.equal(noReason.statusCode, 422);
  assert.equal(noReason.data.detail, 'Reason is required');
  assert.equal((await hide('999999', { reason: 'Spam' })).statusCode, 404);

  const hidden = await hide(one.id, { reason: 'Insults the seller' });
  assert.equal(hidden.statusCode, 200);
  assert.equal(hidden.data.hidden, true);
  assert.equal(hidden.data.hidden_reason, 'Insults the seller');
  // A second hide is refused and does not replace the first reason. It must add nothing to the
  // audit log either, as the single entry expected below shows.
  const twice = await hide(one.id, { reason: 'Again' });
  assert.equal(twice.statusCode, 409);
  assert.equal(twice.data.detail, 'This review is hidden already');
  // Counted no more (two fives), told to the reviewer, kept in the audit log: once.
  assert.deepEqual([(await listing(t, pid)).rating, (await listing(t, pid)).rating_count], [5, 2]);
  const feed = (await call(t, 'GET', '/notifications', { token: buyer.token })).data;
  assert.equal(feed.items[0].title, 'Your review was hidden');
  // The writer is told the administrator's reason, so the text entered there is not an internal
  // note.
  assert.match(feed.items[0].body, /Insults the seller/);
  const audit = await t.rows<{ action: string; target_id: string }>(
    sql`SELECT action, target_id FROM audit_log WHERE action = 'review.hide'`,
  );
  assert.deepEqual(
    audit.map((a) => [a.action, a.target_id]),
    [['review.hide', one.id]],
  );
  // The public record leaves it out; the console still lists it.
  assert.equal((await record(t, buyer, seller.id)).reviews.length, 2);
  assert.equal((await list()).data.items.length, 3);
});
