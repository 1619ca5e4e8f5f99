import React from 'react';
import { Text } from 'react-native';

export function Home() {
  return <Text>Home</Text>;
}
