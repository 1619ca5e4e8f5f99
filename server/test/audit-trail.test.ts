import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { DEMO_ACCOUNTS, seedAccounts } from '../src/seed/accounts.ts';
import { signedScreenshotUrl } from '../src/services/payments.ts';
import { call, makeApp, sql, type TestApp } from './helpers.ts';
import { broadcastBody, campaignBody, makeUser } from './fixtures.ts';
import { placeOrder, postListing } from './market-fixtures.ts';
import { dataUri, recharge, shotPng } from './payment-fixtures.ts';

const actions = async (t: TestApp) =>
  (await t.rows<{ action: string }>(sql`SELECT action FROM audit_log ORDER BY id`)).map((r) => r.action);

describe('an audited change and its audit row commit together', () => {
  test('when the audit row cannot be written, the campaign, broadcast or banner is not created either', async (tc) => {
    const t = await makeApp(tc);
    const admin = await makeUser(t, { role: 'admin' });
    const jpeg = await sharp({ create: { width: 64, height: 36, channels: 3, background: '#2d8a4e' } })
      .jpeg()
      .toBuffer();
    const later = new Date(Date.now() + 86_400_000).toISOString();
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['campaign', '/admin/notifications/campaigns', campaignBody(later), 'campaigns'],
      ['broadcast', '/admin/notifications/broadcast', broadcastBody(later), 'broadcasts'],
      [
        'banner',
        '/admin/ai-banners',
        { image_base64: `data:image/jpeg;base64,${jpeg.toString('base64')}`, enabled: true },
        'ai_banners',
      ],
    ];
    // The audit table is out of reach for a moment: every write to it fails.
    await t.rows(sql`ALTER TABLE audit_log RENAME TO audit_log_away`);
    for (const [what, url, body, table] of cases) {
      const r = await call(t, 'POST', url, { token: admin.token, body });
      assert.equal(r.statusCode, 500, what);
      assert.equal(Number(await t.value(sql`SELECT COUNT(*) FROM ${sql.table(table)}`)), 0, what);
    }
    await t.rows(sql`ALTER TABLE audit_log_away RENAME TO audit_log`);
    for (const [what, url, body] of cases) {
      assert.ok(
        [200, 201].includes((await call(t, 'POST', url, { token: admin.token, body })).statusCode),
        what,
      );
    }
    assert.deepEqual(await actions(t), ['campaign.create', 'broadcast.create', 'banner.create']);
  });
});

describe('sensitive reads and administrator sign-ins are on record', () => {
  test('the user list, each screenshot view and each admin sign-in write a row naming the administrator', async (tc) => {
    const t = await makeApp(tc, { DEMO_PASSWORD: 'audit-pass-1', DEMO_ADMIN_PASSWORD: 'audit-pass-1' });
    await seedAccounts(t.ctx);
    const signIn = await call(t, 'POST', '/auth/login', {
      body: { email: DEMO_ACCOUNTS.admin, password: 'audit-pass-1' },
    });
    const session = await call(t, 'POST', '/auth/verify-admin-otp', {
      body: { challenge_id: signIn.data.challenge_id, code: t.lastCode(DEMO_ACCOUNTS.admin) },
    });
    const token: string = session.data.access_token;
    const adminId = Number(session.data.user.id);
    const buyer = await makeUser(t);
    const id = await recharge(t, buyer.token, 500, 'UTR-AUDIT-1');

    assert.equal((await call(t, 'GET', '/admin/users?role=buyer', { token })).statusCode, 200);
    const detail = await call(t, 'GET', `/admin/wallet-recharges/${id}`, { token });
    const url = new URL(detail.data.screenshot);
    assert.equal((await t.app.inject({ method: 'GET', url: url.pathname + url.search })).statusCode, 200);

    const rows = await t.rows<{ admin_id: number; action: string; target_id: string | null }>(
      sql`SELECT admin_id, action, target_id FROM audit_log ORDER BY id`,
    );
    assert.deepEqual(
      rows.map((r) => [Number(r.admin_id), r.action, r.target_id]),
      [
        [adminId, 'admin.sign_in', String(adminId)],
        [adminId, 'user.list', null],
        [adminId, 'payment.screenshot_view', id],
      ],
    );
  });
});

describe('signed screenshot addresses', () => {
  test('refuse an end beyond the issued lifetime, and stop working once the session that asked ended', async (tc) => {
    const t = await makeApp(tc);
    const admin = await makeUser(t, { role: 'admin' });
    const buyer = await makeUser(t);
    const id = await recharge(t, buyer.token, 500);
    const detail = await call(t, 'GET', `/admin/wallet-recharges/${id}`, { token: admin.token });
    const url = new URL(detail.data.screenshot);
    const get = (u: URL) => t.app.inject({ method: 'GET', url: u.pathname + u.search });
    assert.equal((await get(url)).statusCode, 200);

    // Signed with the real key, but to end three years from now: refused.
    const file = decodeURIComponent(url.pathname.split('/').pop() ?? '');
    const session = Number(url.searchParams.get('s'));
    const far = new URL(
      await signedScreenshotUrl(t.ctx, url.origin, file, session, Date.now() + 3 * 365 * 86_400_000),
    );
    assert.equal((await get(far)).statusCode, 403);
    // Another session's id in a genuine address breaks its signature.
    const swapped = new URL(url);
    swapped.searchParams.set('s', String(session + 1));
    assert.equal((await get(swapped)).statusCode, 403);

    assert.equal((await call(t, 'POST', '/auth/logout', { token: admin.token })).statusCode, 200);
    const after = await get(url);
    assert.equal(after.statusCode, 403);
    assert.equal(after.json().detail, 'This screenshot address is not valid or has expired');
  });
});

test('a message with no visible character is refused; one with a visible character goes', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const buyer = await makeUser(t);
  const pid = await postListing(t, seller.token, { name: 'Basmati 1121' });
  const cases: [string, string, number][] = [
    ['zero-width spaces', '\u200b\u200b\u200b', 422],
    ['word joiner and zero-width joiner', '\u2060\u200d', 422],
    ['Hangul filler', '\u3164\u3164', 422],
    ['no-break and ideographic spaces', '\u00a0\u3000', 422],
    ['a lone combining mark', '\u0301', 422],
    ['a word with a zero-width space', 'Price?\u200b', 201],
  ];
  for (const [what, message, status] of cases) {
    const r = await call(t, 'POST', '/rfq', {
      token: buyer.token,
      body: { product_id: pid, message, quantity: 10 },
    });
    assert.equal(r.statusCode, status, what);
    if (status === 422) assert.equal(r.data.detail, 'Please enter a message', what);
  }
});

describe('every audited change of the console', () => {
  test('writes one row naming the administrator, the action, the target and what changed', async (tc) => {
    const t = await makeApp(tc);
    // Accounts made first, so ids of admin, targets and rows differ from each other.
    const seller = await makeUser(t, { role: 'seller' });
    const buyer = await makeUser(t);
    const farmer = await makeUser(t, { role: 'farmer' });
    const doomed = await makeUser(t);
    const admin = await makeUser(t, { role: 'admin' });
    const as = { token: admin.token };
    const jpeg = await sharp({ create: { width: 64, height: 36, channels: 3, background: '#2d8a4e' } })
      .jpeg()
      .toBuffer();
    const later = new Date(Date.now() + 86_400_000).toISOString();
    const ok = async (r: Promise<{ statusCode: number; body: string; data: { id?: string } }>) => {
      const res = await r;
      assert.ok([200, 201].includes(res.statusCode), res.body);
      return res.data;
    };
    const rate = {
      commodity: 'Onion',
      market: 'Pune',
      state: 'Maharashtra',
      min_price: 1800,
      max_price: 2400,
      modal_price: 2100,
      unit: 'quintal',
      trend: 'up',
    };
    let rateId = '';
    let bannerId = '';
    let campaignId = '';
    const listing = await postListing(t, seller.token, { moq: 1, quantity: 50 });
    const recharges = [
      await recharge(t, buyer.token, 500, 'UTR-AUDIT-A'),
      await recharge(t, buyer.token, 700, 'UTR-AUDIT-B'),
    ];
    const premium = async (token: string, utr: string) =>
      (
        await ok(
          call(t, 'POST', '/premium/request', {
            token,
            body: { utr, screenshot: dataUri('png', await shotPng()) },
          }),
        )
      ).id as string;
    // A delivered order with a review, for the hide.
    const order = await placeOrder(t, buyer.token, listing, 5);
    for (const [token, status] of [
      [seller.token, 'accepted'],
      [seller.token, 'dispatched'],
      [buyer.token, 'delivered'],
    ] as const) {
      await ok(call(t, 'PATCH', `/orders/${order.id}`, { token, body: { status } }));
    }
    await ok(call(t, 'POST', `/orders/${order.id}/review`, { token: buyer.token, body: { stars: 2 } }));
    const review = String(await t.value(sql`SELECT id FROM reviews WHERE order_id = ${order.id}`));

    // [what is done, the request, action, target type, target id, detail]
    type Row = [string, () => Promise<unknown>, string, string, () => string | null, unknown];
    const cases: Row[] = [
      [
        'verify',
        () => ok(call(t, 'PATCH', `/admin/users/${farmer.id}/verify`, { ...as, body: { verified: true } })),
        'user.verified',
        'user',
        () => farmer.id,
        { verified: true },
      ],
      [
        'direct contact',
        () =>
          ok(
            call(t, 'PATCH', `/admin/users/${seller.id}/direct-contact`, {
              ...as,
              body: { direct_contact_enabled: true },
            }),
          ),
        'user.direct_contact_enabled',
        'user',
        () => seller.id,
        { direct_contact_enabled: true },
      ],
      [
        'role',
        () => ok(call(t, 'PATCH', `/admin/users/${buyer.id}/role`, { ...as, body: { role: 'seller' } })),
        'user.role',
        'user',
        () => buyer.id,
        { role: 'seller' },
      ],
      [
        'delete a user',
        () => ok(call(t, 'DELETE', `/admin/users/${doomed.id}`, as)),
        'user.delete',
        'user',
        () => doomed.id,
        null,
      ],
      [
        'add a rate',
        async () =>
          (rateId = (await ok(call(t, 'POST', '/admin/mandi-rates', { ...as, body: rate }))).id as string),
        'rate.create',
        'mandi_rate',
        () => rateId,
        rate,
      ],
      [
        'change a rate',
        () =>
          ok(
            call(t, 'PATCH', `/admin/mandi-rates/${rateId}`, { ...as, body: { ...rate, modal_price: 2200 } }),
          ),
        'rate.update',
        'mandi_rate',
        () => rateId,
        { ...rate, modal_price: 2200 },
      ],
      [
        'delete a rate',
        () => ok(call(t, 'DELETE', `/admin/mandi-rates/${rateId}`, as)),
        'rate.delete',
        'mandi_rate',
        () => rateId,
        null,
      ],
      [
        'add a banner',
        async () =>
          (bannerId = (
            await ok(
              call(t, 'POST', '/admin/ai-banners', {
                ...as,
                body: { image_base64: `data:image/jpeg;base64,${jpeg.toString('base64')}`, enabled: true },
              }),
            )
          ).id as string),
        'banner.create',
        'banner',
        () => bannerId,
        null,
      ],
      [
        'change a banner',
        () => ok(call(t, 'PATCH', `/admin/ai-banners/${bannerId}`, { ...as, body: { enabled: false } })),
        'banner.update',
        'banner',
        () => bannerId,
        { enabled: false },
      ],
      [
        'delete a banner',
        () => ok(call(t, 'DELETE', `/admin/ai-banners/${bannerId}`, as)),
        'banner.delete',
        'banner',
        () => bannerId,
        null,
      ],
      [
        'schedule a campaign',
        async () =>
          (campaignId = (
            await ok(
              call(t, 'POST', '/admin/notifications/campaigns', {
                ...as,
                body: campaignBody(later),
              }),
            )
          ).id as string),
        'campaign.create',
        'campaign',
        () => campaignId,
        { status: 'scheduled', target_type: 'all' },
      ],
      [
        'send it now',
        () => ok(call(t, 'POST', `/admin/notifications/campaigns/${campaignId}/send`, as)),
        'campaign.send',
        'campaign',
        () => campaignId,
        // Everyone but the administrator: the seller, the buyer and the farmer.
        { recipients: 3 },
      ],
      [
        'delete it',
        () => ok(call(t, 'DELETE', `/admin/notifications/campaigns/${campaignId}`, as)),
        'campaign.delete',
        'campaign',
        () => campaignId,
        null,
      ],
      [
        'schedule a broadcast',
        () =>
          ok(
            call(t, 'POST', '/admin/notifications/broadcast', {
              ...as,
              body: broadcastBody(later),
            }),
          ),
        'broadcast.create',
        'broadcast',
        () => 'any',
        { target: 'sellers', scheduled_at: later },
      ],
      [
        'approve a recharge',
        () => ok(call(t, 'POST', `/admin/wallet-recharges/${recharges[0]}/approve`, as)),
        'recharge.approve',
        'wallet_recharge',
        () => recharges[0],
        { user_id: Number(buyer.id), amount: 500 },
      ],
      [
        'reject a recharge',
        () =>
          ok(
            call(t, 'POST', `/admin/wallet-recharges/${recharges[1]}/reject`, {
              ...as,
              body: { reason: 'UTR not found' },
            }),
          ),
        'recharge.reject',
        'wallet_recharge',
        () => recharges[1],
        { user_id: Number(buyer.id), amount: 700, reason: 'UTR not found' },
      ],
      [
        'hide a review',
        () =>
          ok(
            call(t, 'POST', `/admin/reviews/${review}/hide`, { ...as, body: { reason: 'Abusive language' } }),
          ),
        'review.hide',
        'review',
        () => review,
        { reason: 'Abusive language' },
      ],
      [
        'delete a listing',
        () => ok(call(t, 'DELETE', `/admin/products/${listing}`, as)),
        'product.delete',
        'product',
        () => listing,
        null,
      ],
    ];
    const premiumIds = [
      await premium(farmer.token, 'UTR-AUDIT-P1'),
      await premium(seller.token, 'UTR-AUDIT-P2'),
    ];
    cases.push(
      [
        'approve premium',
        () => ok(call(t, 'POST', `/admin/premium-requests/${premiumIds[0]}/approve`, as)),
        'premium.approve',
        'premium_request',
        () => premiumIds[0],
        { user_id: Number(farmer.id), amount: 500 },
      ],
      [
        'reject premium',
        () =>
          ok(
            call(t, 'POST', `/admin/premium-requests/${premiumIds[1]}/reject`, {
              ...as,
              body: { reason: 'Screenshot unreadable' },
            }),
          ),
        'premium.reject',
        'premium_request',
        () => premiumIds[1],
        { user_id: Number(seller.id), amount: 500, reason: 'Screenshot unreadable' },
      ],
    );

    for (const [what, run, action, targetType, targetId, detail] of cases) {
      const before = Number(await t.value(sql`SELECT COUNT(*) FROM audit_log`));
      await run();
      const rows = await t.rows<{
        admin_id: number;
        action: string;
        target_type: string;
        target_id: string | null;
        detail: string | null;
      }>(sql`SELECT admin_id, action, target_type, target_id, detail FROM audit_log ORDER BY id`);
      assert.equal(rows.length, before + 1, `${what}: one row`);
      const row = rows[rows.length - 1];
      assert.deepEqual(
        [Number(row.admin_id), row.action, row.target_type],
        [Number(admin.id), action, targetType],
        what,
      );
      if (targetId() !== 'any') assert.equal(row.target_id, targetId(), what);
      else assert.ok(row.target_id, what);
      if (detail !== 'any')
        assert.deepEqual(row.detail == null ? null : JSON.parse(row.detail), detail, what);
    }
  });
});
