import { createContext, useContext, type ReactNode } from 'react';

/**
 * The one dependency scope of the app. Shared objects are providers: each is built on first use
 * from the scope (so it may read other providers) and kept until the scope ends. Start-up and
 * tests override chosen providers with ready values.
 */
export interface Provider<T> {
  readonly name: string;
  readonly build: (scope: AppScope) => T;
  /** Runs when the scope ends, for values that hold resources. */
  readonly dispose?: (value: T) => void;
}

export function provider<T>(
  name: string,
  build: (scope: AppScope) => T,
  dispose?: (value: T) => void,
): Provider<T> {
  return { name, build, dispose };
}

export type Override = readonly [Provider<unknown>, unknown];

/** Pairs a provider with the value it gives in this scope. */
export function override<T>(p: Provider<T>, value: T): Override {
  return [p as Provider<unknown>, value];
}

export class AppScope {
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly building = new Set<Provider<unknown>>();
  private readonly overridden = new Set<Provider<unknown>>();

  constructor(overrides: readonly Override[] = []) {
    for (const [p, value] of overrides) {
      this.values.set(p, value);
      this.overridden.add(p);
    }
  }

  read<T>(p: Provider<T>): T {
    const key = p as Provider<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.building.has(key)) throw new Error(`Provider ${p.name} depends on itself`);
    this.building.add(key);
    try {
      const value = p.build(this);
      this.values.set(key, value);
      return value;
    } finally {
      this.building.delete(key);
    }
  }

  /** Ends the scope: disposes what it built, newest first. Overridden values belong to the caller. */
  dispose(): void {
    const built = [...this.values.entries()].reverse();
    this.values.clear();
    for (const [p, value] of built) {
      if (!this.overridden.has(p)) p.dispose?.(value);
    }
  }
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

/** The kept value of a provider in the current scope. */
export function useProvider<T>(p: Provider<T>): T {
  return useAppScope().read(p);
}
