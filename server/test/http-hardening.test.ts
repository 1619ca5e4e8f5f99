/*
 * Checks what surrounds the routes: security headers, the address used in media links, and the
 * shape of error replies. Each test opens its own app through `makeApp`, which also closes it.
 * Requests go in through `inject`, without a network; the last test then listens on a real port as
 * well, because malformed or oversized requests are refused by the HTTP server before Fastify's
 * router sees them.
 */
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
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
  // A normal answer, a refusal for lack of a token, an unknown path and a stored file: four ways a
  // reply can come about, so a header set on just one of them is noticed.
  const replies = {
    api: await t.app.inject({ method: 'GET', url: `${API}/health` }),
    refused: await t.app.inject({ method: 'GET', url: `${API}/auth/me` }),
    missing: await t.app.inject({ method: 'GET', url: `${API}/no-such-route` }),
    media: await t.app.inject({ method: 'GET', url: `/php-backend/media/${name}` }),
  };
  // Without this, an error reply at the media address would be judged as if it were the file.
  assert.equal(replies.media.statusCode, 200);
  for (const [what, r] of Object.entries(replies)) {
    assert.equal(r.headers['x-content-type-options'], 'nosniff', what);
    assert.equal(r.headers['referrer-policy'], 'strict-origin-when-cross-origin', what);
    assert.equal(r.headers['x-frame-options'], 'DENY', what);
    const csp = String(r.headers['content-security-policy']);
    if (what === 'media') {
      // `sandbox` has to stand as a whole directive with no values: `default-src 'none'; sandbox`
      // matches, `sandbox allow-scripts` does not.
      assert.match(csp, /(^|; )sandbox($|;)/, what);
      assert.match(csp, /default-src 'none'/, what);
    } else {
      assert.match(csp, /frame-ancestors 'none'/, what);
      // The source list must end right after `'self'`, so adding `'unsafe-inline'` behind it fails
      // the test.
      assert.match(csp, /script-src 'self'(;|$)/, what);
      assert.doesNotMatch(csp, /sandbox/, what);
    }
  }
});

test('the web app itself is served under the app policy', async (tc) => {
  const web = tempDir(tc, 'tolvana-web-');
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  const t = await makeApp(tc, { WEB_DIR: web });
  // The folder holds `index.html` alone, so `/product/42` matches no file and must still get the
  // page, as a reload inside a single-page app needs.
  for (const url of ['/', '/product/42']) {
    const r = await t.app.inject({ method: 'GET', url });
    assert.equal(r.statusCode, 200, url);
    assert.match(String(r.headers['content-type']), /text\/html/);
    assert.match(String(r.headers['content-security-policy']), /default-src 'self'.*frame-ancestors 'none'/);
    assert.equal(r.headers['x-frame-options'], 'DENY');
  }
});

test('in production PUBLIC_URL is required, and media addresses never follow the Host header', async (tc) => {
  // Used twice, first as it is and then with PUBLIC_URL added, so the missing address is the one
  // difference between the refused start and the working one.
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
  // The listing has a picture, so its row carries a media link; the foreign Host header would show
  // up there if links were built from the request.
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

test('every error reply is a {detail}, whatever refused the request, and never repeats it', async (tc) => {
  const t = await makeApp(tc);
  // A mark in each request that must not come back.
  const mark = 'zqx7';
  const json = { 'content-type': 'application/json' };
  // Each row is a description, the request, the status and the exact detail. The sizes are chosen
  // to pass the limits: the id has 4 + 120 = 124 characters against 100, and the large e-mail has
  // 4 × 70,000 = 280,000. The undecodable id ends in `%A`, an escape with one hex digit where two
  // are needed.
  const cases: [string, InjectOptions, number, string][] = [
    [
      'an id over 100 characters',
      { method: 'GET', url: `${API}/products/${mark}${'1'.repeat(120)}` },
      414,
      'The address is too long',
    ],
    [
      'an id the router cannot decode',
      { method: 'GET', url: `${API}/products/${mark}%E0%A4%A` },
      400,
      'Bad request',
    ],
    ['an unknown route', { method: 'GET', url: `${API}/${mark}` }, 404, 'Not found'],
    [
      'an unknown method',
      { method: 'PROPFIND' as InjectOptions['method'], url: `${API}/health?${mark}` },
      404,
      'Not found',
    ],
    [
      'broken JSON',
      { method: 'POST', url: `${API}/auth/login`, headers: json, payload: `{"${mark}":` },
      400,
      'Request body is not valid JSON',
    ],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: `${API}/auth/login`,
        headers: json,
        payload: JSON.stringify({ email: mark.repeat(70_000) }),
      },
      413,
      'Request body is too large',
    ],
    [
      'a content type no route takes',
      {
        method: 'POST',
        url: `${API}/auth/login`,
        headers: { 'content-type': `text/${mark}` },
        payload: mark,
      },
      415,
      'This kind of content is not accepted',
    ],
  ];
  for (const [what, req, status, detail] of cases) {
    const r = await t.app.inject(req);
    assert.equal(r.statusCode, status, what);
    assert.match(String(r.headers['content-type']), /^application\/json/, what);
    // Comparing the whole body also rules out extra keys, such as the `statusCode` and `error` of
    // Fastify's default error reply.
    assert.deepEqual(r.json(), { detail }, what);
    assert.equal(r.headers['x-content-type-options'], 'nosniff', what);
    assert.ok(!r.body.includes(mark), `${what}: ${r.body}`);
  }
  // An address that is too long is refused before a route handler runs, yet the reply must still
  // follow the language header.
  const kn = await t.app.inject({
    method: 'GET',
    url: `${API}/products/${'1'.repeat(120)}`,
    headers: { 'accept-language': 'kn' },
  });
  assert.deepEqual([kn.statusCode, kn.json()], [414, { detail: 'ವಿಳಾಸ ತುಂಬಾ ಉದ್ದವಾಗಿದೆ' }]);

  // What node:http itself refuses, before any route: on a real socket.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as net.AddressInfo;
  // Sends the text as it stands and collects the reply until the socket closes. It therefore
  // depends on the server hanging up after a refusal; a connection kept alive would leave the
  // promise pending.
  const raw = (head: string) =>
    new Promise<string>((resolve, reject) => {
      let got = '';
      const s = net.connect(port, '127.0.0.1', () => s.write(head));
      s.on('data', (b) => (got += String(b)));
      s.on('close', () => resolve(got));
      s.on('error', reject);
    });
  // The long parts have 17,000 characters, just over 16 KB (16,384). The last case has no HTTP
  // version on its request line.
  const socketCases: [string, string, number, string][] = [
    [
      'a URL over 16 KB',
      `GET ${API}/products?q=${mark}${'a'.repeat(17_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      'The request headers are too large',
    ],
    [
      'a header over 16 KB',
      `GET ${API}/health HTTP/1.1\r\nHost: x\r\nX-Note: ${mark}${'b'.repeat(17_000)}\r\n\r\n`,
      431,
      'The request headers are too large',
    ],
    ['a request that is not HTTP', `GET /${mark} nonsense\r\n\r\n`, 400, 'Bad request'],
  ];
  for (const [what, head, status, detail] of socketCases) {
    const reply = await raw(head);
    // The first blank line ends the headers; what follows is the JSON body.
    const [top, body] = reply.split('\r\n\r\n');
    assert.match(top, new RegExp(`^HTTP/1\\.1 ${status} `), what);
    assert.match(top, /content-type: application\/json/i, what);
    assert.match(top, /x-content-type-options: nosniff/i, what);
    assert.deepEqual(JSON.parse(body), { detail }, what);
    assert.ok(!reply.includes(mark), what);
  }
});
