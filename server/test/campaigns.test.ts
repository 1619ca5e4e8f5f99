import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import WebSocket from 'ws';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/index.ts';
import { insertUser } from '../src/repos/users.ts';
import { issueToken } from '../src/repos/tokens.ts';
import { makeUser } from './fixtures.ts';
import { API, call, freshDatabase, onEnd, openApp, sql, tempDir, type TestApp } from './helpers.ts';

let t: TestApp;
let admin: { id: string; token: string };
before(async () => {
  t = await openApp({ DEMO: '0' });
  admin = await makeUser(t, { role: 'admin' });
});
after(() => t.close());

async function userIn(place: { state?: string; city?: string; pincode?: string }, role = 'buyer') {
  const u = await makeUser(t, { role: role as 'buyer' });
  await t.rows(
    sql`update users set state = ${place.state ?? null}, city = ${place.city ?? null}, pincode = ${place.pincode ?? null} where id = ${Number(u.id)}`,
  );
  return u;
}

const feed = async (token: string) =>
  (await call(t, 'GET', '/notifications', { token })).data.items as {
    title: string;
    category: string;
    action_url: string | null;
  }[];

const campaign = (over: Record<string, unknown> = {}) => ({
  title: '  Mango Mela ',
  description: ' Fresh Alphonso ',
  banner_image: null,
  discount_percent: 15,
  coupon_code: 'MANGO15',
  validity: null,
  target_type: 'all',
  target_values: [],
  ...over,
});

describe('campaigns', () => {
  test('reaches the users of the named states whatever their case and spacing, each once, linking to the offer', async () => {
    const inTn = await userIn({ state: 'Tamil Nadu' });
    const inTn2 = await userIn({ state: ' tamil  nadu' }, 'farmer');
    const elsewhere = await userIn({ state: 'Goa' });
    const res = await call(t, 'POST', '/admin/notifications/campaigns', {
      token: admin.token,
      body: campaign({ target_type: 'state', target_values: ['TAMILNADU', ' ', 'Atlantis'] }),
    });
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(res.data.status, 'sent');
    assert.equal(res.data.title, 'Mango Mela');
    assert.equal(res.data.recipients_count, 2);
    assert.equal(res.data.sent_count, 2);
    assert.deepEqual(res.data.target_values, ['TAMILNADU', 'Atlantis']);
    for (const u of [inTn, inTn2]) {
      const items = (await feed(u.token)).filter((n) => n.title === 'Mango Mela');
      assert.equal(items.length, 1);
      assert.equal(items[0].category, 'admin');
      assert.equal(items[0].action_url, `/offer/${res.data.id}`);
    }
    assert.equal((await feed(elsewhere.token)).length, 0);
    assert.equal((await feed(admin.token)).length, 0, 'administrators are not the audience');
    const offer = await call(t, 'GET', `/notifications/campaign/${res.data.id}`);
    assert.equal(offer.data.coupon_code, 'MANGO15');
  });

  test('matches cities and pincodes too, and refuses an audience without places', async () => {
    const pune = await userIn({ city: 'Pune', pincode: '411001' });
    const byCity = await call(t, 'POST', '/admin/notifications/campaigns', {
      token: admin.token,
      body: campaign({ title: 'City', target_type: 'city', target_values: ['pune'] }),
    });
    assert.equal(byCity.data.recipients_count, 1);
    const byPin = await call(t, 'POST', '/admin/notifications/campaigns', {
      token: admin.token,
      body: campaign({ title: 'Pin', target_type: 'pincode', target_values: ['411 001'] }),
    });
    assert.equal(byPin.data.recipients_count, 1);
    assert.deepEqual((await feed(pune.token)).map((n) => n.title).sort(), ['City', 'Pin']);
    const empty = await call(t, 'POST', '/admin/notifications/campaigns', {
      token: admin.token,
      body: campaign({ target_type: 'district', target_values: [' '] }),
    });
    assert.equal(empty.statusCode, 422);
    assert.match(empty.data.detail, /at least one place/);
    for (const [body, pattern] of [
      [campaign({ title: '   ' }), /Title is required/],
      [campaign({ discount_percent: 150 }), /between 0 and 100/],
      [campaign({ target_type: 'planet' }), /^Audience must be all, state, district, city or pincode$/],
      [campaign({ scheduled_at: 'tomorrow' }), /ISO 8601/],
    ] as const) {
      const res = await call(t, 'POST', '/admin/notifications/campaigns', { token: admin.token, body });
      assert.equal(res.statusCode, 422);
      assert.match(res.data.detail, pattern);
    }
  });

  test('a live socket hears of the campaign at once', async () => {
    const u = await userIn({ state: 'Sikkim' });
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const ws = new WebSocket(`${address.replace('http', 'ws')}${API}/notifications/ws?token=${u.token}`);
    const got = new Promise<{ category: string }>((resolve) =>
      ws.on('message', (m) => resolve(JSON.parse(String(m)))),
    );
    await new Promise((r) => ws.once('open', r));
    const deadline = Date.now() + 10_000;
    while (t.ctx.hub.count(Number(u.id)) === 0 && Date.now() < deadline) await sleep(10);
    await call(t, 'POST', '/admin/notifications/campaigns', {
      token: admin.token,
      body: campaign({ title: 'Live', target_type: 'state', target_values: ['sikkim'] }),
    });
    assert.equal((await got).category, 'admin');
    ws.close();
  });

  test('a scheduled campaign waits; resend sends now; delete removes; the list is newest first', async () => {
    const later = new Date(Date.now() + 30 * 60_000).toISOString();
    const res = await call(t, 'POST', '/admin/notifications/campaigns', {
      token: admin.token,
      body: campaign({ title: 'Later', scheduled_at: later }),
    });
    assert.equal(res.data.status, 'scheduled');
    assert.equal(res.data.scheduled_at, later);
    assert.equal(res.data.sent_count, 0);
    const list = await call(t, 'GET', '/admin/notifications/campaigns', { token: admin.token });
    assert.equal(list.data[0].id, res.data.id);
    const sent = await call(t, 'POST', `/admin/notifications/campaigns/${res.data.id}/send`, {
      token: admin.token,
    });
    assert.equal(sent.data.status, 'sent');
    assert.ok(sent.data.recipients_count > 0);
    const again = await call(t, 'POST', `/admin/notifications/campaigns/${res.data.id}/send`, {
      token: admin.token,
    });
    assert.equal(again.data.status, 'sent');
    assert.equal(
      await t.value<number>(
        sql`select count(*) from notifications where action_url = ${`/offer/${res.data.id}`}`,
      ),
      sent.data.recipients_count * 2,
      'a resend notifies the audience again',
    );
    assert.equal(
      (await call(t, 'DELETE', `/admin/notifications/campaigns/${res.data.id}`, { token: admin.token }))
        .statusCode,
      200,
    );
    assert.equal((await call(t, 'GET', `/notifications/campaign/${res.data.id}`)).statusCode, 404);
    assert.equal(
      (await call(t, 'POST', `/admin/notifications/campaigns/${res.data.id}/send`, { token: admin.token }))
        .statusCode,
      404,
    );
    const actions = await t.rows<{ action: string }>(
      sql`select action from audit_log where target_id = ${res.data.id} order by id`,
    );
    assert.deepEqual(
      actions.map((a) => a.action),
      ['campaign.create', 'campaign.send', 'campaign.send', 'campaign.delete'],
    );
  });
});

describe('broadcasts', () => {
  test('go to one role group only; a scheduled one answers with its time and the group size', async () => {
    const seller = await makeUser(t, { role: 'seller' });
    const buyer = await makeUser(t, { role: 'buyer' });
    const res = await call(t, 'POST', '/admin/notifications/broadcast', {
      token: admin.token,
      body: { title: ' Rain alert ', body: 'Cover stock', image_url: null, target: 'sellers', states: [] },
    });
    assert.equal(res.statusCode, 200, res.body);
    const sellers = await t.value<number>(
      sql`select count(*) from users where role = 'seller' and deleted_at is null`,
    );
    assert.deepEqual(res.data, { status: 'sent', scheduled_at: null, recipients_count: sellers });
    assert.ok((await feed(seller.token)).some((n) => n.title === 'Rain alert' && n.category === 'admin'));
    assert.ok(!(await feed(buyer.token)).some((n) => n.title === 'Rain alert'));
    const at = new Date(Date.now() + 60 * 60_000).toISOString();
    const later = await call(t, 'POST', '/admin/notifications/broadcast', {
      token: admin.token,
      body: { title: 'Later', body: 'x', image_url: null, target: 'buyers', states: [], scheduled_at: at },
    });
    assert.equal(later.data.status, 'scheduled');
    assert.equal(later.data.scheduled_at, at);
    assert.ok(!(await feed(buyer.token)).some((n) => n.title === 'Later'));
    const bad = await call(t, 'POST', '/admin/notifications/broadcast', {
      token: admin.token,
      body: { title: 't', body: 'b', target: 'admins', states: [] },
    });
    assert.equal(bad.statusCode, 422);
  });
});

describe('mandi rates', () => {
  test('create, change and delete with a history row each write; GET /mandi-rates follows', async () => {
    const body = {
      commodity: ' Onion ',
      market: 'Lasalgaon',
      state: 'Maharashtra',
      min_price: 1200,
      max_price: 1800,
      modal_price: 1500,
      unit: '',
      trend: 'up',
    };
    const res = await call(t, 'POST', '/admin/mandi-rates', { token: admin.token, body });
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(res.data.commodity, 'Onion');
    assert.equal(res.data.unit, 'quintal');
    const id = res.data.id;
    const pub = await call(t, 'GET', '/mandi-rates');
    assert.ok(
      pub.data.some((r: { id: string; modal_price: number }) => r.id === id && r.modal_price === 1500),
    );
    const { trend: _omit, ...noTrend } = body;
    const changed = await call(t, 'PATCH', `/admin/mandi-rates/${id}`, {
      token: admin.token,
      body: { ...noTrend, modal_price: 1600 },
    });
    assert.equal(changed.data.modal_price, 1600);
    assert.equal(changed.data.trend, 'up', 'a change without a trend keeps it');
    const history = await t.rows<{ modal_price: number }>(
      sql`select modal_price from mandi_rate_history where rate_id = ${Number(id)} order by id`,
    );
    assert.deepEqual(
      history.map((h) => Number(h.modal_price)),
      [1500, 1600],
    );
    assert.equal(
      (await call(t, 'DELETE', `/admin/mandi-rates/${id}`, { token: admin.token })).statusCode,
      200,
    );
    assert.ok(!(await call(t, 'GET', '/mandi-rates')).data.some((r: { id: string }) => r.id === id));
    assert.equal(
      (await call(t, 'PATCH', `/admin/mandi-rates/${id}`, { token: admin.token, body })).statusCode,
      404,
    );
  });

  test('refuses rates that cannot be true, with a detail', async () => {
    const good = {
      commodity: 'Onion',
      market: 'Pune',
      state: 'MH',
      min_price: 10,
      max_price: 30,
      modal_price: 20,
      trend: 'flat',
    };
    for (const [change, pattern] of [
      [{ modal_price: 0 }, /Modal price must be above 0/],
      [{ min_price: -5 }, /Min price must be above 0/],
      [{ min_price: 25 }, /Min price cannot be above the modal price/],
      [{ max_price: 15 }, /Modal price cannot be above the max price/],
      [{ commodity: ' ' }, /Commodity is required/],
      [{ trend: 'sideways' }, /Trend must be up, flat or down/],
      [{ modal_price: '20' }, /Modal price must be a number/],
    ] as const) {
      const res = await call(t, 'POST', '/admin/mandi-rates', {
        token: admin.token,
        body: { ...good, ...change },
      });
      assert.equal(res.statusCode, 422, JSON.stringify(change));
      assert.match(res.data.detail, pattern);
    }
  });
});

describe('the scheduler', () => {
  test('a campaign scheduled before a restart is sent once after it', async (tc) => {
    const dir = tempDir(tc, 'tolvana-sched-');
    const target = await freshDatabase(dir);
    onEnd(tc, () => target.drop());
    const db = await openDatabase({ url: target.url, file: target.file, poolSize: 4 });
    onEnd(tc, () => db.destroy());
    const config = loadConfig({
      DATA_DIR: dir,
      RATE_LIMIT: '0',
      LOG_LEVEL: 'silent',
      DEMO: '0',
      SCHEDULER_INTERVAL_MS: '50',
    });
    const mail = { async send() {} };
    const a = await insertUser(db, {
      email: 'a@x.in',
      password_hash: '!',
      full_name: 'A',
      phone: '',
      role: 'admin',
    });
    const buyers = await Promise.all(
      [1, 2, 3].map((n) =>
        insertUser(db, {
          email: `b${n}@x.in`,
          password_hash: '!',
          full_name: `B${n}`,
          phone: '',
          role: 'buyer',
        }),
      ),
    );
    const first = await buildApp({ config, db, mail, logger: false });
    // Both apps are closed below as part of the restart; the hooks close them if an assertion failed first.
    onEnd(tc, () => first.app.close());
    await first.app.ready();
    const token = await issueToken(db, a.id, true);
    const res = await first.app.inject({
      method: 'POST',
      url: `${API}/admin/notifications/campaigns`,
      headers: { authorization: `Bearer ${token}` },
      payload: campaign({
        title: 'Overnight',
        scheduled_at: new Date(Date.now() + 60 * 60_000).toISOString(),
      }),
    });
    assert.equal(res.json().status, 'scheduled');
    await first.app.close();
    // The hour passes while no server runs.
    await sql`update campaigns set scheduled_at = ${new Date(Date.now() - 1000).toISOString()}`.execute(db);
    const second = await buildApp({ config, db, mail, logger: false });
    onEnd(tc, () => second.app.close());
    await second.app.ready();
    const deadline = Date.now() + 20_000;
    let status = '';
    while (Date.now() < deadline) {
      status = String(
        (await sql<{ status: string }>`select status from campaigns`.execute(db)).rows[0].status,
      );
      if (status === 'sent') break;
      await sleep(20);
    }
    assert.equal(status, 'sent');
    await second.app.close();
    const counts = (
      await sql<{
        user_id: number;
        n: number;
      }>`select user_id, count(*) as n from notifications group by user_id order by user_id`.execute(db)
    ).rows.map((r) => [Number(r.user_id), Number(r.n)]);
    // The buyers were inserted in parallel: their ids need not follow the array's order.
    assert.deepEqual(
      counts,
      buyers.map((b) => [Number(b.id), 1]).sort((x, y) => x[0] - y[0]),
    );
  });
});
