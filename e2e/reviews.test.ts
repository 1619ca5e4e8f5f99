/*
 * Takes the review of one delivered order through its life: 5 stars, then 3, then hidden by an
 * administrator, with the listing's rating checked after each step. The order is placed and
 * delivered through the API, leaving the browser to the rating itself. The three journeys depend
 * on their order: the second edits the review the first wrote, and the third finds it by its
 * comment. Figures read before the first rating are the base for the later comparisons.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  DEMO,
  apiCall,
  apiToken,
  WAIT,
  byTestId,
  fileHarness,
  journey,
  registerAccount,
  screenshot,
  seededListing,
  signIn,
  signInAdmin,
  skipLanguageChooser,
  uniqueEmail,
  waitForPath,
} from './harness';

const h = fileHarness();

/**
 * The two rating figures that a listing and a seller's record have in common.
 */
interface Seen {
  rating: number;
  rating_count: number;
}

/**
 * Read without a token, unlike the seller's record below, which is asked for as a signed-in user.
 */
const listingOf = async (id: string) =>
  (await apiCall(h, 'GET', `/products/${id}`)).json as unknown as Seen & {
    seller_id: string;
  };
const recordOf = async (sellerId: string, token: string) =>
  (await apiCall(h, 'GET', `/sellers/${sellerId}`, undefined, token)).json as unknown as Seen & {
    reviews: { comment: string | null }[];
  };

/** An order of the listing's MOQ taken through acceptance, dispatch and the buyer's confirmation. */
async function deliveredOrder(buyerToken: string, productId: string, moq: number): Promise<string> {
  const placed = await apiCall(
    h,
    'POST',
    '/orders',
    { product_id: productId, quantity: moq, delivery_address: 'Godown 4, KR Market, Bengaluru 560002' },
    buyerToken,
  );
  assert.equal(placed.status, 201, JSON.stringify(placed.json));
  const id = String(placed.json.id);
  const seller = await apiToken(h, DEMO.seller);
  // The order of these steps matters, and each is sent with the token of the party taking it.
  // Asserting every answer makes a refused step fail here, and not later as a missing rate button.
  for (const [token, status] of [
    [seller, 'accepted'],
    [seller, 'dispatched'],
    [buyerToken, 'delivered'],
  ]) {
    const moved = await apiCall(h, 'PATCH', `/orders/${id}`, { status }, token);
    assert.equal(moved.status, 200, JSON.stringify(moved.json));
  }
  return id;
}

/** Waits until a rating badge reads `want` (its star glyph and line breaks aside). */
async function badgeReads(page: Page, testId: string, want: string): Promise<void> {
  // All whitespace is removed and only the end compared, so "★ 5.0 (1)" is read as "★5.0(1)" and
  // matches "5.0(1)". The wanted text must therefore be given without spaces.
  await page
    .waitForFunction(
      ([id, text]) =>
        (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '')
          .replace(/\s/g, '')
          .endsWith(text),
      [testId, want],
      { timeout: WAIT },
    )
    .catch(async () => {
      // The timeout error is replaced by one that tells what the badge did show. Failing to read
      // the badge gives null, so that the expected text is still reported.
      const found = await byTestId(page, testId)
        .first()
        .textContent()
        .catch(() => null);
      throw new Error(`expected ${testId} to read ${want}, found ${JSON.stringify(found)}`);
    });
}

/**
 * Waiting for the card makes sure the order's own buttons can be looked for next.
 */
async function openOrders(page: Page, orderId: string) {
  await page.goto('/orders');
  await byTestId(page, `order-card-${orderId}`).waitFor();
}

test("a buyer rates a delivered order; the listing's rating and the seller's record follow, and a hide takes it back", async () => {
  const email = uniqueEmail('rater');
  const password = 'buyer-pass-1';
  const buyerToken = await registerAccount(h, email, password, 'buyer', 'Kavya Nair');
  const sickle = await seededListing(h, 'Sickle Set'); // the demo seller's, not reviewed in the seed
  const before = await listingOf(sickle.id);
  // The exact badges below, "New" and then "5.0(1)", hold only if nobody has rated this listing
  // yet.
  assert.equal(before.rating_count, 0);
  // The seller may have reviews on other listings, so the record is compared by its growth of one
  // and not by a fixed count.
  const recordBefore = await recordOf(before.seller_id, buyerToken);
  const orderId = await deliveredOrder(buyerToken, sickle.id, sickle.moq);

  await journey(h, 'rate-order', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, email, password);
    await page.goto(`/product/${sickle.id}`);
    await badgeReads(page, 'product-rating', 'New');
    await screenshot(page, 'product-new-light');

    await openOrders(page, orderId);
    await byTestId(page, `order-rate-${orderId}`).click();
    await byTestId(page, 'rate-sheet').waitFor();
    await byTestId(page, 'rate-stars-5').click();
    await byTestId(page, 'rate-tag-quality_as_described').click();
    await byTestId(page, 'rate-tag-on_time').click();
    await byTestId(page, 'rate-comment').fill('Sharp blades, sturdy handles, came on the day promised.');
    await screenshot(page, 'rate-sheet-light');
    await byTestId(page, 'rate-submit').click();
    // The stars on the card are awaited before leaving the page, so that the product page is not
    // opened while the submit is under way.
    await byTestId(page, `order-stars-${orderId}`).waitFor();
    await screenshot(page, 'orders-rated-light');

    // The listing and the seller's record now count it: 5 stars, one more review.
    await page.goto(`/product/${sickle.id}`);
    await badgeReads(page, 'product-rating', '5.0(1)');
    await screenshot(page, 'product-rated-light');
    await byTestId(page, 'seller-block').click();
    await waitForPath(page, `/seller/${before.seller_id}`);
    // The badge's text is built from the server's figures, since the average depends on the
    // seller's other reviews: a rating of 4.5 from 3 reviews gives "4.5(3)".
    const recordAfter = await recordOf(before.seller_id, buyerToken);
    assert.equal(recordAfter.rating_count, recordBefore.rating_count + 1);
    await badgeReads(
      page,
      'seller-record-rating',
      `${recordAfter.rating.toFixed(1)}(${recordAfter.rating_count})`,
    );
    await page.getByText('Sharp blades, sturdy handles, came on the day promised.').waitFor();
    await screenshot(page, 'seller-record-light');
  });

  await journey(
    h,
    'rate-order-dark',
    async (ctx) => {
      await skipLanguageChooser(ctx);
      const page = await ctx.newPage();
      await signIn(page, email, password);
      // Within the 30 days the same order's review can be changed: 5 → 3 stars.
      await openOrders(page, orderId);
      await byTestId(page, `order-rate-${orderId}`).click();
      await byTestId(page, 'rate-sheet').waitFor();
      await byTestId(page, 'rate-stars-3').click();
      await screenshot(page, 'rate-sheet-dark');
      await byTestId(page, 'rate-submit').click();
      // Navigating away earlier could cut off the submit, so the sheet must close first.
      await byTestId(page, 'rate-sheet').waitFor({ state: 'hidden' });
      await page.goto(`/product/${sickle.id}`);
      // The count stays at 1 while the rating falls from 5.0 to 3.0: the review was changed, not
      // added a second time.
      await badgeReads(page, 'product-rating', '3.0(1)');
      await screenshot(page, 'product-rated-dark');
      await page.goto(`/seller/${before.seller_id}`);
      // Only the stars were touched in the sheet, so the comment written first must have survived
      // the edit.
      await page.getByText('Sharp blades, sturdy handles, came on the day promised.').waitFor();
      await screenshot(page, 'seller-record-dark');
    },
    { colorScheme: 'dark' },
  );

  await journey(h, 'hide-review', async (ctx) => {
    const page = await ctx.newPage();
    await signInAdmin(h, page);
    await page.goto('/admin/reviews');
    // The test does not know the review's id, so it finds the card by the comment. The prefix
    // alone also fits the hide buttons, which the text filter leaves out.
    const card = page.locator('[data-testid^="admin-review-"]', {
      hasText: 'Sharp blades, sturdy handles, came on the day promised.',
    });
    await card.first().waitFor();
    // The rest of the testID is the id: "admin-review-12" gives "12", from which the hide button's
    // testID is built.
    const reviewId = (await card.first().getAttribute('data-testid'))!.replace('admin-review-', '');
    await byTestId(page, `admin-review-hide-${reviewId}`).click();
    await byTestId(page, 'review-hide-reason').fill('Names a person in the comment');
    await screenshot(page, 'admin-review-hide-light');
    await byTestId(page, 'review-hide-confirm').click();
    await byTestId(page, `admin-review-hidden-${reviewId}`).waitFor();
    await screenshot(page, 'admin-reviews-light');
  });
  // Hidden, it no longer counts: the listing is new again and the reviewer was told why.
  const after = await listingOf(sickle.id);
  // Without a counted review, the API gives 0 for both the rating and the count.
  assert.deepEqual([after.rating, after.rating_count], [0, 0]);
  const feed = await apiCall(h, 'GET', '/notifications', undefined, buyerToken);
  const items = (feed.json as unknown as { items: { title: string; body: string }[] }).items;
  // The notification must carry the reason typed in the console; its opening words are enough to
  // recognise it.
  assert.ok(items.some((n) => n.title === 'Your review was hidden' && n.body.includes('Names a person')));
});
