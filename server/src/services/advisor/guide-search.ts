import MiniSearch from 'minisearch';
import { GUIDE, answersTopic, type GuideEntry, type GuideTopic } from './knowledge.ts';

// Words that say nothing about the topic; left in, their prefixes ("to" → "tomato") would match at random.
// Hindi, Kannada and Tamil ones as well: "कैसे" or "எப்படி" is in almost every question.
const STOP = new Set(
  'a an and are as at be best better by can do does for from get give good how i in is it its me my of on or our should so tell than that the their them there this to us was we what when where which who why will with you your crop crops farmer farmers please kya kaise hai का की के में है हैं कैसे करें करे करना क्या से को और पर लिए फसल ಹೇಗೆ ಮಾಡುವುದು ಏನು ಮತ್ತು ಬೆಳೆ எப்படி என்ன மற்றும் பயிர்'.split(
    ' ',
  ),
);

const processTerm = (term: string): string | null => {
  // One form for one word: Devanagari nukta letters come both composed and as letter plus sign.
  const t = term.normalize('NFC').toLowerCase();
  return t.length < 3 || STOP.has(t) ? null : t;
};

let index: MiniSearch<GuideEntry> | undefined;

function guideIndex(): MiniSearch<GuideEntry> {
  if (index) return index;
  index = new MiniSearch<GuideEntry>({
    fields: ['title', 'crop', 'keywords', 'text'],
    storeFields: ['id'],
    processTerm,
    searchOptions: { boost: { title: 3, crop: 2, keywords: 2 }, prefix: true, fuzzy: 0.2, processTerm },
  });
  index.addAll(GUIDE);
  return index;
}

/**
 * Guide entries for a question, best first; limited to one crop (and the general notes) and to some
 * topics when given.
 */
export function searchGuide(question: string, crop?: string, topics?: readonly GuideTopic[]): GuideEntry[] {
  const byId = new Map(GUIDE.map((g) => [g.id, g]));
  const hits = guideIndex().search(question, {
    filter: (r) => {
      const g = byId.get(String(r.id));
      if (!g) return false;
      if (crop && g.crop !== crop && g.crop !== 'General') return false;
      return !topics || answersTopic(g, topics);
    },
  });
  return hits.map((h) => byId.get(String(h.id))).filter((g): g is GuideEntry => !!g);
}
