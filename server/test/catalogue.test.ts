/*
 * Runs the listing routes in process against an app made anew for each test: posting, listing,
 * filtering, reply reuse, contact numbers, rates and banners. Each test creates its users and rows
 * first, then reads them back through the routes and checks status codes and exact bodies. Where
 * time or a column's value is the point, the test changes the database or the clock directly and
 * asks again, so that a stale reply would show. The expected arrays also fix the order of rows, so
 * the order of the inserts matters.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { call, makeApp, API, type TestApp, sql } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { listingBody, placeOrder, postListing } from './market-fixtures.ts';
import { insertBanner } from '../src/repos/banners.ts';
import { insertRate } from '../src/repos/rates.ts';

/**
 * Sorted because the test compares it with the sorted keys of a row. The comparison is exact: a
 * detail field such as description turning up in the list fails it just as a missing key does.
 */
const LEAN_KEYS = [
  'id',
  'name',
  'category',
  'variety',
  'grade',
  'price',
  'unit',
  'moq',
  'quantity',
  'origin_state',
  'origin_district',
  'image_url',
  'seller_id',
  'seller_name',
  'seller_city',
  'seller_state',
  'seller_verified',
  'seller_premium',
  'rating',
  'rating_count',
  'contact',
  'created_at',
].sort();

test('posting a listing: who may post and what is validated', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const farmer = await makeUser(t, { role: 'farmer' });
  const buyer = await makeUser(t, { role: 'buyer' });

  assert.equal((await call(t, 'POST', '/products', { body: listingBody() })).statusCode, 401);
  const refused = await call(t, 'POST', '/products', { token: buyer.token, body: listingBody() });
  assert.equal(refused.statusCode, 403);
  assert.equal(refused.data.detail, 'Only sellers and farmers can post listings');
  // Settled before the body is read: a body that is not even JSON still gets the access answer.
  for (const [token, status] of [
    ['', 401],
    [buyer.token, 403],
  ] as const) {
    // An empty token leaves the authorization header out altogether instead of sending a Bearer
    // with nothing after it, so the first pass is a truly anonymous request.
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/products`,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: '{"name":',
    });
    assert.equal(res.statusCode, status, token ? 'buyer' : 'anonymous');
    assert.ok(JSON.parse(res.body).detail);
  }

  // Each row lays one bad field over the standard body, so the detail shows which rule refused it.
  // A key set to undefined is dropped when the body becomes JSON, which makes it a missing key,
  // unlike null, which is sent. The description of 5001 characters is one over the limit of 5000.
  const bad: [string, Record<string, unknown>, RegExp][] = [
    ['empty name', { name: '   ' }, /Product name is required/],
    ['unknown category', { category: 'all' }, /Category must be one of/],
    ['price null', { price: null }, /Price must be a number greater than 0/],
    ['price 0', { price: 0 }, /Price must be a number greater than 0/],
    ['fractional moq', { moq: 1.5 }, /MOQ must be a whole number/],
    ['moq 0', { moq: 0 }, /MOQ must be a whole number/],
    ['negative quantity', { quantity: -1 }, /Quantity must be a whole number/],
    ['blank state', { origin_state: '' }, /State is required/],
    ['blank unit', { unit: ' ' }, /Unit is required/],
    ['long description', { description: 'x'.repeat(5001) }, /Description must be at most 5000/],
    ['media not a list', { media: 'x' }, /^Media must be a list$/],
    ['no name at all', { name: undefined }, /Product name is required/],
    ['no category', { category: undefined }, /Category must be one of/],
    ['price as text', { price: '120' }, /Price must be a number greater than 0/],
    ['negative price', { price: -5 }, /Price must be a number greater than 0/],
    ['fractional quantity', { quantity: 2.5 }, /Quantity must be a whole number/],
    ['quantity as text', { quantity: 'many' }, /Quantity must be a whole number/],
    [
      'media entry of another kind',
      { media: [{ type: 'audio', data: 'data:audio/mp3;base64,AA==' }] },
      /image or video/,
    ],
  ];
  for (const [why, over, detail] of bad) {
    const res = await call(t, 'POST', '/products', { token: seller.token, body: listingBody(over) });
    assert.equal(res.statusCode, 422, why);
    // The pattern is checked as well as the status, since a 422 alone could come from some other
    // field.
    assert.match(res.data.detail, detail, why);
  }

  // The form leaves optional keys out and sends a quantity of 0 for letters.
  const minimal = await call(t, 'POST', '/products', {
    token: farmer.token,
    body: listingBody({ origin_district: undefined, harvest_date: undefined, variety: '', quantity: 0 }),
  });
  assert.equal(minimal.statusCode, 201);
  assert.equal(minimal.data.seller_id, farmer.id);
  // An empty variety comes back as null, not as an empty text. The quantity of 0 is kept as it is,
  // although a moq of 0 is refused above: a lot may be out of stock, but an order has to have a
  // smallest size.
  assert.equal(minimal.data.variety, null);
  assert.equal(minimal.data.quantity, 0);
  assert.deepEqual(minimal.data.media, []);
  assert.equal(minimal.data.image_url, null);
  assert.equal(minimal.data.contact.is_direct, true, 'a seller sees their own listing direct');

  const mine = await call(t, 'GET', '/my-products', { token: farmer.token });
  assert.deepEqual(
    mine.data.map((p: { id: string }) => p.id),
    [minimal.data.id],
  );
  // This seller sent every bad body above, so the empty list shows two things: the route returns
  // just the caller's own listings, and no refused body left a row behind.
  assert.deepEqual((await call(t, 'GET', '/my-products', { token: seller.token })).data, []);
});

test('list rows are lean and the detail is full; unknown ids are 404', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, {
    role: 'seller',
    city: 'Nashik',
    state: 'Maharashtra',
    verified: true,
  });
  const id = await postListing(t, seller.token, { harvest_date: '2025-03-01' });
  const list = await call(t, 'GET', '/products');
  assert.equal(list.statusCode, 200);
  assert.equal(list.data.length, 1);
  // Both sides are sorted because the order of keys in the reply is not part of what is promised.
  assert.deepEqual(Object.keys(list.data[0]).sort(), LEAN_KEYS);
  assert.equal(list.data[0].seller_city, 'Nashik');
  assert.equal(list.data[0].seller_state, 'Maharashtra');
  // A seller who moves shows the new state at once, as a new city would.
  const moved = await call(t, 'PATCH', '/auth/me', { token: seller.token, body: { state: 'Goa' } });
  assert.equal(moved.statusCode, 200);
  // The listing itself was not touched after the move, so the seller's state has to come from the
  // user's current record and not from a value fixed when the listing was posted.
  assert.equal((await call(t, 'GET', '/products')).data[0].seller_state, 'Goa');
  // The variable list still holds the reply fetched before the move; these checks read that first
  // reply again.
  assert.equal(list.data[0].seller_verified, true);
  assert.equal(list.data[0].seller_premium, false);
  assert.equal(typeof list.data[0].id, 'string');

  const detail = await call(t, 'GET', `/products/${id}`);
  assert.equal(detail.data.description, 'Hand-picked, carbide free.');
  assert.equal(detail.data.harvest_date, '2025-03-01');
  assert.deepEqual(detail.data.media, []);

  // With a single listing in a new database, 999 is a well-formed id that matches nothing, while
  // abc is no number at all. Both get the same 404, so a malformed id is not answered with a
  // validation error.
  for (const bad of ['999', 'abc', '0']) {
    const res = await call(t, 'GET', `/products/${bad}`);
    assert.equal(res.statusCode, 404);
    assert.equal(res.data.detail, 'Product not found');
  }
});

/**
 * Posts four listings one after another and returns their ids. The order counts: the filter test
 * expects newest first, which is odd, rice, onion, mango.
 */
async function seedFilterSet(t: TestApp) {
  const s = await makeUser(t, { role: 'seller' });
  // No origin is given here, so it comes from the standard body. The filter cases rely on that:
  // the state must be Maharashtra for the state filter to find this row, and nothing in it may
  // contain Nashik, or the search for that word would return two rows.
  const mango = await postListing(t, s.token, {
    name: 'Alphonso Mango',
    category: 'fruits',
    variety: 'Ratnagiri',
  });
  const onion = await postListing(t, s.token, {
    name: 'Red Onion',
    category: 'vegetables',
    variety: 'Nashik Red',
    origin_state: 'Maharashtra',
    origin_district: 'Nashik',
  });
  const rice = await postListing(t, s.token, {
    name: 'Basmati Rice',
    category: 'grains',
    variety: '1121 Sella',
    origin_state: 'Punjab',
    origin_district: 'Amritsar',
  });
  // The name holds both a percent sign and an underscore, for the cases that search for those
  // characters. The null variety makes the text search run over a row where one of the searched
  // fields is empty.
  const odd = await postListing(t, s.token, {
    name: '100% Organic_Turmeric',
    category: 'spices',
    variety: null,
    origin_state: 'Tamil Nadu',
    origin_district: 'Erode',
  });
  return { mango, onion, rice, odd };
}

test('filters: category, case-insensitive text across fields, state; newest first', async (tc) => {
  const t = await makeApp(tc);
  const { mango, onion, rice, odd } = await seedFilterSet(t);
  const ids = async (query: string) =>
    (await call(t, 'GET', `/products${query}`)).data.map((p: { id: string }) => p.id);

  // The wanted ids are listed in reply order. A percent sign taken as a wildcard would return all
  // four rows instead of one. Taken as wildcards, the two underscores in c__ would match the "c_T"
  // in Organic_Turmeric, so the empty result proves they are compared literally. The value all,
  // for category or state, means no filter.
  const cases: [string, string[]][] = [
    ['', [odd, rice, onion, mango]],
    ['?category=all', [odd, rice, onion, mango]],
    ['?category=grains', [rice]],
    ['?category=seeds', []],
    ['?q=MANGO', [mango]],
    ['?q=nashik', [onion]], // variety and district
    ['?q=sella', [rice]], // variety only
    ['?q=VEGETABLE', [onion]], // category
    ['?q=amrit', [rice]], // district
    ['?q=tamil', [odd]], // state
    ['?q=%25', [odd]], // a literal % matches only text holding one
    ['?q=c__', []], // _ is not a wildcard
    ['?q=%20', [odd, rice, onion, mango]], // one space matches what holds a space: every name here
    ['?state=maharashtra', [onion, mango]],
    ['?state=Punjab&category=grains', [rice]],
    ['?state=all&q=rice', [rice]],
    ['?category=fruits&q=onion', []],
  ];
  for (const [query, want] of cases) assert.deepEqual(await ids(query), want, query);

  // A search text of 101 characters is refused outright, not cut down to a shorter one and
  // answered.
  const long = await call(t, 'GET', `/products?q=${'x'.repeat(101)}`);
  assert.equal(long.statusCode, 422);
});

test('list replies are reused until a write, compressed on request, and answer If-None-Match', async (tc) => {
  const t = await makeApp(tc);
  const s = await makeUser(t, { role: 'seller' });
  for (let i = 0; i < 10; i++) await postListing(t, s.token, { name: `Lot ${i}` });
  const first = await call(t, 'GET', '/products');
  // The tag is kept for two uses: it must earn a 304 while nothing has changed, and it must differ
  // from the tag sent after the write at the end.
  const etag = String(first.headers.etag);

  const again = await t.app.inject({
    method: 'GET',
    url: `${API}/products`,
    headers: { 'if-none-match': etag },
  });
  assert.equal(again.statusCode, 304);

  for (const [enc, decode] of [
    ['gzip', zlib.gunzipSync],
    ['br', zlib.brotliDecompressSync],
  ] as const) {
    const res = await t.app.inject({
      method: 'GET',
      url: `${API}/products`,
      headers: { 'accept-encoding': enc },
    });
    assert.equal(res.headers['content-encoding'], enc);
    // The raw bytes are decoded, since compressed data read as text would be damaged. The result
    // must equal the plain reply exactly, so a client gets the same content whichever encoding it
    // asks for.
    assert.equal(decode(res.rawPayload).toString(), first.body);
  }

  // A change made anywhere (here: an admin verifying the seller) shows at once.
  await t.rows(sql`UPDATE users SET verified = 1 WHERE id = ${Number(s.id)}`);
  // The user row was changed by an SQL statement and not through a route, so clearing kept replies
  // inside the route handlers would not be enough to pass here.
  const after = await call(t, 'GET', '/products');
  assert.notEqual(after.headers.etag, etag);
  assert.ok(after.data.every((p: { seller_verified: boolean }) => p.seller_verified));
});

test('contact: routed until the seller accepts an order or opens it; routed replies never hold the seller phone', async (tc) => {
  const t = await makeApp(tc);
  // The group 99887 is searched for in the raw replies below. If this number changes, that text
  // has to change with it, or the leak check would pass without checking anything.
  const phone = '+91 99887 66554';
  const seller = await makeUser(t, { role: 'seller', phone });
  const buyer = await makeUser(t);
  const other = await makeUser(t);
  const pid = await postListing(t, seller.token, { quantity: 1000 });
  const routing = t.ctx.config.routingNumber;

  // Fetches the list and the detail as the same viewer, so that both can be held to one answer.
  // The list row is taken by position, which works because this test posts a single listing.
  const view = async (token?: string) => {
    const list = await call(t, 'GET', '/products', { token });
    const detail = await call(t, 'GET', `/products/${pid}`, { token });
    return { list, detail, contact: detail.data.contact, listContact: list.data[0].contact };
  };
  // Looks at the whole body of both replies and not just at the contact field, so the phone is
  // also caught if it slips out in some other field. Searching for one group of digits still works
  // if the spaces around it are lost.
  const assertRouted = (v: Awaited<ReturnType<typeof view>>, why: string) => {
    assert.deepEqual(v.contact, { call_number: routing, whatsapp_number: routing, is_direct: false }, why);
    assert.deepEqual(v.listContact, v.contact, why);
    assert.ok(!v.list.body.includes('99887') && !v.detail.body.includes('99887'), `${why}: phone leaked`);
  };
  const assertDirect = (v: Awaited<ReturnType<typeof view>>, why: string) => {
    assert.deepEqual(v.contact, { call_number: phone, whatsapp_number: phone, is_direct: true }, why);
    assert.deepEqual(v.listContact, v.contact, why);
  };

  assertRouted(await view(), 'anonymous');
  assertRouted(await view(buyer.token), 'before ordering');
  assertDirect(await view(seller.token), 'own listing');

  // An unpaid pending order unlocks nothing: only the seller's acceptance does, for that buyer.
  const order = await placeOrder(t, buyer.token, pid);
  // Placing an order is something any buyer can do alone, so a pending order must not reveal the
  // number.
  assertRouted(await view(buyer.token), 'order pending');
  const rejected = await placeOrder(t, other.token, pid);
  const move = (id: string, status: string, token = seller.token) =>
    call(t, 'PATCH', `/orders/${id}`, { token, body: { status } });
  // The seller turns down a pending order by moving it to cancelled. This buyer then has an order
  // that was never accepted, which makes them the outsider for the rest of the test.
  assert.equal((await move(rejected.id, 'cancelled')).statusCode, 200);
  assertRouted(await view(other.token), 'order rejected');
  // The steps depend on each other and run in this order on one order. The seller accepts and
  // dispatches, and the buyer confirms delivery, so the token changes on the last step. The number
  // must stay open to the buyer after each of them.
  for (const [status, by] of [
    ['accepted', seller.token],
    ['dispatched', seller.token],
    ['delivered', buyer.token],
  ]) {
    assert.equal((await move(order.id, status, by)).statusCode, 200, status);
    assertDirect(await view(buyer.token), `order ${status}`);
    assertRouted(await view(other.token), `someone else, ${status}`);
  }

  // Writes the columns directly, so the test can set up states such as an expiry that has already
  // passed.
  const setSeller = (changes: {
    direct_contact_enabled?: number;
    premium_status?: string;
    premium_expires_at?: string | null;
  }) => t.ctx.db.updateTable('users').set(changes).where('id', '=', Number(seller.id)).execute();

  await setSeller({ direct_contact_enabled: 1 });
  assertDirect(await view(other.token), 'direct contact enabled');
  // One anonymous request must not hand out every open seller's own number.
  assertRouted(await view(), 'anonymous, direct contact enabled');
  // Switched off again so that the premium rows below are decided by the membership alone.
  await setSeller({ direct_contact_enabled: 0 });

  const future = new Date(Date.now() + 86_400_000).toISOString();
  const past = new Date(Date.now() - 1000).toISOString();
  // Both the status and the date count. Approved with no date has no end, approved with a date one
  // second ago has run out, and a pending request with a date one day ahead opens nothing.
  const premium: [string, string | null, boolean][] = [
    ['approved', null, true],
    ['approved', future, true],
    ['approved', past, false],
    ['pending', future, false],
    ['rejected', null, false],
  ];
  // The viewer is the buyer whose order was cancelled, so no accepted order can open the contact
  // and hide a wrong premium result.
  for (const [status, expires, direct] of premium) {
    await setSeller({ premium_status: status, premium_expires_at: expires });
    const v = await view(other.token);
    if (direct) assertDirect(v, `premium ${status} ${expires}`);
    else assertRouted(v, `premium ${status} ${expires}`);
    // The badge follows the same rule as the contact: an approved membership past its date loses
    // both.
    assert.equal(v.detail.data.seller_premium, direct);
    // A signed-in viewer may see a premium seller's number, but an anonymous one gets the routing
    // number in every row of the table.
    assertRouted(await view(), `anonymous, premium ${status} ${expires}`);
  }
});

test('a premium membership that runs out is noticed without any write', async (tc) => {
  const t = await makeApp(tc);
  // A minute ahead, then the clock is moved past it: waiting for a short real expiry instead loses the
  // race to a busy machine, which may take longer than that to make the first request.
  const ends = Date.now() + 60_000;
  const seller = await makeUser(t, {
    role: 'seller',
    premium_status: 'approved',
    premium_expires_at: new Date(ends).toISOString(),
  });
  await postListing(t, seller.token);
  const viewer = await makeUser(t);
  const before = await call(t, 'GET', '/products', { token: viewer.token });
  assert.equal(before.data[0].contact.is_direct, true);
  // The mock replaces Date.now alone; new Date() without an argument still reads the real clock.
  // The expiry therefore has to be judged by Date.now for this test to see it pass. The test
  // runner restores the function when the test ends.
  tc.mock.method(Date, 'now', () => ends + 1);
  // A client revalidating its copy must not be told that the old reply still stands.
  const revalidated = await t.app.inject({
    method: 'GET',
    url: `${API}/products`,
    headers: { 'if-none-match': String(before.headers.etag), authorization: `Bearer ${viewer.token}` },
  });
  assert.equal(revalidated.statusCode, 200);
  const after = JSON.parse(revalidated.body)[0];
  assert.equal(after.contact.is_direct, false);
  assert.equal(after.seller_premium, false);
});

test('mandi rates and the enabled banners in rotation order, as media URLs', async (tc) => {
  // The public address is set so that the full banner URLs below can be written out.
  const t = await makeApp(tc, { PUBLIC_URL: 'https://tolvana.example' });
  await insertRate(t.ctx.db, {
    commodity: 'Onion',
    market: 'Lasalgaon',
    state: 'Maharashtra',
    min_price: 1200,
    max_price: 1800,
    modal_price: 1550,
    unit: 'quintal',
    trend: 'up',
  });
  const rates = await call(t, 'GET', '/mandi-rates');
  assert.equal(rates.data.length, 1);
  // The id is a string in the reply, even though it is the number of the first row.
  assert.equal(rates.data[0].id, '1');
  assert.equal(rates.data[0].modal_price, 1550);

  // Inserted as 2, 0, 1, so returning rows in insertion order would fail. The disabled banner has
  // the lowest position and would come first if it were not filtered out.
  await insertBanner(t.ctx.db, 'b2.jpg', 2);
  await insertBanner(t.ctx.db, 'off.jpg', 0, false);
  await insertBanner(t.ctx.db, 'b1.jpg', 1);
  const banners = await call(t, 'GET', '/ai-banners');
  // The field image_base64 carries a URL here, made of the public address, the media path and the
  // stored file name.
  assert.deepEqual(
    banners.data.map((b: { image_base64: string; position: number; enabled: boolean }) => [
      b.image_base64,
      b.position,
      b.enabled,
    ]),
    [
      ['https://tolvana.example/php-backend/media/b1.jpg', 1, true],
      ['https://tolvana.example/php-backend/media/b2.jpg', 2, true],
    ],
  );
});
