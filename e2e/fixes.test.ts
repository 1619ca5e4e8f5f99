import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  DEMO,
  DEMO_PASSWORD,
  WAIT,
  apiCall,
  byTestId,
  chooseLanguageAndContinue,
  journey,
  registerAccount,
  screenshot,
  signIn,
  sleep,
  uniqueEmail,
  skipLanguageChooser,
  startHarness,
  submitLogin,
  type Harness,
} from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.stop();
});

/** A seeded listing's id by its exact name, looked up through the API. */
async function listingId(name: string): Promise<string> {
  const { status, json } = await apiCall(h, 'GET', `/products?q=${encodeURIComponent(name)}`);
  assert.equal(status, 200);
  const rows = (Array.isArray(json) ? json : []) as { id: unknown; name: string }[];
  const row = rows.find((r) => r.name === name);
  assert.ok(row, `no seeded listing named ${name}`);
  return String(row.id);
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, want: string): Promise<void> {
  await page
    .waitForURL((u) => u.pathname === want, { timeout: WAIT })
    .catch(() => {
      throw new Error(`expected the path ${want}, still at ${pathOf(page)}`);
    });
}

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
    let polls = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/notifications/unread-count')) polls += 1;
    });
    await sleep(45_000); // the window to count in, not a wait for a state
    // One bell: its focus refresh plus two or three 20 s polls. A second bell doubles that.
    assert.ok(polls >= 2 && polls <= 4, `${polls} unread-count requests in 45 s`);
    assert.equal(await byTestId(page, 'notification-bell').count(), 1, 'more than one bell is mounted');
  });
});
