import type { Lang } from './lang.ts';

/** The other languages' forms of one English text; `{name}` marks where a value goes. */
export type Translations = Record<Exclude<Lang, 'en'>, string>;
export type Catalogue = Record<string, Translations>;
export type Params = Record<string, string | number>;

const SLOT = /\{(\w+)\}/g;

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A text put together from a template: `{name}` slots filled from params (missing ones left empty). */
export const fill = (template: string, params: Params = {}): string =>
  template.replace(SLOT, (_, name: string) => (name in params ? String(params[name]) : ''));

interface Pattern {
  names: string[];
  re: RegExp;
  forms: Translations;
  literal: number;
}

/**
 * Looks texts up in a catalogue: a whole text as it is, else the first template it fits (most literal
 * text first, so "Only {n} {unit} available" is tried before "{label} is too large"), whose values are
 * looked up again (field names, "Media 2", "15 minutes"): data that is not in the catalogue stays as it is.
 */
export class Lookup {
  private readonly exact = new Map<string, Translations>();
  private readonly patterns: Pattern[] = [];

  constructor(catalogue: Catalogue) {
    for (const [en, forms] of Object.entries(catalogue)) {
      const names = [...en.matchAll(SLOT)].map((m) => m[1]);
      if (names.length === 0) {
        this.exact.set(en, forms);
        continue;
      }
      const parts = en.split(/\{\w+\}/);
      this.patterns.push({
        names,
        re: new RegExp(`^${parts.map(escapeRe).join('(.+?)')}$`, 's'),
        forms,
        literal: parts.join('').length,
      });
    }
    this.patterns.sort((a, b) => b.literal - a.literal);
  }

  /** The text in a language, or the text itself when the catalogue does not hold it. */
  translate(text: string, lang: Lang, depth = 0): string {
    if (lang === 'en') return text;
    const whole = this.exact.get(text);
    if (whole) return whole[lang];
    if (depth > 2) return text;
    for (const p of this.patterns) {
      const m = p.re.exec(text);
      if (!m) continue;
      const params: Params = {};
      p.names.forEach((name, i) => (params[name] = this.value(m[i + 1], lang, depth + 1)));
      return fill(p.forms[lang], params);
    }
    return text;
  }

  /**
   * A value put into a template: a text of its own, or a list of allowed values ("fruits, vegetables")
   * whose every item the catalogue names in words, each translated; anything else stays as it is.
   */
  private value(text: string, lang: Exclude<Lang, 'en'>, depth: number): string {
    const items = text.split(', ');
    if (items.length > 1 && !this.exact.has(text) && items.every((item) => this.exact.has(item)))
      return items.map((item) => this.exact.get(item)![lang]).join(', ');
    return this.translate(text, lang, depth);
  }

  /** Whether the catalogue holds the text, whole or as a template. */
  holds(text: string): boolean {
    return this.exact.has(text) || this.patterns.some((p) => p.re.test(text));
  }
}

/** A catalogue's template in a language, filled: for texts the server writes (notifications, e-mails). */
export function render<C extends Catalogue>(
  catalogue: C,
  lang: Lang,
  key: keyof C & string,
  params: Params = {},
): string {
  return fill(lang === 'en' ? key : catalogue[key][lang], params);
}

const INDIAN = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** A figure grouped the Indian way (1,65,000.5) in every language, digits as the app shows them. */
export const grouped = (n: number): string => INDIAN.format(n);
/** Rupees, without the sign: grouped the Indian way. */
export const rupees = grouped;
