import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { API, call, makeApp, onEnd, openApp } from './helpers.ts';

const TOKEN = 'scrape-token-0123456789';

/** One sample's value from a Prometheus text page, by metric name and label text. */
function sample(page: string, name: string, labels = ''): number | undefined {
  for (const line of page.split('\n')) {
    if (line.startsWith('#')) continue;
    const [key, value] = line.split(' ');
    if (key === name + labels || (labels === '' && key === name)) return Number(value);
  }
  return undefined;
}

describe('health, readiness and metrics at the root', () => {
  it('answers health and readiness outside the API prefix', async (tc) => {
    const t = await makeApp(tc);
    for (const url of ['/health', '/ready']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.deepEqual(res.json(), { ok: true });
    }
    // The API's own health check stays where the app reads it.
    assert.equal((await call(t, 'GET', '/health')).statusCode, 200);
  });

  it('turns not ready, with the reason, once the database stops answering', async (tc) => {
    const t = await openApp();
    // Its database is gone already: closing the rest may fail, and that is not what is tested.
    onEnd(tc, () => t.close().catch(() => undefined));
    await t.ctx.db.destroy();
    const res = await t.app.inject({ method: 'GET', url: '/ready' });
    assert.equal(res.statusCode, 503);
    assert.equal(res.json().ok, false);
    assert.match(res.json().detail, /^database: /);
    // The process itself still answers.
    assert.equal((await t.app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
  });

  it('on PostgreSQL, turns not ready while the live-event connection is down', async (tc) => {
    const t = await makeApp(tc);
    if (!t.databaseUrl) return; // one process on SQLite: no such connection
    await t.ctx.hub.ready();
    assert.equal((await t.app.inject({ method: 'GET', url: '/ready' })).statusCode, 200);
    await t.ctx.hub.close();
    const res = await t.app.inject({ method: 'GET', url: '/ready' });
    assert.equal(res.statusCode, 503);
    assert.match(res.json().detail, /^notification hub: /);
  });

  it('has no metrics endpoint while no token is set', async (tc) => {
    const t = await makeApp(tc);
    const res = await t.app.inject({ method: 'GET', url: '/metrics' });
    assert.equal(res.statusCode, 404);
  });

  it('refuses a scrape without the right token', async (tc) => {
    const t = await makeApp(tc, { METRICS_TOKEN: TOKEN });
    for (const authorization of [undefined, 'Bearer wrong-token-0123456789', TOKEN, `Basic ${TOKEN}`]) {
      const res = await t.app.inject({
        method: 'GET',
        url: '/metrics',
        headers: authorization ? { authorization } : {},
      });
      assert.equal(res.statusCode, 401, String(authorization));
      assert.doesNotMatch(res.body, /tolvana_http/);
    }
  });

  it('counts requests by route pattern and status, and times the queries', async (tc) => {
    const t = await makeApp(tc, { METRICS_TOKEN: TOKEN });
    const scrape = async () => {
      const res = await t.app.inject({
        method: 'GET',
        url: '/metrics',
        headers: { authorization: `Bearer ${TOKEN}` },
      });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
      return res.body;
    };
    const before = await scrape();
    for (let i = 0; i < 3; i++) await call(t, 'GET', '/products');
    await call(t, 'GET', '/products/999999');
    await call(t, 'GET', '/orders');
    const after = await scrape();

    const products = `{method="GET",route="${API}/products",status="200"}`;
    const missing = `{method="GET",route="${API}/products/:id",status="404"}`;
    const refused = `{method="GET",route="${API}/orders",status="401"}`;
    assert.equal(sample(after, 'tolvana_http_requests_total', products), 3);
    assert.equal(sample(after, 'tolvana_http_requests_total', missing), 1);
    assert.equal(sample(after, 'tolvana_http_requests_total', refused), 1);
    // Raw URLs never become labels: the id stays out.
    assert.doesNotMatch(after, /route="[^"]*999999/);
    assert.ok(
      (sample(
        after,
        'tolvana_http_request_duration_seconds_count',
        `{method="GET",route="${API}/products"}`,
      ) ?? 0) >= 3,
    );
    const queries = (page: string) => sample(page, 'tolvana_db_query_duration_seconds_count') ?? 0;
    assert.ok(queries(after) > queries(before), 'catalogue reads ran queries');
    for (const name of [
      'tolvana_websockets_open',
      'tolvana_push_queue_length',
      'tolvana_push_failures_total',
      'tolvana_scheduler_lag_seconds',
      'tolvana_event_loop_delay_p99_seconds',
      'tolvana_process_resident_memory_bytes',
    ]) {
      assert.notEqual(sample(after, name), undefined, name);
    }
  });
});
