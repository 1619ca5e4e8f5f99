/*
 * Drives the account screens in a browser and compares what they show with the app's own texts and
 * the server's own masking and refusal message. Most steps go through the screens, while the API
 * is used to prepare an account and to test a token from outside the browser. Tests that create an
 * account take a fresh address, so they can share one harness. Where a code is e-mailed, the start
 * time is noted before the tap that sends it and then handed to readCode.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { kn } from '../src/i18n/kn';
import { en } from '../src/i18n/en';
import { INVALID_CODE, maskEmail } from '../server/src/services/auth';
import {
  DEMO,
  DEMO_PASSWORD,
  WAIT,
  apiCall,
  apiToken,
  assertText,
  backgroundOf,
  byTestId,
  chooseLanguageAndContinue,
  journey,
  readCode,
  registerAccount,
  screenshot,
  skipLanguageChooser,
  submitLogin,
  uniqueEmail,
  waitForTabs,
  fileHarness,
} from './harness';

const h = fileHarness();

test('first run: spinner, language chooser, Kannada login that survives a reload', async () => {
  await journey(h, 'first-run', async (ctx) => {
    // The spinner can be gone before any poll sees it, so the page itself records that it appeared.
    // (No named functions in here: tsx would wrap them in a helper the page does not have.)
    await ctx.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is in place before the
      // app draws. It watches document because the body does not exist yet. The flag lives on
      // window and is lost on a reload, which is why it is read before the reload further down.
      const w = window as unknown as { __sawRootLoading?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="root-loading"]')) w.__sawRootLoading = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await ctx.newPage();
    await page.goto('/');
    await byTestId(page, 'language-title').waitFor({ timeout: WAIT });
    const sawSpinner = await page.evaluate(
      () => (window as unknown as { __sawRootLoading?: boolean }).__sawRootLoading === true,
    );
    assert.ok(sawSpinner, 'the start-up spinner "root-loading" never showed before the chooser');
    await screenshot(page, 'language-light');

    await chooseLanguageAndContinue(page, 'kn');
    await page.getByText(kn.tagline, { exact: true }).waitFor({ timeout: WAIT });
    await screenshot(page, 'login-kn-light');

    // The wait for the Kannada tagline has to precede the two counts: count() does not wait, so on
    // a page still loading both would be 0 and prove nothing.
    await page.reload();
    await byTestId(page, 'login-email-input').waitFor({ timeout: WAIT });
    await page.getByText(kn.tagline, { exact: true }).waitFor({ timeout: WAIT });
    assert.equal(await byTestId(page, 'language-title').count(), 0, 'the chooser came back after a reload');
    assert.equal(
      await page.getByText(en.tagline, { exact: true }).count(),
      0,
      'English tagline after reload',
    );
  });
});

test('registering a seller signs in, and a reload restores the session through /auth/me', async () => {
  await journey(h, 'register-seller', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    const email = uniqueEmail('seller');
    await page.goto('/');
    await byTestId(page, 'login-email-input').waitFor();
    await byTestId(page, 'login-signup-link').click();
    await byTestId(page, 'register-name-input').waitFor();
    await screenshot(page, 'register-light');

    await byTestId(page, 'register-name-input').fill('Meera Seller');
    // The spaces around the address are deliberate. The masked address and the code are both
    // looked up for the bare one, so the test fails if the spaces are kept.
    await byTestId(page, 'register-email-input').fill(`  ${email}  `);
    await byTestId(page, 'register-phone-input').fill('9876501234');
    await byTestId(page, 'register-password-input').fill('seller-pass-1');
    await byTestId(page, 'register-state-input').fill('Karnataka');
    await byTestId(page, 'role-option-seller').click();
    // Taken before the submit and set one second back, so the message this tap causes is not older
    // than the limit.
    const since = Date.now() - 1000;
    await byTestId(page, 'register-submit-button').click();

    await byTestId(page, 'reg-otp-input').waitFor();
    await assertText(byTestId(page, 'reg-otp-masked'), maskEmail(email));
    await byTestId(page, 'reg-otp-input').fill(await readCode(h, email, since));
    await byTestId(page, 'reg-otp-verify').click();
    await waitForTabs(page);
    assert.equal(new URL(page.url()).pathname, '/');

    // The listener is set up before the reload and awaited after it; started later, it could miss
    // a request that had already gone out.
    const me = page.waitForRequest((r) => new URL(r.url()).pathname === '/php-backend/api/auth/me', {
      timeout: WAIT,
    });
    await page.reload();
    await me;
    await waitForTabs(page);
    assert.equal(new URL(page.url()).pathname, '/');
    await assertText(byTestId(page, 'home-user-name'), 'Meera');
    // Counted after the tabs have shown, so a login screen still in place beside them would be
    // caught.
    assert.equal(
      await byTestId(page, 'login-email-input').count(),
      0,
      'the login screen showed after reload',
    );
  });
});

test('administrator login asks for the e-mailed code; a wrong code is refused, the right one signs in', async () => {
  await journey(h, 'admin-otp', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await page.goto('/');
    await byTestId(page, 'login-email-input').waitFor();
    const since = Date.now() - 1000;
    await submitLogin(page, DEMO.admin, DEMO_PASSWORD);

    await page.getByText('Enter Admin OTP').waitFor();
    await assertText(byTestId(page, 'otp-masked'), maskEmail(DEMO.admin));
    const code = await readCode(h, DEMO.admin, since);
    // The wrong code must differ from the real one. If the real code is 000000, 111111 is typed;
    // for any other, such as 123456, 000000 is.
    const wrong = code === '000000' ? '111111' : '000000';
    await byTestId(page, 'admin-otp-input').fill(wrong);
    await byTestId(page, 'admin-otp-verify').click();
    await assertText(byTestId(page, 'otp-error'), INVALID_CODE);
    await screenshot(page, 'admin-otp-light');

    // The same code is entered again, so this also requires that one refused try does not use it
    // up.
    await byTestId(page, 'admin-otp-input').fill(code);
    await byTestId(page, 'admin-otp-verify').click();
    await waitForTabs(page);
  });
});

test('password reset signs in, refuses the old password and ends the sessions issued before it', async () => {
  const email = uniqueEmail('reset');
  const oldPassword = 'old-pass-1';
  const newPassword = 'new-pass-2';
  await registerAccount(h, email, oldPassword);
  // Issued with the old password and shown to work now. Without this 200, the 401 expected after
  // the reset could come from a token that was never valid.
  const oldToken = await apiToken(h, email, oldPassword);
  assert.equal((await apiCall(h, 'GET', '/auth/me', undefined, oldToken)).status, 200);

  await journey(h, 'forgot-password', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await page.goto('/');
    await byTestId(page, 'login-email-input').waitFor();
    await page.getByText('Forgot Password?').click();
    await byTestId(page, 'forgot-email-input').fill(email);
    // Noted after the address is filled in but before the submit that sends the code.
    const since = Date.now() - 1000;
    await byTestId(page, 'forgot-submit').click();
    await byTestId(page, 'forgot-otp-input').fill(await readCode(h, email, since));
    await byTestId(page, 'forgot-new-password').fill(newPassword);
    await byTestId(page, 'forgot-verify-submit').click();
    await waitForTabs(page);
  });

  // The token is tried from outside the browser, so this tests the server's own refusal and not
  // just that the app has forgotten a session.
  assert.equal(
    (await apiCall(h, 'GET', '/auth/me', undefined, oldToken)).status,
    401,
    'a token issued before the reset still works',
  );

  await journey(h, 'old-password-refused', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await page.goto('/');
    await byTestId(page, 'login-email-input').waitFor();
    await submitLogin(page, email, oldPassword);
    await byTestId(page, 'login-error').waitFor();
    // Checked once the error is visible; before that, a missing tab would only mean the answer had
    // not arrived.
    assert.equal(await byTestId(page, 'tab-home').count(), 0);
    await screenshot(page, 'login-error-light');
    // The new password goes into the same form with the same address, which shows that the refusal
    // was about the password and not the account.
    await submitLogin(page, email, newPassword);
    await waitForTabs(page);
  });
});

test('a dark system scheme with no stored preference draws the dark surface', async () => {
  await journey(
    h,
    'dark-scheme',
    async (ctx) => {
      // The language is chosen by hand here and nothing sets a theme, so colorScheme in the
      // options below is the one thing asking for dark.
      const page = await ctx.newPage();
      await page.goto('/');
      await byTestId(page, 'language-title').waitFor();
      await screenshot(page, 'language-dark');
      await chooseLanguageAndContinue(page, 'en');
      // The computed colour is compared, since a screenshot alone would not fail the test. Login
      // and registration are both measured because each paints its own surface.
      assert.equal(await backgroundOf(page, 'login-screen'), 'rgb(18, 18, 18)');
      await screenshot(page, 'login-dark');
      await byTestId(page, 'login-signup-link').click();
      await byTestId(page, 'register-name-input').waitFor();
      assert.equal(await backgroundOf(page, 'register-screen'), 'rgb(18, 18, 18)');
      await screenshot(page, 'register-dark');
    },
    { colorScheme: 'dark' },
  );
});

test('the registration screen judges the password as it is typed, in the chosen language, at 360 px', async () => {
  await journey(
    h,
    'register-password-strength',
    async (ctx) => {
      await skipLanguageChooser(ctx, 'ta');
      const page = await ctx.newPage();
      await page.goto('/');
      await byTestId(page, 'login-signup-link').click();
      await byTestId(page, 'register-name-input').fill('Meera Seller');
      // Six equal letters draw the long Tamil advice, which makes it a good text for the width
      // check below.
      await byTestId(page, 'register-password-input').fill('aaaaaa');
      await assertText(
        byTestId(page, 'register-password-strength'),
        'எளிதில் ஊகிக்கலாம்: நீளமான கடவுச்சொல்லைப் பயன்படுத்தவும், எடுத்துக்காட்டாக ஒன்றுக்கொன்று தொடர்பில்லாத மூன்று அல்லது நான்கு சொற்கள்',
      );
      // boundingBox gives null for an element that is not visible, and that fails too. The right
      // edge is left plus width: a line starting at 16 may be at most 344 wide.
      const box = await byTestId(page, 'register-password-strength').boundingBox();
      assert.ok(box && box.x + box.width <= 360, 'the line fits the screen');
      await screenshot(page, 'register-password-weak-ta-360');
      // fill replaces the old value, and nothing is submitted, so the verdict has to change from
      // typing alone.
      await byTestId(page, 'register-password-input').fill('kisan-rotates-9');
      await assertText(byTestId(page, 'register-password-strength'), 'வலுவான கடவுச்சொல்');
      await screenshot(page, 'register-password-strong-ta-360');
    },
    { viewport: { width: 360, height: 740 } },
  );
});
