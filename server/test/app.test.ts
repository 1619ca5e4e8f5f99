import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp } from './helpers.ts';

test('unknown API paths answer 404 with a detail', async () => {
  const t = await makeApp();
  try {
    const res = await call(t, 'GET', '/nope');
    assert.equal(res.statusCode, 404);
    assert.equal(res.data.detail, 'Not found');
    const health = await call(t, 'GET', '/health');
    assert.equal(health.statusCode, 200);
  } finally {
    await t.close();
  }
});
