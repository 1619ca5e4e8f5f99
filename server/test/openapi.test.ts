import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { z } from 'zod';
import { registeredRoutes } from '../src/openapi.ts';
import { API, call, makeApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { placeOrder, postListing } from './market-fixtures.ts';
import { orderReply } from '../../contract/orders.ts';
import { userReply } from '../../contract/users.ts';
import { productFullReply, productLeanReply } from '../../contract/catalogue.ts';

interface Operation {
  security?: Record<string, string[]>[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> };
  parameters?: { in: string; name: string }[];
  responses: Record<
    string,
    { content?: Record<string, { schema: { properties?: Record<string, unknown> } }> }
  >;
  'x-access'?: string;
}
type Doc = { openapi: string; paths: Record<string, Record<string, Operation>> };

// Serving the document itself is not part of it.
const DOCS = /\/api\/(docs|openapi\.json)/;

test('the API document lists every registered route, with access, inputs and the error reply', async (tc) => {
  const t = await makeApp(tc);
  const res = await t.app.inject({ method: 'GET', url: `${API}/openapi.json` });
  assert.equal(res.statusCode, 200);
  const d = res.json() as Doc;
  assert.equal(d.openapi, '3.1.0');

  const routes = registeredRoutes(t.app).flatMap((r) =>
    (Array.isArray(r.method) ? r.method : [r.method])
      .filter((m) => m !== 'HEAD')
      .map((m) => ({ method: m.toLowerCase(), url: r.url })),
  );
  const api = routes.filter((r) => r.url.startsWith(`${API}/`) && !DOCS.test(r.url));
  assert.ok(api.length >= 30, `only ${api.length} API routes seen`);
  const missing = api
    .map((r) => `${r.method} ${r.url.replace(/:([A-Za-z_]+)/g, '{$1}')}`)
    .filter((key) => {
      const [method, path] = key.split(' ');
      return !d.paths[path]?.[method];
    });
  assert.deepEqual(missing, [], 'routes missing from the document');

  const op = (method: string, path: string) => d.paths[`${API}${path}`][method];
  const cases: [string, string, string, boolean][] = [
    ['get', '/products', 'optional', false],
    ['post', '/auth/login', 'public', false],
    ['get', '/auth/me', 'user', true],
    ['post', '/products', 'seller,farmer', true],
    ['patch', '/orders/{id}', 'user', true],
    ['delete', '/admin/users/{id}', 'admin', true],
  ];
  for (const [method, path, access, needsToken] of cases) {
    const o = op(method, path);
    assert.equal(o['x-access'], access, path);
    const bearerOnly = JSON.stringify(o.security) === JSON.stringify([{ bearer: [] }]);
    assert.equal(bearerOnly, needsToken, `${path} security`);
    const error = o.responses['4XX']?.content?.['application/json']?.schema;
    assert.ok(error?.properties && 'detail' in error.properties, `${path} documents {detail}`);
  }
  const login = op('post', '/auth/login').requestBody?.content['application/json'].schema.properties;
  assert.deepEqual(Object.keys(login ?? {}).sort(), ['device_token', 'email', 'password']);
  const list = op('get', '/products')
    .parameters?.map((p) => `${p.in}:${p.name}`)
    .sort();
  assert.deepEqual(list, ['query:category', 'query:q', 'query:state']);
  assert.ok(op('patch', '/orders/{id}').parameters?.some((p) => p.in === 'path' && p.name === 'id'));

  const page = await t.app.inject({ method: 'GET', url: `${API}/docs/` });
  assert.equal(page.statusCode, 200);
  assert.match(page.body, /swagger/i);
});

test('replies match the shapes the document gives for them', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const buyer = await makeUser(t);
  const id = await postListing(t, seller.token);
  const order = await placeOrder(t, buyer.token, id);
  const cases: [string, string, z.ZodType][] = [
    ['/products', buyer.token, productLeanReply.array()],
    [`/products/${id}`, buyer.token, productFullReply],
    ['/auth/me', seller.token, userReply],
    ['/orders', seller.token, orderReply.array()],
  ];
  for (const [url, token, schema] of cases) {
    const res = await call(t, 'GET', url, { token });
    assert.equal(res.statusCode, 200, url);
    const r = schema.safeParse(res.data);
    assert.ok(
      r.success,
      `${url}: ${r.error?.issues.map((i) => `${i.path.join('.')} ${i.message}`).join('; ')}`,
    );
  }
  assert.equal((await call(t, 'GET', '/orders', { token: buyer.token })).data[0].id, order.id);
});
