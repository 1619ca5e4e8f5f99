import { test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import {
  LISTING_MIMES,
  PHOTO_MIMES,
  RENDITION_PX,
  preparePhoto,
  prepareProfilePhoto,
  readUpload,
  sniff,
  videoSeconds,
} from '../src/services/uploads.ts';
import { HttpError } from '../src/errors.ts';
import { ftyp, moov, noisyJpeg, uri } from './upload-fixtures.ts';

test('formats are told by their bytes', async () => {
  const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#00ff00' } })
    .png()
    .toBuffer();
  const webp = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#00ff00' } })
    .webp()
    .toBuffer();
  const cases: [string, Buffer, string | null][] = [
    ['jpeg', await noisyJpeg(8, 8), 'image/jpeg'],
    ['png', png, 'image/png'],
    ['webp', webp, 'image/webp'],
    ['mp4 (isom)', ftyp('isom', ['isom', 'mp41']), 'video/mp4'],
    ['mp4 (mp42)', ftyp('mp42', ['mp42']), 'video/mp4'],
    ['quicktime', ftyp('qt  ', ['qt  ']), 'video/quicktime'],
    [
      'ftyp box larger than the file',
      Buffer.concat([Buffer.from([0, 0, 1, 0]), Buffer.from('ftypisom'), Buffer.alloc(8)]),
      null,
    ],
    [
      'ftyp box with an unprintable brand',
      Buffer.concat([
        Buffer.from([0, 0, 0, 16]),
        Buffer.from('ftyp'),
        Buffer.from([1, 2, 3, 4]),
        Buffer.alloc(8),
      ]),
      null,
    ],
    [
      'an old QuickTime file without ftyp',
      Buffer.concat([Buffer.from([0, 0, 0, 16]), Buffer.from('moov'), Buffer.alloc(16)]),
      null,
    ],
    ['gif', Buffer.from('GIF89a\x01\x00\x01\x00'), null],
    ['text', Buffer.from('hello, this is not media'), null],
  ];
  for (const [what, bytes, mime] of cases) assert.equal(sniff(bytes)?.mime ?? null, mime, what);
});

test('an upload is refused unless its declared type, kind, size and bytes agree', async () => {
  const jpeg = await noisyJpeg(16, 16);
  const png = await sharp(jpeg).png().toBuffer();
  const mp4 = ftyp('isom', ['isom']);
  const mov = Buffer.concat([ftyp('qt  ', ['qt  ']), moov(5)]);
  const listing = { label: 'Media 1', mimes: LISTING_MIMES, maxBytes: 100_000 };
  const cases: [string, string, Record<string, unknown>, number, RegExp][] = [
    [
      'gif',
      uri('image/gif', Buffer.from('GIF89a')),
      {},
      415,
      /image\/gif is not accepted \(use JPEG, PNG, WEBP, MP4, MOV\)/,
    ],
    ['webm', uri('video/webm', Buffer.from([0x1a, 0x45, 0xdf, 0xa3])), {}, 415, /not accepted/],
    ['a link', 'https://example.in/a.jpg', {}, 422, /expected a base64 data URI/],
    [
      'png bytes declared as jpeg',
      uri('image/jpeg', png),
      {},
      422,
      /declared as image\/jpeg but the file is image\/png/,
    ],
    [
      'text declared as mp4',
      uri('video/mp4', Buffer.from('hello world, really')),
      {},
      422,
      /not a valid video\/mp4/,
    ],
    ['quicktime declared as mp4', uri('video/mp4', mov), {}, 422, /the file is video\/quicktime/],
    ['a video marked as an image', uri('video/mp4', mp4), { kind: 'image' }, 422, /marked as image/],
    ['broken base64', 'data:image/jpeg;base64,@@@@', {}, 422, /not valid base64/],
    ['empty', 'data:image/jpeg;base64,', {}, 422, /empty/],
    [
      'too large',
      uri('image/jpeg', Buffer.concat([jpeg, Buffer.alloc(100_000)])),
      {},
      413,
      /Media 1 is too large/,
    ],
  ];
  for (const [what, data, over, status, message] of cases) {
    assert.throws(
      () => readUpload(data, { ...listing, ...over }),
      (e: unknown) => e instanceof HttpError && e.status === status && message.test(e.message),
      what,
    );
  }
  assert.equal(readUpload(uri('video/quicktime', mov), { ...listing, kind: 'video' }).ext, 'mov');
  assert.equal(readUpload(uri('image/jpeg', jpeg), listing).mime, 'image/jpeg');
  // A profile photo is judged by its bytes: the editor always declares JPEG.
  const photo = readUpload(uri('image/jpeg', png), {
    label: 'The profile photo',
    mimes: PHOTO_MIMES,
    maxBytes: 100_000,
    bytesDecide: true,
  });
  assert.equal(photo.mime, 'image/png');
  assert.throws(
    () =>
      readUpload(uri('image/jpeg', mp4), {
        label: 'The profile photo',
        mimes: PHOTO_MIMES,
        maxBytes: 1e5,
        bytesDecide: true,
      }),
    /not a valid image\/jpeg/,
  );
});

test('photos lose their metadata, stay upright, and the rendition is a small WebP', async () => {
  const original = await sharp(await noisyJpeg(2400, 1600))
    .withMetadata({ orientation: 6 })
    .withExifMerge({ IFD0: { Artist: 'Ravi Kumar' }, IFD3: { GPSLatitudeRef: 'N' } })
    .jpeg({ quality: 92 })
    .toBuffer();
  const before = await sharp(original).metadata();
  assert.ok(before.exif && before.exif.includes(Buffer.from('Ravi Kumar')), 'the fixture carries EXIF');
  assert.equal(before.orientation, 6);

  const upload = readUpload(uri('image/jpeg', original), {
    label: 'Media 1',
    mimes: LISTING_MIMES,
    maxBytes: 1e8,
  });
  const { full, small } = await preparePhoto(upload, 'Media 1');
  for (const pic of [full, small]) {
    const meta = await sharp(pic.bytes).metadata();
    assert.equal(meta.exif, undefined, 'no EXIF left');
    assert.ok(!pic.bytes.includes(Buffer.from('Ravi Kumar')));
  }
  // Orientation 6 turns the landscape photo into a portrait one, kept at most 2048 px high.
  assert.deepEqual([full.width, full.height], [1365, 2048]);
  assert.equal(full.mime, 'image/jpeg');
  assert.equal(small.mime, 'image/webp');
  assert.equal(Math.max(small.width, small.height), RENDITION_PX);
  assert.ok(
    small.bytes.length * 8 < full.bytes.length,
    `rendition ${small.bytes.length} B against ${full.bytes.length} B`,
  );
  assert.ok(small.bytes.length < 100_000, `a list card's picture weighs ${small.bytes.length} B`);

  // A small picture is not enlarged.
  const tiny = await preparePhoto(
    readUpload(uri('image/jpeg', await noisyJpeg(300, 200)), {
      label: 'x',
      mimes: LISTING_MIMES,
      maxBytes: 1e6,
    }),
    'x',
  );
  assert.deepEqual([tiny.small.width, tiny.small.height], [300, 200]);
});

test('bytes that only look like a picture are refused when decoded', async () => {
  const fake = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
  const upload = readUpload(uri('image/jpeg', fake), {
    label: 'Media 2',
    mimes: LISTING_MIMES,
    maxBytes: 1e6,
  });
  await assert.rejects(preparePhoto(upload, 'Media 2'), /Media 2: the picture could not be read/);
  await assert.rejects(prepareProfilePhoto(upload), /could not be read/);
});

test('a profile photo is bounded to 1024 px and loses its metadata', async () => {
  const big = await sharp(await noisyJpeg(2000, 2000))
    .withExif({ IFD0: { Artist: 'Ravi' } })
    .jpeg()
    .toBuffer();
  const out = await prepareProfilePhoto(
    readUpload(uri('image/jpeg', big), { label: 'p', mimes: PHOTO_MIMES, maxBytes: 1e8, bytesDecide: true }),
  );
  assert.deepEqual([out.width, out.height, out.mime], [1024, 1024, 'image/jpeg']);
  assert.equal((await sharp(out.bytes).metadata()).exif, undefined);
});

test('a video is measured by its movie header', () => {
  const head = ftyp('isom', ['isom']);
  const cases: [string, Buffer, number | null][] = [
    ['32-bit header', Buffer.concat([head, moov(14.5)]), 14.5],
    ['64-bit header', Buffer.concat([head, moov(90, 1, 90000)]), 90],
    [
      'header after the media data',
      Buffer.concat([head, Buffer.from([0, 0, 0, 12]), Buffer.from('mdat'), Buffer.alloc(4), moov(3)]),
      3,
    ],
    ['no movie header', head, null],
    [
      'a box running past the end',
      Buffer.concat([head, Buffer.from([0, 0, 1, 0]), Buffer.from('moov')]),
      null,
    ],
  ];
  for (const [what, bytes, seconds] of cases) assert.equal(videoSeconds(bytes), seconds, what);
  const read = (bytes: Buffer) =>
    readUpload(uri('video/mp4', bytes), {
      label: 'Media 3',
      mimes: LISTING_MIMES,
      maxBytes: 1e6,
      maxVideoSeconds: 15,
    });
  assert.equal(read(Buffer.concat([head, moov(15.8)])).mime, 'video/mp4', 'a frame or two over is taken');
  assert.throws(() => read(Buffer.concat([head, moov(17)])), /Media 3: a video may last at most 15 seconds/);
  assert.throws(() => read(head), /Media 3: the video has no movie header/);
});
