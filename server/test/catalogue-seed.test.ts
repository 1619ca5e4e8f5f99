import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp } from './helpers.ts';
import { seedMarketplace } from '../src/db/seed-marketplace.ts';
import { makeUser } from './fixtures.ts';

test('the demo marketplace seeds once, and copes without the demo accounts', async () => {
  const t = await makeApp();
  try {
    await seedMarketplace(t.ctx); // no demo accounts: only the extra sellers' listings
    const first = await call(t, 'GET', '/products');
    assert.ok(first.data.length > 0);
    assert.equal(t.ctx.db.prepare('SELECT COUNT(*) FROM orders').pluck().get(), 0);
    const trends = new Set(
      (await call(t, 'GET', '/mandi-rates')).data.map((r: { trend: string }) => r.trend),
    );
    assert.deepEqual([...trends].sort(), ['down', 'flat', 'up']);

    await seedMarketplace(t.ctx);
    assert.equal((await call(t, 'GET', '/products')).data.length, first.data.length);
    assert.equal((await call(t, 'GET', '/ai-banners')).data.length, 3);
  } finally {
    await t.close();
  }
});

test('with the demo accounts: every category, several states, orders in four statuses', async () => {
  const t = await makeApp();
  try {
    for (const role of ['buyer', 'seller', 'farmer'] as const)
      makeUser(t, { role, email: `${role}@demo.tolvana.in` });
    await seedMarketplace(t.ctx);
    const list = (await call(t, 'GET', '/products')).data as { category: string; origin_state: string }[];
    assert.equal(new Set(list.map((p) => p.category)).size, 7);
    assert.ok(new Set(list.map((p) => p.origin_state)).size >= 6);
    const statuses = t.ctx.db.prepare('SELECT status FROM orders ORDER BY status').pluck().all();
    assert.deepEqual(statuses, ['accepted', 'delivered', 'dispatched', 'pending']);
  } finally {
    await t.close();
  }
});
