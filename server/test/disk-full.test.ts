// A full disk in the middle of an upload: a readable refusal and nothing of the upload left behind;
// files no row names (from a crash, or rows deleted since) are swept once a day old.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { REFERENCES } from '../src/repos/media-refs.ts';
import { localMediaStore, type MediaWrites } from '../src/services/media.ts';
import { sweepOrphanMedia } from '../src/services/media-sweep.ts';
import { screenshotStore } from '../src/services/payments.ts';
import { makeUser } from './fixtures.ts';
import { call, engineName, makeApp, sql, type TestApp } from './helpers.ts';
import { listingBody } from './market-fixtures.ts';
import { dataUri, shotPng } from './payment-fixtures.ts';

const FULL = 'The server has no room to store this right now. Please try again later.';
const FULL_HI = 'सर्वर पर अभी इसे सहेजने के लिए जगह नहीं है। कृपया बाद में फिर कोशिश करें।';

/** A disk with room for `files` more files: the next write stops halfway with ENOSPC, as a full disk does. */
function roomFor(files: number): MediaWrites {
  let left = files;
  return {
    async writeFile(file, bytes) {
      if (left-- > 0) return fs.promises.writeFile(file, bytes);
      await fs.promises.writeFile(file, bytes.subarray(0, bytes.length >> 1));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    },
  };
}

const filesIn = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []);

/** Listing pictures of their own colours, far enough apart that their reduced copies differ too. */
const photos = (...shades: number[]) =>
  Promise.all(shades.map(async (n) => ({ type: 'image', data: dataUri('png', await shotPng(n)) })));

const count = async (t: TestApp, table: 'products' | 'stored_uploads', userId: string) =>
  Number(
    await t.value(
      sql`select count(*) from ${sql.table(table)} where ${sql.ref(table === 'products' ? 'seller_id' : 'user_id')} = ${Number(userId)}`,
    ),
  );

/**
 * The database cannot grow any more: SQLite may add no page (every free one is taken first), and
 * PostgreSQL answers a new listing with its disk_full error. Gives the undo.
 */
async function fillDatabase(t: TestApp): Promise<() => Promise<void>> {
  const db = t.ctx.db;
  if (engineName === 'sqlite') {
    await sql`create table filler (b blob)`.execute(db);
    const pages = Number(await t.value(sql`pragma page_count`));
    await sql.raw(`pragma max_page_count = ${pages}`).execute(db);
    for (const size of [4000, 500, 50]) {
      for (let n = 0; ; n++) {
        // Far more rows than the free pages of a fresh database hold: the limit is not being kept.
        if (n === 10_000) throw new Error('max_page_count did not hold');
        try {
          await sql`insert into filler (b) values (randomblob(${size}))`.execute(db);
        } catch (e) {
          if ((e as { code?: string }).code === 'SQLITE_FULL') break;
          throw e;
        }
      }
    }
    return async () => {
      await sql.raw('pragma max_page_count = 4294967294').execute(db);
      await sql`drop table filler`.execute(db);
    };
  }
  await sql`create function refuse_growth() returns trigger language plpgsql as $$
    begin raise exception 'could not extend file' using errcode = 'disk_full'; end $$`.execute(db);
  await sql`create trigger refuse_growth before insert on products
    for each row execute function refuse_growth()`.execute(db);
  return async () => {
    await sql`drop trigger refuse_growth on products`.execute(db);
    await sql`drop function refuse_growth()`.execute(db);
  };
}

test('a full disk or a failed row during a listing upload leaves no file of it behind', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const healthy = t.ctx.media;
  const dir = t.ctx.config.mediaDir;
  // A picture an existing listing keeps: a failed upload sending it again must not take it away.
  const kept = await call(t, 'POST', '/products', {
    token: seller.token,
    body: listingBody({ media: await photos(700) }),
  });
  assert.equal(kept.statusCode, 201, kept.body);

  const cases: {
    label: string;
    shades: number[];
    store?: MediaWrites;
    database?: 'broken' | 'full';
    lang?: string;
    status: number;
    detail?: string;
  }[] = [
    // Three photos are six files (the picture and its reduced copy): the fourth write fails.
    {
      label: 'disk full at the 4th of 6 files',
      shades: [720, 760, 800],
      store: roomFor(3),
      status: 507,
      detail: FULL,
    },
    {
      label: 'disk full at the first file',
      shades: [840],
      store: roomFor(0),
      lang: 'hi',
      status: 507,
      detail: FULL_HI,
    },
    {
      label: 'disk full after a kept picture',
      shades: [700, 880, 920],
      store: roomFor(1),
      status: 507,
      detail: FULL,
    },
    // Every file written, then the row cannot be: the files go too.
    { label: 'the row refused', shades: [960, 1000], database: 'broken', status: 500 },
    // A long description needs pages of its own, which the full database cannot add.
    { label: 'the database full', shades: [1040], database: 'full', status: 507, detail: FULL },
  ];
  for (const c of cases) {
    const before = filesIn(dir);
    const listings = await count(t, 'products', seller.id);
    const stored = await count(t, 'stored_uploads', seller.id);
    t.ctx.media = c.store ? localMediaStore(t.ctx.config, c.store) : healthy;
    const body = listingBody({ media: await photos(...c.shades), description: 'Hand-picked. '.repeat(380) });
    if (c.database === 'broken')
      await sql`alter table product_words rename to product_words_away`.execute(t.ctx.db);
    const undo = c.database === 'full' ? await fillDatabase(t) : undefined;
    const res = await call(t, 'POST', '/products', { token: seller.token, lang: c.lang, body });
    await undo?.();
    if (c.database === 'broken')
      await sql`alter table product_words_away rename to product_words`.execute(t.ctx.db);
    t.ctx.media = healthy;
    assert.equal(res.statusCode, c.status, `${c.label}: ${res.body}`);
    if (c.detail) assert.equal(res.data.detail, c.detail, c.label);
    assert.deepEqual(filesIn(dir), before, `${c.label}: no file of the failed upload stays`);
    assert.equal(await count(t, 'products', seller.id), listings, c.label);
    assert.equal(await count(t, 'stored_uploads', seller.id), stored, c.label);
  }

  // With room again the same upload goes through whole.
  const before = filesIn(dir).length;
  const ok = await call(t, 'POST', '/products', {
    token: seller.token,
    body: listingBody({ media: await photos(720, 760, 800) }),
  });
  assert.equal(ok.statusCode, 201, ok.body);
  assert.equal(filesIn(dir).length, before + 6);
  for (const m of ok.data.media as { data: string }[]) {
    const res = await t.app.inject({ method: 'GET', url: new URL(m.data).pathname });
    assert.equal(res.statusCode, 200, m.data);
  }
});

test('a full disk refuses a profile photo with the same reply and no half-written file', async (tc) => {
  const t = await makeApp(tc);
  const user = await makeUser(t);
  t.ctx.media = localMediaStore(t.ctx.config, roomFor(0));
  const res = await call(t, 'PATCH', '/auth/me', {
    token: user.token,
    body: { profile_photo: dataUri('png', await shotPng(720)) },
  });
  assert.equal(res.statusCode, 507, res.body);
  assert.equal(res.data.detail, FULL);
  assert.deepEqual(filesIn(t.ctx.config.mediaDir), []);
});

test('the sweep removes day-old files no row names, in the media and the screenshot folder alike', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const media = t.ctx.config.mediaDir;
  const shots = t.ctx.config.paymentScreenshotDir;
  const listing = await call(t, 'POST', '/products', {
    token: seller.token,
    body: listingBody({ media: await photos(730) }),
  });
  assert.equal(listing.statusCode, 201, listing.body);
  const recharge = await call(t, 'POST', '/wallet/recharge-request', {
    token: seller.token,
    body: { amount: 500, utr: '731731731731', screenshot: dataUri('png', await shotPng(731)) },
  });
  assert.equal(recharge.statusCode, 201, recharge.body);
  const listed = filesIn(media);
  const shot = filesIn(shots);
  assert.equal(listed.length, 2, 'the picture and its reduced copy');
  assert.equal(shot.length, 1);

  const hash = (n: number) => n.toString(16).padStart(32, '0');
  const put = (dir: string, name: string) => fs.writeFileSync(path.join(dir, name), 'x');
  // Named by a whole address in an older row.
  put(media, `${hash(1)}.jpg`);
  await sql`insert into notifications (user_id, title, body, image_url, created_at)
    values (${Number(seller.id)}, ${'Old'}, ${'Row'}, ${`https://cdn.example.in/php-backend/media/${hash(1)}.jpg`}, ${new Date().toISOString()})`.execute(
    t.ctx.db,
  );
  put(media, `${hash(2)}.jpg`); // no row names it
  put(media, `${hash(3)}.webp.4242.0badf00d.tmp`); // a write a crash cut short
  put(media, 'notes.txt'); // not one of ours
  put(shots, `${hash(4)}.png`); // no request names it
  const old = (Date.now() - 2 * 24 * 60 * 60 * 1000) / 1000;
  for (const dir of [media, shots]) for (const f of filesIn(dir)) fs.utimesSync(path.join(dir, f), old, old);
  put(media, `${hash(5)}.jpg`); // an hour old at most: maybe a request on its way to its row

  const removed = await sweepOrphanMedia(t.ctx.db, [t.ctx.media, screenshotStore(t.ctx.config)]);
  assert.equal(removed, 3);
  assert.deepEqual(filesIn(media), [...listed, `${hash(1)}.jpg`, `${hash(5)}.jpg`, 'notes.txt'].sort());
  assert.deepEqual(filesIn(shots), shot);
});

/** Every new row of `table` is refused by the database itself. Gives the undo. */
async function refuseInserts(t: TestApp, table: 'payment_requests'): Promise<() => Promise<void>> {
  const db = t.ctx.db;
  if (engineName === 'sqlite') {
    await sql`create trigger refuse_rows before insert on ${sql.table(table)}
      begin select raise(abort, 'refused'); end`.execute(db);
    return async () => void (await sql`drop trigger refuse_rows`.execute(db));
  }
  await sql`create function refuse_rows() returns trigger language plpgsql as $$
    begin raise exception 'refused'; end $$`.execute(db);
  await sql`create trigger refuse_rows before insert on ${sql.table(table)}
    for each row execute function refuse_rows()`.execute(db);
  return async () => {
    await sql`drop trigger refuse_rows on ${sql.table(table)}`.execute(db);
    await sql`drop function refuse_rows()`.execute(db);
  };
}

test('a payment request the database refuses takes its screenshot back, unless a kept request names it', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const dir = t.ctx.config.paymentScreenshotDir;
  const send = async (shade: number, utr: string) =>
    call(t, 'POST', '/wallet/recharge-request', {
      token: seller.token,
      body: { amount: 500, utr, screenshot: dataUri('png', await shotPng(shade)) },
    });
  const kept = await send(1100, '110011001100');
  assert.equal(kept.statusCode, 201, kept.body);
  const before = filesIn(dir);
  assert.equal(before.length, 1);
  const undo = await refuseInserts(t, 'payment_requests');
  try {
    for (const [shade, utr] of [
      [1101, '110111011101'],
      [1100, '110011001101'], // the kept request's own screenshot again
    ] as const) {
      const res = await send(shade, utr);
      assert.equal(res.statusCode, 500, res.body);
      assert.deepEqual(filesIn(dir), before, `screenshot ${shade}`);
    }
  } finally {
    await undo();
  }
  assert.equal(await count(t, 'stored_uploads', seller.id), 1, 'only the kept screenshot counts');
});

test('every column that names a stored file is one the sweep asks about', async (tc) => {
  const t = await makeApp(tc);
  const named = new Set(REFERENCES.map(([table, column]) => `${table}.${column}`));
  const columns = (await t.ctx.db.introspection.getTables()).flatMap((tb) =>
    tb.columns.map((c) => `${tb.name}.${c.name}`),
  );
  const looksLikeFile = columns.filter(
    (c) =>
      /\.(?:\w*_)?(?:file|image|photo|picture|screenshot|banner)(?:_\w*)?$/.test(c) && !c.endsWith('_hash'),
  );
  assert.deepEqual(
    looksLikeFile.filter((c) => !named.has(c)),
    [],
  );
  assert.deepEqual(
    [...named].filter((c) => !columns.includes(c)),
    [],
    'every one exists',
  );
});
