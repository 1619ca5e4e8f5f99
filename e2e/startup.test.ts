/*
 * Checks how the built web app starts when fonts or script chunks are normal, late or missing. The
 * tests read index.html from the build, or intercept requests to delay or fail them, and then look
 * at what the page draws. fontReady waits for an icon font and glyphBoxes measures the glyphs
 * drawn with it. Routes, listeners and init scripts are set up before the first navigation,
 * because the requests of interest start with the page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  DEMO,
  DIST,
  WAIT,
  byTestId,
  journey,
  screenshot,
  signIn,
  skipLanguageChooser,
  fileHarness,
} from './harness';

const h = fileHarness();

/**
 * Position and size in CSS pixels, relative to the viewport. The browser code copies these four
 * numbers out of the DOMRect, so boxes taken at different moments can be compared with deepEqual.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Boxes of the elements drawn with the font family, in document order. */
function glyphBoxes(page: Page, family: string): Promise<Box[]> {
  // Computed font names may come back quoted, so quotes are removed before comparing. Elements
  // without text are skipped, and a family list with fallbacks doesn't match, as the whole value
  // must equal the name.
  return page.evaluate(
    `Array.from(document.querySelectorAll('div, span'))
      .filter((el) => getComputedStyle(el).fontFamily.replace(/"/g, '') === ${JSON.stringify(family)} && el.textContent)
      .map((el) => { const b = el.getBoundingClientRect(); return { x: b.x, y: b.y, width: b.width, height: b.height }; })`,
  ) as Promise<Box[]>;
}

/**
 * document.fonts.check() can also return true when no face of that family is registered, so the
 * second half requires a face that has actually loaded.
 */
function fontReady(page: Page, family: string, glyph: string): Promise<unknown> {
  return page.waitForFunction(
    `document.fonts.check('16px ${family}', ${JSON.stringify(glyph)}) && Array.from(document.fonts).some((f) => f.family.replace(/"/g, '') === ${JSON.stringify(family)} && f.status === 'loaded')`,
    undefined,
    { timeout: WAIT },
  );
}

test('icon fonts: the page preloads each font it uses, and both families draw their glyphs', async () => {
  await journey(h, 'startup-fonts', async (ctx) => {
    const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
    const fonts: string[] = [];
    const page = await ctx.newPage();
    // Registered before signIn opens the app, so fonts requested during the first load are
    // recorded too.
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
    });
    await signIn(page, DEMO.buyer);
    await fontReady(page, 'ionicons', '\uf21e');
    await fontReady(page, 'FontAwesomeMessaging', '\uf232');

    assert.ok(
      fonts.some((f) => /Ionicons\.[0-9a-f]+\.ttf$/.test(f)),
      `no Ionicons font loaded: ${fonts}`,
    );
    assert.ok(
      fonts.some((f) => /FontAwesomeMessaging\./.test(f)),
      `no messaging font loaded: ${fonts}`,
    );
    // The set removes repeats, so each font path is checked against index.html once.
    for (const f of new Set(fonts)) {
      // the very text the font loader asks for, or the browser fetches the font twice
      assert.ok(
        html.includes(`<link rel="preload" href="${f}" as="font"`),
        `index.html does not preload ${f}`,
      );
    }
    // The home header draws the messaging glyph and Ionicons glyphs, each in a box as wide as its size.
    await byTestId(page, 'home-user-name').waitFor({ timeout: WAIT });
    const messaging = await glyphBoxes(page, 'FontAwesomeMessaging');
    assert.ok(messaging.length > 0, 'no messaging glyph on the home screen');
    const icons = await glyphBoxes(page, 'ionicons');
    assert.ok(icons.length > 0, 'no Ionicons glyph on the home screen');
    assert.ok(
      [...messaging, ...icons].every((b) => b.width > 0 && b.height > 0),
      'a glyph box is empty',
    );
  });
});

test('a late icon font: the first screen waits for it, so no glyph moves when it arrives', async () => {
  await journey(h, 'startup-late-font', async (ctx) => {
    // The page notes, at the moment the chooser first appears, whether the font was ready and where
    // the check mark sat. (No named functions in here: tsx would wrap them in a helper.)
    await ctx.addInitScript(`new MutationObserver((_, obs) => {
      const option = document.querySelector('[data-testid="language-option-en"]');
      if (!option) return;
      obs.disconnect();
      const mark = Array.from(option.querySelectorAll('div')).find((el) => el.style.fontFamily === 'ionicons');
      const b = mark ? mark.getBoundingClientRect() : null;
      window.__atFirstDraw = {
        fontReady: Array.from(document.fonts).some((f) => f.family.replace(/"/g, '') === 'ionicons' && f.status === 'loaded'),
        box: b && { x: b.x, y: b.y, width: b.width, height: b.height },
      };
    }).observe(document, { childList: true, subtree: true })`);
    // The promise executor runs at once, so release is assigned before anything can call it; the
    // '!' tells TypeScript so.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await ctx.route(/Ionicons\.[0-9a-f]+\.ttf$/, async (route: Route) => {
      await released;
      await route.continue();
    });
    const page = await ctx.newPage();
    // By default goto waits for the load event, which the held font can delay. As release() is
    // called only further down, that wait could run into its timeout, so this one ends when the
    // response is committed.
    await page.goto('/', { waitUntil: 'commit' });
    // Hold the font back while the app could draw without it: a build that does not wait shows the
    // chooser now; one that waits shows nothing, so this bounded wait is the only way to see that.
    await byTestId(page, 'language-option-en')
      .waitFor({ timeout: 2500 })
      .catch(() => undefined);
    release();
    await byTestId(page, 'language-option-en').waitFor({ timeout: WAIT });
    await fontReady(page, 'ionicons', '\uf21e');
    // Two animation frames let the browser lay out and paint with the loaded font before the boxes
    // are measured again.
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    const first = (await page.evaluate('window.__atFirstDraw')) as { fontReady: boolean; box: Box | null };
    assert.equal(first.fontReady, true, 'the chooser drew before its icon font was ready');
    const now = await glyphBoxes(page, 'ionicons');
    // Exactly one glyph is expected, so now[0] is surely the check mark to compare. Had the mark
    // been absent at the first draw, first.box would be null and the comparison below would fail.
    assert.equal(now.length, 1, 'the chosen language shows one check mark');
    assert.deepEqual(now[0], first.box, 'the check mark moved or resized when its font arrived');
  });
});

test('icon fonts that fail to load: the start-up decision still runs', async () => {
  await journey(h, 'startup-no-fonts', async (ctx) => {
    // Aborts every .ttf request, so the title can appear only if start-up carries on after a font
    // error.
    await ctx.route(/\.ttf$/, (route: Route) => route.abort('connectionfailed'));
    const page = await ctx.newPage();
    await page.goto('/');
    await byTestId(page, 'language-title').waitFor({ timeout: WAIT });
  });
});

test('a screen whose code fails to arrive offers a retry that opens it', async () => {
  await journey(h, 'startup-lazy-retry', async (ctx) => {
    await skipLanguageChooser(ctx);
    // The route handler reads this variable at each request, so setting it to false later lets the
    // same route through without registering it again.
    let blocked = true;
    await ctx.route(/\/_expo\/static\/js\/web\/Register-[0-9a-f]+\.js$/, (route: Route) =>
      blocked ? route.abort('connectionfailed') : route.continue(),
    );
    const page = await ctx.newPage();
    await page.goto('/');
    await byTestId(page, 'login-signup-link').click();
    await byTestId(page, 'lazy-screen-retry').waitFor({ timeout: WAIT });
    // The retry stands in place of the sign-up screen, not on top of a half-loaded one.
    assert.equal(await byTestId(page, 'register-screen').count(), 0);
    await screenshot(page, 'lazy-screen-retry');

    // Must come before the click, or the retry would be refused like the first attempt.
    blocked = false;
    await byTestId(page, 'lazy-screen-retry').click();
    await byTestId(page, 'register-name-input').waitFor({ timeout: WAIT });
  });
});

test('the code shared by lazily loaded screens waits for them, and a failed fetch of it is retried', async () => {
  const index = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  // A script tag for this chunk would load it on every start, before any lazily loaded screen
  // needs it. The meta tag checked next only names its path.
  assert.doesNotMatch(index, /<script[^>]+__common-/, 'the shared chunk is among the first scripts');
  assert.match(index, /<meta name="tolvana-shared-chunk" content="\/_expo\/static\/js\/web\/__common-/);
  await journey(h, 'startup-shared-retry', async (ctx) => {
    await skipLanguageChooser(ctx);
    let blocked = true;
    await ctx.route(/\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/, (route: Route) =>
      blocked ? route.abort('connectionfailed') : route.continue(),
    );
    const page = await ctx.newPage();
    await page.goto('/');
    // sign-up's password meter lives in the shared chunk
    await byTestId(page, 'login-signup-link').click();
    await byTestId(page, 'lazy-screen-retry').waitFor({ timeout: WAIT });

    blocked = false;
    await byTestId(page, 'lazy-screen-retry').click();
    await byTestId(page, 'register-name-input').waitFor({ timeout: WAIT });
    // Typing a password brings up the strength meter. Its code is in the shared chunk, so seeing
    // it proves that the retry fetched and ran that chunk as well as the screen.
    await byTestId(page, 'register-password-input').fill('a much longer passphrase 42');
    await byTestId(page, 'register-password-strength').waitFor({ timeout: WAIT });
  });
});
