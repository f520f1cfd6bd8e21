/*
 * The level pages in Urdu, with the words of the glossary at the top of ur.ts: لیول, پیکج,
 * جمع, ادائیگی, انعام. Amounts arrive in the placeholders already written "Rs. 1,234" and kept
 * left to right.
 */
import type { levelsEn } from './levels.en';

/**
 * `satisfies` makes the compiler refuse a missing or misspelt key while the object keeps its own
 * type. It does not look inside the strings, so a dropped or renamed placeholder is only caught by
 * the catalogue test. Placeholders may change order: with 2 of 3 days used, `dayUsed` names the 3
 * first and then the 2. `missingProof` and `referenceChecks` are written out by hand, although the
 * English ones are read from the contract, so a change of wording there has to be followed here.
 * Both `tasksADay` forms are the same because the Urdu noun does not change.
 */
export const levelsUr = {
  join: {
    title: 'ابھی شامل ہوں',
    myRequests: 'میری درخواستیں',
    upgradingFrom: '{{current}} سے اپ گریڈ',
    upgradingBody:
      'آپ نئے لیول کی پوری قیمت ادا کریں گے۔ {{current}} کے لیے آپ نے جو رقم ادا کی تھی وہ ادائیگی منظور ہوتے ہی آپ کے قابلِ نکلوائی بیلنس میں واپس آ جائے گی۔\n\nبیلنس منظوری پر ملے گا؛ نئی روزانہ حد اور شرح آدھی رات سے شروع ہوں گی۔',
    oneTimePurchase: 'لیول ایک ہی بار خریدا جاتا ہے اور کبھی ختم نہیں ہوتا۔',
  },
  card: {
    jobDeposit: 'جمع کی گئی رقم',
    dailyIncome: 'روزانہ آمدنی',
    current: 'موجودہ',
    lowerLevel: 'نچلا لیول',
    comingSoon: 'جلد آ رہا ہے',
    notOpen: '{{level}} ابھی شامل ہونے کے لیے کھلا نہیں ہے۔ جاری ہوتے ہی یہ یہاں نظر آئے گا۔',
    tasksADay_one: 'روزانہ {{count}} ٹاسک',
    tasksADay_other: 'روزانہ {{count}} ٹاسک',
    perTask: 'فی ٹاسک {{amount}}',
    upgradeTo: '{{level}} پر اپ گریڈ کریں',
    joinNow: 'ابھی شامل ہوں',
  },
  trial: {
    name: 'انٹرن',
    freeTrial: 'مفت آزمائش',
    finished: 'ختم',
    underWay:
      'تین دن تک روزانہ دو ویڈیوز دیکھیں اور جو کمائیں وہ آپ کا۔ نہ کوئی ادائیگی، نہ کچھ جمع کرانا۔',
    over: 'آپ کی مفت آزمائش ختم ہو گئی ہے۔ کمائی جاری رکھنے کے لیے نیچے سے لیول چنیں۔',
    progressLabel: 'مفت آزمائش کے گزرے دن',
    dayUsed:
      '{{allowed}} میں سے {{used}} دن استعمال ہوا۔ دن صرف تب گنا جاتا ہے جب آپ کوئی ٹاسک مکمل کریں، اس لیے وقفے سے کچھ ضائع نہیں ہوتا۔',
  },
  underReview: {
    title: 'ادائیگی بھیج دی گئی',
    body: '{{level}} کے لیے آپ کی {{amount}} کی ادائیگی ہماری ٹیم کے پاس جانچ کے لیے ہے۔ آپ کو دوبارہ ادائیگی کی ضرورت نہیں۔',
    viewRequests: 'میری درخواستیں دیکھیں',
  },
  detail: {
    titlePackage: 'پیکج',
    titleUpgrade: 'اپ گریڈ',
    goneTitle: 'یہ پیکج اب دستیاب نہیں ہے',
    goneMessage: 'واپس جا کر موجودہ فہرست میں سے چنیں۔',
    oneTimePrice: 'ایک بار کی قیمت',
    videosPerDay: 'روزانہ ویڈیوز',
    rewardPerVideo: 'فی ویڈیو انعام',
    everyDay: 'ہر روز',
    fullPriceTitle: 'آپ پوری قیمت ادا کریں گے',
    fullPriceBody:
      'اپ گریڈ کی پوری قیمت {{price}} ہے۔ {{current}} کے لیے آپ نے جو رقم ادا کی تھی وہ ادائیگی منظور ہوتے ہی آپ کے قابلِ نکلوائی بیلنس میں واپس آ جائے گی۔',
    tomorrowTitle: 'یہ کل سے شروع ہو گا',
    tomorrowBody:
      'منظوری کے بعد آپ کا نیا پیکج آدھی رات سے شروع ہو گا۔ آج کا باقی دن آپ کے موجودہ پیکج کی حد اور شرح پر چلے گا۔',
    manualTitle: 'منظوری ہاتھ سے ہوتی ہے',
    manualBody:
      'آپ ایپ کے باہر ادائیگی کریں، پھر اپنی ادائیگی کا ریفرنس اور اسکرین شاٹ بھیجیں۔ ایڈمن اس کی جانچ کرے گا اور منظوری ملتے ہی آپ کا پیکج فوراً فعال ہو جائے گا۔',
    continue: 'ادائیگی کی طرف بڑھیں',
  },
  payment: {
    title: 'ادائیگی بھیجیں',
    amountToTransfer: 'بھیجنے والی رقم',
    afterPaid: 'ادائیگی کرنے کے بعد',
    reference: 'ٹرانزیکشن ریفرنس',
    referenceHelper: 'آپ کے بینک یا والیٹ کا دکھایا گیا ریفرنس نمبر۔',
    note: 'نوٹ (اختیاری)',
    submit: 'جانچ کے لیے بھیجیں',
    submitting: 'بھیجا جا رہا ہے…',
    oneAtATime: 'ایک وقت میں آپ کی صرف ایک درخواست جانچ میں رہ سکتی ہے۔',
    submitted: 'درخواست بھیج دی گئی۔ ایڈمن جلد اس کی جانچ کرے گا۔',
    missingProof: 'اپنی ادائیگی کا اسکرین شاٹ لگائیں۔',
  },
  referenceChecks: {
    required: 'ٹرانزیکشن ریفرنس لکھیں۔',
    tooShort: 'یہ ریفرنس بہت چھوٹا لگ رہا ہے۔',
    tooLong: 'ریفرنس زیادہ سے زیادہ {{max}} حروف کا ہو سکتا ہے۔',
    characters: 'اس ریفرنس میں ایسے حروف ہیں جو ہم قبول نہیں کر سکتے۔',
  },
  howToPay: {
    title: 'ادائیگی کیسے کریں',
    copy: 'ادائیگی کی تفصیلات کاپی کریں',
    copied: 'ادائیگی کی تفصیلات کاپی ہو گئیں',
    orScan: 'یا ادائیگی کے لیے اسکین کریں',
    scan: 'ادائیگی کے لیے اسکین کریں',
    unpublished:
      'ادائیگی کی تفصیلات ابھی جاری نہیں ہوئیں۔ براہِ کرم رقم بھیجنے سے پہلے سپورٹ سے رابطہ کریں۔',
    qrUnavailable: 'QR کوڈ دستیاب نہیں',
    qrLabel: 'ادائیگی کا QR کوڈ',
  },
  proof: {
    attached: 'اسکرین شاٹ لگ گیا',
    title: 'ادائیگی کا اسکرین شاٹ',
    kinds: 'JPG یا PNG، زیادہ سے زیادہ {{megabytes}} MB۔',
    remove: 'ہٹائیں',
  },
  requests: {
    title: 'میری درخواستیں',
    upgrade: 'اپ گریڈ',
    newPackage: 'نیا پیکج',
    amount: 'رقم',
    reference: 'ریفرنس',
    submitted: 'بھیجی گئی',
    reviewing: 'ایڈمن آپ کی ادائیگی کی جانچ کر رہا ہے۔ عام طور پر اس میں چند گھنٹے لگتے ہیں۔',
    whyRejected: 'یہ کیوں رد ہوئی',
    upgradeApproved: 'منظور۔ آپ کا اپ گریڈ اگلے دن سے شروع ہو گیا۔',
    approved: 'منظور۔ آپ کا پیکج فعال ہے۔',
    emptyTitle: 'ابھی کوئی درخواست نہیں',
    emptyMessage: 'شروع کرنے کے لیے کوئی پیکج چنیں اور اپنی ادائیگی بھیجیں۔',
    viewPackages: 'پیکج دیکھیں',
  },
} satisfies typeof levelsEn;
