/*
 * Runs the media code against an S3-compatible server on this machine, first through the store
 * alone and then through the whole app. The before hook must finish first, because it sets the
 * endpoint that both the store settings and the app's environment use. The tests follow a file
 * from upload to its public or signed address, and then check that the sweep removes objects no
 * database row names while keeping the named ones. All the tests share the same two buckets.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import { call, makeApp, sql } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { listingBody } from './market-fixtures.ts';
import { noisyJpeg, uri } from './upload-fixtures.ts';
import { dataUri, shotPng } from './payment-fixtures.ts';
import { s3MediaStore } from '../src/services/media-s3.ts';
import { sweepOrphanMedia } from '../src/services/media-sweep.ts';
import { screenshotStore } from '../src/services/payments.ts';

// A local S3-compatible server stands in for the object store; its files land in a temporary folder.
let s3: S3rver;
let dir = '';
let endpoint = '';
/**
 * A function, not a constant: the endpoint is known only once the server is running, so it has to
 * be read when a test calls this.
 */
const env = () => ({
  S3_BUCKET: 'tolvana-media',
  S3_PRIVATE_BUCKET: 'tolvana-private',
  S3_ENDPOINT: endpoint,
  S3_ACCESS_KEY_ID: 'S3RVER',
  S3_SECRET_ACCESS_KEY: 'S3RVER',
});

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-s3-'));
  // Port 0 lets the system pick a free port, which is why the address is built from what run()
  // returns.
  s3 = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: dir,
    configureBuckets: [{ name: 'tolvana-media' }, { name: 'tolvana-private' }],
  });
  const { port } = await s3.run();
  endpoint = `http://127.0.0.1:${port}`;
});
after(async () => {
  // The server is stopped before its folder is deleted, so it is no longer using the files.
  await s3.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('pictures in an S3-compatible object store', () => {
  it('keeps a file once under its hash, reads it back, and names it by the public address', async () => {
    const settings = {
      bucket: 'tolvana-media',
      region: 'us-east-1',
      endpoint,
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
      publicUrl: `${endpoint}/tolvana-media`,
    };
    const store = s3MediaStore(settings, 'public');
    const bytes = Buffer.from('the same bytes');
    const name = await store.put(bytes, 'jpg');
    // The name is 32 hex digits plus the extension given to put.
    assert.match(name, /^[0-9a-f]{32}\.jpg$/);
    assert.equal(await store.put(bytes, 'jpg'), name, 'the same bytes are one object');
    assert.deepEqual(await store.open(name), bytes);
    // A well-formed name with no object and a name that is not well formed both come back as null,
    // so callers have a single case to handle.
    assert.equal(await store.open('0'.repeat(32) + '.jpg'), null);
    assert.equal(await store.open('../escape'), null);
    // With publicUrl set, the base address passed in plays no part: the result is publicUrl, then
    // /media/, then the name.
    assert.equal(store.url('http://ignored', name), `${endpoint}/tolvana-media/media/${name}`);
    // A plain fetch without credentials, as a browser would load the picture.
    const res = await fetch(store.url('', name));
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
  });

  it("serves a listing's photos from the bucket, and payment screenshots only through the signed address", async (tc) => {
    const t = await makeApp(tc, env());
    const seller = await makeUser(t, { role: 'seller' });
    const photo = await noisyJpeg(320, 240);
    const res = await call(t, 'POST', '/products', {
      token: seller.token,
      body: listingBody({ media: [{ type: 'image', data: uri('image/jpeg', photo) }] }),
    });
    assert.equal(res.statusCode, 201, res.body);
    // The picture went in as a data URI, but the same field comes back holding its address in the
    // bucket.
    const url: string = res.data.media[0].data;
    assert.ok(url.startsWith(`${endpoint}/tolvana-media/media/`), url);
    const picture = await fetch(url);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    // Nothing went to the local media folder.
    const local = path.join(t.dir, 'media');
    // A missing folder and an empty one both pass.
    assert.deepEqual(fs.existsSync(local) ? fs.readdirSync(local) : [], []);

    const admin = await makeUser(t, { role: 'admin' });
    const buyer = await makeUser(t);
    const shot = await call(t, 'POST', '/wallet/recharge-request', {
      token: buyer.token,
      body: { amount: 500, utr: '', screenshot: dataUri('png', await shotPng(777)) },
    });
    assert.equal(shot.statusCode, 201, shot.body);
    const detail = await call(t, 'GET', `/admin/wallet-recharges/${shot.data.id}`, { token: admin.token });
    const signed = new URL(detail.data.screenshot);
    // The last path segment is the stored file's name, used below to look for the same file in the
    // public bucket.
    const file = signed.pathname.split('/').pop()!;
    // No token is sent, so the signed address alone has to open the file. inject takes a path
    // rather than a full address, and the query must go along with it.
    const served = await t.app.inject({ method: 'GET', url: signed.pathname + signed.search });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    // Kept in the private bucket, not readable at the public address.
    assert.equal((await fetch(`${endpoint}/tolvana-media/media/${file}`)).status, 404);
    assert.equal((await fetch(`${endpoint}/tolvana-media/private/${file}`)).status, 404);
  });

  it('sweeps objects no row names from the public and the private bucket, once a day old', async (tc) => {
    const t = await makeApp(tc, env());
    const seller = await makeUser(t, { role: 'seller' });
    const res = await call(t, 'POST', '/products', {
      token: seller.token,
      body: listingBody({ media: [{ type: 'image', data: dataUri('png', await shotPng(790)) }] }),
    });
    assert.equal(res.statusCode, 201, res.body);
    const shot = await call(t, 'POST', '/wallet/recharge-request', {
      token: seller.token,
      body: { amount: 500, utr: '', screenshot: dataUri('png', await shotPng(791)) },
    });
    assert.equal(shot.statusCode, 201, shot.body);
    // Built from the app's own config, so it reaches the same screenshots the app has just stored.
    const shots = screenshotStore(t.ctx.config);
    // One listing photo fills two columns with names, and the sweep has to respect both.
    const kept = [
      await t.value<string>(sql`select image_url from products`),
      await t.value<string>(sql`select image_small from products`),
    ];
    const keptShot = await t.value<string>(sql`select screenshot from payment_requests`);
    // Written straight to the stores, so no row is ever created for these two.
    const orphan = await t.ctx.media.put(Buffer.from('no row names this'), 'jpg');
    const orphanShot = await shots.put(Buffer.from('nor this'), 'png');
    const day = 24 * 60 * 60 * 1000;

    // The order matters: this sweep runs at the real time and must remove nothing, which leaves
    // the orphans in place for the next one. That one gets a clock 2 * 86,400,000 ms ahead, so
    // every object written here looks about two days old.
    assert.equal(await sweepOrphanMedia(t.ctx.db, [t.ctx.media, shots]), 0, 'all younger than a day');
    await sweepOrphanMedia(t.ctx.db, [t.ctx.media, shots], { now: Date.now() + 2 * day });
    // The kept files are as old as the orphans by that clock, so only the rows naming them save
    // them.
    for (const name of kept) assert.notEqual(await t.ctx.media.open(name), null, name);
    assert.notEqual(await shots.open(keptShot), null);
    assert.equal(await t.ctx.media.open(orphan), null);
    assert.equal(await shots.open(orphanShot), null);
  });
});
