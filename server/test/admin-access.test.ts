import { test } from 'node:test';
import assert from 'node:assert/strict';
import { API, makeApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';

// A body the server would refuse on reading it: broken JSON, or more than any route takes.
const BROKEN = '{"title": ';
const HUGE = `{"title": "${'x'.repeat(4 * 1024 * 1024)}"}`;

test("a signed-in non-admin's body to an admin route is refused before it is read", async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const admin = await makeUser(t, { role: 'admin' });
  const routes: [string, string][] = [
    ['POST', '/admin/ai-banners'],
    ['POST', '/admin/notifications/broadcast'],
    ['PATCH', '/admin/users/1/role'],
    ['POST', '/admin/mandi-rates'],
  ];
  for (const [method, url] of routes) {
    for (const [what, payload] of [
      ['broken JSON', BROKEN],
      ['4 MB', HUGE],
    ]) {
      const send = (token: string) =>
        t.app.inject({
          method: method as 'POST',
          url: API + url,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          payload,
        });
      const refused = await send(seller.token);
      assert.equal(refused.statusCode, 403, `${method} ${url}, ${what}`);
      assert.equal(refused.json().detail, 'Admin access required');
      // An administrator's body is read (and refused for what it is).
      const read = await send(admin.token);
      assert.ok([400, 413].includes(read.statusCode), `${method} ${url}, ${what}: ${read.statusCode}`);
    }
  }
});
