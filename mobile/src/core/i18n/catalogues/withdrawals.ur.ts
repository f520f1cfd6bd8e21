/*
 * The withdrawal pages in Urdu, with the words of the glossary at the top of ur.ts: رقم نکلوانا
 * (the request: رقم نکلوانے کی درخواست), بیلنس, ادائیگی. Amounts, numbers and references arrive
 * in the placeholders already kept left to right.
 */
import type { withdrawalsEn } from './withdrawals.en';

/**
 * Gives the withdrawal form, history and detail pages their Urdu wording, held to the English keys
 * by `satisfies`. The type-only import matters here: the English module reads contract sentences
 * as it loads and throws if one is absent, and this import does not run it. The refusals in
 * `amountChecks` are therefore written out by hand, and must use the names the English side
 * inserts, {{minimum}} and {{available}}. `aboveBalance` has the same sentence as the `amount`
 * case of INSUFFICIENT_BALANCE in ur.ts, so reword both together. In `feeNotice` the percentage
 * comes before the fee's name, the reverse of English, which works because placeholders are filled
 * by name.
 */
export const withdrawalsUr = {
  methods: {
    JAZZCASH: 'جاز کیش',
    EASYPAISA: 'ایزی پیسہ',
    BANK: 'بینک ٹرانسفر',
  },
  serviceFee: 'سروس فیس',
  form: {
    title: 'رقم نکلوائیں',
    history: 'ریکارڈ',
    available: 'نکلوانے کے لیے دستیاب',
    beforeTitle: 'درخواست دینے سے پہلے',
    feeNotice:
      'کم از کم {{minimum}} نکلوائے جا سکتے ہیں۔ ادائیگی بھیجتے وقت تقریباً {{percent}}% {{fee}} کاٹی جاتی ہے — اصل رقم اسی وقت طے ہوتی ہے اور آپ کے ریکارڈ میں دکھائی جاتی ہے۔',
    amount: 'رقم',
    minimum: 'کم از کم {{minimum}}',
    all: 'سب',
    where: 'رقم کہاں بھیجی جائے؟',
    accountTitle: 'اکاؤنٹ کا ٹائٹل',
    accountTitleHelper: 'نام بالکل ویسا جیسا اکاؤنٹ پر لکھا ہے۔',
    mobileNumber: 'موبائل نمبر',
    accountOrIban: 'اکاؤنٹ نمبر یا IBAN',
    bankName: 'بینک کا نام',
    submit: 'رقم نکلوانے کی درخواست دیں',
    submitting: 'بھیجا جا رہا ہے…',
    heldNote:
      'درخواست دیتے ہی یہ رقم آپ کے دستیاب بیلنس سے روک لی جاتی ہے، اور درخواست رد ہونے پر واپس آ جاتی ہے۔',
    requested: 'رقم نکلوانے کی درخواست بھیج دی گئی۔ ہم جلد اس کی جانچ کریں گے۔',
  },
  amountChecks: {
    required: 'رقم لکھیں۔',
    belowMinimum: 'کم از کم رقم {{minimum}} ہے۔',
    aboveBalance: 'آپ کے پاس صرف {{available}} دستیاب ہیں۔',
  },
  blocked: {
    pendingTitle: 'آپ کی ایک درخواست پہلے سے جاری ہے',
    pendingMessage:
      'ایک وقت میں رقم نکلوانے کی صرف ایک درخواست کھلی رہ سکتی ہے۔ اس کی ادائیگی یا انکار کے بعد آپ نئی درخواست دے سکتے ہیں۔',
    viewRequests: 'میری درخواستیں دیکھیں',
    noPackageTitle: 'آپ کے پاس فعال پیکج ہونا چاہیے',
    balanceTitle: 'ابھی بیلنس کافی نہیں',
    balanceMessage:
      'کم از کم {{minimum}} نکلوائے جا سکتے ہیں۔ اس وقت آپ کے پاس {{available}} دستیاب ہیں۔',
  },
  list: {
    title: 'رقم نکلوانے کی درخواستیں',
    emptyTitle: 'ابھی رقم نکلوانے کی کوئی درخواست نہیں',
    emptyMessage: 'جب آپ رقم نکلوانے کی درخواست دیں گے تو وہ یہاں نظر آئے گی۔',
    requestOne: 'درخواست دیں',
    received: '{{amount}} مل گئے',
    returned: 'آپ کے بیلنس میں واپس آ گئی',
  },
  detail: {
    title: 'رقم نکلوانے کی درخواست',
    notFoundTitle: 'ہمیں رقم نکلوانے کی یہ درخواست نہیں ملی',
    notFoundMessage: 'شاید اسے ہٹا دیا گیا ہے۔ واپس جا کر اپنا ریکارڈ تازہ کریں۔',
    requested: 'مانگی گئی رقم',
    youReceived: 'آپ کو ملے',
    method: 'طریقہ',
    accountTitle: 'اکاؤنٹ کا ٹائٹل',
    account: 'اکاؤنٹ',
    bank: 'بینک',
    requestedOn: 'درخواست کی تاریخ',
    paidOn: 'ادائیگی کی تاریخ',
    noReason: 'کوئی وجہ درج نہیں کی گئی۔ براہِ کرم سپورٹ سے رابطہ کریں۔',
    whyRejected: 'یہ کیوں رد ہوئی',
    returned: '{{amount}} پورے کے پورے آپ کے دستیاب بیلنس میں واپس آ گئے۔',
    approved: 'منظور ہو گئی اور ادائیگی کی قطار میں ہے۔ بھیجے جانے تک رقم روکی ہوئی ہے۔',
    pending: 'جانچ کی منتظر ہے۔ اس دوران یہ رقم آپ کے دستیاب بیلنس سے روکی ہوئی ہے۔',
    transactionId: 'ٹرانزیکشن ID',
    copy: 'کاپی کریں',
    copied: 'ٹرانزیکشن ID کاپی ہو گئی',
    copyFailed: 'ٹرانزیکشن ID کاپی نہیں ہو سکی۔',
  },
} satisfies typeof withdrawalsEn;
