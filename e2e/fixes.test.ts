import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  DEMO,
  DEMO_PASSWORD,
  WAIT,
  adminToken,
  apiCall,
  apiToken,
  byTestId,
  chooseLanguageAndContinue,
  journey,
  registerAccount,
  screenshot,
  signIn,
  signInAdmin,
  sleep,
  uniqueEmail,
  skipLanguageChooser,
  submitLogin,
  waitForPath,
  seededListing,
  fileHarness,
  lineOffsets,
  ROOT,
} from './harness';

const h = fileHarness();

const listingId = async (name: string) => (await seededListing(h, name)).id;

test('a listing opened signed out goes through the language chooser and login, then shows', async () => {
  const id = await listingId('Alphonso Mango');
  await journey(h, 'signed-out-product', async (ctx) => {
    const page = await ctx.newPage();
    await page.goto(`/product/${id}`);
    await chooseLanguageAndContinue(page, 'en');
    assert.equal(await byTestId(page, 'product-order-button').count(), 0, 'the listing showed before login');
    await submitLogin(page, DEMO.buyer, DEMO_PASSWORD);
    await waitForPath(page, `/product/${id}`);
    await byTestId(page, 'product-order-button').waitFor();
    await screenshot(page, 'signed-out-product-after-login');
  });
});

test('"/orders" opened signed out asks for the login first, then shows the orders tab', async () => {
  await journey(h, 'signed-out-orders', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await page.goto('/orders');
    await byTestId(page, 'login-email-input').waitFor();
    assert.equal(await byTestId(page, 'orders-screen').count(), 0, 'the orders tab showed before login');
    await submitLogin(page, DEMO.buyer, DEMO_PASSWORD);
    await waitForPath(page, '/orders');
    await byTestId(page, 'orders-screen').waitFor();
    await byTestId(page, 'tab-home').waitFor();
  });
});

/**
 * The bell's unread-count requests over a window of 45 s. A busy machine may fire the page's timers
 * late, so the window stretches until the second poll has come (at most 90 s): the count then still
 * tells one bell (2 to 4) from two (twice that).
 */
async function countPolls(page: Page): Promise<number> {
  let polls = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/notifications/unread-count')) polls += 1;
  });
  const started = Date.now();
  while (polls < 2 && Date.now() - started < 90_000) await sleep(250);
  const rest = 45_000 - (Date.now() - started);
  if (rest > 0) await sleep(rest); // the rest of the window to count in
  return polls;
}

test('after ordering the user lands on the one tab bar: one bell keeps polling', async () => {
  const email = uniqueEmail('one-bell');
  const token = await registerAccount(h, email, 'buyer-pass-1', 'buyer', 'Asha Buyer');
  const id = await listingId('Alphonso Mango');
  await journey(h, 'one-bell-after-order', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, email, 'buyer-pass-1');
    await byTestId(page, 'category-fruits').click();
    await waitForPath(page, '/market');
    await byTestId(page, 'market-search-input').fill('Alphonso');
    await byTestId(page, `product-card-${id}`).click({ position: { x: 40, y: 40 } });
    await waitForPath(page, `/product/${id}`);
    await byTestId(page, 'product-order-button').click();
    await byTestId(page, 'order-address-input').fill('Godown 4, KR Market, Bengaluru 560002');
    await byTestId(page, 'order-confirm-button').click();

    await waitForPath(page, '/orders');
    const mine = await apiCall(h, 'GET', '/orders', undefined, token);
    const orders = mine.json as unknown as { id: unknown }[];
    assert.equal(orders.length, 1);
    await byTestId(page, `order-card-${String(orders[0].id)}`)
      .first()
      .waitFor();

    // Home of a second tab bar would start a second bell with its own 20 s poll.
    await byTestId(page, 'tab-home').first().click();
    await byTestId(page, 'category-fruits').first().waitFor();
    const polls = await countPolls(page);
    // One bell: its focus refresh plus two or three 20 s polls. A second bell doubles that.
    assert.ok(polls >= 2 && polls <= 4, `${polls} unread-count requests in 45 s`);
    assert.equal(await byTestId(page, 'notification-bell').count(), 1, 'more than one bell is mounted');
  });
});

test('after publishing a listing the seller lands on the one tab bar: one bell keeps polling', async () => {
  const email = uniqueEmail('one-bell-post');
  await registerAccount(h, email, 'seller-pass-1', 'seller', 'Kiran Seller');
  await journey(h, 'one-bell-after-post', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, email, 'seller-pass-1');
    await byTestId(page, 'tab-market').click();
    await waitForPath(page, '/market');
    await byTestId(page, 'post-listing-fab').click();
    await byTestId(page, 'post-name').fill('Byadgi Chilli');
    await byTestId(page, 'post-price').fill('240');
    await byTestId(page, 'post-quantity').fill('80');
    await byTestId(page, 'post-state').fill('Karnataka');
    await byTestId(page, 'post-submit').click();
    await waitForPath(page, '/market');
    await byTestId(page, 'post-submit').waitFor({ state: 'detached' });

    // Home of a second tab bar would start a second bell with its own 20 s poll.
    await byTestId(page, 'tab-home').first().click();
    await waitForPath(page, '/');
    await byTestId(page, 'category-fruits').first().waitFor();
    const polls = await countPolls(page);
    assert.ok(polls >= 2 && polls <= 4, `${polls} unread-count requests in 45 s`);
    assert.equal(await byTestId(page, 'notification-bell').count(), 1, 'more than one bell is mounted');
    assert.equal(await byTestId(page, 'tab-home').count(), 1, 'more than one tab bar is mounted');
  });
});

test('"Order Now" on an offer opened from the notifications lands on home of the one tab bar', async () => {
  const token = await apiToken(h, DEMO.buyer);
  const feed = await apiCall(h, 'GET', '/notifications', undefined, token);
  const items = (feed.json.items ?? []) as { id: unknown; action_url?: string | null }[];
  const item = items.find((i) => (i.action_url ?? '').startsWith('/offer/'));
  assert.ok(item, 'the demo feed holds no offer');
  await journey(h, 'offer-order-now', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, DEMO.buyer);
    await byTestId(page, 'notification-bell').click();
    await waitForPath(page, '/notifications');
    await byTestId(page, `notif-item-${String(item.id)}`).click();
    await waitForPath(page, String(item.action_url));
    await byTestId(page, 'offer-order-now').click();
    await waitForPath(page, '/');
    await byTestId(page, 'home-scroll').waitFor();
    // Neither a second tab bar nor the offer and notifications waiting beneath.
    assert.equal(await byTestId(page, 'tab-home').count(), 1, 'more than one tab bar is mounted');
    assert.equal(await byTestId(page, 'notification-bell').count(), 1, 'more than one bell is mounted');
    assert.equal(await byTestId(page, 'offer-detail-screen').count(), 0, 'the offer is still mounted');
    assert.equal(
      await byTestId(page, 'notifications-screen').count(),
      0,
      'the notifications are still mounted',
    );
  });
});

test("the console's back leads to the profile tab of the one tab bar, and the browser's back past it", async () => {
  await journey(h, 'admin-back', async (ctx) => {
    const page = await ctx.newPage();
    await signInAdmin(h, page);
    await byTestId(page, 'tab-profile').click();
    await waitForPath(page, '/profile');
    await byTestId(page, 'row-admin-panel').click();
    await waitForPath(page, '/admin');
    await byTestId(page, 'admin-back').click();
    await waitForPath(page, '/profile');
    await byTestId(page, 'row-admin-panel').waitFor();
    assert.equal(await byTestId(page, 'tab-home').count(), 1, 'more than one tab bar is mounted');
    assert.equal(await byTestId(page, 'admin-back').count(), 0, 'the console is still mounted');
    await page.goBack();
    await waitForPath(page, '/');
    await byTestId(page, 'home-scroll').waitFor();
  });
});

test("the browser's back from the orders reached by an order stays in the app", async () => {
  const email = uniqueEmail('order-back');
  await registerAccount(h, email, 'buyer-pass-1', 'buyer', 'Vikram Buyer');
  await journey(h, 'order-then-back', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, email, 'buyer-pass-1');
    await page.locator('[data-testid^="home-product-open-"]').first().click();
    await page.waitForURL((u) => u.pathname.startsWith('/product/'), { timeout: WAIT });
    await byTestId(page, 'product-order-button').click();
    await byTestId(page, 'order-address-input').fill('Stall 9, APMC Yard, Vashi 400703');
    await byTestId(page, 'order-confirm-button').click();
    await waitForPath(page, '/orders');
    await page.locator('[data-testid^="order-card-"]').first().waitFor();

    // Done in one move, the orders took the place of home in the history and back left the app.
    await page.goBack();
    await waitForPath(page, '/');
    await byTestId(page, 'home-scroll').waitFor();
  });
});

test("the browser's back from the market reached from a vanished listing stays in the app", async () => {
  const admin = await adminToken(h);
  await journey(h, 'missing-then-back', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, DEMO.buyer);
    await page.locator('[data-testid^="home-product-open-"]').first().waitFor();
    // Any deal but the listing the other journeys here use.
    const keep = await listingId('Alphonso Mango');
    const ids = await page
      .locator('[data-testid^="home-product-open-"]')
      .evaluateAll((els) =>
        els.map((el) => (el.getAttribute('data-testid') ?? '').slice('home-product-open-'.length)),
      );
    const id = ids.find((x) => x !== keep);
    assert.ok(id, 'no deal on home to take down');
    const deal = byTestId(page, `home-product-open-${id}`);
    // Taken down while the home screen still shows it.
    const removed = await apiCall(h, 'DELETE', `/admin/products/${id}`, undefined, admin);
    assert.equal(removed.status, 200, JSON.stringify(removed.json));
    await deal.click();
    await byTestId(page, 'product-missing-market').click();
    await waitForPath(page, '/market');
    await page.goBack();
    await waitForPath(page, '/');
    await byTestId(page, 'home-scroll').waitFor();
  });
});

const CATEGORY_KEYS = ['fruits', 'vegetables', 'grains', 'pulses', 'spices', 'fertilizers', 'tools'];

for (const lang of ['en', 'hi', 'kn', 'ta']) {
  test(`home category labels fit whole and the page language is declared (${lang})`, async () => {
    await journey(h, `category-labels-${lang}`, async (ctx) => {
      await skipLanguageChooser(ctx, lang);
      const page = await ctx.newPage();
      await signIn(page, DEMO.buyer);
      await byTestId(page, 'home-category-label-tools').waitFor();
      for (const key of CATEGORY_KEYS) {
        const label = byTestId(page, `home-category-label-${key}`);
        const box = await label.evaluate((el) => ({
          text: el.textContent ?? '',
          fits: el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1,
        }));
        assert.ok(box.fits, `the ${lang} label "${box.text}" is cut off`);
      }
      assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
      await byTestId(page, 'category-tools').scrollIntoViewIfNeeded();
      await screenshot(page, `home-categories-${lang}`);
    });
  });
}

test("the listing's bottom buttons keep a wrapped Tamil label centred", async () => {
  await journey(h, 'wrapped-button-label', async (ctx) => {
    await skipLanguageChooser(ctx, 'ta');
    const page = await ctx.newPage();
    await signIn(page, DEMO.buyer);
    await page.goto(`/product/${await listingId('Alphonso Mango')}`);
    for (const id of ['product-rfq-button', 'product-order-button']) {
      const button = byTestId(page, id);
      await button.waitFor();
      // Each line of the label, measured where it is drawn, against the middle of the button.
      const offsets = await lineOffsets(button);
      assert.ok(offsets.length > 0, `no label drawn on ${id}`);
      assert.ok(
        offsets.every((d) => Math.abs(d) <= 2),
        `a line of the ${id} label is off centre by ${offsets.join(', ')} px`,
      );
    }
  });
});

test('the role switch tells the current role and shows each role whole in all four languages', async () => {
  await journey(h, 'role-switch-labels', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, DEMO.seller);
    await byTestId(page, 'tab-profile').click();
    await byTestId(page, 'role-switch-seller').waitFor();
    const tree = (await page.locator('body').ariaSnapshot()).split('\n').map((l) => l.trim());
    for (const [line, what] of [
      ['- radio "Seller" [checked]', 'the current role'],
      ['- radio "Buyer"', 'another role'],
      ['- radio "English" [checked]', 'the current language'],
      ['- radio "Tamil": தமிழ்', 'another language'],
    ]) {
      assert.ok(tree.includes(line), `${what} is not told as ${line}:\n${tree.join('\n')}`);
    }
    for (const lang of ['en', 'hi', 'kn', 'ta']) {
      await byTestId(page, `profile-language-${lang}`).click();
      await page.waitForFunction((code) => document.documentElement.lang === code, lang, { timeout: WAIT });
      for (const role of ['buyer', 'seller', 'farmer']) {
        // The label's drawn width against the room its segment gives it.
        const fit = await byTestId(page, `role-switch-${role}`).evaluate((el) => {
          const label = el.firstElementChild as HTMLElement;
          const range = document.createRange();
          range.selectNodeContents(label);
          const text = range.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          return {
            text: label.textContent ?? '',
            inside: text.left >= box.left - 1 && text.right <= box.right + 1,
            whole: label.scrollWidth <= label.clientWidth + 1,
          };
        });
        assert.ok(fit.inside && fit.whole, `the ${lang} role "${fit.text}" does not fit its segment`);
      }
    }
    await screenshot(page, 'role-switch-ta');
  });
});

const PRIVATE_USE = /[\uE000-\uF8FF]/;

/** The accessibility tree as lines of "- role "name" [state]"; fails on a name holding an icon glyph. */
async function accessibleLines(page: Page): Promise<string[]> {
  const lines = (await page.locator('body').ariaSnapshot())
    .split('\n')
    // the role, name and states, without the content after them
    .map((l) => l.trim().replace(/^(- [\w-]+(?: "(?:[^"\\]|\\.)*")?(?: \[[^\]]*\])*):.*$/, '$1'));
  for (const line of lines) {
    const name = /^- [\w-]+ "(.*)"/.exec(line)?.[1];
    if (name !== undefined) assert.ok(!PRIVATE_USE.test(name), `an icon glyph in the name of: ${line}`);
  }
  return lines;
}

test('market and product screens give a screen reader names and selected states', async () => {
  await journey(h, 'screen-reader-tree', async (ctx) => {
    await skipLanguageChooser(ctx, 'hi');
    const page = await ctx.newPage();
    await signIn(page, DEMO.buyer);
    await byTestId(page, 'tab-market').first().click();
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
    await byTestId(page, 'market-category-fruits').click();
    const mango = await listingId('Alphonso Mango');
    await byTestId(page, `product-card-${mango}`).waitFor();

    let lines = await accessibleLines(page);
    assert.ok(lines.includes('- tab "बाज़ार" [selected]'), 'the market tab item is not named and selected');
    assert.ok(lines.includes('- tab "होम"'), 'the home tab item is not named plainly');
    assert.ok(lines.includes('- tab "फल" [selected]'), 'the picked category chip is not selected');
    assert.ok(lines.includes('- tab "सभी"'), 'an unpicked category chip reads as selected');
    assert.ok(lines.includes('- tab "सभी राज्य" [selected]'), 'the state chips carry no selected state');
    assert.ok(lines.includes('- img "Alphonso Mango"'), "the listing's picture has no name");
    assert.ok(!lines.some((l) => l === '- img'), 'a picture without a name');

    await byTestId(page, `product-card-${mango}`).click({ position: { x: 40, y: 40 } });
    await byTestId(page, 'product-order-button').waitFor();
    lines = await accessibleLines(page);
    assert.ok(lines.includes('- img "Alphonso Mango"'), "the listing's head picture has no name");
    assert.ok(!lines.some((l) => l === '- img'), 'a picture without a name');

    await byTestId(page, 'product-order-button').click();
    await byTestId(page, 'order-qty-input').waitFor();
    lines = await accessibleLines(page);
    assert.ok(
      lines.some((l) => /^- dialog "ऑर्डर करें"/.test(l)),
      `the order sheet is not a named dialog:\n${lines.join('\n')}`,
    );
  });
});

const AXE = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

/**
 * The texts axe finds below WCAG AA contrast on the page as drawn, as "ratio text" lines. Texts on
 * pictures and gradients it cannot measure; the theme's own tests hold those.
 */
async function lowContrast(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, o: object) => Promise<AxeResult> } }).axe;
    interface AxeResult {
      violations: { nodes: { target: string[]; any: { data?: { contrastRatio?: number } }[] }[] }[];
    }
    const result = await axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const el = document.querySelector(n.target[0]);
        return `${n.any[0]?.data?.contrastRatio ?? '?'} ${(el?.textContent ?? n.target[0]).slice(0, 60)}`;
      }),
    );
  });
}

for (const mode of ['light', 'dark'] as const) {
  test(`the home, market, product, notifications, premium, profile, console and rate form reach AA contrast by axe in ${mode}`, async () => {
    const mango = await listingId('Alphonso Mango');
    await journey(
      h,
      `contrast-${mode}`,
      async (ctx) => {
        await skipLanguageChooser(ctx);
        const page = await ctx.newPage();
        const check = async (name: string) => {
          await screenshot(page, `contrast-${name}-${mode}`);
          assert.deepEqual(await lowContrast(page), [], `low contrast on the ${name} in ${mode}`);
        };
        await signIn(page, DEMO.buyer);
        await page.locator('[data-testid^="mandi-rate-"]').first().waitFor();
        await byTestId(page, 'home-ai-card').waitFor();
        // The checker finds a grey on grey, so an empty answer below means it measured.
        await page.evaluate(() => {
          const probe = document.createElement('div');
          probe.id = 'contrast-probe';
          probe.textContent = 'probe';
          probe.style.cssText = 'color:#777;background:#888;position:fixed;top:0';
          document.body.appendChild(probe);
        });
        assert.equal((await lowContrast(page)).filter((l) => l.endsWith(' probe')).length, 1);
        await page.evaluate(() => document.getElementById('contrast-probe')?.remove());
        await check('home');

        await byTestId(page, 'tab-market').first().click();
        await page.locator('[data-testid^="product-card-"]').first().waitFor();
        await byTestId(page, 'market-category-fruits').click();
        await byTestId(page, `product-card-${mango}`).waitFor();
        await check('market');

        await page.goto(`/product/${mango}`);
        await byTestId(page, 'product-order-button').waitFor();
        await check('product');

        await page.goto('/notifications');
        await byTestId(page, 'notifications-screen').waitFor();
        await page.locator('[data-testid^="notif-item-"], [data-testid="notif-empty"]').first().waitFor();
        await check('notifications');

        await page.goto('/premium');
        await byTestId(page, 'premium-price').waitFor();
        await check('premium');

        await page.goto('/profile');
        await byTestId(page, 'profile-name').waitFor();
        await check('profile');
      },
      // The page's own policy refuses injected scripts; axe comes from the test.
      { colorScheme: mode, bypassCSP: true },
    );
    await journey(
      h,
      `contrast-admin-${mode}`,
      async (ctx) => {
        await skipLanguageChooser(ctx);
        const page = await ctx.newPage();
        await signInAdmin(h, page);
        await page.goto('/admin');
        await byTestId(page, 'stat-users').waitFor();
        await screenshot(page, `contrast-console-${mode}`);
        assert.deepEqual(await lowContrast(page), [], `low contrast on the console in ${mode}`);
        await page.goto('/admin/mandi-rates');
        await byTestId(page, 'rate-add').click();
        await byTestId(page, 'rate-save').click();
        await byTestId(page, 'rate-error').waitFor();
        await screenshot(page, `contrast-rate-sheet-${mode}`);
        assert.deepEqual(await lowContrast(page), [], `low contrast on the rate sheet in ${mode}`);
      },
      // The page's own policy refuses injected scripts; axe comes from the test.
      { colorScheme: mode, bypassCSP: true },
    );
  });
}
