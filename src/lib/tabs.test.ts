import { tabHref } from './tabs';

describe('tabHref', () => {
  it.each([
    ['/(tabs)/orders', '/(tabs)/orders'],
    ['/orders', '/(tabs)/orders'],
    ['/(tabs)/market?category=spices', '/(tabs)/market'],
    ['/profile/', '/(tabs)/profile'],
    ['/(tabs)', '/(tabs)'],
    ['/(tabs)/', '/(tabs)'],
    ['/', null],
    ['/offer/c9', null],
    ['/orders/12', null],
    ['/marketplace', null],
    ['/chat/4', null],
  ])('%s → %s', (path, tab) => {
    expect(tabHref(path)).toBe(tab);
  });
});
