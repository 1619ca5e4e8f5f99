import { useMemo } from 'react';
import { useI18n } from '@/i18n';

/** The screen's texts in the language in force. */
export function useTexts() {
  const { t } = useI18n();
  return useMemo(
    () => ({
      title: t('messages.offer.title'),
      notFound: t('messages.offer.notFound'),
      notFoundTitle: t('messages.offer.notFoundTitle'),
      discount: (d: number) => t('messages.offer.discount', { d }),
      couponLabel: t('messages.offer.couponLabel'),
      copy: t('messages.offer.copy'),
      copiedTitle: t('messages.offer.copiedTitle'),
      copied: (code: string) => t('messages.offer.copied', { code }),
      orderNow: t('messages.offer.orderNow'),
      share: t('messages.offer.share'),
      onClipboard: t('messages.offer.onClipboard'),
      copyCoupon: (code: string) => t('messages.offer.copyCoupon', { code }),
      codeLine: (code: string) => t('messages.offer.codeLine', { code }),
    }),
    [t],
  );
}
