// Every screen in Hindi, Kannada and Tamil: no text of our own shows in English (data such as people's
// and products' names is shown as typed), the script draws with a real font (no empty boxes), and a
// screenshot of each screen is kept to look at.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  DEMO,
  DEMO_PASSWORD,
  WAIT,
  assertAccessible,
  assertText,
  byTestId,
  fileHarness,
  journey,
  overflowing,
  readCode,
  screenshot,
  seededListing,
  signIn,
  skipLanguageChooser,
  submitLogin,
  uniqueEmail,
  waitForTabs,
} from './harness';

const h = fileHarness();

// The dictionaries as files: the shared texts of a language, and one file per group of screens.
const I18N = path.join(__dirname, '..', 'src', 'i18n');
const GROUPS = fs.readdirSync(path.join(I18N, 'en')).map((f) => path.basename(f, '.ts'));
const shared = (code: string): object => require(path.join(I18N, code))[code];

type Lang = 'hi' | 'kn' | 'ta';
const LANGS: Lang[] = ['hi', 'kn', 'ta'];

function leaves(dict: object, prefix = ''): [string, string][] {
  return Object.entries(dict).flatMap(([k, v]) =>
    v !== null && typeof v === 'object'
      ? leaves(v as object, `${prefix}${k}.`)
      : [[`${prefix}${k}`, String(v)]],
  );
}

/** Our English texts that read differently in `lang`, as patterns a whole text node may match. */
function englishPatterns(lang: Lang): RegExp[] {
  const whole = (code: string): object =>
    Object.assign({ ...shared(code) }, ...GROUPS.map((g) => ({ [g]: require(path.join(I18N, code, g))[g] })));
  const english = leaves(whole('en'));
  const other = new Map(leaves(whole(lang)));
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Brands and units stay as they are in every language, and data shows them too ("12 kg").
  const exempt: string[] = require(path.join(I18N, 'exempt')).EXEMPT_WORDS;
  const ours = (text: string) =>
    exempt.reduce((rest, w) => rest.split(w).join(' '), text.replace(/\{\w+\}/g, ''));
  return english
    .filter(([k, text]) => other.get(k) !== text && /[A-Za-z]{2,}/.test(ours(text)))
    .flatMap(([, text]) => {
      // As written, and in capitals (labels drawn upper-cased); data in other case is not ours.
      const pattern = (t: string) =>
        `^${t
          .trim()
          .split(/\{\w+\}/)
          .map(escape)
          .join('.+?')}$`;
      return [new RegExp(pattern(text)), new RegExp(pattern(text.toUpperCase()))];
    });
}

/** The page's visible text nodes. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el || !el.checkVisibility({ visibilityProperty: true })) continue;
      out.push(text);
    }
    const inputs = Array.from(document.querySelectorAll('input[placeholder], textarea[placeholder]'));
    for (const i of inputs) out.push((i.getAttribute('placeholder') ?? '').trim());
    return out.filter(Boolean);
  });
}

/** Fails naming every visible text that is one of our English texts. */
async function assertNoEnglish(page: Page, lang: Lang, where: string): Promise<void> {
  const patterns = englishPatterns(lang);
  const texts = await visibleTexts(page);
  const english = texts.filter((t) => patterns.some((p) => p.test(t)));
  assert.deepEqual(english, [], `${where} in ${lang} shows English`);
}

interface Stop {
  name: string;
  path: string | ((ids: Ids) => string);
  ready: string;
  /** Reaches a sheet or a step from the screen (a tap, a form filled in); `ready` is what it shows. */
  open?: (page: Page) => Promise<void>;
}
interface Ids {
  product: string;
}

const tap = (id: string) => (page: Page) => byTestId(page, id).first().click();

const SIGNED_OUT: Stop[] = [
  { name: 'login', path: '/login', ready: 'login-screen' },
  { name: 'register', path: '/register', ready: 'register-screen' },
  {
    name: 'register-code',
    path: '/register',
    ready: 'reg-otp-input',
    open: async (page) => {
      await byTestId(page, 'register-name-input').fill('Meera Devi');
      await byTestId(page, 'register-email-input').fill(uniqueEmail('lang'));
      await byTestId(page, 'register-phone-input').fill('9876501234');
      await byTestId(page, 'register-password-input').fill('mango-rain-tractor-7');
      await byTestId(page, 'register-state-input').fill('Karnataka');
      await byTestId(page, 'role-option-farmer').click();
      await byTestId(page, 'register-submit-button').click();
    },
  },
  { name: 'forgot', path: '/forgot-password', ready: 'forgot-screen' },
  {
    name: 'forgot-code',
    path: '/forgot-password',
    ready: 'forgot-otp-input',
    open: async (page) => {
      await byTestId(page, 'forgot-email-input').fill(DEMO.farmer);
      await byTestId(page, 'forgot-submit').click();
    },
  },
];
const BUYER: Stop[] = [
  { name: 'home', path: '/', ready: 'home-user-name' },
  { name: 'market', path: '/market', ready: 'market-list' },
  { name: 'product', path: (ids) => `/product/${ids.product}`, ready: 'product-gallery' },
  {
    name: 'order-sheet',
    path: (ids) => `/product/${ids.product}`,
    ready: 'order-sheet',
    open: tap('product-order-button'),
  },
  {
    name: 'quote-sheet',
    path: (ids) => `/product/${ids.product}`,
    ready: 'quote-sheet',
    open: tap('product-rfq-button'),
  },
  { name: 'orders', path: '/orders', ready: 'orders-screen' },
  { name: 'profile', path: '/profile', ready: 'profile-name' },
  { name: 'profile-edit', path: '/profile-edit', ready: 'profile-edit-screen' },
  { name: 'wallet', path: '/wallet', ready: 'wallet-screen' },
  { name: 'recharge-sheet', path: '/wallet', ready: 'recharge-sheet', open: tap('wallet-add-money-button') },
  { name: 'chats', path: '/chats', ready: 'chats-screen' },
  { name: 'notifications', path: '/notifications', ready: 'notifications-screen' },
  { name: 'advisor', path: '/ai-advisory', ready: 'ai-advisory-screen' },
  { name: 'not-found', path: '/no-such-page', ready: 'not-found-screen' },
];
const SELLER: Stop[] = [
  { name: 'my-listings', path: '/my-listings', ready: 'my-listings-add' },
  { name: 'post-listing', path: '/post-listing', ready: 'post-submit' },
  { name: 'premium', path: '/premium', ready: 'premium-screen' },
];
const ADMIN: Stop[] = [
  { name: 'admin', path: '/admin', ready: 'stat-orders' },
  { name: 'admin-users', path: '/admin/users', ready: 'admin-users-screen' },
  { name: 'admin-recharges', path: '/admin/wallet-recharges', ready: 'rec-screen' },
  { name: 'admin-premium', path: '/admin/premium', ready: 'prem-screen' },
  { name: 'admin-rates', path: '/admin/mandi-rates', ready: 'admin-rates-screen' },
  { name: 'admin-notifications', path: '/admin/notifications', ready: 'admin-notifications-screen' },
  { name: 'admin-banners', path: '/admin/ai-banners', ready: 'admin-ai-banners-screen' },
  { name: 'admin-orders', path: '/admin/orders', ready: 'admin-orders-screen' },
  { name: 'admin-products', path: '/admin/products', ready: 'admin-products-screen' },
];

/**
 * What the page shows now: kept as a screenshot, no English of ours, no serious axe finding (the
 * longer words change what is drawn where), and it fits 360 and 390 px.
 */
async function check(page: Page, lang: Lang, where: string, name: string): Promise<void> {
  // The screen's loads have answered.
  await page.waitForLoadState('networkidle');
  await screenshot(page, `lang-${lang}-${name}`);
  await assertNoEnglish(page, lang, where);
  await assertAccessible(page, `${where} in ${lang}`);
  // The longer words of the language still fit the narrowest phone.
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 844 });
    // A busy machine may take seconds over a relayout; the wait ends as soon as it has settled.
    const deadline = Date.now() + WAIT;
    let out = await overflowing(page);
    while (out.length && Date.now() < deadline) out = await overflowing(page); // a relayout settling
    assert.deepEqual(out, [], `${where} in ${lang} at ${width} px`);
  }
}

async function visit(page: Page, lang: Lang, who: string, stops: Stop[], ids: Ids): Promise<void> {
  for (const stop of stops) {
    await page.goto(typeof stop.path === 'string' ? stop.path : stop.path(ids));
    await stop.open?.(page);
    await byTestId(page, stop.ready).first().waitFor({ timeout: WAIT });
    await check(page, lang, `${who} ${stop.name}`, `${who}-${stop.name}`);
  }
}

for (const lang of LANGS) {
  test(`signing in, signing up and resetting the password show no English in ${lang}`, async () => {
    await journey(h, `lang-${lang}-signed-out`, async (ctx) => {
      await skipLanguageChooser(ctx, lang);
      const page = await ctx.newPage();
      await visit(page, lang, 'signed-out', SIGNED_OUT, { product: '' });
    });
  });

  test(`a buyer and a seller meet no English in ${lang}`, async () => {
    const ids = { product: (await seededListing(h, 'Alphonso Mango')).id };
    await journey(h, `lang-${lang}-buyer`, async (ctx) => {
      await skipLanguageChooser(ctx, lang);
      const page = await ctx.newPage();
      await signIn(page, DEMO.buyer);
      await visit(page, lang, 'buyer', BUYER, ids);
    });
    await journey(h, `lang-${lang}-seller`, async (ctx) => {
      await skipLanguageChooser(ctx, lang);
      const page = await ctx.newPage();
      await signIn(page, DEMO.seller);
      await visit(page, lang, 'seller', SELLER, ids);
    });
  });

  test(`the console shows no English in ${lang}`, async () => {
    await journey(h, `lang-${lang}-admin`, async (ctx) => {
      await skipLanguageChooser(ctx, lang);
      const page = await ctx.newPage();
      // The console's own sign-in step: the code mailed to the administrator.
      await page.goto('/login');
      const since = Date.now() - 1000;
      await submitLogin(page, DEMO.admin, process.env.DEMO_ADMIN_PASSWORD ?? DEMO_PASSWORD);
      await byTestId(page, 'admin-otp-input').waitFor({ timeout: WAIT });
      await check(page, lang, 'admin sign-in code', 'admin-sign-in-code');
      await byTestId(page, 'admin-otp-input').fill(await readCode(h, DEMO.admin, since));
      await byTestId(page, 'admin-otp-verify').click();
      await waitForTabs(page);
      await visit(page, lang, 'admin', ADMIN, { product: '' });
    });
  });
}

test('a lost connection is told in the chosen language, not in the words of the browser', async () => {
  const want = (code: string): string => (shared(code) as { api: { network: string } }).api.network;
  for (const lang of ['ta', 'en'] as const) {
    await journey(h, `lang-${lang}-offline`, async (ctx) => {
      await skipLanguageChooser(ctx, lang);
      const page = await ctx.newPage();
      await page.goto('/login');
      await byTestId(page, 'login-email-input').waitFor({ timeout: WAIT });
      await ctx.setOffline(true);
      await submitLogin(page, DEMO.buyer, DEMO_PASSWORD);
      await assertText(byTestId(page, 'login-error'), want(lang));
      await screenshot(page, `lang-${lang}-offline-login`);
    });
  }
});

test('switching from English to Tamil draws Tamil with a font that has it', async () => {
  await journey(h, 'lang-switch-font', async (ctx) => {
    await skipLanguageChooser(ctx, 'en');
    const page = await ctx.newPage();
    await signIn(page, DEMO.buyer);
    await page.goto('/profile');
    await byTestId(page, 'profile-language-ta').click();
    await page.waitForFunction(() => document.documentElement.lang === 'ta', undefined, { timeout: WAIT });
    // The font's own check: a Tamil letter in the family the page names resolves to a loaded face.
    const drawn = await page.evaluate(() => document.fonts.check('16px "Tolvana Tamil"', 'தமிழ்'));
    assert.equal(drawn, true);
    await screenshot(page, 'lang-switch-ta-profile');
  });
});
