import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { insertOrderRaw } from '../src/repos/orders.ts';
import { makeUser } from './fixtures.ts';
import sharp from 'sharp';
import { API, call, makeApp, openApp, sql, type TestApp } from './helpers.ts';
import { placeOrder, postListing } from './market-fixtures.ts';

let t: TestApp;
let admin: { id: string; token: string };
let JPEG_URI = '';
before(async () => {
  const jpeg = await sharp({ create: { width: 64, height: 36, channels: 3, background: '#2d8a4e' } })
    .jpeg()
    .toBuffer();
  JPEG_URI = `data:image/jpeg;base64,${jpeg.toString('base64')}`;
  t = await openApp();
  admin = await makeUser(t, { role: 'admin', full_name: 'Root Admin' });
});
after(() => t.close());

// At most five banners exist: the sixth is refused.
const BANNER_LIMIT = 5;

const RATE = {
  commodity: 'Onion',
  market: 'Pune',
  state: 'MH',
  min_price: 1,
  max_price: 3,
  modal_price: 2,
  unit: 'quintal',
  trend: 'up',
};

// Every administrator endpoint with a body that would pass validation, so only the access check decides.
const ENDPOINTS: [method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown][] = [
  ['GET', '/admin/stats'],
  ['GET', '/admin/users'],
  ['PATCH', '/admin/users/:id/verify', { verified: true }],
  ['PATCH', '/admin/users/:id/direct-contact', { direct_contact_enabled: true }],
  ['PATCH', '/admin/users/:id/role', { role: 'seller' }],
  ['DELETE', '/admin/users/:id'],
  ['GET', '/admin/orders'],
  ['GET', '/admin/products'],
  ['DELETE', '/admin/products/:id'],
  ['GET', '/admin/ai-banners'],
  ['POST', '/admin/ai-banners', { image_base64: JPEG_URI, enabled: true, position: 0 }],
  ['PATCH', '/admin/ai-banners/:id', { enabled: false }],
  ['DELETE', '/admin/ai-banners/:id'],
  ['GET', '/admin/audit-log'],
  ['GET', '/admin/wallet-recharges'],
  ['GET', '/admin/wallet-recharges/:id'],
  ['POST', '/admin/wallet-recharges/:id/approve'],
  ['POST', '/admin/wallet-recharges/:id/reject', { reason: 'x' }],
  ['GET', '/admin/premium-requests'],
  ['GET', '/admin/premium-requests/:id'],
  ['POST', '/admin/premium-requests/:id/approve'],
  ['POST', '/admin/premium-requests/:id/reject', { reason: 'x' }],
  ['GET', '/admin/notifications/campaigns'],
  [
    'POST',
    '/admin/notifications/campaigns',
    { title: 't', description: 'd', target_type: 'all', target_values: [] },
  ],
  ['POST', '/admin/notifications/campaigns/:id/send'],
  ['DELETE', '/admin/notifications/campaigns/:id'],
  ['POST', '/admin/notifications/broadcast', { title: 't', body: 'b', target: 'buyers', states: [] }],
  ['POST', '/admin/mandi-rates', RATE],
  ['PATCH', '/admin/mandi-rates/:id', RATE],
  ['DELETE', '/admin/mandi-rates/:id'],
];

describe('access to the admin endpoints', () => {
  test('anonymous callers get 401 and every other role 403, each with a detail, and nothing changes', async () => {
    const people = {
      buyer: await makeUser(t, { role: 'buyer' }),
      seller: await makeUser(t, { role: 'seller' }),
      farmer: await makeUser(t, { role: 'farmer' }),
    };
    const before = await t.value<number>(sql`select count(*) from users where deleted_at is null`);
    const wrong: string[] = [];
    for (const [method, pattern, body] of ENDPOINTS) {
      // Routes that a later change adds are checked as soon as they exist.
      if (!t.app.hasRoute({ method, url: `${API}${pattern}` })) continue;
      const path = pattern.replace(':id', '1');
      const anon = await call(t, method, path, { body });
      if (anon.statusCode !== 401 || !anon.data?.detail)
        wrong.push(`${method} ${path} anonymous → ${anon.statusCode}`);
      for (const [role, u] of Object.entries(people)) {
        const res = await call(t, method, path, { token: u.token, body });
        if (res.statusCode !== 403 || !res.data?.detail)
          wrong.push(`${method} ${path} ${role} → ${res.statusCode}`);
      }
    }
    assert.deepEqual(wrong, []);
    assert.equal(await t.value<number>(sql`select count(*) from users where deleted_at is null`), before);
  });
});

describe('stats', () => {
  test('revenue sums the totals of accepted, dispatched and delivered orders only', async (tc) => {
    const fresh = await makeApp(tc);
    const a = await makeUser(fresh, { role: 'admin' });
    const buyer = await makeUser(fresh, { role: 'buyer' });
    const seller = await makeUser(fresh, { role: 'seller', verified: true });
    await makeUser(fresh, { role: 'farmer', premium_status: 'pending' });
    const totals: [string, number][] = [
      ['pending', 1000],
      ['accepted', 1250.5],
      ['dispatched', 300],
      ['delivered', 49.25],
      ['cancelled', 7000],
    ];
    for (const [status, total] of totals) {
      await insertOrderRaw(fresh.ctx.db, {
        product_id: null,
        buyer_id: Number(buyer.id),
        seller_id: Number(seller.id),
        product_name: 'Onion',
        product_image: null,
        quantity: 1,
        unit_price: total,
        total,
        delivery_address: 'x',
        status,
        created_at: new Date().toISOString(),
      });
    }
    const res = await call(fresh, 'GET', '/admin/stats', { token: a.token });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.data, {
      revenue: 1599.75,
      orders: 5,
      pending_orders: 1,
      users: 4,
      products: 0,
      buyers: 1,
      sellers: 1,
      farmers: 1,
      verified_sellers: 1,
      premium_pending: 1,
      premium_approved: 0,
    });
  });
});

describe('users', () => {
  test('lists by role and flips the verified badge and the direct-contact right, with an audit row each', async () => {
    const farmer = await makeUser(t, { role: 'farmer', full_name: 'Meena' });
    const all = await call(t, 'GET', '/admin/users', { token: admin.token });
    assert.ok(all.data.some((u: { id: string }) => u.id === farmer.id));
    const farmers = await call(t, 'GET', '/admin/users?role=farmer', { token: admin.token });
    assert.ok(farmers.data.length > 0);
    assert.ok(farmers.data.every((u: { role: string }) => u.role === 'farmer'));
    assert.equal((await call(t, 'GET', '/admin/users?role=owner', { token: admin.token })).statusCode, 422);

    const v = await call(t, 'PATCH', `/admin/users/${farmer.id}/verify`, {
      token: admin.token,
      body: { verified: true },
    });
    assert.equal(v.statusCode, 200);
    assert.equal(v.data.verified, true);
    const d = await call(t, 'PATCH', `/admin/users/${farmer.id}/direct-contact`, {
      token: admin.token,
      body: { direct_contact_enabled: true },
    });
    assert.equal(d.data.direct_contact_enabled, true);
    const bad = await call(t, 'PATCH', `/admin/users/${farmer.id}/verify`, {
      token: admin.token,
      body: { verified: 'yes' },
    });
    assert.equal(bad.statusCode, 422);
    assert.equal(
      (await call(t, 'PATCH', '/admin/users/999999/verify', { token: admin.token, body: { verified: true } }))
        .statusCode,
      404,
    );
    const audit = await t.rows<{ action: string; target_id: string; admin_id: number }>(
      sql`select action, target_id, admin_id from audit_log where target_id = ${farmer.id} order by id`,
    );
    assert.deepEqual(
      audit.map((a) => [a.action, Number(a.admin_id)]),
      [
        ['user.verified', Number(admin.id)],
        ['user.direct_contact_enabled', Number(admin.id)],
      ],
    );
  });

  test('an administrator can neither delete nor demote themselves', async () => {
    const del = await call(t, 'DELETE', `/admin/users/${admin.id}`, { token: admin.token });
    assert.equal(del.statusCode, 409);
    assert.match(del.data.detail, /your own account/);
    const demote = await call(t, 'PATCH', `/admin/users/${admin.id}/role`, {
      token: admin.token,
      body: { role: 'buyer' },
    });
    assert.equal(demote.statusCode, 409);
    assert.match(demote.data.detail, /your own role/);
    const me = await call(t, 'GET', '/auth/me', { token: admin.token });
    assert.equal(me.data.role, 'admin');
  });

  test("deleting a seller keeps the buyer's order and thread readable with the name, and ends the seller's sessions", async () => {
    const seller = await makeUser(t, { role: 'seller', full_name: 'Gone Seller' });
    const buyer = await makeUser(t, { role: 'buyer' });
    const listing = await postListing(t, seller.token);
    const order = await placeOrder(t, buyer.token, listing);
    const rfq = await call(t, 'POST', '/rfq', {
      token: buyer.token,
      body: { product_id: listing, message: 'Best price?' },
    });
    assert.equal(rfq.statusCode, 201);

    const res = await call(t, 'DELETE', `/admin/users/${seller.id}`, { token: admin.token });
    assert.equal(res.statusCode, 200);
    assert.equal((await call(t, 'GET', '/auth/me', { token: seller.token })).statusCode, 401);
    const orders = await call(t, 'GET', '/orders', { token: buyer.token });
    const mine = orders.data.find((o: { id: string }) => o.id === order.id);
    assert.equal(mine.seller_name, 'Gone Seller');
    const threads = await call(t, 'GET', '/rfq', { token: buyer.token });
    assert.equal(threads.statusCode, 200);
    assert.ok(threads.data.some((th: { seller_name: string }) => th.seller_name === 'Gone Seller'));
    const users = await call(t, 'GET', '/admin/users', { token: admin.token });
    assert.ok(!users.data.some((u: { id: string }) => u.id === seller.id));
    assert.equal((await call(t, 'GET', `/products/${listing}`, { token: buyer.token })).statusCode, 404);
    assert.equal(
      (await call(t, 'DELETE', `/admin/users/${seller.id}`, { token: admin.token })).statusCode,
      404,
    );
  });
});

describe('orders and listings', () => {
  test('all orders with a status filter; a deleted listing leaves its orders readable and leaves the market', async () => {
    const seller = await makeUser(t, { role: 'seller' });
    const buyer = await makeUser(t, { role: 'buyer' });
    const listing = await postListing(t, seller.token, { name: 'Nashik Onion' });
    const order = await placeOrder(t, buyer.token, listing);
    const pending = await call(t, 'GET', '/admin/orders?status=pending', { token: admin.token });
    assert.ok(pending.data.some((o: { id: string }) => o.id === order.id));
    assert.ok(pending.data.every((o: { status: string }) => o.status === 'pending'));
    const delivered = await call(t, 'GET', '/admin/orders?status=delivered', { token: admin.token });
    assert.ok(!delivered.data.some((o: { id: string }) => o.id === order.id));

    const products = await call(t, 'GET', '/admin/products', { token: admin.token });
    assert.ok(
      products.data.some((p: { id: string; name: string }) => p.id === listing && p.name === 'Nashik Onion'),
    );
    assert.equal(
      (await call(t, 'DELETE', `/admin/products/${listing}`, { token: admin.token })).statusCode,
      200,
    );
    const market = await call(t, 'GET', '/products', { token: buyer.token });
    assert.ok(!market.data.some((p: { id: string }) => p.id === listing));
    const orders = await call(t, 'GET', '/orders', { token: buyer.token });
    const kept = orders.data.find((o: { id: string }) => o.id === order.id);
    assert.equal(kept.product_name, 'Nashik Onion');
    assert.equal(kept.product_id, null);
    assert.equal(
      (await call(t, 'DELETE', `/admin/products/${listing}`, { token: admin.token })).statusCode,
      404,
    );
  });
});

describe('banners', () => {
  test('at most five; ordered by position; disabled ones leave the public list; files, not Base64', async (tc) => {
    const fresh = await makeApp(tc, { DEMO: '0' });
    const a = await makeUser(fresh, { role: 'admin' });
    const ids: string[] = [];
    for (let i = 0; i < BANNER_LIMIT; i++) {
      const res = await call(fresh, 'POST', '/admin/ai-banners', {
        token: a.token,
        body: { image_base64: JPEG_URI, enabled: true, position: BANNER_LIMIT - i },
      });
      assert.equal(res.statusCode, 201, res.body);
      assert.match(res.data.image_base64, /^http.*\/media\/[^/]+\.jpg$/);
      ids.push(res.data.id);
    }
    const sixth = await call(fresh, 'POST', '/admin/ai-banners', {
      token: a.token,
      body: { image_base64: JPEG_URI },
    });
    assert.equal(sixth.statusCode, 409);
    assert.match(sixth.data.detail, /At most 5/);
    const listed = await call(fresh, 'GET', '/admin/ai-banners', { token: a.token });
    assert.deepEqual(
      listed.data.map((b: { id: string }) => b.id),
      [...ids].reverse(),
    );

    const off = await call(fresh, 'PATCH', `/admin/ai-banners/${ids[0]}`, {
      token: a.token,
      body: { enabled: false },
    });
    assert.equal(off.data.enabled, false);
    await call(fresh, 'PATCH', `/admin/ai-banners/${ids[1]}`, { token: a.token, body: { position: 0 } });
    const pub = await call(fresh, 'GET', '/ai-banners');
    assert.equal(pub.data[0].id, ids[1]);
    assert.ok(!pub.data.some((b: { id: string }) => b.id === ids[0]));
    assert.equal((await call(fresh, 'GET', '/admin/ai-banners', { token: a.token })).data.length, 5);

    assert.equal(
      (await call(fresh, 'DELETE', `/admin/ai-banners/${ids[2]}`, { token: a.token })).statusCode,
      200,
    );
    const again = await call(fresh, 'POST', '/admin/ai-banners', {
      token: a.token,
      body: { image_base64: JPEG_URI },
    });
    assert.equal(again.statusCode, 201);
    const notPicture = await call(fresh, 'POST', '/admin/ai-banners', {
      token: a.token,
      body: { image_base64: 'data:image/jpeg;base64,' + Buffer.from('hello').toString('base64') },
    });
    assert.equal(notPicture.statusCode, 409, 'the limit is checked before the picture');
    await call(fresh, 'DELETE', `/admin/ai-banners/${ids[3]}`, { token: a.token });
    const bad = await call(fresh, 'POST', '/admin/ai-banners', {
      token: a.token,
      body: { image_base64: 'data:image/jpeg;base64,' + Buffer.from('hello').toString('base64') },
    });
    assert.equal(bad.statusCode, 422);
    assert.equal(
      (await call(fresh, 'PATCH', `/admin/ai-banners/${ids[0]}`, { token: a.token, body: {} })).statusCode,
      422,
    );
  });

  test('concurrent uploads never pass the limit', async (tc) => {
    const fresh = await makeApp(tc, { DEMO: '0' });
    const a = await makeUser(fresh, { role: 'admin' });
    const results = await Promise.all(
      Array.from({ length: 8 }, () =>
        call(fresh, 'POST', '/admin/ai-banners', { token: a.token, body: { image_base64: JPEG_URI } }),
      ),
    );
    assert.equal(results.filter((r) => r.statusCode === 201).length, BANNER_LIMIT);
    assert.equal(await fresh.value<number>(sql`select count(*) from ai_banners`), BANNER_LIMIT);
  });
});

describe('audit log', () => {
  test('payment decisions are kept too, newest first, with who decided', async () => {
    const { recharge } = await import('./payment-fixtures.ts');
    const buyer = await makeUser(t, { role: 'buyer' });
    const first = await recharge(t, buyer.token, 300);
    const second = await recharge(t, buyer.token, 400);
    assert.equal(
      (await call(t, 'POST', `/admin/wallet-recharges/${first}/approve`, { token: admin.token })).statusCode,
      200,
    );
    const rej = await call(t, 'POST', `/admin/wallet-recharges/${second}/reject`, {
      token: admin.token,
      body: { reason: 'UTR not found' },
    });
    assert.equal(rej.statusCode, 200);
    const log = await call(t, 'GET', '/admin/audit-log?limit=2', { token: admin.token });
    assert.deepEqual(
      log.data.map((e: { target_id: string; admin_id: string; detail: { reason?: string } | null }) => [
        e.target_id,
        e.admin_id,
        e.detail?.reason ?? null,
      ]),
      [
        [second, admin.id, 'UTR not found'],
        [first, admin.id, null],
      ],
    );
  });
});

describe('closing an account', () => {
  test("closes the account's open sockets at once", async () => {
    const { default: WebSocket } = await import('ws');
    const u = await makeUser(t, { role: 'farmer' });
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const ws = new WebSocket(`${address.replace('http', 'ws')}${API}/notifications/ws?token=${u.token}`);
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    await new Promise((r) => ws.once('open', r));
    const deadline = Date.now() + 10_000;
    while (t.ctx.hub.count(Number(u.id)) === 0 && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 10));
    assert.equal(t.ctx.hub.count(Number(u.id)), 1);
    assert.equal((await call(t, 'DELETE', `/admin/users/${u.id}`, { token: admin.token })).statusCode, 200);
    assert.notEqual(await closed, 1000);
    assert.equal(t.ctx.hub.count(Number(u.id)), 0);
  });
});
