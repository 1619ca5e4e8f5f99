/*
 * Changes things in the administrator's console and then checks the effect where others meet it:
 * the home screen, the market, a user's bell or the public API. Records needed beforehand are made
 * through the API, and the browser does the console steps themselves. Several checks assert that
 * something is absent; these first wait for a sign that the page or the delivery is done, because
 * an empty page would pass as well. The admin token is shared by the file, while the browser signs
 * in on its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import {
  DEMO,
  WAIT,
  adminToken,
  apiCall,
  apiToken,
  assertText,
  byTestId,
  journey,
  newContext,
  registerAccount,
  screenshot,
  signIn,
  signInAdmin,
  skipLanguageChooser,
  uniqueEmail,
  waitForTabs,
  waitForBell,
  fileHarness,
} from './harness';

/**
 * Empty until the start callback below has run, so read it inside a test and not while the file
 * loads. It serves direct API calls, not the browser sessions.
 */
let admin = '';
const h = fileHarness(async (started) => {
  admin = await adminToken(started);
});

const PASSWORD = 'journey-pass-1';

/**
 * A flat 640x360 picture in the shape setFiles accepts. The colour tells two banners apart, both
 * in the image and in the file name.
 */
async function bannerPicture(r: number, g: number, b: number) {
  const buffer = await sharp({ create: { width: 640, height: 360, channels: 3, background: { r, g, b } } })
    .jpeg()
    .toBuffer();
  return { name: `banner-${r}-${g}-${b}.jpg`, mimeType: 'image/jpeg', buffer };
}

/** A 3000x2000 JPEG of fine noise, about 4 MB: what a phone camera saves. */
async function phonePhoto() {
  const width = 3000;
  const height = 2000;
  const raw = Buffer.alloc(width * height * 3);
  // Noise is needed because a flat picture would compress to almost nothing. The product gives 0
  // to 250, and the XOR term changes every 512 bytes, so the pattern does not simply repeat. At i
  // = 1 the value is 138; at i = 512 it is 125 ^ 1 = 124. Later results can exceed 255, and the
  // buffer keeps their low eight bits. There is no random input, so the picture is the same on
  // each run.
  for (let i = 0; i < raw.length; i++) raw[i] = ((i * 7919) % 251) ^ (i >> 9);
  const buffer = await sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
  return { name: 'IMG_20260601_101500.jpg', mimeType: 'image/jpeg', buffer };
}

test('a buyer who opens the console sees the refusal, then the tabs, with no way back', async () => {
  await journey(h, 'admin-refused', async (ctx) => {
    await skipLanguageChooser(ctx);
    // The refusal stands only until the redirect: a watcher records that it was drawn at all.
    await ctx.addInitScript(() => {
      const w = window as unknown as { deniedSeen?: boolean };
      new MutationObserver(() => {
        // The body may not exist at the first changes, hence the optional access. Text changes are
        // watched too, in case the message is written into a node already there.
        if (document.body?.innerText.includes('Access denied. Admin only.')) w.deniedSeen = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const page = await ctx.newPage();
    await signIn(page, DEMO.buyer);
    await page.goto('/admin');
    await waitForTabs(page);
    assert.equal(new URL(page.url()).pathname, '/');
    // The flag belongs to the current document, so it can be read here only if the redirect
    // happened without a new page load.
    assert.equal(await page.evaluate(() => (window as unknown as { deniedSeen?: boolean }).deniedSeen), true);
    assert.equal(await byTestId(page, 'admin-scroll').count(), 0);
    // Going back may fail when there is nowhere to go. That error is dropped because the two
    // checks after it decide the outcome.
    await page.goBack().catch(() => undefined);
    await waitForTabs(page);
    assert.equal(await byTestId(page, 'admin-scroll').count(), 0, 'back returned into the console');
  });
});

test('an administrator adds a mandi rate and the home strip shows it', async () => {
  await journey(h, 'admin-rate', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signInAdmin(h, page);
    await byTestId(page, 'tab-profile').click();
    await page.getByText('Admin Panel').first().click();
    await byTestId(page, 'admin-scroll').waitFor();
    await screenshot(page, 'admin-dashboard');
    await byTestId(page, 'admin-nav-rates').click();
    await byTestId(page, 'rate-add').click();
    await byTestId(page, 'rate-market').fill('Junagadh');
    // An empty commodity and state are named on the device, and each goes as it is typed.
    await byTestId(page, 'rate-save').click();
    await assertText(byTestId(page, 'rate-error'), 'Fill in: Commodity, State');
    await screenshot(page, 'admin-rate-missing');
    await byTestId(page, 'rate-commodity').fill('Kesar Mango');
    await assertText(byTestId(page, 'rate-error'), 'Fill in: State');
    await byTestId(page, 'rate-state').fill('Gujarat');
    // Prices are typed with a thousands comma, as a person might; the row below must still read
    // ₹5,100, taken from the modal price.
    await byTestId(page, 'rate-min').fill('4,200');
    await byTestId(page, 'rate-modal').fill('5,100');
    await byTestId(page, 'rate-max').fill('6,000');
    await byTestId(page, 'rate-trend-up').click();
    await screenshot(page, 'admin-rate-sheet');
    await byTestId(page, 'rate-save').click();
    const row = page.locator('[data-testid^="rate-row-"]', { hasText: 'Kesar Mango' });
    await row.waitFor({ timeout: WAIT });
    await assertText(row, '₹5,100/quintal');
    // The row's test id carries the record's id: "rate-row-abc" gives "abc". The home strip uses
    // the same id, so exactly this rate is looked up there.
    const id = String(await row.getAttribute('data-testid')).replace('rate-row-', '');
    await page.goto('/');
    await assertText(byTestId(page, `mandi-rate-${id}`), '₹5,100');
  });
});

test('a campaign to one state reaches a user there live and opens its offer; a user elsewhere gets nothing', async () => {
  const thereEmail = uniqueEmail('camp-ka');
  const there = await registerAccount(h, thereEmail, PASSWORD, 'buyer', 'Kavya');
  const elsewhere = await registerAccount(h, uniqueEmail('camp-goa'), PASSWORD, 'buyer', 'Gita');
  assert.equal((await apiCall(h, 'PATCH', '/auth/me', { state: 'Karnataka' }, there)).status, 200);
  assert.equal((await apiCall(h, 'PATCH', '/auth/me', { state: 'Goa' }, elsewhere)).status, 200);

  await journey(h, 'admin-campaign', async (ctx) => {
    await skipLanguageChooser(ctx);
    const user = await ctx.newPage();
    await signIn(user, thereEmail, PASSWORD);
    await byTestId(user, 'notification-bell').waitFor();
    // The count has to be 0 before the campaign goes out, otherwise the 1 awaited later would not
    // show that the campaign raised it.
    await waitForBell(user, 0);

    // Pages of one context share cookies and storage, so the administrator needs a separate one
    // while the user's page stays signed in and open. It is closed in finally, even when a step
    // throws.
    const adminCtx = await newContext(h);
    try {
      await skipLanguageChooser(adminCtx);
      const page = await adminCtx.newPage();
      await signInAdmin(h, page);
      await page.goto('/admin/notifications');
      // Named by its word alone, not the icon's glyph before it.
      await page.getByRole('button', { name: 'New', exact: true }).click();
      await page.getByRole('button', { name: 'Pick Banner Image', exact: true }).waitFor();
      await byTestId(page, 'notif-title').fill('Monsoon Mela');
      await byTestId(page, 'notif-desc').fill('Seeds at 10% off this week');
      await byTestId(page, 'notif-discount').fill('10');
      await byTestId(page, 'notif-coupon').fill('RAIN10');
      await byTestId(page, 'notif-target-state').click();
      // Typed in lower case with spaces around it, while the user's stored state is "Karnataka".
      // The bell rises only if the two are still matched.
      await byTestId(page, 'notif-target-values').fill(' karnataka ');
      // A phone photo of about 4 MB, picked in the browser, is scaled down before it is sent.
      const chooser = page.waitForEvent('filechooser', { timeout: WAIT });
      await byTestId(page, 'notif-pick-banner').click();
      await (await chooser).setFiles(await phonePhoto());
      const ready = await byTestId(page, 'notif-banner-ready').innerText();
      // Reads the size out of the text: "(812 KB)" gives 812 and passes. If the text has no such
      // part, the number is NaN, the comparison is false and the test fails.
      assert.ok(Number(/\((\d+) KB\)/.exec(ready)?.[1]) < 1500, `the banner was sent large: ${ready}`);
      await screenshot(page, 'admin-campaign-form');
      await byTestId(page, 'notif-submit').click();
      await page.getByText(/^Sent to \d+ of \d+ users$/).waitFor({ timeout: WAIT });
      await screenshot(page, 'admin-campaign-sent');
    } finally {
      await adminCtx.close();
    }

    // The bell rises without a reload: the live socket, not the 20-second poll.
    await waitForBell(user, 1);
    await byTestId(user, 'notification-bell').click();
    await byTestId(user, 'notifications-screen').waitFor();
    await user.locator('[data-testid^="notif-item-"]', { hasText: 'Monsoon Mela' }).first().click();
    await byTestId(user, 'offer-detail-screen').getByText('Monsoon Mela').waitFor({ timeout: WAIT });
    assert.match(new URL(user.url()).pathname, /^\/offer\//);
    await screenshot(user, 'admin-campaign-offer');
  });
  // Asked after the other user has received the offer, so an empty result is not just a campaign
  // still on its way.
  const other = (await apiCall(h, 'GET', '/notifications', undefined, elsewhere)).json as {
    items: { title: string }[];
  };
  assert.ok(!other.items.some((n) => n.title === 'Monsoon Mela'));
});

test('banners uploaded, reordered and disabled in the console are what the home carousel shows', async () => {
  // Start from an empty set: the demo seed brings three.
  const seeded = (await apiCall(h, 'GET', '/admin/ai-banners', undefined, admin)).json as unknown as {
    id: string;
  }[];
  // The set must be empty because the steps below count the banners exactly and compare whole
  // lists of ids.
  for (const b of seeded) await apiCall(h, 'DELETE', `/admin/ai-banners/${b.id}`, undefined, admin);

  await journey(h, 'admin-banners', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signInAdmin(h, page);
    await page.goto('/admin/ai-banners');
    await page.getByText('No banners yet.').waitFor();
    for (const colour of [
      [200, 40, 40],
      [40, 40, 200],
    ] as const) {
      // The number of cards before the upload is the index of the new one: the first upload waits
      // for card 0, the second for card 1. Waiting each time keeps the uploads in order, so red is
      // stored before blue.
      const before = await page.locator('[data-testid^="banner-toggle-"]').count();
      const chooser = page.waitForEvent('filechooser', { timeout: WAIT });
      await byTestId(page, 'banner-upload-btn').click();
      await (await chooser).setFiles(await bannerPicture(colour[0], colour[1], colour[2]));
      await page.locator('[data-testid^="banner-toggle-"]').nth(before).waitFor({ timeout: WAIT });
    }
    // Returns the ids in the order the cards stand on the page. With red uploaded first, the next
    // line can name the two by position.
    const ids = async () =>
      (
        await page
          .locator('[data-testid^="banner-toggle-"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
      ).map((t) => String(t).replace('banner-toggle-', ''));
    const [red, blue] = await ids();
    // Blue moves up: the cards swap once both position changes are stored.
    await byTestId(page, `banner-up-${blue}`).click();
    await page.waitForFunction(
      (first) =>
        document.querySelector('[data-testid^="banner-toggle-"]')?.getAttribute('data-testid') === first,
      `banner-toggle-${blue}`,
      { timeout: WAIT },
    );
    // The screen has already swapped; the public list shows that the new order was stored and is
    // what the home screen will be given.
    const order = (await apiCall(h, 'GET', '/ai-banners')).json as unknown as { id: string }[];
    assert.deepEqual(
      order.map((b) => b.id),
      [blue, red],
    );
    await screenshot(page, 'admin-banners');
    // A screen reader hears each banner's place, and the upload control without its icon's glyph.
    const tree = await page.locator('body').ariaSnapshot();
    for (const line of ['- img "Banner 1"', '- switch "Banner 2 enabled" [checked]', '- button "Upload"']) {
      assert.ok(tree.includes(line), `no ${line} in the accessibility tree`);
    }
    for (const line of tree.split('\n')) {
      // Takes the quoted name out of a snapshot line: '- button "Upload"' gives Upload, and a line
      // without a name gives an empty string, which passes. The range tested next is Unicode's
      // private use area, where icon fonts keep their glyphs.
      const name = /^\s*- '?[\w-]+ "(.*?)"/.exec(line)?.[1] ?? '';
      assert.ok(!/[\uE000-\uF8FF]/.test(name), `an icon glyph in the name of: ${line.trim()}`);
    }

    // Two enabled banners: the carousel has two dots.
    await page.goto('/');
    await byTestId(page, 'ai-hero-dots').waitFor({ timeout: WAIT });
    assert.equal(await page.locator('[data-testid^="ai-hero-dot-"]').count(), 2);

    // Blue off: red alone is shown, without dots.
    await page.goto('/admin/ai-banners');
    await byTestId(page, `banner-toggle-${blue}`).click();
    // The card's "Disabled" text is awaited before the public list is read, so the request does
    // not overtake the change.
    await byTestId(page, `banner-${blue}`).getByText('Disabled').waitFor({ timeout: WAIT });
    const pub = (await apiCall(h, 'GET', '/ai-banners')).json as unknown as {
      id: string;
      image_base64: string;
    }[];
    assert.deepEqual(
      pub.map((b) => b.id),
      [red],
    );
    await page.goto('/');
    await byTestId(page, 'home-ai-card').waitFor();
    // The test id may sit on the image itself or on an element around it, so both are searched.
    // The src is compared with the stored picture, which proves that red is shown and not merely
    // that some banner is.
    await page.waitForFunction(
      (src) =>
        Array.from(
          document.querySelectorAll('[data-testid="ai-hero-banner"] img, img[data-testid="ai-hero-banner"]'),
        ).some((img) => (img as HTMLImageElement).src === src),
      pub[0].image_base64,
      { timeout: WAIT },
    );
    // Counted after the picture has appeared; earlier, the dots could be missing because the
    // carousel was not drawn yet.
    assert.equal(await byTestId(page, 'ai-hero-dots').count(), 0);
  });
});

test('a listing deleted in the console is gone from the market, and its order still reads', async () => {
  const sellerToken = await apiToken(h, DEMO.seller);
  const buyerToken = await apiToken(h, DEMO.buyer);
  const created = await apiCall(
    h,
    'POST',
    '/products',
    {
      name: 'Journey Turmeric',
      category: 'spices',
      price: 95,
      unit: 'kg',
      moq: 5,
      quantity: 100,
      origin_state: 'Telangana',
    },
    sellerToken,
  );
  assert.equal(created.status, 201, JSON.stringify(created.json));
  const id = String(created.json.id);
  // The order is placed while the listing still exists, for 5 units, which is exactly the minimum
  // the listing sets.
  const order = await apiCall(
    h,
    'POST',
    '/orders',
    { product_id: id, quantity: 5, delivery_address: '4 Market Yard, Nizamabad' },
    buyerToken,
  );
  assert.equal(order.status, 201);

  await journey(h, 'admin-listing-delete', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signInAdmin(h, page);
    await page.goto('/admin/products');
    await byTestId(page, `admin-product-${id}`).waitFor();
    await screenshot(page, 'admin-products');
    await byTestId(page, `admin-product-delete-${id}`).click();
    await byTestId(page, `admin-product-${id}`).waitFor({ state: 'detached', timeout: WAIT });
    await page.goto('/market');
    // Some other card must be visible first. On a list still loading, the count of 0 below would
    // hold without the listing having been removed.
    await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: WAIT });
    assert.equal(await byTestId(page, `product-card-${id}`).count(), 0);
  });
  const orders = (await apiCall(h, 'GET', '/orders', undefined, buyerToken)).json as unknown as {
    id: string;
    product_name: string;
  }[];
  // The buyer's order must keep the product's name after the listing is gone. If the order itself
  // were missing, find gives undefined and the comparison fails as well.
  assert.equal(orders.find((o) => o.id === order.json.id)?.product_name, 'Journey Turmeric');
});
