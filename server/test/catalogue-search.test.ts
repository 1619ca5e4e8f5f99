/*
 * Checks catalogue search through the HTTP route: one table of listings is inserted, then one
 * table of queries is run against it. A listing's short key stands for it in the expectations, and
 * a map from database id to key turns each reply back into keys. Replies are compared in order, so
 * ranking is tested along with matching. Nothing is changed after the inserts, so the queries do
 * not depend on each other and can be added or moved freely; adding a listing, however, can change
 * the answer to several queries.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, engineName, makeApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { insertProduct, type NewProduct } from '../src/repos/products.ts';

// Listings as sellers name them, oldest first: a reply lists equal matches newest first.
const LISTINGS: [
  key: string,
  name: string,
  category: string,
  variety: string | null,
  district: string,
  state: string,
  description?: string,
][] = [
  ['onion', 'Nashik Red Onion', 'vegetables', 'Red', 'Nashik', 'Maharashtra'],
  ['tomato', 'Tomato', 'vegetables', 'Hybrid', 'Kolar', 'Karnataka'],
  ['chilli', 'Guntur Red Chilli', 'spices', 'Teja', 'Guntur', 'Andhra Pradesh'],
  ['turmeric', 'Organic Turmeric', 'spices', 'Salem', 'Erode', 'Tamil Nadu'],
  ['potato', 'Potato', 'vegetables', 'Jyoti', 'Agra', 'Uttar Pradesh'],
  ['basmati', 'Basmati Rice', 'grains', '1121 Sella', 'Karnal', 'Haryana'],
  ['sona', 'Sona Masoori Rice', 'grains', 'Raw', 'Raichur', 'Karnataka'],
  ['wheat', 'Wheat', 'grains', 'Sharbati', 'Sehore', 'Madhya Pradesh'],
  ['tur', 'Tur Dal', 'pulses', 'Unpolished', 'Kalaburagi', 'Karnataka'],
  ['mango', 'Alphonso Mango', 'fruits', 'Ratnagiri', 'Ratnagiri', 'Maharashtra'],
  ['banana', 'Banana', 'fruits', 'Robusta', 'Jalgaon', 'Maharashtra'],
  ['groundnut', 'Groundnut', 'grains', 'Bold', 'Rajkot', 'Gujarat'],
  ['mustard', 'Mustard Seed', 'spices', 'Black', 'Bharatpur', 'Rajasthan'],
  ['sprayer', 'Knapsack Sprayer', 'tools', null, 'Pune', 'Maharashtra', 'Battery sprayer, 16 litres.'],
  ['urea', 'Urea', 'fertilizers', 'Neem coated', 'Kota', 'Rajasthan'],
  ['pomegranate', 'Pomegranate', 'fruits', 'Bhagwa', 'Solapur', 'Maharashtra'],
  ['chana', 'Chana', 'pulses', 'Desi', 'Vidisha', 'Madhya Pradesh'],
  ['moong', 'Moong Dal', 'pulses', 'Split', 'Jodhpur', 'Rajasthan'],
  ['coffee', 'Coffee Beans', 'spices', 'Arabica', 'Chikkamagaluru', 'Karnataka'],
  [
    'crate',
    'Mixed Vegetable Crate',
    'vegetables',
    null,
    'Hassan',
    'Karnataka',
    'Carrots and beans, with a few onions on top.',
  ],
  ['jaggery', 'Jaggery Blocks', 'spices', null, 'Mandya', 'Karnataka', 'Fair price, fresh stock.'],
];

/**
 * The rows run oldest first and replies newest first, so the unranked answer is the table
 * reversed, from jaggery back to onion. The blank query at the end of the cases expects it.
 */
const ALL = LISTINGS.map(([k]) => k).reverse();
/**
 * The crate is newer but names onions only in its description, so the listing with onion in its
 * name comes first.
 */
const ONION = ['onion', 'crate'];
/**
 * Both names contain the commodity and rank alike, so age decides: sona is the row after basmati
 * and therefore newer.
 */
const RICE = ['sona', 'basmati'];

// [query text as typed, the listings expected in reply order]. Order: exact name, a commodity named in
// the name, the text inside the name, other fields, the description; newest first within each.
const CASES: [string, string[]][] = [
  // English, letter case, blanks around the text
  ['onion', ONION],
  ['Onion', ONION],
  ['ONIONS', ONION],
  ['onion ', ONION],
  ['  onion  ', ONION],
  ['red onion', ONION],
  ['tomato', ['tomato']],
  ['tomatoes', ['tomato']],
  ['tomato ', ['tomato']],
  ['potatoes', ['potato']],
  ['peanuts', ['groundnut']],
  ['chickpeas', ['chana']],
  ['rice', RICE],
  ['basmati', ['basmati']],
  ['wheat', ['wheat']],
  ['bananas', ['banana']],
  ['mango', ['mango']],
  ['alphonso', ['mango']],
  ['coffee', ['coffee']],
  ['urea', ['urea']],
  // Latin transliterations
  ['pyaz', ONION],
  ['pyaaz', ONION],
  ['pyaj', ONION],
  ['piyaz', ONION],
  ['kanda', ONION],
  ['tamatar', ['tomato']],
  ['thakkali', ['tomato']],
  ['mirchi', ['chilli']],
  ['lal mirch', ['chilli']],
  ['aloo', ['potato']],
  ['batata', ['potato']],
  ['haldi', ['turmeric']],
  ['manjal', ['turmeric']],
  ['chawal', RICE],
  ['akki', RICE],
  ['gehun', ['wheat']],
  ['toor', ['tur']],
  ['arhar', ['tur']],
  ['kela', ['banana']],
  ['aam', ['mango']],
  ['moongphali', ['groundnut']],
  ['anar', ['pomegranate']],
  ['sarson', ['mustard']],
  // Hindi, Kannada and Tamil script, with case endings
  ['प्याज', ONION],
  ['प्याज़', ONION],
  ['प्याज का भाव', ONION],
  ['ಈರುಳ್ಳಿ', ONION],
  ['ಈರುಳ್ಳಿಯ ಬೆಲೆ', ONION],
  ['வெங்காயம்', ONION],
  ['வெங்காயத்தின்', ONION],
  ['टमाटर', ['tomato']],
  ['ಟೊಮೆಟೊ', ['tomato']],
  ['ಟೊಮ್ಯಾಟೊ', ['tomato']],
  ['தக்காளி', ['tomato']],
  ['मिर्च', ['chilli']],
  ['ಮೆಣಸಿನಕಾಯಿ', ['chilli']],
  ['மிளகாய்', ['chilli']],
  ['हल्दी', ['turmeric']],
  ['ಅರಿಶಿನ', ['turmeric']],
  ['மஞ்சள்', ['turmeric']],
  ['आलू', ['potato']],
  ['ಆಲೂಗಡ್ಡೆ', ['potato']],
  ['உருளைக்கிழங்கு', ['potato']],
  ['चावल', RICE],
  ['அரிசி', RICE],
  ['गेहूं', ['wheat']],
  ['ಗೋಧಿ', ['wheat']],
  ['கோதுமை', ['wheat']],
  ['ತೊಗರಿ', ['tur']],
  ['केला', ['banana']],
  ['வாழைப்பழம்', ['banana']],
  ['आम', ['mango']],
  ['ಮಾವು', ['mango']],
  ['अनार', ['pomegranate']],
  ['ಕಾಫಿ', ['coffee']],
  ['यूरिया', ['urea']],
  // one name that begins another: ಕಡಲೆಕಾಯಿ (groundnut) is not ಕಡಲೆ (chickpea), मूंगफली is not मूंग
  ['ಕಡಲೆಕಾಯಿ', ['groundnut']],
  ['ಕಡಲೆ', ['chana']],
  ['मूंगफली', ['groundnut']],
  ['मूंग', ['moong']],
  // Misspellings and plurals
  ['onoin', ONION],
  ['oinon', ONION],
  ['tumeric', ['turmeric']],
  ['termeric', ['turmeric']],
  ['tumeric ', ['turmeric']],
  ['chilly', ['chilli']],
  ['Chilly ', ['chilli']],
  ['chillies', ['chilli']],
  ['tomatos', ['tomato']],
  ['potatos', ['potato']],
  ['wheet', ['wheat']],
  ['bananna', ['banana']],
  ['alphanso', ['mango']],
  ['pomegranite', ['pomegranate']],
  ['sprayers', ['sprayer']],
  // Whole words for short names; ranking
  ['tur', ['tur', 'turmeric', 'chilli']], // Tur Dal by name, "tur" inside Turmeric, then the district Guntur
  ['onion tomato', ['tomato', 'onion', 'crate']], // exact name, named in the name, the description
  ['price', ['jaggery']], // only by the description; "rice" listings are not "price"
  ['rice ', RICE], // not the jaggery "price"
  ['red', ['chilli', 'onion']],
  ['guntur', ['chilli']],
  ['kolar', ['tomato']],
  ['tamil nadu', ['turmeric']],
  ['sharbati', ['wheat']],
  // Categories named in the four languages
  ['fruits', ['pomegranate', 'banana', 'mango']],
  ['फल', ['pomegranate', 'banana', 'mango']],
  ['dal', ['moong', 'tur', 'chana']], // "dal" in two names first, then the pulses category
  ['दाल', ['moong', 'chana', 'tur']],
  ['सब्जी', ['crate', 'potato', 'tomato', 'onion']],
  ['ಗೊಬ್ಬರ', ['urea']],
  ['கருவி', ['sprayer']],
  // Nothing, or everything
  ['saffron', []],
  ['zzzz', []],
  ['   ', ALL],
];

// The engine's name in the title tells which database a failed run used.
test(`search finds a commodity by every name, spelling and script, ranked (${engineName})`, async (tc) => {
  const t = await makeApp(tc);
  const seller = await makeUser(t, { role: 'seller' });
  const idOf = new Map<string, string>();
  const start = Date.parse('2026-03-01T00:00:00Z');
  // The row number sets the age, one minute a step: onion gets 00:00, basmati, at index 5, 00:05
  // and jaggery, at index 20, 00:20. Distinct times keep the newest-first order definite even when
  // inserts finish within the same millisecond.
  for (const [i, [key, name, category, variety, district, state, description]] of LISTINGS.entries()) {
    // Price, unit, grade and quantity are the same for every listing, so only the text fields can
    // set the results apart.
    const p: NewProduct = {
      name,
      category,
      variety,
      grade: 'A',
      price: 100,
      unit: 'kg',
      moq: 1,
      quantity: 100,
      harvest_date: null,
      origin_state: state,
      origin_district: district,
      description: description ?? null,
      created_at: new Date(start + i * 60_000).toISOString(),
    };
    // The replies carry ids as strings, so the map's keys are made strings too; a numeric key
    // would never be found by get.
    idOf.set(String(await insertProduct(t.ctx.db, Number(seller.id), p)), key);
  }
  // Mismatches are collected instead of asserted one by one, so a single run shows every query
  // that a change to names or ranking has upset.
  const failures: string[] = [];
  for (const [q, want] of CASES) {
    // Encoding keeps the blanks at either end of a query and carries the Indian scripts through
    // the URL. The category "all" sets no limit, as the expected replies span several categories.
    const res = await call(t, 'GET', `/products?category=all&q=${encodeURIComponent(q)}`);
    assert.equal(res.statusCode, 200, q);
    const got = (res.data as { id: string }[]).map((p) => idOf.get(p.id));
    // Comparing the JSON text makes order count: for "tur", the same three listings with turmeric
    // first would be a failure.
    if (JSON.stringify(got) !== JSON.stringify(want))
      failures.push(`${JSON.stringify(q)}: got ${got.join(',')}; want ${want.join(',')}`);
  }
  assert.deepEqual(failures, [], `${failures.length} of ${CASES.length} cases`);

  // The search works within the other filters.
  const within: [string, string[]][] = [
    ['?category=vegetables&q=pyaz', ONION],
    ['?category=grains&q=pyaz', []],
    ['?state=Karnataka&q=tamatar', ['tomato']],
    ['?state=Maharashtra&q=tamatar', []],
  ];
  // Both onion listings are vegetables, so the category filter keeps both or drops both. The only
  // tomato listing is from Karnataka, so the same query under Maharashtra finds nothing.
  for (const [query, want] of within) {
    const res = await call(t, 'GET', `/products${query}`);
    assert.deepEqual(
      (res.data as { id: string }[]).map((p) => idOf.get(p.id)),
      want,
      query,
    );
  }
});
