import React from 'react';
import { Text } from 'react-native';

export function Market() {
  return <Text>Market</Text>;
}
