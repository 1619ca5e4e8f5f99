import { useMemo } from 'react';
import { useI18n } from '@/i18n';

/** The screen's texts in the language in force. */
export function useTexts() {
  const { t } = useI18n();
  return useMemo(
    () => ({
      title: t('messages.notifications.title'),
      unread: (n: number) => t('messages.notifications.unread', { n }),
      markAll: t('messages.notifications.markAll'),
      empty: t('messages.notifications.empty'),
      loadFailed: t('messages.notifications.loadFailed'),
      retry: t('messages.notifications.retry'),
      delete: t('messages.notifications.delete'),
      unreadItem: (title: string) => t('messages.notifications.unreadItem', { title }),
    }),
    [t],
  );
}
