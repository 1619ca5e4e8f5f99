import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pickLang } from '../src/i18n/lang.ts';
import { refusals } from '../src/i18n/index.ts';
import { REFUSALS } from '../src/i18n/refusals.ts';
import { makeUser } from './fixtures.ts';
import { call, makeApp, API, type TestApp } from './helpers.ts';
import { postListing } from './market-fixtures.ts';

describe('the language a request asks for', () => {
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
const LANGS = ['hi', 'kn', 'ta'] as const;
const slots = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the refusal catalogue', () => {
  it('gives every text in Hindi, Kannada and Tamil, in their scripts, with the same values', () => {
    for (const [en, forms] of Object.entries(REFUSALS)) {
      for (const lang of LANGS) {
        assert.match(forms[lang], SCRIPT[lang], `${lang} of "${en}"`);
        assert.deepEqual(slots(forms[lang]), slots(en), `values of ${lang} "${en}"`);
      }
    }
  });

  it('translates values that are texts of their own, and leaves data as it is', () => {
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
      ['A text nobody wrote down', 'kn', 'A text nobody wrote down'],
      ['Product not found', 'en', 'Product not found'],
    ];
    for (const [en, lang, want] of cases) assert.equal(refusals.translate(en, lang as 'hi'), want, en);
  });

  // Refusals are written where they are thrown; each must be in the catalogue, or it reaches people in English.
  it('holds every refusal the server code writes', () => {
    const root = path.join(import.meta.dirname, '../src');
    const files = fs
      .readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts'));
    const literal = String.raw`(['"\x60])((?:\\.|(?!\1)[^\\])*)\1`;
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
    const missing: string[] = [];
    for (const f of files) {
      // The advisor's answers and the security headers are not refusals.
      if (/^(seed|i18n|services\/advisor)\//.test(f) || f === 'config.ts' || f === 'headers.ts') continue;
      const source = fs.readFileSync(path.join(root, f), 'utf8');
      for (const re of sites) {
        for (const m of source.matchAll(re)) {
          // A value in a template is taken as "1", which any {slot} of the catalogue accepts.
          const text = m[2].replace(/\$\{[^}]*\}/g, '1');
          if (!/[A-Za-z]{2}/.test(text) || !/\s/.test(text)) continue;
          if (!refusals.holds(text)) missing.push(`${f}: ${m[2]}`);
        }
      }
    }
    assert.deepEqual(missing, []);
  });
});

describe('refusals answer in the language of the request', () => {
  let t: TestApp;
  let buyer: string;
  let productId: string;
  let tries = 0;
  before(async () => {
    t = await makeApp();
    buyer = (await makeUser(t, { role: 'buyer' })).token;
    const seller = (await makeUser(t, { role: 'seller' })).token;
    productId = await postListing(t, seller, { quantity: 500, moq: 10, unit: 'kg' });
  });
  after(() => t.close());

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
        const res = await t.app.inject({
          method: 'POST',
          url: `${API}/auth/login`,
          headers: { 'content-type': 'application/json', ...(lang ? { 'accept-language': lang } : {}) },
          payload: '{"email":',
        });
        return Object.assign(res, { data: JSON.parse(res.body) as { detail: string } });
      },
      400,
      'Request body is not valid JSON',
      ['JSON'],
    ],
    ['an unknown API path', (lang) => call(t, 'GET', '/no-such-thing', { lang }), 404, 'Not found', []],
  ];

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
        assert.notEqual(detail, en, `${what} (${lang})`);
        assert.match(detail, SCRIPT[lang], `${what} (${lang}): ${detail}`);
        for (const v of keep) assert.ok(detail.includes(v), `${what} (${lang}) keeps ${v}: ${detail}`);
        if (lang === 'hi' && hi) assert.equal(detail, hi);
      }
    });
  }
});
