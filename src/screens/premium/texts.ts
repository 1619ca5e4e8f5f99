// The premium screen's texts in the language in force.
import { useMemo } from 'react';
import { useI18n } from '@/i18n';

/**
 * Gathers the wording in one object, plain strings for fixed texts and functions where a number or
 * a reason is filled in.
 */
export function useTexts() {
  const { t } = useI18n();
  // The object stays the same until t changes. The pick and submit callbacks in usePremium depend
  // on it, so a fresh object on each render would rebuild them every time.
  return useMemo(
    () => ({
      title: t('money.premium.title'),
      back: t('money.premium.back'),
      badge: t('money.premium.badge'),
      pan: t('money.premium.pan'),
      bank: t('money.premium.bank'),
      account: t('money.premium.account'),
      ifsc: t('money.premium.ifsc'),
      upi: t('money.premium.upi'),
      uploadHeading: t('money.premium.uploadHeading'),
      upload: t('money.premium.upload'),
      uploadHint: t('money.premium.uploadHint'),
      removeShot: t('money.premium.removeShot'),
      utrLabel: t('money.premium.utrLabel'),
      utrPlaceholder: t('money.premium.utrPlaceholder'),
      submit: t('money.premium.submit'),
      submitted: t('money.premium.submitted'),
      submitFailed: t('money.premium.submitFailed'),
      permission: t('money.premium.permission'),
      unreadable: t('money.premium.unreadable'),
      pickFailed: t('money.premium.pickFailed'),
      history: t('money.premium.history'),
      // The number is printed as it is, without grouping: 500 gives "₹500" and 1250 gives "₹1250".
      price: (price: number) => `₹${price}`,
      duration: (days: number) => t('money.premium.duration', { days }),
      benefits: [t('money.premium.benefit1'), t('money.premium.benefit2'), t('money.premium.benefit3')],
      banner: {
        approved: t('money.premium.banner_approved'),
        pending: t('money.premium.banner_pending'),
        rejected: t('money.premium.banner_rejected'),
      },
      // Used by both the rejected banner and the history cards, so the two word a reason alike.
      reasonLine: (reason: string) => t('money.premium.reasonLine', { reason }),
      payNote: (price: number) => t('money.premium.payNote', { price }),
      // An empty reference becomes a dash, so the line does not end in a bare label.
      historyLine: (amount: number, utr: string) =>
        t('money.premium.historyLine', { amount, utr: utr || '—' }),
      chip: {
        pending: t('money.premium.chip_pending'),
        approved: t('money.premium.chip_approved'),
        rejected: t('money.premium.chip_rejected'),
        other: '—',
      },
    }),
    [t],
  );
}
