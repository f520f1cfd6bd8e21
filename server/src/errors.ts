/**
 * A refusal the member is meant to read: an HTTP status, a stable code and a sentence. Anything
 * else thrown from a handler is a fault and answers 500 "UNEXPECTED_ERROR".
 */
export class ServiceError extends Error {
  override readonly name = 'ServiceError';

  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly details?: Readonly<Record<string, string>>,
  ) {
    super(message);
  }
}

/** Codes shared with the app's own failure table. */
export const APP_FAILURE_CODES = [
  'VALIDATION_ERROR',
  'UNAUTHORIZED',
  'FORBIDDEN',
  'NOT_FOUND',
  'CONFLICT',
  'FILE_TOO_LARGE',
  'RATE_LIMITED',
  'UNEXPECTED_ERROR',
  'VIDEO_NOT_AVAILABLE',
  'UNSUPPORTED_FILE_TYPE',
] as const;

/** Codes of the service's own refusals; each comes with its own sentence. */
export const SERVICE_FAILURE_CODES = [
  'PAYLOAD_TOO_LARGE',
  'UNSUPPORTED_MEDIA_TYPE',
  'INVALID_CREDENTIALS',
  'EMAIL_TAKEN',
  'REFERRAL_CODE_INVALID',
  'RESET_TOKEN_INVALID',
  'INVALID_CURRENT_PASSWORD',
  'TRIAL_NOT_PURCHASABLE',
  'PENDING_PURCHASE_EXISTS',
  'ALREADY_ON_PACKAGE',
  'DOWNGRADE_NOT_ALLOWED',
  'PACKAGE_LOCKED',
  'PURCHASE_ALREADY_REVIEWED',
  'NO_ACTIVE_PACKAGE',
  'TRIAL_EXHAUSTED',
  'VIDEO_ALREADY_WATCHED',
  'DAILY_LIMIT_REACHED',
  'MAX_EARNINGS_REACHED',
  'WATCH_INCOMPLETE',
  'COMPLETED_TOO_SOON',
  'IDEMPOTENCY_KEY_REQUIRED',
  'IDEMPOTENCY_KEY_REUSED',
  'INSUFFICIENT_BALANCE',
  'REFERRAL_CODE_OWN',
  'REFERRAL_CODE_IN_DOWNLINE',
  'REFERRAL_ALREADY_APPLIED',
  'PENDING_WITHDRAWAL_EXISTS',
  'AMOUNT_BELOW_MINIMUM',
  'PAYOUT_METHOD_UNAVAILABLE',
  'ACCOUNT_TITLE_REQUIRED',
  'INVALID_WALLET_NUMBER',
  'INVALID_BANK_ACCOUNT',
  'BANK_NAME_REQUIRED',
  'WITHDRAWAL_STATE_CONFLICT',
  'TWO_FACTOR_REQUIRED',
  'TWO_FACTOR_ENROLMENT_REQUIRED',
  'TWO_FACTOR_CODE_INVALID',
  'TWO_FACTOR_ALREADY_ENROLLED',
  'TWO_FACTOR_NOT_STARTED',
  'SIGN_IN_CHALLENGE_EXPIRED',
] as const;

export type FailureCode =
  (typeof APP_FAILURE_CODES)[number] | (typeof SERVICE_FAILURE_CODES)[number];

export const failures = {
  validation: (details?: Readonly<Record<string, string>>, message?: string) =>
    new ServiceError(
      400,
      'VALIDATION_ERROR',
      message ?? 'Please check the details and try again.',
      details && Object.keys(details).length > 0 ? details : undefined,
    ),
  unreadableBody: () =>
    new ServiceError(
      400,
      'VALIDATION_ERROR',
      'We could not read that request. Please check the details and try again.',
    ),
  unauthorized: () =>
    new ServiceError(401, 'UNAUTHORIZED', 'Your session has expired. Please sign in again.'),
  forbidden: () => new ServiceError(403, 'FORBIDDEN', 'You do not have access to this.'),
  notFound: () => new ServiceError(404, 'NOT_FOUND', 'That is no longer available.'),
  conflict: () => new ServiceError(409, 'CONFLICT', 'That has already been done.'),
  payloadTooLarge: () =>
    new ServiceError(
      413,
      'PAYLOAD_TOO_LARGE',
      'That request is too large. Please send less and try again.',
    ),
  unsupportedMediaType: () =>
    new ServiceError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Please send the details as JSON.'),
  rateLimited: (message = 'Too many attempts. Please wait a moment and try again.') =>
    new ServiceError(429, 'RATE_LIMITED', message),
  unexpected: (requestId?: string) =>
    new ServiceError(
      500,
      'UNEXPECTED_ERROR',
      'Something went wrong on our side. Please try again.',
      requestId ? { requestId } : undefined,
    ),
};
