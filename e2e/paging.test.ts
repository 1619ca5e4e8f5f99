import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  DEMO,
  WAIT,
  apiCall,
  apiToken,
  byTestId,
  journey,
  registerAccount,
  screenshot,
  seededListing,
  signIn,
  skipLanguageChooser,
  uniqueEmail,
  waitForPath,
  fileHarness,
} from './harness';

// Long threads are written here faster than a person types.
process.env.MESSAGES_PER_MINUTE = '1000';
const h = fileHarness();

/** The ids behind the testIDs shown with a prefix, in page order. */
const shownIds = (page: Page, prefix: string) =>
  page.evaluate(
    (p) =>
      Array.from(document.querySelectorAll(`[data-testid^="${p}"]`)).map((el) =>
        String(el.getAttribute('data-testid')).slice(p.length),
      ),
    prefix,
  );

test('the orders tab loads older orders as it is scrolled down, each once', async () => {
  const email = uniqueEmail('pager');
  const password = 'buyer-pass-1';
  const token = await registerAccount(h, email, password, 'buyer', 'Asha Buyer');
  const item = await seededListing(h, 'Alphonso Mango');
  const placed: string[] = [];
  for (let i = 0; i < 45; i++) {
    const { status, json } = await apiCall(
      h,
      'POST',
      '/orders',
      { product_id: item.id, quantity: item.moq, delivery_address: `Stall ${i}, APMC Yard, Vashi` },
      token,
    );
    assert.equal(status, 201, JSON.stringify(json));
    placed.push(String(json.id));
  }

  await journey(h, 'orders-paging', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, email, password);
    await byTestId(page, 'tab-orders').click();
    await waitForPath(page, '/orders');
    await byTestId(page, `order-card-${placed[44]}`).waitFor();
    assert.equal(await byTestId(page, `order-card-${placed[0]}`).count(), 0, 'the first page holds all');

    // Scrolling down brings the older pages, until the first order placed is drawn.
    const list = byTestId(page, 'orders-scroll');
    await list.hover();
    await page.waitForFunction(
      (first) => {
        const el = document.querySelector('[data-testid="orders-scroll"]');
        if (el) el.scrollTop = el.scrollHeight;
        return document.querySelector(`[data-testid="order-card-${first}"]`) !== null;
      },
      placed[0],
      { timeout: WAIT, polling: 200 },
    );
    await screenshot(page, 'orders-paged-end');
    // The list may let go of cards far above; those it draws are each once, newest first, down to the first.
    const ids = await shownIds(page, 'order-card-');
    const newestFirst = [...placed].reverse();
    assert.equal(new Set(ids).size, ids.length, 'no order twice');
    assert.deepEqual(ids, newestFirst.slice(newestFirst.length - ids.length), 'newest first, none left out');
  });
});

test('a long thread loads older messages when scrolled to the top, keeping the reader’s place', async () => {
  // A listing of the demo seller, who answers in the thread.
  const { json: rows } = await apiCall(h, 'GET', '/products');
  const own = (rows as unknown as { id: unknown; seller_name: string }[]).find(
    (r) => r.seller_name === 'Kavitha Rao',
  );
  assert.ok(own, 'the demo seller has a live listing');
  const listing = { id: String(own.id) };
  const buyerToken = await apiToken(h, DEMO.buyer);
  const sellerToken = await apiToken(h, DEMO.seller);
  const opened = await apiCall(
    h,
    'POST',
    '/rfq',
    { product_id: listing.id, message: 'Paged 0: rates for 5 tonnes?' },
    buyerToken,
  );
  assert.ok(opened.status === 200 || opened.status === 201, JSON.stringify(opened.json));
  const threadId = String(opened.json.id);
  for (let i = 1; i < 70; i++) {
    const sent = await apiCall(
      h,
      'POST',
      `/rfq/${threadId}/messages`,
      { message: `Paged ${i}: grading and loading at the farm gate` },
      i % 2 ? sellerToken : buyerToken,
    );
    assert.equal(sent.status, 201, JSON.stringify(sent.json));
  }
  const { json: all } = await apiCall(h, 'GET', `/rfq/${threadId}/messages?limit=100`, undefined, buyerToken);
  const oldestFirst = (all.items as { id: unknown }[]).map((m) => String(m.id)).reverse();
  assert.equal(oldestFirst.length, 70);

  /** Where a bubble stands against the top of the message list, or null when it is not drawn or out of view. */
  const placeOf = (page: Page, id: string) =>
    page.evaluate((want) => {
      const list = document.querySelector('[data-testid="chat-messages"]');
      const bubble = document.querySelector(`[data-testid="chat-msg-${want}"]`);
      if (!list || !bubble) return null;
      const l = list.getBoundingClientRect();
      const b = bubble.getBoundingClientRect();
      return b.bottom > l.top && b.top < l.bottom ? b.top - l.top : null;
    }, id);

  await journey(h, 'thread-paging', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, DEMO.buyer);
    await page.goto(`/chat/${threadId}`);
    // The newest fifty, the newest in view once the thread has scrolled to its end.
    await page.waitForFunction(
      (id) => {
        const list = document.querySelector('[data-testid="chat-messages"]');
        const bubble = document.querySelector(`[data-testid="chat-msg-${id}"]`);
        if (!list || !bubble) return false;
        const l = list.getBoundingClientRect();
        const b = bubble.getBoundingClientRect();
        return b.top >= l.top - 1 && b.bottom <= l.bottom + 1;
      },
      oldestFirst[69],
      { timeout: WAIT },
    );
    assert.equal(await byTestId(page, `chat-msg-${oldestFirst[19]}`).count(), 0, 'the first page holds 50');

    // The reader scrolls up to the first message shown: the older ones come in above it, and it stays in view.
    const firstShown = oldestFirst[20];
    await byTestId(page, 'chat-messages').hover();
    await page.mouse.wheel(0, -100_000);
    await byTestId(page, `chat-msg-${oldestFirst[19]}`).waitFor({ state: 'attached', timeout: WAIT });
    await page.waitForFunction(() => !document.querySelector('[data-testid="chat-loading-older"]'));
    const place = await placeOf(page, firstShown);
    // It was the first under the list's top when the reader got there, and still stands there.
    assert.ok(place !== null && place < 120, `the message read stays at the top, not at ${place}`);
    assert.equal(await placeOf(page, oldestFirst[0]), null, 'the older ones came above, out of view');
    await screenshot(page, 'thread-older-loaded');

    // Up to the very first, then a message arriving and one sent: each shown once.
    await page.mouse.wheel(0, -100_000);
    await byTestId(page, `chat-msg-${oldestFirst[0]}`).waitFor({ state: 'attached', timeout: WAIT });
    await apiCall(
      h,
      'POST',
      `/rfq/${threadId}/messages`,
      { message: 'Paged 70: sent meanwhile' },
      sellerToken,
    );
    await byTestId(page, 'chat-message-input').fill('Paged 71: agreed');
    await byTestId(page, 'chat-message-input').press('Enter');
    await byTestId(page, 'chat-messages').getByText('Paged 71: agreed', { exact: true }).waitFor();
    const ids = (await shownIds(page, 'chat-msg-')).filter((id) => !id.startsWith('offer-'));
    assert.equal(ids.length, 72, 'every message once');
    assert.equal(new Set(ids).size, 72);
    assert.deepEqual(ids.slice(0, 70), oldestFirst, 'oldest first');
    await screenshot(page, 'thread-after-send');
  });
});
