import React from 'react';
import { Text } from 'react-native';

export function ForgotPassword() {
  return <Text>ForgotPassword</Text>;
}
