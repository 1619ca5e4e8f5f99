import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { ConfigError, loadConfig } from '../src/config.ts';
import { PLACEHOLDER_JPEG } from '../src/services/media.ts';
import { makeUser } from './fixtures.ts';
import { API, makeApp, tempDir } from './helpers.ts';
import { postListing } from './market-fixtures.ts';
import { noisyJpeg, uri } from './upload-fixtures.ts';

test('every reply carries the security headers; uploaded files get a sandboxing policy', async (tc) => {
  const t = await makeApp(tc);
  const name = await t.ctx.media.put(PLACEHOLDER_JPEG, 'jpg');
  const replies = {
    api: await t.app.inject({ method: 'GET', url: `${API}/health` }),
    refused: await t.app.inject({ method: 'GET', url: `${API}/auth/me` }),
    missing: await t.app.inject({ method: 'GET', url: `${API}/no-such-route` }),
    media: await t.app.inject({ method: 'GET', url: `/php-backend/media/${name}` }),
  };
  assert.equal(replies.media.statusCode, 200);
  for (const [what, r] of Object.entries(replies)) {
    assert.equal(r.headers['x-content-type-options'], 'nosniff', what);
    assert.equal(r.headers['referrer-policy'], 'strict-origin-when-cross-origin', what);
    assert.equal(r.headers['x-frame-options'], 'DENY', what);
    const csp = String(r.headers['content-security-policy']);
    if (what === 'media') {
      assert.match(csp, /(^|; )sandbox($|;)/, what);
      assert.match(csp, /default-src 'none'/, what);
    } else {
      assert.match(csp, /frame-ancestors 'none'/, what);
      assert.match(csp, /script-src 'self'(;|$)/, what);
      assert.doesNotMatch(csp, /sandbox/, what);
    }
  }
});

test('the web app itself is served under the app policy', async (tc) => {
  const web = tempDir(tc, 'tolvana-web-');
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  const t = await makeApp(tc, { WEB_DIR: web });
  for (const url of ['/', '/product/42']) {
    const r = await t.app.inject({ method: 'GET', url });
    assert.equal(r.statusCode, 200, url);
    assert.match(String(r.headers['content-type']), /text\/html/);
    assert.match(String(r.headers['content-security-policy']), /default-src 'self'.*frame-ancestors 'none'/);
    assert.equal(r.headers['x-frame-options'], 'DENY');
  }
});

test('in production PUBLIC_URL is required, and media addresses never follow the Host header', async (tc) => {
  const production = { NODE_ENV: 'production', SMTP_URL: 'smtp://mail.internal:25', DEMO: '0' };
  assert.throws(
    () => loadConfig(production),
    (e: Error) => e instanceof ConfigError && /PUBLIC_URL is required in production/.test(e.message),
  );
  const t = await makeApp(tc, { ...production, PUBLIC_URL: 'https://tolvana.in' });
  const seller = await makeUser(t, { role: 'seller' });
  await postListing(t, seller.token, {
    media: [{ type: 'image', data: uri('image/jpeg', await noisyJpeg(64, 48)) }],
  });
  const r = await t.app.inject({
    method: 'GET',
    url: `${API}/products`,
    headers: { host: 'evil.example' },
  });
  assert.equal(r.statusCode, 200);
  const [row] = r.json() as { image_url: string }[];
  assert.match(row.image_url, /^https:\/\/tolvana\.in\/php-backend\/media\//);
  assert.ok(!r.body.includes('evil.example'));
});
