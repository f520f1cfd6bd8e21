import { Platform } from 'react-native';

export interface ApiBaseUrlInput {
  /** The build's EXPO_PUBLIC_API_URL, if any. */
  readonly env: string | undefined;
  /** Platform.OS of the running build. */
  readonly platform: string;
  readonly isDev: boolean;
  /** The page's own origin on web ("http://localhost:8080"); absent elsewhere. */
  readonly origin: string | undefined;
}

/** The service serves the web build at "/" and the API here. */
export const API_PATH_PREFIX = '/api/v1';

/** The host machine as seen from the Android emulator. */
const EMULATOR_HOST = '10.0.2.2';
const DEV_PHONE_BASE_URL = `http://${EMULATOR_HOST}:8080${API_PATH_PREFIX}`;

/**
 * Where the service lives. A release build talks only HTTPS, except to hosts whose traffic never
 * leaves the machine (loopback, the emulator's host) and to the web build's own origin, which
 * served the page over the same connection anyway.
 */
export function resolveApiBaseUrl({ env, platform, isDev, origin }: ApiBaseUrlInput): string {
  const configured = env?.trim();
  let candidate: string;
  if (configured) {
    candidate = configured;
  } else if (platform === 'web') {
    if (!origin) throw new Error('The web build needs its page origin to reach the service.');
    candidate = origin + API_PATH_PREFIX;
  } else if (isDev) {
    candidate = DEV_PHONE_BASE_URL;
  } else {
    throw new Error('EXPO_PUBLIC_API_URL must be set for a release build.');
  }

  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    throw new Error(`The service address "${candidate}" is not a valid URL.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The service address "${candidate}" must use HTTPS.`);
  }
  if (!isDev && url.protocol === 'http:' && !isPlainHttpAllowed(url, platform, origin)) {
    throw new Error(`A release build only talks HTTPS; "${candidate}" is refused.`);
  }
  return candidate.replace(/\/+$/, '');
}

function isPlainHttpAllowed(url: URL, platform: string, origin: string | undefined): boolean {
  const host = url.hostname;
  if (host === 'localhost' || host === '[::1]' || host === EMULATOR_HOST) return true;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) return true;
  return platform === 'web' && origin !== undefined && url.origin === origin;
}

const RENDERING_AHEAD_ORIGIN = 'http://localhost';

/** The address of this build. EXPO_PUBLIC_ variables are inlined at build time, so read it literally. */
export function defaultApiBaseUrl(): string {
  // The web export renders its pages ahead in Node, where no page has an origin; nothing is sent
  // from there, so any address of the right form does.
  if (Platform.OS === 'web' && typeof window === 'undefined') {
    return RENDERING_AHEAD_ORIGIN + API_PATH_PREFIX;
  }
  const origin =
    Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined;
  return resolveApiBaseUrl({
    env: process.env.EXPO_PUBLIC_API_URL,
    platform: Platform.OS,
    isDev: __DEV__,
    origin,
  });
}
