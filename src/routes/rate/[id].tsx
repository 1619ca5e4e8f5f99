import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { RateDetail } from '@/screens/lazy';

export default function RateRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <RateDetail id={String(id ?? '')} />;
}
