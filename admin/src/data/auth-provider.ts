import { CONSOLE_REFUSED_MESSAGE, UserSchema } from '@mintora/contract';
import type { AuthProvider } from 'ra-core';
import { z } from 'zod';
import { ConsoleError } from './console-error';
import type { ConsoleHttp } from './console-http';

const SignedIn = z.object({
  accessToken: z.string().min(1),
  refreshToken: z.string().min(1),
  user: UserSchema,
});

/** Any admin-only read answers 403 to a member; the dashboard is the service's own probe. */
const ADMIN_PROBE = '/admin/dashboard';

export interface SignInDetails {
  readonly username?: string;
  readonly email?: string;
  readonly password?: string;
}

/**
 * Signs in through the member sign-in endpoint, then proves the account is an admin with an
 * admin-only read; a member's session is ended at once and the sign-in refused.
 */
export function consoleAuthProvider(http: ConsoleHttp): AuthProvider {
  return {
    async login(details: SignInDetails) {
      const email = (details.email ?? details.username ?? '').trim();
      const signedIn = await http
        .json('POST', '/auth/login', SignedIn, {
          body: { email, password: details.password ?? '' },
          authenticated: false,
        })
        .catch((error: unknown) => {
          // The sign-in form has two fields: say which one is wrong rather than "check the details".
          const fields = error instanceof ConsoleError ? Object.values(error.details) : [];
          if (fields.length > 0 && error instanceof ConsoleError) {
            throw new ConsoleError(fields.join(' '), error.status, error.code, error.details);
          }
          throw error;
        });
      http.store.save({
        accessToken: signedIn.accessToken,
        refreshToken: signedIn.refreshToken,
        email: signedIn.user.email,
        fullName: signedIn.user.fullName,
      });
      try {
        await http.json('GET', ADMIN_PROBE, z.unknown());
      } catch (error) {
        if (error instanceof ConsoleError && error.status === 403) {
          await endSession(http);
          throw new ConsoleError(CONSOLE_REFUSED_MESSAGE, 403, 'FORBIDDEN');
        }
        http.store.clear();
        throw error;
      }
    },

    async logout() {
      await endSession(http);
    },

    async checkAuth() {
      if (!http.store.read()) throw new Error('Sign in to use the console.');
    },

    async checkError(error: unknown) {
      const status = (error as { status?: unknown } | null)?.status;
      // A 401 here means the renewal was refused too; the session is over.
      if (status === 401) {
        http.store.clear();
        throw new Error('Your session has ended. Sign in again.');
      }
    },

    async getIdentity() {
      const session = http.store.read();
      if (!session) throw new Error('Sign in to use the console.');
      return { id: session.email, fullName: session.fullName || session.email };
    },
  };
}

/** Ends the session on the service when it still can, and forgets the tokens in any case. */
async function endSession(http: ConsoleHttp): Promise<void> {
  if (http.store.read()) {
    try {
      await http.json('POST', '/auth/logout', z.null());
    } catch {
      // Offline or already ended: the tokens are dropped below either way.
    }
  }
  http.store.clear();
}
