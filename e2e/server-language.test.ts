/*
 * Follows one new buyer through three server-written texts: a refused login in Tamil, a
 * notification in Tamil, and one in Hindi after a change on the profile. The browser acts as the
 * buyer, while the demo seller acts through the API. Each notification comes from a new order that
 * the seller then accepts, so the language has to be set on the account before accept runs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  DEMO,
  WAIT,
  apiCall,
  apiToken,
  assertText,
  byTestId,
  chooseLanguageAndContinue,
  fileHarness,
  journey,
  registerAccount,
  screenshot,
  seededListing,
  submitLogin,
  uniqueEmail,
  waitForTabs,
} from './harness';

const h = fileHarness();

test('the server speaks the chosen language: a refusal on screen, then notifications after sign-in and a change', async () => {
  const email = uniqueEmail('tamil-buyer');
  const password = 'buyer-pass-7';
  const buyer = await registerAccount(h, email, password, 'buyer', 'Selvi Murugan');
  const seller = await apiToken(h, DEMO.seller);
  const listing = await seededListing(h, 'Sickle Set'); // the demo seller's
  // Ordering the listing's own minimum quantity keeps the order valid if the seeded data changes.
  // The returned id goes straight to accept.
  const order = async () => {
    const placed = await apiCall(
      h,
      'POST',
      '/orders',
      { product_id: listing.id, quantity: listing.moq, delivery_address: '3 Temple Street, Madurai' },
      buyer,
    );
    assert.equal(placed.status, 201, JSON.stringify(placed.json));
    return String(placed.json.id);
  };
  // Uses the seller's token, as the listing ordered belongs to the demo seller.
  const accept = async (id: string) => {
    const moved = await apiCall(h, 'PATCH', `/orders/${id}`, { status: 'accepted' }, seller);
    assert.equal(moved.status, 200, JSON.stringify(moved.json));
  };

  await journey(h, 'server-language', async (ctx) => {
    const page = await ctx.newPage();
    await page.goto('/');
    await chooseLanguageAndContinue(page, 'ta');

    // A refusal the server writes, in Tamil.
    await submitLogin(page, email, 'not-the-password');
    await assertText(byTestId(page, 'login-error'), 'மின்னஞ்சல் அல்லது கடவுச்சொல் தவறு');
    await screenshot(page, 'server-language-refusal-ta');

    // Signing in from the Tamil app makes Tamil the account's: the seller's acceptance reads in Tamil.
    await submitLogin(page, email, password);
    await waitForTabs(page);
    await accept(await order());
    await page.goto('/notifications');
    await page.getByText('ஆர்டர் ஏற்கப்பட்டது', { exact: true }).first().waitFor({ timeout: WAIT });
    await page.getByText('உங்கள் ஆர்டரை ஏற்றுக்கொண்டார்', { exact: false }).first().waitFor();
    await screenshot(page, 'server-language-notifications-ta');

    // Choosing Hindi on the profile tells the server; the next notification is in Hindi.
    await page.goto('/profile');
    // The response wait starts together with the click so that it can't be missed. Accepting the
    // next order before the server has answered 200 could still produce a Tamil notification.
    await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/auth/me/language') && r.status() === 200, {
        timeout: WAIT,
      }),
      byTestId(page, 'profile-language-hi').click(),
    ]);
    await accept(await order());
    await page.goto('/notifications');
    await page.getByText('ऑर्डर स्वीकार हुआ', { exact: true }).first().waitFor({ timeout: WAIT });
    await screenshot(page, 'server-language-notifications-hi');
  });
});
