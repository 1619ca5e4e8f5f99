import fs from 'fs';
import path from 'path';
import { renderHook, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { DICTIONARIES, I18nProvider, LANGUAGES, translate, useI18n } from '@/i18n';
import { en } from './en';

const wrapper = ({ children }: { children: React.ReactNode }) =>
  React.createElement(I18nProvider, null, children);

describe('dictionaries', () => {
  it('offers the four languages in order', () => {
    expect(LANGUAGES.map((l) => l.code)).toEqual(['en', 'hi', 'kn', 'ta']);
    expect(Object.keys(DICTIONARIES).sort()).toEqual(['en', 'hi', 'kn', 'ta']);
  });

  it.each(Object.keys(DICTIONARIES))('%s holds exactly the English keys, in order, none empty', (code) => {
    const dict = DICTIONARIES[code as keyof typeof DICTIONARIES] as Record<string, string>;
    expect(Object.keys(dict)).toEqual(Object.keys(en));
    for (const [key, text] of Object.entries(dict))
      expect([key, typeof text, text.length > 0]).toEqual([key, 'string', true]);
    expect(dict.app_name).toBe('Tolvana');
  });

  it('falls back to English, then to the key itself', () => {
    expect(translate('en', 'tagline')).toBe("India's Trusted B2B Agri Marketplace");
    expect(translate('kn', 'no_such_key')).toBe('no_such_key');
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'a data-built key %s that no dictionary holds yields the key itself',
    (key) => {
      expect(translate('hi', key)).toBe(key);
      expect(translate('en', key)).toBe(key);
    },
  );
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
    await waitFor(() => expect(result.current.lang).toBe('kn'));
    for (const key of Object.keys(en))
      expect(result.current.t(key)).toBe(DICTIONARIES.kn[key as keyof typeof en]);
    expect(result.current.t('app_name')).toBe('Tolvana');
  });

  it.each([['xx'], [7], [null]])('ignores stored junk %j and stays in English', async (junk) => {
    await AsyncStorage.setItem('lang', JSON.stringify(junk));
    const { result } = renderHook(() => useI18n(), { wrapper });
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current.lang).toBe('en');
  });
});

// Every literal key looked up in the app must exist, else the screen shows the raw key.
describe('keys looked up in code', () => {
  const root = path.join(__dirname, '..');
  const sources = (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => path.join(root, f));
  const LOOKUP = /\bt\(\s*(['"])([^'"\\]+)\1\s*\)/g;

  it('finds lookups to check', () => {
    const all = sources.flatMap((f) => [...fs.readFileSync(f, 'utf8').matchAll(LOOKUP)]);
    expect(all.length).toBeGreaterThan(10);
  });

  it.each(['en', 'hi', 'kn', 'ta'] as const)('every t("literal") key is in the %s dictionary', (code) => {
    const missing: string[] = [];
    for (const file of sources) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(LOOKUP)) {
        if (!(m[2] in DICTIONARIES[code])) missing.push(`${path.relative(root, file)}: ${m[2]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
