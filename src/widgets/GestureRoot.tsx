import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The gesture-handling root that fills the screen (Android). */
export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
