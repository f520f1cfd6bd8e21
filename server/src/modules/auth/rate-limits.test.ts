import { describe, expect, it } from 'vitest';
import {
  call,
  expectFailure,
  PASSWORD,
  readSignedIn,
  registerMember,
  uniqueEmail,
  useTestApp,
} from '../../../test/helpers';

describe('per-address limit', () => {
  const t = useTestApp({ AUTH_RATE_LIMIT_PER_MINUTE: '3' });

  it('answers 429 "RATE_LIMITED" past the limit, per address', async () => {
    const attempt = (remoteAddress: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/forgot-password',
        remoteAddress,
        payload: { email: 'someone@example.com' },
      });
    for (let i = 0; i < 3; i++) expect((await attempt('10.0.0.1')).statusCode).toBe(200);
    expectFailure(await attempt('10.0.0.1'), 429, 'RATE_LIMITED');
    expect((await attempt('10.0.0.2')).statusCode).toBe(200);
  });
});

describe('per-account limit on failed sign-ins', () => {
  const t = useTestApp({ LOGIN_FAILURES_PER_ACCOUNT: '3' });

  const login = (email: string, password: string) =>
    call(t.app, 'POST', '/auth/login', { body: { email, password } });

  it('throttles the account, even for the right password, until failures age out', async () => {
    const { email } = await registerMember(t.app);
    for (let i = 0; i < 3; i++) {
      expectFailure(await login(email, 'wrong password'), 401, 'INVALID_CREDENTIALS');
      t.clock.advance(60_000);
    }
    const throttled = expectFailure(await login(email, PASSWORD), 429, 'RATE_LIMITED');
    expect(throttled.message).toMatch(/wait 12 minutes/);

    t.clock.advance(11 * 60_000);
    expectFailure(await login(email, PASSWORD), 429, 'RATE_LIMITED');
    // The first failure leaves the 15-minute window; the account opens again.
    t.clock.advance(60_000);
    readSignedIn(await login(email, PASSWORD));
  });

  it('counts unknown addresses the same way, so throttling reveals nothing', async () => {
    const email = uniqueEmail('nobody');
    for (let i = 0; i < 3; i++)
      expectFailure(await login(email, 'guess'), 401, 'INVALID_CREDENTIALS');
    expectFailure(await login(email, 'guess'), 429, 'RATE_LIMITED');
  });

  it('is cleared by a successful sign-in', async () => {
    const { email } = await registerMember(t.app);
    for (let i = 0; i < 2; i++) await login(email, 'wrong password');
    readSignedIn(await login(email, PASSWORD));
    for (let i = 0; i < 2; i++) {
      expectFailure(await login(email, 'wrong password'), 401, 'INVALID_CREDENTIALS');
    }
    readSignedIn(await login(email, PASSWORD));
  });
});
