// The wallet screen's and its recharge sheet's texts in the language in force, and the sheet's amounts.
import { useMemo } from 'react';
import { useI18n } from '@/i18n';

export function useTexts() {
  const { t } = useI18n();
  // The object is rebuilt only when t changes, so callbacks that list texts as a dependency, such
  // as pick and submit in useRechargeSheet, are not recreated on its account at each render.
  return useMemo(
    () => ({
      addBalance: t('money.wallet.addBalance'),
      rechargeRequests: t('money.wallet.rechargeRequests'),
      transactions: t('money.wallet.transactions'),
      noTransactions: t('money.wallet.noTransactions'),
      amountLabel: t('money.wallet.amountLabel'),
      pan: t('money.wallet.pan'),
      bank: t('money.wallet.bank'),
      account: t('money.wallet.account'),
      ifsc: t('money.wallet.ifsc'),
      upi: t('money.wallet.upi'),
      utrLabel: t('money.wallet.utrLabel'),
      utrPlaceholder: t('money.wallet.utrPlaceholder'),
      upload: t('money.wallet.upload'),
      uploadHint: t('money.wallet.uploadHint'),
      removeShot: t('money.wallet.removeShot'),
      submit: t('money.wallet.submit'),
      note: t('money.wallet.note'),
      invalidAmount: t('money.wallet.invalidAmount'),
      permission: t('money.wallet.permission'),
      unreadable: t('money.wallet.unreadable'),
      submitted: t('money.wallet.submitted'),
      close: t('money.wallet.close'),
      back: t('money.wallet.back'),
      // Lines with a value inside are functions, since the value is known only where the line is
      // drawn; the property name passed to t has to match the placeholder in the translation.
      utrLine: (utr: string) => t('money.wallet.utrLine', { utr }),
      reasonLine: (reason: string) => t('money.wallet.reasonLine', { reason }),
      chip: {
        pending: t('money.wallet.chip_pending'),
        approved: t('money.wallet.chip_approved'),
        rejected: t('money.wallet.chip_rejected'),
        other: '—',
      },
    }),
    [t],
  );
}

export const PRESET_AMOUNTS = [500, 1000, 2500, 5000] as const;
/**
 * A string because it seeds the amount field, which holds raw text until submit parses it. It
 * equals the first preset, 500.
 */
export const DEFAULT_AMOUNT = '500';
