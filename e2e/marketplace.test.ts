/*
 * Follows orders through the browser from both sides: a buyer places one, the seller's bell counts
 * it, the seller moves it on, the buyer confirms delivery, and an accepted order opens direct
 * contact. Each test registers its own buyer but shares the seeded listings and demo sellers with
 * the others. The API works beside the pages, to set an order up, to act for the other party or to
 * read what the server holds. Screens and server catch up at their own pace, so badge, bar and
 * status are polled against a deadline.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { colors, type Mode } from '../src/theme/tokens';
import {
  DEMO,
  WAIT,
  apiCall,
  apiToken,
  assertText,
  byTestId,
  journey,
  registerAccount,
  screenshot,
  signIn,
  skipLanguageChooser,
  sleep,
  uniqueEmail,
  waitForPath,
  seededListing,
  fileHarness,
} from './harness';

const h = fileHarness();

interface Listing {
  id: string;
  moq: number;
}

const listing = (name: string): Promise<Listing> => seededListing(h, name);

/** A fresh buyer, so that no other journey's orders have already unlocked anyone. */
async function freshBuyer(tag: string): Promise<{ email: string; password: string; token: string }> {
  // The caller gets the password as well as the token: the browser signs in with the first, while
  // API calls made for the same buyer use the second.
  const email = uniqueEmail(tag);
  const password = 'buyer-pass-1';
  return { email, password, token: await registerAccount(h, email, password, 'buyer', 'Asha Buyer') };
}

/**
 * Without a quantity the order is for exactly the listing's `moq`. The id comes back as a string
 * because it is built into test ids and compared with `String(x.id)`.
 */
async function placeOrder(token: string, item: Listing, quantity = item.moq): Promise<string> {
  const { status, json } = await apiCall(
    h,
    'POST',
    '/orders',
    { product_id: item.id, quantity, delivery_address: 'Shop 3, APMC Yard, Yeshwanthpur, Bengaluru 560022' },
    token,
  );
  assert.equal(status, 201, JSON.stringify(json));
  return String(json.id);
}

async function unreadBadge(page: Page): Promise<number> {
  const badge = byTestId(page, 'notification-badge-count');
  // A missing or hidden badge counts as zero. The check comes before `innerText`, which would
  // otherwise wait for an element that may never appear.
  if ((await badge.count()) === 0 || !(await badge.first().isVisible())) return 0;
  // Everything but digits is dropped, so "9+" reads as 9, and a text without digits becomes NaN
  // and then 0.
  const n = Number.parseInt((await badge.first().innerText()).replace(/\D/g, ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Writes a hex colour the way `getComputedStyle` reports it, since the two are compared as
 * strings, spaces included. "#1a2b3c" becomes "rgb(26, 43, 60)"; digits after the sixth, such as
 * an alpha pair, are ignored.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** Which of the four segments are drawn in the brand colour (the web build carries no checked state). */
async function filledSegments(page: Page, orderId: string, mode: Mode): Promise<boolean[]> {
  // `mode` has to match the colour scheme the journey runs in, because the brand colour is looked
  // up per mode: the dark journey below passes 'dark', the others rely on 'light'.
  const brand = rgb(colors(mode).brandPrimary);
  const out: boolean[] = [];
  for (let n = 0; n < 4; n++) {
    const seg = byTestId(page, `order-progress-${orderId}-${n}`).first();
    out.push((await seg.evaluate((el) => getComputedStyle(el).backgroundColor)) === brand);
  }
  return out;
}

test('buyer finds a listing from the home categories, orders the MOQ and lands on the orders tab', async () => {
  const buyer = await freshBuyer('buyer-order');
  const mango = await listing('Alphonso Mango');
  await journey(h, 'buyer-order', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, buyer.email, buyer.password);
    await byTestId(page, 'category-fruits').waitFor();
    await screenshot(page, 'home-light');

    await byTestId(page, 'category-fruits').click();
    await waitForPath(page, '/market');
    await byTestId(page, 'market-search-input').fill('Alphonso');
    const card = byTestId(page, `product-card-${mango.id}`);
    await card.waitFor();
    await screenshot(page, 'market-light');
    await card.click({ position: { x: 40, y: 40 } });

    await waitForPath(page, `/product/${mango.id}`);
    await assertText(
      byTestId(page, 'contact-routing-label'),
      'Contact routed via Tolvana. Place an order to unlock direct contact with the seller.',
    );
    // `count()` does not wait, but the label asserted just before shows that the contact section
    // has been drawn.
    assert.equal(await byTestId(page, 'contact-support-hint').count(), 1);
    await screenshot(page, 'product-light');

    await byTestId(page, 'product-order-button').click();
    const qty = byTestId(page, 'order-qty-input');
    await qty.waitFor();
    // The field is read and then left alone, so the quantity checked on the stored order further
    // down is the one the sheet proposed.
    assert.equal(await qty.inputValue(), String(mango.moq), 'the quantity does not start at the MOQ');
    await byTestId(page, 'order-address-input').fill('Godown 4, KR Market, Bengaluru 560002');
    await screenshot(page, 'order-sheet-light');
    await byTestId(page, 'order-confirm-button').click();

    await waitForPath(page, '/orders');
    // The buyer is new, so the server's list holds only what this journey ordered; a double
    // submission would show as two. It also supplies the id that the card on the screen is found
    // by.
    const mine = await apiCall(h, 'GET', '/orders', undefined, buyer.token);
    const orders = mine.json as unknown as { id: unknown; product_name: string; quantity: number }[];
    assert.equal(orders.length, 1, 'exactly one order was placed');
    assert.equal(orders[0].product_name, 'Alphonso Mango');
    assert.equal(orders[0].quantity, mango.moq);
    await byTestId(page, `order-card-${String(orders[0].id)}`).waitFor();
    await screenshot(page, 'orders-light');
  });
});

test("a new order raises the seller's bell badge live, without a reload", async () => {
  const buyer = await freshBuyer('buyer-bell');
  const tur = await listing('Tur Dal'); // the demo seller's
  await journey(h, 'seller-bell', async (ctx) => {
    await skipLanguageChooser(ctx);
    const seller = await ctx.newPage();
    await signIn(seller, DEMO.seller);
    await byTestId(seller, 'notification-bell').waitFor();
    // Let the first unread load settle before taking the baseline.
    const sellerToken = await apiToken(h, DEMO.seller);
    // The baseline comes from the server because a badge that has not loaded yet also reads as 0.
    // The demo seller may already have unread notifications, so the test looks for a rise and not
    // for a fixed number.
    const unread = await apiCall(h, 'GET', '/notifications/unread-count', undefined, sellerToken);
    // `Number(null)` is 0, so without the NaN a null count would pass for a real zero; this way a
    // null or missing count fails on the next line.
    const before = Number((unread.json as { unread?: unknown }).unread ?? NaN);
    assert.ok(Number.isFinite(before), `unread count reply: ${JSON.stringify(unread.json)}`);
    const settle = Date.now() + WAIT;
    while ((await unreadBadge(seller)) !== before && Date.now() < settle) await sleep(100);
    assert.equal(await unreadBadge(seller), before, 'the badge never showed the unread count');
    // Whether the socket is open yet or not: once open it asks for the count again, so an order placed
    // before that is counted too.

    // A reload starts a fresh window: a mark left on this one tells. (Counting frame navigations also
    // counted the sign-in's own late move of the address to "/", which is no reload.)
    await seller.evaluate(() => {
      (window as unknown as { beforeOrder?: boolean }).beforeOrder = true;
    });
    // Taken before the order is sent, so the 8 seconds cover the request as well as the notice
    // reaching the page.
    const placedAt = Date.now();
    await placeOrder(buyer.token, tur);
    const deadline = placedAt + 8000;
    // The loop also ends when the badge overshoots, and the exact comparison after it then fails:
    // from a baseline of 3, a 4 passes and a 5 does not.
    while ((await unreadBadge(seller)) < before + 1 && Date.now() < deadline) await sleep(100);
    const now = await unreadBadge(seller);
    assert.equal(now, before + 1, `badge ${now} after ${Date.now() - placedAt} ms, expected ${before + 1}`);
    // A reloaded page has a new window without the mark, so this would read undefined and not
    // true.
    const kept = await seller.evaluate(() => (window as unknown as { beforeOrder?: boolean }).beforeOrder);
    assert.equal(kept, true, 'the page reloaded');
    await screenshot(seller, 'home-seller-badge-light');
  });
});

test('seller accepts and dispatches, buyer confirms delivery, and the bar fills all four steps', async () => {
  const buyer = await freshBuyer('buyer-flow');
  const turmeric = await listing('Organic Turmeric'); // the demo farmer's
  const orderId = await placeOrder(buyer.token, turmeric);

  await journey(h, 'seller-moves', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, DEMO.farmer);
    await byTestId(page, 'tab-orders').click();
    await waitForPath(page, '/orders');
    const card = byTestId(page, `order-card-${orderId}`);
    await card.waitFor();
    // The bar fills with the status: one segment for an order just placed, two once accepted,
    // three once dispatched and four once delivered.
    assert.deepEqual(await filledSegments(page, orderId, 'light'), [true, false, false, false]);
    await byTestId(page, `order-accept-${orderId}`).click();
    // The accept button leaving the card shows that the screen has taken in the new status.
    await byTestId(page, `order-accept-${orderId}`).waitFor({ state: 'detached' });
    await waitForSegments(page, orderId, 2, 'light');

    await card.click({ position: { x: 20, y: 20 } });
    await byTestId(page, 'order-detail').waitFor();
    await screenshot(page, 'order-detail-seller-light');
    await byTestId(page, 'order-action-dispatched').click();
    // Asks the server and not the sheet, so the journey does not end before the dispatch is
    // stored. The buyer's journey starts from that status and expects three filled segments.
    await waitForStatus(orderId, buyer.token, 'dispatched');
  });

  await journey(
    h,
    'buyer-delivery',
    async (ctx) => {
      await skipLanguageChooser(ctx);
      const page = await ctx.newPage();
      await signIn(page, buyer.email, buyer.password);
      await byTestId(page, 'tab-orders').click();
      const card = byTestId(page, `order-card-${orderId}`);
      await card.waitFor();
      await waitForSegments(page, orderId, 3, 'dark');
      await screenshot(page, 'orders-dark');
      await card.click({ position: { x: 20, y: 20 } });
      await byTestId(page, 'order-detail').waitFor();
      await screenshot(page, 'order-detail-dark');
      await byTestId(page, 'order-action-delivered').click();
      // Confirms the stored status before looking at the sheet. Should the sheet still be open 5
      // seconds later, the catch below taps its close button so the card can be read.
      await waitForStatus(orderId, buyer.token, 'delivered');
      // The sheet closes itself after a move; read the card's bar once it has gone.
      await byTestId(page, 'order-detail')
        .waitFor({ state: 'hidden', timeout: 5000 })
        .catch(() => byTestId(page, 'order-detail-close').click());
      await waitForSegments(page, orderId, 4, 'dark');
    },
    { colorScheme: 'dark' },
  );
});

test("once the seller has accepted the buyer's order, the listing shows direct contact as unlocked", async () => {
  const buyer = await freshBuyer('buyer-direct');
  const rice = await listing('Sona Masoori Rice'); // the demo farmer's
  await journey(
    h,
    'direct-contact',
    async (ctx) => {
      await skipLanguageChooser(ctx);
      const page = await ctx.newPage();
      await signIn(page, buyer.email, buyer.password);
      await byTestId(page, 'home-scroll').waitFor();
      await sleep(300);
      await screenshot(page, 'home-dark');
      await byTestId(page, 'tab-market').click();
      await byTestId(page, `product-card-${rice.id}`).waitFor();
      await screenshot(page, 'market-dark');

      await page.goto(`/product/${rice.id}`);
      // Waiting for the support hint first gives the next line its meaning: a count of zero taken
      // before the page is drawn would prove nothing.
      await byTestId(page, 'contact-support-hint').waitFor();
      assert.equal(await byTestId(page, 'contact-direct-hint').count(), 0);
      await screenshot(page, 'product-dark');
      await byTestId(page, 'product-order-button').click();
      await byTestId(page, 'order-address-input').fill('12 Mill Road, Mandya 571401');
      await screenshot(page, 'order-sheet-dark');
      await byTestId(page, 'order-confirm-button').click();
      await waitForPath(page, '/orders');

      // An unpaid pending order unlocks nothing; the seller's acceptance does.
      await page.goto(`/product/${rice.id}`);
      await byTestId(page, 'contact-support-hint').waitFor();
      // The acceptance goes through the API as the listing's farmer, which leaves the buyer signed
      // in on the open page.
      const farmer = await apiToken(h, DEMO.farmer);
      const mine = await apiCall(h, 'GET', '/orders', undefined, buyer.token);
      // The first entry is the right one because this new buyer has placed a single order.
      const orderId = String((mine.json as unknown as { id: unknown }[])[0].id);
      const accepted = await apiCall(h, 'PATCH', `/orders/${orderId}`, { status: 'accepted' }, farmer);
      assert.equal(accepted.status, 200, JSON.stringify(accepted.json));

      // The page is loaded again so that it is drawn from the order's new status; the two hints
      // must then have changed places.
      await page.goto(`/product/${rice.id}`);
      await assertText(byTestId(page, 'contact-direct-hint'), 'Direct contact with supplier unlocked');
      assert.equal(await byTestId(page, 'contact-support-hint').count(), 0);
      await screenshot(page, 'product-unlocked-dark');
    },
    { colorScheme: 'dark' },
  );
});

async function waitForSegments(page: Page, orderId: string, filled: number, mode: Mode): Promise<void> {
  // Segments fill from the left: for 3 this is [true, true, true, false]. A bar with the right
  // number filled but a gap in it does not match.
  const want = [0, 1, 2, 3].map((n) => n < filled);
  const deadline = Date.now() + WAIT;
  let got: boolean[] = [];
  while (Date.now() < deadline) {
    got = await filledSegments(page, orderId, mode);
    if (got.every((v, i) => v === want[i])) return;
    await sleep(100);
  }
  // Reached only when time has run out; it compares the last reading, so the failure shows which
  // segments differ.
  assert.deepEqual(got, want, `progress bar of order ${orderId}`);
}

/**
 * Polls the order list of the token's owner until the status is exactly the one wanted; a status
 * that has already moved past it does not count.
 */
async function waitForStatus(orderId: string, token: string, status: string): Promise<void> {
  const deadline = Date.now() + WAIT;
  let last = '';
  while (Date.now() < deadline) {
    const { json } = await apiCall(h, 'GET', '/orders', undefined, token);
    const o = (json as unknown as { id: unknown; status: string }[]).find((x) => String(x.id) === orderId);
    // An order absent from the list is noted as "missing", so the final message tells it apart
    // from one stuck in another status.
    last = o?.status ?? 'missing';
    if (last === status) return;
    await sleep(150);
  }
  assert.fail(`order ${orderId} is ${last}, expected ${status}`);
}
