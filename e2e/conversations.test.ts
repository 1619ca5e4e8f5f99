import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  DEMO,
  WAIT,
  apiCall,
  apiToken,
  assertText,
  byTestId,
  journey,
  newContext,
  screenshot,
  signIn,
  skipLanguageChooser,
  waitForBell,
  fileHarness,
} from './harness';

const h = fileHarness();

const BUYER_NAME = 'Arjun Mehta';
const inr = (n: number) => `₹${new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(n)}`;

/** A live listing of the demo seller, found through the API: the first one, or the one after it. */
async function sellerListing(which: 0 | 1 = 0): Promise<{ id: string; name: string }> {
  const { status, json } = await apiCall(h, 'GET', '/products');
  assert.equal(status, 200);
  const rows = (Array.isArray(json) ? json : []) as { id: unknown; name: string; seller_name: string }[];
  const row = rows.filter((r) => r.seller_name === 'Kavitha Rao')[which];
  assert.ok(row, 'the demo seller has too few live listings');
  return { id: String(row.id), name: row.name };
}

/** The bell's figure as shown: 0 while no badge is drawn. */
async function bellCount(page: Page): Promise<number> {
  const badge = byTestId(page, 'notification-badge-count');
  return (await badge.count()) ? Number(await badge.innerText()) : 0;
}

test('a quote request, the seller’s priced reply, the live bell and the notifications screen', async () => {
  const listing = await sellerListing();
  await journey(h, 'quote-reply', async (buyerCtx) => {
    await skipLanguageChooser(buyerCtx);
    const buyer = await buyerCtx.newPage();
    await signIn(buyer, DEMO.buyer);

    // The buyer asks for a quote with an offer and lands in the thread.
    await buyer.goto(`/product/${listing.id}`);
    await byTestId(buyer, 'product-rfq-button').click();
    await byTestId(buyer, 'rfq-message-input').fill('Need 20 quintal, best rate?');
    await byTestId(buyer, 'rfq-price-input').fill('1650');
    await byTestId(buyer, 'rfq-send-button').click();
    await byTestId(buyer, 'chat-screen').waitFor();
    await assertText(byTestId(buyer, 'chat-title'), listing.name);
    await assertText(byTestId(buyer, 'chat-deal-summary'), '₹1650');
    const threadId = /\/chat\/([^/?#]+)/.exec(buyer.url())?.[1];
    assert.ok(threadId, `no thread id in ${buyer.url()}`);
    await screenshot(buyer, 'conversations-buyer-thread');

    // Back home, the bell shows the buyer's count before the reply.
    await buyer.goto('/');
    await byTestId(buyer, 'notification-bell').waitFor();
    const token = await apiToken(h, DEMO.buyer);
    const before = (await apiCall(h, 'GET', '/notifications/unread-count', undefined, token)).json
      .unread as number;
    await waitForBell(buyer, before);

    // The seller opens "Chats / RFQ", sees the buyer and the offer, and replies with a price.
    const sellerCtx = await newContext(h);
    try {
      await skipLanguageChooser(sellerCtx);
      const seller = await sellerCtx.newPage();
      await signIn(seller, DEMO.seller);
      await byTestId(seller, 'tab-profile').click();
      await byTestId(seller, 'row-chats').click();
      const row = byTestId(seller, `chat-thread-${threadId}`);
      await assertText(row, `with ${BUYER_NAME}`);
      await assertText(row, 'Offer: ₹1650');
      await screenshot(seller, 'conversations-seller-chats');
      await row.click();
      await byTestId(seller, 'chat-offer-input').fill('1800');
      await byTestId(seller, 'chat-message-input').fill('Can do 1800 for A grade');
      await byTestId(seller, 'chat-send-button').click();
      await byTestId(seller, 'chat-messages').getByText('Can do 1800 for A grade', { exact: true }).waitFor();
      await assertText(byTestId(seller, 'chat-deal-summary'), '₹1800');
      await screenshot(seller, 'conversations-seller-reply');
    } finally {
      await sellerCtx.close();
    }

    // The buyer's bell rises without a reload (the live socket; the poll is 20 s away).
    await waitForBell(buyer, before + 1);

    // The notifications screen: opening the new message marks it read and leads to the thread.
    await byTestId(buyer, 'notification-bell').click();
    await byTestId(buyer, 'notifications-screen').waitFor();
    await assertText(byTestId(buyer, 'notif-unread-count'), `${before + 1} unread`);
    await screenshot(buyer, 'conversations-notifications');
    const item = buyer.locator('[data-testid^="notif-item-"]', { hasText: 'Can do 1800' }).first();
    await item.click();
    await byTestId(buyer, 'chat-screen').waitFor();
    await byTestId(buyer, 'chat-messages').getByText('Can do 1800 for A grade', { exact: true }).waitFor();
    await assertText(byTestId(buyer, 'chat-deal-summary'), '₹1800');
    await byTestId(buyer, 'chat-back').click();
    await byTestId(buyer, 'notif-back').click();
    await waitForBell(buyer, before);
    assert.equal(await bellCount(buyer), before);
  });
});

test('the advisor’s onion preset answers from the seeded onion figures', async () => {
  const { json } = await apiCall(h, 'GET', '/mandi-rates');
  const rates = (Array.isArray(json) ? json : []) as {
    commodity: string;
    market: string;
    modal_price: number;
  }[];
  const onion = rates.find((r) => /onion/i.test(r.commodity));
  assert.ok(onion, 'no seeded onion rate');
  await journey(h, 'advisor-onion', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, DEMO.buyer);
    await byTestId(page, 'tab-profile').click();
    await byTestId(page, 'row-ai-advisory').click();
    await byTestId(page, 'ai-preset-0').click();
    const answer = byTestId(page, 'ai-answer');
    await assertText(answer, onion.market);
    await assertText(answer, `modal ${inr(onion.modal_price)}`);
    await assertText(answer, 'Hold or sell');
    await screenshot(page, 'conversations-advisor');
  });
});

test('an offer opened by deep link while signed out shows the campaign and copies its coupon', async () => {
  const token = await apiToken(h, DEMO.buyer);
  const feed = await apiCall(h, 'GET', '/notifications', undefined, token);
  const items = (feed.json.items ?? []) as { action_url?: string | null }[];
  const link = items.map((i) => i.action_url ?? '').find((u) => u.startsWith('/offer/'));
  assert.ok(link, 'the demo feed holds no offer');
  const offer = await apiCall(h, 'GET', `/notifications/campaign/${link.slice('/offer/'.length)}`);
  assert.equal(offer.status, 200);
  const {
    title,
    description,
    coupon_code: coupon,
  } = offer.json as { title: string; description: string; coupon_code: string };
  assert.ok(coupon, 'the demo offer has no coupon');

  await journey(
    h,
    'offer-deep-link',
    async (ctx) => {
      await skipLanguageChooser(ctx);
      const page = await ctx.newPage();
      await page.goto(link);
      await assertText(byTestId(page, 'offer-title'), title);
      await assertText(byTestId(page, 'offer-coupon'), coupon);
      await screenshot(page, 'conversations-offer');
      await byTestId(page, 'offer-coupon').click();
      await assertText(byTestId(page, 'dialog-message'), `Coupon "${coupon}" copied to clipboard.`);
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), coupon);
      await byTestId(page, 'dialog-button-0').click();
      // A desktop browser has no share sheet: the offer's text goes to the clipboard instead.
      await byTestId(page, 'offer-share').click();
      await assertText(byTestId(page, 'dialog-title'), 'Copied');
      assert.equal(
        await page.evaluate(() => navigator.clipboard.readText()),
        `${title}\n\n${description}\n\nUse code: ${coupon}`,
      );
      await byTestId(page, 'dialog-button-0').click();
      // Opened first, the page has no history: back leads to the tabs, which send a signed-out visitor to sign in.
      await byTestId(page, 'offer-back').click();
      await page.waitForURL((u) => !u.pathname.startsWith('/offer/'), { timeout: WAIT });
    },
    { permissions: ['clipboard-read', 'clipboard-write'] },
  );
});

test('a long thread opens at its newest message, and a reply sent with Enter lands in view', async () => {
  const listing = await sellerListing(1);
  const buyerToken = await apiToken(h, DEMO.buyer);
  const sellerToken = await apiToken(h, DEMO.seller);
  const opened = await apiCall(
    h,
    'POST',
    '/rfq',
    { product_id: listing.id, message: 'Long thread 0: rates for 5 tonnes?' },
    buyerToken,
  );
  assert.ok(opened.status === 200 || opened.status === 201, JSON.stringify(opened.json));
  const threadId = String(opened.json.id);
  // More messages than the list draws in its first batch, each a few lines high, in a thread of its
  // own (another listing), so the per-conversation message limit counts only these.
  for (let i = 1; i <= 24; i++) {
    const token = i % 2 ? sellerToken : buyerToken;
    const sent = await apiCall(
      h,
      'POST',
      `/rfq/${threadId}/messages`,
      { message: `Long thread ${i}: grading, loading and delivery from the farm gate, lot ${i}` },
      token,
    );
    assert.equal(sent.status < 300, true, JSON.stringify(sent.json));
  }

  /** Waits until the bubble holding the text lies wholly inside the message list's visible box. */
  const cameIntoView = (page: Page, text: string) =>
    page
      .waitForFunction(
        (want) => {
          const list = document.querySelector('[data-testid="chat-messages"]');
          const bubble = Array.from(document.querySelectorAll('[data-testid^="chat-msg-"]')).find((b) =>
            (b as HTMLElement).innerText.includes(want),
          );
          if (!list || !bubble) return false;
          const l = list.getBoundingClientRect();
          const b = bubble.getBoundingClientRect();
          return b.top >= l.top - 1 && b.bottom <= l.bottom + 1;
        },
        text,
        { timeout: WAIT },
      )
      .then(
        () => true,
        () => false,
      );

  await journey(h, 'long-thread', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, DEMO.buyer);
    await page.goto(`/chat/${threadId}`);
    await byTestId(page, 'chat-messages').getByText('Long thread 1:', { exact: false }).waitFor();
    assert.equal(await cameIntoView(page, 'Long thread 24:'), true, 'the newest message stays out of view');
    await screenshot(page, 'conversations-long-thread');

    // Enter sends, as the keyboard's send key does on a phone.
    await byTestId(page, 'chat-message-input').fill('Agreed, send the invoice');
    await byTestId(page, 'chat-message-input').press('Enter');
    assert.equal(
      await cameIntoView(page, 'Agreed, send the invoice'),
      true,
      'the sent message stays out of view',
    );
  });
});
