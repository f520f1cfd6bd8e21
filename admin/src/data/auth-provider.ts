import {
  AUTHENTICATOR_CODE_MISSING,
  CONSOLE_REFUSED_MESSAGE,
  OperatorSignInSchema,
  type OperatorSignIn,
} from '@mintora/contract';
import type { AuthProvider } from 'ra-core';
import { z } from 'zod';
import { ConsoleError } from './console-error';
import type { ConsoleHttp } from './console-http';

/** Where an admin sets up the authenticator, and is sent until it is done when it must be. */
export const TWO_FACTOR_PATH = '/two-factor';

export interface SignInDetails {
  readonly username?: string;
  readonly email?: string;
  readonly password?: string;
  /** The second step: the challenge of the password step with a code or a recovery code. */
  readonly challengeToken?: string;
  readonly code?: string;
  readonly recoveryCode?: string;
}

/** The password was right; the sign-in waits for a code from the authenticator. */
export class CodeRequired extends Error {
  override readonly name = 'CodeRequired';

  constructor(readonly challengeToken: string) {
    super(AUTHENTICATOR_CODE_MISSING);
  }
}

/** The sign-in form's fields say which one is wrong rather than "check the details". */
function wordedByField(error: unknown): never {
  const fields = error instanceof ConsoleError ? Object.values(error.details) : [];
  if (fields.length > 0 && error instanceof ConsoleError) {
    throw new ConsoleError(fields.join(' '), error.status, error.code, error.details);
  }
  // The console's sign-in refuses a member's account.
  if (error instanceof ConsoleError && error.code === 'FORBIDDEN') {
    throw new ConsoleError(CONSOLE_REFUSED_MESSAGE, 403, 'FORBIDDEN');
  }
  throw error;
}

/**
 * Signs in through the console's two steps: the password, then (once the admin has an
 * authenticator) a code or a recovery code. An admin who must set one up is sent to do so.
 */
export function consoleAuthProvider(http: ConsoleHttp): AuthProvider {
  const keep = (signedIn: OperatorSignIn) => {
    if (signedIn.status === 'CODE_REQUIRED') throw new CodeRequired(signedIn.challengeToken);
    http.store.save({
      accessToken: signedIn.accessToken,
      refreshToken: signedIn.refreshToken,
      email: signedIn.user.email,
      fullName: signedIn.user.fullName,
    });
    const mustEnrol = signedIn.twoFactor.required && !signedIn.twoFactor.enrolled;
    return mustEnrol ? { redirectTo: TWO_FACTOR_PATH } : undefined;
  };

  return {
    async login(details: SignInDetails) {
      if (details.challengeToken !== undefined) {
        const proof =
          details.recoveryCode !== undefined
            ? { recoveryCode: details.recoveryCode }
            : { code: details.code ?? '' };
        const signedIn = await http
          .json('POST', '/auth/operator/code', OperatorSignInSchema, {
            body: { challengeToken: details.challengeToken, ...proof },
            authenticated: false,
          })
          .catch(wordedByField);
        return keep(signedIn);
      }
      const email = (details.email ?? details.username ?? '').trim();
      const signedIn = await http
        .json('POST', '/auth/operator/sign-in', OperatorSignInSchema, {
          body: { email, password: details.password ?? '' },
          authenticated: false,
        })
        .catch(wordedByField);
      return keep(signedIn);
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
      // Every admin action waits until the authenticator is set up.
      const code = (error as { code?: unknown } | null)?.code;
      if (code === 'TWO_FACTOR_ENROLMENT_REQUIRED') {
        throw { redirectTo: TWO_FACTOR_PATH, logoutUser: false, message: false };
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
