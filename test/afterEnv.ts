import { notifyManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

beforeEach(async () => {
  const secure = require('expo-secure-store') as { __store: Map<string, string> };
  secure.__store.clear();
  const mod = require('@react-native-async-storage/async-storage');
  const async = (mod.default ?? mod) as { clear: () => Promise<void> };
  // Awaited, so that a test's first write can never land before the clearing.
  await async.clear();
});

// Several suites share the machine: give async queries room beyond the 1 s default. They still
// return as soon as the awaited state holds.
configure({ asyncUtilTimeout: 10000 });

// The cache tells screens of a reply on a later macrotask by default; in tests it tells them within the
// same flush, as a plain awaited request would, so `await act(...)` sees the reply on screen.
notifyManager.setScheduler(queueMicrotask);
