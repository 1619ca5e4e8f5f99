import { groupNumber, readLeadingDecimal, readLeadingInt } from './numbers';

describe('readLeadingInt', () => {
  it.each<[string, number | null]>([
    ['100', 100],
    ['  42 kg', 42],
    ['12.7', 12],
    ['+5', 5],
    ['-3', -3],
    ['007', 7],
    ['', null],
    ['   ', null],
    ['abc12', null],
    ['.5', null],
    ['- 4', null],
    ['9'.repeat(400), null],
  ])('%j reads as %j', (text, expected) => {
    expect(readLeadingInt(text)).toBe(expected);
  });
});

describe('readLeadingDecimal', () => {
  it.each<[string, number | null]>([
    ['450.5', 450.5],
    ['450.5 per kg', 450.5],
    [' 12', 12],
    ['.75', 0.75],
    ['3.', 3],
    ['-2.5', -2.5],
    ['1e3', 1000],
    ['1.2.3', 1.2],
    ['abc', null],
    ['', null],
    ['₹450', null],
    ['1e999', null],
    ['-1e999', null],
    ['9'.repeat(400), null],
  ])('%j reads as %j', (text, expected) => {
    expect(readLeadingDecimal(text)).toBe(expected);
  });
});

describe('groupNumber', () => {
  it.each<[number, string, string]>([
    [123456, 'en-IN', '1,23,456'],
    [123456, 'en-US', '123,456'],
    [6500, 'en-IN', '6,500'],
    [0, 'en-IN', '0'],
    [1234.567, 'en-IN', '1,234.57'],
    [12.5, 'en-IN', '12.5'],
  ])('%d in %s is %s', (n, locale, expected) => {
    expect(groupNumber(n, locale)).toBe(expected);
  });

  it('falls back to the default locale for a tag Intl does not know', () => {
    expect(() => groupNumber(1000, 'not a locale!!')).not.toThrow();
    for (const n of [123456, 1234.567, 0]) {
      expect(groupNumber(n, 'not a locale!!')).toBe(groupNumber(n));
    }
    // The fallback groups lakhs, which Intl's own default may not.
    expect(groupNumber(123456, 'not a locale!!')).toBe('1,23,456');
  });

  it('groups the Indian way when no locale is given, whatever the device reports', () => {
    // Lakhs: the Indian grouping differs from en-US's at six digits.
    expect(groupNumber(100000)).toBe('1,00,000');
  });
});
