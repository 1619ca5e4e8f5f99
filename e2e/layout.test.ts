// Every screen and sheet, for every kind of user, fits a 360 and a 390 px wide phone: nothing runs off
// the right edge and the page never scrolls sideways.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  DEMO,
  WAIT,
  apiCall,
  apiToken,
  queueReviews,
  byTestId,
  fileHarness,
  journey,
  overflowing,
  seededListing,
  signIn,
  signInAdmin,
  skipLanguageChooser,
} from './harness';

/**
 * The API calls and the browser journeys below all take this same `h`, so a thread or an order
 * made through the API is there when a page later opens it.
 */
const h = fileHarness();

/**
 * Walked in this order by `fits`, which leaves the window at the last width. The taps and page
 * loads that follow a check therefore happen at 390 px, and 360 px is only ever reached by a
 * resize.
 */
const WIDTHS = [360, 390];

/** At each phone width, waits until what `ready` shows has settled inside the window; fails naming what does not. */
async function fits(page: Page, where: string, ready: Locator): Promise<void> {
  // Both widths are measured on one loaded page, so a sheet that is open stays under test through
  // the resize instead of having to be opened again.
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    // `first()` is needed because some locators match by prefix and may find several elements,
    // which Playwright refuses to wait on as one. The deadline below starts only after this wait,
    // so a slow load takes nothing from the time allowed for settling.
    await ready.first().waitFor({ timeout: WAIT });
    // A busy machine may take seconds over a relayout; the wait ends as soon as it has settled.
    const deadline = Date.now() + WAIT;
    // A screen that already fits passes on this first measurement and skips the loop. Otherwise
    // the list is taken again after each frame until it is empty or WAIT has run out.
    let out = await overflowing(page);
    // A resize re-lays the screen out on the next frames: wait for that end state.
    while (out.length && Date.now() < deadline) {
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      out = await overflowing(page);
    }
    // Compares the last measurement with an empty list, so the failure prints the entries that
    // were still too wide when time ran out.
    assert.deepEqual(out, [], `${where} at ${width} px is wider than the phone`);
  }
}

/**
 * The address doubles as the screen's name in a failure. Because `goto` loads the page anew, a
 * visit also clears away a sheet that the step before left open.
 */
async function visit(page: Page, path: string, readyId: string): Promise<void> {
  await page.goto(path);
  await fits(page, path, byTestId(page, readyId));
}

/** Opens a sheet with a tap, checks it, closes it with the control named. */
async function sheet(page: Page, where: string, open: Locator, sheetId: string, closeId?: string) {
  // With a prefix locator this taps the first match, so the list must hold at least one such row
  // or card; on an empty list the click waits and then fails.
  await open.first().click();
  await fits(page, where, byTestId(page, sheetId));
  // Without a `closeId` the sheet stays open. The caller then has to load a page next, or carry on
  // from a control inside the sheet.
  if (closeId) {
    await byTestId(page, closeId).first().click();
    // Waits until the sheet has left the DOM, so that it cannot cover the next control to be
    // tapped.
    await byTestId(page, sheetId).waitFor({ state: 'detached', timeout: WAIT });
  }
}

test('signed out: the language chooser, login, registration, reset and an unknown address fit', async () => {
  await journey(h, 'layout-signed-out', async (ctx) => {
    const page = await ctx.newPage();
    // The chooser has to be measured before `skipLanguageChooser` acts on the context; the screens
    // after it are opened with that step out of the way.
    await visit(page, '/onboarding/language', 'language-title');
    await skipLanguageChooser(ctx);
    await visit(page, '/login', 'login-screen');
    await visit(page, '/register', 'register-screen');
    await visit(page, '/forgot-password', 'forgot-screen');
    await visit(page, '/no-such-page', 'not-found-screen');
  });
});

test("a buyer's screens and sheets fit", async () => {
  const buyer = await apiToken(h, DEMO.buyer);
  const mango = await seededListing(h, 'Alphonso Mango');
  // Asked before the browser opens, so the chats screen has a thread to draw, and the reply's id
  // gives the address of the chat visited further down.
  const thread = await apiCall(
    h,
    'POST',
    '/rfq',
    { product_id: mango.id, message: 'Rates for 2 tonnes?' },
    buyer,
  );
  assert.ok(thread.status === 200 || thread.status === 201, JSON.stringify(thread.json));
  const feed = (await apiCall(h, 'GET', '/notifications', undefined, buyer)).json.items as {
    action_url: string | null;
  }[];
  // Takes the first notification that leads to an offer. A null `action_url` gives undefined here
  // and is passed over.
  const offer = feed.map((n) => n.action_url).find((u) => u?.startsWith('/offer/'));
  assert.ok(offer, 'the demo buyer has no offer in the feed');
  await journey(h, 'layout-buyer', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, DEMO.buyer);
    await visit(page, '/', 'home-scroll');
    await visit(page, '/market', 'market-list');
    await visit(page, `/product/${mango.id}`, 'product-order-button');
    await sheet(page, 'the order sheet', byTestId(page, 'product-order-button'), 'order-sheet');
    // The order sheet was opened without a close control, so the product page is loaded again
    // before the quote button is tapped.
    await page.goto(`/product/${mango.id}`);
    await sheet(page, 'the quote sheet', byTestId(page, 'product-rfq-button'), 'quote-sheet');
    await visit(page, '/orders', 'orders-screen');
    await sheet(
      page,
      "the buyer's order",
      page.locator('[data-testid^="order-card-"]'),
      'order-detail',
      'order-detail-close',
    );
    await visit(page, '/orders', 'orders-screen');
    // The demo buyer's delivered order waits for a rating.
    await sheet(page, 'the rating sheet', page.locator('[data-testid^="order-rate-"]'), 'rate-sheet');
    const sellerId = (await apiCall(h, 'GET', `/products/${mango.id}`)).json.seller_id;
    await visit(page, `/seller/${String(sellerId)}`, 'seller-record-name');
    await visit(page, '/chats', 'chats-screen');
    await visit(page, `/chat/${thread.json.id}`, 'chat-send-button');
    await visit(page, '/notifications', 'notifications-screen');
    if (offer) await visit(page, offer, 'offer-detail-screen');
    await visit(page, '/profile', 'profile-name');
    await visit(page, '/profile-edit', 'profile-edit-screen');
    await visit(page, '/wallet', 'wallet-screen');
    await sheet(page, 'the recharge sheet', byTestId(page, 'wallet-add-money-button'), 'recharge-sheet');
    await visit(page, '/premium', 'premium-screen');
    await visit(page, '/ai-advisory', 'ai-advisory-screen');
    // Any rate will do for the chart, so the first is taken; the list must not be empty, as
    // `rate.id` is read from it straight away.
    const [rate] = (await apiCall(h, 'GET', '/mandi-rates')).json as unknown as { id: string }[];
    await visit(page, `/rate/${rate.id}`, 'rate-chart-days-30');
  });
});

test("a seller's and a farmer's screens and sheets fit", async () => {
  const buyer = await apiToken(h, DEMO.buyer);
  const seller = await apiToken(h, DEMO.seller);
  const me = (await apiCall(h, 'GET', '/auth/me', undefined, seller)).json;
  const listings = (await apiCall(h, 'GET', '/products')).json as unknown as {
    id: string;
    seller_id: string;
  }[];
  // Both ids are turned into strings, so a number on one side and text on the other still match.
  const own = listings.find((p) => String(p.seller_id) === String(me.id));
  assert.ok(own, 'the demo seller has no live listing');
  // The buyer's question about the seller's own listing gives the seller a chat thread, which the
  // tap on the first `chat-thread-` row relies on.
  const asked = await apiCall(h, 'POST', '/rfq', { product_id: own.id, message: 'Best rate?' }, buyer);
  assert.ok(asked.status === 200 || asked.status === 201, JSON.stringify(asked.json));
  await journey(h, 'layout-seller', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, DEMO.seller);
    await visit(page, '/my-listings', 'my-listings-add');
    await visit(page, '/post-listing', 'post-submit');
    await visit(page, '/orders', 'orders-screen');
    await sheet(
      page,
      "the seller's order",
      page.locator('[data-testid^="order-card-"]'),
      'order-detail',
      'order-detail-close',
    );
    await visit(page, '/chats', 'chats-screen');
    await page.locator('[data-testid^="chat-thread-"]').first().click();
    // The chat was reached by a tap and not by an address, so `fits` is called directly; `visit`
    // would load a page.
    await fits(page, "the seller's chat", byTestId(page, 'chat-send-button'));
  });
  await journey(h, 'layout-farmer', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, DEMO.farmer);
    await visit(page, '/', 'home-scroll');
    await visit(page, '/post-listing', 'post-submit');
    await visit(page, '/my-listings', 'my-listings-add');
    // Waits for the post-listing button and not for the list, so the market is measured with that
    // button drawn.
    await visit(page, '/market', 'post-listing-fab');
  });
});

test("the administrator's console and its sheets fit", async () => {
  // Queued before the console opens: the two returned ids name the rows tapped below, one recharge
  // and one premium request.
  const queued = await queueReviews(h, '1');
  await journey(h, 'layout-admin', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signInAdmin(h, page);
    await visit(page, '/admin', 'stat-revenue');
    await visit(page, '/admin/users', 'admin-users-screen');
    await visit(page, '/admin/orders', 'admin-orders-screen');
    await visit(page, '/admin/products', 'admin-products-screen');
    await visit(page, '/admin/wallet-recharges', 'rec-screen');
    // Left open on purpose of the next step, which taps the reject button within this detail. The
    // reason sheet is then only measured, and nothing is submitted.
    await sheet(page, 'a recharge under review', byTestId(page, `rec-row-${queued.rec}`), 'rec-detail');
    await sheet(
      page,
      'the reason for a refused recharge',
      byTestId(page, 'rec-reject-btn'),
      'rec-reject-sheet',
    );
    await visit(page, '/admin/premium', 'prem-screen');
    await sheet(
      page,
      'a premium request under review',
      byTestId(page, `prem-row-${queued.prem}`),
      'prem-detail',
    );
    await visit(page, '/admin/mandi-rates', 'admin-rates-screen');
    await sheet(page, 'the rate sheet', byTestId(page, 'rate-add'), 'rate-sheet', 'rate-close');
    await visit(page, '/admin/notifications', 'admin-notifications-screen');
    await sheet(page, 'the campaign form', byTestId(page, 'notif-new'), 'notif-form');
    await visit(page, '/admin/ai-banners', 'admin-ai-banners-screen');
    await visit(page, '/admin/reviews', 'admin-reviews-screen');
    // Needs at least one review with a hide button, whichever it is; the sheet is opened but the
    // hiding is not confirmed.
    await sheet(
      page,
      'hiding a review',
      page.locator('[data-testid^="admin-review-hide-"]'),
      'review-hide-sheet',
    );
  });
});
