import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import i18next from 'i18next';
import { setRequestLanguage } from '@/core/api';
import { storage } from '@/core/storage';
import { en, type Dictionary, type TranslationKey } from './en';
import { setDocumentLanguage } from './documentLanguage';

export const LANGUAGES = [
  { code: 'en', label: 'English', native: 'English' },
  { code: 'hi', label: 'Hindi', native: 'हिन्दी' },
  { code: 'kn', label: 'Kannada', native: 'ಕನ್ನಡ' },
  { code: 'ta', label: 'Tamil', native: 'தமிழ்' },
] as const;

export type LangCode = (typeof LANGUAGES)[number]['code'];

export const LANG_KEY = 'lang';

export const isLang = (v: unknown): v is LangCode => LANGUAGES.some((l) => l.code === v);

/** Values put into a text's {placeholders}; `count` also picks the plural form (`key_one`, `key_other`). */
export type TextValues = Record<string, string | number>;

// English is in the first screen's bundle; the other dictionaries arrive as their own chunks when chosen.
const LOADERS: Record<Exclude<LangCode, 'en'>, () => Promise<Dictionary>> = {
  hi: () => import('./hi').then((m) => m.hi),
  kn: () => import('./kn').then((m) => m.kn),
  ta: () => import('./ta').then((m) => m.ta),
};

const engine = i18next.createInstance();
void engine.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'hi', 'kn', 'ta'],
  resources: { en: { translation: en } },
  initAsync: false,
  // Keys built from data may hold ':' and must never name another namespace.
  nsSeparator: false,
  keySeparator: '.',
  returnNull: false,
  returnEmptyString: true,
  // A key naming a whole group (or Object's own names) is not a text: show the key, as for a missing one.
  returnObjects: false,
  returnedObjectHandler: (key: string) => key,
  interpolation: { escapeValue: false, prefix: '{', suffix: '}' },
});

const loading = new Map<LangCode, Promise<void>>();

/** Makes a language's texts available; English always is. */
export function loadLanguage(code: LangCode): Promise<void> {
  if (code === 'en' || engine.hasResourceBundle(code, 'translation')) return Promise.resolve();
  let pending = loading.get(code);
  if (!pending) {
    pending = LOADERS[code]().then(
      (dict) => addDictionary(code, dict),
      (e: unknown) => {
        loading.delete(code);
        throw e;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

/** Registers a dictionary that is already at hand (tests, and the loaders above). */
export function addDictionary(code: LangCode, dict: Dictionary): void {
  engine.addResourceBundle(code, 'translation', dict, true, true);
}

const ownNames = new Set(Object.getOwnPropertyNames(Object.prototype));

/**
 * A key's text in a language (once loaded), else the English text, else the key itself.
 * Dotted keys reach into a screen's group, as login.welcome_back does.
 */
export function translate(lang: LangCode, key: string, values?: TextValues): string {
  // Keys built from server data ("constructor", "__proto__") must not reach Object's own members.
  if (ownNames.has(key) || key.split('.').some((part) => ownNames.has(part))) return key;
  const text = engine.t(key, { ...values, lng: lang });
  return typeof text === 'string' ? text : key;
}

export interface Localisation {
  lang: LangCode;
  setLang: (code: LangCode) => void;
  /** Texts looked up from data (categories, roles, statuses) take a plain string. */
  t: (key: TranslationKey | (string & {}), values?: TextValues) => string;
}

const I18nContext = createContext<Localisation | null>(null);

export function I18nProvider({ children }: { children: React.ReactNode }) {
  // `lang` is the choice, shown by the choosers at once; `shown` is the language whose texts are
  // loaded and drawn, which follows the choice as soon as its dictionary has arrived.
  const [lang, setLangState] = useState<LangCode>('en');
  const [shown, setShown] = useState<LangCode>('en');
  const wanted = useRef<LangCode>('en');
  const chosen = useRef(false);

  const follow = useCallback((code: LangCode) => {
    wanted.current = code;
    loadLanguage(code).then(
      () => {
        if (wanted.current === code) setShown(code);
      },
      (e: unknown) => console.warn('[i18n] could not load', code, e instanceof Error ? e.message : e),
    );
  }, []);

  useEffect(() => {
    let alive = true;
    void storage.getItem<unknown>(LANG_KEY, 'en').then((stored) => {
      // A choice made while the stored value was being read wins over it.
      if (alive && isLang(stored) && !chosen.current) {
        setLangState(stored);
        setRequestLanguage(stored);
        follow(stored);
      }
    });
    return () => {
      alive = false;
    };
  }, [follow]);

  useEffect(() => setDocumentLanguage(shown), [shown]);

  const setLang = useCallback(
    (code: LangCode) => {
      chosen.current = true;
      setLangState(code);
      setRequestLanguage(code);
      follow(code);
      void storage.setItem(LANG_KEY, code);
    },
    [follow],
  );

  const value = useMemo<Localisation>(
    () => ({ lang, setLang, t: (key: string, values?: TextValues) => translate(shown, key, values) }),
    [lang, shown, setLang],
  );
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): Localisation {
  const v = useContext(I18nContext);
  if (!v) throw new Error('useI18n outside I18nProvider');
  return v;
}

export type { TranslationKey, Dictionary };
