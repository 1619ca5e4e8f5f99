import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makeApp } from './helpers.ts';

test('the web build is served with a single-page fallback beside the API', async () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  const t = await makeApp({ WEB_DIR: web });
  try {
    const cases: [string, number, RegExp][] = [
      ['/', 200, /id="root"/],
      ['/product/42', 200, /id="root"/],
      ['/(auth)/login?x=1', 200, /id="root"/],
      ['/_expo/static/js/app.js', 200, /console\.log/],
      ['/%2e%2e/%2e%2e/etc/passwd', 200, /id="root"/],
      ['/%E0%A4%A', 400, /./],
      ['/php-backend/api/nope', 404, /"detail":"Not found"/],
    ];
    for (const [url, status, body] of cases) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      assert.match(res.body, body, url);
    }
    const bundle = await t.app.inject({ method: 'GET', url: '/_expo/static/js/app.js' });
    assert.match(String(bundle.headers['cache-control']), /immutable/);
    const page = await t.app.inject({ method: 'GET', url: '/product/42' });
    assert.equal(page.headers['cache-control'], 'no-cache');
  } finally {
    await t.close();
    fs.rmSync(web, { recursive: true, force: true });
  }
});
