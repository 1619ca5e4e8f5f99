import { api } from '@/core/api';
import type {
  PaymentInfo,
  PremiumPlan,
  PremiumRequest,
  PremiumSubmission,
  RechargeRequest,
  RechargeSubmission,
  WalletTransaction,
} from '@/records';
import { rows } from './client';

export const walletKeys = { all: ['wallet'] as const, payee: ['wallet', 'payment-info'] as const };
export const premiumKeys = { all: ['premium'] as const };

export const listTransactions = async (): Promise<WalletTransaction[]> =>
  rows(await api.get<WalletTransaction[]>('/wallet/transactions'));

export const listMyRecharges = async (): Promise<RechargeRequest[]> =>
  rows(await api.get<RechargeRequest[]>('/wallet/my-recharges'));

/** Where to pay: public, so it is read without the token. */
export const getPaymentInfo = () => api.get<PaymentInfo>('/wallet/payment-info', { auth: false });

export const requestRecharge = (body: RechargeSubmission) =>
  api.post<RechargeRequest>('/wallet/recharge-request', body);

export const getPremiumPlan = () => api.get<PremiumPlan>('/premium/plan', { auth: false });

export const listMyPremiumRequests = async (): Promise<PremiumRequest[]> =>
  rows(await api.get<PremiumRequest[]>('/premium/my-requests'));

export const requestPremium = (body: PremiumSubmission) => api.post<PremiumRequest>('/premium/request', body);
