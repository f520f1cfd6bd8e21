/*
 * Feeds classifyFetchFailure hand-made errors and checks the kind and socketError flag it gives
 * them. One helper puts the details under `cause`, the other on the error itself, so both the walk
 * down the cause chain and the look at the top error are exercised.
 */
import { classifyFetchFailure } from './http-transport';

/** Errors shaped as Node's fetch, browsers and Expo's native fetch raise them. */
function fetchFailed(cause: object): TypeError {
  // The outer TypeError alone would classify as "connection", so the certificate, time-out and
  // address rows pass only because those checks run before the socket test. ERR_INVALID_URL also
  // fits the socket pattern of an "E" followed by capitals, which is one more reason for that
  // order.
  return Object.assign(new TypeError('fetch failed'), { cause });
}
function named(name: string, message: string): Error {
  // Setting the name is enough, because the classifier compares names and never uses instanceof.
  return Object.assign(new Error(message), { name });
}

describe('classifyFetchFailure', () => {
  it.each<[string, unknown, string, boolean]>([
    [
      'Node: refused',
      fetchFailed({ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED' }),
      'connection',
      true,
    ],
    [
      'Node: no such host',
      fetchFailed({ code: 'ENOTFOUND', message: 'getaddrinfo ENOTFOUND' }),
      'connection',
      true,
    ],
    [
      'Node: self-signed certificate',
      fetchFailed({ code: 'DEPTH_ZERO_SELF_SIGNED_CERT', message: 'self-signed certificate' }),
      'badCertificate',
      false,
    ],
    [
      'Node: connect time-out',
      fetchFailed({ code: 'UND_ERR_CONNECT_TIMEOUT', message: 'Connect Timeout Error' }),
      'timeout',
      false,
    ],
    [
      'Node: invalid address',
      fetchFailed({ code: 'ERR_INVALID_URL', message: 'Invalid URL' }),
      'unknown',
      false,
    ],
    ['browser: failed to fetch', new TypeError('Failed to fetch'), 'connection', true],
    [
      'Expo on Android: offline',
      named('FetchError', 'java.net.UnknownHostException: Unable to resolve host'),
      'connection',
      true,
    ],
    [
      'Expo on Android: untrusted certificate',
      named(
        'FetchError',
        'javax.net.ssl.SSLHandshakeException: Trust anchor for certification path not found.',
      ),
      'badCertificate',
      false,
    ],
    ['a platform abort', named('AbortError', 'The operation was aborted.'), 'cancelled', false],
    ['something else', new RangeError('odd'), 'unknown', false],
  ])('%s', (caseName, error, kind, socketError) => {
    const classified = classifyFetchFailure(error);

    expect([classified.kind, classified.socketError]).toEqual([kind, socketError]);
  });
});
