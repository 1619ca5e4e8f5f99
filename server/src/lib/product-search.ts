// What a market search stands for: the text as typed (trimmed), the commodities it names in any of the
// lexicon's languages and spellings, the categories it names, and its words without a plural ending.
// The repository turns these into one parameterised query that ranks the listings.
import { CATEGORY_NAMES, COMMODITIES, allNamed, words } from './lexicon.ts';

export interface SearchTerms {
  /** The text as typed without surrounding blanks: matched anywhere in a listing's own fields. */
  text: string;
  /** Names of the commodities the text names, lower case; matched at the start of a word. */
  names: string[];
  /** Category keys the text names. */
  categories: string[];
}

/** Where a word of a listing stands, strongest first. */
export const FIELD = { name: 0, variety: 1, description: 2 } as const;

// A long description adds its first words only: enough to be found by, and the table stays small.
const MAX_DESCRIPTION_WORDS = 200;

/** The distinct words of a listing's name, variety and description, as the search table holds them. */
export function listingWords(
  name: string,
  variety: string | null,
  description: string | null,
): { field: number; word: string }[] {
  const out: { field: number; word: string }[] = [];
  const add = (field: number, text: string | null, max = Infinity) => {
    const seen = new Set<string>();
    for (const w of words(text ?? '')) {
      if (seen.size >= max) break;
      // Longer than any name: an index entry this long would only be noise.
      if (seen.has(w) || w.length > 60) continue;
      seen.add(w);
      out.push({ field, word: w });
    }
  };
  add(FIELD.name, name);
  add(FIELD.variety, variety);
  add(FIELD.description, description, MAX_DESCRIPTION_WORDS);
  return out;
}

/** Names this short match whole words only: "tur" is not the start of "turmeric". */
export const WHOLE_WORD_BELOW = 4;

const LATIN = /^[a-z0-9 ]+$/;

// More names than this (a long text naming many crops) would only slow the query down.
const MAX_NAMES = 40;

/** Singular forms of a plural word: "sprayers" → "sprayer", "potatoes" → "potato", "berries" → "berry". */
function singulars(w: string): string[] {
  if (w.length < 4 || !LATIN.test(w) || !w.endsWith('s') || w.endsWith('ss')) return [];
  const out = [w.slice(0, -1)];
  if (w.endsWith('ies')) out.push(`${w.slice(0, -3)}y`);
  else if (w.endsWith('es')) out.push(w.slice(0, -2));
  return out.filter((s) => s.length >= 3);
}

/**
 * Drops names another kept name already finds: a listing holding "red onion" holds "onion" at the start
 * of a word too, so one pattern serves both.
 */
function withoutCovered(names: string[]): string[] {
  const sorted = [...new Set(names)].sort((a, b) => a.length - b.length);
  const kept: string[] = [];
  for (const n of sorted) {
    const padded = ` ${n} `;
    const covered = kept.some((k) =>
      [...k].length < WHOLE_WORD_BELOW ? padded.includes(` ${k} `) : padded.includes(` ${k}`),
    );
    if (!covered) kept.push(n);
  }
  return kept;
}

/** The terms of a search text, or null when it holds nothing but blanks. */
export function searchTerms(q: string): SearchTerms | null {
  const text = q.trim();
  if (text === '') return null;
  const ws = words(text);
  const plain = ws.join(' ');
  const forms = [plain, ...ws.flatMap(singulars)].join(' ');
  const commodities = allNamed(forms, COMMODITIES, (c) => c.names);
  const names = withoutCovered([
    ...commodities.flatMap((c) => [c.name, ...c.names].map((n) => words(n).join(' '))),
    ...ws.flatMap(singulars),
  ]).slice(0, MAX_NAMES);
  const categories = allNamed(forms, Object.entries(CATEGORY_NAMES), ([, ns]) => ns).map(([key]) => key);
  return { text, names, categories };
}
