/*
 * Checks the two payments an administrator decides from a screenshot: wallet recharges and premium
 * requests. The first two tests act as the requester in the browser and take the decision through
 * the admin API; the third files both requests through the API and decides them in the console.
 * Accounts are registered per test under unique emails, so balances and lists start empty and
 * exact counts can be asserted. One PNG maker serves both ways in, the file chooser and the data
 * URL.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import {
  WAIT,
  adminToken,
  apiCall,
  assertText,
  byTestId,
  journey,
  lineOffsets,
  registerAccount,
  screenshot,
  signIn,
  skipLanguageChooser,
  uniqueEmail,
  waitForBell,
  fileHarness,
  signInAdmin,
} from './harness';

const h = fileHarness();

/**
 * Registration and sign-in must use the same value, so the tests share it.
 */
const PASSWORD = 'journey-pass-1';

/** A payment screenshot as a phone would save it: a PNG whose name ends in capitals. */
async function paymentPng(shade: number) {
  // The admin test recognises the stored picture by its width of 360, so a change here must be
  // made there too. The shade sets only the green channel and gives each request a picture of its
  // own: 90 and 140 in the browser, 30 and 60 through the API.
  const buffer = await sharp({
    create: { width: 360, height: 640, channels: 3, background: { r: 20, g: shade, b: 120 } },
  })
    .png()
    .toBuffer();
  return { name: 'payment-proof.PNG', mimeType: 'image/png', buffer };
}

/**
 * Presses an upload tile and answers the file chooser it opens with a newly made PNG, held in
 * memory and never written to disk by the test.
 */
async function chooseFile(page: Page, tile: string, shade: number) {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser', { timeout: WAIT });
  await byTestId(page, tile).click();
  await (await chooser).setFiles(await paymentPng(shade));
}

test('a buyer asks for a recharge with a chosen screenshot; after approval the balance shows the credit', async () => {
  await journey(h, 'wallet-recharge', async (ctx) => {
    const email = uniqueEmail('wallet');
    const token = await registerAccount(h, email, PASSWORD, 'buyer');
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, email, PASSWORD);
    await byTestId(page, 'tab-profile').click();
    await byTestId(page, 'profile-wallet-card').click();
    // Starting from zero makes the ₹1,000 seen at the end the work of this one recharge.
    await assertText(byTestId(page, 'wallet-balance-value'), '₹0');
    await byTestId(page, 'wallet-empty').waitFor();

    await byTestId(page, 'wallet-add-money-button').click();
    await byTestId(page, 'recharge-preset-1000').click();
    // The accessibility snapshot has one line per node. Trimming the indent and keeping the lines
    // with a quote directly before ₹ leaves the preset radios, so their order and the single
    // checked one are compared together.
    const presets = (await byTestId(page, 'recharge-sheet').ariaSnapshot())
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l.includes('"₹'));
    assert.deepEqual(presets, [
      '- radio "₹500"',
      '- radio "₹1000" [checked]',
      '- radio "₹2500"',
      '- radio "₹5000"',
    ]);
    // The time in milliseconds sets this run's reference apart; it is kept to compare with what
    // the server stored.
    const utr = `UTR${Date.now()}`;
    await byTestId(page, 'recharge-utr').fill(utr);
    await byTestId(page, 'recharge-payee').waitFor();
    await chooseFile(page, 'recharge-upload', 90);
    await byTestId(page, 'recharge-remove-shot').waitFor();
    await screenshot(page, 'wallet-recharge-sheet');
    await byTestId(page, 'recharge-submit').click();
    await assertText(byTestId(page, 'recharge-ok'), 'Submitted! Admin will review your payment.');
    // The sheet closes by itself after the success text, and the wallet behind it is read next.
    await byTestId(page, 'recharge-sheet').waitFor({ state: 'detached', timeout: WAIT });

    // The row's testID is built from the recharge id, which only the server knows. A list of
    // exactly one also shows that the submit filed a single request.
    const mine = await apiCall(h, 'GET', '/wallet/my-recharges', undefined, token);
    const list = mine.json as unknown as { id: string; amount: number; utr: string }[];
    assert.equal(list.length, 1);
    assert.equal(list[0].amount, 1000);
    assert.equal(list[0].utr, utr);
    await assertText(byTestId(page, `recharge-${list[0].id}`), 'PENDING ADMIN APPROVAL');
    await screenshot(page, 'wallet-pending');

    // Home, with the bell at the user's count before the decision.
    await byTestId(page, 'wallet-back').click();
    await byTestId(page, 'tab-home').click();
    await byTestId(page, 'notification-bell').waitFor();
    // The count is read and not taken as zero, since the account may already have notifications.
    // With 2 unread, the bell must show 2 now and 3 after the approval.
    const unread = (await apiCall(h, 'GET', '/notifications/unread-count', undefined, token)).json
      .unread as number;
    await waitForBell(page, unread);

    const admin = await adminToken(h);
    const approved = await apiCall(
      h,
      'POST',
      `/admin/wallet-recharges/${list[0].id}/approve`,
      undefined,
      admin,
    );
    assert.equal(approved.status, 200, JSON.stringify(approved.json));
    // The bell rises without a reload: the live socket (the poll is 20 s away).
    await waitForBell(page, unread + 1);

    // The balance follows the signed-in user, which a new start of the app fetches again.
    await page.goto('/wallet');
    // The same credit is written in two ways: the balance groups its digits, ₹1,000, while the
    // transaction row shows +₹1000.
    await assertText(byTestId(page, 'wallet-balance-value'), '₹1,000');
    await assertText(byTestId(page, `recharge-${list[0].id}`), 'APPROVED');
    const credit = page.locator('[data-testid^="wallet-txn-"]');
    await assertText(credit.first(), '+₹1000');
    await screenshot(page, 'wallet-credited');
    // Going back leads to the profile screen, whose card must agree with the wallet.
    await byTestId(page, 'wallet-back').click();
    await assertText(byTestId(page, 'profile-wallet-balance'), '₹1,000');
  });
});

test('a farmer asks for premium and waits; after a rejection the reason and the upload come back', async () => {
  await journey(h, 'premium-request', async (ctx) => {
    const email = uniqueEmail('premium');
    const token = await registerAccount(h, email, PASSWORD, 'farmer');
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, email, PASSWORD);
    await byTestId(page, 'tab-profile').click();
    await byTestId(page, 'row-premium').click();
    await assertText(byTestId(page, 'premium-price'), '₹500');
    // Counting does not wait, so the price is awaited first; on a screen still loading, zero would
    // prove nothing.
    assert.equal(await byTestId(page, 'premium-status-pending').count(), 0);

    await chooseFile(page, 'premium-upload-btn', 140);
    await byTestId(page, 'premium-remove-screenshot').waitFor();
    await byTestId(page, 'premium-submit').click();
    await byTestId(page, 'premium-status-pending').waitFor({ timeout: WAIT });
    // This count relies on the wait for the pending status just above: by then the screen has
    // switched over from the upload form.
    assert.equal(await byTestId(page, 'premium-upload-btn').count(), 0, 'no upload while pending');
    const [request] = (await apiCall(h, 'GET', '/premium/my-requests', undefined, token)).json as unknown as {
      id: string;
    }[];
    // No reference was typed before submitting, so the history shows a dash in its place.
    await assertText(byTestId(page, `premium-history-${request.id}`), 'UTR: —');
    await screenshot(page, 'premium-pending');

    const admin = await adminToken(h);
    const rejected = await apiCall(
      h,
      'POST',
      `/admin/premium-requests/${request.id}/reject`,
      { reason: 'Screenshot unclear' },
      admin,
    );
    assert.equal(rejected.status, 200, JSON.stringify(rejected.json));

    // The rejection was made outside this page; the reload fetches the request's new state.
    await page.reload();
    await byTestId(page, 'premium-status-rejected').waitFor({ timeout: WAIT });
    await assertText(byTestId(page, 'premium-reject-reason'), 'Reason: Screenshot unclear');
    await byTestId(page, 'premium-upload-btn').waitFor();
    await assertText(byTestId(page, `premium-history-${request.id}`), 'REJECTED');
    await screenshot(page, 'premium-rejected');
  });
});

test('an administrator approves a recharge and rejects a premium request in the console', async () => {
  await journey(h, 'payment-review', async (ctx) => {
    const buyer = await registerAccount(h, uniqueEmail('review-b'), PASSWORD, 'buyer');
    const farmer = await registerAccount(h, uniqueEmail('review-f'), PASSWORD, 'farmer');
    // The API takes the picture inside the JSON body as a base64 data URL, so the PNG's bytes are
    // encoded here without going through a chooser.
    const shot = async (shade: number) =>
      `data:image/png;base64,${(await paymentPng(shade)).buffer.toString('base64')}`;
    const rec = await apiCall(
      h,
      'POST',
      '/wallet/recharge-request',
      { amount: 2500, utr: '', screenshot: await shot(30) },
      buyer,
    );
    const prem = await apiCall(
      h,
      'POST',
      '/premium/request',
      { utr: 'PREM-1', screenshot: await shot(60) },
      farmer,
    );
    // Both requests must exist before the console opens, because their ids name the rows clicked
    // below.
    assert.deepEqual([rec.status, prem.status], [201, 201]);

    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signInAdmin(h, page);

    await page.goto('/admin/wallet-recharges');
    await byTestId(page, `rec-row-${rec.json.id}`).click();
    await byTestId(page, 'rec-detail').waitFor();
    // The stored screenshot loads from its URL at its own size.
    await page.waitForFunction(
      () => Array.from(document.images).some((img) => img.complete && img.naturalWidth === 360),
      undefined,
      { timeout: WAIT },
    );
    await screenshot(page, 'review-recharge-detail');
    // On a 360-wide phone "Approve & Credit Wallet" takes two lines; each stays centred on the button.
    await page.setViewportSize({ width: 360, height: 780 });
    // The new viewport size reaches the layout with a delay. Measuring before the button has
    // narrowed below 170 pixels would give the offsets of the wide layout.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="rec-approve-btn"]')?.getBoundingClientRect().width ?? 0) < 170,
    );
    const offsets = await lineOffsets(byTestId(page, 'rec-approve-btn'));
    // Two or more offsets prove that the label wrapped; a single line could be centred without
    // testing the wrapped case.
    assert.ok(offsets.length >= 2, `the approve label did not wrap: ${offsets.join(', ')}`);
    assert.ok(
      offsets.every((d) => Math.abs(d) <= 2),
      `a line of the approve label is off centre by ${offsets.join(', ')} px`,
    );
    await byTestId(page, 'rec-approve-btn').click();
    // Money moves only once the question is answered.
    await assertText(byTestId(page, 'rec-approve-question'), 'Credit ₹2,500 to ');
    await byTestId(page, 'rec-approve-confirm').click();
    await byTestId(page, `rec-row-${rec.json.id}`).waitFor({ state: 'detached', timeout: WAIT });
    await assertText(byTestId(page, 'rec-done'), '₹2,500 credited to ');
    // The account began at zero, so a balance of exactly 2500 with one ledger entry shows that the
    // money was credited once.
    const me = await apiCall(h, 'GET', '/auth/me', undefined, buyer);
    assert.equal(me.json.wallet_balance, 2500);
    const ledger = (await apiCall(h, 'GET', '/wallet/transactions', undefined, buyer))
      .json as unknown as unknown[];
    assert.equal(ledger.length, 1);

    await page.goto('/admin/premium');
    await byTestId(page, `prem-row-${prem.json.id}`).click();
    await byTestId(page, 'prem-reject-btn').click();
    await byTestId(page, 'prem-reject-reason').fill('Payment not received');
    await byTestId(page, 'prem-reject-confirm').click();
    await byTestId(page, `prem-row-${prem.json.id}`).waitFor({ state: 'detached', timeout: WAIT });
    // The farmer's own list must carry the reason as typed in the console, and the account itself
    // must show the rejected status as well.
    const [mine] = (await apiCall(h, 'GET', '/premium/my-requests', undefined, farmer)).json as unknown as {
      status: string;
      reject_reason: string;
    }[];
    assert.deepEqual([mine.status, mine.reject_reason], ['rejected', 'Payment not received']);
    assert.equal((await apiCall(h, 'GET', '/auth/me', undefined, farmer)).json.premium_status, 'rejected');
  });
});
