import { englishRelative, relativeParts, timeAgo } from './relativeTime';

const NOW = Date.UTC(2026, 4, 30, 12, 0, 0);
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

describe('timeAgo', () => {
  it.each([
    [-5, '5 seconds ago'],
    [-MIN, '1 minute ago'],
    [-(2 * MIN + 30), '2 minutes ago'],
    [-3 * HOUR, '3 hours ago'],
    [-DAY, '1 day ago'],
    [-9 * DAY, '1 week ago'],
    [-45 * DAY, '1 month ago'],
    [-400 * DAY, '1 year ago'],
    [2 * HOUR, 'in 2 hours'],
    [3 * DAY, 'in 3 days'],
  ])('%i s from now reads "%s", from the platform and from our fallback alike', (delta, words) => {
    expect(timeAgo(at(delta), NOW)).toBe(words);
    expect(timeAgo(at(delta), NOW, false)).toBe(words);
  });

  it('gives nothing for an absent or unreadable date', () => {
    expect(timeAgo(undefined, NOW)).toBe('');
    expect(timeAgo('not a date', NOW)).toBe('');
  });

  it('writes the last moment before now as past, as Intl does', () => {
    const { value, unit } = relativeParts(NOW - 400, NOW);
    expect(englishRelative(value, unit)).toBe(new Intl.RelativeTimeFormat('en').format(value, unit));
  });
});
