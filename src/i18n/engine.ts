// The lookup behind `t`, on i18next: nested dictionaries per language, dotted keys, plural forms as
// `key_one` / `key_other` chosen by the language's plural rules, {placeholders}, the fallback language
// when a text is missing.
import i18next, { type i18n } from 'i18next';

export type Values = Record<string, string | number>;

// Names that would reach Object's own members when merged or walked.
const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);

/** A copy without the names above, at any depth. */
function clean(texts: object): object {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(texts)) {
    if (UNSAFE.has(k)) continue;
    out[k] = v !== null && typeof v === 'object' ? clean(v as object) : v;
  }
  return out;
}

export class TextEngine {
  private readonly lib: i18n;

  constructor(fallback: string) {
    this.lib = i18next.createInstance();
    void this.lib.init({
      lng: fallback,
      fallbackLng: fallback,
      resources: {},
      initAsync: false,
      // Keys built from data may hold ':' and must never name another namespace.
      nsSeparator: false,
      keySeparator: '.',
      returnNull: false,
      returnEmptyString: true,
      interpolation: {
        escapeValue: false,
        prefix: '{',
        suffix: '}',
        // A value is never filled again.
        skipOnVariables: true,
      },
      // A placeholder without a value stays as written.
      missingInterpolationHandler: (_text: string, match: RegExpExecArray) => match[0],
    });
  }

  /** Adds texts to a language, deep: a group merges into what the language already holds. */
  add(lang: string, texts: object): void {
    this.lib.addResourceBundle(lang, 'translation', clean(texts), true, true);
  }

  /** A text in `lang`, else in the fallback language, else `undefined` (a group is no text). */
  t(lang: string, key: string, values?: Values): string | undefined {
    const options = { ...values, lng: lang };
    if (!this.lib.exists(key, options)) return undefined;
    // Asked for objects too, so that a group comes back as one and is told apart from a text.
    const text: unknown = this.lib.t(key, { ...options, returnObjects: true });
    return typeof text === 'string' ? text : undefined;
  }
}
