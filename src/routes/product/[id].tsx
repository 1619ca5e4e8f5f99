import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { ProductDetail } from '@/screens/product/ProductDetail';

export default function ProductRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductDetail id={String(id ?? '')} />;
}
