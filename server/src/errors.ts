import {
  failureField,
  failureMessage,
  failureStatus,
  type FailureArgs,
  type FailureCode,
} from '@mintora/contract';

/**
 * A refusal the member is meant to read: a code of the contract's failure table, its status and
 * its sentence. Anything else thrown from a handler is a fault and answers 500
 * "UNEXPECTED_ERROR".
 */
export class ServiceError extends Error {
  override readonly name = 'ServiceError';
  readonly statusCode: number;

  constructor(
    readonly code: FailureCode,
    message: string,
    readonly details?: Readonly<Record<string, string>>,
  ) {
    super(message);
    this.statusCode = failureStatus(code);
  }
}

/** A refusal worded by the contract: the code's sentence and, for a field's code, its field. */
export function refuse<C extends FailureCode>(code: C, ...args: FailureArgs<C>): ServiceError {
  return new ServiceError(code, failureMessage(code, ...args), failureField(code, ...args));
}

/** The same refusal with more details beside the code's own. */
export function refuseWith<C extends FailureCode>(
  details: Readonly<Record<string, string>>,
  code: C,
  ...args: FailureArgs<C>
): ServiceError {
  return new ServiceError(code, failureMessage(code, ...args), {
    ...failureField(code, ...args),
    ...details,
  });
}

export const failures = {
  /**
   * Input that breaks a field rule: one sentence per field. The message is the code's own
   * sentence, or the field rule's sentence when the refusal is about one field the member fills.
   */
  validation: (details?: Readonly<Record<string, string>>, fieldSentence?: string) =>
    new ServiceError(
      'VALIDATION_ERROR',
      fieldSentence ?? failureMessage('VALIDATION_ERROR'),
      details && Object.keys(details).length > 0 ? details : undefined,
    ),
  unauthorized: () => refuse('UNAUTHORIZED'),
  forbidden: () => refuse('FORBIDDEN'),
  /** A blocked member's sign-in, renewal or signed-in call. */
  suspended: () => refuse('ACCOUNT_SUSPENDED'),
  /** Nothing with that id; the details say what was looked for, for the operators' tools. */
  notFound: (details?: Readonly<Record<string, string>>) =>
    details ? refuseWith(details, 'NOT_FOUND') : refuse('NOT_FOUND'),
  conflict: () => refuse('CONFLICT'),
  payloadTooLarge: () => refuse('PAYLOAD_TOO_LARGE'),
  unsupportedMediaType: () => refuse('UNSUPPORTED_MEDIA_TYPE', 'json'),
  rateLimited: (limit?: number | 'connections') => refuse('RATE_LIMITED', limit),
  unexpected: (requestId?: string) =>
    new ServiceError(
      'UNEXPECTED_ERROR',
      failureMessage('UNEXPECTED_ERROR'),
      requestId ? { requestId } : undefined,
    ),
};
