import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { makeApp, tempDir } from './helpers.ts';

test('the web build is served with a single-page fallback beside the API', async (tc) => {
  const web = tempDir(tc, 'tolvana-web-');
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  const t = await makeApp(tc, { WEB_DIR: web });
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
});

test('the build ships each bundle compressed once: br or gzip sent as built, with long caching', async (tc) => {
  const web = tempDir(tc, 'tolvana-web-');
  const js = path.join(web, '_expo', 'static', 'js');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  const source = `console.log(${JSON.stringify('x'.repeat(5000))});`;
  fs.writeFileSync(path.join(js, 'entry-abc123.js'), source);
  fs.writeFileSync(path.join(js, 'tiny.js'), 'console.log(1)');
  const { precompress } = await import('../../scripts/build-web.ts');
  assert.equal(precompress(web), 1, 'only files worth compressing');
  assert.deepEqual(fs.readdirSync(js).sort(), [
    'entry-abc123.js',
    'entry-abc123.js.br',
    'entry-abc123.js.gz',
    'tiny.js',
  ]);
  const t = await makeApp(tc, { WEB_DIR: web });
  const url = '/_expo/static/js/entry-abc123.js';
  for (const [accept, encoding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ] as const) {
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], encoding, accept);
    assert.deepEqual(
      res.rawPayload,
      fs.readFileSync(path.join(js, `entry-abc123.js.${encoding === 'br' ? 'br' : 'gz'}`)),
    );
    assert.match(String(res.headers['content-type']), /javascript/);
    assert.match(String(res.headers['cache-control']), /max-age=31536000, immutable/);
  }
  const plain = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body, source);
});
