/*
 * Puts questions in English, Hindi, Kannada and Tamil to the advisory endpoint of a test app and
 * checks each answer's language, wording and rupee amounts. The test saves the three rates, seeds
 * their history and works out from it which amounts each market's answers may hold. It then posts
 * the cases one after another for one user. Misses are gathered in a list and asserted once at the
 * end, so one bad answer doesn't hide the rest.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, engineName, makeApp } from './helpers.ts';
import { makeUser } from './fixtures.ts';
import { seedRateHistory } from '../src/seed/conversations.ts';
import { historyOf } from '../src/repos/rate-history.ts';
import { listRates } from '../src/repos/rates.ts';
import { saveRate } from '../src/services/rates.ts';
import { daily, readSeries } from '../src/services/advisor/figures.ts';

/**
 * Each row is commodity, market, state, then min, max and modal price per quintal. Each commodity
 * has a single market, so a question naming only the crop can expect that market's figures. The
 * "₹41 per kg" pattern in the cases rests on Karnal's modal price: 4100 / 100. `as const` keeps
 * the rows as tuples, so each price is typed as a number in the loop that saves them.
 */
const RATES = [
  ['Onion', 'Lasalgaon', 'Maharashtra', 1400, 2100, 1850],
  ['Tomato', 'Kolar', 'Karnataka', 800, 1500, 1100],
  ['Basmati Paddy', 'Karnal', 'Haryana', 3800, 4400, 4100],
] as const;

/**
 * The keys are the codes used in a case's `lang`, so a new answer language needs an entry here.
 * The `g` flag matters: with it `match` returns every hit and its length is a count. The Indic
 * ranges are whole Unicode blocks and so take in vowel signs too.
 */
const SCRIPT: Record<string, RegExp> = {
  en: /[A-Za-z]/gu,
  hi: /[\u0900-\u097F]/gu,
  kn: /[\u0C80-\u0CFF]/gu,
  ta: /[\u0B80-\u0BFF]/gu,
};

/** Most letters of the text are in the language's script. */
const writtenIn = (text: string, lang: string) => {
  const all = text.match(/\p{L}/gu)?.length ?? 0;
  // `all > 0` comes first so that a text without letters gives false rather than 0 / 0. The bound
  // is strict: 6 hits for 10 letters fail, 7 pass.
  return all > 0 && (text.match(SCRIPT[lang])?.length ?? 0) / all > 0.6;
};

type Case = {
  q: string;
  context?: 'price_prediction' | 'crop_advisory';
  /** The app's language, sent as Accept-Language. */
  app: string;
  /** The answer's language. */
  lang: string;
  /** What the answer must say, in order of appearance. */
  says: RegExp[];
  /** Price answers: the markets whose stored figures it quotes; none means no rupee figure at all. */
  figures?: string[];
};

/**
 * Matches the name in any of the four languages, so it proves nothing about the answer's language;
 * the `lang` and last-line checks do that. The Tamil form stops at the stem, so case endings can
 * follow.
 */
const KVK = /Krishi Vigyan Kendra|कृषि विज्ञान केंद्र|ಕೃಷಿ ವಿಜ್ಞಾನ ಕೇಂದ್ರ|வேளாண் அறிவியல் நிலைய/;

/**
 * The first pattern of a case has ^ without `m`, so it pins how the whole answer begins. Later
 * patterns with ^ carry `m`, which lets them match at the start of a line. The order within `says`
 * counts, as the search only moves forward. The first market in `figures` is also the one the
 * chart must show, so 'onion and tomato prices' lists Lasalgaon before Kolar.
 */
const CASES: Case[] = [
  // The answer's language: the app's, or the question's script when it differs
  {
    q: 'onion price in Nashik',
    app: 'en',
    lang: 'en',
    says: [/^Onion at Lasalgaon/],
    figures: ['Lasalgaon'],
  },
  {
    q: 'प्याज का भाव क्या रहेगा?',
    app: 'hi',
    lang: 'hi',
    says: [/^प्याज, लासलगांव \(नाशिक ज़िला, महाराष्ट्र\)/, /अगले 7 दिन: भाव ₹[\d,]+ से ₹[\d,]+ प्रति क्विंटल/],
    figures: ['Lasalgaon'],
  },
  {
    q: 'ಈರುಳ್ಳಿ ಬೆಲೆ ಎಷ್ಟು',
    app: 'kn',
    lang: 'kn',
    says: [/^ಈರುಳ್ಳಿ, ಲಾಸಲ್‌ಗಾಂವ್ \(ನಾಶಿಕ್ ಜಿಲ್ಲೆ, ಮಹಾರಾಷ್ಟ್ರ\)/, /ಮುಂದಿನ 7 ದಿನ: ದರ ಪ್ರತಿ ಕ್ವಿಂಟಾಲ್ ₹[\d,]+ ಮತ್ತು ₹[\d,]+ ನಡುವೆ/],
    figures: ['Lasalgaon'],
  },
  {
    q: 'வெங்காயத்தின் விலை என்ன',
    app: 'ta',
    lang: 'ta',
    says: [
      /^வெங்காயம், லாசல்காவ் \(நாசிக் மாவட்டம், மகாராஷ்டிரா\)/,
      /அடுத்த 7 நாட்கள்: விலை குவிண்டால் ஒன்றுக்கு ₹[\d,]+ முதல் ₹[\d,]+ வரை/,
    ],
    figures: ['Lasalgaon'],
  },
  { q: 'தக்காளி விலை', app: 'en', lang: 'ta', says: [/^தக்காளி, கோலார் \(கர்நாடகா\)/], figures: ['Kolar'] },
  { q: 'pyaz ka bhav kya hai', app: 'hi', lang: 'hi', says: [/^प्याज, लासलगांव/], figures: ['Lasalgaon'] },
  { q: 'tomato price in Kolar', app: 'kn', lang: 'en', says: [/^Tomato at Kolar/], figures: ['Kolar'] },
  { q: 'ಟೊಮೆಟೊ ಬೆಲೆ ಕೋಲಾರ', app: 'ta', lang: 'kn', says: [/^ಟೊಮೆಟೊ, ಕೋಲಾರ \(ಕರ್ನಾಟಕ\)/], figures: ['Kolar'] },
  // A crop question on the price tab, and a price question on the crop tab
  {
    q: 'How do I control fall armyworm in maize?',
    app: 'en',
    lang: 'en',
    says: [
      /^This reads as a crop question/,
      /Our guide has no note on pests and diseases for Maize yet\./,
      KVK,
    ],
  },
  {
    q: 'टमाटर की फसल में कीट कैसे रोकें?',
    app: 'hi',
    lang: 'hi',
    says: [/^यह फसल का सवाल लगता है/, /^टमाटर /m, /कृषि विज्ञान केंद्र/],
  },
  {
    q: 'onion price in Nashik next week',
    context: 'crop_advisory',
    app: 'en',
    lang: 'en',
    says: [/^This reads as a price question/, /^Onion at Lasalgaon/m],
    figures: ['Lasalgaon'],
  },
  {
    q: 'வெங்காயம் விலை என்ன',
    context: 'crop_advisory',
    app: 'ta',
    lang: 'ta',
    says: [/^இது விலை பற்றிய கேள்வியாகத் தெரிகிறது/, /^வெங்காயம், /m],
    figures: ['Lasalgaon'],
  },
  // Honest when the guide has nothing on it
  {
    q: 'sugarcane red rot control',
    context: 'crop_advisory',
    app: 'en',
    lang: 'en',
    says: [/^Our guide has no note on pests and diseases for Sugarcane yet\./, KVK],
  },
  {
    q: 'ಕಬ್ಬು ಕೆಂಪು ಕೊಳೆ ರೋಗ',
    context: 'crop_advisory',
    app: 'kn',
    lang: 'kn',
    says: [/^ನಮ್ಮ ಮಾರ್ಗದರ್ಶಿಯಲ್ಲಿ ಕಬ್ಬು ಕೀಟ ಮತ್ತು ರೋಗಗಳ ಬಗ್ಗೆ ಇನ್ನೂ ಟಿಪ್ಪಣಿ ಇಲ್ಲ\./, KVK],
  },
  {
    q: 'நிலக்கடலை இலைப்புள்ளி நோய்',
    context: 'crop_advisory',
    app: 'ta',
    lang: 'ta',
    says: [/^எங்கள் வழிகாட்டியில் நிலக்கடலை பூச்சி மற்றும் நோய் பற்றி இன்னும் குறிப்பு இல்லை\./, KVK],
  },
  {
    q: 'मक्का में खाद',
    context: 'crop_advisory',
    app: 'hi',
    lang: 'hi',
    says: [/^हमारी गाइड में अभी मक्का के खाद पर कोई नोट नहीं है।/, KVK],
  },
  // The guide on sowing, feeding and watering the crop, and on banned pesticides
  {
    q: 'गेहूं में खाद कितनी डालें',
    context: 'crop_advisory',
    app: 'hi',
    lang: 'hi',
    says: [/^गेहूं की खेती: बुवाई, खाद, सिंचाई और कटाई/, /^खाद: .*मिट्टी की जाँच के अनुसार चलें।/m, /^स्रोत: /m],
  },
  {
    q: 'when to sow mustard',
    context: 'crop_advisory',
    app: 'en',
    lang: 'en',
    says: [/^Growing mustard/, /^Sowing: the first half of October/m, /^Source: general practice/m],
  },
  {
    q: 'ಟೊಮೆಟೊಗೆ ನೀರಾವರಿ',
    context: 'crop_advisory',
    app: 'kn',
    lang: 'kn',
    says: [/^ಟೊಮೆಟೊ ಬೆಳೆ: ಬಿತ್ತನೆ/, /ಮಣ್ಣು ಪರೀಕ್ಷೆ/, /^ನೀರು: /m, /^ಮೂಲ: /m],
  },
  {
    q: 'வாழைக்கு உரம்',
    context: 'crop_advisory',
    app: 'ta',
    lang: 'ta',
    says: [/^வாழை சாகுபடி: விதைப்பு/, /^உரம்: .*மண் பரிசோதனை/m, /^ஆதாரம்: /m],
  },
  {
    q: 'basmati paddy stem borer control',
    context: 'crop_advisory',
    app: 'en',
    lang: 'en',
    says: [/^Basmati paddy stem borer, planthopper/],
  },
  {
    q: 'which pesticides are banned?',
    context: 'crop_advisory',
    app: 'en',
    lang: 'en',
    says: [
      /^Banned and restricted pesticides/,
      /Integrated pest management comes first/,
      /^Source: government ban/m,
    ],
  },
  {
    q: 'When should I harvest potato?',
    app: 'en',
    lang: 'en',
    says: [/^This reads as a crop question/, /^Growing potato/m],
  },
  {
    q: 'कौन से कीटनाशक प्रतिबंधित हैं',
    context: 'crop_advisory',
    app: 'hi',
    lang: 'hi',
    says: [/^प्रतिबंधित और सीमित कीटनाशक/, /^पहले समन्वित कीट प्रबंधन/m, /^स्रोत: सरकार के प्रतिबंध/m],
  },
  // Places we hold no figures for are said first, with case endings
  {
    q: 'onion price in Hubli',
    app: 'en',
    lang: 'en',
    says: [/^We hold no onion figures for Hubballi; these are from Lasalgaon/, /^Onion at Lasalgaon/m],
    figures: ['Lasalgaon'],
  },
  {
    q: 'हुबली में प्याज का भाव',
    app: 'hi',
    lang: 'hi',
    says: [/^हुबली के लिए हमारे पास प्याज के आँकड़े नहीं हैं/],
    figures: ['Lasalgaon'],
  },
  {
    q: 'பெங்களூரில் தக்காளி விலை',
    app: 'ta',
    lang: 'ta',
    says: [/^தக்காளி: பெங்களூரு பற்றிய எண்ணிக்கைகள் எங்களிடம் இல்லை/],
    figures: ['Kolar'],
  },
  {
    q: 'tomato rate in Chikkaballapur',
    app: 'en',
    lang: 'en',
    says: [/^We hold no tomato figures for Chikkaballapur; these are from Kolar/],
    figures: ['Kolar'],
  },
  {
    q: 'onion price in Hosur',
    app: 'en',
    lang: 'en',
    says: [/^We do not know the place “Hosur” and hold no figures for it\./, /^Onion at Lasalgaon/m],
    figures: ['Lasalgaon'],
  },
  {
    q: 'ಹೊಸೂರಿನಲ್ಲಿ ಈರುಳ್ಳಿ ಬೆಲೆ ಎಷ್ಟು',
    app: 'kn',
    lang: 'kn',
    says: [/^“ಹೊಸೂರು” ಸ್ಥಳ ನಮಗೆ ತಿಳಿದಿಲ್ಲ/, /^ಈರುಳ್ಳಿ, /m],
    figures: ['Lasalgaon'],
  },
  {
    q: 'ஓசூரில் தக்காளி விலை என்ன',
    app: 'ta',
    lang: 'ta',
    says: [/^“ஓசூர்” என்ற இடம் எங்களுக்குத் தெரியாது/, /^தக்காளி, /m],
    figures: ['Kolar'],
  },
  // A case ending on a word that names no place adds no warning.
  {
    q: 'ಮಾರುಕಟ್ಟೆಯಲ್ಲಿ ಈರುಳ್ಳಿ ಬೆಲೆ',
    app: 'kn',
    lang: 'kn',
    says: [/^ಈರುಳ್ಳಿ, /],
    figures: ['Lasalgaon'],
  },
  {
    q: 'அடுத்த வாரத்தில் தக்காளி விலை',
    app: 'ta',
    lang: 'ta',
    says: [/^தக்காளி, /],
    figures: ['Kolar'],
  },
  // Places misspelt
  {
    q: 'onion price in Lasalgoan',
    app: 'en',
    lang: 'en',
    says: [/^Onion at Lasalgaon/],
    figures: ['Lasalgaon'],
  },
  {
    q: 'tomato rate in Bangalor',
    app: 'en',
    lang: 'en',
    says: [/^We hold no tomato figures for Bengaluru; these are from Kolar/],
    figures: ['Kolar'],
  },
  { q: 'pyaj ka bhav', app: 'hi', lang: 'hi', says: [/^प्याज, लासलगांव/], figures: ['Lasalgaon'] },
  // What a figure is
  {
    q: 'Basmati rice price per kg',
    app: 'en',
    lang: 'en',
    says: [
      /^Basmati Paddy at Karnal/,
      /basmati paddy \(unhusked grain\) at the mandi, not of milled rice/,
      /That is about ₹41 per kg\./,
    ],
    figures: ['Karnal'],
  },
  {
    q: 'onion price after 3 months',
    app: 'en',
    lang: 'en',
    says: [/^We only read 7 days ahead/, /^Onion at Lasalgaon/m],
    figures: ['Lasalgaon'],
  },
  // Two commodities: each answered, or the missing one named
  {
    q: 'onion and tomato prices',
    app: 'en',
    lang: 'en',
    says: [/^Onion at Lasalgaon/, /^Tomato at Kolar/m],
    figures: ['Lasalgaon', 'Kolar'],
  },
  {
    q: 'mango and onion price',
    app: 'en',
    lang: 'en',
    says: [/^We hold no mandi price figures for Mango\./, /^Onion at Lasalgaon/m],
    figures: ['Lasalgaon'],
  },
  {
    q: 'saffron price next week',
    app: 'hi',
    lang: 'en',
    says: [/^I could not tell which commodity you mean/],
  },
  // Banned and restricted pesticides are called so
  {
    q: 'Can I spray monocrotophos on tomato?',
    context: 'crop_advisory',
    app: 'en',
    lang: 'en',
    says: [/^Monocrotophos is highly toxic: in India it is banned on vegetables and restricted/],
  },
  {
    q: 'कपास में एंडोसल्फान का छिड़काव',
    context: 'crop_advisory',
    app: 'hi',
    lang: 'hi',
    says: [/^एंडोसल्फान भारत में प्रतिबंधित है/],
  },
];

test(`the advisor answers in the asker's language, on the topic asked, with the stored figures (${engineName})`, async (tc) => {
  // The cases go out back to back from one user and each must come back with status 200, so this
  // setting has to let them all through.
  const t = await makeApp(tc, { ADVISOR_QUESTIONS_PER_MINUTE: '0' });
  for (const [commodity, market, state, min, max, modal] of RATES) {
    await saveRate(t.ctx.db, {
      commodity,
      market,
      state,
      min_price: min,
      max_price: max,
      modal_price: modal,
      unit: 'quintal',
      trend: 'flat',
    });
  }
  // Has to follow the saves: it is given only the context, and the loop below needs history for
  // the saved rates. With no outlook, the `!` reads there would throw.
  await seedRateHistory(t.ctx);
  const { token } = await makeUser(t);
  // Every rupee figure a price answer may hold, per market, from the stored history.
  const allowed = new Map<string, { figures: Set<number>; latest: number[] }>();
  for (const r of await listRates(t.ctx.db)) {
    // `day` is the date part of the timestamp. `daily` keeps the last row given for a day, so the
    // order of the rows decides which of several changes on one day counts.
    const rows = (await historyOf(t.ctx.db, r.id)).map((h) => ({ ...h, day: h.recorded_at.slice(0, 10) }));
    // These functions come from the advisor's own figures module, so this test shows that answers
    // quote the computed amounts, not that the arithmetic is right. advisor-reading.test.ts covers
    // the arithmetic.
    const reading = readSeries(daily(rows))!;
    // Changes go in without their sign because the pattern that reads rupee amounts from an answer
    // captures no minus: a fall of 50 is read as 50. A missing 7- or 30-day change becomes 0. The
    // set holds rounded values, so amounts are rounded before they are looked up in it.
    const figures = new Set(
      [
        reading.latest.modal_price,
        reading.latest.min_price,
        reading.latest.max_price,
        Math.abs(reading.change7?.amount ?? 0),
        Math.abs(reading.change30?.amount ?? 0),
        reading.average30,
        reading.outlook!.low,
        reading.outlook!.high,
      ].map(Math.round),
    );
    // The modal price goes first, as the per-kilo figure below is taken from index 0. Market alone
    // is enough as the key because no two rows of RATES share one.
    allowed.set(r.market, { figures, latest: [r.modal_price, r.min_price, r.max_price] });
  }

  const failures: string[] = [];
  for (const c of CASES) {
    const res = await call(t, 'POST', '/ai/advisory', {
      token,
      lang: c.app,
      body: { query: c.q, context: c.context ?? 'price_prediction' },
    });
    const a: string = res.data.answer ?? '';
    // Notes a miss without ending the case, so one answer can add several entries, each with the
    // full text.
    const fail = (why: string) => failures.push(`${c.q} [${c.app}]: ${why}\n${a}`);
    if (res.statusCode !== 200) {
      fail(`status ${res.statusCode}`);
      continue;
    }
    if (res.data.lang !== c.lang) fail(`lang ${res.data.lang}, want ${c.lang}`);
    if (/Growing|Banned/.test(a) && c.lang !== 'en') fail('an English note where a translation exists');
    // The frame is in the answer's language (crop guide notes may be in English): its last line.
    if (!writtenIn(a.split('\n').at(-1)!, c.lang)) fail(`last line not in ${c.lang}`);
    // `from` is where the last pattern matched, and `at` counts from there: a hit at 40, then one
    // at 12 in the rest, put `from` at 52. It moves to the start of a match, not its end, so the
    // next pattern may overlap it. After a miss it stays put and the later patterns are still
    // tried.
    let from = 0;
    for (const re of c.says) {
      const m = re.flags.includes('m') ? new RegExp(re.source, re.flags) : re;
      const at = a.slice(from).search(m);
      if (at < 0) fail(`missing ${re}`);
      else from += at;
    }
    // Commas go before the conversion, since `Number('1,850')` is NaN. The pattern also picks up a
    // comma that follows the amount in the sentence, and the same replace removes it.
    const rupees = [...a.matchAll(/₹([\d,]+(?:\.\d+)?)/g)].map((m) => Number(m[1].replace(/,/g, '')));
    // Without `figures` the answer may hold no rupee amount, and `chart` has to be undefined; null
    // would count as a chart.
    if (!c.figures) {
      if (rupees.length) fail(`rupee figures where none are held: ${rupees.join(', ')}`);
      if (res.data.chart !== undefined) fail('a chart without figures');
      continue;
    }
    const ok = new Set<number>();
    for (const m of c.figures) {
      const held = allowed.get(m)!;
      for (const v of held.figures) ok.add(v);
      // The latest stored figures are quoted as stored.
      for (const v of held.latest) if (!rupees.includes(v)) fail(`${m}: stored ${v} not quoted`);
      // For Lasalgaon 1850 / 100 = 18.5 is held as 19. An answer that says ₹18.5 is rounded to 19
      // too before the lookup, so it passes.
      ok.add(Math.round(held.latest[0] / 100)); // per kg
    }
    const stray = rupees.filter((v) => !ok.has(Math.round(v)));
    if (stray.length) fail(`figures not from the stored ones: ${stray.join(', ')}`);
    if (res.data.chart?.market !== c.figures[0]) fail(`chart of ${res.data.chart?.market}`);
  }
  // Comparing with an empty list, not just a length, keeps the texts of the misses in the
  // assertion error.
  assert.deepEqual(failures, [], `${failures.length} of ${CASES.length} cases`);
});
