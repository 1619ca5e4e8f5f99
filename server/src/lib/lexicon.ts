// Names by which people search and ask for a commodity or a market: English names, aliases and common
// misspellings, the Hindi, Kannada and Tamil names in their scripts, and the ways people write those in
// Latin letters. Keys are the commodity names the rate table uses, so a recognised name leads straight to
// its figures. Market search and the advisor read the same lists.

export interface CommodityNames {
  /** The commodity as the rate table and the crop guide name it. */
  name: string;
  names: readonly string[];
}

export const COMMODITIES: readonly CommodityNames[] = [
  {
    name: 'Onion',
    names: [
      'onion',
      'onions',
      'red onion',
      'pyaz',
      'pyaaz',
      'pyaj',
      'pyaaj',
      'piyaz',
      'piyaj',
      'kanda',
      'eerulli',
      'erulli',
      'neerulli',
      'vengayam',
      'vengaayam',
      'प्याज',
      'प्याज़',
      'पियाज',
      'कांदा',
      'ಈರುಳ್ಳಿ',
      'ನೀರುಳ್ಳಿ',
      'வெங்காயம்',
    ],
  },
  {
    name: 'Tomato',
    names: [
      'tomato',
      'tomatoes',
      'tamatar',
      'tamaatar',
      'tamater',
      'tomatar',
      'thakkali',
      'takkali',
      'टमाटर',
      'टमाटो',
      'ಟೊಮೆಟೊ',
      'ಟೊಮ್ಯಾಟೊ',
      'ಟೊಮೇಟೊ',
      'ಟೊಮ್ಯಾಟೋ',
      'தக்காளி',
    ],
  },
  {
    name: 'Wheat',
    names: [
      'wheat',
      'gehun',
      'gehu',
      'gehoon',
      'gahu',
      'godhi',
      'kothumai',
      'gothumai',
      'गेहूं',
      'गेहूँ',
      'गेहू',
      'ಗೋಧಿ',
      'கோதுமை',
    ],
  },
  {
    name: 'Basmati Paddy',
    names: [
      'basmati paddy',
      'basmati',
      'paddy',
      'dhan',
      'dhaan',
      'bhatta',
      'nellu',
      'धान',
      'बासमती',
      'ಭತ್ತ',
      'ಬಾಸ್ಮತಿ',
      'நெல்',
      'பாசுமதி',
      'பாஸ்மதி',
    ],
  },
  {
    name: 'Red Chilli',
    names: [
      'red chilli',
      'red chillies',
      'chilli',
      'chillies',
      'chilly',
      'chili',
      'chilies',
      'mirchi',
      'mirch',
      'lal mirch',
      'lal mirchi',
      'menasinakai',
      'menasinakayi',
      'menasu',
      'milagai',
      'milakai',
      'मिर्च',
      'मिर्ची',
      'लाल मिर्च',
      'ಮೆಣಸಿನಕಾಯಿ',
      'ಮೆಣಸು',
      'மிளகாய்',
    ],
  },
  {
    name: 'Turmeric',
    names: ['turmeric', 'haldi', 'arishina', 'arisina', 'manjal', 'हल्दी', 'ಅರಿಶಿನ', 'ಅರಿಸಿನ', 'மஞ்சள்'],
  },
  { name: 'Cotton', names: ['cotton', 'kapas', 'kapaas', 'hatti', 'paruthi', 'कपास', 'ಹತ್ತಿ', 'பருத்தி'] },
  {
    name: 'Soybean',
    names: [
      'soybean',
      'soybeans',
      'soyabean',
      'soyabeen',
      'soya',
      'soy',
      'सोयाबीन',
      'ಸೋಯಾಬೀನ್',
      'ಸೋಯಾ',
      'சோயா',
    ],
  },
  {
    name: 'Potato',
    names: [
      'potato',
      'potatoes',
      'aloo',
      'alu',
      'aaloo',
      'batata',
      'alugadde',
      'urulaikizhangu',
      'urulai',
      'आलू',
      'ಆಲೂಗಡ್ಡೆ',
      'ಆಲೂ',
      'ಬಟಾಟೆ',
      'உருளைக்கிழங்கு',
      'உருளை',
    ],
  },
  {
    name: 'Tur',
    names: [
      'tur',
      'toor',
      'tuvar',
      'arhar',
      'togari',
      'thuvarai',
      'pigeon pea',
      'pigeon peas',
      'red gram',
      'redgram',
      'अरहर',
      'तूर',
      'तुअर',
      'ತೊಗರಿ',
      'துவரை',
    ],
  },
  {
    name: 'Mustard',
    names: ['mustard', 'sarson', 'sarso', 'rapeseed', 'sasive', 'kadugu', 'सरसों', 'सरसो', 'ಸಾಸಿವೆ', 'கடுகு'],
  },
  {
    name: 'Banana',
    names: [
      'banana',
      'bananas',
      'kela',
      'kele',
      'balehannu',
      'vazhai',
      'vazhaipazham',
      'valaipalam',
      'केला',
      'केले',
      'ಬಾಳೆಹಣ್ಣು',
      'ಬಾಳೆ',
      'வாழை',
      'வாழைப்பழம்',
    ],
  },
  // Traded on the marketplace without a mandi rate of ours: recognised so the answer can say so.
  {
    name: 'Mango',
    names: [
      'mango',
      'mangoes',
      'mangos',
      'alphonso',
      'aam',
      'mavu',
      'maavu',
      'mavinahannu',
      'mambazham',
      'maambazham',
      'आम',
      'ಮಾವು',
      'ಮಾವಿನಹಣ್ಣು',
      'மாம்பழம்',
      'மாங்காய்',
    ],
  },
  {
    name: 'Rice',
    names: [
      'rice',
      'chawal',
      'chaawal',
      'akki',
      'arisi',
      'sona masoori',
      'sona masuri',
      'चावल',
      'ಅಕ್ಕಿ',
      'அரிசி',
    ],
  },
  {
    name: 'Grapes',
    names: ['grape', 'grapes', 'angoor', 'angur', 'drakshi', 'thiratchai', 'अंगूर', 'ದ್ರಾಕ್ಷಿ', 'திராட்சை'],
  },
  {
    name: 'Groundnut',
    names: [
      'groundnut',
      'groundnuts',
      'peanut',
      'peanuts',
      'moongphali',
      'mungfali',
      'moongfali',
      'kadalekai',
      'nilakadalai',
      'verkadalai',
      'मूंगफली',
      'ಕಡಲೆಕಾಯಿ',
      'நிலக்கடலை',
      'வேர்க்கடலை',
    ],
  },
  { name: 'Coffee', names: ['coffee', 'kaapi', 'कॉफी', 'कॉफ़ी', 'ಕಾಫಿ', 'காபி', 'காப்பி'] },
  {
    name: 'Pomegranate',
    names: ['pomegranate', 'pomegranates', 'anar', 'anaar', 'dalimbe', 'mathulai', 'अनार', 'ದಾಳಿಂಬೆ', 'மாதுளை'],
  },
  {
    name: 'Chana',
    names: [
      'chana',
      'channa',
      'chickpea',
      'chickpeas',
      'bengal gram',
      'kadale',
      'kondakadalai',
      'चना',
      'ಕಡಲೆ',
      'கொண்டைக்கடலை',
    ],
  },
  {
    name: 'Moong',
    names: [
      'moong',
      'mung',
      'green gram',
      'mung bean',
      'hesaru kalu',
      'pasi payaru',
      'मूंग',
      'ಹೆಸರುಕಾಳು',
      'பாசிப்பயறு',
      'பச்சைப்பயறு',
    ],
  },
  { name: 'Urea', names: ['urea', 'यूरिया', 'ಯೂರಿಯಾ', 'யூரியா'] },
  {
    name: 'Sugarcane',
    names: ['sugarcane', 'sugar cane', 'ganna', 'kabbu', 'karumbu', 'गन्ना', 'ईख', 'ಕಬ್ಬು', 'கரும்பு'],
  },
  {
    name: 'Maize',
    names: ['maize', 'corn', 'makka', 'makkai', 'makki', 'bhutta', 'मक्का', 'ಮೆಕ್ಕೆಜೋಳ', 'மக்காச்சோளம்'],
  },
];

/** Words for the listing categories (the keys listings carry), in the app's four languages. */
export const CATEGORY_NAMES: Readonly<Record<string, readonly string[]>> = {
  fruits: ['fruit', 'fruits', 'phal', 'फल', 'ಹಣ್ಣು', 'ಹಣ್ಣುಗಳು', 'பழம்', 'பழங்கள்'],
  vegetables: ['vegetable', 'vegetables', 'veggies', 'sabzi', 'sabji', 'सब्जी', 'सब्ज़ी', 'ತರಕಾರಿ', 'காய்கறி'],
  grains: ['grain', 'grains', 'cereal', 'cereals', 'anaj', 'anaaj', 'अनाज', 'ಧಾನ್ಯ', 'தானியம்'],
  pulses: ['pulse', 'pulses', 'dal', 'daal', 'dhal', 'lentil', 'lentils', 'दाल', 'ದಾಲ್', 'ಬೇಳೆ', 'பருப்பு'],
  spices: ['spice', 'spices', 'masala', 'मसाला', 'मसाले', 'ಮಸಾಲೆ', 'மசாலா'],
  fertilizers: [
    'fertilizer',
    'fertilizers',
    'fertiliser',
    'fertilisers',
    'manure',
    'khad',
    'khaad',
    'खाद',
    'उर्वरक',
    'ಗೊಬ್ಬರ',
    'உரம்',
  ],
  tools: [
    'tool',
    'tools',
    'equipment',
    'implements',
    'machinery',
    'औजार',
    'औज़ार',
    'उपकरण',
    'ಉಪಕರಣ',
    'கருவி',
    'கருவிகள்',
  ],
};

export interface MarketNames {
  /** The market as the rate table names it. */
  market: string;
  names: readonly string[];
  district: string;
  districtNames: readonly string[];
}

const m = (
  market: string,
  names: string[],
  district = market,
  districtNames: string[] = [],
): MarketNames => ({
  market,
  names: [market.toLowerCase(), ...names],
  district,
  districtNames: district === market ? [] : [district.toLowerCase(), ...districtNames],
});

/** Wholesale markets and the districts they lie in; asking for the district finds its market. */
export const MARKETS: readonly MarketNames[] = [
  m('Lasalgaon', ['लासलगांव', 'लासलगाव', 'ಲಾಸಲ್‌ಗಾಂವ್', 'லாசல்காவ்'], 'Nashik', [
    'nasik',
    'नाशिक',
    'नासिक',
    'ನಾಶಿಕ್',
    'நாசிக்',
  ]),
  m('Kolar', ['ಕೋಲಾರ', 'कोलार', 'கோலார்']),
  m('Khanna', ['खन्ना', 'ಖನ್ನಾ', 'கன்னா'], 'Ludhiana', ['लुधियाना', 'ಲುಧಿಯಾನ', 'லூதியானா']),
  m('Karnal', ['करनाल', 'ಕರ್ನಾಲ್', 'கர்னால்']),
  m('Guntur', ['गुंटूर', 'ಗುಂಟೂರು', 'குண்டூர்']),
  m('Erode', ['ஈரோடு', 'इरोड', 'ಈರೋಡ್']),
  m('Rajkot', ['राजकोट', 'ರಾಜ್‌ಕೋಟ್', 'ராஜ்கோட்']),
  m('Indore', ['इंदौर', 'ಇಂದೋರ್', 'இந்தூர்']),
  m('Agra', ['आगरा', 'ಆಗ್ರಾ', 'ஆக்ரா']),
  m('Kalaburagi', ['gulbarga', 'ಕಲಬುರಗಿ', 'गुलबर्गा', 'கலபுரகி']),
  m('Bharatpur', ['भरतपुर', 'ಭರತ್‌ಪುರ', 'பரத்பூர்']),
  m('Jalgaon', ['जलगांव', 'ಜಲಗಾಂವ್', 'ஜல்கான்']),
];

const LATIN = /^[a-z0-9 ]+$/;

/** Lower-case words of a text in any script; marks stay with their letters. */
export function words(text: string): string[] {
  return (
    text
      .normalize('NFC')
      .toLowerCase()
      .match(/[\p{L}\p{M}\p{N}]+/gu) ?? []
  );
}

/**
 * The part of a word in an Indian script that stays when a case ending attaches: a final consonant with
 * its vowel killer goes (Tamil "வெங்காயம்" → "வெங்காயத்தின்"), and so does a final vowel sign
 * ("பெங்களூரு" → "பெங்களூரில்", "ಈರುಳ್ಳಿ" → "ಈರುಳ್ಳಿಯ"). Too short a stem keeps the word whole.
 */
function scriptStem(word: string): string {
  const killed = word.replace(/\p{L}[\u094D\u0BCD\u0CCD]$/u, '');
  const stem =
    killed !== word ? killed : word.replace(/[\u093E-\u094C\u0BBE-\u0BCC\u0CBE-\u0CCC\u0902\u0901]+$/u, '');
  return [...stem].length >= 3 ? stem : word;
}

/**
 * Where a name first occurs among the words, or -1. Latin names match whole words; names in Indian
 * scripts also match at the start of a word, because case endings attach to them ("வெங்காயத்தின்").
 */
export function findName(ws: readonly string[], name: string): number {
  const parts = words(name);
  if (parts.length === 0) return -1;
  const latin = LATIN.test(parts.join(' '));
  if (!latin) parts[parts.length - 1] = scriptStem(parts[parts.length - 1]);
  for (let i = 0; i + parts.length <= ws.length; i++) {
    let ok = true;
    for (let j = 0; j < parts.length && ok; j++) {
      const w = ws[i + j];
      const last = j === parts.length - 1;
      ok = latin || !last ? w === parts[j] : w.startsWith(parts[j]);
    }
    if (ok) return i;
  }
  return -1;
}

/** Edit distance with swaps of neighbours counted once ("onoin"), or `max + 1` once it is past `max`. */
export function editDistance(a: string, b: string, max: number): number {
  const x = [...a];
  const y = [...b];
  if (Math.abs(x.length - y.length) > max) return max + 1;
  let prev2: number[] = [];
  let prev = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const cur = [i];
    let rowMin = i;
    for (let j = 1; j <= y.length; j++) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      let d = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + cost);
      if (i > 1 && j > 1 && x[i - 1] === y[j - 2] && x[i - 2] === y[j - 1]) d = Math.min(d, prev2[j - 2] + 1);
      cur.push(d);
      rowMin = Math.min(rowMin, d);
    }
    if (rowMin > max) return max + 1;
    prev2 = prev;
    prev = cur;
  }
  return prev[y.length];
}

// Common words one letter away from a name ("grade" and "grape", "price" and "rice"): never read as one.
const NOT_MISSPELT = new Set(
  'grade grades graded price prices rates rated sells sold store stores stored chill chills'.split(' '),
);

/**
 * How far a word may be from a name and still stand for it: one slip from five letters on, two from
 * eight; the first letter must agree. Short words are too easily another word.
 */
export function nearName(word: string, name: string): boolean {
  const n = [...name].length;
  const w = [...word].length;
  if (Math.min(n, w) < 5 || word[0] !== name[0] || NOT_MISSPELT.has(word)) return false;
  const max = Math.min(n, w) >= 8 ? 2 : 1;
  return editDistance(word, name, max) <= max;
}

/** Where a one-word name first occurs among the words with a small misspelling, or -1. */
export function findNearName(ws: readonly string[], name: string): number {
  const parts = words(name);
  if (parts.length !== 1) return -1;
  const latin = LATIN.test(parts[0]);
  for (let i = 0; i < ws.length; i++) {
    const w = ws[i];
    if (nearName(w, parts[0])) return i;
    // A misspelt script word may also carry a case ending: compare its start with the name.
    if (!latin && w.length > parts[0].length && nearName(w.slice(0, parts[0].length), parts[0])) return i;
  }
  return -1;
}

export interface Found<T> {
  item: T;
  at: number;
  /** How many words the matched name spans: a longer name wins at the same place. */
  span: number;
}

/**
 * The entry named earliest in the text (the longest name on a tie), or null. With `nearly`, a text that
 * names none exactly is read again allowing small misspellings.
 */
export function firstNamed<T>(
  text: string,
  entries: readonly T[],
  namesOf: (t: T) => readonly string[],
  nearly = false,
): Found<T> | null {
  const ws = words(text);
  const scan = (find: (ws: readonly string[], name: string) => number) => {
    let best: (Found<T> & { size: number }) | null = null;
    for (const item of entries) {
      for (const n of namesOf(item)) {
        const at = find(ws, n);
        if (at < 0) continue;
        const hit = { item, at, span: words(n).length, size: n.length };
        if (!best || at < best.at || (at === best.at && longer(hit, best))) best = hit;
      }
    }
    return best && { item: best.item, at: best.at, span: best.span };
  };
  return scan(findName) ?? (nearly ? scan(findNearName) : null);
}

// At one place the longer name wins: "ಕಡಲೆಕಾಯಿ" (groundnut) begins with "ಕಡಲೆ" (chickpea).
const longer = (a: { span: number; size: number }, b: { span: number; size: number }) =>
  a.span > b.span || (a.span === b.span && a.size > b.size);

/** Every entry the text names, exactly or (for words no entry names exactly) with a small misspelling. */
export function allNamed<T>(text: string, entries: readonly T[], namesOf: (t: T) => readonly string[]): T[] {
  const ws = words(text);
  const hits: { item: T; at: number; span: number; size: number }[] = [];
  for (const item of entries) {
    for (const n of namesOf(item)) {
      const at = findName(ws, n);
      if (at >= 0) hits.push({ item, at, span: words(n).length, size: n.length });
    }
  }
  const kept = hits.filter((h) => !hits.some((o) => o.at === h.at && longer(o, h)));
  const found = new Set<T>(kept.map((h) => h.item));
  const covered = new Set(kept.flatMap((h) => Array.from({ length: h.span }, (_, k) => h.at + k)));
  const rest = ws.filter((_, i) => !covered.has(i));
  if (rest.length) {
    for (const item of entries) if (namesOf(item).some((n) => findNearName(rest, n) >= 0)) found.add(item);
  }
  return [...found];
}

/** Case- and space-insensitive key of a name, for comparing with what an administrator typed. */
export const nameKey = (s: string): string => words(s).join(' ');

export interface PlaceNames {
  name: string;
  names: readonly string[];
}

const p = (name: string, names: string[] = []): PlaceNames => ({
  name,
  names: [name.toLowerCase(), ...names],
});

/**
 * States, by the names the rate table gives them (so a state finds the markets that lie in it) and
 * in the languages of the app.
 */
export const STATES: readonly PlaceNames[] = [
  p('Andhra Pradesh', ['आंध्र प्रदेश', 'ಆಂಧ್ರ ಪ್ರದೇಶ', 'ஆந்திரப் பிரதேசம்', 'ஆந்திரா']),
  p('Arunachal Pradesh'),
  p('Assam', ['असम']),
  p('Bihar', ['बिहार']),
  p('Chhattisgarh', ['छत्तीसगढ़']),
  p('Goa', ['गोवा']),
  p('Gujarat', ['गुजरात', 'ಗುಜರಾತ್', 'குஜராத்']),
  p('Haryana', ['हरियाणा', 'ಹರಿಯಾಣ', 'ஹரியானா']),
  p('Himachal Pradesh', ['हिमाचल प्रदेश']),
  p('Jharkhand', ['झारखंड']),
  p('Karnataka', ['कर्नाटक', 'ಕರ್ನಾಟಕ', 'கர்நாடகா', 'கர்நாடக']),
  p('Kerala', ['केरल', 'ಕೇರಳ', 'கேரளா']),
  p('Madhya Pradesh', ['मध्य प्रदेश', 'ಮಧ್ಯ ಪ್ರದೇಶ', 'மத்தியப் பிரதேசம்']),
  p('Maharashtra', ['महाराष्ट्र', 'ಮಹಾರಾಷ್ಟ್ರ', 'மகாராஷ்டிரா']),
  p('Manipur'),
  p('Meghalaya'),
  p('Mizoram'),
  p('Nagaland'),
  p('Odisha', ['orissa', 'ओडिशा']),
  p('Punjab', ['पंजाब', 'ಪಂಜಾಬ್', 'பஞ்சாப்']),
  p('Rajasthan', ['राजस्थान', 'ರಾಜಸ್ಥಾನ', 'ராஜஸ்தான்']),
  p('Sikkim'),
  p('Tamil Nadu', ['तमिलनाडु', 'ತಮಿಳುನಾಡು', 'தமிழ்நாடு', 'தமிழகம்']),
  p('Telangana', ['तेलंगाना', 'ತೆಲಂಗಾಣ', 'தெலுங்கானா']),
  p('Tripura'),
  p('Uttar Pradesh', ['उत्तर प्रदेश', 'ಉತ್ತರ ಪ್ರದೇಶ', 'உத்தரப் பிரதேசம்']),
  p('Uttarakhand', ['उत्तराखंड']),
  p('West Bengal', ['bengal', 'पश्चिम बंगाल']),
];

/**
 * Cities and wholesale markets people often ask about that have no market in the rate table: a
 * question naming one is told that we hold no figures there, instead of reading another market's
 * figures as its own.
 */
export const OTHER_PLACES: readonly PlaceNames[] = [
  p('Delhi', ['new delhi', 'azadpur', 'दिल्ली', 'आज़ादपुर', 'आजादपुर', 'ದೆಹಲಿ', 'டெல்லி']),
  p('Mumbai', ['bombay', 'vashi', 'मुंबई', 'ಮುಂಬೈ', 'மும்பை']),
  p('Pune', ['poona', 'पुणे', 'ಪುಣೆ']),
  p('Bengaluru', ['bangalore', 'bengalore', 'बेंगलुरु', 'बेंगलूरु', 'बैंगलोर', 'ಬೆಂಗಳೂರು', 'பெங்களூரு', 'பெங்களூர்']),
  p('Chennai', ['madras', 'koyambedu', 'चेन्नई', 'ಚೆನ್ನೈ', 'சென்னை', 'கோயம்பேடு']),
  p('Hyderabad', ['हैदराबाद', 'ಹೈದರಾಬಾದ್', 'ஹைதராபாத்']),
  p('Kolkata', ['calcutta', 'कोलकाता']),
  p('Ahmedabad', ['अहमदाबाद']),
  p('Jaipur', ['जयपुर']),
  p('Lucknow', ['लखनऊ']),
  p('Kanpur', ['कानपुर']),
  p('Patna', ['पटना']),
  p('Bhopal', ['भोपाल']),
  p('Nagpur', ['नागपुर']),
  p('Surat', ['सूरत']),
  p('Solapur', ['सोलापुर']),
  p('Hubballi', ['hubli', 'hubballi', 'हुबली', 'हुब्बल्ली', 'ಹುಬ್ಬಳ್ಳಿ', 'ஹூப்ளி']),
  p('Chikkaballapur', ['chikkaballapura', 'ಚಿಕ್ಕಬಳ್ಳಾಪುರ', 'चिक्कबल्लापुर']),
  p('Dharwad', ['धारवाड़', 'ಧಾರವಾಡ']),
  p('Davanagere', ['davangere', 'ದಾವಣಗೆರೆ']),
  p('Shivamogga', ['shimoga', 'ಶಿವಮೊಗ್ಗ']),
  p('Tumakuru', ['tumkur', 'ತುಮಕೂರು']),
  p('Mysuru', ['mysore', 'ಮೈಸೂರು']),
  p('Belagavi', ['belgaum', 'ಬೆಳಗಾವಿ']),
  p('Mangaluru', ['mangalore', 'ಮಂಗಳೂರು']),
  p('Madurai', ['மதுரை']),
  p('Coimbatore', ['கோயம்புத்தூர்', 'கோவை']),
  p('Salem', ['சேலம்']),
  p('Tiruchirappalli', ['trichy', 'திருச்சி']),
  p('Kochi', ['cochin']),
  p('Chandigarh', ['चंडीगढ़']),
  p('Amritsar', ['अमृतसर']),
  p('Varanasi', ['वाराणसी']),
  p('Kurnool'),
  p('Vijayawada'),
];
