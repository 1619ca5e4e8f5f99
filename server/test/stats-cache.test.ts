/*
 * Checks how long platformStats reuses its counts, passing the time in as an argument so that
 * nothing has to wait.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { makeApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { platformStats } from '../src/services/stats.ts';

test("the console's counters are counted at most once in ten seconds, then afresh", async (tc) => {
  const t = await makeApp(tc);
  const t0 = Date.now();
  const first = await platformStats(t.ctx.db, t0);
  await makeUser(t, { role: 'farmer' });
  assert.equal((await platformStats(t.ctx.db, t0 + 9_000)).farmers, first.farmers, 'within the ten seconds');
  // At exactly 10,000 ms the kept counts no longer apply, so the farmer added in between appears.
  assert.equal((await platformStats(t.ctx.db, t0 + 10_000)).farmers, first.farmers + 1, 'counted again');
});
