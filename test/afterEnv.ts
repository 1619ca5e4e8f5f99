beforeEach(() => {
  const secure = require('expo-secure-store') as { __store: Map<string, string> };
  secure.__store.clear();
  const mod = require('@react-native-async-storage/async-storage');
  const async = (mod.default ?? mod) as { clear: () => Promise<void> };
  void async.clear();
});
