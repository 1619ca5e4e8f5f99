import React from 'react';
import { PremiumScreen } from '@/screens/lazy';

export default function PremiumRoute() {
  return <PremiumScreen />;
}
