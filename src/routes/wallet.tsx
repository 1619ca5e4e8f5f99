import React from 'react';
import { Wallet } from '@/screens/lazy';

export default function WalletRoute() {
  return <Wallet />;
}
