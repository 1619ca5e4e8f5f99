import { orderCardDate } from './dates';
import { localDateTime } from './localTime';
import { dateLocale, groupNumber, setAppLanguage } from './numbers';
import { timeAgo } from './relativeTime';

afterEach(() => setAppLanguage('en'));

describe('dates and times in the app language', () => {
  it.each([
    ['en', 'en-IN'], // the device's (en-IN in the test setup)
    ['hi', 'hi-IN'],
    ['kn', 'kn-IN'],
    ['ta', 'ta-IN'],
  ])('%s writes dates in %s', (code, locale) => {
    setAppLanguage(code);
    expect(dateLocale()).toBe(locale);
  });

  it('falls back to the given English locale where the engine lacks the language', () => {
    const spy = jest.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
    setAppLanguage('ta');
    expect(dateLocale('en-IN')).toBe('en-IN');
    expect(orderCardDate('2026-12-25T10:00:00Z')).toBe('25 Dec 2026');
    spy.mockRestore();
  });

  it.each([
    ['en', '25 Dec 2026'],
    ['hi', '25 दिस॰ 2026'],
  ])('an order date in %s reads %s', (code, text) => {
    setAppLanguage(code);
    expect(orderCardDate('2026-12-25T10:00:00Z')).toBe(text);
  });

  it('a Tamil date and time carries Tamil month names, a relative time Tamil words', () => {
    setAppLanguage('ta');
    expect(localDateTime('2026-12-25T10:00:00Z')).toMatch(/டிச/);
    expect(timeAgo('2026-12-25T10:00:00Z', Date.parse('2026-12-25T10:08:00Z'))).toMatch(/நிமிட/);
  });

  it.each(['en', 'hi', 'kn', 'ta'])('money groups the Indian way in %s', (code) => {
    setAppLanguage(code);
    expect(groupNumber(165000)).toBe('1,65,000');
  });
});
