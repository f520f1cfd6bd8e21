/*
 * Refusals of the admin area and of a blocked account, with the sentence each carries. The
 * service answers `{"error": {"code", "message"}}` with these; the console and the app show
 * the message.
 */

export const ADMIN_FAILURES = {
  /** Sign-in, renewal or any signed-in call of a blocked member (403). */
  ACCOUNT_SUSPENDED: { status: 403, message: 'Your account is suspended. Contact support.' },
  /** A member's account on an admin endpoint (403, code "FORBIDDEN"). */
  FORBIDDEN: { status: 403, message: 'You do not have access to this.' },
  /** A video posted to, or moved on, a day that has already begun (409). */
  VIDEO_DAY_STARTED: {
    status: 409,
    message: 'That day has already begun, so its videos cannot change.',
  },
  /** A video posted to a day that is over (400, with details.dayKey). */
  VIDEO_DAY_PAST: { status: 400, message: 'Videos can only be posted for today or a later day.' },
  /** Blocking an admin's account (409). */
  MEMBER_IS_ADMIN: { status: 409, message: "An admin's account cannot be blocked here." },
  MEMBER_ALREADY_BLOCKED: { status: 409, message: 'This member is already blocked.' },
  MEMBER_NOT_BLOCKED: { status: 409, message: 'This member is not blocked.' },
} as const;

export type AdminFailureCode = keyof typeof ADMIN_FAILURES;

/** What the console shows when a member's account signs in to it. */
export const CONSOLE_REFUSED_MESSAGE = 'This account cannot use the console.';
