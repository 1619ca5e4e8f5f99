/*
 * Checks the limits on uploaded pictures, both through the HTTP route and on the photo step
 * itself. The images are built byte by byte, so huge dimensions cost only a small file. One test
 * posts them in listings and fetches the stored picture back to measure it. The other prepares six
 * photos at once and reads the peak number of simultaneous decodes.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { pictureDecodes, preparePhoto, sniff } from '../src/services/uploads.ts';
import { call, makeApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { listingBody } from './market-fixtures.ts';
import { uri } from './upload-fixtures.ts';

/** A grey PNG of the given size: all one shade, so a 7000 × 7000 picture is a file of about 50 KB. */
function flatPng(width: number, height: number): Buffer {
  // Lookup table for the CRC-32 that PNG uses, one entry per byte value. The `>>> 0` here and in
  // crc keeps the result unsigned, since writeUInt32BE throws on a negative number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    // The checksum covers the type and the data but not the length, so these two are joined first.
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  // Each row has one extra byte in front for its filter: 7000 × 7000 gives 7001 × 7000 =
  // 49,007,000 bytes before deflate.
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  for (let y = 0; y < height; y++) rows[y * (width + 1)] = 0; // filter byte of each row
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('pictures: a huge one in a small file is refused before decoding; others are stored at most 2048 px', async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'farmer' });
  const huge = flatPng(7000, 7000);
  assert.ok(huge.length < 200_000, `the file is small (${huge.length} bytes)`);
  // The last field is the expected error text or the stored size. The longer side comes down to
  // 2048 and the other follows: 1500 × 4000 scales by 0.512 to 768 × 2048.
  const cases: [string, Buffer, number, [number, number] | RegExp][] = [
    [
      '7000 × 7000 (49 MP)',
      huge,
      422,
      /^Media 1: the picture is too large\. Use one of at most 25 megapixels\.$/,
    ],
    ['3000 × 1500', flatPng(3000, 1500), 201, [2048, 1024]],
    ['1500 × 4000', flatPng(1500, 4000), 201, [768, 2048]],
    ['800 × 600, left as it is', flatPng(800, 600), 201, [800, 600]],
  ];
  for (const [what, png, status, expect] of cases) {
    const media = [{ type: 'image', data: uri('image/png', png) }];
    const res = await call(t, 'POST', '/products', { token: seller.token, body: listingBody({ media }) });
    assert.equal(res.statusCode, status, `${what}: ${res.body.slice(0, 200)}`);
    if (expect instanceof RegExp) {
      assert.match(res.data.detail, expect, what);
      continue;
    }
    const path = new URL(res.data.media[0].data).pathname;
    const file = await t.app.inject({ method: 'GET', url: path });
    const meta = await sharp(file.rawPayload).metadata();
    assert.deepEqual([meta.width, meta.height], expect, what);
  }
});

test('at most two pictures are decoded at once; the others wait their turn and all finish', async () => {
  const png = flatPng(1800, 1800);
  const upload = { ...sniff(png)!, bytes: png };
  const done = await Promise.all(Array.from({ length: 6 }, (_, i) => preparePhoto(upload, `Media ${i + 1}`)));
  assert.equal(done.length, 6);
  for (const p of done) assert.equal(p.full.width, 1800);
  // Exactly 2: a higher peak would break the limit, a lower one would mean the decodes never
  // overlapped.
  assert.equal(pictureDecodes.peak, 2);
});
