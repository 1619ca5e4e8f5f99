// Growth: how the list and counter endpoints one person or the console reads change as the tables grow
// from 1,000 to 100,000 rows (other people's rows; the reader's own stay at 20). The paged lists are
// also read by a trader whose own rows grow with the tables (as many orders, bought and sold, and one
// conversation with as many messages): its first page, the plain reply and a page from the middle.
// Each endpoint is timed as the median of its calls at each size and set against the 1,000-row
// figure; the goal is 1.5x at most. SQLite, and PostgreSQL with BENCH_DATABASE_URL. Run with
// `npm run bench` (or this file alone).
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/index.ts';
import { issueToken } from '../src/repos/tokens.ts';
import { insertUser } from '../src/repos/users.ts';
import { cursorText } from '../src/routes/paging.ts';
import { BENCH_PG_URL, withFreshDatabase } from './pg.ts';

const SIZES = (process.env.BENCH_GROWTH_SIZES ?? '1000,10000,100000').split(',').map(Number);
const CALLS = 30;
const OWN = 20;
const API = '/php-backend/api';

interface Readers {
  buyer: string;
  seller: string;
  admin: string;
  trader: string;
}

/** The trader whose own orders and conversation grow, and where its middle pages start. */
interface Trader {
  id: number;
  thread: number;
  orderCursor?: string;
  messageCursor?: string;
}

/** Adds rows until each table holds `size`: most belong to 1,000 other accounts. */
/** A delivered-or-pending order of 10 kg of onion at ₹25, as the bench seeds them. */
const benchOrder = (buyer: number, seller: number, status: string, at: string) => ({
  id: crypto.randomUUID(),
  product_id: null,
  buyer_id: buyer,
  seller_id: seller,
  product_name: 'Onion',
  product_image: null,
  quantity: 10,
  unit_price: 25,
  total: 250,
  delivery_address: 'Pune',
  status,
  created_at: at,
  updated_at: at,
});

async function grow(
  db: Db,
  from: number,
  size: number,
  others: number[],
  ids: { buyer: number; seller: number; thread?: number },
  trader: Trader,
) {
  const now = Date.now();
  for (let start = from; start < size; start += 500) {
    const n = Math.min(500, size - start);
    const at = (i: number) => new Date(now - (start + i) * 1000).toISOString();
    const who = (i: number) => others[(start + i) % others.length];
    // The trader's own: every other order bought, the rest sold, each older than the last batch's.
    await db
      .insertInto('orders')
      .values(
        Array.from({ length: n }, (_, i) =>
          (start + i) % 2
            ? benchOrder(trader.id, who(i), 'delivered', at(i))
            : benchOrder(who(i), trader.id, 'delivered', at(i)),
        ),
      )
      .execute();
    await db
      .insertInto('rfq_messages')
      .values(
        Array.from({ length: n }, (_, i) => ({
          thread_id: trader.thread,
          sender_id: (start + i) % 2 ? trader.id : who(i),
          message: `Lot ${start + i}: best price?`,
          offered_price: null,
          created_at: at(i),
        })),
      )
      .execute();
    await db
      .insertInto('products')
      .values(
        Array.from({ length: n }, (_, i) => ({
          seller_id: who(i),
          name: `Lot ${start + i}`,
          category: 'vegetables',
          variety: 'N-53',
          grade: 'A',
          price: 25,
          unit: 'kg',
          moq: 10,
          quantity: 1000,
          harvest_date: '2025-03-01',
          origin_state: 'Maharashtra',
          origin_district: 'Nashik',
          description: 'Bench lot',
          image_url: null,
          status: 'active',
          created_at: at(i),
          updated_at: at(i),
        })) as never,
      )
      .execute();
    await db
      .insertInto('orders')
      .values(
        Array.from({ length: n }, (_, i) =>
          benchOrder(
            who(i),
            others[(start + i + 1) % others.length],
            (start + i) % 5 === 0 ? 'pending' : 'delivered',
            at(i),
          ),
        ),
      )
      .execute();
    await db
      .insertInto('notifications')
      .values(
        Array.from({ length: n }, (_, i) => ({
          user_id: who(i),
          category: 'order',
          title: 'Order update',
          body: 'Your order moved',
          image_url: null,
          action_url: '/orders',
          created_at: at(i),
        })),
      )
      .execute();
    // Quote threads between other accounts, and their messages (two per thread).
    const threads = await db
      .insertInto('rfq_threads')
      .values(
        Array.from({ length: n }, (_, i) => ({
          product_id: null,
          product_name: 'Onion',
          product_image: null,
          buyer_id: who(i),
          seller_id: others[(start + i + 1) % others.length],
          latest_price: 24,
          created_at: at(i),
          updated_at: at(i),
        })),
      )
      .returning('id')
      .execute();
    await db
      .insertInto('rfq_messages')
      .values(
        threads.flatMap((t, i) =>
          [0, 1].map((k) => ({
            thread_id: t.id,
            sender_id: k ? others[(start + i + 1) % others.length] : who(i),
            message: k ? 'Best price 24' : 'Price for 500 kg?',
            offered_price: k ? 24 : null,
            created_at: at(i),
          })),
        ),
      )
      .execute();
  }
  if (from === 0) {
    // The readers' own rows: a fixed handful at every size.
    for (let i = 0; i < OWN; i++) {
      const at = new Date(now - i * 60_000).toISOString();
      await db
        .insertInto('orders')
        .values(benchOrder(ids.buyer, ids.seller, 'delivered', at))
        .execute();
      await db
        .insertInto('notifications')
        .values({
          user_id: ids.buyer,
          category: 'order',
          title: 'T',
          body: 'B',
          image_url: null,
          action_url: null,
          created_at: at,
        })
        .execute();
    }
    // The buyer's own quote threads, the first with a conversation of its own.
    for (let i = 0; i < OWN; i++) {
      const at = new Date(now - i * 60_000).toISOString();
      const t = await db
        .insertInto('rfq_threads')
        .values({
          product_id: null,
          product_name: 'Onion',
          product_image: null,
          buyer_id: ids.buyer,
          seller_id: ids.seller,
          latest_price: 25,
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.thread ??= t.id;
      await db
        .insertInto('rfq_messages')
        .values(
          Array.from({ length: i === 0 ? OWN : 1 }, (_, k) => ({
            thread_id: t.id,
            sender_id: k % 2 ? ids.seller : ids.buyer,
            message: `Message ${k}`,
            offered_price: null,
            created_at: at,
          })),
        )
        .execute();
    }
  }
}

async function median(app: FastifyInstance, url: string, token: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    const t0 = performance.now();
    const res = await app.inject({
      method: 'GET',
      url: API + url,
      headers: { authorization: `Bearer ${token}` },
    });
    times.push(performance.now() - t0);
    if (res.statusCode !== 200) throw new Error(`GET ${url}: ${res.statusCode} ${res.body.slice(0, 200)}`);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Cursors halfway down the trader's orders and conversation, as a reader scrolling there holds them. */
async function middlePages(db: Db, trader: Trader, size: number) {
  const o = await db
    .selectFrom('orders')
    .select(['created_at', 'id'])
    .where('buyer_id', '=', trader.id)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .offset(Math.floor(size / 4))
    .limit(1)
    .executeTakeFirstOrThrow();
  trader.orderCursor = cursorText({ at: o.created_at, id: o.id });
  const m = await db
    .selectFrom('rfq_messages')
    .select('id')
    .where('thread_id', '=', trader.thread)
    .orderBy('id', 'desc')
    .offset(Math.floor(size / 2))
    .limit(1)
    .executeTakeFirstOrThrow();
  trader.messageCursor = cursorText({ at: '', id: m.id });
}

const ENDPOINTS: [string, keyof Readers][] = [
  ['/orders', 'trader'],
  ['/orders?limit=20', 'trader'],
  ['/orders?limit=20&cursor={orderCursor}', 'trader'],
  ['/rfq/{traderThread}/messages', 'trader'],
  ['/rfq/{traderThread}/messages?limit=50', 'trader'],
  ['/rfq/{traderThread}/messages?limit=50&cursor={messageCursor}', 'trader'],
  ['/orders', 'buyer'],
  ['/notifications', 'buyer'],
  ['/notifications/unread-count', 'buyer'],
  ['/my-products', 'seller'],
  ['/rfq', 'buyer'],
  ['/rfq/{thread}/messages', 'buyer'],
  ['/admin/orders?limit=50', 'admin'],
  ['/admin/products?limit=50', 'admin'],
  ['/admin/users?limit=50', 'admin'],
  ['/admin/stats', 'admin'],
];

async function engine(label: string, url: string | undefined): Promise<string[][]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-growth-'));
  try {
    const db = await openDatabase({ url, file: path.join(dir, 'growth.db'), poolSize: 10 });
    const others: number[] = [];
    for (let i = 0; i < 1000; i += 1) {
      const u = await insertUser(db, {
        email: `o${i}@growth`,
        password_hash: '!',
        full_name: `Other ${i}`,
        phone: '',
        role: i % 2 ? 'seller' : 'buyer',
      });
      others.push(u.id);
    }
    const buyer = await insertUser(db, {
      email: 'b@growth',
      password_hash: '!',
      full_name: 'B',
      phone: '',
      role: 'buyer',
    });
    const seller = await insertUser(db, {
      email: 's@growth',
      password_hash: '!',
      full_name: 'S',
      phone: '',
      role: 'seller',
    });
    const admin = await insertUser(db, {
      email: 'a@growth',
      password_hash: '!',
      full_name: 'A',
      phone: '',
      role: 'admin',
    });
    const traderUser = await insertUser(db, {
      email: 't@growth',
      password_hash: '!',
      full_name: 'T',
      phone: '',
      role: 'seller',
    });
    const at = new Date().toISOString();
    const traderThread = await db
      .insertInto('rfq_threads')
      .values({
        product_id: null,
        product_name: 'Onion',
        product_image: null,
        buyer_id: others[0],
        seller_id: traderUser.id,
        latest_price: null,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const trader: Trader = { id: traderUser.id, thread: traderThread.id };
    const readers: Readers = {
      buyer: await issueToken(db, buyer.id, false),
      seller: await issueToken(db, seller.id, false),
      admin: await issueToken(db, admin.id, true),
      trader: await issueToken(db, traderUser.id, false),
    };
    const { app } = await buildApp({
      config: loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'silent', RATE_LIMIT: '0', DEMO: '0' }),
      db,
      databaseUrl: url,
      logger: false,
      mail: { async send() {} },
    });
    await app.ready();
    const figures = new Map<string, number[]>();
    let have = 0;
    const own: { buyer: number; seller: number; thread?: number } = { buyer: buyer.id, seller: seller.id };
    for (const size of SIZES) {
      await grow(db, have, size, others, own, trader);
      have = size;
      if (url) await sql`ANALYZE`.execute(db);
      await middlePages(db, trader, size);
      for (const [path, who] of ENDPOINTS) {
        const name = `GET ${path}${who === 'trader' ? ' (own rows grow)' : ''}`;
        const list = figures.get(name) ?? [];
        const target = path
          .replace('{thread}', String(own.thread))
          .replace('{traderThread}', String(trader.thread))
          .replace('{orderCursor}', encodeURIComponent(trader.orderCursor ?? ''))
          .replace('{messageCursor}', encodeURIComponent(trader.messageCursor ?? ''));
        list.push(await median(app, target, readers[who]));
        figures.set(name, list);
      }
    }
    await app.close();
    await db.destroy();
    return [...figures].map(([name, ms]) => {
      const worst = Math.max(...ms) / ms[0];
      return [
        label,
        name,
        ...ms.map((m) => m.toFixed(2)),
        `${worst.toFixed(2)}x`,
        worst <= 1.5 ? 'met' : 'MISSED',
      ];
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function growthBench(): Promise<void> {
  const rows = await engine('SQLite', undefined);
  if (BENCH_PG_URL) rows.push(...(await withFreshDatabase('growth', (url) => engine('PostgreSQL', url))));
  const head = [
    'engine',
    'endpoint',
    ...SIZES.map((s) => `ms at ${s.toLocaleString('en-IN')}`),
    'worst / first',
    'goal 1.5x',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\ngrowth: median of ${CALLS} calls per size; the reader's own rows stay at ${OWN}\n`);
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  await growthBench();
}
