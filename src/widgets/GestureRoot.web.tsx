import React from 'react';
import { View } from 'react-native';

// In the browser the gesture handler's root is a plain view; importing it would pull the gesture
// handler and the animation library into the bundle for nothing.
export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
