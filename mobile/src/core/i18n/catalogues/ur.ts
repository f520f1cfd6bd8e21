/*
 * Urdu texts for members in Pakistan: plain, polite (آپ throughout), and one word per idea.
 *
 * Glossary — every screen uses these words and no others for the same idea:
 *   level            لیول
 *   package          پیکج
 *   deposit          جمع (a payment made for a level: "جمع کی گئی رقم")
 *   payment          ادائیگی
 *   withdrawal       رقم نکلوانا (the request: "رقم نکلوانے کی درخواست")
 *   reward           انعام
 *   team             ٹیم
 *   referral code    ریفرل کوڈ
 *   balance          بیلنس
 *   sign in / out    سائن اِن / سائن آؤٹ
 *   password         پاس ورڈ
 *   email            ای میل
 *
 * Amounts stay "Rs. 1,234" with Western digits, as the members' wallets show them; the
 * placeholders carry them already formatted. `_one` / `_other` are Urdu's two plural forms.
 * `failures` words each failure code; English takes those sentences from the contract instead.
 */
import type { Catalogue } from './en';
import { levelsUr } from './levels.ur';
import { withdrawalsUr } from './withdrawals.ur';
import { notFoundUr } from './not-found.ur';
import { notificationsUr } from './notifications.ur';
import { profileUr } from './profile.ur';
import { teamUr } from './team.ur';

/**
 * Assembles the whole Urdu catalogue: shared and smaller screens are worded inline, and the larger
 * ones come in from their own modules under one key each. `satisfies` checks the result against
 * the English shape while keeping its exact keys, so a text missing from the `Catalogue` part
 * fails to compile. `failures` is checked more loosely, since UrduFailures accepts any string as a
 * code; a mistyped code raises no error from that type. Each entry is one sentence or a flat set
 * of sentences by case: AMOUNT_BELOW_MINIMUM is a single string, while FILE_TOO_LARGE splits into
 * `image` and `video`. Codes, case names and placeholders are lookup keys and stay untranslated.
 */
export const ur = {
  common: {
    loading: 'لوڈ ہو رہا ہے',
    back: 'واپس',
    retry: 'دوبارہ کوشش کریں',
    cancel: 'منسوخ کریں',
    unexpected: 'کچھ غلط ہو گیا۔ براہِ کرم اپنا کنکشن چیک کر کے دوبارہ کوشش کریں۔',
  },
  tabs: {
    home: 'ہوم',
    task: 'ٹاسک',
    join: 'ابھی شامل ہوں',
    team: 'ٹیم',
    profile: 'پروفائل',
    exit: 'باہر نکلنے کے لیے دوبارہ واپس دبائیں',
  },
  status: {
    pending: 'زیرِ غور',
    approved: 'منظور',
    rejected: 'رد',
    paid: 'ادا ہو گئی',
    notDeposited: 'ابھی جمع نہیں کیا',
    bonusPaid: 'انعام مل گیا',
    notEligible: 'اہل نہیں',
  },
  fields: {
    email: 'ای میل ایڈریس',
    password: 'پاس ورڈ',
    newPassword: 'نیا پاس ورڈ',
    confirmNewPassword: 'نئے پاس ورڈ کی تصدیق کریں',
    fullName: 'پورا نام',
    passwordHelper: 'کم از کم 8 حروف۔',
    showPassword: 'پاس ورڈ دکھائیں',
    hidePassword: 'پاس ورڈ چھپائیں',
  },
  checks: {
    fullNameRequired: 'اپنا پورا نام لکھیں۔',
    fullNameCharacters: 'اس نام میں ایسے حروف ہیں جو ہم قبول نہیں کر سکتے۔',
    emailRequired: 'اپنا ای میل ایڈریس لکھیں۔',
    emailInvalid: 'درست ای میل ایڈریس لکھیں۔',
    passwordRequired: 'پاس ورڈ لکھیں۔',
    passwordTooShort: 'پاس ورڈ کم از کم {{min}} حروف کا ہونا چاہیے۔',
    passwordTooLong: 'پاس ورڈ {{max}} حروف یا اس سے کم کا ہونا چاہیے۔',
    passwordCharacters: 'اس پاس ورڈ میں ایسے حروف ہیں جو ہم قبول نہیں کر سکتے۔',
    passwordsDiffer: 'دونوں پاس ورڈ ایک جیسے نہیں ہیں۔',
    referralCodeLength: 'ریفرل کوڈ {{length}} حروف کا ہوتا ہے۔',
    referralCodeCharacters: 'اس کوڈ میں ایسے حروف ہیں جو ہم استعمال نہیں کرتے۔',
    signInPasswordRequired: 'اپنا پاس ورڈ لکھیں۔',
  },
  auth: {
    brand: 'Mintora',
    sessionEnded: 'آپ کا سیشن ختم ہو گیا ہے۔ براہِ کرم دوبارہ سائن اِن کریں۔',
    login: {
      title: 'خوش آمدید',
      subtitle: 'کمائی جاری رکھنے کے لیے سائن اِن کریں۔',
      forgot: 'پاس ورڈ بھول گئے؟',
      submit: 'سائن اِن',
      noAccount: 'اکاؤنٹ نہیں ہے؟',
      create: 'نیا بنائیں',
    },
    register: {
      pageTitle: 'اکاؤنٹ بنائیں',
      title: 'اپنا اکاؤنٹ بنائیں',
      subtitle: 'اس میں ایک منٹ لگتا ہے۔ پیکج آپ بعد میں چن سکتے ہیں۔',
      referralCode: 'ریفرل کوڈ (اختیاری)',
      fromInvite: 'آپ کے دعوتی لنک سے بھرا گیا۔',
      invited: 'کیا آپ کو کسی نے بلایا ہے؟ ان کا ریفرل کوڈ لکھیں۔',
      submit: 'اکاؤنٹ بنائیں',
      emailNote:
        'ایسا ای میل ایڈریس لکھیں جو آپ کھول سکیں — بعد میں پاس ورڈ دوبارہ بنانے کا یہی واحد طریقہ ہے۔',
      registered: 'پہلے سے رجسٹرڈ ہیں؟',
      signIn: 'سائن اِن',
    },
    forgot: {
      pageTitle: 'پاس ورڈ بھول گئے',
      title: 'اپنا پاس ورڈ دوبارہ بنائیں',
      subtitle: 'اپنا ای میل ایڈریس لکھیں، ہم آپ کو ایک لنک بھیجیں گے۔',
      submit: 'لنک بھیجیں',
      sentTitle: 'اپنی ای میل دیکھیں',
      sentBody:
        'اگر یہ ایڈریس رجسٹرڈ ہے تو پاس ورڈ بدلنے کا لنک بھیج دیا گیا ہے۔ یہ لنک ایک بار چلتا ہے اور 60 منٹ میں ختم ہو جاتا ہے۔',
      sentHelp:
        'کچھ نہیں آیا؟ اپنا اسپیم فولڈر دیکھیں، پھر سپورٹ سے رابطہ کریں — ایڈمن آپ کے لیے لنک بھیج سکتا ہے۔',
      backToSignIn: 'سائن اِن پر واپس جائیں',
    },
    reset: {
      pageTitle: 'پاس ورڈ بدلیں',
      incompleteTitle: 'یہ لنک نامکمل ہے',
      incompleteBody: 'لنک سیدھا اپنی ای میل سے کھولیں، یا نیا لنک منگوائیں۔',
      requestNew: 'نیا لنک منگوائیں',
      title: 'نیا پاس ورڈ چنیں',
      subtitle: 'باقی تمام جگہوں سے آپ سائن آؤٹ ہو جائیں گے۔',
      submit: 'پاس ورڈ بدلیں',
      done: 'پاس ورڈ بدل گیا۔ براہِ کرم سائن اِن کریں۔',
    },
  },
  settings: {
    signOut: 'سائن آؤٹ',
    signOutTitle: 'سائن آؤٹ کریں؟',
    signOutBody: 'دوبارہ سائن اِن کرنے کے لیے آپ کو اپنی ای میل اور پاس ورڈ کی ضرورت ہو گی۔',
    contactsUnavailable: 'رابطے کی تفصیلات اس وقت دستیاب نہیں ہیں۔',
    contactsLoading: 'رابطے کی تفصیلات لوڈ ہو رہی ہیں\u2026',
    email: 'ای میل',
    appVersion: 'ایپ کا ورژن',
    versionWithLatest: '{{installed}} (تازہ ترین {{latest}})',
    title: 'سیٹنگز',
    appearance: 'ظاہری شکل',
    support: 'سپورٹ',
    language: 'زبان',
    matchDevice: 'میرے فون کے مطابق',
    light: 'روشن',
    dark: 'گہرا',
    english: 'English',
    urdu: 'اردو',
    languageUnavailable: 'اردو لوڈ نہیں ہو سکی۔ اپنا کنکشن چیک کریں اور دوبارہ کوشش کریں۔',
    restartTitle: 'سمت بدلنے کے لیے ری اسٹارٹ',
    restartBody:
      'ایپ ایک بار ری اسٹارٹ ہو گی تاکہ اس کے صفحے {{side}} پڑھے جائیں۔ آپ کا لکھا ہوا کچھ ضائع نہیں ہو گا۔',
    restartLeft: 'بائیں سے دائیں',
    restartRight: 'دائیں سے بائیں',
    restartNow: 'ابھی ری اسٹارٹ کریں',
    restartLater: 'بعد میں',
  },
  home: {
    recharge: 'جمع کریں',
    withdrawal: 'رقم نکلوائیں',
    companyProfile: 'کمپنی کا تعارف',
    inviteFriends: 'دوستوں کو بلائیں',
    hiringManager: 'ہائرنگ مینیجر',
    myRecords: 'میرا ریکارڈ',
    recharged: 'کل جمع',
    withdrawn: 'کل نکلوائی گئی رقم',
    latestActivity: 'تازہ سرگرمی',
    noActivity: 'آج ابھی کچھ نہیں۔ دوسرے ممبرز کی سرگرمی یہاں نظر آئے گی۔',
    activity: {
      registered: 'نے اکاؤنٹ بنایا',
      joined: 'شامل ہوئے',
      joinedLevel: '{{level}} میں شامل ہوئے',
      movedUp: 'اگلے لیول پر گئے',
      movedUpLevel: '{{level}} لیول پر گئے',
      withdrawalRequested: 'نے رقم نکلوانے کی درخواست دی',
      withdrawalSent: 'کو نکلوائی گئی رقم مل گئی',
      referralBonus: 'نے ریفرل انعام کمایا',
    },
    ago: {
      now: 'ابھی',
      minutes_one: '{{count}} منٹ',
      minutes_other: '{{count}} منٹ',
      hours_one: '{{count}} گھنٹہ',
      hours_other: '{{count}} گھنٹے',
      days_one: '{{count}} دن',
      days_other: '{{count}} دن',
    },
    rates: {
      title: 'جاب لیولز',
      join: 'شامل ہوں',
      lockedNote: 'گھڑی کے نشان والے لیول ابھی شامل ہونے کے لیے کھلے نہیں ہیں۔',
      notOpen: 'ابھی شامل ہونے کے لیے کھلا نہیں',
      level: 'لیول',
      deposit: 'جمع',
      tasks: 'ٹاسک',
      perTask: 'فی ٹاسک',
      daily: 'روزانہ',
      free: 'مفت',
      rowLocked: '، ابھی شامل ہونے کے لیے کھلا نہیں',
      rowDeposit: 'جمع {{deposit}}',
      rowTasks_one: '{{count}} ٹاسک',
      rowTasks_other: '{{count}} ٹاسک',
      rowPerTask: 'فی ٹاسک {{amount}}',
      rowDaily: 'روزانہ {{amount}}',
      rowSeparator: '، ',
    },
    ourCompany: 'ہماری کمپنی',
    readMore: 'مزید پڑھیں',
    gallery: 'تصاویر',
    whatsAppFailed: 'واٹس ایپ نہیں کھل سکا۔ نمبر: {{number}}',
  },
  rewards: {
    title: 'انعامات',
    settlementNote:
      'یہ رقم درخواست کے وقت روکی گئی رقم سے ادا ہوئی؛ اس سے زیادہ کچھ نہیں کاٹا گیا۔',
    filters: {
      all: 'سب',
      earnings: 'کمائی',
      referrals: 'ریفرلز',
      withdrawals: 'رقم نکلوانا',
    },
    types: {
      earning: 'ویڈیو کا انعام',
      referralBonus: 'ریفرل انعام',
      milestoneBonus: 'سنگِ میل انعام',
      withdrawalHold: 'رقم نکلوانے کی درخواست',
      withdrawalPaid: 'نکلوائی گئی رقم ادا ہو گئی',
      withdrawalRefund: 'نکلوانے کی رقم واپس آ گئی',
      upgradeCredit: 'لیول کی ادائیگی واپس آ گئی',
      adjustment: 'درستی',
    },
    empty: {
      all: {
        title: 'ابھی کوئی سرگرمی نہیں',
        message: 'اپنی پہلی ویڈیو دیکھیں، وہ یہاں نظر آئے گی۔',
      },
      earnings: {
        title: 'ابھی کوئی ویڈیو انعام نہیں',
        message: 'ویڈیو مکمل کرتے ہی انعامات یہاں نظر آئیں گے۔',
      },
      referrals: {
        title: 'ابھی کوئی ریفرل انعام نہیں',
        message: 'جب آپ کا بلایا ہوا کوئی فرد پیکج خریدے گا تو انعام یہاں نظر آئیں گے۔',
      },
      withdrawals: {
        title: 'ابھی رقم نہیں نکلوائی گئی',
        message: 'رقم نکلوانے کا آپ کا ریکارڈ یہاں نظر آئے گا۔',
      },
    },
  },
  videos: {
    title: 'ٹاسک',
    notConfirmedYet: 'ہم ابھی اس کی تصدیق نہیں کر سکے۔ ایپ خود دوبارہ کوشش کرے گی۔',
    lastVideoToday: 'یہ آج کی آپ کی آخری ویڈیو تھی۔ نئی ویڈیوز آدھی رات کو آئیں گی۔',
    moreToGo_one: 'آج {{count}} ویڈیو باقی ہے۔',
    moreToGo_other: 'آج {{count}} ویڈیوز باقی ہیں۔',
    rewardAdded: 'انعام شامل ہو گیا',
    balance: 'بیلنس {{amount}}',
    done: 'ٹھیک ہے',
    trialDay: 'مفت آزمائش · دن {{used}} از {{allowed}}',
    trialLastDay:
      'یہ آپ کی آزمائش کا آخری دن ہے۔ اس کے بعد کمائی جاری رکھنے کے لیے کسی لیول میں شامل ہوں۔',
    trialDayUse:
      'دن صرف تب گنا جاتا ہے جب آپ کوئی ٹاسک مکمل کریں، اس لیے وقفے سے آپ کا کچھ نقصان نہیں۔',
    allEarnedToday: 'آج کا سارا انعام آپ کما چکے ہیں۔ نئی ویڈیوز آدھی رات کو آئیں گی۔',
    leftToday_one: 'آج {{count}} ویڈیو باقی ہے۔ جو ویڈیو آج نہ دیکھی جائے وہ کل نہیں رہے گی۔',
    leftToday_other:
      'آج {{count}} ویڈیوز باقی ہیں۔ جو ویڈیوز آج نہ دیکھی جائیں وہ کل نہیں رہیں گی۔',
    doneOf: '{{limit}} میں سے {{completed}} مکمل',
    progressLabel: 'آج کی مکمل ویڈیوز',
    limitReached: 'آپ آج کی حد تک پہنچ گئے ہیں۔ نئی ویڈیوز آدھی رات کو آئیں گی۔',
    watched: 'دیکھ لی',
    locked: 'بند',
    trialOverTitle: 'آپ کی مفت آزمائش ختم ہو گئی ہے',
    trialOverBody:
      'کمائی جاری رکھنے کے لیے لیول چنیں۔ آپ کا بیلنس اور ریکارڈ بالکل ویسے ہی رہیں گے۔',
    seeLevels: 'لیول دیکھیں',
    noneTitle: 'آج ابھی کوئی ٹاسک نہیں',
    noneBody:
      'آج کی ویڈیوز ابھی نہیں لگائی گئیں۔ عام طور پر دن بھر میں مزید آتی رہتی ہیں، تھوڑی دیر بعد دوبارہ دیکھیں۔',
    refresh: 'تازہ کریں',
    saving: 'محفوظ ہو رہا ہے',
    adding: 'آپ کا انعام شامل ہو رہا ہے…',
    playToEnd: 'ویڈیو ختم ہوتے ہی آپ کا انعام خود شامل ہو جائے گا۔ بس اسے آخر تک چلنے دیں۔',
    played: 'ویڈیو چل گئی',
    loading: 'ویڈیو لوڈ ہو رہی ہے',
  },
  time: {
    minutes_one: '{{count}} منٹ',
    minutes_other: '{{count}} منٹ',
  },
  levels: levelsUr,
  withdrawals: withdrawalsUr,
  team: teamUr,
  profile: profileUr,
  notifications: notificationsUr,
  notFound: notFoundUr,
  failures: {
    // The service's codes.
    VALIDATION_ERROR: 'براہِ کرم تفصیلات چیک کر کے دوبارہ کوشش کریں۔',
    UNAUTHORIZED: 'آپ کا سیشن ختم ہو گیا ہے۔ براہِ کرم دوبارہ سائن اِن کریں۔',
    FORBIDDEN: 'آپ کو اس تک رسائی حاصل نہیں ہے۔',
    NOT_FOUND: 'یہ اب دستیاب نہیں ہے۔',
    CONFLICT: 'یہ پہلے ہی ہو چکا ہے۔',
    PAYLOAD_TOO_LARGE: 'یہ درخواست بہت بڑی ہے۔ براہِ کرم کم بھیج کر دوبارہ کوشش کریں۔',
    FILE_TOO_LARGE: {
      image: 'یہ تصویر بہت بڑی ہے۔ براہِ کرم {{megabytes}} سے چھوٹی تصویر چنیں۔',
      video: 'یہ ویڈیو بہت بڑی ہے۔ براہِ کرم {{megabytes}} سے چھوٹی ویڈیو چنیں۔',
    },
    UNSUPPORTED_FILE_TYPE: {
      image: 'براہِ کرم JPG، PNG یا WebP تصویر چنیں۔',
      video: 'براہِ کرم MP4 یا WebM ویڈیو چنیں۔',
    },
    UNSUPPORTED_MEDIA_TYPE: {
      json: 'براہِ کرم تفصیلات JSON کی شکل میں بھیجیں۔',
      multipart: 'براہِ کرم ادائیگی اس کے اسکرین شاٹ کے ساتھ فارم کی شکل میں بھیجیں۔',
    },
    RATE_LIMITED: {
      plain: 'بہت زیادہ کوششیں۔ براہِ کرم تھوڑا انتظار کر کے دوبارہ کوشش کریں۔',
      connections:
        'آپ کے نیٹ ورک سے بہت زیادہ کنکشن ہیں۔ براہِ کرم تھوڑا انتظار کر کے دوبارہ کوشش کریں۔',
      minutes:
        'اس اکاؤنٹ پر سائن اِن کی بہت سی ناکام کوششیں ہوئی ہیں۔ براہِ کرم {{minutes}} انتظار کر کے دوبارہ کوشش کریں۔',
    },
    UNEXPECTED_ERROR: 'ہماری طرف کچھ غلط ہو گیا۔ براہِ کرم دوبارہ کوشش کریں۔',
    INVALID_CREDENTIALS: 'ای میل یا پاس ورڈ درست نہیں ہے۔',
    EMAIL_TAKEN: 'اس ای میل ایڈریس سے اکاؤنٹ پہلے سے موجود ہے۔ اس کے بجائے سائن اِن کریں۔',
    REFERRAL_CODE_INVALID: 'یہ ریفرل کوڈ موجود نہیں ہے۔ براہِ کرم چیک کر کے دوبارہ کوشش کریں۔',
    RESET_TOKEN_INVALID:
      'پاس ورڈ بدلنے کا یہ لنک ختم ہو چکا ہے یا استعمال ہو چکا ہے۔ براہِ کرم نیا لنک منگوائیں۔',
    INVALID_CURRENT_PASSWORD: 'آپ کا موجودہ پاس ورڈ درست نہیں ہے۔',
    TRIAL_NOT_PURCHASABLE: 'مفت آزمائشی لیول خریدا نہیں جا سکتا۔',
    PENDING_PURCHASE_EXISTS:
      'آپ کی ایک ادائیگی پہلے ہی جانچ میں ہے۔ براہِ کرم اس کی جانچ مکمل ہونے تک انتظار کریں۔',
    ALREADY_ON_PACKAGE: 'یہ لیول پہلے ہی آپ کا ہے۔',
    DOWNGRADE_NOT_ALLOWED: 'آپ صرف اونچے لیول پر جا سکتے ہیں۔',
    PACKAGE_LOCKED: 'یہ لیول ابھی شامل ہونے کے لیے کھلا نہیں ہے۔',
    PURCHASE_ALREADY_REVIEWED: 'اس ادائیگی کی جانچ پہلے ہی ہو چکی ہے۔',
    NO_ACTIVE_PACKAGE: {
      earn: 'انعام کمانے کے لیے آپ کے پاس فعال پیکج ہونا چاہیے۔',
      withdraw: 'منظور شدہ پیکج ملنے کے بعد آپ رقم نکلوا سکتے ہیں۔',
    },
    TRIAL_EXHAUSTED: 'آپ کا مفت آزمائشی وقت ختم ہو گیا ہے۔ کمائی جاری رکھنے کے لیے لیول چنیں۔',
    VIDEO_NOT_AVAILABLE: 'یہ ویڈیو اب دستیاب نہیں ہے۔',
    VIDEO_ALREADY_WATCHED: 'اس ویڈیو کا انعام آپ پہلے ہی کما چکے ہیں۔',
    DAILY_LIMIT_REACHED: 'آج کے لیے بس اتنا ہی۔ نئی ویڈیوز آدھی رات کو آئیں گی۔',
    MAX_EARNINGS_REACHED: 'آپ اپنے پیکج کی کل کمائی کی حد تک پہنچ گئے ہیں۔',
    WATCH_INCOMPLETE: 'انعام کمانے کے لیے براہِ کرم پوری ویڈیو دیکھیں۔',
    COMPLETED_TOO_SOON:
      'یہ ویڈیو کی اپنی لمبائی سے بھی جلدی ہوا۔ انعام کمانے کے لیے براہِ کرم اسے آخر تک دیکھیں۔',
    IDEMPOTENCY_KEY_REQUIRED:
      'ہم اس ویڈیو کی تصدیق نہیں کر سکے۔ براہِ کرم ایپ اپ ڈیٹ کر کے دوبارہ کوشش کریں۔',
    IDEMPOTENCY_KEY_REUSED:
      'اس ویڈیو کی تصدیق مختلف تفصیلات کے ساتھ پہلے ہو چکی ہے۔ براہِ کرم اپنے کام تازہ کریں۔',
    REFERRAL_CODE_OWN: 'یہ آپ کا اپنا ریفرل کوڈ ہے۔ جس نے آپ کو بلایا ہے اس کا کوڈ لکھیں۔',
    REFERRAL_CODE_IN_DOWNLINE:
      'یہ ریفرل کوڈ آپ کی اپنی ٹیم کے کسی فرد کا ہے۔ جس نے آپ کو بلایا ہے اس کا کوڈ لکھیں۔',
    REFERRAL_ALREADY_APPLIED:
      'آپ کے اکاؤنٹ پر ریفرل کوڈ پہلے سے درج ہے۔ یہ صرف ایک بار لکھا جا سکتا ہے۔',
    INSUFFICIENT_BALANCE: {
      plain: 'آپ کا دستیاب بیلنس اس کے لیے کم ہے۔ براہِ کرم رقم چیک کر کے دوبارہ کوشش کریں۔',
      amount: 'آپ کے پاس صرف {{available}} دستیاب ہیں۔',
    },
    PENDING_WITHDRAWAL_EXISTS:
      'آپ کی رقم نکلوانے کی ایک درخواست پہلے سے جاری ہے۔ اس کی ادائیگی یا انکار کے بعد آپ نئی درخواست دے سکتے ہیں۔',
    AMOUNT_BELOW_MINIMUM: 'کم از کم {{minimum}} نکلوائے جا سکتے ہیں۔',
    PAYOUT_METHOD_UNAVAILABLE:
      'ادائیگی کا یہ طریقہ اس وقت دستیاب نہیں ہے۔ براہِ کرم کوئی اور طریقہ چنیں۔',
    ACCOUNT_TITLE_REQUIRED:
      'اکاؤنٹ کا ٹائٹل ویسے ہی لکھیں جیسا اکاؤنٹ پر ہے (زیادہ سے زیادہ {{max}} حروف)۔',
    INVALID_WALLET_NUMBER: 'والیٹ کا موبائل نمبر 03XXXXXXXXX کی طرح لکھیں (11 ہندسے)۔',
    INVALID_BANK_ACCOUNT:
      'اکاؤنٹ نمبر ({{min}} سے {{max}} ہندسے) یا PK سے شروع ہونے والا 24 حروف کا IBAN لکھیں۔ براہِ کرم ٹائپنگ کی غلطی چیک کریں۔',
    BANK_NAME_REQUIRED: 'بینک کا نام لکھیں (زیادہ سے زیادہ {{max}} حروف)۔',
    WITHDRAWAL_STATE_CONFLICT: {
      PENDING: 'یہ رقم نکلوانے کی درخواست ابھی منظوری کی منتظر ہے، اس لیے یہ قدم ممکن نہیں۔',
      APPROVED: 'یہ رقم نکلوانے کی درخواست پہلے ہی منظور ہو چکی ہے، اس لیے یہ قدم ممکن نہیں۔',
      PAID: 'اس رقم نکلوانے کی درخواست کی ادائیگی پہلے ہی ہو چکی ہے، اس لیے یہ قدم ممکن نہیں۔',
      REJECTED: 'یہ رقم نکلوانے کی درخواست پہلے ہی رد ہو چکی ہے، اس لیے یہ قدم ممکن نہیں۔',
    },
    // Operators: the console and blocked accounts (a member meets only the first).
    ACCOUNT_SUSPENDED: 'آپ کا اکاؤنٹ معطل ہے۔ سپورٹ سے رابطہ کریں۔',
    VIDEO_DAY_PAST: 'ویڈیوز صرف آج یا آنے والے کسی دن کے لیے لگائی جا سکتی ہیں۔',
    VIDEO_DAY_STARTED:
      'وہ دن شروع ہو چکا ہے، اس لیے اس کی ویڈیوز ہٹائی، چھوٹی یا منتقل نہیں کی جا سکتیں۔',
    MEMBER_IS_ADMIN: 'ایڈمن کا اکاؤنٹ بلاک نہیں کیا جا سکتا۔',
    MEMBER_ALREADY_BLOCKED: 'یہ ممبر پہلے ہی بلاک ہے۔',
    MEMBER_NOT_BLOCKED: 'یہ ممبر بلاک نہیں ہے۔',
    // Operators' two-step sign-in (an admin signing in to the app meets the first).
    TWO_FACTOR_REQUIRED:
      'یہ اکاؤنٹ authenticator ایپ کے کوڈ سے سائن اِن ہوتا ہے۔ کنسول کے ذریعے سائن اِن کریں۔',
    TWO_FACTOR_ENROLMENT_REQUIRED:
      'آگے بڑھنے سے پہلے اپنے اکاؤنٹ کے لیے authenticator ایپ سیٹ کریں۔',
    TWO_FACTOR_CODE_INVALID: 'یہ کوڈ درست نہیں ہے۔ براہِ کرم دوبارہ کوشش کریں۔',
    TWO_FACTOR_ALREADY_ENROLLED: 'اس اکاؤنٹ کے لیے authenticator پہلے ہی سیٹ ہے۔',
    TWO_FACTOR_NOT_STARTED:
      'authenticator کی سیٹ اپ دوبارہ شروع کریں: کوئی سیٹ اپ کوڈ کا منتظر نہیں ہے۔',
    SIGN_IN_CHALLENGE_EXPIRED:
      'یہ سائن اِن ختم ہو گیا ہے۔ براہِ کرم اپنی ای میل اور پاس ورڈ دوبارہ لکھیں۔',
    // The app's own codes.
    NETWORK_TIMEOUT: 'کنکشن کا وقت ختم ہو گیا۔ اپنا سگنل چیک کر کے دوبارہ کوشش کریں۔',
    BAD_CERTIFICATE: 'کنکشن محفوظ نہیں ہے۔ براہِ کرم بعد میں دوبارہ کوشش کریں۔',
    REQUEST_CANCELLED: 'درخواست منسوخ کر دی گئی۔',
    NETWORK_OFFLINE: 'انٹرنیٹ کنکشن نہیں ہے۔ اپنا نیٹ ورک چیک کر کے دوبارہ کوشش کریں۔',
    SERVICE_UNREACHABLE: 'Mintora سے اس وقت رابطہ نہیں ہو پا رہا۔ تھوڑی دیر میں دوبارہ کوشش کریں۔',
    MALFORMED_RESPONSE:
      'سرور نے ایسا جواب بھیجا جو ہم پڑھ نہیں سکے۔ براہِ کرم ایپ اپ ڈیٹ کر کے دوبارہ کوشش کریں۔',
    FILE_NOT_FOUND: 'یہ تصویر اب دستیاب نہیں ہے۔ براہِ کرم اسے دوبارہ چنیں۔',
  },
} satisfies Catalogue & { failures: UrduFailures };

/** A failure code's sentence, or its sentences by the case the service's wording turns on. */
export type UrduFailures = Readonly<Record<string, string | Readonly<Record<string, string>>>>;
