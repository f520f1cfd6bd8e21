/* The bell, the inbox, the push prompt and the e-mail switch in English, as they have always read. */
export const notificationsEn = {
  title: 'Notifications',
  bellUnread_one: 'Notifications, {{count}} unread',
  bellUnread_other: 'Notifications, {{count}} unread',
  unreadRow: 'Unread: {{title}}',
  loadingMore: 'Loading more',
  emptyTitle: 'No notifications yet',
  emptyMessage:
    'We will tell you here when a payment or a withdrawal is decided, and when you earn a bonus.',
  email: {
    label: 'E-mail me my notifications',
    unavailable: 'E-mail is not set up yet; your choice is kept for when it is.',
    available: 'Payments, withdrawals and bonuses, sent to your e-mail address.',
    loadFailed: 'Could not load this setting. Open Settings again to try again.',
    saveFailed: 'Could not save your choice. Please try again.',
  },
  push: {
    title: 'Stay in the know',
    payment: 'Turn on notifications to hear the moment your payment is approved.',
    withdrawal: 'Turn on notifications to hear the moment your withdrawal is sent.',
    notNow: 'Not now',
    turnOn: 'Turn on',
  },
};
