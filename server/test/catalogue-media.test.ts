/*
 * Posts listings with photos and videos built in memory and checks the HTTP replies, the files on
 * disk and the bytes served back. Refusals must name the reason and store neither a file nor a
 * listing. Accepted pictures exist twice, whole for the detail page and reduced for lists and
 * order cards, so the tests follow the URLs from the create reply through the lists, the detail
 * and an order. Two further tests cover the seller's own list and the exact size limit. Each test
 * builds its own app and users, so file counts start from nothing.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { call, makeApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { listingBody, placeOrder } from './market-fixtures.ts';
import { freeBox, ftyp, moov, noisyJpeg, uri } from './upload-fixtures.ts';

/**
 * The folder may not exist while nothing has been stored, so a missing one counts as empty instead
 * of making readdirSync throw.
 */
const mediaFiles = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

test('uploaded media: refused types, mismatched bytes and oversize files leave nothing behind', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const jpeg = await noisyJpeg(64, 48);
  const png = await sharp(jpeg).png().toBuffer();
  const mp4 = Buffer.concat([ftyp('isom', ['isom', 'mp41']), moov(9)]);
  const JPEG = uri('image/jpeg', jpeg);
  // A file at the per-file limit, 2.25 million bytes (a data URI of 3,000,000 characters): five of
  // them pass one by one but not together.
  const fullVideo = Buffer.concat([mp4, freeBox(2_250_000 - mp4.length)]);
  // Guards the padding: freeBox must yield exactly the length asked for, or the size cases below
  // would test some other boundary.
  assert.equal(fullVideo.length, 2_250_000);
  // Each case is a name, the media sent, the expected status and a pattern for the detail. The
  // codes differ by cause: 415 for a type that is not taken, 413 for size, 422 for content that
  // breaks a rule.
  const cases: [string, unknown, number, RegExp][] = [
    [
      'gif',
      [{ type: 'image', data: uri('image/gif', Buffer.from('GIF89a')) }],
      415,
      /image\/gif is not accepted/,
    ],
    [
      'webm',
      [{ type: 'video', data: uri('video/webm', Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) }],
      415,
      /not accepted/,
    ],
    ['not a data URI', [{ type: 'image', data: 'https://x/y.jpg' }], 422, /expected a base64 data URI/],
    [
      'png bytes sent as jpeg',
      [{ type: 'image', data: uri('image/jpeg', png) }],
      422,
      /declared as image\/jpeg but the file is image\/png/,
    ],
    [
      'text sent as mp4',
      [{ type: 'video', data: uri('video/mp4', Buffer.from('hello world, this is text')) }],
      422,
      /not a valid video\/mp4/,
    ],
    ['video marked as image', [{ type: 'image', data: uri('video/mp4', mp4) }], 422, /marked as image/],
    [
      'a video of 40 seconds',
      [{ type: 'video', data: uri('video/mp4', Buffer.concat([ftyp('isom', ['isom']), moov(40)])) }],
      422,
      /Media 1: a video may last at most 15 seconds/,
    ],
    [
      'a video without its movie header',
      [{ type: 'video', data: uri('video/mp4', ftyp('isom', ['isom'])) }],
      422,
      /no movie header/,
    ],
    ['broken base64', [{ type: 'image', data: 'data:image/jpeg;base64,@@@@' }], 422, /not valid base64/],
    [
      'a file over the limit',
      [{ type: 'video', data: uri('video/mp4', Buffer.concat([fullVideo, freeBox(16)])) }],
      413,
      /Media 1 is too large/,
    ],
    ['six items', Array.from({ length: 6 }, () => ({ type: 'image', data: JPEG })), 422, /At most 5/],
    [
      'five large files together',
      Array.from({ length: 5 }, () => ({ type: 'video', data: uri('video/mp4', fullVideo) })),
      413,
      /too large together/,
    ],
    [
      'a good photo, then JPEG-looking bytes that do not decode',
      [
        { type: 'image', data: JPEG },
        {
          type: 'image',
          data: uri('image/jpeg', Buffer.concat([jpeg.subarray(0, 4), Buffer.alloc(200, 9)])),
        },
      ],
      422,
      /Media 2: the picture could not be read/,
    ],
  ];
  // All cases post to the same app, and what they left behind is checked once after the loop. The
  // last one matters most there: its first photo is good, so a file would remain if it were
  // written before the second was found unreadable.
  for (const [why, media, status, detail] of cases) {
    const res = await call(t, 'POST', '/products', { token: seller.token, body: listingBody({ media }) });
    assert.equal(res.statusCode, status, why);
    assert.match(res.data.detail, detail, why);
  }
  assert.deepEqual(mediaFiles(path.join(t.dir, 'media')), []);
  assert.equal((await call(t, 'GET', '/products')).data.length, 0);
});

test('photos are kept whole for the gallery and reduced for lists; files are stored once, with long caching', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'farmer' });
  const buyer = await makeUser(t, { role: 'buyer' });
  // The Artist tag is planted so that the later check for missing metadata has something to lose.
  // At 1600 pixels the photo is also wide enough to need a smaller rendition.
  const photo = await sharp(await noisyJpeg(1600, 1200))
    .withExifMerge({ IFD0: { Artist: 'Seller Name' } })
    .jpeg({ quality: 90 })
    .toBuffer();
  const png = await sharp(await noisyJpeg(300, 300))
    .png()
    .toBuffer();
  // A length of 14.9 seconds lies just under the limit of 15, where the 40 second video was
  // refused.
  const mov = Buffer.concat([ftyp('qt  ', ['qt  ']), moov(14.9, 1)]);
  const media = [
    { type: 'video', data: uri('video/quicktime', mov) },
    { type: 'image', data: uri('image/jpeg', photo) },
    { type: 'image', data: uri('image/png', png) },
    { type: 'image', data: uri('image/jpeg', photo) },
  ];
  const res = await call(t, 'POST', '/products', { token: seller.token, body: listingBody({ media }) });
  assert.equal(res.statusCode, 201, res.body);
  const urls: string[] = res.data.media.map((m: { data: string }) => m.data);
  assert.deepEqual(
    res.data.media.map((m: { type: string }) => m.type),
    ['video', 'image', 'image', 'image'],
  );
  for (const u of urls)
    assert.match(u, /^http:\/\/localhost:80\/php-backend\/media\/[0-9a-f]{32}\.(jpg|png|mov)$/);
  assert.equal(res.data.image_url, urls[1], 'the detail cover is the first whole picture, not the video');
  // Items 2 and 4 carry identical bytes, so they get the same URL and four media items come to
  // three uploaded files in the count below.
  assert.equal(urls[1], urls[3], 'the same bytes are one file');
  // The video, two whole pictures and their two renditions.
  assert.equal(mediaFiles(path.join(t.dir, 'media')).length, 5);

  // Media URLs are absolute, but inject calls the app without a network, so only the path is
  // passed on.
  const fetchMedia = (url: string) => t.app.inject({ method: 'GET', url: new URL(url).pathname });
  const whole = await fetchMedia(urls[1]);
  assert.equal(whole.statusCode, 200);
  assert.equal(whole.headers['content-type'], 'image/jpeg');
  assert.match(String(whole.headers['cache-control']), /max-age=31536000.*immutable/);
  assert.deepEqual(
    [(await sharp(whole.rawPayload).metadata()).width, (await sharp(whole.rawPayload).metadata()).exif],
    [1600, undefined],
    'the whole picture keeps its size and loses its metadata',
  );

  const list = await call(t, 'GET', '/products');
  const mine = await call(t, 'GET', '/my-products', { token: seller.token });
  const small: string = list.data[0].image_url;
  // The lists must point at another file than the detail. Both list routes have to agree on it,
  // and the order card later shows the same URL.
  assert.notEqual(small, urls[1]);
  assert.equal(mine.data[0].image_url, small);
  assert.ok(!list.body.includes('base64'));
  const card = await fetchMedia(small);
  assert.equal(card.headers['content-type'], 'image/webp');
  assert.equal((await sharp(card.rawPayload).metadata()).width, 640);
  // Ten times smaller is a minimum for the saving, not an exact size, since encoders can differ in
  // their output.
  assert.ok(
    card.rawPayload.length * 10 < whole.rawPayload.length,
    `rendition ${card.rawPayload.length} B against ${whole.rawPayload.length} B`,
  );

  const detail = await call(t, 'GET', `/products/${res.data.id}`);
  assert.deepEqual(detail.data.media, res.data.media);
  assert.equal(detail.data.image_url, urls[1]);

  await placeOrder(t, buyer.token, res.data.id);
  const orders = await call(t, 'GET', '/orders', { token: buyer.token });
  assert.equal(orders.data[0].product_image, small, 'order cards show the reduced cover');
});

test('my listings: only the caller’s own, newest first, with their status', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const other = await makeUser(t, { role: 'farmer' });
  for (const name of ['First', 'Second', 'Third']) {
    const res = await call(t, 'POST', '/products', { token: seller.token, body: listingBody({ name }) });
    assert.equal(res.statusCode, 201);
  }
  // Without this listing of another account, a route that ignored the owner would pass too.
  await call(t, 'POST', '/products', { token: other.token, body: listingBody({ name: 'Not mine' }) });
  const mine = await call(t, 'GET', '/my-products', { token: seller.token });
  assert.deepEqual(
    mine.data.map((p: { name: string }) => p.name),
    ['Third', 'Second', 'First'],
  );
  assert.equal(mine.data[0].status, 'active');
  assert.equal((await call(t, 'GET', '/my-products')).statusCode, 401);
});

test('the largest file a listing takes is 2,250,000 bytes; one byte more is refused', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const mp4 = Buffer.concat([ftyp('isom', ['isom', 'mp41']), moov(9)]);
  // Pads a valid 9 second video to the size asked for, so that size alone decides the outcome. The
  // base64 text of 2,250,000 bytes has 3,000,000 characters; one byte more starts a new group of
  // four, making 3,000,004.
  const video = (bytes: number) => {
    const b = Buffer.concat([mp4, freeBox(bytes - mp4.length)]);
    assert.equal(b.length, bytes);
    return [{ type: 'video', data: uri('video/mp4', b) }];
  };
  const at = await call(t, 'POST', '/products', {
    token: seller.token,
    body: listingBody({ media: video(2_250_000) }),
  });
  assert.equal(at.statusCode, 201, at.body);
  const over = await call(t, 'POST', '/products', {
    token: seller.token,
    body: listingBody({ media: video(2_250_001) }),
  });
  assert.equal(over.statusCode, 413);
  assert.match(over.data.detail, /Media 1 is too large/);
});
