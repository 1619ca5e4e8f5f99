/*
 * Follows the seeded onion price through the screens that show it: the rate page, the advisor's
 * answer and the market search. The expected price is read from the rates API before the browser
 * opens and formatted like the app's text, so no figure is fixed in the tests. Charts on both the
 * rate page and the advisor go through one check, which waits for the outlook and then counts
 * shapes. Hindi and dark runs repeat the chart checks with their own texts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  DEMO,
  apiCall,
  assertText,
  byTestId,
  fileHarness,
  journey,
  screenshot,
  signIn,
  skipLanguageChooser,
  waitForPath,
} from './harness';

const h = fileHarness();

/**
 * Indian digit grouping without decimals: 2400 becomes ₹2,400 and 125000 becomes ₹1,25,000.
 */
const inr = (n: number) => `₹${new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(n)}`;

/**
 * Takes the first rate whose commodity contains "onion" in either case. Its id leads to the home
 * row and the rate page, and its modal price is the figure expected there.
 */
async function onionRate(): Promise<{ id: string; market: string; modal_price: number }> {
  const { json } = await apiCall(h, 'GET', '/mandi-rates');
  const rates = (Array.isArray(json) ? json : []) as {
    id: string;
    commodity: string;
    market: string;
    modal_price: number;
  }[];
  const onion = rates.find((r) => /onion/i.test(r.commodity));
  assert.ok(onion, 'no seeded onion rate');
  return onion;
}

/** The chart is drawn: the band, the modal line and the outlook band are in the picture. */
async function chartDrawn(page: Page, id: string): Promise<void> {
  // The shapes are counted once, without retrying, so the outlook must be there first; otherwise a
  // half-drawn chart could be counted.
  await byTestId(page, `${id}-outlook`).waitFor();
  const shapes = await byTestId(page, id).locator('svg path, svg polyline').count();
  assert.ok(shapes >= 3, `${id}: ${shapes} shapes`);
}

test('a mandi rate on home opens its chart: 30 days, then 90, with the outlook in words', async () => {
  const onion = await onionRate();
  await journey(h, 'rate-detail', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, DEMO.buyer);
    await byTestId(page, `mandi-rate-open-${onion.id}`).click();
    await waitForPath(page, `/rate/${onion.id}`);
    await assertText(byTestId(page, 'rate-detail-modal'), inr(onion.modal_price));
    await assertText(byTestId(page, 'rate-detail-outlook'), 'Likely to stay between');
    await byTestId(page, 'rate-chart-days-30').waitFor();
    await chartDrawn(page, 'rate-chart');
    await screenshot(page, 'prices-rate-detail');
    await byTestId(page, 'rate-span-90').click();
    // The span is part of this testID. The 30-day chart would also pass the shape check, so the
    // wait makes sure that the 90-day one is being counted.
    await byTestId(page, 'rate-chart-days-90').waitFor();
    await chartDrawn(page, 'rate-chart');
    await screenshot(page, 'prices-rate-detail-90');
    await byTestId(page, 'rate-detail-back').click();
    await waitForPath(page, '/');
  });
});

test('the advisor draws the price answer’s chart, in light English and in dark Hindi', async () => {
  const onion = await onionRate();
  await journey(h, 'advisor-chart', async (ctx) => {
    await skipLanguageChooser(ctx);
    const page = await ctx.newPage();
    await signIn(page, DEMO.buyer);
    await page.goto('/ai-advisory');
    await byTestId(page, 'ai-preset-0').click();
    await assertText(byTestId(page, 'ai-answer'), `modal ${inr(onion.modal_price)}`);
    await chartDrawn(page, 'ai-chart');
    await byTestId(page, 'ai-answer').scrollIntoViewIfNeeded();
    await screenshot(page, 'prices-advisor-chart');
  });
  // A second journey is needed because the language is set before the page opens and the dark
  // scheme is an option of the whole journey.
  await journey(
    h,
    'advisor-chart-hi-dark',
    async (ctx) => {
      await skipLanguageChooser(ctx, 'hi');
      const page = await ctx.newPage();
      await signIn(page, DEMO.buyer);
      await page.goto('/ai-advisory');
      await byTestId(page, 'ai-question-input').fill('प्याज का भाव क्या रहेगा?');
      await byTestId(page, 'ai-ask-button').click();
      const answer = byTestId(page, 'ai-answer');
      await assertText(answer, 'मंडी (थोक) भाव');
      await assertText(answer, `मॉडल ${inr(onion.modal_price)} प्रति क्विंटल`);
      await chartDrawn(page, 'ai-chart');
      await assertText(answer, 'अगले 7 दिन');
      await answer.scrollIntoViewIfNeeded();
      await screenshot(page, 'prices-advisor-chart-hi-dark');
      // The rate page is opened by its address to check the same price's chart in Hindi and dark
      // too.
      await page.goto(`/rate/${onion.id}`);
      await assertText(byTestId(page, 'rate-detail'), 'मंडी (थोक) भाव प्रति क्विंटल');
      await chartDrawn(page, 'rate-chart');
      await screenshot(page, 'prices-rate-detail-hi-dark');
    },
    { colorScheme: 'dark' },
  );
});

test('market search finds the onion listing by its Hindi name and by a misspelling with a trailing space', async () => {
  await journey(h, 'market-search', async (ctx) => {
    await skipLanguageChooser(ctx, 'hi');
    const page = await ctx.newPage();
    await signIn(page, DEMO.buyer);
    await byTestId(page, 'tab-market').click();
    const search = byTestId(page, 'market-search-input');
    // Both queries must put an onion listing first: the Hindi name, and the misspelling whose
    // trailing space is typed on purpose.
    for (const q of ['प्याज', 'onoin ']) {
      await search.fill(q);
      await assertText(page.locator('[data-testid^="product-card-"]').first(), 'Onion');
    }
    // The Hindi word is typed again so that the screenshot shows it and not the misspelling left
    // by the loop.
    await search.fill('प्याज');
    await assertText(page.locator('[data-testid^="product-card-"]').first(), 'Onion');
    await screenshot(page, 'prices-market-search-hi');
  });
});
