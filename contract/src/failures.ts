import {
  BANK_ACCOUNT_DIGITS,
  MAX_ACCOUNT_TITLE_LENGTH,
  MAX_BANK_NAME_LENGTH,
  MAX_PROOF_BYTES,
  MAX_VIDEO_BYTES,
} from './rules';

/*
 * Every failure code the service sends, with its HTTP status and the sentence the member reads.
 * The service words its refusals from this table and the app shows the same sentence when it
 * has to word a code itself, so one code reads the same whichever side words it.
 *
 * A sentence that names a figure or a subject is a function of it. A refusal about one field
 * also names the field and the short sentence shown under it (`field`, `detail`).
 */

/** Whole rupees as members read them in the service's sentences: "Rs. 1,234". */
export function rupees(amount: number): string {
  return `Rs. ${amount.toLocaleString('en-US')}`;
}

/** What kind of file a file refusal is about. */
export type FileKind = 'image' | 'video';

/** What a member needed an active package for. */
export type PackageNeed = 'earn' | 'withdraw';

/** A step of a withdrawal's review and the state that blocked it. */
export interface WithdrawalStep {
  readonly status: 'PENDING' | 'APPROVED' | 'PAID' | 'REJECTED';
  readonly step: string;
}

const WITHDRAWAL_STATE_WORDS: Readonly<Record<WithdrawalStep['status'], string>> = {
  PENDING: 'is still waiting for approval',
  APPROVED: 'has already been approved',
  PAID: 'has already been paid',
  REJECTED: 'has already been rejected',
};

const MEGABYTE = 1_048_576;
const LIMITS = {
  proofMegabytes: MAX_PROOF_BYTES / MEGABYTE,
  videoMegabytes: MAX_VIDEO_BYTES / MEGABYTE,
} as const;

export const FAILURES = {
  // The general codes; the app words the same codes itself when a failure body is missing.
  VALIDATION_ERROR: { status: 400, message: 'Please check the details and try again.' },
  UNAUTHORIZED: { status: 401, message: 'Your session has expired. Please sign in again.' },
  FORBIDDEN: { status: 403, message: 'You do not have access to this.' },
  NOT_FOUND: { status: 404, message: 'That is no longer available.' },
  CONFLICT: { status: 409, message: 'That has already been done.' },
  PAYLOAD_TOO_LARGE: {
    status: 413,
    message: 'That request is too large. Please send less and try again.',
  },
  FILE_TOO_LARGE: {
    status: 413,
    message: (kind: FileKind) =>
      kind === 'image'
        ? `That image is too large. Please choose one under ${LIMITS.proofMegabytes} MB.`
        : `That video is too large. Please choose one under ${LIMITS.videoMegabytes} MB.`,
  },
  UNSUPPORTED_FILE_TYPE: {
    status: 415,
    message: (kind: FileKind) =>
      kind === 'image'
        ? 'Please choose a JPG, PNG or WebP image.'
        : 'Please choose an MP4 or WebM video.',
  },
  UNSUPPORTED_MEDIA_TYPE: {
    status: 415,
    message: (form: 'json' | 'multipart') =>
      form === 'json'
        ? 'Please send the details as JSON.'
        : 'Please send the payment as a form with its screenshot.',
  },
  RATE_LIMITED: {
    status: 429,
    /** Too many requests; or, with the minutes to wait, failed sign-ins; or open connections. */
    message: (limit?: number | 'connections') =>
      limit === undefined
        ? 'Too many attempts. Please wait a moment and try again.'
        : limit === 'connections'
          ? 'Too many connections from your network. Please wait a moment and try again.'
          : `Too many failed sign-in attempts for this account. Please wait ${limit} ${
              limit === 1 ? 'minute' : 'minutes'
            } and try again.`,
  },
  UNEXPECTED_ERROR: {
    status: 500,
    message: 'Something went wrong on our side. Please try again.',
  },

  // Accounts.
  INVALID_CREDENTIALS: { status: 401, message: 'The email or password is not correct.' },
  EMAIL_TAKEN: {
    status: 409,
    message: 'An account with this email address already exists. Sign in instead.',
  },
  REFERRAL_CODE_INVALID: {
    status: 400,
    message: 'That referral code does not exist. Please check it and try again.',
    field: 'referralCode',
    detail: 'That referral code does not exist.',
  },
  RESET_TOKEN_INVALID: {
    status: 400,
    message: 'This reset link has expired or was already used. Please request a new one.',
  },
  INVALID_CURRENT_PASSWORD: {
    status: 400,
    message: 'Your current password is not correct.',
    field: 'currentPassword',
    detail: 'Your current password is not correct.',
  },

  // Admins' second sign-in step.
  TWO_FACTOR_REQUIRED: {
    status: 403,
    message:
      'This account signs in with a code from its authenticator app. Sign in through the console.',
  },
  TWO_FACTOR_ENROLMENT_REQUIRED: {
    status: 403,
    message: 'Set up an authenticator app for your account before going on.',
  },
  TWO_FACTOR_CODE_INVALID: {
    status: 401,
    message: 'That code is not correct. Please try again.',
  },
  TWO_FACTOR_ALREADY_ENROLLED: {
    status: 409,
    message: 'An authenticator is already set up for this account.',
  },
  TWO_FACTOR_NOT_STARTED: {
    status: 409,
    message: 'Start the authenticator set-up again: no set-up is waiting for a code.',
  },
  SIGN_IN_CHALLENGE_EXPIRED: {
    status: 401,
    message: 'This sign-in has expired. Please enter your email and password again.',
  },

  // Levels and payments.
  TRIAL_NOT_PURCHASABLE: { status: 400, message: 'The free trial level cannot be bought.' },
  PENDING_PURCHASE_EXISTS: {
    status: 409,
    message: 'You already have a payment under review. Please wait until it has been checked.',
  },
  ALREADY_ON_PACKAGE: { status: 409, message: 'This level is already yours.' },
  DOWNGRADE_NOT_ALLOWED: { status: 409, message: 'You can only move up to a higher level.' },
  PACKAGE_LOCKED: { status: 409, message: 'This level is not open for joining yet.' },
  PURCHASE_ALREADY_REVIEWED: { status: 409, message: 'This payment has already been reviewed.' },

  // Videos.
  NO_ACTIVE_PACKAGE: {
    status: 403,
    message: (need: PackageNeed) =>
      need === 'earn'
        ? 'You need an active package to earn rewards.'
        : 'Withdrawals are available once you have an approved package.',
  },
  TRIAL_EXHAUSTED: {
    status: 403,
    message: 'Your free trial is finished. Choose a level to keep earning.',
  },
  VIDEO_NOT_AVAILABLE: { status: 404, message: 'This video is no longer available.' },
  VIDEO_ALREADY_WATCHED: {
    status: 409,
    message: "You've already earned the reward for this video.",
  },
  DAILY_LIMIT_REACHED: {
    status: 409,
    message: "That's all for today. New videos arrive at midnight.",
  },
  MAX_EARNINGS_REACHED: { status: 403, message: "You've reached your package's lifetime limit." },
  WATCH_INCOMPLETE: { status: 400, message: 'Please watch the whole video to earn its reward.' },
  COMPLETED_TOO_SOON: {
    status: 400,
    message:
      'That was quicker than the video itself. Please watch it to the end to earn its reward.',
  },
  IDEMPOTENCY_KEY_REQUIRED: {
    status: 400,
    message: 'We could not confirm this video. Please update the app and try again.',
    field: 'Idempotency-Key',
    detail: 'Send a key of 1 to 200 visible characters.',
  },
  IDEMPOTENCY_KEY_REUSED: {
    status: 422,
    message: 'This video was already confirmed with different details. Please refresh your tasks.',
  },

  // Referrals.
  REFERRAL_CODE_OWN: {
    status: 400,
    message: 'That is your own code. Enter the code of the person who invited you.',
    field: 'referralCode',
    detail: 'That is your own code.',
  },
  REFERRAL_CODE_IN_DOWNLINE: {
    status: 400,
    message:
      'That code belongs to someone in your own team. Enter the code of the person who invited you.',
    field: 'referralCode',
    detail: 'That code belongs to someone in your own team.',
  },
  REFERRAL_ALREADY_APPLIED: {
    status: 409,
    message: 'A referral code is already recorded on your account. It can only be entered once.',
  },

  // Withdrawals.
  INSUFFICIENT_BALANCE: {
    status: 409,
    message: (available?: number) =>
      available === undefined
        ? 'Your available balance is too low for this. Please check the amount and try again.'
        : `You only have ${rupees(available)} available.`,
    field: 'grossAmount',
    detail: (available?: number) =>
      available === undefined ? null : `You only have ${rupees(available)} available.`,
  },
  PENDING_WITHDRAWAL_EXISTS: {
    status: 409,
    message:
      'You already have a withdrawal in progress. Once it is paid or rejected, you can request another.',
  },
  AMOUNT_BELOW_MINIMUM: {
    status: 400,
    message: (minimum: number) => `The minimum withdrawal is ${rupees(minimum)}.`,
    field: 'grossAmount',
    detail: (minimum: number) => `The minimum is ${rupees(minimum)}.`,
  },
  PAYOUT_METHOD_UNAVAILABLE: {
    status: 400,
    message: 'That payout method is not offered at the moment. Please choose another.',
    field: 'payoutMethod',
    detail: 'Choose one of the methods offered.',
  },
  ACCOUNT_TITLE_REQUIRED: {
    status: 400,
    message: `Enter the account title, as it appears on the account (at most ${MAX_ACCOUNT_TITLE_LENGTH} characters).`,
    field: 'payoutDetails.accountTitle',
  },
  INVALID_WALLET_NUMBER: {
    status: 400,
    message: "Enter the wallet's mobile number as 03XXXXXXXXX (11 digits).",
    field: 'payoutDetails.accountNumber',
  },
  INVALID_BANK_ACCOUNT: {
    status: 400,
    message: `Enter the account number (${BANK_ACCOUNT_DIGITS.min} to ${BANK_ACCOUNT_DIGITS.max} digits) or the 24-character IBAN starting with PK. Please check it for typing mistakes.`,
    field: 'payoutDetails.accountNumber',
  },
  BANK_NAME_REQUIRED: {
    status: 400,
    message: `Enter the bank name (at most ${MAX_BANK_NAME_LENGTH} characters).`,
    field: 'payoutDetails.bankName',
  },
  WITHDRAWAL_STATE_CONFLICT: {
    status: 409,
    message: ({ status, step }: WithdrawalStep) =>
      `This withdrawal ${WITHDRAWAL_STATE_WORDS[status]}, so it cannot be ${step}.`,
  },

  // Operators: the console and blocked accounts.
  ACCOUNT_SUSPENDED: { status: 403, message: 'Your account is suspended. Contact support.' },
  VIDEO_DAY_PAST: {
    status: 400,
    message: 'Videos can only be posted for today or a later day.',
    field: 'dayKey',
  },
  VIDEO_DAY_STARTED: {
    status: 409,
    message: 'That day has already begun, so its videos cannot be removed, shortened or moved.',
  },
  MEMBER_IS_ADMIN: { status: 409, message: "An admin's account cannot be blocked." },
  MEMBER_ALREADY_BLOCKED: { status: 409, message: 'This member is already blocked.' },
  MEMBER_NOT_BLOCKED: { status: 409, message: 'This member is not blocked.' },
} as const satisfies Record<string, FailureEntry>;

interface FailureEntry {
  readonly status: number;
  /** The member's sentence, or how to word it from one figure or subject. */
  readonly message: string | ((arg: never) => string);
  /** The field a refusal is about, as a dotted path in the request body (or a header's name). */
  readonly field?: string;
  /** The sentence under that field; the message itself when left out. */
  readonly detail?: string | ((arg: never) => string | null);
}

export type FailureCode = keyof typeof FAILURES;

/** Every failure code, in the table's order. */
export const FAILURE_CODES = Object.keys(FAILURES) as FailureCode[];

/** The argument a code's sentence is worded from: none for a fixed sentence. */
export type FailureArgs<C extends FailureCode> = (typeof FAILURES)[C]['message'] extends (
  arg: infer A,
) => string
  ? undefined extends A
    ? [arg?: A]
    : [arg: A]
  : [];

export function isFailureCode(code: string): code is FailureCode {
  return Object.prototype.hasOwnProperty.call(FAILURES, code);
}

export function failureStatus(code: FailureCode): number {
  return FAILURES[code].status;
}

type Worded = string | ((arg: unknown) => string | null);

function word(sentence: Worded, args: readonly unknown[]): string | null {
  return typeof sentence === 'string' ? sentence : sentence(args[0]);
}

/** The member's sentence for a code. */
export function failureMessage<C extends FailureCode>(code: C, ...args: FailureArgs<C>): string {
  return word(FAILURES[code].message as Worded, args) ?? FAILURES.UNEXPECTED_ERROR.message;
}

/** The field a code is about and its sentence under that field, when the code names one. */
export function failureField<C extends FailureCode>(
  code: C,
  ...args: FailureArgs<C>
): Readonly<Record<string, string>> | undefined {
  const entry: FailureEntry = FAILURES[code];
  if (entry.field === undefined) return undefined;
  const detail = word((entry.detail ?? entry.message) as Worded, args);
  return detail === null ? undefined : { [entry.field]: detail };
}
