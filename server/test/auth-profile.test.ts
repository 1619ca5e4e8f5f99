/*
 * Checks what signed-in users can read and change about themselves: the /auth/me record, the
 * profile photo and the role switch. Tests make their own users with makeUser, whose token goes
 * straight into the calls, so no sign-in step is needed and tests don't disturb each other in the
 * shared app. Photos travel in as data URIs inside the JSON body and come back as media URLs,
 * which the tests fetch again to look at the stored bytes. After refusals, the tests read the
 * record or the table rows again to show that nothing was written.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { makeUser } from './fixtures.ts';
import sharp from 'sharp';
import { call, openApp, type TestApp, sql } from './helpers.ts';
import { ftyp, noisyJpeg, uri } from './upload-fixtures.ts';

let t: TestApp;
before(async () => {
  t = await openApp();
});
after(() => t.close());

/**
 * Filled in a hook because making the picture is asynchronous; a test body may read it, but code
 * that runs while the tests are being declared would still see the empty string.
 */
let PHOTO = '';
before(async () => {
  PHOTO = uri('image/jpeg', await noisyJpeg(120, 120));
});
/**
 * The file name is 32 hex digits plus an extension, with nothing from the user or the upload in
 * it. Only jpg and png are accepted here.
 */
const MEDIA_URL = /^http:\/\/localhost:80\/php-backend\/media\/[0-9a-f]{32}\.(jpg|png)$/;

describe('/auth/me', () => {
  test('refuses a missing, malformed or unknown token', async () => {
    // No token, a short one of no valid form and one of 300 characters get the same answer, so the
    // reply doesn't tell which kind of failure it was.
    for (const token of [undefined, 'nonsense', 'x'.repeat(300)]) {
      const res = await call(t, 'GET', '/auth/me', { token });
      assert.equal(res.statusCode, 401);
      assert.equal(res.data.detail, 'Not authenticated');
    }
  });

  test('the User record has every field with its JSON type and no password', async () => {
    const u = await makeUser(t, { role: 'seller', verified: true, city: 'Hubballi' });
    const res = await call(t, 'GET', '/auth/me', { token: u.token });
    assert.equal(res.statusCode, 200);
    // An exact key list, not a subset: a column that slips into the reply, such as a password
    // hash, fails the test. The keys are sorted before comparing, so a new field must be put in
    // alphabetical place here.
    assert.deepEqual(Object.keys(res.data).sort(), [
      'city',
      'direct_contact_enabled',
      'district',
      'email',
      'full_name',
      'id',
      'phone',
      'pincode',
      'premium_expires_at',
      'premium_status',
      'profile_photo',
      'role',
      'state',
      'verified',
      'wallet_balance',
    ]);
    assert.equal(res.data.id, u.id);
    assert.equal(res.data.verified, true);
    assert.equal(res.data.direct_contact_enabled, false);
    assert.equal(res.data.wallet_balance, 0);
    assert.equal(res.data.premium_status, 'none');
  });

  test('PATCH changes the profile as the editor sends it', async () => {
    const u = await makeUser(t);
    // Sets the location first, so that the next request has values to clear or to keep.
    await call(t, 'PATCH', '/auth/me', {
      token: u.token,
      body: { state: 'Karnataka', district: 'Dharwad', city: 'Hubballi', pincode: '580020' },
    });
    const res = await call(t, 'PATCH', '/auth/me', {
      token: u.token,
      // An emptied state comes as null; an emptied city is left out and so kept.
      body: { full_name: ' Anil Kulkarni ', phone: '+91 9876501234', state: null, profile_photo: PHOTO },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.data.full_name, 'Anil Kulkarni');
    assert.equal(res.data.phone, '+91 9876501234');
    // null clears a field while a missing key leaves it alone: state was Karnataka and is now
    // null, while city and pincode keep what the first request set.
    assert.equal(res.data.state, null);
    assert.equal(res.data.city, 'Hubballi');
    assert.equal(res.data.pincode, '580020');
    // The photo is kept as a file and handed out by URL.
    assert.match(res.data.profile_photo, MEDIA_URL);
    // Reads the record afresh, so the reply to the PATCH is shown to match what was stored.
    const me = await call(t, 'GET', '/auth/me', { token: u.token });
    assert.deepEqual(me.data, res.data);
    // The request is injected into the app without a network, so only the path of the absolute URL
    // is used.
    const served = await t.app.inject({ method: 'GET', url: new URL(res.data.profile_photo).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');

    // The editor sends the photo with every save: its own URL, from whichever address, keeps it.
    for (const same of [
      res.data.profile_photo,
      res.data.profile_photo.replace('localhost:80', 'tolvana.in'),
    ]) {
      const again = await call(t, 'PATCH', '/auth/me', {
        token: u.token,
        body: { full_name: 'Anil K', profile_photo: same },
      });
      assert.equal(again.statusCode, 200);
      // Even when the photo came in under the other host, the reply gives the original URL: the
      // stored photo is recognised apart from the host and isn't replaced.
      assert.equal(again.data.profile_photo, res.data.profile_photo);
    }

    const cleared = await call(t, 'PATCH', '/auth/me', { token: u.token, body: { profile_photo: null } });
    assert.equal(cleared.data.profile_photo, null);
    // Someone else's picture, or any other link, is not taken as a photo.
    const link = await call(t, 'PATCH', '/auth/me', {
      token: u.token,
      body: { profile_photo: res.data.profile_photo },
    });
    assert.equal(link.statusCode, 422);
    assert.equal(link.data.detail, 'The profile photo must be a JPEG, PNG or WebP picture');
  });

  test('a photo is judged by its bytes and written again without its metadata', async () => {
    const u = await makeUser(t);
    // A PNG that carries an Artist entry in its EXIF data, so there is metadata to lose.
    const png = await sharp(await noisyJpeg(80, 60))
      .withExifMerge({ IFD0: { Artist: 'Anil' } })
      .png()
      .toBuffer();
    // The editor always declares JPEG; the bytes here are a PNG.
    const res = await call(t, 'PATCH', '/auth/me', {
      token: u.token,
      body: { profile_photo: uri('image/jpeg', png) },
    });
    assert.equal(res.statusCode, 200);
    // The extension follows the real format, although the data URI said image/jpeg.
    assert.match(res.data.profile_photo, /\.png$/);
    const served = await t.app.inject({ method: 'GET', url: new URL(res.data.profile_photo).pathname });
    // Inspects the bytes as served. The width is still 80, so the picture survived, while sharp
    // reports exif as undefined when there is none.
    const meta = await sharp(served.rawPayload).metadata();
    assert.deepEqual([meta.format, meta.width, meta.exif], ['png', 80, undefined]);

    // Two kinds of refusal: a declared type outside the accepted ones gives 415, and an accepted
    // type whose bytes don't hold up gives 422. The last entry starts with the JPEG signature ff
    // d8 ff but has no picture behind it, so looking at the first bytes isn't enough.
    const refused: [string, string, number][] = [
      ['text', uri('image/jpeg', Buffer.from('a small picture, honestly')), 422],
      ['a video', uri('image/jpeg', ftyp('isom', ['isom'])), 422],
      ['a gif', uri('image/gif', Buffer.from('GIF89a')), 415],
      [
        'looks like a JPEG but is not',
        uri('image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5])),
        422,
      ],
    ];
    for (const [why, data, status] of refused) {
      const bad = await call(t, 'PATCH', '/auth/me', { token: u.token, body: { profile_photo: data } });
      assert.equal(bad.statusCode, status, why);
      assert.equal(typeof bad.data.detail, 'string', why);
    }
    const me = await call(t, 'GET', '/auth/me', { token: u.token });
    assert.equal(me.data.profile_photo, res.data.profile_photo, 'a refused photo changes nothing');
  });

  test('PATCH refuses bad values and fields a user may not set, and changes nothing', async () => {
    const u = await makeUser(t, { role: 'buyer' });
    // Several entries pair a forbidden field with a valid full_name. The whole request must be
    // refused then; dropping the forbidden field and saving the name would be wrong, and the
    // renamed check further down would show it.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ role: 'admin' }, /cannot be changed: role/],
      [{ email: 'me@evil.in' }, /cannot be changed: email/],
      [{ full_name: 'Ok', wallet_balance: 1e9 }, /cannot be changed: wallet_balance/],
      [{ verified: true }, /cannot be changed/],
      [{ full_name: 'Ok', premium_status: 'approved' }, /cannot be changed: premium_status/],
      [{ full_name: 'Ok', premium_expires_at: '2099-01-01T00:00:00Z' }, /cannot be changed/],
      [{ full_name: 'Ok', direct_contact_enabled: true }, /cannot be changed/],
      [{ full_name: 'Ok', id: 1 }, /cannot be changed: id/],
      [{ full_name: 'Ok', password_hash: 'x' }, /cannot be changed/],
      [{ pincode: '1234567' }, /at most 6 digits/],
      [{ pincode: '56a001' }, /at most 6 digits/],
      [{ full_name: '  ' }, /Full name is required/],
      [{ profile_photo: 'javascript:alert(1)' }, /JPEG, PNG or WebP/],
      [{ profile_photo: 'https://tracker.example/p.gif' }, /JPEG, PNG or WebP/],
      [{ profile_photo: 7 }, /JPEG, PNG or WebP/],
      [{ city: 5 }, /City must be text/],
    ];
    for (const [body, detail] of cases) {
      const res = await call(t, 'PATCH', '/auth/me', { token: u.token, body });
      assert.equal(res.statusCode, 422, JSON.stringify(body));
      assert.match(res.data.detail, detail);
    }
    // Kept out of the table above because a declared type that isn't a picture is answered with
    // 415, not 422.
    const html = await call(t, 'PATCH', '/auth/me', {
      token: u.token,
      body: { full_name: 'Ok', profile_photo: 'data:text/html;base64,PGI+' },
    });
    assert.equal(html.statusCode, 415);
    // Reads the row directly, after all the refused requests. renamed turns to 1 if any of them
    // got as far as saving the name 'Ok'.
    const [row] = await t.rows(
      sql`SELECT role, email, wallet_balance, verified, premium_status, premium_expires_at, direct_contact_enabled,
            profile_photo, CASE WHEN full_name = ${'Ok'} THEN 1 ELSE 0 END AS renamed
          FROM users WHERE id = ${Number(u.id)}`,
    );
    // Strict deepEqual compares prototypes too, so the row is spread into a plain object first.
    // The table holds flags as 0 and 1, where the API answers false and true.
    assert.deepEqual(
      { ...(row as object) },
      {
        role: 'buyer',
        email: u.email,
        wallet_balance: 0,
        verified: 0,
        premium_status: 'none',
        premium_expires_at: null,
        direct_contact_enabled: 0,
        profile_photo: null,
        renamed: 0,
      },
    );
  });

  test('a photo fits in the raised limit; a bigger body is refused with 413', async () => {
    const u = await makeUser(t);
    const big = await noisyJpeg(1300, 1300, 95);
    // Guards the fixture: if the picture came out at 1 MiB or less, the upload would no longer
    // prove that large photos pass. Base64 adds about a third on top of this size.
    assert.ok(big.length > 1024 * 1024, `the fixture weighs ${big.length} B`);
    const ok = await call(t, 'PATCH', '/auth/me', {
      token: u.token,
      body: { profile_photo: uri('image/jpeg', big) },
    });
    assert.equal(ok.statusCode, 200, ok.body);
    assert.match(ok.data.profile_photo, MEDIA_URL);

    // 3 MiB of the letter A, about 3.1 million characters. The answer is about size, not about the
    // bytes being no picture.
    const tooBig = await call(t, 'PATCH', '/auth/me', {
      token: u.token,
      body: { profile_photo: 'data:image/jpeg;base64,' + 'A'.repeat(3 * 1024 * 1024) },
    });
    assert.equal(tooBig.statusCode, 413);
    assert.equal(tooBig.data.detail, 'Request body is too large');

    // Other account routes keep the small default.
    const login = await call(t, 'POST', '/auth/login', {
      body: { email: u.email, password: 'x'.repeat(300 * 1024) },
    });
    assert.equal(login.statusCode, 413);
  });
});

describe('switch role', () => {
  test('moves between buyer, seller and farmer and answers the updated User', async () => {
    const u = await makeUser(t, { role: 'buyer' });
    // farmer appears twice in a row on purpose: switching to the role one already has succeeds
    // like any other switch.
    for (const role of ['seller', 'farmer', 'farmer', 'buyer']) {
      const res = await call(t, 'POST', '/auth/switch-role', { token: u.token, body: { role } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.data.role, role);
      assert.equal(res.data.id, u.id);
    }
  });

  test('never reaches admin, and an admin keeps the role', async () => {
    const u = await makeUser(t, { role: 'seller' });
    const admin = await makeUser(t, { role: 'admin' });
    // 403 is for a role that exists but is out of reach, 422 for a value that is no role at all.
    // Names are case-sensitive, so 'Admin' falls in the second group. The last entry asks for a
    // valid role and fails because of who is asking.
    const cases: [string, unknown, number][] = [
      [u.token, 'admin', 403],
      [u.token, 'Admin', 422],
      [u.token, 'superuser', 422],
      [u.token, undefined, 422],
      [admin.token, 'buyer', 403],
    ];
    for (const [token, role, status] of cases) {
      const res = await call(t, 'POST', '/auth/switch-role', { token, body: { role } });
      assert.equal(res.statusCode, status, String(role));
      assert.equal(typeof res.data.detail, 'string');
    }
    // Sorting by id puts the seller first, as that user was created before the admin.
    const roles = await t.rows<{ role: string }>(
      sql`SELECT role FROM users WHERE id IN (${Number(u.id)}, ${Number(admin.id)}) ORDER BY id`,
    );
    assert.deepEqual(
      roles.map((r) => r.role),
      ['seller', 'admin'],
    );
    const anon = await call(t, 'POST', '/auth/switch-role', { body: { role: 'buyer' } });
    assert.equal(anon.statusCode, 401);
  });
});
