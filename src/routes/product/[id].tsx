import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { ProductDetail } from '@/screens/lazy';

export default function ProductRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductDetail id={String(id ?? '')} />;
}
