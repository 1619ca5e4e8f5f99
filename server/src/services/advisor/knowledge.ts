// The crop guide: short notes of our own on grading, storage, and the common pests and diseases of the
// crops traded here, with control that keeps to integrated pest management. Chemical control is named
// by kind only, always "as the label says": doses and waiting periods belong to the product label and
// the local agriculture office, not to a chat answer.

export type GuideTopic = 'grading' | 'storage' | 'pests' | 'selling' | 'harvest' | 'growing';

/**
 * One note of the guide, written by hand as a literal in GUIDE; nothing in this module changes one
 * after it is built. Each note pairs two kinds of data: text meant for reading (title, text) and
 * data meant for finding it (crop, topic, also, keywords). answersTopic looks at topic and also
 * only, so a subject mentioned merely in text or keywords does not make it return true. The two
 * optional fields may be left out: a missing also counts as an empty list in answersTopic, and
 * source is written out on the banned-pesticides note alone, where it marks a government rule, so
 * other notes leave it undefined.
 */
export interface GuideEntry {
  /**
   * Distinct for each note in GUIDE, but the type is a plain string, so the compiler will not
   * catch a duplicate; check the list before adding one. The usual shape is a crop word, a hyphen
   * and a subject, yet it cannot be split to recover the other fields: chilli-pests has the crop
   * "Red Chilli", paddy-growing has "Basmati Paddy", and tomato-leaf-curl and tomato-blight both
   * have the topic pests. Read crop and topic for those values instead.
   */
  id: string;
  /** Commodity name as the lexicon gives it, or "General". */
  crop: string;
  /**
   * The main subject, one value only; further subjects go in also. answersTopic tests this field
   * first and then falls back to also, so a note matches when either one is among the topics asked
   * for. No note has harvest as its main topic: the growing notes list it in also, and that is how
   * a harvest question reaches them. For wheat-growing and the topics ['harvest'], the first test
   * fails on growing, the second finds harvest, and the result is true. Dropping also from those
   * notes would leave harvest matching nothing through answersTopic.
   */
  topic: GuideTopic;
  /** Other topics the note also answers. */
  also?: readonly GuideTopic[];
  /** Where the note comes from: general practice, or a government rule (a ban). */
  source?: 'practice' | 'rule';
  /**
   * An English heading that names what the note covers, which can be wider than its topic. "Tur
   * (pigeon pea) pod borer and wilt; storing dal" sits on a note whose only topic is pests:
   * answersTopic gives false for ['storage'] there, and the storage side shows up just in the
   * title, the text and the STORAGE words among its keywords. When a paragraph on a new subject is
   * added to a note, decide separately whether the title, also and keywords should change, since
   * none of them is derived from the text.
   */
  title: string;
  /**
   * The body as one string, built by joining an array of paragraphs with a newline. Each array
   * item becomes one line, with no newline after the last: the four items of onion-storage give
   * four lines and three newlines. Keep a line break out of an item, or one point will read as
   * two. Numbering is not added by the join; the steps of tomato-leaf-curl carry their "1." to
   * "5." inside the strings, so inserting a step means renumbering the rest by hand. The body is
   * in English, while the words in other languages sit in keywords.
   */
  text: string;
  /** Extra words people use for this topic, in English and Indian languages. */
  keywords: string;
}

// Pests, diseases and the work on the crop as farmers name them in Hindi, Kannada and Tamil, so that a
// question in those languages finds the topic and not only the crop. Several words where spellings vary.
const SAID = {
  whitefly: 'सफेद सफ़ेद मक्खी ಬಿಳಿ ನೊಣ ಬಿಳಿನೊಣ வெள்ளை வெள்ளைஈ',
  leafCurl: 'पत्ती मोड़क मरोड़िया कुंचन पर्ण लीफ कर्ल ಎಲೆ ಮುರುಟು ಸುರುಳಿ ಮುದುರು இலை சுருட்டை சுருள்',
  virus: 'वायरस विषाणु ವೈರಸ್ வைரஸ்',
  trap: 'चिपचिपा जाल फंदा ಅಂಟು ಬಲೆ ಬಲೆಗಳು ஒட்டும் பொறி',
  neem: 'नीम ಬೇವು ಬೇವಿನ வேப்பம் வேம்பு',
  blight: 'झुलसा अंगमारी ಅಂಗಮಾರಿ கருகல்',
  borer: 'छेदक सुंडी इल्ली ಕೊರಕ ಹುಳು துளைப்பான் புழு',
  thrips: 'थ्रिप्स ಥ್ರಿಪ್ಸ್ இலைப்பேன்',
  mites: 'माइट्स मकड़ी ನುಸಿ சிலந்தி',
  aphid: 'माहू चेपा ಹೇನು அசுவினி',
  rust: 'रतुआ गेरुई ತುಕ್ಕು துரு',
  wilt: 'उकठा म्लानि ಸೊರಗು வாடல்',
  rot: 'सड़न गलन ಕೊಳೆ அழுகல்',
  control: 'नियंत्रण रोकथाम बचाव दवा छिड़काव ನಿಯಂತ್ರಣ ಸಿಂಪಡಣೆ கட்டுப்பாடு கட்டுப்படுத்த தெளிப்பு',
  grading: 'छंटाई ग्रेड ಶ್ರೇಣೀಕರಣ ವಿಂಗಡಣೆ தரம்பிரிப்பு பிரித்தல்',
  storage: 'संग्रहण भंडार ಶೇಖರಣೆ ಸಂಗ್ರಹ சேமிக்க சேமித்து கிடங்கு',
  harvest: 'कटाई तुड़ाई ಕೊಯ್ಲು அறுவடை',
  selling: 'बेचना बेचें बिक्री दाम ಮಾರಾಟ ಬೆಲೆ விற்பனை விற்க',
} as const;

/**
 * Shared search words for grading, spliced into the keywords of every note that deals with quality
 * or sorting, including some whose topic is something else, such as cotton-pests, banana-pests and
 * general-selling. An edit here therefore changes how all those notes are described at once; a
 * word that fits one crop belongs in that note's own keywords, as curcumin does for turmeric. The
 * list is one string of words parted by spaces, so the space before the inserted SAID words
 * matters: without it the last Tamil word and the first Hindi one would fuse. SAID has to be
 * declared above, because the template is evaluated as the module loads.
 */
const GRADING = `grade grading quality sort sorting size export ग्रेडिंग गुणवत्ता ಗುಣಮಟ್ಟ தரம் ${SAID.grading}`;
/**
 * Shared search words for storage, built the same way. turmeric-storage uses them unchanged, while
 * other notes add their own, such as weevil and bin for wheat. Notes filed under another topic
 * include them too: chilli-grading, soybean-pests, tur-pests and mustard-pests each carry some
 * advice on drying or keeping the crop. That affects their keywords alone; answersTopic still
 * returns false for those four when asked for ['storage'], as none of them lists it in also.
 * Nothing in the string marks a phrase, so "shelf life" is simply two words next to each other.
 */
const STORAGE = `store storage storing keep shelf life godown warehouse भंडारण गोदाम ಸಂಗ್ರಹಣೆ சேமிப்பு ${SAID.storage}`;
// Sowing, feeding and watering the crop, and when to harvest it, as farmers ask in the four languages.
const GROWING =
  'grow growing sow sowing seed seeds planting plant transplant nursery season time fertiliser fertilizer fertilisers fertilizers manure urea dap npk potash nutrient nutrients dose irrigation irrigate water watering drip harvest बुवाई बोवाई बोना बीज रोपाई खाद उर्वरक यूरिया सिंचाई पानी कटाई समय ಬಿತ್ತನೆ ಬೀಜ ನಾಟಿ ಗೊಬ್ಬರ ರಸಗೊಬ್ಬರ ನೀರಾವರಿ ನೀರು ಕೊಯ್ಲು ಸಮಯ விதைப்பு விதை நடவு உரம் உரங்கள் பாசனம் நீர்ப்பாசனம் அறுவடை பருவம்';

/**
 * Words that suit a question about pests or diseases in general, with SAID.control adding the
 * words for control and spraying. Names of particular pests are left to each note, which is what
 * tells pest notes apart: the SAID.whitefly words appear on tomato-leaf-curl and cotton-pests, not
 * on wheat-pests. The English words virus, fungus and rot are in this shared list, so they are
 * found on every note that includes it and cannot separate one from another; the Indian-language
 * words in SAID.virus and SAID.rot are added note by note. Putting a specific pest name here would
 * spread it to all of these notes.
 */
const PESTS = `pest pests insect disease diseases control protect spray virus fungus rot कीट रोग बीमारी ಕೀಟ ರೋಗ பூச்சி நோய் ${SAID.control}`;

/**
 * The whole guide, built once at module load from the word lists above, and the source from which
 * GUIDE_CROPS is derived. That list keeps the first appearance of each crop and drops "General",
 * so reordering notes reorders it, and a crop spelled differently, say "Chilli" beside "Red
 * Chilli", would show up as an extra crop. A crop may have several notes on one topic, as Tomato
 * has two for pests, so a lookup by crop and topic can give more than one result. The readonly
 * type stops adding or replacing notes, but does not protect the fields inside a note.
 */
export const GUIDE: readonly GuideEntry[] = [
  {
    id: 'onion-storage',
    crop: 'Onion',
    topic: 'storage',
    title: 'Storing onion for a better price',
    text: [
      'Only well-cured bulbs keep: stop irrigation 10-15 days before harvest, lift when 50-70 % of the tops have fallen, and cure in the field or under shade for 3-5 days, then cut the tops leaving 2-2.5 cm of neck.',
      'Store dry, firm, medium bulbs (45-65 mm) of the rabi crop; kharif onion keeps poorly and should be sold within weeks.',
      'Use a ventilated store (a raised, bottom-ventilated onion chawl with side gaps), heaps no higher than about 1.5 m, away from wet walls. Remove sprouting or soft bulbs every two weeks.',
      'Expect 20-30 % weight loss and some rot over 4-5 months: holding pays only when the price gain is larger than that loss.',
    ].join('\n'),
    keywords: `${STORAGE} cure curing chawl sprouting ${SAID.rot}`,
  },
  {
    id: 'onion-grading',
    crop: 'Onion',
    topic: 'grading',
    title: 'Grading onion',
    text: [
      'Sort by size: large (above 65 mm), medium (45-65 mm, the most wanted by traders), small (below 45 mm) and pickling sizes.',
      'Take out doubles, bolters, sunburnt, sprouted, damaged and soft bulbs; they spoil the lot and pull the price down.',
      'Uniform colour and a dry, tight neck fetch the best bids. Pack in 40-50 kg mesh (leno) bags so the bulbs breathe.',
    ].join('\n'),
    keywords: GRADING,
  },
  {
    id: 'onion-pests',
    crop: 'Onion',
    topic: 'pests',
    title: 'Onion thrips, purple blotch and storage rot',
    text: [
      'Thrips (tiny insects that leave silvery streaks on leaves) are the main pest: use blue sticky traps, a border of maize or wheat, and neem-based sprays; rotate approved insecticide groups as the label says when counts are high.',
      'Purple blotch and Stemphylium blight (purple or yellow spots on leaves) spread in humid weather: keep good spacing and drainage, avoid overhead irrigation late in the day, and use a recommended fungicide at the first spots.',
      'Storage rots start from wounds and wet necks: cure well before storing and never store bruised bulbs.',
    ].join('\n'),
    keywords: `${PESTS} thrips blotch stemphylium ${SAID.thrips} ${SAID.trap} ${SAID.neem}`,
  },
  {
    id: 'tomato-leaf-curl',
    crop: 'Tomato',
    topic: 'pests',
    title: 'Tomato leaf curl virus and whitefly',
    text: [
      'Leaf curl is a virus carried by the whitefly; infected plants cannot be cured, so the work is to keep whitefly away and the virus from spreading.',
      '1. Grow a leaf-curl tolerant hybrid and raise seedlings under a 40-50 mesh insect net.',
      '2. Put up yellow sticky traps (about 10-12 per acre) from transplanting, and sow 2-3 rows of maize or sorghum around the field as a barrier.',
      '3. Pull out and destroy curled, stunted plants early; remove weeds and old crops that host whitefly.',
      '4. Spray neem oil (azadirachtin 1500 ppm) on the underside of leaves; when whitefly counts stay high, use an approved insecticide, rotating groups, at the label dose and waiting period.',
      '5. Do not plant tomato next to older tomato, chilli or cotton fields, which feed the whitefly.',
    ].join('\n'),
    keywords: `${PESTS} whitefly leaf curl virus tolcv sticky trap neem ${SAID.whitefly} ${SAID.leafCurl} ${SAID.virus} ${SAID.trap} ${SAID.neem}`,
  },
  {
    id: 'tomato-blight',
    crop: 'Tomato',
    topic: 'pests',
    title: 'Tomato early and late blight, fruit borer',
    text: [
      'Early blight (brown spots with rings on old leaves) and late blight (dark, water-soaked patches in cool wet weather) are fungal: stake the plants, keep leaves dry, remove lower infected leaves, and use a recommended fungicide at the first signs.',
      'Fruit borer: use pheromone traps, grow marigold as a trap crop (one row every 14 rows), pick and destroy bored fruit, and use Bt or NPV sprays before chemical ones.',
      'Rotate tomato with cereals; do not follow brinjal, chilli or potato on the same land.',
    ].join('\n'),
    keywords: `${PESTS} blight fruit borer marigold pheromone ${SAID.blight} ${SAID.borer}`,
  },
  {
    id: 'tomato-grading',
    crop: 'Tomato',
    topic: 'grading',
    title: 'Grading and packing tomato',
    text: [
      'Pick at the stage the buyer needs: breaker or turning stage for distant markets, pink to red for local sale.',
      'Sort by size and colour, remove cracked, soft and diseased fruit, and pack in ventilated plastic crates of about 25 kg; never over-fill.',
      'Harvest in the cool morning and keep crates in shade: field heat shortens shelf life and lowers the bid.',
    ].join('\n'),
    keywords: `${GRADING} crate packing ripeness ${SAID.harvest}`,
  },
  {
    id: 'tomato-storage',
    crop: 'Tomato',
    topic: 'storage',
    title: 'Keeping tomato fresh',
    text: [
      'Tomato does not keep long: ripe fruit lasts 3-5 days at room temperature, mature-green fruit 1-2 weeks at 12-15 °C.',
      'Do not chill below 10 °C (chilling injury), keep crates off the floor and out of the sun, and sell soft fruit first.',
      'A zero-energy cool chamber (a brick box with wet sand walls) keeps fruit a few days longer on the farm.',
    ].join('\n'),
    keywords: `${STORAGE} cool chamber shelf`,
  },
  {
    id: 'turmeric-grading',
    crop: 'Turmeric',
    topic: 'grading',
    title: 'Grading turmeric for export quality',
    text: [
      'Boil the fresh rhizomes (in water, about 45-60 minutes until soft to a finger press), dry them in the sun on a clean floor for 10-15 days to 8-10 % moisture, and polish them to a smooth, bright surface.',
      'Separate fingers from bulbs (mother rhizomes): fingers fetch more. Take out broken pieces, chips and over-boiled, dark pieces.',
      'Export buyers look at colour and curcumin (most ask for 3 % or more), low moisture, and no mould, insects, stones or added colour: never use lead chromate or other dyes, which are banned and cause rejections.',
      'Pack in clean new jute or HDPE bags with a lot number; keep a sample and ask for a lab test of curcumin and moisture to bargain from figures.',
    ].join('\n'),
    keywords: `${GRADING} curcumin boil polish finger bulb moisture export`,
  },
  {
    id: 'turmeric-storage',
    crop: 'Turmeric',
    topic: 'storage',
    title: 'Storing turmeric',
    text: [
      'Dried, polished turmeric keeps a year or more if it stays dry: store at 8-10 % moisture in bags on wooden pallets, away from walls.',
      'Check monthly for the cigarette beetle and mould; dry again in the sun if the bags feel damp.',
      'Seed rhizomes are kept apart in pits or heaps covered with leaves, in the shade.',
    ].join('\n'),
    keywords: STORAGE,
  },
  {
    id: 'turmeric-pests',
    crop: 'Turmeric',
    topic: 'pests',
    title: 'Turmeric rhizome rot, leaf spot and shoot borer',
    text: [
      'Rhizome rot (yellowing, then rotting at the collar) comes with waterlogging: plant on raised beds, use healthy seed rhizomes treated with Trichoderma, and drain the field well.',
      'Leaf spot and leaf blotch: remove affected leaves and use a recommended fungicide when spots spread.',
      'Shoot borer: pull and destroy dead shoots with the larva inside; light traps help.',
    ].join('\n'),
    keywords: `${PESTS} rhizome rot leaf spot shoot borer trichoderma ${SAID.rot} ${SAID.borer}`,
  },
  {
    id: 'chilli-pests',
    crop: 'Red Chilli',
    topic: 'pests',
    title: 'Chilli leaf curl, thrips, mites and fruit rot',
    text: [
      'Leaf curl in chilli comes from thrips and mites (upward or downward curling) and from a whitefly-borne virus: use sticky traps, a maize border, neem sprays, and rogue out infected plants early.',
      'Fruit rot and die-back (anthracnose) in wet weather: pick ripe fruit promptly, remove dried twigs, and use a recommended fungicide at flowering and fruiting.',
      'Use approved pesticides only, at the label dose and waiting period: residues decide export acceptance.',
    ].join('\n'),
    keywords: `${PESTS} thrips mites anthracnose die back residue ${SAID.thrips} ${SAID.mites} ${SAID.leafCurl} ${SAID.rot}`,
  },
  {
    id: 'chilli-grading',
    crop: 'Red Chilli',
    topic: 'grading',
    title: 'Drying and grading red chilli',
    text: [
      'Dry ripe red pods on tarpaulins or a clean floor, never on bare soil, to about 10 % moisture; this keeps the colour and avoids aflatoxin.',
      'Sort out discoloured, white-patched, broken and stalkless pods; grade by colour, length and pungency as your buyer asks.',
      'Store in gunny bags in a dry, dark place: light fades the colour, and colour sets the price.',
    ].join('\n'),
    keywords: `${GRADING} ${STORAGE} drying colour aflatoxin`,
  },
  {
    id: 'potato-storage',
    crop: 'Potato',
    topic: 'storage',
    title: 'Storing potato',
    text: [
      'Cure the tubers for 10-15 days in shade so the skin sets, and sort out cut, green and diseased ones before storage.',
      'Cold stores at 2-4 °C keep seed potato for months; table potato keeps better at 8-12 °C (below that sugars build up and chips turn dark).',
      'On the farm, heaps under shade with good air flow keep for 2-3 months; keep tubers dark to stop greening.',
    ].join('\n'),
    keywords: `${STORAGE} cold store cure greening`,
  },
  {
    id: 'potato-pests',
    crop: 'Potato',
    topic: 'pests',
    title: 'Potato late blight and tuber moth',
    text: [
      'Late blight spreads fast in cool, foggy weather: plant healthy seed, earth up well, and spray a recommended protective fungicide before the disease arrives when the weather turns cool and humid.',
      'Tuber moth: earth up so tubers are covered, harvest on time, and cover stored tubers with a layer of dry neem or lantana leaves.',
    ].join('\n'),
    keywords: `${PESTS} late blight tuber moth ${SAID.blight}`,
  },
  {
    id: 'wheat-storage',
    crop: 'Wheat',
    topic: 'storage',
    title: 'Storing wheat grain',
    text: [
      'Dry the grain to 10-12 % moisture before storage; a grain bitten between the teeth should crack, not squash.',
      'Use clean, fumigated bins or new bags on pallets, away from walls; old bags carry weevils.',
      'Check every month for weevils, lesser grain borer and warmth in the heap; sun-dry again if needed.',
    ].join('\n'),
    keywords: `${STORAGE} moisture weevil bin`,
  },
  {
    id: 'wheat-pests',
    crop: 'Wheat',
    topic: 'pests',
    title: 'Wheat rusts and aphids',
    text: [
      'Yellow rust (yellow stripes of powder on leaves, in cool northern weather) and brown rust: grow resistant varieties and spray a recommended fungicide at the first patches.',
      'Aphids come late in the season; natural enemies usually keep them in check, so spray only when counts are high.',
      'Loose smut: use certified or treated seed.',
    ].join('\n'),
    keywords: `${PESTS} rust aphid smut ${SAID.rust} ${SAID.aphid}`,
  },
  {
    id: 'paddy-grading',
    crop: 'Basmati Paddy',
    topic: 'grading',
    title: 'Basmati paddy quality and pests',
    text: [
      'Buyers pay for long, slender, unbroken grain with the basmati aroma: harvest at 20-22 % grain moisture, dry in shade to 12-14 % (fast sun-drying cracks grain), and keep varieties apart.',
      'Residues decide basmati exports: use only pesticides approved for basmati, at the label dose, and keep the waiting period before harvest.',
      'Main problems: stem borer and leaf folder (use light and pheromone traps), brown planthopper (avoid excess nitrogen, drain the field for a few days), blast and bacterial blight (resistant varieties, balanced fertiliser).',
    ].join('\n'),
    keywords: `${GRADING} ${PESTS} rice basmati aroma broken blast borer planthopper ${SAID.borer}`,
    also: ['pests'],
  },
  {
    id: 'cotton-pests',
    crop: 'Cotton',
    topic: 'pests',
    title: 'Cotton pink bollworm and sucking pests',
    text: [
      'Pink bollworm: end the season on time (no ratoon), destroy crop residues, use pheromone traps (5 per acre) to watch numbers, and pick and destroy rosette flowers.',
      'Whitefly, jassids and aphids: avoid early broad-spectrum sprays that kill natural enemies, use yellow sticky traps and neem, and spray an approved insecticide only past the threshold.',
      'Pick clean, dry kapas and keep it free of leaves and plastic: trash lowers the grade.',
    ].join('\n'),
    keywords: `${PESTS} ${GRADING} bollworm whitefly jassid kapas ${SAID.borer} ${SAID.whitefly}`,
  },
  {
    id: 'soybean-pests',
    crop: 'Soybean',
    topic: 'pests',
    title: 'Soybean girdle beetle, defoliators and yellow mosaic',
    text: [
      'Girdle beetle and stem fly: keep sowing on time, remove affected plants, and use seed treatment as recommended.',
      'Leaf-eating caterpillars: bird perches (10 per acre) and Bt or NPV sprays first.',
      'Yellow mosaic virus, carried by whitefly: grow tolerant varieties and pull out the first yellow plants.',
      'Dry the seed to about 10 % moisture before storage; soybean seed loses germination quickly in humid stores.',
    ].join('\n'),
    keywords: `${PESTS} ${STORAGE} girdle beetle mosaic ${SAID.virus}`,
  },
  {
    id: 'tur-pests',
    crop: 'Tur',
    topic: 'pests',
    title: 'Tur (pigeon pea) pod borer and wilt; storing dal',
    text: [
      'Pod borer: pheromone traps, bird perches, shaking the plants over a sheet, and NPV or neem sprays at flowering; chemical sprays only past the threshold.',
      'Wilt: grow wilt-resistant varieties and rotate with cereals.',
      'Store dry grain (below 10 % moisture) in airtight bins; a thin coat of edible oil on seed kept for home use keeps the pulse beetle away.',
    ].join('\n'),
    keywords: `${PESTS} ${STORAGE} pod borer wilt pulse beetle ${SAID.borer} ${SAID.wilt}`,
  },
  {
    id: 'mustard-pests',
    crop: 'Mustard',
    topic: 'pests',
    title: 'Mustard aphid and white rust',
    text: [
      'Aphids crowd on flowering shoots in cool, cloudy weather: sow on time (October), and spray only when colonies pass the threshold, in the evening, to spare bees.',
      'White rust and Alternaria blight: use clean seed, balanced fertiliser, and a recommended fungicide at the first signs.',
      'Harvest when 75 % of pods turn yellow, dry to 8 % moisture and store in clean bags.',
    ].join('\n'),
    keywords: `${PESTS} ${STORAGE} aphid white rust bees ${SAID.aphid} ${SAID.rust}`,
  },
  {
    id: 'banana-pests',
    crop: 'Banana',
    topic: 'pests',
    title: 'Banana Panama wilt, Sigatoka and ripening',
    text: [
      'Panama wilt (yellowing and splitting of the pseudostem): plant disease-free tissue-culture plants, avoid waterlogging, and do not move soil from infected fields.',
      'Sigatoka leaf spot: remove and burn spotted leaves and keep the plantation open and drained.',
      'For sale, harvest at three-quarters to full round fingers, handle bunches on padding, and ripen with ethylene in a ripening chamber; calcium carbide is banned for ripening.',
    ].join('\n'),
    keywords: `${PESTS} ${GRADING} wilt sigatoka ripening carbide ${SAID.wilt}`,
  },
  {
    id: 'mango-storage',
    crop: 'Mango',
    topic: 'storage',
    title: 'Harvesting, storing and selling mango (Alphonso)',
    text: [
      'Harvest mature fruit (shoulders filled, a lighter skin colour) with a 5-10 cm stalk, in the cool morning, using a harvester net so fruit does not fall; let the sap drain with the stalk end down.',
      'Grade by weight and colour, remove spotted and bruised fruit, and pack in ventilated boxes with paper or straw.',
      'Mature-green fruit keeps 2-3 weeks at 12-13 °C; do not chill lower. Ripen with ethylene in a ripening chamber, never with calcium carbide (banned).',
      'Alphonso arrives in bulk from mid-April; the first fortnight of the season and the weeks after the peak often pay better than the glut in early May, so staggered picking and short cool storage help.',
    ].join('\n'),
    keywords: `${STORAGE} ${GRADING} harvest ripen alphonso season sell time ${SAID.harvest} ${SAID.selling}`,
  },
  {
    id: 'onion-growing',
    crop: 'Onion',
    topic: 'growing',
    also: ['harvest'],
    title: 'Growing onion: sowing, fertiliser, water and harvest',
    text: [
      'Sowing: the rabi crop that stores best is sown in the nursery in October-November and transplanted in December-January; kharif onion is sown in May-June and transplanted in July-August. Seedlings are ready in 6-8 weeks.',
      'Fertiliser: work in well-rotted farmyard manure before planting; give phosphorus and potash at planting and split the nitrogen between planting and about 30-45 days later. Sulphur improves pungency and keeping quality. Late nitrogen spoils storage. Follow a soil test for the amounts.',
      'Water: light, frequent irrigation (drip suits onion), most needed while the bulbs swell; stop 10-15 days before harvest.',
      'Harvest: when 50-70 % of the tops have fallen; kharif onion around October-December, rabi onion in April-May.',
    ].join('\n'),
    keywords: GROWING,
  },
  {
    id: 'tomato-growing',
    crop: 'Tomato',
    topic: 'growing',
    also: ['harvest'],
    title: 'Growing tomato: sowing, fertiliser, water and harvest',
    text: [
      'Sowing: raise seedlings in a nursery for 4-5 weeks and transplant; main seasons are kharif (June-July), rabi (October-November) and summer (January-February).',
      'Fertiliser: farmyard manure before planting; phosphorus and potash at planting and nitrogen in splits at planting, flowering and fruiting. Calcium and boron shortages show as blossom-end rot and cracked fruit. Follow a soil test for the amounts.',
      'Water: keep the soil evenly moist, most of all at flowering and fruit set; a dry spell followed by heavy watering cracks fruit. Drip with mulch saves water.',
      'Harvest: picking starts 60-70 days after transplanting and goes on every 3-4 days.',
    ].join('\n'),
    keywords: GROWING,
  },
  {
    id: 'wheat-growing',
    crop: 'Wheat',
    topic: 'growing',
    also: ['harvest'],
    title: 'Growing wheat: sowing, fertiliser, water and harvest',
    text: [
      'Sowing: in north India the first half of November is the right time; every week later costs yield. Use treated, certified seed.',
      'Fertiliser: give all the phosphorus and potash and half the nitrogen at sowing, the rest at the first irrigation; add zinc where the soil lacks it. Follow a soil test for the amounts.',
      'Water: the first irrigation at crown root initiation (about 20-25 days after sowing) matters most; then at tillering, jointing, flowering, and the milk and dough stages, as the soil needs (4-6 irrigations).',
      'Harvest: March-April, when the grain is hard and the straw golden; dry the grain to about 12 % moisture before storing.',
    ].join('\n'),
    keywords: GROWING,
  },
  {
    id: 'paddy-growing',
    crop: 'Basmati Paddy',
    topic: 'growing',
    also: ['harvest'],
    title: 'Growing basmati paddy: sowing, fertiliser, water and harvest',
    text: [
      'Sowing: sow the nursery from late May to June and transplant 25-30-day-old seedlings from late June into July; earlier planting uses more water and invites pests.',
      'Fertiliser: basmati needs less nitrogen than coarse rice; too much makes it lodge and fall sick. Split the nitrogen between transplanting, tillering and panicle initiation, and add zinc where the soil lacks it. Follow a soil test for the amounts.',
      'Water: keep about 5 cm of standing water for two weeks after transplanting, then let the field dry and wet again in turns; drain it 10 days before harvest.',
      'Harvest: October-November, when 80-85 % of the grains are straw-coloured.',
    ].join('\n'),
    keywords: GROWING,
  },
  {
    id: 'chilli-growing',
    crop: 'Red Chilli',
    topic: 'growing',
    also: ['harvest'],
    title: 'Growing chilli: sowing, fertiliser, water and harvest',
    text: [
      'Sowing: raise seedlings in a nursery and transplant at 40-45 days; kharif planting in June-July, rabi planting in September-October in the south.',
      'Fertiliser: farmyard manure before planting; phosphorus and potash at planting and the nitrogen in 3-4 splits. Follow a soil test for the amounts.',
      'Water: irrigate about every 7-10 days, most needed at flowering and fruit set; never let water stand (root rot). Drip suits chilli.',
      'Harvest: green chilli from 60-70 days; for dry red chilli pick fully red fruit in several rounds and dry it on a clean floor or tarpaulin to about 10 % moisture.',
    ].join('\n'),
    keywords: GROWING,
  },
  {
    id: 'turmeric-growing',
    crop: 'Turmeric',
    topic: 'growing',
    also: ['harvest'],
    title: 'Growing turmeric: planting, fertiliser, water and harvest',
    text: [
      'Planting: plant healthy seed rhizomes on raised beds in May-June with the pre-monsoon showers; the crop takes 8-9 months.',
      'Fertiliser: plenty of organic manure; nitrogen and potash in splits at about 30-45, 60 and 90 days, with earthing up. Follow a soil test for the amounts.',
      'Water: turmeric wants steady moisture; irrigate often on light soils, less on clay, and never let water stand (rhizome rot). A mulch of green leaves keeps the soil moist.',
      'Harvest: January-March, when the leaves turn yellow and dry; boil and dry the rhizomes within days.',
    ].join('\n'),
    keywords: GROWING,
  },
  {
    id: 'cotton-growing',
    crop: 'Cotton',
    topic: 'growing',
    also: ['harvest'],
    title: 'Growing cotton: sowing, fertiliser, water and picking',
    text: [
      'Sowing: in May on irrigated land in the north, with the monsoon in June-July elsewhere; use certified seed and sow the refuge rows that come with Bt cotton.',
      'Fertiliser: phosphorus at sowing, nitrogen split between sowing, square formation and flowering, potash where the soil is low; too much nitrogen brings pests. Follow a soil test for the amounts.',
      'Water: flowering and boll formation need water most; avoid both drought and standing water. Drip where available.',
      'Picking: open bolls in 3-4 rounds from October to January; keep the cotton dry and free of trash, leaves and plastic.',
    ].join('\n'),
    keywords: GROWING,
  },
  {
    id: 'soybean-growing',
    crop: 'Soybean',
    topic: 'growing',
    also: ['harvest'],
    title: 'Growing soybean: sowing, fertiliser, water and harvest',
    text: [
      'Sowing: in June-July after about 100 mm of monsoon rain; treat the seed with Rhizobium and phosphate-solubilising cultures; ridges or broad beds drain well.',
      'Fertiliser: a legume that feeds itself on nitrogen: a small starting dose is enough; phosphorus and sulphur matter more. Follow a soil test for the amounts.',
      'Water: mostly rain-fed; give a protective irrigation at pod filling in a dry spell, and drain standing water.',
      'Harvest: September-October, when the leaves drop and pods turn brown; harvest at once to avoid shattering, and dry the beans to about 12 % moisture.',
    ].join('\n'),
    keywords: GROWING,
  },
  {
    id: 'potato-growing',
    crop: 'Potato',
    topic: 'growing',
    also: ['harvest'],
    title: 'Growing potato: planting, fertiliser, water and harvest',
    text: [
      'Planting: October-November in the northern plains; plant sprouted, healthy seed tubers of about 30-50 g on ridges.',
      'Fertiliser: potato feeds heavily: phosphorus and potash at planting and nitrogen split between planting and earthing up. Follow a soil test for the amounts.',
      'Water: light, frequent irrigations, the first soon after planting; most needed when stolons and tubers form; stop about 10 days before digging.',
      'Harvest: January-March; cut the haulms 10-15 days before digging so the skin sets and the tubers store well.',
    ].join('\n'),
    keywords: GROWING,
  },
  {
    id: 'tur-growing',
    crop: 'Tur',
    topic: 'growing',
    also: ['harvest'],
    title: 'Growing tur (pigeon pea): sowing, fertiliser, water and harvest',
    text: [
      'Sowing: June-July with the monsoon; treat the seed with Rhizobium; it grows well between rows of soybean or sorghum.',
      'Fertiliser: a legume: a small starting dose of nitrogen, with phosphorus and sulphur. Follow a soil test for the amounts.',
      'Water: mostly rain-fed; a protective irrigation at flowering and pod filling helps; standing water brings wilt and blight.',
      'Harvest: December-February, when 75-80 % of the pods are brown.',
    ].join('\n'),
    keywords: GROWING,
  },
  {
    id: 'mustard-growing',
    crop: 'Mustard',
    topic: 'growing',
    also: ['harvest'],
    title: 'Growing mustard: sowing, fertiliser, water and harvest',
    text: [
      'Sowing: the first half of October in north India; thin the plants to a hand-width apart three weeks after sowing.',
      'Fertiliser: nitrogen split between sowing and the first irrigation; sulphur is needed for oil content. Follow a soil test for the amounts.',
      'Water: one or two irrigations, at flowering and at pod filling.',
      'Harvest: February-March, when three-quarters of the pods turn yellow; cut in the early morning so the pods do not shatter.',
    ].join('\n'),
    keywords: GROWING,
  },
  {
    id: 'banana-growing',
    crop: 'Banana',
    topic: 'growing',
    also: ['harvest'],
    title: 'Growing banana: planting, fertiliser, water and harvest',
    text: [
      'Planting: disease-free tissue-culture plants; with irrigation it is planted most of the year, mainly in June-July and October-November, avoiding the coldest weeks.',
      'Fertiliser: a heavy feeder, above all of potash; give nitrogen and potash in monthly splits over the first 5-6 months. Follow a soil test for the amounts.',
      'Water: steady moisture all the time, by drip where possible, with mulch; never let water stand.',
      'Harvest: 11-14 months after planting, about 90-110 days after the bunch appears.',
    ].join('\n'),
    keywords: GROWING,
  },
  {
    id: 'paddy-pests',
    crop: 'Basmati Paddy',
    topic: 'pests',
    title: 'Basmati paddy stem borer, planthopper, blast and blight',
    text: [
      'First the field: resistant varieties, balanced fertiliser (excess nitrogen invites planthopper and blast), clean bunds and timely transplanting.',
      'Stem borer and leaf folder: light and pheromone traps, and release of Trichogramma egg parasites; spray only when the damage passes the level your KVK gives.',
      'Brown planthopper: drain the field for a few days and avoid excess nitrogen; use an approved insecticide only on high counts, at the label dose.',
      'Blast and bacterial blight: resistant varieties and clean seed; spray a recommended fungicide for blast at the first spots.',
      'Residues decide basmati exports: use only pesticides approved for basmati and keep the waiting period before harvest.',
    ].join('\n'),
    keywords: `${PESTS} borer planthopper blast blight leaf folder ${SAID.borer} ${SAID.blight}`,
  },
  {
    id: 'banned-pesticides',
    crop: 'General',
    topic: 'pests',
    source: 'rule',
    title: 'Banned and restricted pesticides',
    text: [
      'Integrated pest management comes first: resistant varieties, clean seed, crop rotation, traps, natural enemies and neem; a chemical only when pests pass the damage level, chosen from the approved list, at the label dose.',
      'Banned in India: endosulfan, DDT and BHC for farm use, aldrin, chlordane and heptachlor, among others; calcium carbide for ripening fruit.',
      'Restricted: monocrotophos is not allowed on vegetables; several others are allowed only on named crops or by licensed operators.',
      'Buy only products with a registration number on the label, from a licensed dealer, and ask your KVK for the current list: it changes.',
    ].join('\n'),
    keywords: `${PESTS} banned ban restricted illegal pesticide pesticides insecticide monocrotophos endosulfan ddt bhc carbide प्रतिबंधित प्रतिबंध कीटनाशक मोनोक्रोटोफॉस एंडोसल्फान ನಿಷೇಧಿತ ನಿಷೇಧ ಕೀಟನಾಶಕ ಮೋನೋಕ್ರೋಟೋಫಾಸ್ ಎಂಡೋಸಲ್ಫಾನ್ தடை தடைசெய்யப்பட்ட பூச்சிக்கொல்லி மோனோகுரோட்டோபாஸ் எண்டோசல்பான்`,
  },
  {
    id: 'general-selling',
    crop: 'General',
    topic: 'selling',
    title: 'Getting a better price for any crop',
    text: [
      'Grade before you sell: a sorted, uniform lot gets a higher bid than a mixed one, and the rejects can go to processors.',
      'Compare the modal prices of nearby mandis before you travel, and sell in lots rather than all at once when prices move a lot.',
      'Store only what you can keep dry and safe; count storage losses and interest against the price you hope to gain.',
      'Use clean, strong packing with your name and grade marked: repeat buyers pay for lots they trust.',
    ].join('\n'),
    keywords: `${GRADING} sell selling price market mandi bid ${SAID.selling}`,
  },
];

/** Does the note answer a question on any of these topics? */
export const answersTopic = (g: GuideEntry, topics: readonly GuideTopic[]): boolean =>
  topics.includes(g.topic) || (g.also ?? []).some((t) => topics.includes(t));

/** The crops the guide covers, for an answer that says what it can help with. */
export const GUIDE_CROPS: readonly string[] = [
  ...new Set(GUIDE.map((g) => g.crop).filter((c) => c !== 'General')),
];
