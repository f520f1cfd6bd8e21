/*
 * Wires the sign-in repository to an HTTP client, a token store and a session signal, each read
 * through the scope rather than built by the code that needs it.
 */
import { ApiClient } from '@/data/api/api-client';
import { SessionSignal } from '@/data/api/session-signal';
import { TokenStore } from '@/data/api/token-store';
import { ApiAuthRepository } from '@/data/repositories/api/api-auth-repository';
import type { AuthRepository } from '@/domain/auth-repository';

import { provider } from './app-scope';

// One token store, one session signal and one HTTP client per scope, shared by every repository.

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

/**
 * Reading this pulls in the client, which itself reads the signal and the token store. The
 * repository then reads those same two providers, so it and its client work on one shared pair.
 */
export const authRepositoryProvider = provider<AuthRepository>(
  'authRepositoryProvider',
  (scope) =>
    new ApiAuthRepository(
      scope.read(apiClientProvider),
      scope.read(tokenStoreProvider),
      scope.read(sessionSignalProvider),
    ),
  (repository) => repository.dispose(),
);
