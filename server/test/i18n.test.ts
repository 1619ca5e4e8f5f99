/*
 * Checks that people are answered in English, Hindi, Kannada or Tamil as they should be, from
 * choosing a language out of a header to the finished reply, notification or e-mail. The first two
 * suites work on the language picker and the catalogue alone, and one of them searches the
 * server's source for refusals the catalogue lacks. The next two each share one app among their
 * tests, opened in `before` and closed in `after`. Refusals follow the request's language, while
 * notifications and wallet lines follow the language stored for the person who reads them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pickLang } from '../src/i18n/lang.ts';
import { refusals } from '../src/i18n/index.ts';
import { REFUSALS } from '../src/i18n/refusals.ts';
import { TEXTS } from '../src/i18n/texts.ts';
import { fileMailer } from '../src/services/mail.ts';
import { makeUser } from './fixtures.ts';
import { call, API, sql, type TestApp, makeApp, openApp, tempDir } from './helpers.ts';
import { postListing } from './market-fixtures.ts';
import { recharge } from './payment-fixtures.ts';

describe('the language a request asks for', () => {
  // Pairs of header and expected choice. An entry without a weight counts as 1, so `en;q=0.5, kn`
  // gives Kannada. A weight of 0 rules a language out, and entries with an unusable weight are
  // passed over: in `hi;q=abc, kn;q=2, ta;q=0.3` only Tamil is left. `constructor` and `__proto__`
  // are names plain objects inherit, which a careless table lookup would take for languages.
  const cases: [string | string[] | undefined, string][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['KN', 'kn'],
    ['ta-IN', 'ta'],
    ['fr-FR, de', 'en'],
    ['fr;q=1, kn;q=0.5', 'kn'],
    ['hi;q=0.4, ta;q=0.9, en;q=0.8', 'ta'],
    ['hi-IN,hi;q=0.9,en-US;q=0.8,en;q=0.7', 'hi'],
    ['en;q=0.5, kn', 'kn'],
    ['ta;q=0, hi;q=0.1', 'hi'],
    ['ta;q=0', 'en'],
    ['hi;q=abc, kn;q=2, ta;q=0.3', 'ta'],
    [['kn', 'hi'], 'kn'],
    ['*', 'en'],
    ['constructor, __proto__', 'en'],
  ];
  for (const [header, want] of cases) {
    it(`${JSON.stringify(header)} → ${want}`, () => assert.equal(pickLang(header), want));
  }
});

/** Each language's own letters: a translation holds some of them. */
const SCRIPT = { hi: /[\u0900-\u097F]/, kn: /[\u0C80-\u0CFF]/, ta: /[\u0B80-\u0BFF]/ } as const;
/**
 * English is left out because it is the source text: the tests below compare each of these with
 * it.
 */
const LANGS = ['hi', 'kn', 'ta'] as const;
/**
 * The placeholder names in a text, sorted because word order differs between languages. Repeats
 * are kept, so a value used twice in English must be used twice in the translation too.
 */
const slots = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the refusal catalogue', () => {
  it('gives every refusal and written text in Hindi, Kannada and Tamil, in their scripts, with the same values', () => {
    // Both catalogues are keyed by the English text, so the key itself supplies the placeholders
    // to compare with.
    for (const [en, forms] of [...Object.entries(REFUSALS), ...Object.entries(TEXTS)]) {
      for (const lang of LANGS) {
        assert.match(forms[lang], SCRIPT[lang], `${lang} of "${en}"`);
        assert.deepEqual(slots(forms[lang]), slots(en), `values of ${lang} "${en}"`);
      }
    }
  });

  it('translates values that are texts of their own, and leaves data as it is', () => {
    // Rows of English text, language and expected result. A value that is a catalogue text itself
    // is translated inside the sentence, as in `Media 2: …`, and so are order statuses, while a
    // unit such as `quintal` or `kg bags` stays. Text the catalogue does not know comes back
    // unchanged.
    const cases: [string, string, string][] = [
      ['Full name is required', 'hi', 'पूरा नाम ज़रूरी है'],
      ['Media 2: the picture could not be read', 'hi', 'मीडिया 2: तस्वीर पढ़ी नहीं जा सकी'],
      ['Only 7 quintal available', 'hi', 'केवल 7 quintal उपलब्ध है'],
      ['Only 7 kg bags available', 'ta', '7 kg bags மட்டுமே கிடைக்கிறது'],
      ['Password must be at least 6 characters', 'kn', 'ಪಾಸ್‌ವರ್ಡ್ ಕನಿಷ್ಠ 6 ಅಕ್ಷರಗಳಿರಬೇಕು'],
      [
        'Too many wrong codes for this address. Code entry is locked for 15 minutes.',
        'ta',
        'இந்த முகவரிக்கு அதிகமான தவறான குறியீடுகள் உள்ளிடப்பட்டன. குறியீடு உள்ளிடுவது நிறுத்தப்பட்டுள்ளது, மீதமுள்ள நேரம்: 15 நிமிடங்கள்.',
      ],
      [
        'Cannot move an order from pending to delivered',
        'hi',
        'ऑर्डर को "लंबित" से "डिलीवर हो गया" पर नहीं ले जाया जा सकता',
      ],
      // Allowed values are named in words, each item of a list on its own.
      [
        'Category must be one of fruits, vegetables, grains, pulses, spices, fertilizers, tools',
        'hi',
        'श्रेणी इनमें से एक होना चाहिए: फल, सब्ज़ियाँ, अनाज, दालें, मसाले, खाद और उर्वरक, खेती के औज़ार',
      ],
      [
        'Status must be one of pending, accepted, dispatched, delivered, cancelled',
        'kn',
        'ಸ್ಥಿತಿ ಇವುಗಳಲ್ಲಿ ಒಂದಾಗಿರಬೇಕು: ಬಾಕಿ ಇದೆ, ಸ್ವೀಕರಿಸಲಾಗಿದೆ, ರವಾನಿಸಲಾಗಿದೆ, ತಲುಪಿಸಲಾಗಿದೆ, ರದ್ದಾಗಿದೆ',
      ],
      [
        'Tags must be among quality_as_described, packing, on_time',
        'ta',
        'குறிச்சொற்கள் இவற்றில் மட்டுமே இருக்க வேண்டும்: சொன்னபடி தரம், பேக்கிங், நேரத்துக்கு',
      ],
      ['Language must be en, hi, kn or ta', 'hi', 'भाषा अंग्रेज़ी, हिन्दी, कन्नड़ या तमिल होनी चाहिए'],
      // A list holding anything the catalogue does not name stays as it is.
      ['Category must be one of fruits, mangoes', 'hi', 'श्रेणी इनमें से एक होना चाहिए: fruits, mangoes'],
      ['A text nobody wrote down', 'kn', 'A text nobody wrote down'],
      ['Product not found', 'en', 'Product not found'],
    ];
    // The cast only satisfies the type checker, since the table holds plain strings; at run time
    // the row's own language is passed.
    for (const [en, lang, want] of cases) assert.equal(refusals.translate(en, lang as 'hi'), want, en);
  });

  // Refusals are written where they are thrown; each must be in the catalogue, or it reaches people in English.
  it('holds every refusal the server code writes', () => {
    // The server's code, and the request schemas it shares with the app.
    const roots = [
      path.join(import.meta.dirname, '../src'),
      path.join(import.meta.dirname, '../../contract'),
    ];
    // Paths stay relative to their root, because the exclusions below are anchored at the start of
    // the path.
    const files = roots.flatMap((root) =>
      fs
        .readdirSync(root, { recursive: true, encoding: 'utf8' })
        .filter((f) => f.endsWith('.ts'))
        .map((f) => ({ root, f })),
    );
    // Matches a quoted string: group 1 is the opening quote, group 2 the text, and `\1` demands
    // the same quote at the end. Backslash escapes are stepped over, so `\'` does not end the
    // text. The backtick is written `\x60` because a bare one would end the template. Patterns
    // built around this must not put a capturing group before it, or `\1` and the `m[2]` below
    // would point at the wrong group.
    const literal = String.raw`(['"\x60])((?:\\.|(?!\1)[^\\])*)\1`;
    // The places where a refusal can be written: the error helpers, `HttpError` after its status,
    // `error:` and `message:` properties, the last argument of a schema check, and constants in
    // capitals. The schema pattern allows one level of nested parentheses before the message,
    // enough for `.refine((s) => ok(s), 'Some text')`. A new way of writing refusals needs a
    // pattern here, or its texts go unchecked.
    const sites = [
      new RegExp(
        String.raw`\b(?:badRequest|unauthorized|forbidden|notFound|conflict|unprocessable|tooMany)\(\s*${literal}`,
        'g',
      ),
      new RegExp(String.raw`\bHttpError\(\s*\d+,\s*${literal}`, 'g'),
      new RegExp(String.raw`\b(?:error|message):\s*${literal}`, 'g'),
      new RegExp(
        String.raw`\.(?:min|max|int|positive|regex|refine)\((?:[^()]|\([^()]*\))*?,\s*${literal}\s*\)`,
        'g',
      ),
      new RegExp(String.raw`^(?:export )?const [A-Z_]+ =\s*${literal};`, 'gm'),
    ];
    // Gathered over all files rather than asserted one by one, so a single failure lists every
    // missing text with its file.
    const missing: string[] = [];
    for (const { root, f } of files) {
      // The advisor's answers, the security headers and the push senders' own reports are not refusals.
      if (
        /^(seed|i18n|services\/advisor)\/|^services\/push-/.test(f) ||
        f === 'config.ts' ||
        f === 'headers.ts'
      )
        continue;
      const source = fs.readFileSync(path.join(root, f), 'utf8');
      for (const re of sites) {
        // `matchAll` needs the `g` flag and works on a copy of the expression, so no search
        // position carries over from one file to the next.
        for (const m of source.matchAll(re)) {
          // A value in a template is taken as "1", which any {slot} of the catalogue accepts.
          const text = m[2].replace(/\$\{[^}]*\}/g, '1');
          // Skips strings without two letters in a row or without a space, such as codes and field
          // names. A refusal of a single word is therefore not looked up here.
          if (!/[A-Za-z]{2}/.test(text) || !/\s/.test(text)) continue;
          if (!refusals.holds(text)) missing.push(`${f}: ${m[2]}`);
        }
      }
    }
    assert.deepEqual(missing, []);
  });
});

describe('refusals answer in the language of the request', () => {
  // Filled in by `before`, which runs after the body of `describe` has built the table of cases.
  // The requests in that table are functions for this reason: they read these variables when a
  // test calls them.
  let t: TestApp;
  let buyer: string;
  let productId: string;
  let orderId: string;
  let tries = 0;
  before(async () => {
    t = await openApp();
    buyer = (await makeUser(t, { role: 'buyer' })).token;
    const seller = (await makeUser(t, { role: 'seller' })).token;
    // The limits the order cases push against: 501 is one more than the stock, and 5 is below the
    // minimum of 10.
    productId = await postListing(t, seller, { quantity: 500, moq: 10, unit: 'kg' });
    // Gives the status case an order to address. The stock case still expects `Only 500 kg
    // available` after these 20 kg, so placing an order must not lower the listed quantity.
    const placed = await call(t, 'POST', '/orders', {
      token: buyer,
      body: { product_id: productId, quantity: 20, delivery_address: '4 Market Road, Hubballi' },
    });
    orderId = String(placed.data.id);
  });
  after(() => t.close());

  // One request that can be repeated in different languages; without an argument no language
  // header is sent.
  type Send = (lang?: string) => Promise<{ statusCode: number; data: { detail: string } }>;
  const order =
    (quantity: number): Send =>
    (lang) =>
      call(t, 'POST', '/orders', {
        token: buyer,
        lang,
        body: { product_id: productId, quantity, delivery_address: '4 Market Road, Hubballi' },
      });
  // [what, request, status, English detail, values every language keeps, Hindi detail when pinned]
  const cases: [string, Send, number, string, string[], string?][] = [
    [
      'no token',
      (lang) => call(t, 'GET', '/auth/me', { lang }),
      401,
      'Not authenticated',
      [],
      'कृपया पहले लॉग इन करें',
    ],
    [
      'unknown listing',
      (lang) => call(t, 'GET', '/products/987654321', { lang }),
      404,
      'Product not found',
      [],
      'उत्पाद नहीं मिला',
    ],
    ['more than the stock', order(501), 400, 'Only 500 kg available', ['500', 'kg'], 'केवल 500 kg उपलब्ध है'],
    ['below the MOQ', order(5), 400, 'Minimum order quantity is 10 kg', ['10', 'kg']],
    [
      'a blank name',
      (lang) =>
        call(t, 'POST', '/auth/register', {
          lang,
          body: {
            email: 'new@test.tolvana.in',
            password: 'Kx9-mango-trail',
            full_name: ' ',
            phone: '98450 12345',
            role: 'buyer',
          },
        }),
      422,
      'Full name is required',
      [],
      'पूरा नाम ज़रूरी है',
    ],
    [
      'a field without its own message',
      (lang) => call(t, 'GET', `/products?category=${'x'.repeat(41)}`, { lang }),
      422,
      'Category must be at most 40 characters',
      ['40'],
    ],
    [
      'a field that cannot be changed',
      (lang) => call(t, 'PATCH', '/auth/me', { token: buyer, lang, body: { role: 'admin' } }),
      422,
      'This field cannot be changed: role',
      ['role'],
    ],
    [
      'wrong password',
      // A new address each time: each address has its own small allowance of attempts.
      (lang) =>
        call(t, 'POST', '/auth/login', {
          lang,
          body: { email: `nobody${++tries}@test.tolvana.in`, password: 'x' },
        }),
      401,
      'Invalid email or password',
      [],
    ],
    [
      'a recharge at the ceiling, grouped the Indian way',
      (lang) =>
        call(t, 'POST', '/wallet/recharge-request', {
          token: buyer,
          lang,
          body: { amount: 100000, utr: '', screenshot: 'x' },
        }),
      422,
      'A single recharge must be below ₹1,00,000',
      ['₹1,00,000'],
    ],
    [
      'broken JSON',
      async (lang) => {
        // Sent past `call`, which cannot set a content type: this broken text has to be declared
        // as JSON to reach the JSON parser.
        const res = await t.app.inject({
          method: 'POST',
          url: `${API}/auth/login`,
          headers: { 'content-type': 'application/json', ...(lang ? { 'accept-language': lang } : {}) },
          payload: '{"email":',
        });
        // Adds the parsed reply as `data`, the shape `Send` promises and `call` otherwise
        // provides.
        return Object.assign(res, { data: JSON.parse(res.body) as { detail: string } });
      },
      400,
      'Request body is not valid JSON',
      ['JSON'],
    ],
    [
      'a status that is not one of ours, the allowed ones in words',
      (lang) => call(t, 'PATCH', `/orders/${orderId}`, { token: buyer, lang, body: { status: 'lost' } }),
      422,
      'Status must be one of pending, accepted, dispatched, delivered, cancelled',
      [],
      'स्थिति इनमें से एक होना चाहिए: लंबित, स्वीकृत, भेज दिया गया, डिलीवर हो गया, रद्द',
    ],
    ['an unknown API path', (lang) => call(t, 'GET', '/no-such-thing', { lang }), 404, 'Not found', []],
  ];

  // Each case sends its request six times, three times expecting English and once per translation.
  // That works because a refused request changes nothing, so each repeat meets the same state.
  for (const [what, send, status, en, keep, hi] of cases) {
    it(`${what}: "${en}"`, async () => {
      // English exactly, whether asked for, not asked for, or asked for in a language we lack.
      for (const lang of [undefined, 'en-IN', 'fr-FR, de;q=0.5']) {
        const res = await send(lang);
        assert.equal(res.statusCode, status, `${what} (${lang})`);
        assert.equal(res.data.detail, en, `${what} (${lang})`);
      }
      for (const lang of LANGS) {
        const res = await send(lang);
        assert.equal(res.statusCode, status, `${what} (${lang})`);
        const detail = res.data.detail;
        // Being different from English is not enough, so the next check asks for letters of the
        // right script. Values such as `500` and `kg` may still stand in Latin letters among them.
        assert.notEqual(detail, en, `${what} (${lang})`);
        assert.match(detail, SCRIPT[lang], `${what} (${lang}): ${detail}`);
        for (const v of keep) assert.ok(detail.includes(v), `${what} (${lang}) keeps ${v}: ${detail}`);
        // Just some cases pin the exact Hindi wording; the others are held to script and values
        // alone.
        if (lang === 'hi' && hi) assert.equal(detail, hi);
      }
    });
  }
});

describe('what the server writes reaches each person in their own language', () => {
  let t: TestApp;
  // What would have gone to phones, newest last, for all tests of this suite. Tests look at the
  // last entry, so they must not run side by side.
  const pushes: { userId: number; title: string; body: string }[] = [];
  before(async () => {
    // Raises the ceiling on a single recharge so that the 165,000 used below is accepted; the
    // suite above shows 100,000 being refused under the default settings.
    t = await openApp({ RECHARGE_MAX_AMOUNT: '500000' });
    const real = t.ctx.push;
    // Records each push instead of sending it. Nothing is ever waiting, so `drain` returns at once
    // and `queued` is 0, while `close` is passed on to the sender this one replaces, if there was
    // one, so that it can still be shut down.
    t.ctx.push = {
      enqueue: (userId, m) => void pushes.push({ userId, title: m.title, body: m.body }),
      drain: async () => undefined,
      queued: () => 0,
      close: async () => real?.close(),
    };
  });
  after(() => t.close());

  // Reads the stored choice from the table itself, so a test sees what was saved and not what a
  // reply claims.
  const language = (id: string) => t.value<string>(sql`SELECT language FROM users WHERE id = ${Number(id)}`);
  // The first item of the person's list. The tests call it for users they have just made, so
  // nothing from another test can be in it.
  const latest = async (token: string) => (await call(t, 'GET', '/notifications', { token })).data.items[0];

  it('the language is set by its own call, for the caller only, and checked', async () => {
    const u = await makeUser(t);
    assert.equal(await language(u.id), 'en');
    // The one accepted change comes first, so the refused calls after it have a stored `kn` they
    // could wrongly overwrite.
    const cases: [string | undefined, unknown, number, unknown][] = [
      [u.token, { language: 'kn' }, 200, { language: 'kn' }],
      [u.token, { language: 'fr' }, 422, { detail: 'Language must be en, hi, kn or ta' }],
      [u.token, {}, 422, { detail: 'Language must be en, hi, kn or ta' }],
      [undefined, { language: 'hi' }, 401, { detail: 'Not authenticated' }],
    ];
    for (const [token, body, status, reply] of cases) {
      const res = await call(t, 'PATCH', '/auth/me/language', { token, body });
      assert.equal(res.statusCode, status, JSON.stringify(body));
      assert.deepEqual(res.data, reply);
    }
    // Still `kn`: neither the unknown language, the empty body nor the call without a token
    // changed it.
    assert.equal(await language(u.id), 'kn');
  });

  it('order notifications and pushes follow the recipient, not the sender', async () => {
    // Three people with three settings: the seller will read Kannada, the buyer Tamil, and the
    // third keeps the default.
    const seller = await makeUser(t, { role: 'seller', full_name: 'Basavaraj Patil' });
    const buyer = await makeUser(t, { full_name: 'Meena Iyer' });
    const quiet = await makeUser(t, { full_name: 'Ravi Kumar' });
    await call(t, 'PATCH', '/auth/me/language', { token: seller.token, body: { language: 'kn' } });
    await call(t, 'PATCH', '/auth/me/language', { token: buyer.token, body: { language: 'ta' } });
    const product = await postListing(t, seller.token, {
      name: 'Byadgi Chilli',
      quantity: 5000,
      moq: 10,
      unit: 'kg',
    });

    // The buyer's phone is in Hindi; the seller reads Kannada.
    const placed = await call(t, 'POST', '/orders', {
      token: buyer.token,
      lang: 'hi',
      body: { product_id: product, quantity: 1200, delivery_address: '9 Car Street, Madurai' },
    });
    assert.equal(placed.statusCode, 201);
    const toSeller = await latest(seller.token);
    assert.equal(toSeller.title, 'ಹೊಸ ಆರ್ಡರ್ ಬಂದಿದೆ');
    // Names and the unit are data and stay as entered, while the quantity 1200 is grouped as
    // `1,200`.
    assert.equal(toSeller.body, 'Meena Iyer ಆರ್ಡರ್ ಮಾಡಿದ್ದಾರೆ: Byadgi Chilli, 1,200 kg');
    // The push must carry the same words as the stored notification and be addressed to the
    // seller, not to the buyer whose request caused it.
    assert.deepEqual(pushes.at(-1), {
      userId: Number(seller.id),
      title: toSeller.title,
      body: toSeller.body,
    });

    // This request names no language, so the Tamil the buyer gets can only come from the buyer's
    // own setting.
    const accepted = await call(t, 'PATCH', `/orders/${placed.data.id}`, {
      token: seller.token,
      body: { status: 'accepted' },
    });
    assert.equal(accepted.statusCode, 200, accepted.body);
    const toBuyer = await latest(buyer.token);
    assert.equal(toBuyer.title, 'ஆர்டர் ஏற்கப்பட்டது');
    assert.equal(toBuyer.body, 'Basavaraj Patil உங்கள் ஆர்டரை ஏற்றுக்கொண்டார்: Byadgi Chilli');
    assert.equal(pushes.at(-1)?.title, 'ஆர்டர் ஏற்கப்பட்டது');

    // Someone who never chose a language reads English, whatever the other side's phone says.
    const second = await call(t, 'POST', '/orders', {
      token: quiet.token,
      body: { product_id: product, quantity: 10, delivery_address: '1 MG Road, Bengaluru' },
    });
    await call(t, 'PATCH', `/orders/${second.data.id}`, {
      token: seller.token,
      lang: 'kn',
      body: { status: 'accepted' },
    });
    const toQuiet = await latest(quiet.token);
    assert.equal(toQuiet.title, 'Order accepted');
    assert.equal(toQuiet.body, 'Basavaraj Patil accepted your order for Byadgi Chilli');
  });

  it("a payment decision and its wallet line are written in the user's language, the amount grouped the Indian way", async () => {
    const admin = await makeUser(t, { role: 'admin' });
    // Rows of language, title, body and wallet line. `{id}` is filled in later, as the recharge
    // has no number yet. Indian grouping takes the last three digits and then pairs, so 165000
    // becomes `1,65,000` and not `165,000`.
    const cases: [string, string, string, string][] = [
      ['hi', 'वॉलेट रिचार्ज मंज़ूर हुआ', 'आपके वॉलेट में ₹1,65,000 जमा हो गए हैं।', 'वॉलेट रिचार्ज #{id} मंज़ूर हुआ'],
      [
        'en',
        'Wallet recharge approved',
        '₹1,65,000 has been added to your wallet.',
        'Wallet recharge #{id} approved',
      ],
    ];
    for (const [lang, title, body, line] of cases) {
      // A new user for each language, so that the wallet holds exactly one line when it is
      // compared below.
      const u = await makeUser(t);
      await call(t, 'PATCH', '/auth/me/language', { token: u.token, body: { language: lang } });
      const id = await recharge(t, u.token, 165000);
      // The admin's request asks for Tamil, which is neither of the expected languages: any Tamil
      // in the result would mean the text followed the person approving.
      const res = await call(t, 'POST', `/admin/wallet-recharges/${id}/approve`, {
        token: admin.token,
        lang: 'ta',
      });
      assert.equal(res.statusCode, 200, res.body);
      const note = await latest(u.token);
      assert.deepEqual([note.title, note.body], [title, body], lang);
      // Read in Tamil as well, to show that the wallet line keeps the account's language whatever
      // the reader's request says.
      const ledger = await call(t, 'GET', '/wallet/transactions', { token: u.token, lang: 'ta' });
      assert.deepEqual(
        (ledger.data as { note: string }[]).map((l) => l.note),
        [line.replace('{id}', id)],
        lang,
      );
    }
  });

  it("code e-mails go out in the addressee's language; signing in reports the app's", async () => {
    // Not an account yet: the language of the request that asked for the code.
    const email = `kavya-${Date.now()}@test.tolvana.in`;
    const reg = await call(t, 'POST', '/auth/register', {
      lang: 'kn',
      body: {
        email,
        password: 'Kx9-mango-trail',
        full_name: 'Kavya Gowda',
        phone: '98450 22222',
        role: 'farmer',
      },
    });
    assert.equal(reg.statusCode, 200, reg.body);
    const welcome = t.mails.at(-1);
    assert.equal(welcome?.subject, 'ನಿಮ್ಮ Tolvana ಕೋಡ್');
    assert.match(welcome?.text ?? '', /^ನಿಮ್ಮ Tolvana ಪರಿಶೀಲನಾ ಕೋಡ್ \d{6}\. /);
    assert.match(welcome?.text ?? '', /ಖಾತೆ ತೆರೆಯಲು/);
    // Trades the mailed code for an account. This call names no language, so the `kn` found below
    // must have been kept from the registration request.
    const made = await call(t, 'POST', '/auth/verify-registration', {
      body: { challenge_id: reg.data.challenge_id, code: t.lastCode(email) },
    });
    assert.equal(made.statusCode, 200, made.body);
    const id = String(made.data.user.id);
    assert.equal(await language(id), 'kn');

    // An account: its own language, not that of whoever asks for the reset.
    const reset = await call(t, 'POST', '/auth/forgot-password', { lang: 'hi', body: { email } });
    assert.equal(reset.statusCode, 200, reset.body);
    // The Kannada subject again, although the reset was asked for in Hindi.
    assert.equal(t.mails.at(-1)?.subject, 'ನಿಮ್ಮ Tolvana ಕೋಡ್');

    // Signing in with a named language makes it the account's; without one, the account keeps its own.
    await call(t, 'POST', '/auth/login', { lang: 'ta-IN', body: { email, password: 'Kx9-mango-trail' } });
    // The header said `ta-IN`; what is stored is the plain language code, without the region.
    assert.equal(await language(id), 'ta');
    await call(t, 'POST', '/auth/login', { body: { email, password: 'Kx9-mango-trail' } });
    assert.equal(await language(id), 'ta');
    await call(t, 'POST', '/auth/forgot-password', { body: { email } });
    // The sign-in changed the account to Tamil, so the next code mail follows, even though this
    // request names no language.
    assert.equal(t.mails.at(-1)?.subject, 'உங்கள் Tolvana குறியீடு');

    // An app that starts with its kept session reports its language as it reads the account.
    const token = made.data.access_token as string;
    // The token dates from registration, so no new sign-in takes part. Reading the account without
    // a language must leave Tamil in place; only the next call, which names Hindi, may change it.
    await call(t, 'GET', '/auth/me', { token });
    assert.equal(await language(id), 'ta');
    await call(t, 'GET', '/auth/me', { token, lang: 'hi' });
    assert.equal(await language(id), 'hi');
    // The newest mail is still the Tamil one from the last reset request, and its text must speak
    // of resetting the password, not of opening an account.
    assert.match(t.mails.at(-1)?.text ?? '', /கடவுச்சொல்லை மீட்டமைக்க/);

    // English stays exactly as it was.
    const other = `arjun-${Date.now()}@test.tolvana.in`;
    await call(t, 'POST', '/auth/register', {
      body: {
        email: other,
        password: 'Kx9-mango-trail',
        full_name: 'Arjun Rao',
        phone: '98450 33333',
        role: 'buyer',
      },
    });
    assert.equal(t.mails.at(-1)?.subject, 'Your Tolvana code');
    // The code and the number of minutes vary, so they are matched by shape; `minutes?` allows
    // both singular and plural.
    assert.match(
      t.mails.at(-1)?.text ?? '',
      /^Your Tolvana verification code is \d{6}\. It expires in \d+ minutes?\.\n/,
    );
  });
});

it('an outbox message keeps its headers ASCII: a subject in another script is an encoded word', async (tc) => {
  const dir = tempDir(tc, 'tolvana-outbox-');
  const mailer = fileMailer(dir, 'Tolvana <no-reply@tolvana.in>');
  await mailer.send({ to: 'a@test.tolvana.in', subject: 'உங்கள் Tolvana குறியீடு', text: 'குறியீடு 123456' });
  // The folder is new and one message was sent, so the first entry is that message.
  const [file] = fs.readdirSync(dir);
  const [head, body] = fs.readFileSync(path.join(dir, file), 'utf8').split('\r\n\r\n');
  // Only printable ASCII and line breaks may appear before the blank line that ends the headers.
  assert.match(head, /^[\x20-\x7e\r\n]*$/);
  // An encoded word has the form `=?UTF-8?B?…?=` with Base64 in the middle. Decoding it must give
  // back the subject; if the line is absent, the fallback decodes to an empty text and the
  // comparison fails.
  const word = /^Subject: =\?UTF-8\?B\?([A-Za-z0-9+/=]+)\?=$/m.exec(head);
  assert.equal(Buffer.from(word?.[1] ?? '', 'base64').toString('utf8'), 'உங்கள் Tolvana குறியீடு');
  assert.equal(body.trim(), 'குறியீடு 123456');
});

it("the per-address throttle's own refusal is answered in the request's language too", async (tc) => {
  // `makeApp` switches the limit off by default; these settings override that and allow two
  // requests a minute.
  const t = await makeApp(tc, { RATE_LIMIT: '1', RATE_LIMIT_PER_MINUTE: '2' });
  // Each call uses another e-mail, so an allowance counted per e-mail cannot be what runs out.
  const login = (n: number, lang?: string) =>
    call(t, 'POST', '/auth/login', {
      lang,
      body: { email: `throttled${n}@test.tolvana.in`, password: 'x' },
    });
  assert.equal((await login(1)).statusCode, 401);
  assert.equal((await login(2)).statusCode, 401);
  // The third request within the minute is the first one refused; the two before it got as far as
  // the password check and its 401.
  const kn = await login(3, 'kn');
  assert.equal(kn.statusCode, 429);
  assert.equal(kn.data.detail, 'ತುಂಬಾ ವಿನಂತಿಗಳು ಬಂದಿವೆ, ದಯವಿಟ್ಟು ಸ್ವಲ್ಪ ಸಮಯದ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ');
  // The same refusal without a language header comes in English. All four requests have to fall
  // within one minute for this to hold.
  assert.equal((await login(4)).data.detail, 'Too many requests, please try again later');
});
