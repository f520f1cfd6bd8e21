/*
 * The level pages' English texts: joining, a level's detail, paying for it and the requests
 * made. Word for word as the screens have always shown them; the reference checks and the
 * missing-screenshot sentence are the contract's own, read from it.
 */
import { checkTransactionReference, MISSING_PROOF } from '@mintora/contract/member-base';

/** The reference check's answer for a sample it refuses. */
function refused(sample: string): string {
  // A null answer means the reference was accepted, which is of no use here, as only the refusal
  // sentence is wanted. The calls sit inside the `levelsEn` literal, so an accepted sample stops
  // the import with an error rather than leaving an empty entry.
  const answer = checkTransactionReference(sample);
  if (answer === null) throw new Error('The reference check accepted a sample it should refuse');
  return answer;
}

/**
 * Under `referenceChecks` each sample aims at one rule: nothing at all, a single letter, 10,000
 * letters, and a control character after four letters. Only `tooLong` has its first number turned
 * into a placeholder, so a limit of 50 would read "{{max}}" here and be filled in again when
 * shown; the other sentences are kept exactly as the check words them. The trial's "two videos a
 * day for three days" is fixed wording, whereas `dayUsed` takes its figures from the caller. The
 * `\n\n` in `upgradingBody` separates two paragraphs within one text.
 */
export const levelsEn = {
  join: {
    title: 'Join Now',
    myRequests: 'My requests',
    upgradingFrom: 'Upgrading from {{current}}',
    upgradingBody:
      'You pay the full price of the new level. What you originally paid for {{current}} is returned to your withdrawable balance as soon as the payment is approved.\n\nThe balance arrives on approval; the new daily limit and rate start at midnight.',
    oneTimePurchase: 'Levels are a one-time purchase and never expire.',
  },
  card: {
    jobDeposit: 'Job deposit',
    dailyIncome: 'Daily income',
    current: 'Current',
    lowerLevel: 'Lower level',
    comingSoon: 'Coming soon',
    notOpen:
      '{{level}} is not open for joining yet. It will appear here as soon as it is released.',
    tasksADay_one: '{{count}} tasks a day',
    tasksADay_other: '{{count}} tasks a day',
    perTask: '{{amount}} per task',
    upgradeTo: 'Upgrade to {{level}}',
    joinNow: 'Join Now',
  },
  trial: {
    name: 'Intern',
    freeTrial: 'Free trial',
    finished: 'Finished',
    underWay:
      'Watch two videos a day for three days and keep what you earn. No payment, nothing to submit.',
    over: 'Your free trial is finished. Choose a level below to keep earning.',
    progressLabel: 'Free trial days used',
    dayUsed:
      'Day {{used}} of {{allowed}} used. A day only counts when you complete a task, so nothing is lost if you take a break.',
  },
  underReview: {
    title: 'Payment submitted',
    body: 'Your payment of {{amount}} for {{level}} is with our team for review. You do not need to pay again.',
    viewRequests: 'View my requests',
  },
  detail: {
    titlePackage: 'Package',
    titleUpgrade: 'Upgrade',
    goneTitle: 'This package is no longer available',
    goneMessage: 'Go back and choose from the current list.',
    oneTimePrice: 'One-time price',
    videosPerDay: 'Videos per day',
    rewardPerVideo: 'Reward per video',
    everyDay: 'Every day',
    fullPriceTitle: 'You pay the full price',
    fullPriceBody:
      'Upgrading costs the full {{price}}. What you paid for {{current}} is returned to your withdrawable balance as soon as the payment is approved.',
    tomorrowTitle: 'It starts tomorrow',
    tomorrowBody:
      "Once approved, your new package begins at midnight. The rest of today continues on your current package's limit and rate.",
    manualTitle: 'Approval is manual',
    manualBody:
      'You pay outside the app, then submit your payment reference and a screenshot. An admin reviews it and your package activates immediately on approval.',
    continue: 'Continue to payment',
  },
  payment: {
    title: 'Submit payment',
    amountToTransfer: 'Amount to transfer',
    afterPaid: 'After you have paid',
    reference: 'Transaction reference',
    referenceHelper: 'The reference number shown by your bank or wallet.',
    note: 'Note (optional)',
    submit: 'Submit for review',
    submitting: 'Submitting…',
    oneAtATime: 'You can only have one request under review at a time.',
    submitted: 'Request submitted. An admin will review it shortly.',
    missingProof: MISSING_PROOF,
  },
  // The reference check's sentences, figures as placeholders.
  referenceChecks: {
    required: refused(''),
    tooShort: refused('a'),
    tooLong: refused('a'.repeat(10_000)).replace(/\d+/, '{{max}}'),
    characters: refused('abcd\u0007'),
  },
  howToPay: {
    title: 'How to pay',
    copy: 'Copy payment details',
    copied: 'Payment details copied',
    orScan: 'Or scan to pay',
    scan: 'Scan to pay',
    unpublished:
      'Payment details are not published yet. Please contact support before sending any money.',
    qrUnavailable: 'QR unavailable',
    qrLabel: 'Payment QR code',
  },
  proof: {
    attached: 'Screenshot attached',
    title: 'Payment screenshot',
    kinds: 'JPG or PNG, up to {{megabytes}} MB.',
    remove: 'Remove',
  },
  requests: {
    title: 'My requests',
    upgrade: 'Upgrade',
    newPackage: 'New package',
    amount: 'Amount',
    reference: 'Reference',
    submitted: 'Submitted',
    reviewing: 'An admin is reviewing your payment. This usually takes a few hours.',
    whyRejected: 'Why this was rejected',
    upgradeApproved: 'Approved. Your upgrade started the following day.',
    approved: 'Approved. Your package is active.',
    emptyTitle: 'No requests yet',
    emptyMessage: 'Choose a package and submit your payment to get started.',
    viewPackages: 'View packages',
  },
};
