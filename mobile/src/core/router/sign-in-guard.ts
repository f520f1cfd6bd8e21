import type { AuthState } from '@/presentation/providers/auth-controller';

/** The pages a member who is not signed in may open. */
export const openLocations: readonly string[] = [
  '/',
  '/login',
  '/register',
  '/forgot-password',
  '/reset-password',
];

/**
 * Where a navigation to `location` (the path without its query) must go instead, or null to
 * stay. While a restore or sign-in runs every location shows the splash; a failure counts as
 * signed out. The splash is only for waiting: with the state known, "/" goes on at once.
 */
export function signInGuard(state: AuthState, location: string): string | null {
  if (state.status === 'loading') return location === '/' ? null : '/';
  const signedIn = state.status === 'data' && state.user !== null;
  if (!signedIn) return location !== '/' && openLocations.includes(location) ? null : '/login';
  if (location === '/' || location === '/login') return '/home';
  return null;
}
