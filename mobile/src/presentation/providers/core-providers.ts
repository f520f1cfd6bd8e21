import { LanguageController } from '@/core/i18n/language-controller';
import { ThemeController } from '@/core/theme/theme-controller';
import { ApiClient } from '@/data/api/api-client';
import { SessionSignal } from '@/data/api/session-signal';
import { TokenStore } from '@/data/api/token-store';
import type { PreferencesStore } from '@/data/preferences/preferences-store';

import { provider } from './app-scope';
import { createQueryClient } from './query-client';

/** Start-up overrides this with the opened store; its own definition gives nothing. */
export const sharedPreferencesProvider = provider<PreferencesStore | null>(
  'sharedPreferencesProvider',
  () => null,
);

export const themeControllerProvider = provider(
  'themeControllerProvider',
  (scope) => new ThemeController(scope.read(sharedPreferencesProvider)),
);

export const languageControllerProvider = provider(
  'languageControllerProvider',
  (scope) => new LanguageController(scope.read(sharedPreferencesProvider)),
);

/** The cache of every load; screens reach it through TanStack Query's hooks. */
export const queryClientProvider = provider(
  'queryClientProvider',
  () => createQueryClient(),
  (client) => client.clear(),
);

// One token store, one session signal and one HTTP client per scope, shared by every resource.

export const tokenStoreProvider = provider('tokenStoreProvider', () => new TokenStore());

export const sessionSignalProvider = provider(
  'sessionSignalProvider',
  () => new SessionSignal(),
  (signal) => signal.dispose(),
);

export const apiClientProvider = provider(
  'apiClientProvider',
  (scope) => new ApiClient(scope.read(sessionSignalProvider), scope.read(tokenStoreProvider)),
);
