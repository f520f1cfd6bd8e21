/*
 * Drives the auth routes of a running test app and checks when they answer 429. Three groups of
 * cases cover requests counted per remote address, failed sign-ins counted per account, and both
 * counts when two instances share one database. Each group starts its app with small limits, so a
 * handful of requests reaches them. Time is moved by advancing the app's clock, which makes
 * windows of a minute or a quarter of an hour end at a chosen step.
 */
import { describe, expect, it } from 'vitest';
import {
  call,
  startSecondInstance,
  type TestApp,
  expectFailure,
  PASSWORD,
  readSignedIn,
  registerMember,
  uniqueEmail,
  useTestApp,
} from '../../../test/helpers';

describe('per-address limits', () => {
  // The limit of 4 equals the number of entries in signInFamily, so one pass over the list spends
  // the whole budget of an address.
  const t = useTestApp({ AUTH_RATE_LIMIT_PER_MINUTE: '4', REFRESH_RATE_LIMIT_PER_MINUTE: '2' });

  const from = (remoteAddress: string, url: string, payload: object) =>
    t.app.inject({ method: 'POST', url: `/api/v1${url}`, remoteAddress, payload });
  // `as const` keeps each entry a tuple, which lets `...signInFamily[2]` fill the url and payload
  // parameters of `from`.
  const signInFamily = [
    ['/auth/login', { email: 'someone@example.com', password: 'a guess' }],
    ['/auth/register', { fullName: 'Ayesha Khan', email: uniqueEmail(), password: PASSWORD }],
    ['/auth/forgot-password', { email: 'someone@example.com' }],
    ['/auth/reset-password', { token: 'not-a-token', newPassword: 'a new password 1' }],
  ] as const;
  const refresh = (remoteAddress: string) =>
    from(remoteAddress, '/auth/refresh', { refreshToken: 'not-a-token' });

  it('counts sign-in, registration, forgot and reset together, per address', async () => {
    for (const [url, body] of signInFamily) {
      // Refusals for a bad password or token are fine here; such requests count towards the limit
      // like the successful ones.
      expect((await from('10.0.0.1', url, body)).statusCode).not.toBe(429);
    }
    // Each route has had just one request so far, so a 429 on all four shows that they draw on one
    // count.
    for (const [url, body] of signInFamily) {
      const refused = await from('10.0.0.1', url, body);
      expectFailure(refused, 429, 'RATE_LIMITED');
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Renewal has its own count, and another address its own.
    expect((await refresh('10.0.0.1')).statusCode).toBe(401);
    // Entry 2 is forgot-password, which answers 200 even for an unregistered address, so the
    // status alone tells whether the limit let it through.
    expect((await from('10.0.0.2', ...signInFamily[2])).statusCode).toBe(200);

    t.clock.advance(60_000);
    expect((await from('10.0.0.1', ...signInFamily[2])).statusCode).toBe(200);
  });

  it('limits renewal on its own, leaving the sign-in family open', async () => {
    for (let i = 0; i < 2; i++) expectFailure(await refresh('10.0.0.3'), 401, 'UNAUTHORIZED');
    expectFailure(await refresh('10.0.0.3'), 429, 'RATE_LIMITED');
    expect((await from('10.0.0.3', ...signInFamily[2])).statusCode).toBe(200);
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
      // Failures fall at minutes 0, 1 and 2, and the clock then stands at 3. The oldest leaves the
      // 15-minute window at 15, hence the 12 minutes in the message.
      t.clock.advance(60_000);
    }
    const throttled = expectFailure(await login(email, PASSWORD), 429, 'RATE_LIMITED');
    expect(throttled.message).toMatch(/wait 12 minutes/);

    t.clock.advance(11 * 60_000);
    // This is minute 14, one short of the end. The refused tries at 3 and 14 must not count as
    // failures, or the account would still be shut at 15.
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
    // Had the two earlier failures survived the sign-in, the first try here would be the third
    // failure and the second would get 429.
    for (let i = 0; i < 2; i++) {
      expectFailure(await login(email, 'wrong password'), 401, 'INVALID_CREDENTIALS');
    }
    readSignedIn(await login(email, PASSWORD));
  });
});

describe('counts shared by every instance on one database', () => {
  const limits = { AUTH_RATE_LIMIT_PER_MINUTE: '4', LOGIN_FAILURES_PER_ACCOUNT: '3' };
  const t = useTestApp(limits);

  const secondInstance = () => startSecondInstance(t, limits);

  it('refuses an address that spent its requests on the other instance', async () => {
    const other = await secondInstance();
    try {
      const forgot = (app: TestApp['app'], remoteAddress: string) =>
        app.inject({
          method: 'POST',
          url: '/api/v1/auth/forgot-password',
          remoteAddress,
          payload: { email: 'someone@example.com' },
        });
      // Each instance serves two of the four requests, so a count kept per process would stand at
      // 2 and refuse nothing.
      for (const app of [t.app, other.app, t.app, other.app]) {
        expect((await forgot(app, '10.1.0.1')).statusCode).toBe(200);
      }
      for (const app of [t.app, other.app]) {
        expectFailure(await forgot(app, '10.1.0.1'), 429, 'RATE_LIMITED');
      }
      expect((await forgot(other.app, '10.1.0.2')).statusCode).toBe(200);
      // A new window opens on either instance once the minute is over.
      t.clock.advance(60_000);
      // Both clocks move by the same amount, so the two instances agree on the current window.
      other.clock.advance(60_000);
      expect((await forgot(other.app, '10.1.0.1')).statusCode).toBe(200);
    } finally {
      await other.close();
    }
  });

  it('throttles an account whose failed sign-ins were spread over both instances', async () => {
    const other = await secondInstance();
    try {
      const { email } = await registerMember(t.app);
      const login = (app: TestApp['app'], password: string, remoteAddress: string) =>
        app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          remoteAddress,
          payload: { email, password },
        });
      // A different address for each try keeps the per-address count at one, so the refusal below
      // can only come from the account's failures.
      for (const [app, address] of [
        [t.app, '10.2.0.1'],
        [other.app, '10.2.0.2'],
        [other.app, '10.2.0.3'],
      ] as const) {
        expectFailure(await login(app, 'wrong password', address), 401, 'INVALID_CREDENTIALS');
      }
      // This instance saw one of the three failures itself; the other two reach it through the
      // database.
      expectFailure(await login(t.app, PASSWORD, '10.2.0.4'), 429, 'RATE_LIMITED');
    } finally {
      await other.close();
    }
  });
});
