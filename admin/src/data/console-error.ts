import { FailureBodySchema } from '@mintora/contract';
import { HttpError } from 'ra-core';

const OFFLINE = 'The service cannot be reached. Check the connection and try again.';

/**
 * A failed request as react-admin shows it: the service's own sentence as the message, and its
 * per-field details as `body.errors`, which react-admin's forms put under their fields.
 */
export class ConsoleError extends HttpError {
  constructor(
    message: string,
    status: number,
    readonly code: string,
    readonly details: Readonly<Record<string, string>> = {},
  ) {
    super(message, status, { errors: { ...details, root: { serverError: message } } });
    // HttpError pins its own prototype, which would hide this class from instanceof.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ConsoleError';
  }

  static offline(): ConsoleError {
    return new ConsoleError(OFFLINE, 0, 'NETWORK_ERROR');
  }

  /** Reads the failure body `{"error": {code, message, details}}`, else a plain sentence. */
  static fromResponse(status: number, body: unknown): ConsoleError {
    const failure = FailureBodySchema.safeParse(body);
    if (failure.success) {
      const details: Record<string, string> = {};
      for (const [field, value] of Object.entries(failure.data.error.details ?? {})) {
        if (value !== null) details[field] = String(value);
      }
      return new ConsoleError(failure.data.error.message, status, failure.data.error.code, details);
    }
    return new ConsoleError(
      status >= 500
        ? 'The service had a problem. Try again in a moment.'
        : `The service refused the request (${status}).`,
      status,
      'HTTP_ERROR',
    );
  }
}
