/*
 * Gathers the chat texts into one object that is rebuilt only when t changes. That steadiness
 * matters to useChatThread, whose send callback lists the whole object as a dependency and would
 * otherwise be remade on every render.
 */
import { useMemo } from 'react';
import { useI18n } from '@/i18n';

/** The screen's texts in the language in force. */
export function useTexts() {
  const { t } = useI18n();
  return useMemo(
    () => ({
      listTitle: t('messages.chat.listTitle'),
      empty: t('messages.chat.empty'),
      listFailed: t('messages.chat.listFailed'),
      retry: t('messages.chat.retry'),
      withName: (name: string) => t('messages.chat.withName', { name }),
      offerLine: (p: number) => t('messages.chat.offerLine', { p }),
      chat: t('messages.chat.chat'),
      unknownName: '...',
      latestOffer: t('messages.chat.latestOffer'),
      // Built without a translation or digit grouping: 123456 gives ₹123456.
      price: (p: number) => `₹${p}`,
      yourMessage: t('messages.chat.yourMessage'),
      messageFrom: (name: string) => t('messages.chat.messageFrom', { name }),
      newOffer: t('messages.chat.newOffer'),
      offer: t('messages.chat.offer'),
      offerPlaceholder: t('messages.chat.offerPlaceholder'),
      messagePlaceholder: t('messages.chat.messagePlaceholder'),
      loadFailed: t('messages.chat.loadFailed'),
      sendFailed: t('messages.chat.sendFailed'),
      send: t('messages.chat.send'),
    }),
    [t],
  );
}
