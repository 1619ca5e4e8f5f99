import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pickLang } from '../src/i18n/lang.ts';

describe('the language a request asks for', () => {
  const cases: [string | string[] | undefined, string][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['KN', 'kn'],
    ['ta-IN', 'ta'],
    ['fr-FR, de', 'en'],
    ['fr;q=1, kn;q=0.5', 'kn'],
    ['hi;q=0.4, ta;q=0.9, en;q=0.8', 'ta'],
    ['hi-IN,hi;q=0.9,en-US;q=0.8,en;q=0.7', 'hi'],
    ['en;q=0.5, kn', 'kn'],
    ['ta;q=0, hi;q=0.1', 'hi'],
    ['ta;q=0', 'en'],
    ['hi;q=abc, kn;q=2, ta;q=0.3', 'ta'],
    [['kn', 'hi'], 'kn'],
    ['*', 'en'],
    ['constructor, __proto__', 'en'],
  ];
  for (const [header, want] of cases) {
    it(`${JSON.stringify(header)} → ${want}`, () => assert.equal(pickLang(header), want));
  }
});
