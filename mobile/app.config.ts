// The parts of the app's configuration that depend on the build: app.json holds the rest.
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The site that invite links point to when the build environment names none. */
export const DEFAULT_PUBLIC_APP_URL = 'https://app.mintora.pk';

/** EAS profiles that make a build for members, which must name the real service. */
const RELEASE_PROFILES = new Set(['preview', 'production']);

type Env = Readonly<Record<string, string | undefined>>;

/** The largest versionCode that Google Play accepts. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * Android's versionCode, which must grow with every upload: 1.2.3 becomes 10203. Minor and
 * patch stay below 100 so that no two versions share a code.
 */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match)
    throw new Error(`The app version "${version}" must be major.minor.patch, like 1.4.2.`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  const code = major * 10000 + minor * 100 + patch;
  if (minor > 99 || patch > 99 || code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(
      `The app version "${version}" cannot give Android a version code: minor and patch must ` +
        'be below 100, and the version above 0.0.0.',
    );
  }
  return code;
}

/**
 * The host whose /register links open the app (Android App Links). Android verifies the claim
 * over HTTPS only, so a plain-http address (a service on this machine) gets no link filter.
 */
export function appLinksHostOf(env: Env): string | null {
  const url = env.PUBLIC_APP_URL?.trim() || DEFAULT_PUBLIC_APP_URL;
  const profile = env.EAS_BUILD_PROFILE ?? '';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`PUBLIC_APP_URL "${url}" is not an address.`);
  }
  if (RELEASE_PROFILES.has(profile)) {
    if (!env.PUBLIC_APP_URL?.trim() || parsed.protocol !== 'https:') {
      throw new Error(
        `The ${profile} build needs PUBLIC_APP_URL, the service's https:// address, so that ` +
          'invite links open the app.',
      );
    }
    if (!env.EXPO_PUBLIC_API_URL?.trim().startsWith('https://')) {
      throw new Error(`The ${profile} build needs EXPO_PUBLIC_API_URL, an https:// address.`);
    }
  }
  return parsed.protocol === 'https:' ? parsed.hostname : null;
}

export function withBuildSettings(config: ExpoConfig, env: Env): ExpoConfig {
  const host = appLinksHostOf(env);
  return {
    ...config,
    android: {
      ...config.android,
      versionCode: versionCodeOf(config.version ?? ''),
      intentFilters: host
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              category: ['BROWSABLE', 'DEFAULT'],
              data: [{ scheme: 'https', host, path: '/register' }],
            },
          ]
        : [],
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  withBuildSettings(config as ExpoConfig, process.env);
