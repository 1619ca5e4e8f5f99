import fs from 'fs';
import path from 'path';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { storage } from '@/core/storage';
import { I18nProvider, LANGUAGES, translate, useI18n } from '@/i18n';
import { en, type Dictionary } from './en';
import { hi } from './hi';
import { kn } from './kn';
import { ta } from './ta';

import { GROUPS } from './groups';

/** A language's whole dictionary: its shared texts and every group. */
const whole = (code: string, shared: Dictionary): Dictionary =>
  Object.assign(
    { ...shared },
    ...GROUPS.map((g) => ({ [g]: require(`./${code}/${g}`)[g] as object })),
  ) as Dictionary;
const DICTIONARIES: Record<string, Dictionary> = {
  en: whole('en', en),
  hi: whole('hi', hi),
  kn: whole('kn', kn),
  ta: whole('ta', ta),
};

const wrapper = ({ children }: { children: React.ReactNode }) =>
  React.createElement(I18nProvider, null, children);

/** Every text of a dictionary under its dotted key, in order. */
function leaves(dict: object, prefix = ''): [string, unknown][] {
  return Object.entries(dict).flatMap(([k, v]) =>
    v !== null && typeof v === 'object' ? leaves(v as object, `${prefix}${k}.`) : [[`${prefix}${k}`, v]],
  );
}
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const englishKeys = leaves(DICTIONARIES.en).map(([k]) => k);

describe('dictionaries', () => {
  it('offers the four languages in order', () => {
    expect(LANGUAGES.map((l) => l.code)).toEqual(['en', 'hi', 'kn', 'ta']);
  });

  it.each(['hi', 'kn', 'ta'])('%s holds exactly the English keys, in order, none empty', (code) => {
    const texts = leaves(DICTIONARIES[code]);
    expect(texts.map(([k]) => k)).toEqual(englishKeys);
    const bad = texts.filter(([, text]) => typeof text !== 'string' || text.length === 0);
    expect(bad).toEqual([]);
    expect(DICTIONARIES[code].app_name).toBe('Tolvana');
  });

  it.each(['hi', 'kn', 'ta'])('%s keeps every {placeholder} of the English text', (code) => {
    const english = new Map(leaves(DICTIONARIES.en));
    const lost = leaves(DICTIONARIES[code])
      .filter(
        ([k, text]) => placeholders(String(text)).join() !== placeholders(String(english.get(k))).join(),
      )
      .map(([k]) => k);
    expect(lost).toEqual([]);
  });

  it.each(['hi', 'kn', 'ta'])('%s is written in its own script, not left in English', (code) => {
    const script = { hi: /[\u0900-\u097F]/, kn: /[\u0C80-\u0CFF]/, ta: /[\u0B80-\u0BFF]/ }[code]!;
    const english = leaves(DICTIONARIES[code])
      .filter(([k, text]) => {
        const words = String(text).replace(/\{\w+\}/g, '');
        return k !== 'app_name' && /[A-Za-z]/.test(words) && !script.test(words);
      })
      .map(([k]) => k);
    expect(english).toEqual([]);
  });

  it('a key ending in _one or _other is one of a plural pair (else `t` cannot reach it)', () => {
    const keys = new Set(englishKeys);
    const lone = englishKeys.filter((k) => {
      const m = /^(.*)_(one|other)$/.exec(k);
      return m && !keys.has(`${m[1]}_${m[2] === 'one' ? 'other' : 'one'}`);
    });
    expect(lone).toEqual([]);
  });

  it('no group is named like a shared text (the group would hide it)', () => {
    expect(GROUPS.filter((g) => g in en)).toEqual([]);
  });

  it('falls back to English, then to the key itself', () => {
    expect(translate('en', 'tagline')).toBe("India's Trusted B2B Agri Marketplace");
    expect(translate('kn', 'no_such_key')).toBe('no_such_key');
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'tagline.length'])(
    'a data-built key %s that no dictionary holds yields the key itself',
    (key) => {
      expect(translate('hi', key)).toBe(key);
      expect(translate('en', key)).toBe(key);
    },
  );

  it.each([
    ['en', 1, '1 unit'],
    ['en', 2, '2 units'],
    ['en', 0, '0 units'],
    ['hi', 1, '1 यूनिट'],
    ['hi', 0, '0 यूनिट'],
    ['kn', 5, '5 ಯೂನಿಟ್'],
    ['ta', 1, '1 யூனிட்'],
  ] as const)('%s with count %d reads %j', (code, count, text) => {
    expect(translate(code, 'units', { count })).toBe(text);
  });
});

describe('I18nProvider', () => {
  it('starts in English', async () => {
    const { result } = renderHook(() => useI18n(), { wrapper });
    expect(result.current.lang).toBe('en');
    expect(result.current.t('tagline')).toBe("India's Trusted B2B Agri Marketplace");
  });

  it('takes a stored "kn": Kannada texts, the app name unchanged', async () => {
    await AsyncStorage.setItem('lang', JSON.stringify('kn'));
    const { result } = renderHook(() => useI18n(), { wrapper });
    await waitFor(() => expect(result.current.t('tagline')).toBe(kn.tagline));
    expect(result.current.lang).toBe('kn');
    for (const [key, text] of leaves(DICTIONARIES.kn).filter(([k]) => !/_(one|other)$/.test(k)))
      expect([key, result.current.t(key)]).toEqual([key, text]);
    expect(result.current.t('app_name')).toBe('Tolvana');
  });

  it('the last of two quick choices wins, and is stored', async () => {
    const { result } = renderHook(() => useI18n(), { wrapper });
    act(() => {
      result.current.setLang('ta');
      result.current.setLang('hi');
    });
    expect(result.current.lang).toBe('hi');
    await waitFor(() => expect(result.current.t('tagline')).toBe(hi.tagline));
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('lang'))!)).toBe('hi'));
  });

  it.each([['xx'], [7], [null]])('ignores stored junk %j and stays in English', async (junk) => {
    await AsyncStorage.setItem('lang', JSON.stringify(junk));
    const read = jest.spyOn(storage, 'getItem');
    const { result } = renderHook(() => useI18n(), { wrapper });
    // The stored value has been read and acted on, whatever that was.
    await waitFor(() => expect(read).toHaveBeenCalledWith('lang', 'en'));
    await act(async () => {
      await read.mock.results[read.mock.calls.findIndex(([key]) => key === 'lang')].value;
    });
    read.mockRestore();
    expect(result.current.lang).toBe('en');
  });
});

// Every literal key looked up in the app must exist, else the screen shows the raw key.
describe('keys looked up in code', () => {
  const root = path.join(__dirname, '..');
  const sources = (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => path.join(root, f));
  const LOOKUP = /\bt\(\s*(['"])([^'"\\]+)\1\s*[,)]/g;
  const known = new Set(englishKeys.map((k) => k.replace(/_(one|other)$/, '')));

  it('finds lookups to check', () => {
    const all = sources.flatMap((f) => [...fs.readFileSync(f, 'utf8').matchAll(LOOKUP)]);
    expect(all.length).toBeGreaterThan(10);
  });

  it('every t("literal") key is in the dictionaries', () => {
    const missing: string[] = [];
    for (const file of sources) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(LOOKUP)) {
        if (!known.has(m[2])) missing.push(`${path.relative(root, file)}: ${m[2]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
