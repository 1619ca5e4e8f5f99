// Every screen and sheet, for every kind of user, in the light and the dark theme, held to axe-core's
// WCAG 2 A/AA rules: no serious or critical violation (contrast included).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  DEMO,
  WAIT,
  accessibilityFindings,
  apiCall,
  apiToken,
  queueReviews,
  byTestId,
  fileHarness,
  journey,
  screenshot,
  seededListing,
  signIn,
  signInAdmin,
  skipLanguageChooser,
} from './harness';

/**
 * Gathers axe results screen by screen and asserts on them when a walk ends, so one run can report
 * problems from several screens. Walk does the navigating and collecting; walk() gives it a page
 * in the wanted colour scheme and calls done() after the body has finished. The loop at the bottom
 * registers three tests for each theme, and each test prepares its records through the API before
 * a browser opens. The tests share one harness and one pair of queued requests, so a step must
 * leave those records usable for the other theme.
 */
const h = fileHarness();

const THEMES = ['light', 'dark'] as const;
type Mode = (typeof THEMES)[number];

/** Walks one user's screens, collecting what axe finds on each; fails once, naming all of them. */
class Walk {
  /**
   * Grows with each check and is judged once, in done(). The entries come from
   * accessibilityFindings, which is given a label such as "/orders in dark".
   */
  readonly found: string[] = [];
  constructor(
    readonly page: Page,
    readonly mode: Mode,
  ) {}

  /**
   * The wait must come before the scan: axe judges the elements present at that moment, so a
   * half-drawn page could pass with nothing on it. A timeout throws and ends the walk before
   * done() is reached.
   */
  async check(where: string, ready: Locator): Promise<void> {
    await ready.first().waitFor({ timeout: WAIT });
    this.found.push(...(await accessibilityFindings(this.page, `${where} in ${this.mode}`)));
  }

  /**
   * The goto is a full page load, which also drops a sheet left open by the step before. The path
   * doubles as the label in the findings.
   */
  async visit(path: string, readyId: string): Promise<void> {
    await this.page.goto(path);
    await this.check(path, byTestId(this.page, readyId));
  }

  /** Opens a sheet with a tap and checks it; closes it with the control named. */
  async sheet(where: string, open: Locator, sheetId: string, closeId?: string): Promise<void> {
    // Some callers pass a locator that matches a whole list, such as all order cards; first()
    // takes one of them, where a plain click would throw on several matches.
    await open.first().click();
    await this.check(where, byTestId(this.page, sheetId));
    // Without closeId the sheet stays open, and the caller has to go on from inside it or load a
    // page anew. With it, the wait for removal keeps the next tap from landing on a sheet that is
    // still closing.
    if (closeId) {
      await byTestId(this.page, closeId).first().click();
      await byTestId(this.page, sheetId).waitFor({ state: 'detached', timeout: WAIT });
    }
  }

  /** Keeps a picture of the page at the narrowest phone width, to look at. */
  async picture(name: string): Promise<void> {
    // The second resize sets 390x844 whatever the size was before, so checks after a picture run
    // at that size, not at 360.
    await this.page.setViewportSize({ width: 360, height: 800 });
    await screenshot(this.page, `a11y-${name}-${this.mode}`);
    await this.page.setViewportSize({ width: 390, height: 844 });
  }

  done(): void {
    // Comparing with an empty list makes one finding enough to fail; the message prints one
    // finding per line.
    assert.deepEqual(this.found, [], `axe finds:\n${this.found.join('\n')}`);
  }
}

/**
 * The mode is used twice: Walk puts it in the labels, while colorScheme in the context options is
 * what makes the app draw that theme. If body throws, done() is skipped and that error is the one
 * reported.
 */
async function walk(name: string, mode: Mode, body: (w: Walk) => Promise<void>): Promise<void> {
  await journey(
    h,
    `a11y-${name}-${mode}`,
    async (ctx) => {
      const page = await ctx.newPage();
      const w = new Walk(page, mode);
      await body(w);
      w.done();
    },
    // The theme follows the system's until one is chosen.
    { colorScheme: mode },
  );
}

/** The home rates strip is a named region the keyboard reaches and scrolls with the arrow keys. */
async function stripScrollsByKeyboard(page: Page): Promise<void> {
  // A tabindex of 0 puts the strip in the tab order, and the role with its label makes it a named
  // region. All three are compared, so losing one fails here before a key is pressed.
  const strip = byTestId(page, 'home-rates-strip');
  const attrs = await strip.evaluate((el) =>
    ['tabindex', 'role', 'aria-label'].map((a) => el.getAttribute(a)),
  );
  assert.deepEqual(attrs, ['0', 'region', 'Live Mandi Rates']);
  await strip.focus();
  await page.keyboard.press('ArrowRight');
  // Scrolling may take a few frames after the key press, so the position is polled. A strip
  // missing from the page counts as 0, that is, not scrolled.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="home-rates-strip"]')?.scrollLeft ?? 0) > 0,
    undefined,
    { timeout: WAIT },
  );
}

let queued: Promise<{ rec: string; prem: string }> | undefined;

/** One recharge and one premium request waiting for review, made once for both themes. */
function reviewQueue(): Promise<{ rec: string; prem: string }> {
  // The promise is kept, not its result, so a second caller joins the first request even while it
  // is running. A failure is kept as well: both themes would then fail with the same error.
  queued ??= queueReviews(h, 'A11Y');
  return queued;
}

for (const mode of THEMES) {
  test(`signed out, the buyer's screens and sheets pass axe in ${mode}`, async () => {
    const buyer = await apiToken(h, DEMO.buyer);
    const mango = await seededListing(h, 'Alphonso Mango');
    const thread = await apiCall(h, 'POST', '/rfq', { product_id: mango.id, message: 'Rates?' }, buyer);
    // The other theme asks the same question on the same listing, so an answer of 200 is accepted
    // as well as 201.
    assert.ok(thread.status === 200 || thread.status === 201, JSON.stringify(thread.json));
    const feed = (await apiCall(h, 'GET', '/notifications', undefined, buyer)).json.items as {
      action_url: string | null;
    }[];
    // Entries with a null action_url are passed over by the optional call; the first one that
    // leads to an offer is used.
    const offer = feed.map((n) => n.action_url).find((u) => u?.startsWith('/offer/'));
    assert.ok(offer, 'the demo buyer has no offer in the feed');
    const sellerId = String((await apiCall(h, 'GET', `/products/${mango.id}`)).json.seller_id);
    const [rate] = (await apiCall(h, 'GET', '/mandi-rates')).json as unknown as { id: string }[];

    await walk('signed-out', mode, async (w) => {
      // The chooser is visited before skipLanguageChooser, because the walk needs to see it once
      // before it is skipped.
      await w.visit('/onboarding/language', 'language-title');
      await skipLanguageChooser(w.page.context());
      await w.visit('/login', 'login-screen');
      await w.visit('/register', 'register-screen');
      await w.visit('/forgot-password', 'forgot-screen');
      await byTestId(w.page, 'forgot-email-input').fill(DEMO.farmer);
      await byTestId(w.page, 'forgot-submit').click();
      // This step has no path of its own: it appears after the address is submitted, so it is
      // checked in place.
      await w.check('the reset code step', byTestId(w.page, 'forgot-otp-input'));
      await w.visit('/no-such-page', 'not-found-screen');
    });

    await walk('buyer', mode, async (w) => {
      const page = w.page;
      await skipLanguageChooser(page.context());
      await signIn(page, DEMO.buyer);
      // Waiting for a rate row first makes sure the scan of the home screen covers the rates as
      // well as the card.
      await page.locator('[data-testid^="mandi-rate-"]').first().waitFor();
      await w.check('/', byTestId(page, 'home-ai-card'));
      // One theme is enough here, since scrolling by key does not depend on colours.
      if (mode === 'light') await stripScrollsByKeyboard(page);
      await w.visit('/market', 'market-list');
      // The visit above waits for the list alone and may scan it before a card is drawn. This
      // second check is the one sure to include cards; orders and notifications are handled the
      // same way.
      await page.locator('[data-testid^="product-card-"]').first().waitFor();
      await w.check('the market with its cards', byTestId(page, 'market-list'));
      await w.picture('market');
      await w.visit(`/product/${mango.id}`, 'product-order-button');
      await w.sheet('the order sheet', byTestId(page, 'product-order-button'), 'order-sheet');
      // The order sheet is still open, so the page is loaded again before the quote button is
      // tapped.
      await page.goto(`/product/${mango.id}`);
      await w.sheet('the quote sheet', byTestId(page, 'product-rfq-button'), 'quote-sheet');
      await w.visit('/orders', 'orders-screen');
      await page.locator('[data-testid^="order-card-"]').first().waitFor();
      await w.check('the orders with their cards', byTestId(page, 'orders-screen'));
      await w.picture('orders');
      await w.sheet(
        "the buyer's order",
        page.locator('[data-testid^="order-card-"]'),
        'order-detail',
        'order-detail-close',
      );
      // Opened on the orders page that is already showing, which works because the order detail
      // above was closed and waited out.
      await w.sheet('the rating sheet', page.locator('[data-testid^="order-rate-"]'), 'rate-sheet');
      await w.visit(`/seller/${sellerId}`, 'seller-record-name');
      await w.visit('/chats', 'chats-screen');
      await w.visit(`/chat/${String(thread.json.id)}`, 'chat-send-button');
      await w.visit('/notifications', 'notifications-screen');
      await page.locator('[data-testid^="notif-item-"]').first().waitFor();
      await w.check('the notifications with their cards', byTestId(page, 'notifications-screen'));
      await w.picture('notifications');
      if (offer) await w.visit(offer, 'offer-share');
      await w.visit('/profile', 'profile-name');
      await w.visit('/profile-edit', 'profile-edit-screen');
      await w.visit('/wallet', 'wallet-screen');
      await w.sheet('the recharge sheet', byTestId(page, 'wallet-add-money-button'), 'recharge-sheet');
      await w.visit('/premium', 'premium-screen');
      await w.visit('/ai-advisory', 'ai-advisory-screen');
      await w.visit(`/rate/${rate.id}`, 'rate-chart-days-30');
    });
  });

  test(`the seller's and the farmer's screens pass axe in ${mode}`, async () => {
    // A buyer's question on the demo seller's own listing, so the seller has a thread to answer.
    const tur = await seededListing(h, 'Tur Dal');
    const asked = await apiCall(
      h,
      'POST',
      '/rfq',
      { product_id: tur.id, message: 'Rates?' },
      await apiToken(h, DEMO.buyer),
    );
    assert.ok(asked.status === 200 || asked.status === 201, JSON.stringify(asked.json));
    const thread = String(asked.json.id);
    await walk('seller', mode, async (w) => {
      const page = w.page;
      await skipLanguageChooser(page.context());
      await signIn(page, DEMO.seller);
      await w.visit('/my-listings', 'my-listings-add');
      await w.visit('/post-listing', 'post-submit');
      await w.visit('/orders', 'orders-screen');
      await w.sheet(
        "the seller's order",
        page.locator('[data-testid^="order-card-"]'),
        'order-detail',
        'order-detail-close',
      );
      await w.visit('/chats', 'chats-screen');
      await w.visit(`/chat/${thread}`, 'chat-send-button');
    });
    await walk('farmer', mode, async (w) => {
      await skipLanguageChooser(w.page.context());
      await signIn(w.page, DEMO.farmer);
      await w.visit('/', 'home-scroll');
      // Waiting for post-listing-fab, not the list, also proves that a farmer is offered that
      // button.
      await w.visit('/market', 'post-listing-fab');
    });
  });

  test(`the console and its sheets pass axe in ${mode}`, async () => {
    const { rec, prem } = await reviewQueue();
    await walk('admin', mode, async (w) => {
      const page = w.page;
      await skipLanguageChooser(page.context());
      await signInAdmin(h, page);
      await w.visit('/admin', 'stat-revenue');
      await w.visit('/admin/users', 'admin-users-screen');
      await w.visit('/admin/orders', 'admin-orders-screen');
      await w.visit('/admin/products', 'admin-products-screen');
      await w.visit('/admin/wallet-recharges', 'rec-screen');
      // The detail stays open on purpose: the reject button tapped next belongs to it. The reject
      // sheet is opened but not submitted, so the recharge is still waiting when the other theme
      // looks for its row.
      await w.sheet('a recharge under review', byTestId(page, `rec-row-${rec}`), 'rec-detail');
      await w.sheet('rejecting a recharge', byTestId(page, 'rec-reject-btn'), 'rec-reject-sheet');
      await w.visit('/admin/premium', 'prem-screen');
      await w.sheet('a premium request', byTestId(page, `prem-row-${prem}`), 'prem-detail');
      await w.visit('/admin/mandi-rates', 'admin-rates-screen');
      await w.sheet('the rate sheet', byTestId(page, 'rate-add'), 'rate-sheet', 'rate-close');
      await w.visit('/admin/notifications', 'admin-notifications-screen');
      await w.sheet('the campaign form', byTestId(page, 'notif-new'), 'notif-form');
      await w.visit('/admin/ai-banners', 'admin-ai-banners-screen');
      await w.visit('/admin/reviews', 'admin-reviews-screen');
      await w.sheet(
        'hiding a review',
        page.locator('[data-testid^="admin-review-hide-"]'),
        'review-hide-sheet',
      );
    });
  });
}
