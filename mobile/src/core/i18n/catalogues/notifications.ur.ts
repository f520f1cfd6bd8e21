/* The bell, the inbox, the push prompt and the e-mail switch in Urdu (glossary in ur.ts). */
import type { notificationsEn } from './notifications.en';

/**
 * The two `bellUnread` forms differ in their last word, گئی for one and گئیں for more, so both are
 * needed although the English pair reads alike. `satisfies` checks the keys against the English
 * group at compile time; `{{count}}` and `{{title}}` are plain text to it and must be kept by
 * hand.
 */
export const notificationsUr = {
  title: 'اطلاعات',
  bellUnread_one: 'اطلاعات، {{count}} نہ پڑھی گئی',
  bellUnread_other: 'اطلاعات، {{count}} نہ پڑھی گئیں',
  unreadRow: 'نہ پڑھی گئی: {{title}}',
  loadingMore: 'مزید لوڈ ہو رہی ہیں',
  emptyTitle: 'ابھی کوئی اطلاع نہیں',
  emptyMessage:
    'جب کسی ادائیگی یا رقم نکلوانے کی درخواست کا فیصلہ ہو، یا آپ کو انعام ملے، تو ہم آپ کو یہیں بتائیں گے۔',
  email: {
    label: 'میری اطلاعات مجھے ای میل بھی کریں',
    unavailable: 'ای میل ابھی سیٹ نہیں ہوئی؛ آپ کی پسند اس وقت کے لیے محفوظ رہے گی۔',
    available: 'ادائیگیاں، رقم نکلوانا اور انعام، آپ کے ای میل ایڈریس پر۔',
    loadFailed: 'یہ سیٹنگ لوڈ نہیں ہو سکی۔ دوبارہ کوشش کے لیے سیٹنگز پھر سے کھولیں۔',
    saveFailed: 'آپ کی پسند محفوظ نہیں ہو سکی۔ براہِ کرم دوبارہ کوشش کریں۔',
  },
  push: {
    title: 'باخبر رہیں',
    payment: 'اطلاعات آن کریں تاکہ ادائیگی منظور ہوتے ہی آپ کو پتا چل جائے۔',
    withdrawal: 'اطلاعات آن کریں تاکہ رقم بھیجے جاتے ہی آپ کو پتا چل جائے۔',
    notNow: 'ابھی نہیں',
    turnOn: 'آن کریں',
  },
} satisfies typeof notificationsEn;
