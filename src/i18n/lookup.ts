// The app's one text engine with the English texts, and the lookup every text goes through. Kept apart
// from the provider so the API client can word its own failures without importing the provider.
import { en } from './en';
import { TextEngine } from './engine';
import { ENGLISH_GROUPS } from './englishGroups';

/** Values put into a text's {placeholders}; `count` also picks the plural form (`key_one`, `key_other`). */
export type TextValues = Record<string, string | number>;

export const engine = new TextEngine('en');
engine.add('en', { ...en, ...ENGLISH_GROUPS });

const ownNames = new Set(Object.getOwnPropertyNames(Object.prototype));

/**
 * A key's text in a language (once loaded), else the English text, else the key itself.
 * Dotted keys reach into a screen's group, as login.welcome_back does.
 */
export function translate(lang: string, key: string, values?: TextValues): string {
  // Keys built from server data ("constructor", "__proto__") must not reach Object's own members.
  if (ownNames.has(key) || key.split('.').some((part) => ownNames.has(part))) return key;
  return engine.t(lang, key, values) ?? key;
}
