// Load test of the unpaged catalogue list: the real server against a bare node:http server that
// answers the very same bytes, so the difference is what our stack costs. Loopback only; `npm run bench`.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { nowIso, openDatabase } from '../src/db/index.ts';
import { insertOrderRaw } from '../src/repos/orders.ts';
import { insertProduct } from '../src/repos/products.ts';
import { issueToken } from '../src/repos/tokens.ts';
import { insertUser } from '../src/repos/users.ts';
import { localMediaStore, PLACEHOLDER_JPEG } from '../src/services/media.ts';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 10_000);
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS ?? 10), 60);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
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

async function seed(dir: string) {
  const config = loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'silent', RATE_LIMIT: '0' });
  const db = await openDatabase({ file: path.join(dir, 'bench.db') });
  const cover = await localMediaStore(config).put(PLACEHOLDER_JPEG, 'jpg');
  const now = nowIso();
  const user = (
    email: string,
    full_name: string,
    phone: string,
    role: 'seller' | 'buyer',
    verified: boolean,
  ) => insertUser(db, { email, password_hash: '!', full_name, phone, role, city: 'Pune', verified });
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
    for (let i = 0; i < LISTINGS; i++) {
      await insertProduct(
        trx,
        sellers[i % sellers.length],
        {
          name: `Lot ${i} Nashik Onion`,
          category: CATEGORIES[i % CATEGORIES.length],
          variety: 'N-53',
          grade: 'A',
          price: 20 + (i % 50),
          unit: 'kg',
          moq: 10,
          quantity: 5000,
          harvest_date: '2025-03-01',
          origin_state: STATES[i % STATES.length],
          origin_district: 'Nashik',
          description: 'Bright red, 45-60 mm bulbs, cured for three weeks.',
          rating: 4.5,
          created_at: new Date(start + i * 60_000).toISOString(),
        },
        [{ type: 'image', file: cover, mime: 'image/jpeg', bytes: PLACEHOLDER_JPEG.length }],
      );
    }
  });
  // A signed-in buyer who has ordered from a few sellers, so some rows come in their direct form.
  const buyer = (await user('buyer@bench', 'Bench Buyer', '+91 9000000000', 'buyer', false)).id;
  for (const s of sellers.slice(0, 3)) {
    await insertOrderRaw(db, {
      product_id: null,
      buyer_id: buyer,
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
  return { config, db, token: await issueToken(db, buyer) };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-bench-'));
  const started = Date.now();
  const { config, db, token } = await seed(dir);
  console.log(`seeded ${LISTINGS} listings in ${Date.now() - started} ms`);

  const { app } = await buildApp({ config, db, logger: false, mail: { async send() {} } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const realUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${config.apiPrefix}/api/products`;

  // Capture what the real server answers for each encoding; the bare server replays exactly that.
  const modes: { label: string; headers: Record<string, string> }[] = [
    { label: 'gzip', headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' } },
    { label: 'identity', headers: { authorization: `Bearer ${token}` } },
  ];
  const replies = new Map<string, { body: Buffer; headers: Record<string, string> }>();
  for (const m of modes) {
    const res = await fetchRaw(realUrl, m.headers);
    replies.set(m.headers['accept-encoding'] ?? '', res);
  }
  const bare = http.createServer((req, res) => {
    const r = replies.get(String(req.headers['accept-encoding'] ?? ''))!;
    res.writeHead(200, r.headers);
    res.end(r.body);
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}${config.apiPrefix}/api/products`;

  const rows: string[][] = [];
  for (const m of modes) {
    const r = replies.get(m.headers['accept-encoding'] ?? '')!;
    const perListing = (r.body.length / LISTINGS).toFixed(1);
    const results: Record<string, Awaited<ReturnType<typeof autocannon>>> = {};
    for (const [name, url] of [
      ['tolvana', realUrl],
      ['bare', bareUrl],
    ] as const) {
      await autocannon({ url, connections: CONNECTIONS, duration: 1, headers: m.headers }); // warm-up
      results[name] = await autocannon({
        url,
        connections: CONNECTIONS,
        duration: SECONDS,
        headers: m.headers,
      });
      const x = results[name];
      rows.push([
        m.label,
        name,
        x.requests.average.toFixed(0),
        String(x.latency.p99),
        String(r.body.length),
        perListing,
        String(x.errors + x.non2xx),
      ]);
    }
    const ratio = results.tolvana.requests.average / results.bare.requests.average;
    const p99 = results.tolvana.latency.p99 / Math.max(results.bare.latency.p99, 1);
    rows.push([
      m.label,
      'ratio',
      `${(ratio * 100).toFixed(0)}% of bare`,
      `${p99.toFixed(2)}x bare`,
      '',
      '',
      ratio >= 0.5 && p99 <= 3 ? 'goal met' : 'GOAL MISSED',
    ]);
  }

  const head = ['encoding', 'server', 'req/s', 'p99 ms', 'reply bytes', 'bytes/listing', 'errors'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\n${LISTINGS} listings, ${CONNECTIONS} connections, ${SECONDS} s per run\n`);
  console.log(line(head));
  for (const r of rows) console.log(line(r));

  await app.close();
  await new Promise((resolve) => bare.close(resolve));
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
}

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
          const keep: Record<string, string> = {};
          for (const k of ['content-type', 'content-encoding', 'vary', 'etag', 'cache-control']) {
            const v = res.headers[k];
            if (typeof v === 'string') keep[k] = v;
          }
          resolve({ body: Buffer.concat(chunks), headers: keep });
        });
      })
      .on('error', reject);
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
