/*
 * The app's English texts, word for word as the screens have always shown them. Keys are grouped
 * by area; `_one` / `_other` endings are plural forms chosen by the count. The service's failure
 * sentences are not here: in English they come from the contract's own table.
 */
import {
  checkConfirmation,
  checkEmail,
  checkFullName,
  checkNewPassword,
  checkReferralCode,
  transactionFilterLabel,
} from '@mintora/contract/member-base';

import { levelsEn } from './levels.en';
import { withdrawalsEn } from './withdrawals.en';
import { notFoundEn } from './not-found.en';
import { notificationsEn } from './notifications.en';
import { profileEn } from './profile.en';
import { teamEn } from './team.en';

/** A check's answer for a sample that it refuses. */
function said(answer: string | null): string {
  // `said` is called while the `en` object is being built, so this throws during import. If a
  // check is loosened until it accepts its sample, the app and the tests stop at once instead of
  // carrying a null where a text belongs. The test also narrows the answer to a string, which the
  // `.replace` calls on some of the results rely on.
  if (answer === null) throw new Error('A field check accepted the sample it should refuse');
  return answer;
}

/**
 * Built once, on import. Each sample under `checks` must keep tripping the rule its key names, or
 * the wrong sentence lands there. `.replace(/\d+/, …)` swaps only the first run of digits:
 * "Password must be at least 8 characters." becomes "Password must be at least {{min}}
 * characters.". Figures typed into other texts, such as the 8 in `passwordHelper`, do not follow
 * the checks. Plural pairs are kept even where both forms read alike, since another language may
 * need them apart. Values are typed as plain strings, so `Catalogue` fixes the keys but not the
 * words.
 */
export const en = {
  common: {
    loading: 'Loading',
    back: 'Back',
    retry: 'Try again',
    cancel: 'Cancel',
    unexpected: 'Something went wrong. Please check your connection and try again.',
  },
  tabs: {
    home: 'Home',
    task: 'Task',
    join: 'Join Now',
    team: 'Team',
    profile: 'Profile',
    exit: 'Press back again to exit',
  },
  status: {
    pending: 'Pending',
    approved: 'Approved',
    rejected: 'Rejected',
    paid: 'Paid',
    notDeposited: 'Not deposited yet',
    bonusPaid: 'Bonus paid',
    notEligible: 'Not eligible',
  },
  fields: {
    email: 'Email address',
    password: 'Password',
    newPassword: 'New password',
    confirmNewPassword: 'Confirm new password',
    fullName: 'Full name',
    passwordHelper: 'At least 8 characters.',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },
  // The field checks' sentences are the contract's own, read from the checks themselves.
  checks: {
    fullNameRequired: said(checkFullName('')),
    fullNameCharacters: said(checkFullName('A\u0007')),
    emailRequired: said(checkEmail('')),
    emailInvalid: said(checkEmail('a@b')),
    passwordRequired: said(checkNewPassword('')),
    passwordTooShort: said(checkNewPassword('a')).replace(/\d+/, '{{min}}'),
    passwordTooLong: said(checkNewPassword('a'.repeat(10_000))).replace(/\d+/, '{{max}}'),
    passwordCharacters: said(checkNewPassword('abcdefgh\u0007')),
    passwordsDiffer: said(checkConfirmation('a', 'b')),
    referralCodeLength: said(checkReferralCode('abc')).replace(/\d+/, '{{length}}'),
    referralCodeCharacters: said(checkReferralCode('abcd_fgh')),
    signInPasswordRequired: 'Enter your password.',
  },
  auth: {
    brand: 'Mintora',
    sessionEnded: 'Your session has ended. Please sign in again.',
    login: {
      title: 'Welcome back',
      subtitle: 'Sign in to keep earning.',
      forgot: 'Forgot password?',
      submit: 'Sign in',
      noAccount: "Don't have an account?",
      create: 'Create one',
    },
    register: {
      pageTitle: 'Create account',
      title: 'Create your account',
      subtitle: 'It takes a minute. You can choose a package afterwards.',
      referralCode: 'Referral code (optional)',
      fromInvite: 'Filled in from your invite link.',
      invited: 'Were you invited? Enter their code.',
      submit: 'Create account',
      emailNote:
        'Use an email address you can access — it is the only way to reset your password later.',
      registered: 'Already registered?',
      signIn: 'Sign in',
    },
    forgot: {
      pageTitle: 'Forgot password',
      title: 'Reset your password',
      subtitle: "Enter your email address and we'll send you a link.",
      submit: 'Send reset link',
      sentTitle: 'Check your email',
      sentBody:
        'If that address is registered, a reset link has been sent. The link works once and expires in 60 minutes.',
      sentHelp:
        'Nothing arrived? Check your spam folder, then contact support — an admin can send it for you.',
      backToSignIn: 'Back to sign in',
    },
    reset: {
      pageTitle: 'Reset password',
      incompleteTitle: 'This reset link is incomplete',
      incompleteBody: 'Open the link directly from your email, or request a new one.',
      requestNew: 'Request a new link',
      title: 'Choose a new password',
      subtitle: 'You will be signed out everywhere else.',
      submit: 'Update password',
      done: 'Password updated. Please sign in.',
    },
  },
  settings: {
    signOut: 'Sign out',
    signOutTitle: 'Sign out?',
    signOutBody: 'You will need your email and password to sign back in.',
    contactsUnavailable: 'Contact details are unavailable right now.',
    contactsLoading: 'Loading contact details\u2026',
    email: 'Email',
    appVersion: 'App version',
    versionWithLatest: '{{installed}} (latest {{latest}})',
    title: 'Settings',
    appearance: 'Appearance',
    support: 'Support',
    language: 'Language',
    matchDevice: 'Match my device',
    light: 'Light',
    dark: 'Dark',
    english: 'English',
    urdu: 'اردو',
    languageUnavailable: 'Urdu could not be loaded. Check your connection and try again.',
    restartTitle: 'Restart to change direction',
    restartBody:
      'The app will restart once so that its pages read from {{side}}. Nothing you have entered is lost.',
    restartLeft: 'left to right',
    restartRight: 'right to left',
    restartNow: 'Restart now',
    restartLater: 'Later',
  },
  home: {
    recharge: 'Recharge',
    withdrawal: 'Withdrawal',
    companyProfile: 'Company Profile',
    inviteFriends: 'Invite Friends',
    hiringManager: 'Hiring Manager',
    myRecords: 'My Records',
    recharged: 'Recharged',
    withdrawn: 'Withdrawn',
    latestActivity: 'Latest activity',
    noActivity: 'Nothing yet today. Activity from other members appears here.',
    activity: {
      registered: 'created an account',
      joined: 'joined',
      joinedLevel: 'joined {{level}}',
      movedUp: 'moved up to',
      movedUpLevel: 'moved up to {{level}}',
      withdrawalRequested: 'requested a withdrawal',
      withdrawalSent: 'received a withdrawal',
      referralBonus: 'earned a referral bonus',
    },
    ago: {
      now: 'now',
      minutes_one: '{{count}}m',
      minutes_other: '{{count}}m',
      hours_one: '{{count}}h',
      hours_other: '{{count}}h',
      days_one: '{{count}}d',
      days_other: '{{count}}d',
    },
    rates: {
      title: 'Job levels',
      join: 'Join',
      lockedNote: 'Levels marked with a clock are not open for joining yet.',
      notOpen: 'Not open for joining yet',
      level: 'Level',
      deposit: 'Deposit',
      tasks: 'Tasks',
      perTask: 'Per task',
      daily: 'Daily',
      free: 'Free',
      rowLocked: ', not open for joining yet',
      rowDeposit: 'deposit {{deposit}}',
      rowTasks_one: '{{count}} tasks',
      rowTasks_other: '{{count}} tasks',
      rowPerTask: '{{amount}} per task',
      rowDaily: '{{amount}} daily',
      rowSeparator: ', ',
    },
    ourCompany: 'Our company',
    readMore: 'Read more',
    gallery: 'Gallery',
    whatsAppFailed: 'Could not open WhatsApp. Number: {{number}}',
  },
  rewards: {
    title: 'Rewards',
    settlementNote: 'Paid from the amount held when you asked; nothing more was taken.',
    filters: {
      all: transactionFilterLabel('all'),
      earnings: transactionFilterLabel('earnings'),
      referrals: transactionFilterLabel('referrals'),
      withdrawals: transactionFilterLabel('withdrawals'),
    },
    types: {
      earning: 'Video reward',
      referralBonus: 'Referral bonus',
      milestoneBonus: 'Milestone bonus',
      withdrawalHold: 'Withdrawal requested',
      withdrawalPaid: 'Withdrawal paid',
      withdrawalRefund: 'Withdrawal returned',
      upgradeCredit: 'Level payment returned',
      adjustment: 'Adjustment',
    },
    empty: {
      all: {
        title: 'No activity yet',
        message: 'Watch your first video and it will show up here.',
      },
      earnings: {
        title: 'No video rewards yet',
        message: 'Rewards appear here as soon as you finish a video.',
      },
      referrals: {
        title: 'No referral bonuses yet',
        message: 'Bonuses appear when someone you invited buys a package.',
      },
      withdrawals: {
        title: 'No withdrawals yet',
        message: 'Your withdrawal history will appear here.',
      },
    },
  },
  videos: {
    title: 'Task',
    notConfirmedYet: 'We could not confirm that yet. It will retry automatically.',
    lastVideoToday: "That's your last video for today. New videos arrive at midnight.",
    moreToGo_one: '{{count}} more to go today.',
    moreToGo_other: '{{count}} more to go today.',
    rewardAdded: 'Reward added',
    balance: 'Balance {{amount}}',
    done: 'Done',
    trialDay: 'Free trial · day {{used}} of {{allowed}}',
    trialLastDay: 'This is your last trial day. Join a level to keep earning after it.',
    trialDayUse: 'A day is only used when you complete a task, so a break costs you nothing.',
    allEarnedToday: "You've earned everything available today. New videos arrive at midnight.",
    leftToday_one: '{{count}} left today. Videos not watched today are gone tomorrow.',
    leftToday_other: '{{count}} left today. Videos not watched today are gone tomorrow.',
    doneOf: '{{completed}} of {{limit}} done',
    progressLabel: "Today's videos done",
    limitReached: "You've reached today's limit. New videos arrive at midnight.",
    watched: 'Watched',
    locked: 'Locked',
    trialOverTitle: 'Your free trial is finished',
    trialOverBody:
      'Choose a level to keep earning. Your balance and history stay exactly as they are.',
    seeLevels: 'See levels',
    noneTitle: 'No tasks yet today',
    noneBody:
      "Today's videos have not been posted yet. More are usually added through the day, so check back shortly.",
    refresh: 'Refresh',
    saving: 'Saving',
    adding: 'Adding your reward…',
    playToEnd:
      'Your reward is added automatically when the video finishes. Just let it play to the end.',
    played: 'Video played',
    loading: 'Loading video',
  },
  time: {
    minutes_one: '{{count}} minute',
    minutes_other: '{{count}} minutes',
  },
  levels: levelsEn,
  withdrawals: withdrawalsEn,
  team: teamEn,
  profile: profileEn,
  notifications: notificationsEn,
  notFound: notFoundEn,
};

/** The shape every catalogue follows: the same keys, each a text. */
export type Catalogue = typeof en;
