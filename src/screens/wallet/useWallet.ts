import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '@/core/api';
import type { RechargeRequest, WalletTransaction } from '@/records';

/** The ledger and the user's recharge requests, loaded together: both replies or no change. */
export function useWallet() {
  const [transactions, setTransactions] = useState<WalletTransaction[]>([]);
  const [recharges, setRecharges] = useState<RechargeRequest[]>([]);
  const [loading, setLoading] = useState(true);
  const alive = useRef(true);

  const load = useCallback(async () => {
    try {
      const [txns, reqs] = await Promise.all([
        api.get<WalletTransaction[]>('/wallet/transactions'),
        api.get<RechargeRequest[]>('/wallet/my-recharges'),
      ]);
      if (!alive.current) return;
      setTransactions(Array.isArray(txns) ? txns : []);
      setRecharges(Array.isArray(reqs) ? reqs : []);
    } catch {
      // A failed load keeps what the screen had.
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void load().finally(() => {
      if (alive.current) setLoading(false);
    });
    return () => {
      alive.current = false;
    };
  }, [load]);

  return { transactions, recharges, loading, load };
}
