import { test } from 'node:test';
import assert from 'node:assert/strict';
import { API, call, makeApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { insertNotification } from '../src/repos/notifications.ts';

test('unknown API paths answer 404 with a detail', async (tc) => {
  const t = await makeApp(tc);
  const res = await call(t, 'GET', '/nope');
  assert.equal(res.statusCode, 404);
  assert.equal(res.data.detail, 'Not found');
  const health = await call(t, 'GET', '/health');
  assert.equal(health.statusCode, 200);
});

test('bodiless calls may name the JSON content type; broken JSON is still refused', async (tc) => {
  const t = await makeApp(tc);
  const me = await makeUser(t);
  const note = async () =>
    String(await insertNotification(t.ctx.db, Number(me.id), { title: 'T', body: 'B' }));
  const cases: [string, 'POST' | 'PATCH' | 'DELETE', string, string | undefined, number, RegExp][] = [
    ['mark one read', 'POST', `/notifications/${await note()}/read`, undefined, 200, /"ok":true/],
    ['mark all read', 'POST', '/notifications/read-all', undefined, 200, /"ok":true/],
    ['delete one', 'DELETE', `/notifications/${await note()}`, undefined, 200, /"ok":true/],
    ['delete all', 'DELETE', '/notifications', undefined, 200, /"ok":true/],
    ['profile, nothing changed', 'PATCH', '/auth/me', undefined, 200, /"id":"/],
    ['broken JSON', 'POST', '/notifications/read-all', '{', 400, /"detail":"Request body is not valid JSON"/],
    ['poisoned JSON', 'PATCH', '/auth/me', '{"__proto__":{"x":1}}', 400, /"detail":/],
  ];
  for (const [why, method, url, payload, status, body] of cases) {
    const res = await t.app.inject({
      method,
      url: API + url,
      headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' },
      payload,
    });
    assert.equal(res.statusCode, status, why);
    assert.match(res.body, body, why);
  }
});

test('the notification socket address answers a plain request with 404 and a detail', async (tc) => {
  const t = await makeApp(tc);
  const me = await makeUser(t);
  const res = await call(t, 'GET', `/notifications/ws?token=${me.token}`);
  assert.equal(res.statusCode, 404);
  assert.equal(res.data.detail, 'Not found');
});
