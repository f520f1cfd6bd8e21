/*
 * Follows one admin from the first password sign-in through enrolment to a later sign-in that
 * needs a second step. The first console enrols and receives the recovery codes; a second one,
 * with an empty session store, then spends one of them.
 */
import { generateSync } from 'otplib';
import { describe, expect, it } from 'vitest';
import { CodeRequired, TWO_FACTOR_PATH } from '../src/data/auth-provider';
import { ConsoleError } from '../src/data/console-error';
import { ADMIN_PASSWORD, useConsoleWorld } from './console-harness';

/** The console's two sign-in steps and the set-up, on a service where enrolment is compulsory. */
const world = useConsoleWorld({ ADMIN_REQUIRE_2FA: 'on' });

describe('the second sign-in step in the console', () => {
  it('sends a new admin to set up the authenticator, then asks for a code at each sign-in', async () => {
    const c = world.newConsole();
    await expect(
      c.auth.login({ email: world.adminEmail, password: ADMIN_PASSWORD }),
    ).resolves.toEqual({ redirectTo: TWO_FACTOR_PATH });
    // Until it is set up, an admin page sends the operator back to the set-up.
    const refusal = await c.api.call('dashboard').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ConsoleError);
    // The session must survive this redirect, since the enrolment calls below are made with it.
    await expect(c.auth.checkError(refusal)).rejects.toMatchObject({
      redirectTo: TWO_FACTOR_PATH,
      logoutUser: false,
    });

    const { secret } = await c.api.startEnrolment();
    // The code depends on the time in seconds, so it is computed from the service's own clock, not
    // the machine's.
    const epoch = Math.floor(world.t.clock.now().getTime() / 1000);
    const { recoveryCodes } = await c.api.confirmEnrolment(generateSync({ secret, epoch }));
    await expect(c.api.call('dashboard')).resolves.toBeTruthy();

    const next = world.newConsole();
    const step = await next.auth
      .login({ email: world.adminEmail, password: ADMIN_PASSWORD })
      .catch((e: unknown) => e);
    expect(step).toBeInstanceOf(CodeRequired);
    const challengeToken = (step as CodeRequired).challengeToken;
    // The password alone stores no session; the challenge token carries the sign-in to its second
    // step.
    expect(next.http.store.read()).toBeNull();

    await expect(next.auth.login({ challengeToken, code: '12345' })).rejects.toThrow(
      'Enter the 6-digit code from your authenticator app.',
    );
    // One challenge token serves all three attempts: a failed code does not use it up.
    await expect(next.auth.login({ challengeToken, recoveryCode: 'aaaaa-aaaaa' })).rejects.toThrow(
      'That code is not correct. Please try again.',
    );
    // No redirect this time, because the authenticator is already set up.
    await expect(
      next.auth.login({ challengeToken, recoveryCode: recoveryCodes[0] }),
    ).resolves.toBeUndefined();
    expect(next.http.store.read()?.email).toBe(world.adminEmail);
    await expect(next.api.call('dashboard')).resolves.toBeTruthy();
  });
});
