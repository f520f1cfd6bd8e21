/*
 * Pins down which service addresses resolveApiBaseUrl takes and which it refuses, as two tables of
 * plain inputs. Build kind, platform, setting and page origin are all passed in as arguments, so
 * no case depends on the environment that runs the tests. The first table compares the returned
 * text; the second asks only that the call throws.
 */
import { resolveApiBaseUrl, type ApiBaseUrlInput } from './api-config';

/**
 * Spread into a case first, then completed with platform and env; the web cases that have an
 * origin are written out in full instead.
 */
const release = { isDev: false, origin: undefined };
const dev = { isDev: true, origin: undefined };

describe('resolveApiBaseUrl', () => {
  it.each<[string, ApiBaseUrlInput, string]>([
    [
      'release HTTPS',
      { ...release, platform: 'android', env: 'https://api.mintora.pk/api/v1' },
      'https://api.mintora.pk/api/v1',
    ],
    [
      'a trailing slash dropped',
      { ...release, platform: 'android', env: 'https://api.mintora.pk/api/v1/' },
      'https://api.mintora.pk/api/v1',
    ],
    [
      'release loopback',
      { ...release, platform: 'android', env: 'http://127.0.0.1:8080/api/v1' },
      'http://127.0.0.1:8080/api/v1',
    ],
    [
      'release localhost',
      { ...release, platform: 'android', env: 'http://localhost:8080/api/v1' },
      'http://localhost:8080/api/v1',
    ],
    [
      'release IPv6 loopback',
      { ...release, platform: 'android', env: 'http://[::1]:8080/api/v1' },
      'http://[::1]:8080/api/v1',
    ],
    [
      'release emulator host',
      { ...release, platform: 'android', env: 'http://10.0.2.2:8080/api/v1' },
      'http://10.0.2.2:8080/api/v1',
    ],
    [
      'release web default on its own origin',
      { isDev: false, platform: 'web', env: undefined, origin: 'http://shop.example.com:8080' },
      'http://shop.example.com:8080/api/v1',
    ],
    [
      'release web configured to its own origin',
      {
        isDev: false,
        platform: 'web',
        env: 'http://shop.example.com/api/v1',
        origin: 'http://shop.example.com',
      },
      'http://shop.example.com/api/v1',
    ],
    [
      'dev phone default',
      { ...dev, platform: 'android', env: undefined },
      'http://10.0.2.2:8080/api/v1',
    ],
    [
      'dev phone with a blank setting',
      { ...dev, platform: 'android', env: '  ' },
      'http://10.0.2.2:8080/api/v1',
    ],
    [
      'dev plain HTTP on the LAN',
      { ...dev, platform: 'android', env: 'http://192.168.1.5:8080/api/v1' },
      'http://192.168.1.5:8080/api/v1',
    ],
  ])('accepts %s', (caseName, input, expected) => {
    expect(resolveApiBaseUrl(input)).toBe(expected);
  });

  // "127.0.0.1.example.com" begins like loopback, but the pattern must match the whole host, so it
  // is refused. The scheme and URL checks hold in dev builds too.
  it.each<[string, ApiBaseUrlInput]>([
    ['release plain HTTP', { ...release, platform: 'android', env: 'http://example.com/api/v1' }],
    [
      'release HTTP to a look-alike of loopback',
      { ...release, platform: 'android', env: 'http://127.0.0.1.example.com/api/v1' },
    ],
    [
      'release web HTTP to another origin',
      {
        isDev: false,
        platform: 'web',
        env: 'http://example.com/api/v1',
        origin: 'http://shop.example.com',
      },
    ],
    ['release phone without a setting', { ...release, platform: 'android', env: undefined }],
    ['another scheme', { ...dev, platform: 'android', env: 'ftp://example.com/api/v1' }],
    ['text that is no address', { ...dev, platform: 'android', env: 'not a url' }],
    ['web without an origin', { ...dev, platform: 'web', env: undefined }],
  ])('refuses %s', (caseName, input) => {
    // The call sits in a function so that its error reaches the matcher.
    expect(() => resolveApiBaseUrl(input)).toThrow();
  });
});
