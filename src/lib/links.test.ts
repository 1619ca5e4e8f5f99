import { deepLinkTarget, whatsappNumber } from './links';

describe('deepLinkTarget', () => {
  it.each([
    [
      'deeplink wins over action_url',
      { deeplink: '/notifications', action_url: 'https://tolvana.in/x' },
      { kind: 'route', path: '/notifications' },
    ],
    [
      'action_url when deeplink is absent',
      { action_url: 'https://tolvana.in/sale' },
      { kind: 'browser', url: 'https://tolvana.in/sale' },
    ],
    [
      'action_url when deeplink is empty',
      { deeplink: '', action_url: '/wallet' },
      { kind: 'route', path: '/wallet' },
    ],
    [
      'plain http opens the browser',
      { deeplink: 'http://example.com' },
      { kind: 'browser', url: 'http://example.com' },
    ],
    [
      'the test is case-sensitive',
      { deeplink: 'HTTPS://example.com' },
      { kind: 'route', path: 'HTTPS://example.com' },
    ],
    ['an offer route', { deeplink: '/offer/12' }, { kind: 'route', path: '/offer/12' }],
    ['a non-text value is a route', { deeplink: 12 }, { kind: 'route', path: '12' }],
    ['neither key', {}, null],
    ['both empty', { deeplink: '', action_url: '' }, null],
    ['both null', { deeplink: null, action_url: null }, null],
    ['no data at all', undefined, null],
  ])('%s', (_name, data, target) => {
    expect(deepLinkTarget(data as Record<string, unknown> | undefined)).toEqual(target);
  });
});

describe('whatsappNumber', () => {
  it.each([
    ['98450 12345', '919845012345'],
    ['9845012345', '919845012345'],
    ['+91-98450-12345', '919845012345'],
    ['0091 98450 12345', '00919845012345'],
    ['080-4718-2200', '08047182200'],
    ['', ''],
  ])('%j → %j', (raw, number) => {
    expect(whatsappNumber(raw)).toBe(number);
  });
});
