export const texts = {
  title: 'Notifications',
  unread: (n: number) => `${n} unread`,
  markAll: 'Mark all read',
  empty: 'No notifications yet',
  loadFailed: 'Could not load your notifications',
  retry: 'Try again',
  delete: 'Delete notification',
} as const;
