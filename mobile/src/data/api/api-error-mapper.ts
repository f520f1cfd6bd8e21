import { AppFailure, isAppFailure } from './app-failure';
import { deviceReportsOffline } from './device-network';
import { FailureCodes, FailureMessages } from './failure-messages';
import { isJsonObject } from './json';
import { isTransportError, type TransportError } from './transport-error';

const statusFailures: Readonly<Record<number, readonly [string, string]>> = {
  400: [FailureCodes.validationError, FailureMessages.validationError],
  401: [FailureCodes.unauthorized, FailureMessages.unauthorized],
  403: [FailureCodes.forbidden, FailureMessages.forbidden],
  404: [FailureCodes.notFound, FailureMessages.notFound],
  409: [FailureCodes.conflict, FailureMessages.conflict],
  413: [FailureCodes.fileTooLarge, FailureMessages.fileTooLarge],
  429: [FailureCodes.rateLimited, FailureMessages.rateLimited],
};

function unexpected(): AppFailure {
  return new AppFailure(FailureCodes.unexpectedError, FailureMessages.unexpectedError);
}

function fromStatus(status: number | undefined): AppFailure {
  const known = status === undefined ? undefined : statusFailures[status];
  if (known) return new AppFailure(known[0], known[1]);
  return new AppFailure(FailureCodes.unexpectedError, FailureMessages.unexpectedError);
}

function mapTransport(error: TransportError): AppFailure {
  switch (error.kind) {
    case 'timeout':
      return new AppFailure(FailureCodes.networkTimeout, FailureMessages.networkTimeout);
    case 'badCertificate':
      return new AppFailure(FailureCodes.badCertificate, FailureMessages.badCertificate);
    case 'badResponse':
      return ApiErrorMapper.fromResponse(error) ?? fromStatus(error.response?.status);
    case 'cancelled':
      return new AppFailure(FailureCodes.requestCancelled, FailureMessages.requestCancelled);
    case 'connection':
    case 'unknown':
      if (error.socketError) {
        // The same socket error comes of a phone without network and of a service that is down.
        return deviceReportsOffline()
          ? new AppFailure(FailureCodes.networkOffline, FailureMessages.networkOffline)
          : new AppFailure(FailureCodes.serviceUnreachable, FailureMessages.serviceUnreachable);
      }
      return ApiErrorMapper.fromResponse(error) ?? unexpected();
  }
}

/** Turns whatever went wrong under the HTTP client into the one failure record screens show. */
export const ApiErrorMapper = {
  /** Never throws: every path gives a record with a code and a message. */
  map(error: unknown): AppFailure {
    try {
      if (isAppFailure(error)) return error;
      if (!isTransportError(error)) return unexpected();
      return mapTransport(error);
    } catch {
      return unexpected();
    }
  },

  /** The service's own failure body {"error": {"code", "message", "details"?}}, if readable. */
  fromResponse(error: TransportError): AppFailure | null {
    const body = error.response?.body;
    if (!isJsonObject(body)) return null;
    const failure = body['error'];
    if (!isJsonObject(failure)) return null;
    const code = failure['code'];
    const message = failure['message'];
    if (typeof code !== 'string' || typeof message !== 'string') return null;
    // A blank code or message would leave the member with nothing to read: use the status table.
    if (code.trim() === '' || message.trim() === '') return null;
    return new AppFailure(code, message, ApiErrorMapper.details(failure['details']));
  },

  /** The per-field details as texts, without null entries; nothing when none remain. */
  details(value: unknown): Record<string, string> | null {
    if (!isJsonObject(value)) return null;
    const details: Record<string, string> = {};
    for (const [key, entry] of Object.entries(value)) {
      if (entry === null || entry === undefined) continue;
      details[key] = typeof entry === 'object' ? JSON.stringify(entry) : String(entry);
    }
    return Object.keys(details).length === 0 ? null : details;
  },
};
