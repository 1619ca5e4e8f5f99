// Load test of the catalogue list and of placing orders. The real server answers GET /products against
// a bare node:http server that answers the very same bytes, so the difference is what our stack costs;
// then 50 buyers place orders at once. On SQLite, and on PostgreSQL too when BENCH_DATABASE_URL (or
// TEST_DATABASE_URL) names a server: a fresh database is made there and dropped after. Loopback only;
// `npm run bench`. Not part of the test suite.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { nowIso, openDatabase, type Db } from '../src/db/index.ts';
import { insertOrderRaw } from '../src/repos/orders.ts';
import { issueToken } from '../src/repos/tokens.ts';
import { insertUser } from '../src/repos/users.ts';
import { localMediaStore, PLACEHOLDER_JPEG } from '../src/services/media.ts';
import { memoryBench } from './memory.ts';
import { growthBench } from './growth.ts';
import { BENCH_PG_URL, withFreshDatabase } from './pg.ts';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 10_000);
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS ?? 10), 60);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const BUYERS = 50;
const CATEGORIES = ['fruits', 'vegetables', 'grains', 'pulses', 'spices', 'fertilizers', 'tools'];
const STATES = [
  'Maharashtra',
  'Karnataka',
  'Punjab',
  'Gujarat',
  'Uttar Pradesh',
  'Tamil Nadu',
  'Madhya Pradesh',
];

async function seed(db: Db, cover: string) {
  const now = nowIso();
  const sellers: number[] = [];
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < 200; i++) {
      const row = await insertUser(trx, {
        email: `s${i}@bench`,
        password_hash: '!',
        full_name: `Seller ${i}`,
        phone: `+91 98${String(10000000 + i)}`,
        role: 'seller',
        city: 'Pune',
        verified: i % 3 !== 0,
      });
      sellers.push(row.id);
    }
    const start = Date.now() - LISTINGS * 60_000;
    for (let from = 0; from < LISTINGS; from += 500) {
      const rows = [];
      for (let i = from; i < Math.min(from + 500, LISTINGS); i++) {
        const at = new Date(start + i * 60_000).toISOString();
        rows.push({
          seller_id: sellers[i % sellers.length],
          name: `Lot ${i} Nashik Onion`,
          category: CATEGORIES[i % CATEGORIES.length],
          variety: 'N-53',
          grade: 'A',
          price: 20 + (i % 50),
          unit: 'kg',
          moq: 10,
          quantity: 1_000_000,
          harvest_date: '2025-03-01',
          origin_state: STATES[i % STATES.length],
          origin_district: 'Nashik',
          description: 'Bright red, 45-60 mm bulbs, cured for three weeks.',
          image_url: cover,
          rating: 4.5,
          rating_sum: 9,
          rating_count: 2,
          status: 'active',
          created_at: at,
          updated_at: at,
        });
      }
      await trx.insertInto('products').values(rows).execute();
    }
  });
  // Signed-in buyers; the first has ordered from a few sellers, so some rows come in their direct form.
  const buyers: string[] = [];
  for (let i = 0; i < BUYERS; i++) {
    const u = await insertUser(db, {
      email: `buyer${i}@bench`,
      password_hash: '!',
      full_name: `Bench Buyer ${i}`,
      phone: '+91 9000000000',
      role: 'buyer',
    });
    buyers.push(await issueToken(db, u.id));
    if (i > 0) continue;
    for (const s of sellers.slice(0, 3)) {
      await insertOrderRaw(db, {
        product_id: null,
        buyer_id: u.id,
        seller_id: s,
        product_name: 'x',
        product_image: null,
        quantity: 10,
        unit_price: 20,
        total: 200,
        delivery_address: 'Pune',
        status: 'pending',
        created_at: now,
      });
    }
  }
  const ids = (await db.selectFrom('products').select('id').execute()).map((r) => r.id);
  return { buyers, productIds: ids };
}

type Row = string[];

async function productsRun(base: string, token: string, limit: number, rows: Row[], label: string) {
  const realUrl = `${base}/products`;
  // Capture what the real server answers for each encoding; the bare server replays exactly that.
  const modes: { label: string; headers: Record<string, string> }[] = [
    { label: 'gzip', headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' } },
    { label: 'identity', headers: { authorization: `Bearer ${token}` } },
    { label: 'gzip, anonymous', headers: { 'accept-encoding': 'gzip' } },
  ];
  const keyOf = (h: Record<string, string | string[] | undefined>) =>
    `${String(h['accept-encoding'] ?? '')}\n${h.authorization ? 'signed in' : 'anonymous'}`;
  const replies = new Map<string, { body: Buffer; headers: Record<string, string> }>();
  for (const m of modes) replies.set(keyOf(m.headers), await fetchRaw(realUrl, m.headers));
  const bare = http.createServer((req, res) => {
    const r = replies.get(keyOf(req.headers))!;
    res.writeHead(200, r.headers);
    res.end(r.body);
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/products`;
  const ratios: number[] = [];
  for (const m of modes) {
    const r = replies.get(keyOf(m.headers))!;
    // Each server runs twice, in the order real, bare, bare, real: a load that rises or falls on a busy
    // machine then weighs on both alike. CPU time is counted too (client and server share the process).
    const runs: Record<
      'tolvana' | 'bare',
      { requests: number; seconds: number; cpu: number; p99: number; errors: number }
    > = {
      tolvana: { requests: 0, seconds: 0, cpu: 0, p99: 0, errors: 0 },
      bare: { requests: 0, seconds: 0, cpu: 0, p99: 0, errors: 0 },
    };
    const urls = { tolvana: realUrl, bare: bareUrl };
    for (const name of ['tolvana', 'bare'] as const) {
      await autocannon({ url: urls[name], connections: CONNECTIONS, duration: 1, headers: m.headers }); // warm-up
    }
    for (const name of ['tolvana', 'bare', 'bare', 'tolvana'] as const) {
      const cpu = process.cpuUsage();
      const res = await autocannon({
        url: urls[name],
        connections: CONNECTIONS,
        duration: SECONDS / 2,
        headers: m.headers,
      });
      const used = process.cpuUsage(cpu);
      const run = runs[name];
      run.requests += res.requests.total;
      run.seconds += res.duration;
      run.cpu += used.user + used.system;
      run.p99 = Math.max(run.p99, res.latency.p99);
      run.errors += res.errors + res.non2xx;
    }
    const perSecond = (name: 'tolvana' | 'bare') => runs[name].requests / runs[name].seconds;
    const cpuPerRequest = (name: 'tolvana' | 'bare') => runs[name].cpu / Math.max(1, runs[name].requests);
    const ratio = perSecond('tolvana') / perSecond('bare');
    ratios.push(ratio);
    rows.push([
      label,
      `GET /products (${limit} of ${LISTINGS}), ${m.label}`,
      perSecond('tolvana').toFixed(0),
      perSecond('bare').toFixed(0),
      `${(ratio * 100).toFixed(0)}%`,
      `${cpuPerRequest('tolvana').toFixed(0)} / ${cpuPerRequest('bare').toFixed(0)}`,
      String(runs.tolvana.p99),
      String(r.body.length),
      String(runs.tolvana.errors),
    ]);
  }
  await new Promise((resolve) => bare.close(resolve));
  return ratios;
}

const p99 = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] : 0;
};

export interface OrdersFigures {
  perSecond: number;
  /** The event loop's p99 delay during the burst, ms. */
  loopP99: number;
  /** GET /products p99 while idle and during the burst, ms. */
  readIdleP99: number;
  readBurstP99: number;
  /** How many reads each p99 is taken over. */
  reads: [number, number];
}

/**
 * 50 buyers, each placing one order after another for the given time, while one client keeps reading
 * the catalogue: orders per second, and whether the writes stall the reads or the event loop. The
 * clients run on a worker thread (burst-load.mjs); the event loop measured is the server's alone.
 */
async function ordersRun(
  base: string,
  buyers: string[],
  productIds: number[],
  rows: Row[],
  label: string,
): Promise<OrdersFigures> {
  const loop = monitorEventLoopDelay({ resolution: 5 });
  const worker = new Worker(new URL('./burst-load.mjs', import.meta.url), {
    workerData: { base, buyers, productIds, seconds: SECONDS, idleMs: 2000 },
  });
  const result = await new Promise<BurstResult>((resolve, reject) => {
    worker.on('message', (m: { started: true } | BurstResult) => {
      // The idle reads are done: the burst begins.
      if ('started' in m) loop.enable();
      else resolve(m);
    });
    worker.on('error', reject);
    worker.on('exit', (code) => reject(new Error(`the burst's clients stopped (${code})`)));
  });
  loop.disable();
  await worker.terminate();
  const { placed, failed, latencies } = result;
  latencies.sort((a, b) => a - b);
  rows.push([
    label,
    `POST /orders, ${buyers.length} buyers at once`,
    (placed / SECONDS).toFixed(0),
    '',
    '',
    '',
    latencies.length ? latencies[Math.floor(latencies.length * 0.99)].toFixed(0) : '',
    '',
    String(failed),
  ]);
  return {
    perSecond: placed / SECONDS,
    loopP99: loop.percentile(99) / 1e6,
    readIdleP99: p99(result.readIdle),
    readBurstP99: p99(result.readBurst),
    reads: [result.readIdle.length, result.readBurst.length],
  };
}

interface BurstResult {
  readIdle: number[];
  readBurst: number[];
  placed: number;
  failed: number;
  latencies: number[];
}

async function benchEngine(label: string, url: string | undefined, rows: Row[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-bench-'));
  const results: { limit: number; ratios: number[] }[] = [];
  let orders: OrdersFigures | undefined;
  try {
    const env = { DATA_DIR: dir, LOG_LEVEL: 'silent', RATE_LIMIT: '0', DEMO: '0' };
    const config = loadConfig(env);
    const db = await openDatabase({ url, file: path.join(dir, 'bench.db'), poolSize: 20 });
    const started = Date.now();
    const cover = await localMediaStore(config).put(PLACEHOLDER_JPEG, 'jpg');
    const { buyers, productIds } = await seed(db, cover);
    console.log(`${label}: seeded ${LISTINGS} listings in ${Date.now() - started} ms`);
    // The whole catalogue in one reply, as the list answered before it was bounded, and the default bound.
    const bound = loadConfig({}).productsLimit;
    for (const limit of ORDERS_ONLY ? [bound] : [LISTINGS, bound]) {
      const { app } = await buildApp({
        config: loadConfig({ ...env, PRODUCTS_LIMIT: String(limit) }),
        db,
        databaseUrl: url,
        logger: false,
        mail: { async send() {} },
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${config.apiPrefix}/api`;
      if (!ORDERS_ONLY)
        results.push({ limit, ratios: await productsRun(base, buyers[0], limit, rows, label) });
      if (limit !== LISTINGS) orders = await ordersRun(base, buyers, productIds, rows, label);
      await app.close();
    }
    await db.destroy();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return { results, orders: orders! };
}

async function main() {
  const rows: Row[] = [];
  const goals: string[] = [];
  const sqlite = await benchEngine('SQLite', undefined, rows);
  goals.push(...goalsFor('SQLite', sqlite, { whole: 0.9, bounded: 0.8 }));
  if (BENCH_PG_URL) {
    await withFreshDatabase('bench', async (url) => {
      const postgres = await benchEngine('PostgreSQL', url, rows);
      goals.push(...goalsFor('PostgreSQL', postgres, { whole: 0.5, bounded: 0.6 }));
      const ratio = postgres.orders.perSecond / sqlite.orders.perSecond;
      goals.push(
        `orders per second, PostgreSQL against SQLite: ${ratio.toFixed(2)}x (${postgres.orders.perSecond.toFixed(0)} / ${sqlite.orders.perSecond.toFixed(0)}), goal 1.0x: ${ratio >= 1 ? 'met' : 'MISSED'}`,
      );
    });
  } else {
    goals.push('PostgreSQL: skipped (set BENCH_DATABASE_URL=postgres://… to include it)');
  }
  const head = [
    'engine',
    'run',
    'req/s',
    'bare req/s',
    'of bare',
    'CPU µs/req, bare',
    'p99 ms',
    'reply bytes',
    'errors',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\n${LISTINGS} listings, ${CONNECTIONS} connections for GET, ${SECONDS} s per run\n`);
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  console.log(`\n${goals.join('\n')}`);
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

function goalsFor(
  label: string,
  run: { results: { limit: number; ratios: number[] }[]; orders: OrdersFigures },
  min: { whole: number; bounded: number },
): string[] {
  const o = run.orders;
  const burst = [
    `${label}: during the order burst the event loop's p99 delay was ${o.loopP99.toFixed(1)} ms, goal under 50 ms: ${verdict(o.loopP99 < 50)}`,
    `${label}: GET /products p99 ${o.readBurstP99.toFixed(1)} ms during the burst, ${o.readIdleP99.toFixed(1)} ms idle (${(o.readBurstP99 / o.readIdleP99).toFixed(1)}x; one reader, ${o.reads[1]} and ${o.reads[0]} reads), goal under 3x: ${verdict(o.readBurstP99 < 3 * o.readIdleP99)}`,
  ];
  if (ORDERS_ONLY) return burst;
  const worst = (limit: number) => Math.min(...run.results.find((r) => r.limit === limit)!.ratios);
  const whole = worst(LISTINGS);
  const bounded = worst(run.results.find((r) => r.limit !== LISTINGS)!.limit);
  return [
    `${label}: the whole catalogue at ${(whole * 100).toFixed(0)}% of bare at worst, goal ${min.whole * 100}%: ${verdict(whole >= min.whole)}`,
    `${label}: the bounded catalogue at ${(bounded * 100).toFixed(0)}% of bare at worst, goal ${min.bounded * 100}%: ${verdict(bounded >= min.bounded)}`,
    ...burst,
  ];
}

const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

function fetchRaw(
  url: string,
  headers: Record<string, string>,
): Promise<{ body: Buffer; headers: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          if (res.statusCode !== 200) return reject(new Error(`GET /products answered ${res.statusCode}`));
          // Every header the real server sent (its security headers too), but those node:http writes
          // by itself: the bare server then sends the very same bytes.
          const keep: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) {
            if (typeof v === 'string' && !OWN_HEADERS.has(k)) keep[k] = v;
          }
          resolve({ body: Buffer.concat(chunks), headers: keep });
        });
      })
      .on('error', reject);
  });
}

// BENCH_PARTS=products,memory,growth (the default: all three) runs only the parts named; `orders`
// alone runs just the order burst of the products part, on each engine.
const PARTS = new Set((process.env.BENCH_PARTS ?? 'products,memory,growth').split(','));
const ORDERS_ONLY = PARTS.has('orders') && !PARTS.has('products');

Promise.resolve()
  .then(() => (PARTS.has('products') || ORDERS_ONLY ? main() : undefined))
  .then(() => (PARTS.has('memory') ? memoryBench() : undefined))
  .then(() => (PARTS.has('growth') ? growthBench() : undefined))
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
