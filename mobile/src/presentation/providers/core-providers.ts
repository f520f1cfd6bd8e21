import { ThemeController } from '@/core/theme/theme-controller';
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

/** The cache of every load; screens reach it through TanStack Query's hooks. */
export const queryClientProvider = provider(
  'queryClientProvider',
  () => createQueryClient(),
  (client) => client.clear(),
);
