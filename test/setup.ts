// Swaps native-backed modules for in-memory or fixed-answer mocks, so tests run without a device.
// Once these are registered, two blocks load the Hindi, Kannada and Tamil texts into i18n,
// dictionaries first and then groups. Those blocks call require in place, so i18n and whatever it
// imports already see the mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  // Created inside the factory because jest hoists the mock call above outer variables. Entries
  // outlast a single test unless removed, for instance through __store. A missing key reads as
  // null, while a stored empty string comes back unchanged.
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (k: string) => (store.has(k) ? store.get(k)! : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      store.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      store.delete(k);
    }),
  };
});

jest.mock('expo-font', () => ({
  useFonts: () => [true, null],
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-IN', languageCode: 'en', regionCode: 'IN' }],
  getCalendars: () => [{ timeZone: 'Asia/Kolkata' }],
}));

// Permission starts denied and cannot be asked again, so a test of the granted path must override
// both permission calls.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'denied', canAskAgain: false })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied', canAskAgain: false })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[x]' })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
}));
// The app takes its few notification calls file by file; tests see the one mock above.
jest.mock('@/core/notificationsKit', () => jest.requireMock('expo-notifications'));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Screen tests may draw any language at once; the app itself loads Hindi, Kannada and Tamil when chosen.
{
  const { addDictionary } = require('@/i18n') as typeof import('@/i18n');
  addDictionary('hi', require('@/i18n/hi').hi);
  addDictionary('kn', require('@/i18n/kn').kn);
  addDictionary('ta', require('@/i18n/ta').ta);
}
{
  const { addGroup } = require('@/i18n') as typeof import('@/i18n');
  const { GROUPS } = require('@/i18n/groups') as typeof import('@/i18n/groups');
  // The group name serves as both file name and export name. Each entry in GROUPS therefore needs
  // a file for all three codes, or require throws and setup fails.
  for (const code of ['hi', 'kn', 'ta'] as const)
    for (const group of GROUPS) addGroup(code, group, require(`@/i18n/${code}/${group}`)[group]);
}
