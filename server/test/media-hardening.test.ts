/*
 * Uploads pictures and videos with foreign bytes in them and checks both the reply and, for
 * pictures, what lands on disk. The picture test sends three variants down each upload route
 * returned by paths, and compares the stored files before and after each request to find what that
 * request wrote. The video test builds MP4 files box by box and expects 201 or 422 depending on
 * whether the boxes fill the file exactly.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { makeUser } from './fixtures.ts';
import { call, makeApp, type TestApp } from './helpers.ts';
import { listingBody } from './market-fixtures.ts';
import { freeBox, ftyp, moov, uri } from './upload-fixtures.ts';

/**
 * Both constants are searched for in the stored bytes later, so they must stay recognisable: the
 * page by its '<script' and the owner by the full name.
 */
const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
const OWNER = 'Farm Owner Ramappa';

/** A real photo carrying its owner's name and the farm's GPS position, as phone cameras write them. */
async function gpsJpeg(shade: number): Promise<Buffer> {
  // The shade changes only the red channel: shade 3 gives 40 + 3 * 20 = 100. GPS values are
  // written as EXIF fractions, so '12/1 58/1 30/1' means 12 degrees, 58 minutes, 30 seconds.
  return sharp({
    create: { width: 40, height: 30, channels: 3, background: { r: 40 + shade * 20, g: 122, b: 44 } },
  })
    .jpeg()
    .withExif({
      IFD0: { Copyright: OWNER },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '12/1 58/1 30/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '77/1 35/1 0/1',
      },
    })
    .toBuffer();
}

/**
 * The picture is passed as a data URI, and send puts it in the field its route expects. The what
 * text only labels failed assertions.
 */
type Path = { what: string; send: (t: TestApp, picture: string) => ReturnType<typeof call> };

/** Every place a picture enters the server. */
async function paths(t: TestApp): Promise<Path[]> {
  const seller = await makeUser(t, { role: 'seller' });
  const admin = await makeUser(t, { role: 'admin' });
  // Shared by both screenshot routes and raised before each use, so no two requests carry the same
  // number; the first sent is 100000000001.
  let utr = 100000000000;
  return [
    {
      what: 'listing photo',
      send: (tt, p) =>
        call(tt, 'POST', '/products', {
          token: seller.token,
          body: listingBody({ media: [{ type: 'image', data: p }] }),
        }),
    },
    {
      what: 'profile photo',
      send: (tt, p) => call(tt, 'PATCH', '/auth/me', { token: seller.token, body: { profile_photo: p } }),
    },
    {
      what: 'recharge screenshot',
      send: (tt, p) =>
        call(tt, 'POST', '/wallet/recharge-request', {
          token: seller.token,
          body: { amount: 500, utr: String(++utr), screenshot: p },
        }),
    },
    {
      what: 'premium screenshot',
      // One request waits at a time: each try comes from a seller of its own.
      send: async (tt, p) =>
        call(tt, 'POST', '/premium/request', {
          token: (await makeUser(tt, { role: 'seller' })).token,
          body: { utr: String(++utr), screenshot: p },
        }),
    },
    {
      what: 'banner',
      send: (tt, p) =>
        call(tt, 'POST', '/admin/ai-banners', {
          token: admin.token,
          body: { image_base64: p, enabled: false },
        }),
    },
    {
      what: 'campaign picture',
      send: (tt, p) =>
        call(tt, 'POST', '/admin/notifications/campaigns', {
          token: admin.token,
          body: {
            title: 'Kharif offer',
            description: 'Seeds at mandi rates',
            banner_image: p,
            target_type: 'pincode',
            target_values: ['000000'],
          },
        }),
    },
  ];
}

/** Every stored file, public media and private screenshots alike. */
function storedFiles(t: TestApp): string[] {
  // A folder that does not exist yet counts as empty, so a snapshot can be taken before the first
  // upload.
  return [t.ctx.config.mediaDir, t.ctx.config.paymentScreenshotDir].flatMap((dir) =>
    fs.existsSync(dir) ? fs.readdirSync(dir).map((f) => path.join(dir, f)) : [],
  );
}

test('every picture path re-encodes: no metadata, no trailing page, and a JPEG header over HTML is refused', async (tc) => {
  const t = await makeApp(tc);
  // Path n uses shades 2n and 2n + 1, so path 2 sends 4 and 5. If two paths shared a picture, the
  // second would land on an existing file name and the check for added files would find none.
  for (const [n, p] of (await paths(t)).entries()) {
    // Pictures of their own per path: stored files are named by their bytes.
    const cases = [
      {
        picture: uri('image/jpeg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), HTML])),
        ok: false,
      },
      { picture: uri('image/jpeg', Buffer.concat([await gpsJpeg(2 * n), HTML])), ok: true },
      { picture: uri('image/jpeg', await gpsJpeg(2 * n + 1)), ok: true },
    ];
    for (const [i, c] of cases.entries()) {
      // Taken anew before each request, so files left by earlier cases and paths are not counted
      // as this one's.
      const before = new Set(storedFiles(t));
      const res = await p.send(t, c.picture);
      if (!c.ok) {
        assert.equal(res.statusCode, 422, `${p.what} ${i}: ${res.body}`);
        assert.match(res.data.detail, /could not be read|not a valid|picture/i, p.what);
      } else {
        assert.ok(
          res.statusCode === 200 || res.statusCode === 201,
          `${p.what} ${i}: ${res.statusCode} ${res.body}`,
        );
      }
      const added = storedFiles(t).filter((f) => !before.has(f));
      // One upload may store several files, so acceptance asks for at least one and the loop below
      // inspects each of them. After a refusal the list is empty and the loop does nothing.
      if (!c.ok) assert.deepEqual(added, [], `${p.what}: a refused upload left a file`);
      else assert.ok(added.length > 0, `${p.what}: nothing stored`);
      for (const f of added) {
        const bytes = fs.readFileSync(f);
        assert.ok(!bytes.includes('<script'), `${p.what}: ${path.basename(f)} still holds the page`);
        // The raw bytes are searched as well as the parsed metadata, which catches the name even
        // if it sits outside the EXIF block.
        assert.ok(!bytes.includes(OWNER), `${p.what}: ${path.basename(f)} still names the owner`);
        const meta = await sharp(bytes).metadata();
        assert.equal(meta.exif, undefined, `${p.what}: ${path.basename(f)} kept its EXIF (GPS)`);
      }
    }
  }
});

test("listing videos: the container's boxes must run whole to the end of the file", async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const good = Buffer.concat([ftyp('isom', ['isom', 'mp41']), moov(6)]);
  // The overrunning box is a bare 8-byte header: its size field, 0x1000, claims 4096 bytes that
  // are not there. In the last case, 20 bytes is the length of an ftyp box with one compatible
  // brand (8 of header, then 4 + 4 + 4), so anything after that box is cut off.
  const cases: [string, Buffer, number][] = [
    ['a whole file', good, 201],
    ['padded with a free box', Buffer.concat([good, freeBox(64)]), 201],
    ['a page after the boxes', Buffer.concat([good, HTML]), 422],
    [
      'a box running past the end',
      Buffer.concat([good, Buffer.from([0, 0, 0x10, 0, 0x66, 0x72, 0x65, 0x65])]),
      422,
    ],
    ['no media data', Buffer.concat([ftyp('isom', ['isom']).subarray(0, 20), moov(6)]), 422],
  ];
  for (const [what, bytes, status] of cases) {
    const res = await call(t, 'POST', '/products', {
      token: seller.token,
      body: listingBody({ media: [{ type: 'video', data: uri('video/mp4', bytes) }] }),
    });
    assert.equal(res.statusCode, status, `${what}: ${res.body}`);
    // Checking the text ties the refusal to the container check, since another bad field in the
    // body could also give 422.
    if (status === 422) assert.match(res.data.detail, /damaged or is not a real video\/mp4 file/, what);
  }
});
