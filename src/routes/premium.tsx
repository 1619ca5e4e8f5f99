import React from 'react';
import { PremiumScreen } from '@/screens/premium/Premium';

export default function PremiumRoute() {
  return <PremiumScreen />;
}
