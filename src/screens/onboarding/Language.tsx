import React from 'react';
import { Text } from 'react-native';

export function Language() {
  return <Text>Language</Text>;
}
