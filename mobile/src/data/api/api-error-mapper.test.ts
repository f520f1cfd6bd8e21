/*
 * Checks how ApiErrorMapper turns anything thrown under the HTTP client into an AppFailure with a
 * code, a message and optional details. Transport errors are built by hand, so no request is made.
 * The first group replaces the global navigator to look offline and puts it back after each test;
 * the main table runs with the navigator untouched, which its "device has a network" rows rely on.
 */
import { ApiErrorMapper } from './api-error-mapper';
import { AppFailure } from './app-failure';
import { FailureMessages } from './failure-messages';
import { TransportError, type ApiResponse } from './transport-error';

const response = (status: number, body: unknown = null): ApiResponse => ({
  status,
  headers: {},
  body,
});
/**
 * An omitted body arrives as undefined, so the default in response() makes it null: bad(401) is a
 * 401 with nothing readable in it, which leaves the choice to the status table.
 */
const bad = (status: number, body?: unknown) => TransportError.badResponse(response(status, body));
const serviceBody = (error: unknown) => ({ error });

describe('a socket error while the platform reports no network', () => {
  // The whole property descriptor is kept rather than the value, so a navigator defined by a
  // getter is restored as one. Undefined here means the global had no such property of its own,
  // and the clean-up then deletes the fake.
  const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => {
    // Without configurable set to true, the clean-up could neither redefine nor delete the
    // property, and the offline state would leak into the later tests.
    Object.defineProperty(globalThis, 'navigator', {
      value: { onLine: false },
      configurable: true,
    });
  });
  afterEach(() => {
    if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });

  // Both kinds share one branch of the mapper, where the socketError flag, not the kind, leads to
  // the question of whether the device is offline.
  it.each(['connection', 'unknown'] as const)('(%s) is told as no connection', (kind) => {
    const failure = ApiErrorMapper.map(new TransportError(kind, 'c', { socketError: true }));
    expect([failure.code, failure.message]).toEqual([
      'NETWORK_OFFLINE',
      FailureMessages.networkOffline,
    ]);
  });
});

describe('ApiErrorMapper.map', () => {
  const own = new AppFailure('VIDEO_NOT_AVAILABLE', FailureMessages.videoNotAvailable);

  // Each row holds a name, the thrown value and the expected code, message and details. The
  // service's own code and message win only when both are non-blank texts; otherwise the status
  // decides, so a 409 with a null body gives CONFLICT, while 418 and 500 are not in the status
  // table and give UNEXPECTED_ERROR. Details become texts: 500 turns into "500" and [1] into
  // "[1]", null entries are dropped, and an empty result is null.
  it.each<[string, unknown, string, string, Record<string, string> | null]>([
    ['an AppFailure unchanged', own, own.code, own.message, null],
    ['a plain error', new Error('boom'), 'UNEXPECTED_ERROR', FailureMessages.unexpectedError, null],
    ['a thrown text', 'boom', 'UNEXPECTED_ERROR', FailureMessages.unexpectedError, null],
    [
      'a connect time-out',
      new TransportError('timeout', 't', { phase: 'connect' }),
      'NETWORK_TIMEOUT',
      FailureMessages.networkTimeout,
      null,
    ],
    [
      'a receive time-out',
      new TransportError('timeout', 't', { phase: 'receive' }),
      'NETWORK_TIMEOUT',
      FailureMessages.networkTimeout,
      null,
    ],
    [
      'a bad certificate',
      new TransportError('badCertificate', 'c'),
      'BAD_CERTIFICATE',
      FailureMessages.badCertificate,
      null,
    ],
    [
      'a cancel',
      new TransportError('cancelled', 'c'),
      'REQUEST_CANCELLED',
      FailureMessages.requestCancelled,
      null,
    ],
    [
      'a socket error while the device has a network',
      new TransportError('connection', 'c', { socketError: true }),
      'SERVICE_UNREACHABLE',
      FailureMessages.serviceUnreachable,
      null,
    ],
    [
      'an unclassified error from the socket layer while the device has a network',
      new TransportError('unknown', 'u', { socketError: true }),
      'SERVICE_UNREACHABLE',
      FailureMessages.serviceUnreachable,
      null,
    ],
    [
      'a connection error that is not a socket error',
      new TransportError('connection', 'c'),
      'UNEXPECTED_ERROR',
      FailureMessages.unexpectedError,
      null,
    ],
    [
      'a non-socket error carrying a failure body',
      new TransportError('unknown', 'u', {
        response: response(0, serviceBody({ code: 'X', message: 'Y' })),
      }),
      'X',
      'Y',
      null,
    ],
    [
      'a 409 with a code and message and no details',
      bad(409, serviceBody({ code: 'PURCHASE_PENDING', message: 'A payment is under review.' })),
      'PURCHASE_PENDING',
      'A payment is under review.',
      null,
    ],
    ['a 409 with an empty body', bad(409, null), 'CONFLICT', FailureMessages.conflict, null],
    [
      'a 502 with an HTML body',
      bad(502, '<html><body>Bad gateway</body></html>'),
      'UNEXPECTED_ERROR',
      FailureMessages.unexpectedError,
      null,
    ],
    [
      'details with a null entry',
      bad(
        400,
        serviceBody({
          code: 'VALIDATION_ERROR',
          message: 'Bad.',
          details: { email: 'Taken', phone: null },
        }),
      ),
      'VALIDATION_ERROR',
      'Bad.',
      { email: 'Taken' },
    ],
    [
      'details of numbers, booleans and nested values as text',
      bad(
        400,
        serviceBody({ code: 'C', message: 'M', details: { min: 500, ok: false, list: [1] } }),
      ),
      'C',
      'M',
      { min: '500', ok: 'false', list: '[1]' },
    ],
    [
      'empty details',
      bad(400, serviceBody({ code: 'C', message: 'M', details: {} })),
      'C',
      'M',
      null,
    ],
    [
      'details that are not an object',
      bad(400, serviceBody({ code: 'C', message: 'M', details: 'x' })),
      'C',
      'M',
      null,
    ],
    [
      'a code without a message',
      bad(403, serviceBody({ code: 'C' })),
      'FORBIDDEN',
      FailureMessages.forbidden,
      null,
    ],
    [
      'a message that is not a text',
      bad(404, serviceBody({ code: 'C', message: 7 })),
      'NOT_FOUND',
      FailureMessages.notFound,
      null,
    ],
    [
      'a blank code',
      bad(429, serviceBody({ code: '', message: 'M' })),
      'RATE_LIMITED',
      FailureMessages.rateLimited,
      null,
    ],
    [
      'an "error" that is a text',
      bad(400, serviceBody('nope')),
      'VALIDATION_ERROR',
      FailureMessages.validationError,
      null,
    ],
    ['a bare 401', bad(401), 'UNAUTHORIZED', FailureMessages.unauthorized, null],
    ['a bare 413', bad(413), 'FILE_TOO_LARGE', FailureMessages.fileTooLarge, null],
    ['a bare 500', bad(500), 'UNEXPECTED_ERROR', FailureMessages.unexpectedError, null],
    ['a bare 418', bad(418), 'UNEXPECTED_ERROR', FailureMessages.unexpectedError, null],
    [
      'a bad response without a response',
      new TransportError('badResponse', 'b'),
      'UNEXPECTED_ERROR',
      FailureMessages.unexpectedError,
      null,
    ],
  ])('maps %s', (caseName, error, code, message, details) => {
    const failure = ApiErrorMapper.map(error);

    expect(failure).toBeInstanceOf(AppFailure);
    expect([failure.code, failure.message, failure.details]).toEqual([code, message, details]);
  });

  it('returns the very AppFailure it was given', () => {
    const own = new AppFailure('X', 'Y');
    // Identity matters because ApiClient maps twice: unwrap throws a mapped failure inside send,
    // whose catch maps it again. An AppFailure that was not passed through would fall to
    // UNEXPECTED_ERROR and lose its code.
    expect(ApiErrorMapper.map(own)).toBe(own);
  });

  it('never throws, even on an error whose fields throw', () => {
    const hostile = new TransportError('badResponse', 'b', {
      response: {
        status: 400,
        headers: {},
        // A getter throws when the mapper reads the body, not while this object is being built.
        get body(): unknown {
          throw new Error('getter');
        },
      },
    });

    // The 400 does not become VALIDATION_ERROR: the throw leaves fromResponse before the status
    // table is consulted, and the catch in map answers instead.
    expect(ApiErrorMapper.map(hostile).code).toBe('UNEXPECTED_ERROR');
  });
});
