/*
 * Checks the browser-side protections of the app, the admin console and uploaded files, and the
 * end of a session on the server. The two policy tests collect refusals while walking through the
 * screens and expect an empty list at the end. The logout test takes the token out of the page's
 * own requests and tries it against the API before and after. The last test opens file addresses
 * directly and looks at the headers and origin of the document.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  WAIT,
  apiCall,
  byTestId,
  journey,
  registerAccount,
  screenshot,
  signIn,
  signInAdmin,
  skipLanguageChooser,
  uniqueEmail,
  seededListing,
  fileHarness,
} from './harness';

const h = fileHarness();

/** Every Content-Security-Policy refusal on the context's pages, from the event and from the console. */
async function watchPolicy(ctx: BrowserContext): Promise<string[]> {
  // The caller gets this same array, which keeps filling while the pages run, so it has to be
  // compared at the end of a journey.
  const seen: string[] = [];
  // This must be set up before a page is opened: the init script calls the function, and the
  // console listener further down is attached only to pages opened afterwards.
  await ctx.exposeFunction('__reportViolation', (text: string) => seen.push(text));
  // An init script runs before the page's own scripts, so refusals during the first load are
  // caught too.
  await ctx.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportViolation: (t: string) => void }).__reportViolation;
      report(`${e.violatedDirective} blocked ${e.blockedURI || '(inline)'}`);
    });
  });
  ctx.on('page', (page) => {
    page.on('console', (m) => {
      // One refusal may be recorded twice, by the event and by the console; the tests ask only
      // whether the list is empty.
      if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
    });
  });
  return seen;
}

const seededListingId = async (name: string) => (await seededListing(h, name)).id;

/**
 * Registers a buyer under a new email and hands back what the sign-in form needs.
 */
async function freshBuyer(tag: string) {
  const email = uniqueEmail(tag);
  const password = 'guarded-pass-7';
  await registerAccount(h, email, password, 'buyer', 'Kavya Rao');
  return { email, password };
}

test('the web app works under its Content-Security-Policy: no violation on the main screens', async () => {
  const buyer = await freshBuyer('csp');
  const rice = await seededListingId('Sona Masoori Rice');
  await journey(h, 'csp', async (ctx) => {
    const violations = await watchPolicy(ctx);
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    const first = await page.goto('/');
    assert.match(String(first?.headers()['content-security-policy']), /frame-ancestors 'none'/);
    await byTestId(page, 'login-email-input').waitFor();
    await signIn(page, buyer.email, buyer.password);
    await byTestId(page, 'home-scroll').waitFor();
    // Each tab is paired with an element that shows its screen has come up; without that wait, the
    // next click could leave before the screen had loaded anything.
    for (const [tab, mark] of [
      ['tab-market', `product-card-${rice}`],
      ['tab-orders', 'orders-scroll'],
      ['tab-profile', 'logout-button'],
    ]) {
      await byTestId(page, tab).click();
      await byTestId(page, mark).first().waitFor();
    }
    await page.goto(`/product/${rice}`);
    await byTestId(page, 'product-order-button').waitFor();
    // Pictures and the icon font have loaded: nothing left that the policy could still refuse.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete), undefined, {
      timeout: WAIT,
    });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, 'csp-product-light');
    assert.deepEqual(violations, []);
  });
});

test('the admin console works under the same policy', async () => {
  await journey(h, 'csp-admin', async (ctx) => {
    const violations = await watchPolicy(ctx);
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signInAdmin(h, page);
    for (const [url, mark] of [
      ['/admin', 'admin-scroll'],
      ['/admin/ai-banners', 'admin-ai-banners-screen'],
      ['/admin/users', 'admin-users-screen'],
    ]) {
      await page.goto(url);
      await byTestId(page, mark).first().waitFor();
    }
    // A picture still loading could be refused after the comparison, so all must have finished
    // first.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete), undefined, {
      timeout: WAIT,
    });
    assert.deepEqual(violations, []);
  });
});

/** The bearer token the page sends, read off its own requests. */
function tokenOf(page: Page): () => string {
  let token = '';
  page.on('request', (r) => {
    // Playwright gives header names in lower case. The prefix "Bearer " is 7 characters long, so
    // the slice leaves the bare token.
    const a = r.headers()['authorization'];
    if (a?.startsWith('Bearer ')) token = a.slice(7);
  });
  return () => token;
}

test("logging out ends the browser's session on the server: its token no longer opens the account", async () => {
  const buyer = await freshBuyer('logout-ends');
  await journey(h, 'logout-ends-session', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    const token = tokenOf(page);
    await signIn(page, buyer.email, buyer.password);
    await byTestId(page, 'tab-profile').click();
    await byTestId(page, 'logout-button').waitFor();
    // The signed-in screens load their data once the first one is up: wait for a signed-in call.
    const seen = Date.now() + WAIT;
    // Looks every 50 ms and gives up after WAIT, leaving the assertion below to report that no
    // token was seen.
    while (!token() && Date.now() < seen) await page.waitForTimeout(50);
    const used = token();
    assert.ok(used, 'the app made a signed-in call');
    // The token must work before the logout; otherwise the 401 expected later would prove nothing.
    assert.equal((await apiCall(h, 'GET', '/auth/me', undefined, used)).status, 200);

    await byTestId(page, 'logout-button').click();
    await byTestId(page, 'login-email-input').waitFor();
    // The app does not wait for the server; the session ends there shortly after.
    const deadline = Date.now() + WAIT;
    // Starting at 200 lets the loop run at least once. It ends at the first 401 or at the
    // deadline, and the last status seen is then asserted.
    let status = 200;
    while (status !== 401 && Date.now() < deadline) {
      status = (await apiCall(h, 'GET', '/auth/me', undefined, used)).status;
      if (status !== 401) await page.waitForTimeout(50);
    }
    assert.equal(status, 401, 'the token still opens the account after logout');
  });
});

test("an uploaded file opened on its own stays sandboxed, and the journeys' storage seed leaves it alone", async () => {
  await journey(h, 'sandboxed-file', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    const errors: string[] = [];
    // A script that touches storage in an opaque document throws, and the error would land here.
    // The list is compared at the end, so it covers both files and the app's start.
    page.on('pageerror', (e) => errors.push(String(e)));
    // The status of these answers is not checked: the sandbox must come with whatever the server
    // sends, including for a file that does not exist.
    for (const path of ['/php-backend/media/missing.jpg', '/php-backend/api/payment-screenshots/1']) {
      const res = await page.goto(path);
      assert.match(res?.headers()['content-security-policy'] ?? '', /sandbox/, path);
      // The document is opaque: it may read no storage of the app's origin.
      assert.equal(await page.evaluate(() => window.origin), 'null', path);
    }
    // The app itself still starts with the seeded language.
    await page.goto('/');
    await byTestId(page, 'login-email-input').waitFor({ timeout: WAIT });
    assert.deepEqual(errors, []);
  });
});
