import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { setRequestLanguage } from '@/core/api';
import { storage } from '@/core/storage';
import { en, type Dictionary, type TranslationKey } from './en';
import { hi } from './hi';
import { kn } from './kn';
import { ta } from './ta';
import { setDocumentLanguage } from './documentLanguage';

export const LANGUAGES = [
  { code: 'en', label: 'English', native: 'English' },
  { code: 'hi', label: 'Hindi', native: 'हिन्दी' },
  { code: 'kn', label: 'Kannada', native: 'ಕನ್ನಡ' },
  { code: 'ta', label: 'Tamil', native: 'தமிழ்' },
] as const;

export type LangCode = (typeof LANGUAGES)[number]['code'];

export const DICTIONARIES: Record<LangCode, Dictionary> = { en, hi, kn, ta };

export const LANG_KEY = 'lang';

const isLang = (v: unknown): v is LangCode => LANGUAGES.some((l) => l.code === v);

/** A key's text in a language, else the English text, else the key itself. */
export function translate(lang: LangCode, key: string): string {
  // Own keys only: keys built from server data ("constructor", "__proto__") must not reach Object's.
  const textIn = (dict: Dictionary): string | undefined =>
    Object.prototype.hasOwnProperty.call(dict, key) ? (dict as Record<string, string>)[key] : undefined;
  const own = textIn(DICTIONARIES[lang]);
  if (own !== undefined) return own;
  const english = textIn(en);
  return english !== undefined ? english : key;
}

export interface Localisation {
  lang: LangCode;
  setLang: (code: LangCode) => void;
  /** Texts looked up from data (categories, roles, statuses) take a plain string. */
  t: (key: TranslationKey | (string & {})) => string;
}

const I18nContext = createContext<Localisation | null>(null);

export function I18nProvider({ children }: { children: React.ReactNode }) {
  const [lang, setLangState] = useState<LangCode>('en');

  useEffect(() => {
    let alive = true;
    void storage.getItem<unknown>(LANG_KEY, 'en').then((stored) => {
      if (alive && isLang(stored)) {
        setLangState(stored);
        setRequestLanguage(stored);
      }
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => setDocumentLanguage(lang), [lang]);

  const setLang = useCallback((code: LangCode) => {
    setLangState(code);
    setRequestLanguage(code);
    void storage.setItem(LANG_KEY, code);
  }, []);

  const value = useMemo<Localisation>(
    () => ({ lang, setLang, t: (key: string) => translate(lang, key) }),
    [lang, setLang],
  );
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): Localisation {
  const v = useContext(I18nContext);
  if (!v) throw new Error('useI18n outside I18nProvider');
  return v;
}

export type { TranslationKey, Dictionary };
