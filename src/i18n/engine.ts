// The lookup behind `t`: nested dictionaries per language, dotted keys, plural forms as `key_one` /
// `key_other` chosen by the language's plural rules, {placeholders}, the fallback language when a text
// is missing. Small on purpose: it is in the first screen's bundle.

type Texts = { [key: string]: unknown };

export type Values = Record<string, string | number>;

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

// Names that would reach Object's own members when merged or walked.
const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);

function merge(into: Texts, from: Texts): void {
  for (const k of Object.keys(from)) {
    if (UNSAFE.has(k)) continue;
    const v = from[k];
    const old = has(into, k) ? into[k] : undefined;
    if (v !== null && typeof v === 'object' && old !== null && typeof old === 'object')
      merge(old as Texts, v as Texts);
    else if (v !== null && typeof v === 'object') {
      const copy: Texts = {};
      merge(copy, v as Texts);
      into[k] = copy;
    } else into[k] = v;
  }
}

/** The text at a dotted key; a group (an object) or a missing key is no text. */
function find(texts: Texts | undefined, key: string): string | undefined {
  let at: unknown = texts;
  for (const part of key.split('.')) {
    if (at === null || typeof at !== 'object' || !has(at, part)) return undefined;
    at = (at as Texts)[part];
  }
  return typeof at === 'string' ? at : undefined;
}

const PLACEHOLDER = /\{(.+?)\}/g;

/** Fills each {name} that has a value; one without a value stays as written. */
function fill(text: string, values: Values | undefined): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, raw: string) => {
    const name = raw.trim();
    return has(values, name) ? String(values[name] ?? '') : whole;
  });
}

export class TextEngine {
  private readonly texts = new Map<string, Texts>();
  private readonly rules = new Map<string, Intl.PluralRules | null>();

  constructor(private readonly fallback: string) {}

  /** Adds texts to a language, deep: a group merges into what the language already holds. */
  add(lang: string, texts: object): void {
    let mine = this.texts.get(lang);
    if (!mine) this.texts.set(lang, (mine = {}));
    merge(mine, texts as Texts);
  }

  private pluralForm(lang: string, count: number): string {
    let rule = this.rules.get(lang);
    if (rule === undefined) {
      try {
        rule = new Intl.PluralRules(lang);
      } catch {
        rule = null;
      }
      this.rules.set(lang, rule);
    }
    return rule ? rule.select(count) : count === 1 ? 'one' : 'other';
  }

  /** A text in `lang`, else in the fallback language, else `undefined`. */
  t(lang: string, key: string, values?: Values): string | undefined {
    const count = values?.count;
    const langs = lang === this.fallback ? [lang] : [lang, this.fallback];
    for (const code of langs) {
      const texts = this.texts.get(code);
      const text =
        (typeof count === 'number' ? find(texts, `${key}_${this.pluralForm(code, count)}`) : undefined) ??
        find(texts, key);
      if (text !== undefined) return fill(text, values);
    }
    return undefined;
  }
}
