import { test } from 'node:test';
import assert from 'node:assert/strict';
import Fastify from 'fastify';
import { installAccess } from '../src/guard.ts';
import { doc, registeredRoutes } from '../src/openapi.ts';
import adminRoutes from '../src/routes/admin/index.ts';
import { API, makeApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';

// Refusals of the role-limited routes, as the app shows them.
const ROLE_REFUSALS: Record<string, string> = {
  'POST /products': 'Only sellers and farmers can post listings',
  'POST /premium/request': 'Only sellers and farmers can become premium suppliers',
};

test('every registered route enforces the access it declares, before reading the body', async (tc) => {
  const t = await makeApp(tc);
  const buyer = await makeUser(t, { role: 'buyer' });
  const api = registeredRoutes(t.app)
    .filter((r) => r.url.startsWith(`${API}/`) && !/^\/(docs|openapi\.json)/.test(r.url.slice(API.length)))
    .flatMap((r) =>
      (Array.isArray(r.method) ? r.method : [r.method])
        .filter((m) => m !== 'HEAD')
        .map((method) => ({
          method,
          path: r.url.slice(API.length),
          access: (r.schema as { 'x-access'?: string } | undefined)?.['x-access'],
        })),
    );
  assert.deepEqual(
    api.filter((r) => !r.access).map((r) => `${r.method} ${r.path}`),
    [],
    'routes without a declared access',
  );
  const of = (access: string) => api.filter((r) => r.access === access).map((r) => `${r.method} ${r.path}`);
  // The classes hold what they must, so the checks below cannot pass over an empty list.
  for (const [access, must] of [
    ['admin', ['GET /admin/stats', 'DELETE /admin/users/:id', 'POST /admin/wallet-recharges/:id/approve']],
    ['user', ['GET /auth/me', 'POST /orders', 'GET /wallet/transactions']],
    ['seller,farmer', Object.keys(ROLE_REFUSALS)],
    ['public', ['POST /auth/login', 'GET /health']],
  ] as const) {
    for (const key of must) assert.ok(of(access).includes(key), `${key} is ${access}`);
  }
  assert.ok(of('admin').length >= 25, `only ${of('admin').length} admin routes`);

  const refusals: string[] = [];
  for (const r of api) {
    if (r.access === 'public' || r.access === 'optional' || r.access === 'socket') continue;
    const url = API + r.path.replace(/:[A-Za-z_]+/g, '1');
    const key = `${r.method} ${r.path}`;
    // Broken JSON: a route that read the body first would answer 400.
    const send = (token?: string) =>
      t.app.inject({
        method: r.method as 'GET',
        url,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(r.method === 'GET' || r.method === 'DELETE' ? {} : { 'content-type': 'application/json' }),
        },
        ...(r.method === 'GET' || r.method === 'DELETE' ? {} : { payload: '{' }),
      });
    const anonymous = await send();
    if (anonymous.statusCode !== 401 || anonymous.json().detail !== 'Not authenticated') {
      refusals.push(`${key} without a token: ${anonymous.statusCode} ${anonymous.body}`);
    }
    if (r.access === 'user') continue;
    const expected = r.access === 'admin' ? 'Admin access required' : ROLE_REFUSALS[key];
    assert.ok(expected, `${key}: no refusal text known for ${r.access}`);
    const asBuyer = await send(buyer.token);
    if (asBuyer.statusCode !== 403 || asBuyer.json().detail !== expected) {
      refusals.push(`${key} as a buyer: ${asBuyer.statusCode} ${asBuyer.body}`);
    }
  }
  assert.deepEqual(refusals, []);
});

test('a console route that does not declare the admin access stops the app from starting', async (tc) => {
  const t = await makeApp(tc);
  const app = Fastify();
  installAccess(app, t.ctx.db);
  await assert.rejects(async () => {
    await app.register(async (scope) => {
      await adminRoutes(scope, t.ctx);
      scope.get('/leak', { schema: doc({ summary: 'x', tags: [], access: 'user' }) }, async () => ({}));
    });
    await app.ready();
  }, /\/leak must declare access: 'admin'/);
  await app.close().catch(() => undefined);
});
