// Test support: a dependency scope with fakes, rendered the way the app root provides it.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { RenderOptions } from '@testing-library/react-native';
import { act, renderRouter } from 'expo-router/testing-library';
import fs from 'node:fs';
import path from 'node:path';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootNavigator } from '@/core/router/root-layout';
import { AppTheme } from '@/core/theme/app-theme';
import type { FetchLike } from '@/data/api/http-transport';
import type { UserWire } from '@mintora/contract/member';
import { User } from '@mintora/contract/member';
import {
  AppScope,
  AppScopeProvider,
  override,
  type Override,
} from '@/presentation/providers/app-scope';
import { queryClientProvider } from '@/presentation/providers/core-providers';
import { createQueryClient } from '@/presentation/providers/query-client';
import { SnackbarHost } from '@/presentation/providers/snackbar';

import { apiClientFor, type StoredTokens } from './http/api-client-for';
import { renderWithTheme } from './render-with-theme';
import { type AuthCalls, authRepositoryProvider } from '@/data/auth';
import {
  apiClientProvider,
  sessionSignalProvider,
  tokenStoreProvider,
} from '@/presentation/providers/core-providers';

export { deferred } from './deferred';

// expo-router needs this 8-line ES module, which the shared jest config does not transform; this
// is the module itself, as CommonJS. A test file that imports expo-router itself imports this
// helper first.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

const APP_DIR = path.resolve(__dirname, '../src/app');

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The app's query client (its money refresh after writes included), with loads and writes kept
 * until the test ends unless one says otherwise: their clean-up timers would otherwise outlive
 * the test file and hold up its jest worker.
 */
export function testQueryClient(): QueryClient {
  return createQueryClient({ queries: { gcTime: Infinity }, mutations: { gcTime: Infinity } });
}

/** A scope with the given overrides, plus a test query client unless one is given. */
export function createTestScope(overrides: readonly Override[] = []): AppScope {
  const ownClient = overrides.some(([p]) => p === queryClientProvider);
  return new AppScope(
    ownClient ? overrides : [override(queryClientProvider, testQueryClient()), ...overrides],
  );
}

/** A scope whose account repository is the given one (a fake, usually). */
export function scopeWithRepository(
  repository: AuthCalls,
  overrides: readonly Override[] = [],
): AppScope {
  return createTestScope([override(authRepositoryProvider, repository), ...overrides]);
}

/**
 * The real backend plumbing pointed at a test server ("http://127.0.0.1:<port>"): a token store
 * over memory, a session signal and an ApiClient. The overrides put them into a scope, so the
 * real AuthRepository and every resource built from `apiClientProvider` use them.
 */
export function backendAt(origin: string, fetch: FetchLike, tokens: StoredTokens = {}) {
  const { storage, store, signal, client } = apiClientFor(origin, {
    tokens,
    path: '/api/v1',
    fetch,
  });
  const overrides: Override[] = [
    override(tokenStoreProvider, store),
    override(sessionSignalProvider, signal),
    override(apiClientProvider, client),
  ];
  return { storage, store, signal, client, overrides };
}

/** Lets pending promise callbacks (a fake repository's answers) run, under fake timers too. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** The scope's providers as the app root gives them: scope, query client, transient messages. */
export function ScopeProviders({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return (
    <AppScopeProvider scope={scope}>
      <QueryClientProvider client={scope.read(queryClientProvider)}>
        <SnackbarHost>{children}</SnackbarHost>
      </QueryClientProvider>
    </AppScopeProvider>
  );
}

export type RenderWithScopeOptions = Omit<RenderOptions, 'wrapper'> & {
  scope?: AppScope;
  dark?: boolean;
};

/** Renders one view inside a scope (a fresh test scope unless given) and the app theme. */
export function renderWithScope(
  ui: ReactElement,
  { scope = createTestScope(), ...options }: RenderWithScopeOptions = {},
) {
  const result = renderWithTheme(<ScopeProviders scope={scope}>{ui}</ScopeProviders>, options);
  return Object.assign(result, { scope });
}

/** The route files of the pages a signed-out member may see, and the not-found page. */
const openRoutes = new Set(['index', 'login', 'register', 'forgot-password', 'reset-password']);

function routeKeys(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const key = prefix + entry.name;
    if (entry.isDirectory()) return routeKeys(path.join(dir, entry.name), `${key}/`);
    return /\.tsx?$/.test(entry.name) ? [key.replace(/\.tsx?$/, '')] : [];
  });
}

/**
 * Every member page (the tabs and the pages above the shell) as a stub showing its route file's
 * name ("page:(shell)/videos"), for tests about where navigation goes rather than what a page
 * loads. Layouts, the open pages and the not-found page stay real.
 */
export function stubbedMemberPages(): Record<string, () => ReactElement> {
  const stubs: Record<string, () => ReactElement> = {};
  for (const key of routeKeys(APP_DIR)) {
    if (key.endsWith('_layout') || key.startsWith('+') || openRoutes.has(key)) continue;
    stubs[key] = () => <Text testID={`page:${key}`}>{key}</Text>;
  }
  return stubs;
}

export interface RenderAppOptions {
  scope?: AppScope;
  dark?: boolean;
  /** Route files to replace, by name without extension ("(shell)/videos"). */
  routes?: Record<string, () => ReactElement | null>;
}

/**
 * The app's route files as expo-router's in-memory test table, each required when the router
 * first asks for it, with `overrides` in place of some. The document file (+html) is left out:
 * only the web export reads it, and the test table would take it for a route.
 */
/** The in-memory table renderRouter takes. */
type MemoryContext = Parameters<typeof renderRouter>[0];

function appRoutes(overrides: Record<string, unknown>): MemoryContext {
  const table: Record<string, unknown> = { ...overrides };
  for (const key of routeKeys(APP_DIR)) {
    if (key === '+html' || key in table) continue;
    Object.defineProperty(table, key, {
      enumerable: true,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      get: () => require(path.join(APP_DIR, key)) as unknown,
    });
  }
  return table as MemoryContext;
}

/**
 * Renders the whole app's route table at `initialUrl`, with the sign-in guard, inside the scope.
 * Uses fake timers (as expo-router's renderRouter does); `getPathname()` tells where it went.
 */
export function renderApp(
  initialUrl: string,
  { scope = createTestScope(), dark = false, routes = {} }: RenderAppOptions = {},
) {
  function TestRoot() {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={dark ? AppTheme.dark : AppTheme.light}>
          <ScopeProviders scope={scope}>
            <RootNavigator />
          </ScopeProviders>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  const result = renderRouter(appRoutes({ ...routes, _layout: TestRoot }), { initialUrl });
  return Object.assign(result, { scope });
}

/** A member record as the service sends it; fields may be replaced. */
export function userWire(changes: Partial<UserWire> = {}): UserWire {
  return {
    id: 'u1',
    fullName: 'Ayesha Khan',
    email: 'ayesha@example.com',
    balances: { available: 1200, pending: 0, totalEarned: 1500, totalWithdrawn: 300 },
    totalVideosWatched: 4,
    referral: { code: 'ab23cd45', totalReferred: 0, totalEarnings: 0 },
    activePackage: null,
    pendingPackage: null,
    createdAt: '2025-01-10T08:00:00.000Z',
    lastLoginAt: null,
    ...changes,
  };
}

export function testUser(changes: Partial<UserWire> = {}): User {
  return User.fromJson(userWire(changes));
}

export type FakeAuthRepository = jest.Mocked<AuthCalls>;

/**
 * An account repository whose restore yields `restored` (signed out unless given) and whose
 * sign-out succeeds; every other call fails the test until it is given an answer.
 */
export function fakeAuthRepository(restored: User | null = null): FakeAuthRepository {
  const unexpected = (name: string) => () => Promise.reject(new Error(`unexpected call: ${name}`));
  return {
    login: jest.fn<Promise<User>, [string, string]>(unexpected('login')),
    register: jest.fn<Promise<User>, [string, string, string, string | null]>(
      unexpected('register'),
    ),
    logout: jest.fn<Promise<void>, []>(() => Promise.resolve()),
    currentUser: jest.fn<Promise<User | null>, []>(() => Promise.resolve(restored)),
    forgotPassword: jest.fn<Promise<void>, [string]>(unexpected('forgotPassword')),
    resetPassword: jest.fn<Promise<void>, [string, string]>(unexpected('resetPassword')),
    changePassword: jest.fn<Promise<void>, [string, string]>(unexpected('changePassword')),
    updateProfile: jest.fn<Promise<User>, [string]>(unexpected('updateProfile')),
    dispose: jest.fn<void, []>(),
  };
}
