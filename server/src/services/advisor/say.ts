// The advisor's own sentences in the app's four languages, and which of them an answer is written in.
// Figures are grouped the Indian way (₹1,65,000) in every language; dates are written in the answer's.
import type { Lang } from '../../i18n/lang.ts';
import { COMMODITIES, MARKETS, OTHER_PLACES, STATES, nameKey } from '../../lib/lexicon.ts';

export type { Lang };
export type Direction = 'rising' | 'falling' | 'steady';

export interface Say {
  /** Locale of dates. */
  locale: string;
  /** Words that are never a unit's own name stay as stored. */
  units: Record<string, string>;
  heading(commodity: string, place: string, unit: string): string;
  latest(day: string, modal: string, low: string, high: string, unit: string): string;
  change(c7: string | null, c30: string | null): string;
  outlook(low: string, high: string, unit: string, d: Direction): string;
  method: string;
  noOutlook: string;
  hold(avg: string): string;
  sell: string;
  risingHigh(avg: string): string;
  either: string;
  caveat: string;
  notHere(commodity: string, place: string, from: string): string;
  alsoHeld(commodity: string, list: string): string;
  noCommodity: string;
  coverage(list: string): string;
  noneHeld: string;
  priceExample: string;
  noFigures(commodity: string): string;
  fromGuide(title: string): string;
  // crop answers
  source: string;
  /** Under a note that comes from a government rule. */
  sourceRule: string;
  seeAlso(title: string): string;
  topicsFor(crop: string): string;
  askOne: string;
  covers: string;
  cropExample: string;
  /** Said under a guide note written in English only. */
  inEnglish: string | null;
  district(market: string, district: string, state: string): string;
  // what was understood, and what we do not hold
  asCrop: string;
  asPrice: string;
  noNote(topic: string, crop: string): string;
  kvk: string;
  unknownPlace(place: string): string;
  paddy: string;
  perKg(kg: string): string;
  monthsAhead: string;
  missing(commodity: string): string;
  topics: Record<Topic, string>;
}

export type Topic = 'pests' | 'fertiliser' | 'sowing' | 'irrigation' | 'storage' | 'grading' | 'harvest';

const EN: Say = {
  locale: 'en-IN',
  units: {},
  heading: (c, p, u) => `${c} at ${p}: mandi (wholesale) prices from our own figures, in rupees per ${u}.`,
  latest: (day, modal, low, high, u) =>
    `Latest (${day}): modal ${modal} per ${u} (the price most lots sold at), range ${low}–${high}.`,
  change: (c7, c30) =>
    `Change: ${c7 ? `${c7} over 7 days` : 'no figure from 7 days ago'}; ${c30 ? `${c30} over 30 days` : 'no figure from 30 days ago'}.`,
  outlook: (low, high, u, d) =>
    `Next 7 days: likely to stay between ${low} and ${high} per ${u}${d === 'rising' ? ', rising' : d === 'falling' ? ', easing' : ', about steady'}.`,
  method: 'How: the trend of the last 28 days of prices; the range is as wide as its past misses.',
  noOutlook: 'Next 7 days: we hold too few days of figures for an outlook yet.',
  hold: (avg) =>
    `Hold or sell: prices are expected to firm up and today's modal is not above the 30-day average (${avg}), so holding part of well-kept stock for about a week may pay. Sell what will not store.`,
  sell: 'Hold or sell: prices are expected to ease; selling now, or in lots over the next few days, looks safer than holding.',
  risingHigh: (avg) =>
    `Hold or sell: prices are rising but already above the 30-day average (${avg}); selling part now and part later spreads the risk.`,
  either:
    'Hold or sell: no strong move is expected; sell as your cash needs and storage allow, in lots rather than all at once.',
  caveat:
    'Caveat: mandi prices depend on the day’s arrivals, the quality and grade of the lot, and local demand. This reading comes from past figures; it is a guide, not a promise.',
  notHere: (c, p, from) => `We hold no ${c.toLowerCase()} figures for ${p}; these are from ${from}.`,
  alsoHeld: (c, list) => `We also hold ${c.toLowerCase()} figures for: ${list}.`,
  noCommodity: 'I could not tell which commodity you mean, so I will not guess a price.',
  coverage: (list) => `We hold daily mandi figures for: ${list}.`,
  noneHeld: 'We hold no mandi figures yet.',
  priceExample: 'Ask, for example: "Onion price outlook at Lasalgaon".',
  noFigures: (c) => `We hold no mandi price figures for ${c}, so I will not guess a price.`,
  fromGuide: (title) => `From our crop guide, ${title}:`,
  source:
    'Source: general practice from Tolvana’s crop guide. For doses and waiting periods follow the product label, and ask your local agriculture office or Krishi Vigyan Kendra (KVK) for advice on your field.',
  sourceRule:
    'Source: government ban and restriction orders (the Central Insecticides Board); the list changes, so check it with your Krishi Vigyan Kendra (KVK).',
  seeAlso: (title) => `See also: ${title}.`,
  topicsFor: (crop) => `For ${crop} our crop guide has notes on:`,
  askOne: 'Ask about one of these.',
  covers:
    'I can help with grading, storage, fertiliser, sowing, irrigation, and the common pests and diseases and their safe control for:',
  cropExample: 'Ask, for example: "How to store onion?" or "Tomato leaf curl control".',
  inEnglish: null,
  district: (m, d, st) => `${m} (${d} district, ${st})`,
  asCrop: 'This reads as a crop question, so here is our crop guide.',
  asPrice: 'This reads as a price question, so here are our mandi figures.',
  noNote: (topic, crop) => `Our guide has no note on ${topic} for ${crop} yet.`,
  kvk: 'Your local agriculture office or Krishi Vigyan Kendra (KVK) can advise on your field.',
  unknownPlace: (p) => `We do not know the place “${p}” and hold no figures for it.`,
  paddy:
    'These are prices of basmati paddy (unhusked grain) at the mandi, not of milled rice; rice sells at a higher price per kg.',
  perKg: (kg) => `That is about ${kg} per kg.`,
  monthsAhead:
    'We only read 7 days ahead: past mandi figures say nothing sound about prices months from now.',
  missing: (c) => `We hold no mandi price figures for ${c}.`,
  topics: {
    pests: 'pests and diseases',
    fertiliser: 'fertiliser',
    sowing: 'sowing',
    irrigation: 'irrigation',
    storage: 'storage',
    grading: 'grading',
    harvest: 'harvest',
  },
};

const HI: Say = {
  locale: 'hi-IN',
  units: { quintal: 'क्विंटल', kg: 'किलो', ton: 'टन', tonne: 'टन' },
  heading: (c, p, u) => `${c}, ${p}: हमारे अपने आँकड़ों से मंडी (थोक) भाव, रुपये प्रति ${u}।`,
  latest: (day, modal, low, high, u) =>
    `ताज़ा भाव (${day}): मॉडल ${modal} प्रति ${u} (ज़्यादातर माल इसी भाव पर बिका), दायरा ${low}–${high}।`,
  change: (c7, c30) =>
    `बदलाव: ${c7 ? `7 दिन में ${c7}` : '7 दिन पहले का आँकड़ा नहीं'}; ${c30 ? `30 दिन में ${c30}` : '30 दिन पहले का आँकड़ा नहीं'}।`,
  outlook: (low, high, u, d) =>
    `अगले 7 दिन: भाव ${low} से ${high} प्रति ${u} के बीच रहने की संभावना है${d === 'rising' ? ', बढ़त की ओर' : d === 'falling' ? ', नरमी की ओर' : ', लगभग स्थिर'}।`,
  method: 'तरीका: पिछले 28 दिनों के भाव का रुझान; दायरा उसकी पिछली चूकों जितना चौड़ा है।',
  noOutlook: 'अगले 7 दिन: अनुमान के लिए अभी हमारे पास पर्याप्त दिनों के आँकड़े नहीं हैं।',
  hold: (avg) =>
    `रखें या बेचें: भाव बढ़ने की उम्मीद है और आज का मॉडल भाव 30 दिन के औसत (${avg}) से ऊपर नहीं है, इसलिए अच्छी तरह रखे माल का कुछ हिस्सा लगभग एक हफ़्ता रोकना फ़ायदेमंद हो सकता है। जो माल टिकेगा नहीं, उसे बेच दें।`,
  sell: 'रखें या बेचें: भाव नरम होने की उम्मीद है; अभी बेचना, या अगले कुछ दिनों में किस्तों में बेचना, रोकने से ज़्यादा सुरक्षित है।',
  risingHigh: (avg) =>
    `रखें या बेचें: भाव बढ़ रहे हैं पर पहले ही 30 दिन के औसत (${avg}) से ऊपर हैं; कुछ अभी और कुछ बाद में बेचने से जोखिम बँट जाता है।`,
  either:
    'रखें या बेचें: कोई बड़ा बदलाव नहीं दिखता; अपनी नकदी की ज़रूरत और भंडारण के हिसाब से, एक साथ नहीं बल्कि किस्तों में बेचें।',
  caveat:
    'ध्यान दें: मंडी भाव उस दिन की आवक, माल की गुणवत्ता और ग्रेड, और स्थानीय माँग पर निर्भर करते हैं। यह अनुमान पिछले आँकड़ों से है; यह एक संकेत है, वादा नहीं।',
  notHere: (c, p, from) => `${p} के लिए हमारे पास ${c} के आँकड़े नहीं हैं; ये आँकड़े ${from} के हैं।`,
  alsoHeld: (c, list) => `${c} के आँकड़े इन मंडियों के भी हैं: ${list}।`,
  noCommodity: 'मैं समझ नहीं पाया कि आप किस उपज की बात कर रहे हैं, इसलिए भाव का अंदाज़ा नहीं लगाऊँगा।',
  coverage: (list) => `हमारे पास रोज़ के मंडी आँकड़े इनके हैं: ${list}।`,
  noneHeld: 'हमारे पास अभी कोई मंडी आँकड़े नहीं हैं।',
  priceExample: 'उदाहरण के लिए पूछें: "लासलगांव में प्याज का भाव"।',
  noFigures: (c) => `${c} के लिए हमारे पास मंडी भाव के आँकड़े नहीं हैं, इसलिए भाव का अंदाज़ा नहीं लगाऊँगा।`,
  fromGuide: (title) => `हमारी फसल गाइड से, ${title}:`,
  source:
    'स्रोत: Tolvana की फसल गाइड की सामान्य पद्धति। खुराक और प्रतीक्षा अवधि उत्पाद के लेबल से लें, और अपने खेत के लिए स्थानीय कृषि कार्यालय या कृषि विज्ञान केंद्र (KVK) से सलाह लें।',
  sourceRule:
    'स्रोत: सरकार के प्रतिबंध और रोक के आदेश (केंद्रीय कीटनाशी बोर्ड); सूची बदलती रहती है, इसलिए अपने कृषि विज्ञान केंद्र (KVK) से पुष्टि करें।',
  seeAlso: (title) => `यह भी देखें: ${title}।`,
  topicsFor: (crop) => `${crop} के लिए हमारी फसल गाइड में इन पर नोट हैं:`,
  askOne: 'इनमें से किसी एक के बारे में पूछें।',
  covers: 'मैं इन फसलों की छंटाई, भंडारण, खाद, बुवाई, सिंचाई और आम कीट-रोगों व उनके सुरक्षित नियंत्रण में मदद कर सकता हूँ:',
  cropExample: 'उदाहरण: "प्याज का भंडारण कैसे करें?" या "टमाटर में पत्ती मोड़क का नियंत्रण"।',
  inEnglish: '(गाइड का यह नोट अभी अंग्रेज़ी में है।)',
  district: (m, d, st) => `${m} (${d} ज़िला, ${st})`,
  asCrop: 'यह फसल का सवाल लगता है, इसलिए यह रही हमारी फसल गाइड।',
  asPrice: 'यह भाव का सवाल लगता है, इसलिए ये रहे हमारे मंडी आँकड़े।',
  noNote: (topic, crop) => `हमारी गाइड में अभी ${crop} के ${topic} पर कोई नोट नहीं है।`,
  kvk: 'अपने खेत के लिए स्थानीय कृषि कार्यालय या कृषि विज्ञान केंद्र (KVK) से सलाह लें।',
  unknownPlace: (p) => `हम “${p}” जगह को नहीं जानते और वहाँ के आँकड़े हमारे पास नहीं हैं।`,
  paddy: 'ये मंडी में बासमती धान (बिना कुटा अनाज) के भाव हैं, चावल के नहीं; चावल प्रति किलो ज़्यादा दाम पर बिकता है।',
  perKg: (kg) => `यानी लगभग ${kg} प्रति किलो।`,
  monthsAhead: 'हम सिर्फ़ 7 दिन आगे का अनुमान देते हैं: पिछले मंडी आँकड़ों से महीनों बाद के भाव का भरोसेमंद अंदाज़ा नहीं लगता।',
  missing: (c) => `${c} के मंडी भाव के आँकड़े हमारे पास नहीं हैं।`,
  topics: {
    pests: 'कीट और रोग',
    fertiliser: 'खाद',
    sowing: 'बुवाई',
    irrigation: 'सिंचाई',
    storage: 'भंडारण',
    grading: 'छंटाई',
    harvest: 'कटाई',
  },
};

const KN: Say = {
  locale: 'kn-IN',
  units: { quintal: 'ಕ್ವಿಂಟಾಲ್', kg: 'ಕೆಜಿ', ton: 'ಟನ್', tonne: 'ಟನ್' },
  heading: (c, p, u) => `${c}, ${p}: ನಮ್ಮದೇ ಅಂಕಿಗಳಿಂದ ಮಂಡಿ (ಸಗಟು) ದರಗಳು, ಪ್ರತಿ ${u} ರೂಪಾಯಿಗಳಲ್ಲಿ.`,
  latest: (day, modal, low, high, u) =>
    `ಇತ್ತೀಚಿನ ದರ (${day}): ಮಾದರಿ ದರ ಪ್ರತಿ ${u} ${modal} (ಹೆಚ್ಚಿನ ಲಾಟುಗಳು ಮಾರಾಟವಾದ ದರ), ವ್ಯಾಪ್ತಿ ${low}–${high}.`,
  change: (c7, c30) =>
    `ಬದಲಾವಣೆ: ${c7 ? `7 ದಿನಗಳಲ್ಲಿ ${c7}` : '7 ದಿನಗಳ ಹಿಂದಿನ ಅಂಕಿ ಇಲ್ಲ'}; ${c30 ? `30 ದಿನಗಳಲ್ಲಿ ${c30}` : '30 ದಿನಗಳ ಹಿಂದಿನ ಅಂಕಿ ಇಲ್ಲ'}.`,
  outlook: (low, high, u, d) =>
    `ಮುಂದಿನ 7 ದಿನ: ದರ ಪ್ರತಿ ${u} ${low} ಮತ್ತು ${high} ನಡುವೆ ಇರುವ ಸಾಧ್ಯತೆ ಇದೆ${d === 'rising' ? ', ಏರಿಕೆಯತ್ತ' : d === 'falling' ? ', ಇಳಿಕೆಯತ್ತ' : ', ಬಹುತೇಕ ಸ್ಥಿರ'}.`,
  method: 'ವಿಧಾನ: ಕಳೆದ 28 ದಿನಗಳ ದರಗಳ ಪ್ರವೃತ್ತಿ; ವ್ಯಾಪ್ತಿ ಅದರ ಹಿಂದಿನ ತಪ್ಪುಗಳಷ್ಟು ಅಗಲ.',
  noOutlook: 'ಮುಂದಿನ 7 ದಿನ: ಅಂದಾಜಿಗೆ ಬೇಕಾದಷ್ಟು ದಿನಗಳ ಅಂಕಿಗಳು ಇನ್ನೂ ನಮ್ಮಲ್ಲಿ ಇಲ್ಲ.',
  hold: (avg) =>
    `ಇಟ್ಟುಕೊಳ್ಳಬೇಕೆ ಅಥವಾ ಮಾರಬೇಕೆ: ದರ ಏರುವ ನಿರೀಕ್ಷೆ ಇದೆ ಮತ್ತು ಇಂದಿನ ಮಾದರಿ ದರ 30 ದಿನಗಳ ಸರಾಸರಿಗಿಂತ (${avg}) ಹೆಚ್ಚಿಲ್ಲ; ಚೆನ್ನಾಗಿ ಸಂಗ್ರಹಿಸಿದ ಮಾಲಿನ ಒಂದು ಭಾಗವನ್ನು ಸುಮಾರು ಒಂದು ವಾರ ಇಟ್ಟುಕೊಳ್ಳುವುದು ಲಾಭ ತರಬಹುದು. ಬಾಳಿಕೆ ಬರದ ಮಾಲನ್ನು ಮಾರಿ.`,
  sell: 'ಇಟ್ಟುಕೊಳ್ಳಬೇಕೆ ಅಥವಾ ಮಾರಬೇಕೆ: ದರ ಇಳಿಯುವ ನಿರೀಕ್ಷೆ ಇದೆ; ಈಗಲೇ, ಅಥವಾ ಮುಂದಿನ ಕೆಲವು ದಿನಗಳಲ್ಲಿ ಹಂತ ಹಂತವಾಗಿ ಮಾರುವುದು ಇಟ್ಟುಕೊಳ್ಳುವುದಕ್ಕಿಂತ ಸುರಕ್ಷಿತ.',
  risingHigh: (avg) =>
    `ಇಟ್ಟುಕೊಳ್ಳಬೇಕೆ ಅಥವಾ ಮಾರಬೇಕೆ: ದರ ಏರುತ್ತಿದೆ, ಆದರೆ ಈಗಾಗಲೇ 30 ದಿನಗಳ ಸರಾಸರಿಗಿಂತ (${avg}) ಹೆಚ್ಚಿದೆ; ಸ್ವಲ್ಪ ಈಗ, ಸ್ವಲ್ಪ ನಂತರ ಮಾರಿದರೆ ಅಪಾಯ ಹಂಚಿಹೋಗುತ್ತದೆ.`,
  either:
    'ಇಟ್ಟುಕೊಳ್ಳಬೇಕೆ ಅಥವಾ ಮಾರಬೇಕೆ: ದೊಡ್ಡ ಬದಲಾವಣೆ ಕಾಣುತ್ತಿಲ್ಲ; ನಿಮ್ಮ ಹಣದ ಅಗತ್ಯ ಮತ್ತು ಸಂಗ್ರಹ ಸೌಲಭ್ಯಕ್ಕೆ ತಕ್ಕಂತೆ, ಒಮ್ಮೆಲೇ ಅಲ್ಲ, ಹಂತ ಹಂತವಾಗಿ ಮಾರಿ.',
  caveat:
    'ಗಮನಿಸಿ: ಮಂಡಿ ದರಗಳು ಆ ದಿನದ ಆವಕ, ಮಾಲಿನ ಗುಣಮಟ್ಟ ಮತ್ತು ಶ್ರೇಣಿ, ಹಾಗೂ ಸ್ಥಳೀಯ ಬೇಡಿಕೆಯನ್ನು ಅವಲಂಬಿಸಿವೆ. ಈ ಅಂದಾಜು ಹಿಂದಿನ ಅಂಕಿಗಳಿಂದ ಬಂದದ್ದು; ಇದು ಮಾರ್ಗದರ್ಶನ, ಭರವಸೆಯಲ್ಲ.',
  notHere: (c, p, from) => `${c}: ${p} ಬಗ್ಗೆ ನಮ್ಮಲ್ಲಿ ಅಂಕಿಗಳಿಲ್ಲ; ಕೆಳಗಿನವು ${from} ಅಂಕಿಗಳು.`,
  alsoHeld: (c, list) => `${c} ಅಂಕಿಗಳು ಇಲ್ಲಿಯವೂ ನಮ್ಮಲ್ಲಿವೆ: ${list}.`,
  noCommodity: 'ನೀವು ಯಾವ ಉತ್ಪನ್ನದ ಬಗ್ಗೆ ಕೇಳುತ್ತಿದ್ದೀರಿ ಎಂದು ತಿಳಿಯಲಿಲ್ಲ, ಆದ್ದರಿಂದ ದರವನ್ನು ಊಹಿಸುವುದಿಲ್ಲ.',
  coverage: (list) => `ನಮ್ಮಲ್ಲಿ ಇವುಗಳ ದೈನಂದಿನ ಮಂಡಿ ಅಂಕಿಗಳಿವೆ: ${list}.`,
  noneHeld: 'ನಮ್ಮಲ್ಲಿ ಇನ್ನೂ ಯಾವುದೇ ಮಂಡಿ ಅಂಕಿಗಳಿಲ್ಲ.',
  priceExample: 'ಉದಾಹರಣೆಗೆ ಕೇಳಿ: "ಕೋಲಾರದಲ್ಲಿ ಟೊಮೆಟೊ ದರ".',
  noFigures: (c) => `${c} ಮಂಡಿ ದರದ ಅಂಕಿಗಳು ನಮ್ಮಲ್ಲಿಲ್ಲ, ಆದ್ದರಿಂದ ದರವನ್ನು ಊಹಿಸುವುದಿಲ್ಲ.`,
  fromGuide: (title) => `ನಮ್ಮ ಬೆಳೆ ಮಾರ್ಗದರ್ಶಿಯಿಂದ, ${title}:`,
  source:
    'ಮೂಲ: Tolvana ಬೆಳೆ ಮಾರ್ಗದರ್ಶಿಯ ಸಾಮಾನ್ಯ ಪದ್ಧತಿ. ಪ್ರಮಾಣ ಮತ್ತು ಕಾಯುವ ಅವಧಿಯನ್ನು ಉತ್ಪನ್ನದ ಲೇಬಲ್‌ನಂತೆ ಪಾಲಿಸಿ, ನಿಮ್ಮ ಹೊಲದ ಬಗ್ಗೆ ಸ್ಥಳೀಯ ಕೃಷಿ ಇಲಾಖೆ ಅಥವಾ ಕೃಷಿ ವಿಜ್ಞಾನ ಕೇಂದ್ರವನ್ನು (KVK) ಕೇಳಿ.',
  sourceRule:
    'ಮೂಲ: ಸರ್ಕಾರದ ನಿಷೇಧ ಮತ್ತು ನಿರ್ಬಂಧ ಆದೇಶಗಳು (ಕೇಂದ್ರ ಕೀಟನಾಶಕ ಮಂಡಳಿ); ಪಟ್ಟಿ ಬದಲಾಗುತ್ತದೆ, ಆದ್ದರಿಂದ ನಿಮ್ಮ ಕೃಷಿ ವಿಜ್ಞಾನ ಕೇಂದ್ರದಲ್ಲಿ (KVK) ಖಚಿತಪಡಿಸಿಕೊಳ್ಳಿ.',
  seeAlso: (title) => `ಇದನ್ನೂ ನೋಡಿ: ${title}.`,
  topicsFor: (crop) => `${crop} ಬಗ್ಗೆ ನಮ್ಮ ಬೆಳೆ ಮಾರ್ಗದರ್ಶಿಯಲ್ಲಿ ಈ ಟಿಪ್ಪಣಿಗಳಿವೆ:`,
  askOne: 'ಇವುಗಳಲ್ಲಿ ಒಂದರ ಬಗ್ಗೆ ಕೇಳಿ.',
  covers:
    'ಈ ಬೆಳೆಗಳ ಶ್ರೇಣೀಕರಣ, ಸಂಗ್ರಹಣೆ, ಗೊಬ್ಬರ, ಬಿತ್ತನೆ, ನೀರಾವರಿ ಮತ್ತು ಸಾಮಾನ್ಯ ಕೀಟ-ರೋಗಗಳು ಹಾಗೂ ಅವುಗಳ ಸುರಕ್ಷಿತ ನಿಯಂತ್ರಣದಲ್ಲಿ ನಾನು ಸಹಾಯ ಮಾಡಬಲ್ಲೆ:',
  cropExample: 'ಉದಾಹರಣೆ: "ಈರುಳ್ಳಿಯನ್ನು ಹೇಗೆ ಸಂಗ್ರಹಿಸುವುದು?" ಅಥವಾ "ಟೊಮೆಟೊ ಎಲೆ ಮುರುಟು ನಿಯಂತ್ರಣ".',
  inEnglish: '(ಮಾರ್ಗದರ್ಶಿಯ ಈ ಟಿಪ್ಪಣಿ ಸದ್ಯಕ್ಕೆ ಇಂಗ್ಲಿಷ್‌ನಲ್ಲಿದೆ.)',
  district: (m, d, st) => `${m} (${d} ಜಿಲ್ಲೆ, ${st})`,
  asCrop: 'ಇದು ಬೆಳೆಯ ಪ್ರಶ್ನೆಯಂತೆ ಕಾಣುತ್ತದೆ, ಆದ್ದರಿಂದ ಇಲ್ಲಿದೆ ನಮ್ಮ ಬೆಳೆ ಮಾರ್ಗದರ್ಶಿ.',
  asPrice: 'ಇದು ದರದ ಪ್ರಶ್ನೆಯಂತೆ ಕಾಣುತ್ತದೆ, ಆದ್ದರಿಂದ ಇಲ್ಲಿವೆ ನಮ್ಮ ಮಂಡಿ ಅಂಕಿಗಳು.',
  noNote: (topic, crop) => `ನಮ್ಮ ಮಾರ್ಗದರ್ಶಿಯಲ್ಲಿ ${crop} ${topic} ಬಗ್ಗೆ ಇನ್ನೂ ಟಿಪ್ಪಣಿ ಇಲ್ಲ.`,
  kvk: 'ನಿಮ್ಮ ಹೊಲದ ಬಗ್ಗೆ ಸ್ಥಳೀಯ ಕೃಷಿ ಇಲಾಖೆ ಅಥವಾ ಕೃಷಿ ವಿಜ್ಞಾನ ಕೇಂದ್ರ (KVK) ಸಲಹೆ ನೀಡಬಲ್ಲದು.',
  unknownPlace: (p) => `“${p}” ಸ್ಥಳ ನಮಗೆ ತಿಳಿದಿಲ್ಲ, ಅಲ್ಲಿನ ಅಂಕಿಗಳು ನಮ್ಮಲ್ಲಿಲ್ಲ.`,
  paddy: 'ಇವು ಮಂಡಿಯಲ್ಲಿ ಬಾಸ್ಮತಿ ಭತ್ತದ (ಸಿಪ್ಪೆ ತೆಗೆಯದ ಧಾನ್ಯ) ದರಗಳು, ಅಕ್ಕಿಯದಲ್ಲ; ಅಕ್ಕಿ ಪ್ರತಿ ಕೆಜಿಗೆ ಹೆಚ್ಚು ದರದಲ್ಲಿ ಮಾರಾಟವಾಗುತ್ತದೆ.',
  perKg: (kg) => `ಅಂದರೆ ಪ್ರತಿ ಕೆಜಿಗೆ ಸುಮಾರು ${kg}.`,
  monthsAhead:
    'ನಾವು 7 ದಿನ ಮುಂದಿನದನ್ನು ಮಾತ್ರ ಅಂದಾಜಿಸುತ್ತೇವೆ: ಹಿಂದಿನ ಮಂಡಿ ಅಂಕಿಗಳಿಂದ ತಿಂಗಳುಗಳ ನಂತರದ ದರವನ್ನು ನಂಬಲರ್ಹವಾಗಿ ಹೇಳಲಾಗದು.',
  missing: (c) => `${c} ಮಂಡಿ ದರದ ಅಂಕಿಗಳು ನಮ್ಮಲ್ಲಿಲ್ಲ.`,
  topics: {
    pests: 'ಕೀಟ ಮತ್ತು ರೋಗಗಳ',
    fertiliser: 'ಗೊಬ್ಬರದ',
    sowing: 'ಬಿತ್ತನೆಯ',
    irrigation: 'ನೀರಾವರಿಯ',
    storage: 'ಸಂಗ್ರಹಣೆಯ',
    grading: 'ಶ್ರೇಣೀಕರಣದ',
    harvest: 'ಕೊಯ್ಲಿನ',
  },
};

const TA: Say = {
  locale: 'ta-IN',
  units: { quintal: 'குவிண்டால்', kg: 'கிலோ', ton: 'டன்', tonne: 'டன்' },
  heading: (c, p, u) =>
    `${c}, ${p}: எங்கள் சொந்த எண்ணிக்கைகளிலிருந்து மண்டி (மொத்த விற்பனை) விலைகள், ${u} ஒன்றுக்கு ரூபாயில்.`,
  latest: (day, modal, low, high, u) =>
    `சமீபத்திய விலை (${day}): மாதிரி விலை ${u} ஒன்றுக்கு ${modal} (பெரும்பாலான லாட்கள் விற்ற விலை), வரம்பு ${low}–${high}.`,
  change: (c7, c30) =>
    `மாற்றம்: ${c7 ? `7 நாட்களில் ${c7}` : '7 நாட்களுக்கு முந்தைய எண்ணிக்கை இல்லை'}; ${c30 ? `30 நாட்களில் ${c30}` : '30 நாட்களுக்கு முந்தைய எண்ணிக்கை இல்லை'}.`,
  outlook: (low, high, u, d) =>
    `அடுத்த 7 நாட்கள்: விலை ${u} ஒன்றுக்கு ${low} முதல் ${high} வரை இருக்க வாய்ப்பு உள்ளது${d === 'rising' ? ', ஏறுமுகம்' : d === 'falling' ? ', இறங்குமுகம்' : ', ஏறக்குறைய நிலையானது'}.`,
  method: 'முறை: கடந்த 28 நாட்களின் விலைப் போக்கு; வரம்பு அதன் முந்தைய பிழைகளின் அளவு.',
  noOutlook: 'அடுத்த 7 நாட்கள்: கணிப்புக்குப் போதுமான நாட்களின் எண்ணிக்கைகள் இன்னும் எங்களிடம் இல்லை.',
  hold: (avg) =>
    `வைத்திருப்பதா விற்பதா: விலை உயரும் என எதிர்பார்க்கப்படுகிறது, இன்றைய மாதிரி விலை 30 நாள் சராசரியை (${avg}) விட அதிகமில்லை; நன்கு சேமித்த சரக்கின் ஒரு பகுதியை சுமார் ஒரு வாரம் வைத்திருப்பது பலன் தரலாம். தாங்காத சரக்கை விற்றுவிடுங்கள்.`,
  sell: 'வைத்திருப்பதா விற்பதா: விலை குறையும் என எதிர்பார்க்கப்படுகிறது; இப்போதே, அல்லது அடுத்த சில நாட்களில் பகுதி பகுதியாக விற்பது வைத்திருப்பதை விடப் பாதுகாப்பானது.',
  risingHigh: (avg) =>
    `வைத்திருப்பதா விற்பதா: விலை ஏறுகிறது, ஆனால் ஏற்கனவே 30 நாள் சராசரியை (${avg}) விட அதிகம்; ஒரு பகுதி இப்போது, ஒரு பகுதி பின்னர் விற்றால் ஆபத்து பகிரப்படும்.`,
  either:
    'வைத்திருப்பதா விற்பதா: பெரிய மாற்றம் எதிர்பார்க்கப்படவில்லை; உங்கள் பணத் தேவைக்கும் சேமிப்பு வசதிக்கும் ஏற்ப, ஒரே நேரத்தில் அல்லாமல் பகுதி பகுதியாக விற்கவும்.',
  caveat:
    'கவனிக்க: மண்டி விலைகள் அன்றைய வரத்து, சரக்கின் தரம் மற்றும் கிரேடு, உள்ளூர் தேவை ஆகியவற்றைப் பொறுத்தது. இந்தக் கணிப்பு கடந்த எண்ணிக்கைகளிலிருந்து வந்தது; இது ஒரு வழிகாட்டி, உறுதிமொழி அல்ல.',
  notHere: (c, p, from) => `${c}: ${p} பற்றிய எண்ணிக்கைகள் எங்களிடம் இல்லை; கீழே உள்ளவை ${from} எண்ணிக்கைகள்.`,
  alsoHeld: (c, list) => `${c} எண்ணிக்கைகள் இங்கும் எங்களிடம் உள்ளன: ${list}.`,
  noCommodity: 'நீங்கள் எந்தப் பொருளைக் கேட்கிறீர்கள் என்று புரியவில்லை, அதனால் விலையை ஊகிக்க மாட்டேன்.',
  coverage: (list) => `இவற்றின் தினசரி மண்டி எண்ணிக்கைகள் எங்களிடம் உள்ளன: ${list}.`,
  noneHeld: 'எங்களிடம் இன்னும் மண்டி எண்ணிக்கைகள் இல்லை.',
  priceExample: 'உதாரணமாகக் கேளுங்கள்: "ஈரோட்டில் மஞ்சள் விலை".',
  noFigures: (c) => `${c} மண்டி விலை எண்ணிக்கைகள் எங்களிடம் இல்லை, அதனால் விலையை ஊகிக்க மாட்டேன்.`,
  fromGuide: (title) => `எங்கள் பயிர் வழிகாட்டியிலிருந்து, ${title}:`,
  source:
    'ஆதாரம்: Tolvana பயிர் வழிகாட்டியின் பொதுவான நடைமுறை. அளவையும் காத்திருப்பு காலத்தையும் பொருளின் லேபிளின்படி பின்பற்றுங்கள், உங்கள் வயலைப் பற்றி உள்ளூர் வேளாண் அலுவலகம் அல்லது வேளாண் அறிவியல் நிலையத்தை (KVK) கேளுங்கள்.',
  sourceRule:
    'ஆதாரம்: அரசின் தடை மற்றும் கட்டுப்பாட்டு உத்தரவுகள் (மத்திய பூச்சிக்கொல்லி வாரியம்); பட்டியல் மாறும், எனவே உங்கள் வேளாண் அறிவியல் நிலையத்தில் (KVK) உறுதி செய்யுங்கள்.',
  seeAlso: (title) => `இதையும் பாருங்கள்: ${title}.`,
  topicsFor: (crop) => `${crop} பற்றி எங்கள் பயிர் வழிகாட்டியில் இந்தக் குறிப்புகள் உள்ளன:`,
  askOne: 'இவற்றில் ஒன்றைப் பற்றிக் கேளுங்கள்.',
  covers:
    'இந்தப் பயிர்களின் தரம்பிரிப்பு, சேமிப்பு, உரம், விதைப்பு, பாசனம், பொதுவான பூச்சி-நோய்கள் மற்றும் அவற்றின் பாதுகாப்பான கட்டுப்பாடு பற்றி உதவ முடியும்:',
  cropExample: 'உதாரணம்: "வெங்காயத்தை எப்படி சேமிப்பது?" அல்லது "தக்காளி இலை சுருட்டை கட்டுப்பாடு".',
  inEnglish: '(வழிகாட்டியின் இந்தக் குறிப்பு தற்போது ஆங்கிலத்தில் உள்ளது.)',
  district: (m, d, st) => `${m} (${d} மாவட்டம், ${st})`,
  asCrop: 'இது பயிர் பற்றிய கேள்வியாகத் தெரிகிறது, எனவே இதோ எங்கள் பயிர் வழிகாட்டி.',
  asPrice: 'இது விலை பற்றிய கேள்வியாகத் தெரிகிறது, எனவே இதோ எங்கள் மண்டி எண்ணிக்கைகள்.',
  noNote: (topic, crop) => `எங்கள் வழிகாட்டியில் ${crop} ${topic} பற்றி இன்னும் குறிப்பு இல்லை.`,
  kvk: 'உங்கள் வயலுக்கு உள்ளூர் வேளாண் அலுவலகம் அல்லது வேளாண் அறிவியல் நிலையம் (KVK) ஆலோசனை தரும்.',
  unknownPlace: (p) => `“${p}” என்ற இடம் எங்களுக்குத் தெரியாது, அங்கு எண்ணிக்கைகள் எங்களிடம் இல்லை.`,
  paddy:
    'இவை மண்டியில் பாசுமதி நெல்லின் (உமி நீக்காத தானியம்) விலைகள், அரிசியின் விலை அல்ல; அரிசி கிலோவுக்கு அதிக விலைக்கு விற்கப்படும்.',
  perKg: (kg) => `அதாவது கிலோவுக்கு சுமார் ${kg}.`,
  monthsAhead:
    'நாங்கள் 7 நாட்கள் முன்னால் மட்டுமே கணிக்கிறோம்: கடந்த மண்டி எண்ணிக்கைகள் மாதங்கள் கழித்த விலையைப் பற்றி நம்பகமாகச் சொல்லாது.',
  missing: (c) => `${c} மண்டி விலை எண்ணிக்கைகள் எங்களிடம் இல்லை.`,
  topics: {
    pests: 'பூச்சி மற்றும் நோய்',
    fertiliser: 'உரம்',
    sowing: 'விதைப்பு',
    irrigation: 'பாசனம்',
    storage: 'சேமிப்பு',
    grading: 'தரம்பிரிப்பு',
    harvest: 'அறுவடை',
  },
};

export const SAY: Record<Lang, Say> = { en: EN, hi: HI, kn: KN, ta: TA };

const SCRIPTS: [Lang, RegExp][] = [
  ['hi', /[\u0900-\u097F]/gu],
  ['kn', /[\u0C80-\u0CFF]/gu],
  ['ta', /[\u0B80-\u0BFF]/gu],
];

// Words of Hindi written in Latin letters ("pyaz ka bhav kya hai"), as people type on an English keyboard.
const HINGLISH = new Set(
  'ka ki ke kya hai hain kaise kab kitna kitne kitni bhav bhaav daam mein karein kare karna raha rahega rahegi aaj kal abhi agle hafte mandi ka'.split(
    ' ',
  ),
);

/**
 * The language an answer is written in: the app's, unless the question is written in another script
 * (a Tamil question from a phone set to English is answered in Tamil). A question in Latin letters from
 * a phone set to Hindi is answered in Hindi when it reads as Hindi ("pyaz ka bhav"), else in English.
 */
export function answerLang(question: string, appLang: Lang): Lang {
  let best: Lang | null = null;
  let most = 0;
  for (const [lang, re] of SCRIPTS) {
    const n = question.match(re)?.length ?? 0;
    if (n > most) {
      best = lang;
      most = n;
    }
  }
  const latin = question.match(/[a-z]/giu)?.length ?? 0;
  if (best && most >= latin) return best;
  if (appLang === 'en' || latin === 0) return appLang;
  if (appLang === 'hi') {
    const ws = question.toLowerCase().match(/[a-z]+/g) ?? [];
    return ws.some((w) => HINGLISH.has(w)) ? 'hi' : 'en';
  }
  return 'en';
}

const SCRIPT_OF: Record<Exclude<Lang, 'en'>, RegExp> = {
  // Joiners (U+200C, U+200D) belong to a word's spelling in these scripts ("ಲಾಸಲ್‌ಗಾಂವ್").
  hi: /^[\u0900-\u097F\u200C\u200D\s]+$/u,
  kn: /^[\u0C80-\u0CFF\u200C\u200D\s]+$/u,
  ta: /^[\u0B80-\u0BFF\u200C\u200D\s]+$/u,
};

/** A name from a list in the answer's script, or the name as stored. */
function inScript(lang: Lang, stored: string, names: readonly string[] | undefined): string {
  if (lang === 'en' || !names) return stored;
  return names.find((n) => SCRIPT_OF[lang].test(n)) ?? stored;
}

export function commodityName(lang: Lang, name: string): string {
  const entry = COMMODITIES.find((c) => nameKey(c.name) === nameKey(name));
  return inScript(lang, name, entry?.names);
}

export function placeName(lang: Lang, name: string): string {
  const key = nameKey(name);
  const market = MARKETS.find((m) => nameKey(m.market) === key);
  if (market) return inScript(lang, name, market.names);
  const district = MARKETS.find((m) => nameKey(m.district) === key);
  if (district) return inScript(lang, name, district.districtNames);
  const other = [...STATES, ...OTHER_PLACES].find((p) => nameKey(p.name) === key);
  return inScript(lang, name, other?.names);
}

export const unitName = (say: Say, unit: string): string => say.units[unit.trim().toLowerCase()] ?? unit;

/** Rupees grouped the Indian way in every language: ₹1,65,000. */
export const rupees = (n: number): string =>
  `₹${new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(Math.round(n))}`;

export const dayText = (say: Say, day: string): string =>
  new Intl.DateTimeFormat(say.locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${day}T00:00:00Z`));

export const LANGUAGE_NAMES: Record<Lang, string> = {
  en: 'English',
  hi: 'Hindi',
  kn: 'Kannada',
  ta: 'Tamil',
};
