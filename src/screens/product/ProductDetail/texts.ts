import { useMemo } from 'react';
import { useI18n } from '@/i18n';

/** The screen's texts in the language in force. */
export function useTexts() {
  const { t } = useI18n();
  return useMemo(
    () => ({
      verifiedSeller: t('catalogue.product.verifiedSeller'),
      seller: t('catalogue.product.seller'),
      premium: t('catalogue.product.premium'),
      missingTitle: t('catalogue.product.missingTitle'),
      missingBody: t('catalogue.product.missingBody'),
      backToMarket: t('catalogue.product.backToMarket'),
      retry: t('catalogue.product.retry'),
      loadFailed: t('catalogue.product.loadFailed'),
      back: t('catalogue.product.back'),
      close: t('catalogue.product.close'),
      call: t('catalogue.product.call'),
      chat: t('catalogue.product.chat'),
      whatsapp: 'WhatsApp',
      phoneDialer: t('catalogue.product.phoneDialer'),
      directHint: t('catalogue.product.directHint'),
      routedHint: t('catalogue.product.routedHint'),
      description: t('catalogue.product.description'),
      video: t('catalogue.product.video'),
      gallery: (count: number) => t('catalogue.product.gallery', { count }),
      pictureOf: (name: string, index: number) => t('catalogue.product.pictureOf', { name, n: index + 1 }),
      videoOf: (name: string, index: number) => t('catalogue.product.videoOf', { name, n: index + 1 }),
      minQuantity: (label: string, moq: number) => t('catalogue.product.minQuantity', { label, moq }),
      addressPlaceholder: t('catalogue.product.addressPlaceholder'),
      message: t('catalogue.product.message'),
      messagePlaceholder: t('catalogue.product.messagePlaceholder'),
      offerLabel: (unit: string) => t('catalogue.product.offerLabel', { unit }),
      chatOpening: (name: string) => t('catalogue.product.chatOpening', { name }),
      couldNotOpen: (label: string) => t('catalogue.product.couldNotOpen', { label }),
      chatFailed: t('catalogue.product.chatFailed'),
      orderFailed: t('catalogue.product.orderFailed'),
      messageMissing: t('catalogue.product.messageMissing'),
      quoteFailed: t('catalogue.product.quoteFailed'),
    }),
    [t],
  );
}
