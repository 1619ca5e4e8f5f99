import { test } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import { getOrder, moveOrder, NotEnoughStock, type OrderRow } from '../src/repos/orders.ts';
import { makeUser } from './fixtures.ts';
import { engineName, lockWaiters, makeApp, onEnd, sql, type TestApp, until } from './helpers.ts';
import { placeOrder, postListing } from './market-fixtures.ts';

// The acceptance takes stock with one guarded UPDATE (quantity >= the order's). These tests run that
// step itself, two acceptances of the last units at once, many times: without the guard, or with a
// read-then-write in its place, both would get through and the stock would go below 0.

/** A listing of 8 kg and two pending orders of 8 kg each, from two buyers. */
async function lastUnits(t: TestApp, seller: { token: string }, buyers: { token: string }[]) {
  const pid = await postListing(t, seller.token, { moq: 1, quantity: 8, unit: 'kg' });
  const orders: OrderRow[] = [];
  for (const b of buyers) {
    const o = await placeOrder(t, b.token, pid, 8);
    orders.push((await getOrder(t.ctx.db, o.id)) as OrderRow);
  }
  return { pid: Number(pid), orders };
}

const accept = (t: TestApp, o: OrderRow) =>
  moveOrder(t.ctx.db, o, 'accepted').then(
    (moved) => (moved ? 'taken' : 'lost'),
    (e: unknown) => {
      if (e instanceof NotEnoughStock) return `short:${e.available}`;
      throw e;
    },
  );

async function outcome(t: TestApp, pid: number, results: string[]) {
  const stock = Number(await t.value(sql`SELECT quantity FROM products WHERE id = ${pid}`));
  const accepted = Number(
    await t.value(sql`SELECT COUNT(*) FROM orders WHERE product_id = ${pid} AND status = 'accepted'`),
  );
  return { results: [...results].sort(), stock, accepted };
}

const ONE_WINNER = { results: ['short:0', 'taken'], stock: 0, accepted: 1 };

for (const trigger of ['with', 'without'] as const) {
  test(`two acceptances of the last units at once: one takes them, the other is told 0 are left (${trigger} the catalogue trigger)`, async (tc) => {
    const t = await makeApp(tc);
    if (trigger === 'without') {
      await t.rows(
        engineName === 'postgres'
          ? sql`DROP TRIGGER IF EXISTS catalogue_products_update ON products`
          : sql`DROP TRIGGER IF EXISTS catalogue_products_update`,
      );
    }
    const seller = await makeUser(t, { role: 'seller' });
    const buyers = [await makeUser(t), await makeUser(t)];
    for (let round = 0; round < 10; round++) {
      const { pid, orders } = await lastUnits(t, seller, buyers);
      const results = await Promise.all(orders.map((o) => accept(t, o)));
      assert.deepEqual(await outcome(t, pid, results), ONE_WINNER, `round ${round}`);
    }
  });
}

test(
  'two acceptances held at the stock row together, then let go: still one winner (with and without the trigger)',
  { skip: engineName === 'postgres' ? false : 'SQLite runs one writer at a time: nothing to hold' },
  async (tc) => {
    const t = await makeApp(tc);
    const seller = await makeUser(t, { role: 'seller' });
    const buyers = [await makeUser(t), await makeUser(t)];
    const holder = new pg.Client({ connectionString: t.databaseUrl });
    await holder.connect();
    onEnd(tc, () => holder.end());
    for (const trigger of ['with', 'without'] as const) {
      if (trigger === 'without')
        await t.rows(sql`DROP TRIGGER IF EXISTS catalogue_products_update ON products`);
      for (let round = 0; round < 5; round++) {
        const { pid, orders } = await lastUnits(t, seller, buyers);
        // The listing's row is held, so both acceptances have read and checked whatever they read
        // before either may write: a check outside the UPDATE would pass for both.
        await holder.query('BEGIN');
        await holder.query('SELECT id FROM products WHERE id = $1 FOR UPDATE', [pid]);
        const racing = Promise.all(orders.map((o) => accept(t, o)));
        await until('both acceptances to wait on the listing', async () => (await lockWaiters(holder)) === 2);
        await holder.query('COMMIT');
        assert.deepEqual(
          await outcome(t, pid, await racing),
          ONE_WINNER,
          `${trigger} trigger, round ${round}`,
        );
      }
    }
  },
);
