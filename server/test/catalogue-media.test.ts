import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { call, makeApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { JPEG_URI, listingBody } from './market-fixtures.ts';
import { MAX_IMAGE_BYTES, PLACEHOLDER_JPEG } from '../src/services/media.ts';

const uri = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(16)]);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(16)]);

test('uploaded media: refused types, mismatched bytes and oversize files leave nothing behind', async () => {
  const t = await makeApp();
  try {
    const seller = await makeUser(t, { role: 'seller' });
    const cases: [string, unknown, number, RegExp][] = [
      [
        'gif',
        [{ type: 'image', data: uri('image/gif', Buffer.from('GIF89a')) }],
        415,
        /image\/gif is not supported/,
      ],
      ['not a data URI', [{ type: 'image', data: 'https://x/y.jpg' }], 422, /expected a base64 data URI/],
      [
        'png bytes sent as jpeg',
        [{ type: 'image', data: uri('image/jpeg', PNG) }],
        422,
        /not a valid image\/jpeg/,
      ],
      [
        'text sent as mp4',
        [{ type: 'video', data: uri('video/mp4', Buffer.from('hello world!')) }],
        422,
        /not a valid video\/mp4/,
      ],
      [
        'video marked as image',
        [{ type: 'image', data: uri('video/mp4', MP4) }],
        422,
        /marked as image but holds video\/mp4/,
      ],
      ['broken base64', [{ type: 'image', data: 'data:image/jpeg;base64,@@@@' }], 422, /not valid base64/],
      [
        'photo over 5 MB',
        [
          {
            type: 'image',
            data: uri('image/jpeg', Buffer.concat([PLACEHOLDER_JPEG, Buffer.alloc(MAX_IMAGE_BYTES)])),
          },
        ],
        413,
        /Media 1 is too large/,
      ],
      [
        'eleven items',
        Array.from({ length: 11 }, () => ({ type: 'image', data: JPEG_URI })),
        422,
        /At most 10/,
      ],
      [
        'good then bad',
        [
          { type: 'image', data: JPEG_URI },
          { type: 'image', data: uri('image/png', PLACEHOLDER_JPEG) },
        ],
        422,
        /Media 2/,
      ],
    ];
    for (const [why, media, status, detail] of cases) {
      const res = await call(t, 'POST', '/products', { token: seller.token, body: listingBody({ media }) });
      assert.equal(res.statusCode, status, why);
      assert.match(res.data.detail, detail, why);
    }
    assert.deepEqual(fs.readdirSync(path.join(t.dir, 'media')), []);
    assert.equal((await call(t, 'GET', '/products')).data.length, 0);
  } finally {
    await t.close();
  }
});

test('good media are stored once by content, served back by URL with long caching', async () => {
  const t = await makeApp();
  try {
    const seller = await makeUser(t, { role: 'seller' });
    const media = [
      { type: 'video', data: uri('video/mp4', MP4) },
      { type: 'image', data: JPEG_URI },
      { type: 'image', data: uri('image/png', PNG) },
      { type: 'image', data: JPEG_URI },
    ];
    const res = await call(t, 'POST', '/products', { token: seller.token, body: listingBody({ media }) });
    assert.equal(res.statusCode, 201);
    const urls: string[] = res.data.media.map((m: { data: string }) => m.data);
    assert.deepEqual(
      res.data.media.map((m: { type: string }) => m.type),
      ['video', 'image', 'image', 'image'],
    );
    assert.equal(res.data.image_url, urls[1], 'the cover is the first picture, not the video');
    assert.equal(urls[1], urls[3], 'the same bytes are one file');
    assert.equal(fs.readdirSync(path.join(t.dir, 'media')).length, 3);
    for (const u of urls)
      assert.match(u, /^http:\/\/localhost:80\/php-backend\/media\/[0-9a-f]{32}\.(jpg|png|mp4)$/);

    const served = await t.app.inject({ method: 'GET', url: new URL(urls[1]).pathname });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, PLACEHOLDER_JPEG);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.match(String(served.headers['cache-control']), /max-age=31536000.*immutable/);

    const detail = await call(t, 'GET', `/products/${res.data.id}`);
    assert.deepEqual(detail.data.media, res.data.media);
    const list = await call(t, 'GET', '/products');
    assert.equal(list.data[0].image_url, urls[1]);
    assert.ok(!list.body.includes('base64'));
  } finally {
    await t.close();
  }
});
