/*
 * Renders the given id as plain text, without loading anything.
 */
import React from 'react';
import { Text } from 'react-native';

export function ProductDetail({ id }: { id: string }) {
  return <Text>{id}</Text>;
}
