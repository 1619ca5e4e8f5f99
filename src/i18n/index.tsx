import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { reportLanguage, setRequestLanguage } from '@/core/api';
import { storage } from '@/core/storage';
import { setAppLanguage } from '@/lib/numbers';
import { type Dictionary, type TranslationKey } from './en';
import { setDocumentLanguage } from './documentLanguage';
import { ENGLISH_GROUPS } from './englishGroups';
import { GROUP_LOADERS, type Group } from './groups';
import { engine, translate, type TextValues } from './lookup';
import { loadScriptFont } from './scriptFont';

export const LANGUAGES = [
  { code: 'en', label: 'English', native: 'English' },
  { code: 'hi', label: 'Hindi', native: 'हिन्दी' },
  { code: 'kn', label: 'Kannada', native: 'ಕನ್ನಡ' },
  { code: 'ta', label: 'Tamil', native: 'தமிழ்' },
] as const;

export type LangCode = (typeof LANGUAGES)[number]['code'];

export const LANG_KEY = 'lang';

export const isLang = (v: unknown): v is LangCode => LANGUAGES.some((l) => l.code === v);

// English is in the first screen's bundle; the other dictionaries arrive as their own chunks when chosen.
const LOADERS: Record<Exclude<LangCode, 'en'>, () => Promise<Dictionary>> = {
  hi: () => import('./hi').then((m) => m.hi),
  kn: () => import('./kn').then((m) => m.kn),
  ta: () => import('./ta').then((m) => m.ta),
};

const loading = new Map<string, Promise<void>>();
// Groups whose screens have been opened (all of them where the bundle holds every screen): a newly
// chosen language loads their texts along with its shared ones.
const used = new Set<Group>(Object.keys(ENGLISH_GROUPS) as Group[]);
const loaded = new Set<string>(['en', ...Object.keys(ENGLISH_GROUPS).map((g) => `en/${g}`)]);
let current: LangCode = 'en';

/** Fetches one piece (a language's shared texts, or one group in one language) once. */
function fetchOnce(id: string, load: () => Promise<void>): Promise<void> {
  if (loaded.has(id)) return Promise.resolve();
  let pending = loading.get(id);
  if (!pending) {
    pending = load().then(
      () => {
        loaded.add(id);
        loading.delete(id);
      },
      (e: unknown) => {
        loading.delete(id);
        throw e;
      },
    );
    loading.set(id, pending);
  }
  return pending;
}

function loadGroupIn(code: LangCode, group: Group): Promise<void> {
  return fetchOnce(`${code}/${group}`, () =>
    GROUP_LOADERS[group][code]().then((texts) => addGroup(code, group, texts)),
  );
}

/** Makes a language's texts available: its shared ones and those of every group in use. */
export function loadLanguage(code: LangCode): Promise<void> {
  const shared =
    code === 'en'
      ? Promise.resolve()
      : fetchOnce(code, () => LOADERS[code]().then((d) => addDictionary(code, d)));
  return Promise.all([shared, ...[...used].map((g) => loadGroupIn(code, g))]).then(() => undefined);
}

/** Makes a group's texts available in English and in the language in force; screens open after it. */
export function loadGroup(group: Group): Promise<void> {
  used.add(group);
  const langs: LangCode[] = current === 'en' ? ['en'] : ['en', current];
  return Promise.all(langs.map((code) => loadGroupIn(code, group))).then(() => undefined);
}

/** Registers a language's shared texts that are already at hand (tests, and the loaders above). */
export function addDictionary(code: LangCode, dict: Dictionary): void {
  engine.add(code, dict);
  loaded.add(code);
}

/** Registers one group's texts in one language. */
export function addGroup(code: LangCode, group: Group, texts: object): void {
  engine.add(code, { [group]: texts });
  loaded.add(`${code}/${group}`);
  used.add(group);
}

const SLOT = '\u0000';

/**
 * A text with one {slot} drawn apart (in bold, say): the pieces before and after it, so each
 * language keeps its own word order around the slot.
 */
export function aroundSlot(text: (values: TextValues) => string, slot: string): [string, string] {
  const [before = '', after = ''] = text({ [slot]: SLOT }).split(SLOT);
  return [before, after];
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
    current = code;
    // The script's font is waited for (no flash of empty boxes) but never blocks the texts.
    const font = loadScriptFont(code).catch((e: unknown) =>
      console.warn('[i18n] no font for', code, e instanceof Error ? e.message : e),
    );
    Promise.all([loadLanguage(code), font]).then(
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

  useEffect(() => {
    setDocumentLanguage(shown);
    setAppLanguage(shown);
  }, [shown]);

  const setLang = useCallback(
    (code: LangCode) => {
      chosen.current = true;
      setLangState(code);
      setRequestLanguage(code);
      follow(code);
      void storage.setItem(LANG_KEY, code);
      void reportLanguage(code);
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

export { translate };
export type { TranslationKey, Dictionary, Group, TextValues };
