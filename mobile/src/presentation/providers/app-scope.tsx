import { createContext, useContext, type ReactNode } from 'react';

import { ThemeController } from '@/core/theme/theme-controller';
import type { PreferencesStore } from '@/data/preferences/preferences-store';

/** Every object shared for the whole run, built once at start-up. Tests build one with fakes. */
export interface AppScope {
  readonly preferences: PreferencesStore | null;
  readonly themeController: ThemeController;
}

export interface AppScopeOverrides {
  readonly preferences: PreferencesStore | null;
  readonly themeController?: ThemeController;
}

export function createAppScope(overrides: AppScopeOverrides): AppScope {
  return {
    preferences: overrides.preferences,
    themeController: overrides.themeController ?? new ThemeController(overrides.preferences),
  };
}

const AppScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>;
}

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppScope must be used inside AppScopeProvider');
  return scope;
}
