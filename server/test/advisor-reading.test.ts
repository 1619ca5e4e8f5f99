/*
 * Checks the advisor's building blocks directly, with no app or database: finding crops and
 * markets in a question, reading a price series, generating demo history, and choosing and
 * translating guide notes. The price tests build their own series, so the expected numbers can be
 * worked out by hand. The crop-question test runs whole questions through `builtinAnswer` with a
 * data source that refuses every read. The tests share no changing state, so their order doesn't
 * matter.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { addDays, generateHistory } from '../src/lib/rate-history.ts';
import { changeOver, daily, dampedTrend, readSeries, type DayRate } from '../src/services/advisor/figures.ts';
import { COMMODITIES, MARKETS, firstNamed } from '../src/lib/lexicon.ts';
import { builtinAnswer, type AdvisorData } from '../src/services/advisor/builtin.ts';

const commodityIn = (q: string) => firstNamed(q, COMMODITIES, (c) => c.names)?.item.name ?? null;

test('commodity names in English, aliases, Hindi, Kannada and Tamil', () => {
  // null means that no commodity may be found. வெங்காயத்தின் is an inflected form of வெங்காயம், so
  // matching whole words still has to allow for case endings.
  const cases: [string, string | null][] = [
    ['What is the 7-day price forecast for red onion in Nashik market?', 'Onion'],
    ['pyaz ka bhav', 'Onion'],
    ['प्याज का भाव क्या है', 'Onion'],
    ['ಈರುಳ್ಳಿ ಬೆಲೆ ಎಷ್ಟು', 'Onion'],
    ['வெங்காயத்தின் விலை என்ன', 'Onion'],
    ['tamatar rate in Kolar', 'Tomato'],
    ['ಟೊಮೆಟೊ ದರ', 'Tomato'],
    ['தக்காளி விலை', 'Tomato'],
    ['turmeric outlook', 'Turmeric'],
    ['हल्दी', 'Turmeric'],
    ['arhar dal rate', 'Tur'],
    ['toor price', 'Tur'],
    ['ತೊಗರಿ ಬೆಲೆ', 'Tur'],
    ['lal mirch', 'Red Chilli'],
    ['மிளகாய்', 'Red Chilli'],
    ['sarson ka rate', 'Mustard'],
    ['கடுகு', 'Mustard'],
    ['aloo', 'Potato'],
    ['Alphonso in April', 'Mango'],
    // Whole words only: "tur" is not inside "turmeric", nor "rai"/"soy" inside other words.
    ['turmeric', 'Turmeric'],
    ['prices raised in the soybean-free zone', 'Soybean'],
    ['how is the weather', null],
    ['saffron', null],
  ];
  for (const [q, want] of cases) assert.equal(commodityIn(q), want, q);
});

test('the first commodity named wins, and a longer name at the same place', () => {
  assert.equal(commodityIn('tomato or onion?'), 'Tomato');
  assert.equal(firstNamed('red chilli', COMMODITIES, (c) => c.names)?.span, 2);
});

test('markets by their own name or by their district', () => {
  const marketIn = (q: string) =>
    firstNamed(q, MARKETS, (m) => [...m.names, ...m.districtNames])?.item.market ?? null;
  assert.equal(marketIn('onion in Nashik market'), 'Lasalgaon');
  assert.equal(marketIn('नाशिक मंडी'), 'Lasalgaon');
  assert.equal(marketIn('Lasalgaon'), 'Lasalgaon');
  assert.equal(marketIn('tur at Gulbarga'), 'Kalaburagi');
  assert.equal(marketIn('Ludhiana wheat'), 'Khanna');
  assert.equal(marketIn('Mumbai'), null);
});

const row = (day: string, modal: number): DayRate => ({
  day,
  modal_price: modal,
  min_price: modal - 100,
  max_price: modal + 100,
});

test('changes over 7 and 30 days use the last row on or before that day', () => {
  const series = [
    row('2026-01-01', 1000),
    row('2026-01-20', 1100),
    row('2026-01-24', 1200),
    row('2026-01-31', 1500),
  ];
  // The series ends on 31 January. Seven days back is the 24th, at 1200: a change of 300, and 300
  // / 1200 is 25%. Thirty days back is the 1st, at 1000: 500, or 50%. Thirty-one days back lies
  // before the first row, which gives null rather than a change from the oldest price.
  assert.deepEqual(changeOver(series, 7), { days: 7, from: 1200, amount: 300, percent: 25 });
  assert.deepEqual(changeOver(series, 30), { days: 30, from: 1000, amount: 500, percent: 50 });
  assert.equal(changeOver(series, 31), null, 'no row that far back');
  // Several changes on one day: the day's last one counts.
  assert.deepEqual(
    daily([row('2026-01-02', 5), row('2026-01-01', 1), row('2026-01-02', 7)]).map((r) => r.modal_price),
    [1, 7],
  );
});

test('the damped trend carries a steady rise forward, fading, with a band around it', () => {
  // Ends at 1000 + 10 × 27 = 1270, so day 1 must lie between 1270 and 1280.5, and the expected
  // price must stay below 1340.
  const rising = Array.from({ length: 28 }, (_, i) => 1000 + 10 * i);
  const o = dampedTrend(rising)!;
  const last = rising[rising.length - 1];
  assert.ok(o.path[0] > last && o.path[0] < last + 10.5, `day 1 ${o.path[0]}`);
  const steps = o.path.slice(1).map((p, i) => p - o.path[i]);
  assert.ok(steps[0] > 0);
  // The steps must shrink strictly, which calls for an unrounded path: in whole rupees two
  // neighbouring steps could come out equal.
  for (let i = 1; i < steps.length; i++)
    assert.ok(steps[i] < steps[i - 1], 'each day adds less than the one before');
  assert.ok(o.expected < last + 70, 'less than the undamped 7 × 10');
  assert.ok(o.low <= o.expected && o.high >= o.expected);
  const flat = dampedTrend(Array(28).fill(500))!;
  assert.deepEqual([flat.expected, flat.low, flat.high], [500, 500, 500]);
  assert.equal(dampedTrend([1, 2, 3]), null, 'too few days for an outlook');
});

test('hold or sell follows the outlook', () => {
  const days = (values: number[]) => values.map((v, i) => row(addDays('2026-03-01', i), v));
  assert.equal(readSeries(days(Array.from({ length: 40 }, (_, i) => 2000 - 15 * i)))!.advice, 'sell');
  assert.equal(readSeries(days(Array(40).fill(2000)))!.advice, 'either');
  // Rising after a dip, still under the month's average: holding may pay.
  const dip = [...Array(20).fill(2000), ...Array.from({ length: 20 }, (_, i) => 1500 + 12 * i)];
  // The climb ends at 1500 + 12 × 19 = 1728. The last 30 days hold ten at 2000 and the twenty of
  // the climb, about 1743 on average, so the latest price is still below it. A climb of 14 a day
  // would end at 1766, above its average of about 1755, and no longer fit the case.
  assert.equal(readSeries(days(dip))!.advice, 'hold');
});

test('demo history: the same for the same rate, 90 days, ending exactly at today’s rate', () => {
  const rate = {
    commodity: 'Onion',
    market: 'Lasalgaon',
    min_price: 1400,
    max_price: 2100,
    modal_price: 1850,
    trend: 'up',
  };
  const a = generateHistory(rate, '2026-05-30');
  assert.deepEqual(generateHistory(rate, '2026-05-30'), a);
  assert.equal(a.length, 90);
  assert.equal(a[0].day, '2026-03-02');
  assert.deepEqual(a[89], { day: '2026-05-30', min_price: 1400, max_price: 2100, modal_price: 1850 });
  // Prices and date are the same here, so the series must depend on the market's name as well.
  assert.notDeepEqual(generateHistory({ ...rate, market: 'Pune' }, '2026-05-30'), a);
  for (const d of a) {
    assert.ok(d.min_price <= d.modal_price && d.modal_price <= d.max_price, d.day);
    assert.ok(
      d.modal_price > 1850 * 0.6 && d.modal_price < 1850 * 1.4,
      `${d.day} ${d.modal_price} stays plausible`,
    );
  }
  // Marked "up": the price three months ago was lower than today's.
  assert.ok(a[0].modal_price < 1850);
});

test('crop questions in Hindi, Kannada and Tamil find the topic, not only the crop', async () => {
  // Crop questions never read figures.
  const noData: AdvisorData = {
    // The readers reject instead of returning empty lists, so a read can't pass for a market
    // without rates.
    rates: () => Promise.reject(new Error('no figures for crop questions')),
    history: () => Promise.reject(new Error('no figures for crop questions')),
  };
  const cases: [string, RegExp][] = [
    ['टमाटर में सफेद मक्खी का नियंत्रण कैसे करें', /^टमाटर का पत्ती मोड़क वायरस और सफेद मक्खी/],
    ['टमाटर में सफ़ेद मक्खी', /^टमाटर का पत्ती मोड़क वायरस/],
    ['टमाटर पत्ती मोड़क रोग', /^टमाटर का पत्ती मोड़क वायरस/],
    ['ಟೊಮೆಟೊ ಬಿಳಿ ನೊಣ ನಿಯಂತ್ರಣ ಹೇಗೆ', /^ಟೊಮೆಟೊ ಎಲೆ ಮುರುಟು ವೈರಸ್ ಮತ್ತು ಬಿಳಿ ನೊಣ/],
    ['தக்காளியில் வெள்ளை ஈ கட்டுப்படுத்துவது எப்படி', /^தக்காளி இலை சுருட்டை வைரஸ் மற்றும் வெள்ளை ஈ/],
    ['टमाटर झुलसा रोग', /^टमाटर का अगेती और पछेती झुलसा/],
    ['ಟೊಮೆಟೊ ಹಣ್ಣು ಕೊರಕ ಹುಳು', /^ಟೊಮೆಟೊ ಆರಂಭಿಕ ಮತ್ತು ತಡ ಅಂಗಮಾರಿ/],
    ['टमाटर का भंडारण कैसे करें', /^टमाटर को ताज़ा रखना/],
    ['தக்காளி சேமிப்பு', /^தக்காளியைப் புதிதாக வைத்திருத்தல்/],
    ['टमाटर की छंटाई', /^टमाटर की छंटाई और पैकिंग/],
    ['प्याज थ्रिप्स', /^प्याज में थ्रिप्स/],
    ['ಈರುಳ್ಳಿ ಶೇಖರಣೆ', /^ಉತ್ತಮ ಬೆಲೆಗಾಗಿ ಈರುಳ್ಳಿ ಸಂಗ್ರಹಣೆ/],
    ['வெங்காயம் தரம் பிரித்தல்', /^வெங்காயம் தரம்பிரித்தல்/],
    ['गेहूं में रतुआ', /^गेहूं में रतुआ और माहू/],
    ['ಗೋಧಿ ತುಕ್ಕು ರೋಗ', /^ಗೋಧಿ ತುಕ್ಕು ರೋಗ ಮತ್ತು ಹೇನು/],
    ['सरसों में माहू', /^सरसों में माहू और सफेद रतुआ/],
    ['கடுகு அசுவினி', /^கடுகு அசுவினி மற்றும் வெண் துரு/],
    ['ಅರಿಶಿನ ಕೊಳೆ ರೋಗ', /^ಅರಿಶಿನ ಗಡ್ಡೆ ಕೊಳೆ/],
    ['कपास गुलाबी सुंडी', /^कपास में गुलाबी सुंडी/],
    ['तुअर उकठा रोग', /^अरहर \(तूर\) में फली छेदक और उकठा/],
  ];
  // No language is passed, so the title's language has to come from the question. Tomato has
  // several notes, so the right title also shows that the topic was found.
  for (const [q, want] of cases)
    assert.match((await builtinAnswer(q, 'crop_advisory', noData)).answer, want, q);
});

test('every guide note reads in Hindi, Kannada and Tamil, keeping every line and figure', async () => {
  const { GUIDE } = await import('../src/services/advisor/knowledge.ts');
  const { guideText, guideTitle } = await import('../src/services/advisor/knowledge-say.ts');
  const { GROWING_TEXTS } = await import('../src/services/advisor/knowledge-growing.ts');
  const { NOTE_TEXTS } = await import('../src/services/advisor/knowledge-notes.ts');
  // No `g` flag here: these objects are used again for each note, and `g` would carry `lastIndex`
  // from one match to the next.
  const scripts = { hi: /[\u0900-\u097F]/u, kn: /[\u0C80-\u0CFF]/u, ta: /[\u0B80-\u0BFF]/u } as const;
  const ids = new Set(GUIDE.map((g) => g.id));
  // Catches a translation filed under an id that no guide note has.
  for (const id of [...Object.keys(GROWING_TEXTS), ...Object.keys(NOTE_TEXTS)]) assert.ok(ids.has(id), id);
  // Counts the full translations. A null text is skipped in the loop, but the total then falls
  // short of three per note and the last assertion fails.
  let translated = 0;
  for (const g of GUIDE) {
    for (const lang of ['hi', 'kn', 'ta'] as const) {
      assert.match(guideTitle(g, lang), scripts[lang], `${g.id} title in ${lang}`);
      const text = guideText(g, lang);
      if (text === null) continue;
      translated += 1;
      assert.equal(text.split('\n').length, g.text.split('\n').length, `${g.id} in ${lang}: lines`);
      // The figures of the note (days, sizes, shares) are the same in every language.
      const figures = (s: string) => (s.match(/\d+(?:[.,]\d+)?/g) ?? []).sort().join(' ');
      // Sorting lets a translation put its numbers in another order: "15 g in 10 litres" and "10
      // litres, 15 g" both give "10 15". `\d` matches only 0-9, so translations must keep those
      // digits rather than their script's own.
      assert.equal(figures(text), figures(g.text), `${g.id} in ${lang}: figures`);
    }
  }
  // Every note reads whole in every language: a new one needs its translations too.
  assert.equal(translated, 3 * GUIDE.length);
});
