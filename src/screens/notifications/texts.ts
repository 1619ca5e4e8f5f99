export const texts = {
  title: 'Notifications',
  unread: (n: number) => `${n} unread`,
  markAll: 'Mark all read',
  empty: 'No notifications yet',
  delete: 'Delete notification',
} as const;
