import { test } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import { runDue, sendBroadcast, sendCampaign } from '../src/services/campaigns.ts';
import { broadcastBody, campaignBody, makeUser } from './fixtures.ts';
import { call, engineName, lockWaiters, makeApp, onEnd, sql, type TestApp, until } from './helpers.ts';

// The scheduler's sends are claimed by one conditional UPDATE each: whoever finds the row moved on
// sends nothing. These tests make the second claim happen on purpose instead of by a lucky race.

/** Three buyers and an administrator; a campaign to all and a broadcast to buyers, both due now. */
async function dueWork(t: TestApp, admin: { token: string }, title: string) {
  const later = new Date(Date.now() + 3_600_000).toISOString();
  const c = await call(t, 'POST', '/admin/notifications/campaigns', {
    token: admin.token,
    body: campaignBody(later, { title: `${title} offer` }),
  });
  assert.equal(c.data.status, 'scheduled', c.body);
  const b = await call(t, 'POST', '/admin/notifications/broadcast', {
    token: admin.token,
    body: broadcastBody(later, { title: `${title} notice`, target: 'buyers' }),
  });
  assert.equal(b.data.status, 'scheduled', b.body);
  // The hour has passed.
  const past = new Date(Date.now() - 1000).toISOString();
  await t.rows(sql`UPDATE campaigns SET scheduled_at = ${past} WHERE title = ${`${title} offer`}`);
  await t.rows(sql`UPDATE broadcasts SET scheduled_at = ${past} WHERE title = ${`${title} notice`}`);
  const campaignId = String(c.data.id);
  const broadcastId = Number(
    await t.value(sql`SELECT id FROM broadcasts WHERE title = ${`${title} notice`}`),
  );
  const reached = async () => ({
    campaign: Number(
      await t.value(sql`SELECT COUNT(*) FROM notifications WHERE title = ${`${title} offer`}`),
    ),
    broadcast: Number(
      await t.value(sql`SELECT COUNT(*) FROM notifications WHERE title = ${`${title} notice`}`),
    ),
  });
  return { campaignId, broadcastId, reached };
}

async function setup(tc: Parameters<typeof makeApp>[0]) {
  // The app's own scheduler looks only once an hour: the test makes every pass itself.
  const t = await makeApp(tc, { SCHEDULER_INTERVAL_MS: '3600000' });
  const admin = await makeUser(t, { role: 'admin' });
  for (let i = 0; i < 3; i++) await makeUser(t);
  return { t, admin };
}

// Every account but the administrator: the three buyers.
const ONCE = { campaign: 3, broadcast: 3 };

test('a second claim of a campaign or broadcast already sent sends nothing', async (tc) => {
  const { t, admin } = await setup(tc);
  const w = await dueWork(t, admin, 'Mango');
  await runDue(t.ctx);
  assert.deepEqual(await w.reached(), ONCE);
  assert.equal(await sendCampaign(t.ctx, w.campaignId, ['scheduled']), undefined);
  assert.equal(await sendBroadcast(t.ctx, w.broadcastId), undefined);
  await runDue(t.ctx);
  assert.deepEqual(await w.reached(), ONCE);
  assert.deepEqual(await t.rows(sql`SELECT status FROM campaigns WHERE id = ${w.campaignId}`), [
    { status: 'sent' },
  ]);
});

test('two passes started at the same moment send each once', async (tc) => {
  const { t, admin } = await setup(tc);
  for (let round = 0; round < 5; round++) {
    const w = await dueWork(t, admin, `Round ${round}`);
    await Promise.all([runDue(t.ctx), runDue(t.ctx)]);
    assert.deepEqual(await w.reached(), ONCE, `round ${round}`);
  }
});

test(
  'two passes that both found the work due, held at its row until both claim: one sends',
  { skip: engineName === 'postgres' ? false : 'SQLite runs one writer at a time: nothing to hold' },
  async (tc) => {
    const { t, admin } = await setup(tc);
    const holder = new pg.Client({ connectionString: t.databaseUrl });
    await holder.connect();
    onEnd(tc, () => holder.end());
    const w = await dueWork(t, admin, 'Held');
    // One at a time: the broadcast waits for its turn an hour ahead.
    const at = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();
    await t.rows(sql`UPDATE broadcasts SET scheduled_at = ${at(1)} WHERE id = ${w.broadcastId}`);
    for (const [table, id] of [
      ['campaigns', w.campaignId],
      ['broadcasts', w.broadcastId],
    ] as const) {
      if (table === 'broadcasts')
        await t.rows(sql`UPDATE broadcasts SET scheduled_at = ${at(-1)} WHERE id = ${id}`);
      await holder.query('BEGIN');
      await holder.query(`SELECT id FROM ${table} WHERE id = $1 FOR UPDATE`, [id]);
      const passes = Promise.all([runDue(t.ctx), runDue(t.ctx)]);
      await until(`both passes to wait on the ${table} row`, async () => (await lockWaiters(holder)) === 2);
      await holder.query('COMMIT');
      await passes;
    }
    assert.deepEqual(await w.reached(), ONCE);
  },
);
