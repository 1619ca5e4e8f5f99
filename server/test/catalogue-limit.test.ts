/*
 * Creates eight listings in an app whose limit is three, then reads the list over HTTP under
 * several filters. The expected replies show that the filters apply before the cut, so a match is
 * not lost behind newer listings that do not match.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { insertProduct } from '../src/repos/products.ts';
import { call, makeApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';

test('the catalogue list is bounded: the newest listings within the filters, at most PRODUCTS_LIMIT', async (tc) => {
  const t = await makeApp(tc, { PRODUCTS_LIMIT: '3' });
  const seller = await makeUser(t, { role: 'seller' });
  const base = Date.parse('2026-01-01T00:00:00.000Z');
  // Eight listings an hour apart; odd ones are grains from Punjab, even ones fruits from Gujarat.
  for (let i = 0; i < 8; i++) {
    await insertProduct(t.ctx.db, Number(seller.id), {
      name: `Lot ${i}`,
      category: i % 2 ? 'grains' : 'fruits',
      variety: null,
      grade: null,
      price: 10,
      unit: 'kg',
      moq: 1,
      quantity: 10,
      harvest_date: null,
      origin_state: i % 2 ? 'Punjab' : 'Gujarat',
      origin_district: null,
      description: null,
      created_at: new Date(base + i * 3_600_000).toISOString(),
    });
  }
  // Without a filter the three newest remain. Of the grain lots 7, 5, 3 and 1 the limit drops Lot
  // 1, yet the text query still finds it although six newer lots exist. State and text match
  // whatever the letter case.
  const cases: [string, string[]][] = [
    ['', ['Lot 7', 'Lot 6', 'Lot 5']],
    ['?category=grains', ['Lot 7', 'Lot 5', 'Lot 3']],
    ['?state=gujarat', ['Lot 6', 'Lot 4', 'Lot 2']],
    ['?q=LOT%201', ['Lot 1']],
    ['?category=fruits&state=Punjab', []],
  ];
  for (const [query, names] of cases) {
    const res = await call(t, 'GET', `/products${query}`);
    assert.equal(res.statusCode, 200, query);
    assert.deepEqual(
      res.data.map((p: { name: string }) => p.name),
      names,
      query,
    );
  }
});
