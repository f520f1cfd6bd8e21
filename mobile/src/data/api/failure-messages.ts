import { AppFailure } from './app-failure';

/** The codes of the failures the app raises on its own. */
export const FailureCodes = {
  networkTimeout: 'NETWORK_TIMEOUT',
  badCertificate: 'BAD_CERTIFICATE',
  requestCancelled: 'REQUEST_CANCELLED',
  networkOffline: 'NETWORK_OFFLINE',
  serviceUnreachable: 'SERVICE_UNREACHABLE',
  validationError: 'VALIDATION_ERROR',
  unauthorized: 'UNAUTHORIZED',
  forbidden: 'FORBIDDEN',
  notFound: 'NOT_FOUND',
  conflict: 'CONFLICT',
  fileTooLarge: 'FILE_TOO_LARGE',
  rateLimited: 'RATE_LIMITED',
  unexpectedError: 'UNEXPECTED_ERROR',
  malformedResponse: 'MALFORMED_RESPONSE',
  videoNotAvailable: 'VIDEO_NOT_AVAILABLE',
  fileNotFound: 'FILE_NOT_FOUND',
  unsupportedFileType: 'UNSUPPORTED_FILE_TYPE',
} as const;

/** The member's words for each of those failures; screens and tests share them. */
export const FailureMessages = {
  networkTimeout: 'The connection timed out. Check your signal and try again.',
  badCertificate: 'The connection is not secure. Please try again later.',
  requestCancelled: 'The request was cancelled.',
  networkOffline: 'No internet connection. Check your network and try again.',
  /** The device has a network but the service does not answer. */
  serviceUnreachable: 'Mintora is not reachable right now. Try again in a moment.',
  validationError: 'Please check the details and try again.',
  unauthorized: 'Your session has expired. Please sign in again.',
  forbidden: 'You do not have access to this.',
  notFound: 'That is no longer available.',
  conflict: 'That has already been done.',
  fileTooLarge: 'That file is too large. Please choose a smaller one.',
  rateLimited: 'Too many attempts. Please wait a moment and try again.',
  /** A failing status from the service without a failure body we can read. */
  serverError: 'Something went wrong on our side. Please try again.',
  /** Anything that is not a recognised transport problem. */
  unexpectedError: 'Something went wrong. Please try again.',
  malformedResponse:
    'The server sent something we could not read. Please update the app and try again.',
  videoNotAvailable: 'That video is no longer available today.',
  fileNotFound: 'That image is no longer available. Please pick it again.',
  imageTooLarge: 'That image is too large. Please choose one under 5 MB.',
  unsupportedFileType: 'Please choose a JPG, PNG or WebP image.',
} as const;

export function malformedResponseFailure(): AppFailure {
  return new AppFailure(FailureCodes.malformedResponse, FailureMessages.malformedResponse);
}
