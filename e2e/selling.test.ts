/*
 * Drives the web app in a browser through selling and profile tasks: posting a listing, switching
 * language, theme or role, editing the profile, following contact links and logging out. Every
 * test runs inside journey and skips the language chooser before opening a page; all but one sign
 * in with an account from freshAccount, the exception using the demo farmer. What the screen shows
 * is checked by test id, and several tests then ask the API with the account's token, so a change
 * has to reach the server as well. The last tests measure the layout of form fields and language
 * chips.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { kn } from '../src/i18n/kn';
import { ta } from '../src/i18n/ta';
import { colors } from '../src/theme/tokens';
import {
  DEMO,
  WAIT,
  apiCall,
  assertText,
  backgroundOf,
  byTestId,
  journey,
  registerAccount,
  screenshot,
  signIn,
  skipLanguageChooser,
  uniqueEmail,
  waitForPath,
  fileHarness,
} from './harness';

const h = fileHarness();

/**
 * freshAccount registers with this value and the tests sign in with it, so the two must stay the
 * same.
 */
const PASSWORD = 'journey-pass-1';
/**
 * Expected tab titles come from the app's source dictionaries, so rewording a title needs no
 * change here. The language test therefore proves that the titles switch, not that a translation
 * is right.
 */
const DICTIONARIES = { en, hi, kn, ta };

/** A fresh account of the role, so that one journey's changes never reach another's. */
async function freshAccount(tag: string, role: 'buyer' | 'seller' | 'farmer', name = 'Meena Patil') {
  const email = uniqueEmail(tag);
  const token = await registerAccount(h, email, PASSWORD, role, name);
  return { email, token };
}

/** A small photo-like JPEG: a gradient with some noise, so it compresses like a real picture. */
async function photo(width: number, height: number, tint: [number, number, number]): Promise<Buffer> {
  // Three bytes per pixel and no alpha, matching channels: 3 below; 1400 by 1050 gives 4,410,000
  // bytes. A size that disagrees with the raw options would make sharp reject the buffer.
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      // Repeatable noise from 0 to 22, with no random source, so the same arguments give the same
      // pixels. For y = 0, x = 0 gives 0 and x = 1 gives 7919 % 23 = 7.
      const n = (x * 7919 + y * 104729) % 23;
      // The gradient adds up to about 85 across the width. With tint 200 and width 1400, x = 1
      // gives 200 + 0.06 + 7, stored as 207. The mask drops the fraction and wraps sums above 255,
      // so 260 becomes 4.
      raw[i] = (tint[0] + (x * 255) / width / 3 + n) & 255;
      raw[i + 1] = (tint[1] + (y * 255) / height / 3 + n) & 255;
      raw[i + 2] = (tint[2] + n * 2) & 255;
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/**
 * Needs a screen that shows the tab bar. The final wait means the profile is drawn on return,
 * which matters to callers that go on to count() or evaluateAll(), since neither waits for
 * elements.
 */
async function openProfile(page: Page): Promise<void> {
  await byTestId(page, 'tab-profile').click();
  await waitForPath(page, '/profile');
  await byTestId(page, 'logout-button').waitFor();
}

/**
 * Turns a theme colour into the form getComputedStyle reports, so the two compare as strings:
 * '#1a2b3c' becomes 'rgb(26, 43, 60)'. The spaces after the commas matter. Digits after the sixth,
 * such as an alpha pair, are ignored.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

test('a farmer posts a listing with two photos picked in the file chooser and finds it everywhere', async () => {
  const farmer = await freshAccount('farmer-post', 'farmer');
  const pictures = [
    { name: 'mango-crate.jpg', mimeType: 'image/jpeg', buffer: await photo(1400, 1050, [200, 120, 20]) },
    { name: 'mango-cut.jpg', mimeType: 'image/jpeg', buffer: await photo(1050, 1400, [230, 160, 40]) },
  ];
  // The base-36 time makes the name differ from run to run, so the market search further down can
  // single out this listing.
  const name = `Ratnagiri Alphonso ${Date.now().toString(36)}`;

  await journey(h, 'farmer-post', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, farmer.email, PASSWORD);
    await byTestId(page, 'tab-market').click();
    await waitForPath(page, '/market');
    await byTestId(page, 'post-listing-fab').click();
    await waitForPath(page, '/post-listing');

    // The wait is set up before the click and awaited after it. Awaiting it here would hang, as
    // the click would never come; starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'media-add-photo').click();
    await (await chooser).setFiles(pictures);
    await assertText(byTestId(page, 'media-count'), '2/5 files');
    await byTestId(page, 'media-preview-1').waitFor();

    await byTestId(page, 'post-name').fill(name);
    await byTestId(page, 'post-variety').fill('Hapus');
    await byTestId(page, 'post-price').fill('180');
    await byTestId(page, 'post-unit').fill('dozen');
    await byTestId(page, 'post-moq').fill('20');
    await byTestId(page, 'post-quantity').fill('600');
    await byTestId(page, 'post-state').fill('Maharashtra');
    await byTestId(page, 'post-district').fill('Ratnagiri');
    await byTestId(page, 'post-desc').fill('Carbide-free, naturally ripened.');
    await screenshot(page, 'post-listing-filled-light');
    await byTestId(page, 'post-submit').click();

    await waitForPath(page, '/market');
    // Asks the server directly, with the token from registration. The account is new, so exactly
    // one row is expected; a double submit would show up as two.
    const mine = await apiCall(h, 'GET', '/my-products', undefined, farmer.token);
    const rows = mine.json as unknown as { id: unknown; name: string; image_url: string | null }[];
    assert.equal(rows.length, 1, `one listing expected, got ${JSON.stringify(rows).slice(0, 300)}`);
    const id = String(rows[0].id);
    assert.ok(
      rows[0].image_url?.startsWith('http'),
      `image_url is a URL: ${rows[0].image_url?.slice(0, 60)}`,
    );
    // The list points to a reduced picture; the gallery keeps the whole one.
    const card = await fetch(rows[0].image_url ?? '');
    const cardBytes = (await card.arrayBuffer()).byteLength;
    assert.equal(card.headers.get('content-type'), 'image/webp');
    const detail = await apiCall(h, 'GET', `/products/${id}`, undefined, farmer.token);
    const media = detail.json.media as { type: string; data: string }[];
    assert.deepEqual(
      media.map((m) => m.type),
      ['image', 'image'],
    );
    const fullBytes = (await (await fetch(media[0].data)).arrayBuffer()).byteLength;
    // The card picture must be under a third of the full one: a card of 30,000 B needs a full
    // picture above 90,000 B. The noisy pixels from photo() keep the full JPEG large enough for
    // this to mean something.
    assert.ok(cardBytes * 3 < fullBytes, `card picture ${cardBytes} B, full picture ${fullBytes} B`);

    // The form left the history: back from the market returns to home, where the market was opened.
    await page.goBack();
    await waitForPath(page, '/');
    await byTestId(page, 'home-scroll').waitFor();
    // count() answers at once, without waiting, so it is read only after the home screen has been
    // drawn.
    assert.equal(await byTestId(page, 'post-submit').count(), 0, 'the form came back');
    await byTestId(page, 'tab-market').click();
    await waitForPath(page, '/market');

    await byTestId(page, 'market-search-input').fill(name);
    const listed = byTestId(page, `product-card-${id}`);
    await listed.waitFor();
    await screenshot(page, 'market-new-listing-light');
    // Playwright clicks the centre of an element by default; the position moves the click to 40 px
    // in from the card's top left corner.
    await listed.click({ position: { x: 40, y: 40 } });
    await waitForPath(page, `/product/${id}`);
    await byTestId(page, 'gallery-item-1').waitFor();
    // evaluateAll takes whatever matches at that moment, hence the wait for a gallery item just
    // before it.
    const sources = await page
      .locator('[data-testid^="gallery-item-"] img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    assert.equal(sources.length, 2, `two gallery pictures: ${JSON.stringify(sources)}`);
    for (const src of sources) {
      // Accepts only an http address on the loopback host with /media/ in its path. A picture
      // embedded as a data: URL fails here, even though it would look the same on screen.
      assert.ok(/^http:\/\/127\.0\.0\.1:\d+\/.+\/media\//.test(src), `served by URL: ${src.slice(0, 80)}`);
      const res = await fetch(src);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^image\//);
    }
    await screenshot(page, 'product-new-listing-light');

    await page.goBack();
    await waitForPath(page, '/market');
    await openProfile(page);
    await byTestId(page, 'row-my-listings').click();
    await waitForPath(page, '/my-listings');
    await assertText(byTestId(page, `my-product-${id}`), name);
    // The line is put together from three form fields: variety Hapus, quantity 600 and unit dozen.
    await assertText(byTestId(page, `my-product-${id}`), 'Hapus • 600 dozen in stock');
    await screenshot(page, 'my-listings-light');
  });
});

test('the language chips switch every tab title at once', async () => {
  const buyer = await freshAccount('lang-chips', 'buyer');
  await journey(h, 'language-chips', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, buyer.email, PASSWORD);
    await openProfile(page);
    // 'as const' keeps the literal types, which lets DICTIONARIES[code][tab] type-check; plain
    // strings could not index the dictionaries.
    const tabs = ['home', 'market', 'orders', 'profile'] as const;
    // English comes last, so it is checked as a change from Tamil and not as a language that may
    // already be showing.
    for (const code of ['hi', 'kn', 'ta', 'en'] as const) {
      await byTestId(page, `profile-language-${code}`).click();
      for (const tab of tabs) await assertText(byTestId(page, `tab-${tab}`), DICTIONARIES[code][tab]);
      if (code === 'hi') await screenshot(page, 'profile-hindi-light');
    }
  });
});

test('the dark-mode switch stays on after a reload', async () => {
  const buyer = await freshAccount('dark-mode', 'buyer');
  await journey(h, 'dark-mode', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, buyer.email, PASSWORD);
    await openProfile(page);
    // The web switch is a checkbox inside the element that carries the test id.
    const toggle = byTestId(page, 'dark-mode-switch').locator('input');
    // The click below flips the switch, so the test is only meaningful if dark mode starts off.
    assert.equal(await toggle.isChecked(), false);
    await toggle.click();
    const dark = rgb(colors('dark').surfaceSecondary);
    // Polls until the row has the dark colour, as the restyle may come after the click returns.
    // The function runs in the browser and can't see variables of this file, so the colour is
    // passed as an argument. A missing row counts as not yet.
    await page.waitForFunction(
      ([want]) => {
        const el = document.querySelector('[data-testid="row-edit-profile"]');
        return !!el && getComputedStyle(el).backgroundColor === want;
      },
      [dark],
    );
    await screenshot(page, 'profile-dark');
    await byTestId(page, 'logout-button').scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-office-dark');
    await page.reload();
    await byTestId(page, 'logout-button').waitFor();
    // After the reload the stored choice may be applied late, so this polls. A switch not yet
    // drawn gives undefined, which keeps the wait going.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="dark-mode-switch"] input') as HTMLInputElement | null)
          ?.checked,
    );
    assert.equal(await backgroundOf(page, 'row-edit-profile'), dark);
  });
});

test("switching from seller to buyer hides the market's post button", async () => {
  const seller = await freshAccount('seller-switch', 'seller');
  await journey(h, 'role-switch', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, seller.email, PASSWORD);
    await byTestId(page, 'tab-market').click();
    // Shows that the seller had the button to begin with; without this, its absence at the end
    // would prove nothing.
    await byTestId(page, 'post-listing-fab').waitFor();
    await openProfile(page);
    await byTestId(page, 'row-premium').waitFor();
    await byTestId(page, 'role-switch-buyer').click();
    // The premium row leaving the page is the sign that the profile has taken the new role, so the
    // market is opened only after it.
    await byTestId(page, 'row-premium').waitFor({ state: 'detached' });
    await screenshot(page, 'profile-buyer-light');
    await byTestId(page, 'tab-market').click();
    await waitForPath(page, '/market');
    // The search field shows that the market is drawn. Otherwise the missing button could just
    // mean that the screen had not rendered yet.
    await byTestId(page, 'market-search-input').waitFor();
    await byTestId(page, 'post-listing-fab').waitFor({ state: 'detached' });
    // The token dates from before the switch, yet the role is read from the account: it must now
    // be buyer on the server too.
    const me = await apiCall(h, 'GET', '/auth/me', undefined, seller.token);
    assert.equal(me.json.role, 'buyer');
  });
});

test('the editor saves a new photo and name, and the profile shows them', async () => {
  const buyer = await freshAccount('editor', 'buyer', 'Meena Patil');
  const face = await photo(400, 400, [90, 140, 200]);
  await journey(h, 'profile-editor', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, buyer.email, PASSWORD);
    await openProfile(page);
    await screenshot(page, 'profile-light');
    await byTestId(page, 'row-edit-profile').click();
    await waitForPath(page, '/profile-edit');
    // The initial stands where a photo would be, so the preview awaited later must come from the
    // file picked here.
    await byTestId(page, 'profile-photo-initial').waitFor();

    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'pick-photo-btn').click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: face });
    await byTestId(page, 'profile-photo-preview').waitFor();
    await byTestId(page, 'edit-name').fill('Meena S. Patil');
    await byTestId(page, 'edit-city').fill('Hubballi');
    // Seven digits go in on purpose: the field keeps the first six, so 5800201 becomes 580020.
    await byTestId(page, 'edit-pincode').fill('5800201');
    assert.equal(await byTestId(page, 'edit-pincode').inputValue(), '580020');
    await screenshot(page, 'profile-edit-light');
    await byTestId(page, 'save-profile-btn').click();

    await assertText(byTestId(page, 'dialog-title'), 'Saved');
    // The dialog has to be answered before the app is expected back on the profile.
    await byTestId(page, 'dialog-button-0').click();
    await waitForPath(page, '/profile');
    await assertText(byTestId(page, 'profile-name'), 'Meena S. Patil');
    const avatar = byTestId(page, 'profile-avatar').locator('img');
    await avatar.waitFor();
    const src = await avatar.evaluate((i) => (i as HTMLImageElement).src);
    assert.ok(
      /^http:\/\/127\.0\.0\.1:\d+\/.+\/media\//.test(src),
      `the photo is served by URL: ${src.slice(0, 60)}`,
    );
    const me = await apiCall(h, 'GET', '/auth/me', undefined, buyer.token);
    assert.equal(me.json.full_name, 'Meena S. Patil');
    assert.equal(me.json.city, 'Hubballi');
    await screenshot(page, 'profile-after-edit-light');
  });
});

test('logout lands on the login screen and the back action does not return to the tabs', async () => {
  const buyer = await freshAccount('logout', 'buyer');
  await journey(h, 'logout', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, buyer.email, PASSWORD);
    // Visiting another tab first puts tab screens in the history, giving the back action something
    // it could wrongly return to.
    await byTestId(page, 'tab-orders').click();
    await waitForPath(page, '/orders');
    await openProfile(page);
    await byTestId(page, 'logout-button').click();
    await byTestId(page, 'login-email-input').waitFor();
    await page.goBack();
    await byTestId(page, 'login-email-input').waitFor();
    // The login field is awaited again after going back, so this immediate count looks at a
    // settled screen.
    assert.equal(await byTestId(page, 'tab-home').count(), 0, 'the tabs came back');
  });
});

test("My Listings shows each listing's stock line whole, also after a long variety", async () => {
  await journey(h, 'my-listings-whole', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, DEMO.farmer);
    await openProfile(page);
    await byTestId(page, 'row-my-listings').click();
    await waitForPath(page, '/my-listings');
    const lines = page.locator('[data-testid^="my-listing-stock-"]');
    await lines.first().waitFor();
    // Content larger than its box means cut-off text. The browser rounds these sizes to whole
    // pixels, so one pixel is allowed: 201 in a box of 200 passes, 202 is reported. The texts are
    // collected so that a failure names the lines.
    const clipped = await lines.evaluateAll((els) =>
      els
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        .map((el) => el.textContent),
    );
    assert.deepEqual(clipped, [], 'stock lines cut off');
    // Guards the check above: with only short stock lines nothing could be clipped, and the test
    // would pass without testing a long variety.
    assert.ok(
      (await lines.allInnerTexts()).some((t) => t.length > 40),
      'the demo farmer has no listing with a long variety to show',
    );
  });
});

test("the head office's call and mail lines open their links, and no policy refuses them", async () => {
  const buyer = await freshAccount('contact-links', 'buyer');
  await journey(h, 'contact-links', async (ctx) => {
    await skipLanguageChooser(ctx);
    // Init scripts run before the page's own scripts on every navigation, so the listener is in
    // place before any link is used. It must be added before the page loads, and each load starts
    // a new empty list.
    await ctx.addInitScript(() => {
      const w = window as unknown as { refused: string[] };
      w.refused = [];
      document.addEventListener('securitypolicyviolation', (e) => {
        w.refused.push(`${e.violatedDirective} blocked ${e.blockedURI}`);
      });
    });
    const page = await ctx.newPage();
    await signIn(page, buyer.email, PASSWORD);
    await openProfile(page);
    await byTestId(page, 'contact-phone').scrollIntoViewIfNeeded();
    const call = page.waitForRequest((r) => r.url().startsWith('tel:'));
    await byTestId(page, 'contact-phone').click();
    // Digits only after an optional plus: spaces or hyphens from the displayed number must not end
    // up in the link.
    assert.match((await call).url(), /^tel:\+?\d+$/);
    await byTestId(page, 'contact-email').click();
    // Each link goes through a frame that is removed after a moment; a refusal comes as it is added.
    await page.waitForFunction(() => !document.querySelector('iframe'), undefined, { timeout: WAIT });
    assert.deepEqual(await page.evaluate(() => (window as unknown as { refused: string[] }).refused), []);
  });
});

test('the posting form lines up the fields that share a line', async () => {
  const farmer = await freshAccount('post-lines', 'farmer');
  await journey(h, 'post-lines', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, farmer.email, PASSWORD);
    await page.goto('/post-listing');
    await byTestId(page, 'post-submit').waitFor();
    for (const [left, right] of [
      ['post-variety', 'post-grade'],
      ['post-price', 'post-unit'],
      ['post-moq', 'post-quantity'],
      ['post-state', 'post-district'],
    ]) {
      // boundingBox() gives null for an element that isn't visible, which the next assert turns
      // into a readable message. Nothing scrolls between the two readings, so their positions can
      // be compared.
      const [a, b] = await Promise.all([left, right].map((id) => byTestId(page, id).boundingBox()));
      assert.ok(a && b, `${left} or ${right} not drawn`);
      // Compares top edges only and allows less than a pixel: 412 and 412.5 pass, 412 and 413
      // fail.
      assert.ok(Math.abs(a.y - b.y) < 1, `${left} at ${a.y}, ${right} at ${b.y}`);
    }
  });
});

test('the language chips centre their names, whatever script makes the row taller', async () => {
  const buyer = await freshAccount('lang-centre', 'buyer');
  await journey(h, 'language-centre', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, buyer.email, PASSWORD);
    await openProfile(page);
    const offsets = await page.locator('[data-testid^="profile-language-"]').evaluateAll((chips) =>
      chips.map((chip) => {
        const box = chip.getBoundingClientRect();
        const label = (chip.firstElementChild as HTMLElement).getBoundingClientRect();
        // Distance between the two centres, positive when the label sits low. A chip at top 100
        // and height 40 has its centre at 120; a label at top 111 and height 20 has 121, so the
        // offset is 1 and passes the 1.5 limit.
        const off = label.top + label.height / 2 - (box.top + box.height / 2);
        return `${chip.getAttribute('data-testid')} ${Math.abs(off) <= 1.5 ? 'centred' : `off by ${off}`}`;
      }),
    );
    // An empty match would pass the filter below, so the number of chips is checked first.
    assert.ok(offsets.length === 4, `four chips: ${offsets.join(', ')}`);
    assert.deepEqual(
      offsets.filter((o) => !o.endsWith('centred')),
      [],
    );
  });
});
