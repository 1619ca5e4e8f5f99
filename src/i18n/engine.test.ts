import { TextEngine } from './engine';

function engine(): TextEngine {
  const e = new TextEngine('en');
  e.add('en', {
    hello: 'Hello {name}',
    bags_one: '{count} bag',
    bags_other: '{count} bags',
    only_en_one: 'one in English',
    only_en_other: 'many in English',
    empty: '',
    shop: { title: 'Shop', cart: { items: 'Items' } },
  });
  e.add('hi', { bags_one: '{count} बोरी', bags_other: '{count} बोरियाँ', shop: { title: 'दुकान' } });
  return e;
}

describe('text engine', () => {
  it.each([
    ['en', 'hello', { name: 'Asha' }, 'Hello Asha'],
    ['en', 'hello', undefined, 'Hello {name}'], // no value: the placeholder stays as written
    ['en', 'hello', { name: '' }, 'Hello '],
    ['en', 'hello', { name: '{count}', count: 2 }, 'Hello {count}'], // a value is never filled again
    ['en', 'bags', { count: 0 }, '0 bags'],
    ['en', 'bags', { count: 1 }, '1 bag'],
    ['hi', 'bags', { count: 0 }, '0 बोरी'], // Hindi counts 0 as "one"
    ['hi', 'bags', { count: 7 }, '7 बोरियाँ'],
    ['hi', 'only_en', { count: 1 }, 'one in English'], // missing in Hindi: English, by English rules
    ['hi', 'shop.title', undefined, 'दुकान'],
    ['hi', 'shop.cart.items', undefined, 'Items'], // a group merged deep: English fills its gaps
    ['en', 'empty', undefined, ''],
    ['en', 'shop', undefined, undefined], // a group is no text
    ['en', 'shop.cart.items.length', undefined, undefined],
    ['en', 'hello.constructor', undefined, undefined],
    ['kn', 'nothing', undefined, undefined],
  ] as const)('%s %s %j reads %j', (lang, key, values, text) => {
    expect(engine().t(lang, key, values)).toBe(text);
  });

  it('adds a later group beside the texts already held, and a later text replaces an earlier one', () => {
    const e = engine();
    e.add('hi', { shop: { cart: { items: 'सामान' } } });
    e.add('hi', { shop: { title: 'बाज़ार' } });
    expect([e.t('hi', 'shop.title'), e.t('hi', 'shop.cart.items')]).toEqual(['बाज़ार', 'सामान']);
  });

  it('ignores names that would reach Object itself', () => {
    const e = engine();
    e.add('en', JSON.parse('{"__proto__": {"polluted": "yes"}, "constructor": {"x": "y"}}') as object);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(e.t('en', 'constructor.x')).toBeUndefined();
    expect(e.t('en', '__proto__.polluted')).toBeUndefined();
  });
});
