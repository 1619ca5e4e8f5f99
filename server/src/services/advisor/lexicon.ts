// Names by which people ask about a commodity or a market: English names and common aliases, and the
// Hindi, Kannada and Tamil names of the commodities we trade. Keys are the commodity names the rate
// table uses, so a recognised name leads straight to its figures.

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
      'kanda',
      'प्याज',
      'प्याज़',
      'ಈರುಳ್ಳಿ',
      'ನೀರುಳ್ಳಿ',
      'வெங்காயம்',
    ],
  },
  {
    name: 'Tomato',
    names: ['tomato', 'tomatoes', 'tamatar', 'टमाटर', 'ಟೊಮೆಟೊ', 'ಟೊಮ್ಯಾಟೊ', 'ಟೊಮೇಟೊ', 'தக்காளி'],
  },
  { name: 'Wheat', names: ['wheat', 'gehun', 'gehu', 'गेहूं', 'गेहूँ', 'गेहू', 'ಗೋಧಿ', 'கோதுமை'] },
  {
    name: 'Basmati Paddy',
    names: ['basmati paddy', 'basmati', 'paddy', 'dhan', 'धान', 'बासमती', 'ಭತ್ತ', 'ಬಾಸ್ಮತಿ', 'நெல்', 'பாசுமதி'],
  },
  {
    name: 'Red Chilli',
    names: [
      'red chilli',
      'red chillies',
      'chilli',
      'chillies',
      'chili',
      'chilies',
      'mirchi',
      'mirch',
      'lal mirch',
      'मिर्च',
      'मिर्ची',
      'लाल मिर्च',
      'ಮೆಣಸಿನಕಾಯಿ',
      'ಮೆಣಸು',
      'மிளகாய்',
    ],
  },
  { name: 'Turmeric', names: ['turmeric', 'haldi', 'हल्दी', 'ಅರಿಶಿನ', 'ಅರಿಸಿನ', 'மஞ்சள்'] },
  { name: 'Cotton', names: ['cotton', 'kapas', 'कपास', 'ಹತ್ತಿ', 'பருத்தி'] },
  {
    name: 'Soybean',
    names: ['soybean', 'soybeans', 'soyabean', 'soya', 'soy', 'सोयाबीन', 'ಸೋಯಾಬೀನ್', 'ಸೋಯಾ', 'சோயா'],
  },
  {
    name: 'Potato',
    names: ['potato', 'potatoes', 'aloo', 'alu', 'आलू', 'ಆಲೂಗಡ್ಡೆ', 'ಆಲೂ', 'உருளைக்கிழங்கு', 'உருளை'],
  },
  {
    name: 'Tur',
    names: [
      'tur',
      'toor',
      'tuvar',
      'arhar',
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
  { name: 'Mustard', names: ['mustard', 'sarson', 'rapeseed', 'सरसों', 'सरसो', 'ಸಾಸಿವೆ', 'கடுகு'] },
  { name: 'Banana', names: ['banana', 'bananas', 'kela', 'केला', 'केले', 'ಬಾಳೆಹಣ್ಣು', 'ಬಾಳೆ', 'வாழைப்பழம்', 'வாழை'] },
  // Traded on the marketplace without a mandi rate of ours: recognised so the answer can say so.
  {
    name: 'Mango',
    names: ['mango', 'mangoes', 'mangos', 'alphonso', 'aam', 'आम', 'ಮಾವು', 'ಮಾವಿನಹಣ್ಣು', 'மாம்பழம்', 'மாங்காய்'],
  },
  { name: 'Rice', names: ['rice', 'chawal', 'sona masoori', 'चावल', 'ಅಕ್ಕಿ', 'அரிசி'] },
  { name: 'Grapes', names: ['grape', 'grapes', 'angoor', 'अंगूर', 'ದ್ರಾಕ್ಷಿ', 'திராட்சை'] },
  {
    name: 'Groundnut',
    names: ['groundnut', 'groundnuts', 'peanut', 'peanuts', 'moongphali', 'मूंगफली', 'ಕಡಲೆಕಾಯಿ', 'நிலக்கடலை'],
  },
  { name: 'Coffee', names: ['coffee', 'कॉफी', 'ಕಾಫಿ', 'காபி'] },
];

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
  m('Lasalgaon', ['लासलगांव', 'लासलगाव'], 'Nashik', ['nasik', 'नाशिक', 'नासिक']),
  m('Kolar', ['ಕೋಲಾರ', 'कोलार']),
  m('Khanna', ['खन्ना'], 'Ludhiana', ['लुधियाना']),
  m('Karnal', ['करनाल']),
  m('Guntur', ['गुंटूर']),
  m('Erode', ['ஈரோடு']),
  m('Rajkot', ['राजकोट']),
  m('Indore', ['इंदौर']),
  m('Agra', ['आगरा']),
  m('Kalaburagi', ['gulbarga', 'ಕಲಬುರಗಿ', 'गुलबर्गा']),
  m('Bharatpur', ['भरतपुर']),
  m('Jalgaon', ['जलगांव']),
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
 * Where a name first occurs among the words, or -1. Latin names match whole words; names in Indian
 * scripts also match at the start of a word, because case endings attach to them ("வெங்காயத்தின்").
 */
export function findName(ws: readonly string[], name: string): number {
  const parts = words(name);
  if (parts.length === 0) return -1;
  const latin = LATIN.test(parts.join(' '));
  // A final consonant with its vowel killer (Tamil "வெங்காயம்") changes when an ending attaches
  // ("வெங்காயத்தின்"): match on the stem before it.
  if (!latin) {
    const lastPart = parts[parts.length - 1];
    const stem = lastPart.replace(/\p{L}[\u094D\u0BCD\u0CCD]$/u, '');
    if (stem.length >= 3) parts[parts.length - 1] = stem;
  }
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

export interface Found<T> {
  item: T;
  at: number;
  /** How many words the matched name spans: a longer name wins at the same place. */
  span: number;
}

/** The entry named earliest in the text (the longest name on a tie), or null. */
export function firstNamed<T>(
  text: string,
  entries: readonly T[],
  namesOf: (t: T) => readonly string[],
): Found<T> | null {
  const ws = words(text);
  let best: Found<T> | null = null;
  for (const item of entries) {
    for (const n of namesOf(item)) {
      const at = findName(ws, n);
      if (at < 0) continue;
      const span = words(n).length;
      if (!best || at < best.at || (at === best.at && span > best.span)) best = { item, at, span };
    }
  }
  return best;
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
  p('Andhra Pradesh', ['आंध्र प्रदेश']),
  p('Arunachal Pradesh'),
  p('Assam', ['असम']),
  p('Bihar', ['बिहार']),
  p('Chhattisgarh', ['छत्तीसगढ़']),
  p('Goa', ['गोवा']),
  p('Gujarat', ['गुजरात']),
  p('Haryana', ['हरियाणा']),
  p('Himachal Pradesh', ['हिमाचल प्रदेश']),
  p('Jharkhand', ['झारखंड']),
  p('Karnataka', ['कर्नाटक', 'ಕರ್ನಾಟಕ', 'கர்நாடகா', 'கர்நாடக']),
  p('Kerala', ['केरल', 'ಕೇರಳ', 'கேரளா']),
  p('Madhya Pradesh', ['मध्य प्रदेश']),
  p('Maharashtra', ['महाराष्ट्र', 'ಮಹಾರಾಷ್ಟ್ರ', 'மகாராஷ்டிரா']),
  p('Manipur'),
  p('Meghalaya'),
  p('Mizoram'),
  p('Nagaland'),
  p('Odisha', ['orissa', 'ओडिशा']),
  p('Punjab', ['पंजाब']),
  p('Rajasthan', ['राजस्थान']),
  p('Sikkim'),
  p('Tamil Nadu', ['तमिलनाडु', 'ತಮಿಳುನಾಡು', 'தமிழ்நாடு', 'தமிழகம்']),
  p('Telangana', ['तेलंगाना', 'ತೆಲಂಗಾಣ', 'தெலுங்கானா']),
  p('Tripura'),
  p('Uttar Pradesh', ['उत्तर प्रदेश']),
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
  p('Bengaluru', ['bangalore', 'बेंगलुरु', 'बैंगलोर', 'ಬೆಂಗಳೂರು', 'பெங்களூரு']),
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
  p('Hubballi', ['hubli', 'ಹುಬ್ಬಳ್ಳಿ']),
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
