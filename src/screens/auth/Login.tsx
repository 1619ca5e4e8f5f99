import React from 'react';
import { Text } from 'react-native';

export function Login() {
  return <Text>Login</Text>;
}
