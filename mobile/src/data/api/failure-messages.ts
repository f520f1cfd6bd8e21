import { failureMessage } from '@mintora/contract/member-base';

import { AppFailure } from './app-failure';

/**
 * The codes of the failures the app raises on its own: its network codes and the picked file's
 * problems, plus the service's codes it words when a failure body is missing.
 */
export const FailureCodes = {
  networkTimeout: 'NETWORK_TIMEOUT',
  badCertificate: 'BAD_CERTIFICATE',
  requestCancelled: 'REQUEST_CANCELLED',
  networkOffline: 'NETWORK_OFFLINE',
  serviceUnreachable: 'SERVICE_UNREACHABLE',
  malformedResponse: 'MALFORMED_RESPONSE',
  fileNotFound: 'FILE_NOT_FOUND',
  validationError: 'VALIDATION_ERROR',
  unauthorized: 'UNAUTHORIZED',
  forbidden: 'FORBIDDEN',
  notFound: 'NOT_FOUND',
  conflict: 'CONFLICT',
  fileTooLarge: 'FILE_TOO_LARGE',
  rateLimited: 'RATE_LIMITED',
  unexpectedError: 'UNEXPECTED_ERROR',
  videoNotAvailable: 'VIDEO_NOT_AVAILABLE',
  unsupportedFileType: 'UNSUPPORTED_FILE_TYPE',
} as const;

/**
 * The member's words for each of those failures; screens and tests share them. The service's
 * codes read as the service words them (contract/), so a code reads the same whichever side
 * words it; only the app's own codes are written here.
 */
export const FailureMessages = {
  networkTimeout: 'The connection timed out. Check your signal and try again.',
  badCertificate: 'The connection is not secure. Please try again later.',
  requestCancelled: 'The request was cancelled.',
  networkOffline: 'No internet connection. Check your network and try again.',
  /** The device has a network but the service does not answer. */
  serviceUnreachable: 'Mintora is not reachable right now. Try again in a moment.',
  malformedResponse:
    'The server sent something we could not read. Please update the app and try again.',
  fileNotFound: 'That image is no longer available. Please pick it again.',
  validationError: failureMessage('VALIDATION_ERROR'),
  unauthorized: failureMessage('UNAUTHORIZED'),
  forbidden: failureMessage('FORBIDDEN'),
  notFound: failureMessage('NOT_FOUND'),
  conflict: failureMessage('CONFLICT'),
  /** The app sends no file but a payment's screenshot. */
  fileTooLarge: failureMessage('FILE_TOO_LARGE', 'image'),
  rateLimited: failureMessage('RATE_LIMITED'),
  /** A failing status without a failure body we can read, or anything else gone wrong. */
  unexpectedError: failureMessage('UNEXPECTED_ERROR'),
  videoNotAvailable: failureMessage('VIDEO_NOT_AVAILABLE'),
  unsupportedFileType: failureMessage('UNSUPPORTED_FILE_TYPE', 'image'),
} as const;

export function malformedResponseFailure(): AppFailure {
  return new AppFailure(FailureCodes.malformedResponse, FailureMessages.malformedResponse);
}
