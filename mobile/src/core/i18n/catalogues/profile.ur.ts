/* The Profile tab and its account pages in Urdu; the glossary at the top of ur.ts holds. */
import type { profileEn } from './profile.en';

/**
 * Supplies the Urdu wording for the member's profile and account pages, which ur.ts mounts under
 * its `profile` key. `satisfies typeof profileEn` makes a missing, extra or misspelled key a
 * compile error, while the type-only import loads none of the English module at run time. The
 * check stops at keys and value types: a sentence that drops or renames a placeholder still
 * compiles. Keep names such as {{date}}, {{amount}}, {{name}} and {{day}} exactly as they stand in
 * the English text; they may move freely within a sentence, because they are filled by name and
 * not by position.
 */
export const profileUr = {
  title: 'پروفائل',
  memberSince: '{{date}} سے ممبر',
  nav: {
    financial: 'مالی ریکارڈ',
    allTransactions: 'تمام لین دین',
    withdrawals: 'رقم نکلوانے کی درخواستیں',
    depositRequests: 'جمع کی درخواستیں',
    account: 'اکاؤنٹ',
    edit: 'پروفائل میں تبدیلی',
    changePassword: 'پاس ورڈ بدلیں',
    settings: 'سیٹنگز اور سپورٹ',
  },
  balance: {
    total: 'کل بیلنس',
    available: 'دستیاب',
    inReview: 'جانچ میں',
    returned: 'اس میں سے {{amount}} ان لیولز سے آپ کو واپس ملے جن سے آپ نے اپ گریڈ کیا۔',
    withdraw: 'رقم نکلوائیں',
  },
  earnings: {
    title: 'کمائی',
    today: 'آج',
    yesterday: 'کل',
    thisWeek: 'اس ہفتے',
    thisMonth: 'اس مہینے',
    commission: 'انعام کمیشن',
    weeks: 'ہفتہ پیر سے اتوار تک، پاکستان کے وقت کے مطابق۔',
  },
  package: {
    trial: 'مفت آزمائش',
    active: 'فعال',
    tasksPerDay: 'روزانہ ٹاسک',
    rewardPerTask: 'فی ٹاسک انعام',
    choose: 'لیول چنیں',
    upgrade: 'لیول اپ گریڈ کریں',
    startsOn: '{{name}} {{day}} سے شروع ہو گا۔',
  },
  withdrawals: {
    title: 'جاری رقم نکلوانے کی درخواستیں',
    approved: 'منظور — ادائیگی راستے میں ہے',
    waiting: 'جانچ کی منتظر',
  },
  lifetime: {
    title: 'اب تک',
    earned: 'کل کمائی',
    withdrawn: 'کل نکلوائی گئی رقم',
    videos: 'مکمل ویڈیوز',
    referred: 'ریفر کیے گئے لوگ',
  },
  edit: {
    title: 'پروفائل میں تبدیلی',
    emailFixed:
      'آپ کی ای میل نہیں بدلی جا سکتی — اسی سے آپ کا اکاؤنٹ پہچانا جاتا ہے۔ اگر اسے بدلنا ہو تو سپورٹ سے رابطہ کریں۔',
    save: 'تبدیلیاں محفوظ کریں',
    saved: 'پروفائل محفوظ ہو گئی',
  },
  password: {
    title: 'پاس ورڈ بدلیں',
    current: 'موجودہ پاس ورڈ',
    currentRequired: 'اپنا موجودہ پاس ورڈ لکھیں۔',
    same: 'ایسا پاس ورڈ چنیں جو آپ کے موجودہ پاس ورڈ سے مختلف ہو۔',
    submit: 'پاس ورڈ بدلیں',
    updated: 'پاس ورڈ بدل گیا',
  },
} satisfies typeof profileEn;
