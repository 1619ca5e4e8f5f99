import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { OfferDetail } from '@/screens/lazy';

export default function OfferRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OfferDetail id={String(id ?? '')} />;
}
