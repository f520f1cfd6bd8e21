/* The page for a location that matches none of the app's, in Urdu. */
import type { notFoundEn } from './not-found.en';

export const notFoundUr = {
  title: 'صفحہ نہیں ملا',
  message: 'یہ لنک ایپ کے کسی صفحے تک نہیں جاتا۔',
  action: 'شروع پر جائیں',
} satisfies typeof notFoundEn;
