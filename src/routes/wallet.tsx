import React from 'react';
import { Wallet } from '@/screens/wallet/Wallet';

export default function WalletRoute() {
  return <Wallet />;
}
