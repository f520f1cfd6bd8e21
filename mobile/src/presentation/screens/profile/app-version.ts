import Constants from 'expo-constants';
import { keepLtr } from '@/core/i18n/bidi';
import { t } from '@/core/i18n/i18n';

/** The version of the app on this phone, as built. */
export function installedVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}

/**
 * The "App version" line: the installed version, and the one the service announces when that is
 * another, so the member can tell whether an update is out.
 */
export function versionLabel(installed: string | null, latest: string): string {
  if (installed === null || installed === '') return keepLtr(latest);
  if (latest === '' || latest === installed) return keepLtr(installed);
  return t('settings.versionWithLatest', {
    installed: keepLtr(installed),
    latest: keepLtr(latest),
  });
}
