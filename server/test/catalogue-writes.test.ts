import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, sql } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { placeOrder, postListing } from './market-fixtures.ts';
import { catalogueVersion } from '../src/repos/products.ts';
import { engineOf } from '../src/db/index.ts';

describe('what renews the catalogue', () => {
  it('a listing change does, an order that moves no stock does not', async (tc) => {
    const t = await makeApp(tc);
    const seller = await makeUser(t, { role: 'seller' });
    const buyer = await makeUser(t);
    const id = await postListing(t, seller.token, { quantity: 500 });
    const etag = async () => (await call(t, 'GET', '/products')).headers.etag;
    const v0 = await catalogueVersion(t.ctx.db);
    const tag0 = await etag();

    const order = await placeOrder(t, buyer.token, id, 10);
    assert.equal(await catalogueVersion(t.ctx.db), v0, 'a pending order holds no stock');
    assert.equal(await etag(), tag0, 'the cached reply still stands');

    const move = (status: string, token: string) =>
      call(t, 'PATCH', `/orders/${order.id}`, { token, body: { status } });
    assert.equal((await move('accepted', seller.token)).statusCode, 200);
    const v1 = await catalogueVersion(t.ctx.db);
    assert.ok(v1 > v0, 'accepting takes stock off the listing');
    assert.equal((await call(t, 'GET', `/products/${id}`)).data.quantity, 490);

    assert.equal((await move('dispatched', seller.token)).statusCode, 200);
    assert.equal(await catalogueVersion(t.ctx.db), v1, 'dispatching changes no listing');

    await postListing(t, seller.token, { name: 'Kesar Mango' });
    assert.ok((await catalogueVersion(t.ctx.db)) > v1, 'a new listing counts');
  });

  it('expiring unanswered orders reads the index of pending orders, not the whole table', async (tc) => {
    const t = await makeApp(tc);
    const cutoff = new Date().toISOString();
    if (engineOf(t.ctx.db) === 'sqlite') {
      const plan = await t.rows<{ detail: string }>(
        sql`EXPLAIN QUERY PLAN UPDATE orders SET status = 'cancelled' WHERE status = 'pending' AND created_at <= ${cutoff}`,
      );
      const text = plan.map((p) => p.detail).join('\n');
      // Either index of pending orders by age will do; a scan of the table will not.
      assert.match(text, /SEARCH orders USING INDEX orders_(pending_created|status_newest)/, text);
    } else {
      // A tiny table is cheaper to scan; forbid that to see that the index serves the expiry.
      const plan = await t.ctx.db.transaction().execute(async (trx) => {
        await sql`SET LOCAL enable_seqscan = off`.execute(trx);
        const r = await sql<{
          'QUERY PLAN': string;
        }>`EXPLAIN UPDATE orders SET status = 'cancelled' WHERE status = 'pending' AND created_at <= ${cutoff}`.execute(
          trx,
        );
        return r.rows.map((x) => x['QUERY PLAN']).join('\n');
      });
      assert.match(plan, /orders_(pending_created|status_newest)/);
    }
  });
});

describe('catalogue reads beside writes', () => {
  it(
    'answers the catalogue while a write transaction holds the writer, signed in or not',
    { timeout: 60_000 },
    async (tc) => {
      const t = await makeApp(tc);
      const seller = await makeUser(t, { role: 'seller' });
      const buyer = await makeUser(t);
      await postListing(t, seller.token, { name: 'Nashik Onion' });
      // The writer is held until both reads have answered; on one queue they would wait for it.
      let answered: number[] = [];
      await t.ctx.db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ city: 'Pune' }).where('id', '=', Number(seller.id)).execute();
        const replies = await Promise.all([
          call(t, 'GET', '/products'),
          call(t, 'GET', '/products', { token: buyer.token }),
        ]);
        answered = replies.map((r) => r.statusCode);
        // The uncommitted change is not what the readers saw.
        for (const r of replies) assert.equal(r.data[0].seller_city ?? null, null);
      });
      assert.deepEqual(answered, [200, 200]);
    },
  );
});

describe("the console's paged lists", () => {
  it('read orders and listings newest first in index order, without sorting the table', async (tc) => {
    const t = await makeApp(tc);
    const cases = [
      sql`SELECT id FROM orders ORDER BY created_at DESC, id DESC LIMIT 51`,
      sql`SELECT id FROM orders WHERE status = 'delivered' ORDER BY created_at DESC, id DESC LIMIT 51`,
      sql`SELECT id FROM products ORDER BY created_at DESC, id DESC LIMIT 51`,
    ];
    for (const query of cases) {
      if (engineOf(t.ctx.db) === 'sqlite') {
        const plan = await t.rows<{ detail: string }>(sql`EXPLAIN QUERY PLAN ${query}`);
        const text = plan.map((p) => p.detail).join('\n');
        assert.doesNotMatch(text, /TEMP B-TREE FOR ORDER BY/, text);
        assert.match(text, /USING (COVERING )?INDEX (orders|products)_(status_)?newest/, text);
      } else {
        const text = await t.ctx.db.transaction().execute(async (trx) => {
          await sql`SET LOCAL enable_seqscan = off`.execute(trx);
          const r = await sql<{ 'QUERY PLAN': string }>`EXPLAIN ${query}`.execute(trx);
          return r.rows.map((x) => x['QUERY PLAN']).join('\n');
        });
        assert.doesNotMatch(text, /Sort/, text);
      }
    }
  });
});
