import { orderCardDate, orderDetailDate } from './dates';

// Built from local time, so the expectations hold in any time zone the tests run in.
const local = new Date(2025, 2, 5, 14, 7).toISOString();

describe('order dates in the Indian English form', () => {
  it('shows day, short month and year on a card', () => {
    expect(orderCardDate(local)).toBe('5 Mar 2025');
  });

  it('shows weekday, date and 12-hour time in the detail sheet', () => {
    expect(orderDetailDate(local)).toMatch(/^Wednesday,? 5 March 2025( at|,) 2:07\s?pm$/);
  });

  it.each(['', 'not a date'])('gives nothing for %j', (bad) => {
    expect(orderCardDate(bad)).toBe('');
    expect(orderDetailDate(bad)).toBe('');
  });
});
