/*
 * Reads the transactions and the recharge requests through one query and gives the wallet screen
 * plain lists, a loading flag and a way to read them again.
 */
import { useCallback } from 'react';
import { useQuery } from '@/core/query';
import { listMyRecharges, listTransactions, walletKeys } from '@/api/payments';
import type { RechargeRequest, WalletTransaction } from '@/records';

interface WalletData {
  transactions: WalletTransaction[];
  recharges: RechargeRequest[];
}

const loadWallet = async (): Promise<WalletData> => {
  const [transactions, recharges] = await Promise.all([listTransactions(), listMyRecharges()]);
  return { transactions, recharges };
};

/**
 * Stands in until there is data, so callers can use length and map without a null check.
 */
const NONE: WalletData = { transactions: [], recharges: [] };

/** The ledger and the user's recharge requests, loaded together: both replies or no change. */
export function useWallet() {
  const query = useQuery({ queryKey: walletKeys.all, queryFn: loadWallet });
  const { refetch } = query;
  // Drops refetch's result to fit the () => Promise<void> that useRechargeSheet expects.
  const load = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const { transactions, recharges } = query.data ?? NONE;
  return { transactions, recharges, loading: query.isPending, load };
}
