import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { SellerRecord } from '@/screens/lazy';

export default function SellerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SellerRecord id={String(id ?? '')} />;
}
