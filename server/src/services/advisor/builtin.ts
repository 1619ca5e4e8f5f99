// The advisor that runs on this server alone: price questions are answered from our own rate table and
// its history, crop questions from our crop guide, in the asker's language. It never states a figure it
// does not hold, and says so when the guide has no note on what was asked.
import type { PriceChart } from '../../../../contract/advisor.ts';
import type { AdvisoryContext } from '../../../../contract/values.ts';
import { priceChart, readSeries, type DayRate, type Reading } from './figures.ts';
import { searchGuide } from './guide-search.ts';
import { guideText, guideTitle } from './knowledge-say.ts';
import { GUIDE, GUIDE_CROPS, answersTopic, type GuideTopic } from './knowledge.ts';
import {
  COMMODITIES,
  MARKETS,
  OTHER_PLACES,
  STATES,
  allNamed,
  firstNamed,
  findName,
  nameKey,
  words,
  type CommodityNames,
} from '../../lib/lexicon.ts';
import {
  SAY,
  answerLang,
  commodityName,
  dayText,
  placeName,
  rupees,
  unitName,
  type Lang,
  type Say,
  type Topic,
} from './say.ts';

export interface RateInfo {
  id: number;
  commodity: string;
  market: string;
  state: string;
  min_price: number;
  max_price: number;
  modal_price: number;
  unit: string;
  updated_at: string;
}

/** What the advisor reads: the current rates and one rate's history rows. */
export interface AdvisorData {
  rates(): Promise<RateInfo[]>;
  history(rateId: number): Promise<DayRate[]>;
}

export interface AdvisorAnswer {
  answer: string;
  /** The language the answer is written in. */
  lang: Lang;
  /** The figures behind a price answer, for its chart: the first market answered. */
  chart?: PriceChart;
}

const signed = (n: number) => (n > 0 ? '+' : n < 0 ? '−' : '±');

// Words that make a question one about prices, or one about growing the crop, in the four languages.
// Names in Indian scripts also match with a case ending attached ("ಬೆಲೆಯನ್ನು").
const PRICE_WORDS =
  'price prices rate rates bhav bhaav daam forecast outlook sell selling mandi market markets worth भाव दाम कीमत रेट मंडी बाज़ार बाजार बेचें बेचना ಬೆಲೆ ದರ ಮಾರುಕಟ್ಟೆ ಮಂಡಿ ಮಾರಾಟ விலை சந்தை மண்டி விற்க'.split(
    ' ',
  );

const TOPIC_WORDS: [Topic, string][] = [
  [
    'pests',
    'pest pests insect insects worm worms armyworm borer borers caterpillar disease diseases rot blight wilt virus fungus mildew rust spot spots tikka bollworm whitefly thrips aphid aphids mites spray control कीट कीड़ा कीड़े रोग बीमारी इल्ली सुंडी झुलसा दवा छिड़काव ಕೀಟ ಹುಳು ರೋಗ ಸಿಂಪಡಣೆ பூச்சி புழு நோய் தெளிப்பு',
  ],
  [
    'fertiliser',
    'fertiliser fertilizer fertilisers fertilizers manure urea dap npk potash nutrient nutrients dose खाद उर्वरक यूरिया ಗೊಬ್ಬರ ರಸಗೊಬ್ಬರ உரம் உரங்கள்',
  ],
  [
    'sowing',
    'sow sowing seed seeds planting transplant transplanting nursery बुवाई बोवाई बोना बीज रोपाई ಬಿತ್ತನೆ ಬೀಜ ನಾಟಿ விதைப்பு விதை நடவு',
  ],
  ['irrigation', 'irrigation irrigate water watering drip सिंचाई पानी ನೀರಾವರಿ ನೀರು பாசனம் நீர்ப்பாசனம்'],
  [
    'storage',
    'store storage storing keep godown warehouse shelf भंडारण भंडार गोदाम ಸಂಗ್ರಹ ಸಂಗ್ರಹಣೆ ಶೇಖರಣೆ சேமிப்பு சேமிக்க',
  ],
  ['grading', 'grade grading sort sorting quality export छंटाई ग्रेडिंग ಶ್ರೇಣೀಕರಣ ಗುಣಮಟ್ಟ தரம்பிரிப்பு'],
  ['harvest', 'harvest harvesting picking कटाई तुड़ाई ಕೊಯ್ಲು அறுவடை'],
];

/** Which guide topics answer a question about each topic. */
const ANSWERS: Record<Topic, GuideTopic[]> = {
  pests: ['pests'],
  fertiliser: ['growing'],
  sowing: ['growing'],
  irrigation: ['growing'],
  storage: ['storage'],
  grading: ['grading'],
  harvest: ['harvest', 'growing', 'storage'],
};

const MONTH_WORDS =
  'month months season year mahina mahine महीना महीने महीनों साल ತಿಂಗಳು ತಿಂಗಳ ವರ್ಷ மாதம் மாதங்கள் மாத ஆண்டு'.split(
    ' ',
  );
const KG_WORDS = 'kg kilo kilogram किलो ಕೆಜಿ ಕಿಲೋ கிலோ'.split(' ');
const RICE_WORDS = 'rice chawal चावल ಅಕ್ಕಿ அரிசி'.split(' ');

/** Pesticides and practices a question may name that are banned or restricted in India. */
const BANNED: { names: string[]; say: Record<Lang, string> }[] = [
  {
    names: ['endosulfan', 'एंडोसल्फान', 'ಎಂಡೋಸಲ್ಫಾನ್', 'எண்டோசல்பான்'],
    say: {
      en: 'Endosulfan is banned in India: do not buy or use it.',
      hi: 'एंडोसल्फान भारत में प्रतिबंधित है: इसे न खरीदें, न इस्तेमाल करें।',
      kn: 'ಎಂಡೋಸಲ್ಫಾನ್ ಭಾರತದಲ್ಲಿ ನಿಷೇಧಿತ: ಅದನ್ನು ಕೊಳ್ಳಬೇಡಿ, ಬಳಸಬೇಡಿ.',
      ta: 'எண்டோசல்பான் இந்தியாவில் தடை செய்யப்பட்டது: அதை வாங்கவோ பயன்படுத்தவோ வேண்டாம்.',
    },
  },
  {
    names: ['monocrotophos', 'मोनोक्रोटोफॉस', 'मोनोक्रोटोफास', 'ಮೋನೋಕ್ರೋಟೋಫಾಸ್', 'மோனோகுரோட்டோபாஸ்'],
    say: {
      en: 'Monocrotophos is highly toxic: in India it is banned on vegetables and restricted on other crops. Choose integrated pest management and a safer approved product.',
      hi: 'मोनोक्रोटोफॉस बहुत ज़हरीला है: भारत में सब्ज़ियों पर यह प्रतिबंधित है और बाकी फसलों पर सीमित। समन्वित कीट प्रबंधन और सुरक्षित स्वीकृत दवा चुनें।',
      kn: 'ಮೋನೋಕ್ರೋಟೋಫಾಸ್ ಅತಿ ವಿಷಕಾರಿ: ಭಾರತದಲ್ಲಿ ತರಕಾರಿಗಳ ಮೇಲೆ ಇದು ನಿಷೇಧಿತ, ಇತರ ಬೆಳೆಗಳಲ್ಲಿ ನಿರ್ಬಂಧಿತ. ಸಮಗ್ರ ಕೀಟ ನಿರ್ವಹಣೆ ಮತ್ತು ಸುರಕ್ಷಿತ ಅನುಮೋದಿತ ಉತ್ಪನ್ನವನ್ನು ಆರಿಸಿ.',
      ta: 'மோனோகுரோட்டோபாஸ் மிகவும் நச்சுத்தன்மை உடையது: இந்தியாவில் காய்கறிகளில் தடை செய்யப்பட்டு, மற்ற பயிர்களில் கட்டுப்படுத்தப்பட்டுள்ளது. ஒருங்கிணைந்த பூச்சி மேலாண்மையையும் பாதுகாப்பான அனுமதிக்கப்பட்ட மருந்தையும் தேர்ந்தெடுங்கள்.',
    },
  },
  {
    names: ['carbide', 'कार्बाइड', 'ಕಾರ್ಬೈಡ್', 'கார்பைடு'],
    say: {
      en: 'Calcium carbide is banned for ripening fruit: ripen with ethylene in a ripening chamber.',
      hi: 'फल पकाने के लिए कैल्शियम कार्बाइड प्रतिबंधित है: पकाने वाले कक्ष में एथिलीन से पकाएँ।',
      kn: 'ಹಣ್ಣು ಮಾಗಿಸಲು ಕ್ಯಾಲ್ಸಿಯಂ ಕಾರ್ಬೈಡ್ ನಿಷೇಧಿತ: ಮಾಗಿಸುವ ಕೋಣೆಯಲ್ಲಿ ಎಥಿಲೀನ್ ಬಳಸಿ.',
      ta: 'பழம் பழுக்க வைக்க கால்சியம் கார்பைடு தடை செய்யப்பட்டுள்ளது: பழுக்க வைக்கும் அறையில் எத்திலீன் பயன்படுத்துங்கள்.',
    },
  },
  {
    names: ['ddt', 'bhc', 'hch', 'aldrin', 'chlordane', 'heptachlor', 'डीडीटी'],
    say: {
      en: 'DDT, BHC, aldrin, chlordane and heptachlor are banned for farm use in India.',
      hi: 'डीडीटी, बीएचसी, एल्ड्रिन, क्लोरडेन और हेप्टाक्लोर भारत में खेती में इस्तेमाल के लिए प्रतिबंधित हैं।',
      kn: 'ಡಿಡಿಟಿ, ಬಿಎಚ್‌ಸಿ, ಆಲ್ಡ್ರಿನ್, ಕ್ಲೋರ್ಡೇನ್ ಮತ್ತು ಹೆಪ್ಟಾಕ್ಲೋರ್ ಭಾರತದಲ್ಲಿ ಕೃಷಿ ಬಳಕೆಗೆ ನಿಷೇಧಿತ.',
      ta: 'டிடிடி, பிஎச்சி, ஆல்ட்ரின், குளோர்டேன், ஹெப்டாகுளோர் ஆகியவை இந்தியாவில் வேளாண் பயன்பாட்டுக்குத் தடை செய்யப்பட்டவை.',
    },
  },
];

const names = (ws: readonly string[], list: readonly string[]) => list.some((n) => findName(ws, n) >= 0);

/** The topic the question names first, if any. */
function topicOf(ws: readonly string[]): Topic | null {
  let best: { topic: Topic; at: number } | null = null;
  for (const [topic, list] of TOPIC_WORDS) {
    for (const n of list.split(' ')) {
      const at = findName(ws, n);
      if (at >= 0 && (!best || at < best.at)) best = { topic, at };
    }
  }
  return best?.topic ?? null;
}

/** Price or crop, by the question's words; the tab decides when the words say both or neither. */
function kindOf(ws: readonly string[], context: AdvisoryContext): AdvisoryContext {
  const price = names(ws, PRICE_WORDS);
  const crop = topicOf(ws) !== null || BANNED.some((b) => names(ws, b.names));
  if (crop && !price) return 'crop_advisory';
  if (price && !crop) return 'price_prediction';
  return context;
}

/** Does a rate's commodity belong to the named commodity ("Red Onion" belongs to Onion)? */
const rateIsOf = (rate: RateInfo, c: CommodityNames) => {
  const ws = words(rate.commodity);
  return nameKey(rate.commodity) === nameKey(c.name) || c.names.some((n) => findName(ws, n) >= 0);
};

/** The lexicon plus every commodity of the rate table that it does not already know. */
function commodityEntries(rates: readonly RateInfo[]): CommodityNames[] {
  const known = [...COMMODITIES];
  for (const r of rates) {
    if (!known.some((c) => rateIsOf(r, c))) known.push({ name: r.commodity, names: [r.commodity] });
  }
  return known;
}

/** The commodities the question names, in the order it names them. */
function namedCommodities(question: string, entries: readonly CommodityNames[]): CommodityNames[] {
  const found = allNamed(question, entries, (c) => c.names);
  const ws = words(question);
  const at = (c: CommodityNames) => {
    const xs = c.names.map((n) => findName(ws, n)).filter((i) => i >= 0);
    return xs.length ? Math.min(...xs) : ws.length;
  };
  return found.sort((a, b) => at(a) - at(b));
}

function districtOf(market: string): string | undefined {
  return MARKETS.find((m) => nameKey(m.market) === nameKey(market))?.district;
}

const place = (say: Say, lang: Lang, r: RateInfo) => {
  const d = districtOf(r.market);
  const m = placeName(lang, r.market);
  const st = placeName(lang, r.state);
  return d && nameKey(d) !== nameKey(r.market) ? say.district(m, placeName(lang, d), st) : `${m} (${st})`;
};

interface NamedPlace {
  said: string;
  markets: string[];
}

function placeEntries(rates: readonly RateInfo[]) {
  return [
    ...MARKETS.map((m) => ({ label: m.market, markets: [m.market], names: m.names })),
    ...MARKETS.filter((m) => m.districtNames.length).map((m) => ({
      label: m.district,
      markets: [m.market],
      names: m.districtNames,
    })),
    ...rates.map((r) => ({ label: r.market, markets: [r.market], names: [r.market] })),
    ...STATES.map((st) => ({
      label: st.name,
      markets: rates.filter((r) => nameKey(r.state) === nameKey(st.name)).map((r) => r.market),
      names: st.names,
    })),
    // Named, but without a market of ours: the answer says so before giving another market's figures.
    ...OTHER_PLACES.map((o) => ({ label: o.name, markets: [] as string[], names: o.names })),
  ];
}

/** The markets, districts, states or cities the question names, with the markets of ours they stand for. */
function namedPlaces(question: string, rates: readonly RateInfo[]): NamedPlace[] {
  const entries = placeEntries(rates);
  let found = allNamed(question, entries, (e) => e.names);
  if (found.length === 0) {
    const near = firstNamed(question, entries, (e) => e.names, true);
    found = near ? [near.item] : [];
  }
  const out = new Map<string, NamedPlace>();
  for (const f of found) {
    const key = nameKey(f.label);
    const markets = entries.filter((e) => nameKey(e.label) === key).flatMap((e) => e.markets);
    out.set(key, { said: f.label, markets: [...new Set(markets.map(nameKey))] });
  }
  return [...out.values()];
}

// Words that follow "in" or "at" without naming a place.
const NOT_PLACES = new Set(
  'the a an my our this that next coming week weeks month months days day time india market markets mandi april may june july august september october november december january february march summer winter monsoon kharif rabi'.split(
    ' ',
  ),
);

// Kannada and Tamil write "in X" as a case ending on X: the ending, and what the name was without it.
const LOCATIVE: [RegExp, string][] = [
  [/^([\u0C80-\u0CFF]{2,})ಿನಲ್ಲಿ$/u, 'ು'], // ಹೊಸೂರಿನಲ್ಲಿ → ಹೊಸೂರು
  [/^([\u0C80-\u0CFF]{2,})(?:ದಲ್ಲಿ|ಯಲ್ಲಿ|ನಲ್ಲಿ)$/u, ''], // ಕೋಲಾರದಲ್ಲಿ → ಕೋಲಾರ
  [/^([\u0B80-\u0BFF]{2,})த்தில்$/u, 'ம்'], // சேலத்தில் → சேலம்
  [/^([\u0B80-\u0BFF]{2,})(?:யில்|வில்)$/u, ''], // மதுரையில் → மதுரை
  [/^([\u0B80-\u0BFF]{2,})ில்$/u, '்'], // ஓசூரில் → ஓசூர்
];

// Words with those endings that name a time, not a place ("in a week", "ವಾರದಲ್ಲಿ").
const NOT_PLACE_STEMS = 'ವಾರ ದಿನ ತಿಂಗಳ ವರ್ಷ ಸಮಯ ಹೊಲ ಬೆಳೆ வாரம் நாள் மாதம் ஆண்டு நேரம் வயல் பயிர்'.split(' ');

/** The first word of a Kannada or Tamil question that reads as "in X", as X without its ending. */
function locativePlace(question: string): string | null {
  for (const w of question.normalize('NFC').split(/[\s,.?!]+/u)) {
    for (const [re, end] of LOCATIVE) {
      const m = re.exec(w);
      if (m) return `${m[1]}${end}`;
    }
  }
  return null;
}

/**
 * A place the question names that we do not know: "in Hosur", "Hosur में", "ஓசூரில்". Read only when
 * the question names no place we know.
 */
function unknownPlace(question: string, known: readonly CommodityNames[]): string | null {
  const m =
    /\b(?:in|at|near)\s+([A-Z][a-z]{2,}(?:\s+[A-Z][a-z]{2,})?)/u.exec(question) ??
    /([\u0900-\u097F]{3,})\s+(?:में|मंडी)/u.exec(question);
  const said = m?.[1] ?? locativePlace(question);
  if (!said) return null;
  const ws = words(said);
  if (ws.some((w) => NOT_PLACES.has(w))) return null;
  if (names(ws, NOT_PLACE_STEMS)) return null;
  if (known.some((c) => c.names.some((n) => findName(ws, n) >= 0))) return null;
  if (names(ws, PRICE_WORDS)) return null;
  return said;
}

const coverage = (say: Say, lang: Lang, rates: readonly RateInfo[]) =>
  [
    ...new Map(
      rates.map((r) => [
        `${nameKey(r.commodity)}|${nameKey(r.market)}`,
        `${commodityName(lang, r.commodity)} (${placeName(lang, r.market)})`,
      ]),
    ).values(),
  ].join(', ');

function describe(say: Say, rate: RateInfo, reading: Reading): string[] {
  const r = reading;
  const unit = unitName(say, rate.unit);
  const change = (c: Reading['change7']) =>
    c
      ? `${signed(c.amount)}${rupees(Math.abs(c.amount))} (${signed(c.amount)}${Math.abs(c.percent).toFixed(1)}%)`
      : null;
  const lines = [
    say.latest(
      dayText(say, r.latest.day),
      rupees(r.latest.modal_price),
      rupees(r.latest.min_price),
      rupees(r.latest.max_price),
      unit,
    ),
    say.change(change(r.change7), change(r.change30)),
  ];
  if (r.outlook) {
    lines.push(say.outlook(rupees(r.outlook.low), rupees(r.outlook.high), unit, r.direction), say.method);
  } else {
    lines.push(say.noOutlook);
  }
  const avg = rupees(r.average30);
  lines.push(
    '',
    r.advice === 'hold'
      ? say.hold(avg)
      : r.advice === 'sell'
        ? say.sell
        : r.direction === 'rising'
          ? say.risingHigh(avg)
          : say.either,
  );
  return lines;
}

async function rowsOf(data: AdvisorData, rate: RateInfo): Promise<DayRate[]> {
  const history = await data.history(rate.id);
  return history.length
    ? history
    : [
        {
          day: rate.updated_at.slice(0, 10),
          min_price: rate.min_price,
          max_price: rate.max_price,
          modal_price: rate.modal_price,
        },
      ];
}

const MAX_ANSWERED = 3;

async function priceAnswer(
  question: string,
  data: AdvisorData,
  say: Say,
  lang: Lang,
): Promise<{ lines: string[]; chart?: PriceChart }> {
  const rates = await data.rates();
  const entries = commodityEntries(rates);
  const ws = words(question);
  let asked = namedCommodities(question, entries);
  if (asked.length === 0) {
    const near = firstNamed(question, entries, (c) => c.names, true);
    if (near) asked = [near.item];
  }
  // "Basmati rice" asks for the paddy we hold, told apart below, not for a second commodity.
  if (asked.some((c) => c.name === 'Basmati Paddy')) asked = asked.filter((c) => c.name !== 'Rice');
  if (asked.length === 0) {
    return {
      lines: [
        say.noCommodity,
        rates.length ? say.coverage(coverage(say, lang, rates)) : say.noneHeld,
        say.priceExample,
      ],
    };
  }
  const places = namedPlaces(question, rates);
  const unknown = places.length === 0 ? unknownPlace(question, entries) : null;
  const lines: string[] = [];
  if (unknown) lines.push(say.unknownPlace(unknown), '');
  if (names(ws, MONTH_WORDS)) lines.push(say.monthsAhead, '');
  let chart: PriceChart | undefined;
  let answered = 0;
  let missing = false;
  for (const commodity of asked.slice(0, MAX_ANSWERED)) {
    const cName = commodityName(lang, commodity.name);
    const own = rates.filter((r) => rateIsOf(r, commodity));
    if (own.length === 0) {
      lines.push(asked.length > 1 ? say.missing(cName) : say.noFigures(cName), '');
      missing = true;
      continue;
    }
    // One block per named place with figures; a named place without them is said first.
    const picks: RateInfo[] = [];
    for (const p of places) {
      const inPlace = own.filter((r) => p.markets.includes(nameKey(r.market)));
      if (inPlace.length) picks.push(...inPlace.filter((r) => !picks.includes(r)).slice(0, 1));
      else {
        const from = picks[0] ?? own[0];
        lines.push(say.notHere(cName, placeName(lang, p.said), place(say, lang, from)), '');
      }
    }
    if (picks.length === 0) picks.push(own[0]);
    for (const rate of picks.slice(0, MAX_ANSWERED - answered)) {
      answered += 1;
      const rows = await rowsOf(data, rate);
      const reading = readSeries(rows)!;
      chart ??= priceChart(rate, rows);
      const unit = unitName(say, rate.unit);
      lines.push(say.heading(commodityName(lang, rate.commodity), place(say, lang, rate), unit), '');
      if (commodity.name === 'Basmati Paddy' && names(ws, RICE_WORDS)) lines.push(say.paddy);
      const described = describe(say, rate, reading);
      if (names(ws, KG_WORDS) && rate.unit.trim().toLowerCase() === 'quintal') {
        const kg = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 }).format(
          reading.latest.modal_price / 100,
        );
        // Right under the quintal figure it is worked out from.
        described.splice(1, 0, say.perKg(`₹${kg}`));
      }
      lines.push(...described, '');
    }
    const others = own.filter((r) => !picks.includes(r));
    if (others.length && asked.length === 1) {
      lines.push(say.alsoHeld(cName, others.map((r) => place(say, lang, r)).join(', ')), '');
    }
  }
  if (answered === 0) {
    lines.push(rates.length ? say.coverage(coverage(say, lang, rates)) : say.noneHeld);
    // A crop we hold no figures for may still have a note in the guide.
    const only = asked.length === 1 ? asked[0] : undefined;
    const guide = only && searchGuide(question, only.name).find((g) => g.crop === only.name);
    if (guide) {
      const own = guideText(guide, lang);
      lines.push('', say.fromGuide(guideTitle(guide, lang)), own ?? guide.text);
      if (own === null && say.inEnglish) lines.push(say.inEnglish);
    }
    return { lines };
  }
  if (missing && rates.length) lines.push(say.coverage(coverage(say, lang, rates)), '');
  lines.push(say.caveat);
  return { lines, chart };
}

function cropAnswer(question: string, say: Say, lang: Lang): string[] {
  const ws = words(question);
  const lines: string[] = [];
  for (const b of BANNED) if (names(ws, b.names)) lines.push(b.say[lang]);
  if (lines.length) lines.push('');
  const found = firstNamed(question, COMMODITIES, (c) => c.names, true);
  const crop = found?.item.name;
  const inGuide = crop !== undefined && GUIDE_CROPS.includes(crop);
  const topic = topicOf(ws) ?? (lines.length ? 'pests' : null);
  const cropName = crop ? commodityName(lang, crop) : '';
  const none = (t: Topic) => [...lines, say.noNote(say.topics[t], cropName), say.kvk];
  if (crop && !inGuide) {
    if (topic) return none(topic);
    return [...lines, say.covers, `${GUIDE_CROPS.map((c) => commodityName(lang, c)).join(', ')}.`, say.kvk];
  }
  const allowed = topic ? ANSWERS[topic] : undefined;
  if (inGuide && allowed && !GUIDE.some((g) => g.crop === crop && answersTopic(g, allowed))) {
    const titles = GUIDE.filter((g) => g.crop === crop).map((g) => `• ${guideTitle(g, lang)}`);
    return [...none(topic!), '', say.topicsFor(cropName), ...titles];
  }
  // A question naming a crop gets that crop's own note before a general one.
  const hits = searchGuide(question, inGuide ? crop : undefined, allowed).sort(
    (a, b) => Number(a.crop !== crop) - Number(b.crop !== crop),
  );
  const best = hits[0];
  if (!best) {
    if (inGuide) {
      const titles = GUIDE.filter((g) => g.crop === crop).map((g) => `• ${guideTitle(g, lang)}`);
      return [...lines, say.topicsFor(cropName), ...titles, say.askOne];
    }
    return [
      ...lines,
      say.covers,
      `${GUIDE_CROPS.map((c) => commodityName(lang, c)).join(', ')}.`,
      say.cropExample,
    ];
  }
  const own = guideText(best, lang);
  lines.push(guideTitle(best, lang), '', own ?? best.text);
  if (own === null && say.inEnglish) lines.push(say.inEnglish);
  const next = hits.find((h) => h.id !== best.id && h.crop === best.crop);
  if (next) lines.push('', say.seeAlso(guideTitle(next, lang)));
  lines.push('', best.source === 'rule' ? say.sourceRule : say.source);
  return lines;
}

export async function builtinAnswer(
  question: string,
  context: AdvisoryContext,
  data: AdvisorData,
  appLang: Lang = 'en',
): Promise<AdvisorAnswer> {
  const lang = answerLang(question, appLang);
  const say = SAY[lang];
  const kind = kindOf(words(question), context);
  const head = kind === context ? [] : [kind === 'crop_advisory' ? say.asCrop : say.asPrice, ''];
  if (kind === 'crop_advisory') {
    return { answer: [...head, ...cropAnswer(question, say, lang)].join('\n').trim(), lang };
  }
  const { lines, chart } = await priceAnswer(question, data, say, lang);
  return { answer: [...head, ...lines].join('\n').trim(), lang, chart };
}
