import { defaultBase, Storage, storage, type KeyValueStore } from './storage';

const broken: KeyValueStore = {
  get: async () => Promise.reject(new Error('store unavailable')),
  set: async () => Promise.reject(new Error('store unavailable')),
  remove: async () => Promise.reject(new Error('store unavailable')),
};

describe('storage', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it.each([
    ['text', 'dark'],
    ['flag', true],
    ['number', 0],
    ['object', { a: [1, 'x'], b: null }],
  ])('round-trips a %s through JSON text in both stores', async (_kind, value) => {
    expect(await storage.setItem('k', value)).toBe(true);
    expect(await storage.getItem('k', 'default')).toEqual(value);
    expect(await storage.secureSet('s', value)).toBe(true);
    expect(await storage.secureGet('s', 'default')).toEqual(value);
    expect(warn).not.toHaveBeenCalled();
  });

  it('reads "lang_chosen" as false on a fresh install, true once written', async () => {
    expect(await storage.getItem('lang_chosen', false)).toBe(false);
    await storage.setItem('lang_chosen', true);
    expect(await storage.getItem('lang_chosen', false)).toBe(true);
  });

  it('gives the default after a removal', async () => {
    await storage.secureSet('auth_token', 'tok');
    expect(await storage.secureRemove('auth_token')).toBe(true);
    expect(await storage.secureGet('auth_token', '')).toBe('');
  });

  it.each([
    ['getItem', (s: Storage) => s.getItem('theme_preference', 'system'), 'system'],
    ['setItem', (s: Storage) => s.setItem('theme_preference', 'dark'), false],
    ['removeItem', (s: Storage) => s.removeItem('theme_preference'), false],
    ['secureGet', (s: Storage) => s.secureGet('theme_preference', ''), ''],
    ['secureSet', (s: Storage) => s.secureSet('theme_preference', 'x'), false],
    ['secureRemove', (s: Storage) => s.secureRemove('theme_preference'), false],
  ])(
    'a failing store makes %s give its fallback with one warning naming it and the key',
    async (op, call, expected) => {
      const failing = new Storage({ ...defaultBase, persistent: broken, secure: broken });
      await expect(call(failing)).resolves.toBe(expected);
      expect(warn).toHaveBeenCalledTimes(1);
      const logged = warn.mock.calls[0].join(' ');
      expect(logged).toContain(op);
      expect(logged).toContain('theme_preference');
    },
  );

  it('gives the default for stored text that is not JSON', async () => {
    const base = { ...defaultBase, persistent: { ...broken, get: async () => 'not json{' } };
    expect(await new Storage(base).getItem('lang', 'en')).toBe('en');
  });
});
