/*
 * Exercises the account endpoints from outside: registration, sign-in, token refresh, sign-out,
 * password change and the admin guard. Tests drive the app through HTTP-style calls and move its
 * clock by hand to reach expiry times without waiting. Members are registered afresh in the tests
 * that need one, and a session is followed by trying its access token on "/me" and its refresh
 * token on "/auth/refresh". The last group starts an app of its own, because it adds a route.
 */
import { REFERRAL_CODE_ALPHABET, User } from '@mintora/contract';
import { describe, expect, it } from 'vitest';
import {
  call,
  dataOf,
  expectFailure,
  PASSWORD,
  readSignedIn,
  registerMember,
  startTestApp,
  uniqueEmail,
  useTestApp,
} from '../../../test/helpers';

const t = useTestApp();

/**
 * The cheapest way to ask whether an access token is still accepted; tests check the reply with
 * dataOf or expectFailure.
 */
const me = (token: string) => call(t.app, 'GET', '/me', { token });

describe('registration', () => {
  // Name and address come padded and must be stored trimmed. The password is nothing but spaces
  // and must be accepted, which shows that it is not trimmed.
  it('creates a member on the free trial with a fresh code and signs them in', async () => {
    const email = uniqueEmail();
    const res = await call(t.app, 'POST', '/auth/register', {
      body: { fullName: '  Bilal Ahmed  ', email: `  ${email} `, password: '        ' },
    });
    const { user, accessToken } = readSignedIn(res, 201);

    expect(user.fullName).toBe('Bilal Ahmed');
    expect(user.email).toBe(email);
    expect(user.balances).toEqual({
      available: 0,
      pending: 0,
      totalEarned: 0,
      totalWithdrawn: 0,
      totalUpgradeCredits: 0,
    });
    // The daily reward follows from the other two figures: 2 tasks at 15 each make 30.
    expect(user.activePackage).toMatchObject({
      packageId: 'intern',
      name: 'Intern',
      tier: 0,
      dailyTaskLimit: 2,
      rewardPerTask: 15,
      dailyReward: 30,
      maxTotalEarnings: null,
    });
    // Exact equality works because the test clock stands still unless a test advances it.
    expect(user.activePackage?.activatedAt).toEqual(t.clock.now());
    expect(user.pendingPackage).toBeNull();
    expect(user.referral.code).toMatch(new RegExp(`^[${REFERRAL_CODE_ALPHABET}]{8}$`));
    expect(user.referral).toMatchObject({
      totalReferred: 0,
      totalEarnings: 0,
      canApplyCode: true,
      isLinkActive: false,
      appliedAt: null,
    });
    expect(user.createdAt).toEqual(t.clock.now());

    // The new access token works at once.
    expect(User.fromJson((dataOf(await me(accessToken)) as { user: unknown }).user).id).toBe(
      user.id,
    );
  });

  // Builds a chain of three below the inviter: teamA joins with the inviter's code, teamB with
  // teamA's, and a last member with teamB's. The inviter's total must be 3, although only teamA
  // used the inviter's own code.
  it("records the inviter of a code typed in capitals, and counts the member in the inviter's teams", async () => {
    const inviter = await registerMember(t.app);
    const teamA = await registerMember(t.app, {
      referralCode: ` ${inviter.user.referral.code.toUpperCase()} `,
    });
    // A code given at registration uses up the one chance to apply one, and the time of
    // registration becomes the time it was applied.
    expect(teamA.user.referral.canApplyCode).toBe(false);
    expect(teamA.user.referral.appliedAt).toEqual(t.clock.now());
    const teamB = await registerMember(t.app, { referralCode: teamA.user.referral.code });
    await registerMember(t.app, { referralCode: teamB.user.referral.code });

    const seen = User.fromJson((dataOf(await me(inviter.accessToken)) as { user: unknown }).user);
    expect(seen.referral.totalReferred).toBe(3);
  });

  it('gives every member a different code', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 5; i++) codes.add((await registerMember(t.app)).user.referral.code);
    expect(codes.size).toBe(5);
  });

  // The code has the right length and allowed characters, so it passes validation and fails only
  // at the lookup. That is why the error is REFERRAL_CODE_INVALID and not VALIDATION_ERROR.
  it('refuses a well-formed code that nobody owns', async () => {
    const res = await call(t.app, 'POST', '/auth/register', {
      body: {
        fullName: 'Ayesha Khan',
        email: uniqueEmail(),
        password: PASSWORD,
        referralCode: '23456789',
      },
    });
    expectFailure(res, 400, 'REFERRAL_CODE_INVALID');
  });

  it('refuses an address already registered, whatever its case', async () => {
    const { email } = await registerMember(t.app);
    // Only the case differs from the registered address, so a comparison of the raw text would let
    // a second account through.
    const res = await call(t.app, 'POST', '/auth/register', {
      body: { fullName: 'Someone Else', email: email.toUpperCase(), password: PASSWORD },
    });
    expectFailure(res, 409, 'EMAIL_TAKEN');
  });

  // A complete body that each case below spoils in one field. The fixed address is never
  // registered, since every case is refused.
  const valid = { fullName: 'Ayesha Khan', email: 'field@example.com', password: PASSWORD };
  it.each([
    ['fullName', { fullName: '' }, 'Enter your full name.'],
    ['fullName', { fullName: '  ab  ' }, 'Name must be at least 3 characters.'],
    ['fullName', { fullName: 'x'.repeat(61) }, 'Name must be 60 characters or fewer.'],
    ['fullName', { fullName: 42 }, 'Enter your full name.'],
    ['email', { email: '   ' }, 'Enter your email address.'],
    ['email', { email: 'ayesha@example' }, 'Enter a valid email address.'],
    ['email', { email: 'a b@example.com' }, 'Enter a valid email address.'],
    ['password', { password: '' }, 'Enter a password.'],
    ['password', { password: '1234567' }, 'Password must be at least 8 characters.'],
    ['referralCode', { referralCode: 'abc' }, 'A referral code is 8 characters.'],
    ['referralCode', { referralCode: 'abcdefgl' }, 'That code contains characters we do not use.'],
    ['referralCode', { referralCode: '0bcdefgh' }, 'That code contains characters we do not use.'],
  ])('refuses a bad %s with its own sentence (%j)', async (field, change, message) => {
    // The change is spread last so that it overrides the valid value. Because details must equal a
    // single entry, an extra complaint about another field would fail the test too. The limits are
    // probed after trimming: "  ab  " counts as 2 characters, and 61 is one above the longest name
    // allowed.
    const res = await call(t.app, 'POST', '/auth/register', { body: { ...valid, ...change } });
    const error = expectFailure(res, 400, 'VALIDATION_ERROR');
    expect(error.details).toEqual({ [field]: message });
  });

  it('treats an empty or null referral code as none', async () => {
    // Blank text and null both have to register normally and leave the member free to apply a code
    // later.
    for (const referralCode of ['   ', null]) {
      const res = await call(t.app, 'POST', '/auth/register', {
        body: { fullName: 'Ayesha Khan', email: uniqueEmail(), password: PASSWORD, referralCode },
      });
      expect(readSignedIn(res, 201).user.referral.canApplyCode).toBe(true);
    }
  });
});

describe('sign-in', () => {
  it('signs in with the address in any case and records the time', async () => {
    const { email, user } = await registerMember(t.app);
    // Moves a minute past registration, so that lastLoginAt can match only if this sign-in set it.
    t.clock.advance(60_000);
    const res = await call(t.app, 'POST', '/auth/login', {
      body: { email: ` ${email.toUpperCase()} `, password: PASSWORD },
    });
    const signedIn = readSignedIn(res);
    expect(signedIn.user.id).toBe(user.id);
    expect(signedIn.user.lastLoginAt).toEqual(t.clock.now());
  });

  it('answers an unknown address exactly like a wrong password', async () => {
    const { email } = await registerMember(t.app);
    const wrong = await call(t.app, 'POST', '/auth/login', {
      body: { email, password: 'not the password' },
    });
    const unknown = await call(t.app, 'POST', '/auth/login', {
      body: { email: uniqueEmail('nobody'), password: 'not the password' },
    });
    // Compares the whole error, not just the code, so a differing message or detail would also
    // fail. Otherwise the reply would tell a caller which addresses have an account.
    expect(expectFailure(wrong, 401, 'INVALID_CREDENTIALS')).toEqual(
      expectFailure(unknown, 401, 'INVALID_CREDENTIALS'),
    );
  });

  // Sign-in must not apply the length rule of registration: "abc" gets the same 401 as any wrong
  // password, and only an empty password is a validation error.
  it('takes passwords as typed: trailing spaces matter, a short one is checked, not refused', async () => {
    const { email } = await registerMember(t.app);
    expectFailure(
      await call(t.app, 'POST', '/auth/login', { body: { email, password: `${PASSWORD} ` } }),
      401,
      'INVALID_CREDENTIALS',
    );
    expectFailure(
      await call(t.app, 'POST', '/auth/login', { body: { email, password: 'abc' } }),
      401,
      'INVALID_CREDENTIALS',
    );
    const empty = await call(t.app, 'POST', '/auth/login', { body: { email, password: '' } });
    expect(expectFailure(empty, 400, 'VALIDATION_ERROR').details).toEqual({
      password: 'Enter your password.',
    });
  });
});

describe('refresh tokens', () => {
  // The old token is compared here but not sent again, since a replay would end the session; the
  // next test covers that.
  it('rotates on every use: the new pair works, the old refresh token does not', async () => {
    const first = await registerMember(t.app);
    const res = await call(t.app, 'POST', '/auth/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    const second = dataOf(res) as { accessToken: string; refreshToken: string };
    expect(second.refreshToken).not.toBe(first.refreshToken);
    // The result is not needed: the call is there to check that the new access token is accepted.
    dataOf(await me(second.accessToken));

    const third = dataOf(
      await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: second.refreshToken } }),
    ) as { refreshToken: string };
    expect(third.refreshToken).not.toBe(second.refreshToken);
  });

  // A rotated token turning up again means that two holders have it, and the server cannot tell
  // which one is genuine. Both are therefore cut off, including the holder of the newest pair.
  it('ends the whole session when an old refresh token is replayed', async () => {
    const first = await registerMember(t.app);
    const rotated = dataOf(
      await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } }),
    ) as { accessToken: string; refreshToken: string };

    expectFailure(
      await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } }),
      401,
      'UNAUTHORIZED',
    );
    // The newer token of the same family and its access token are dead too.
    expectFailure(
      await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: rotated.refreshToken } }),
      401,
      'UNAUTHORIZED',
    );
    expectFailure(await me(rotated.accessToken), 401, 'UNAUTHORIZED');
  });

  // Sessions a and b belong to the same member but come from separate sign-ins. The first refresh
  // rotates a's token and the second replays it, which revokes a's family; b's access token must
  // still work.
  it('leaves other sessions of the member alone when one family is revoked', async () => {
    const a = await registerMember(t.app);
    const b = readSignedIn(
      await call(t.app, 'POST', '/auth/login', { body: { email: a.email, password: a.password } }),
    );
    await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: a.refreshToken } });
    await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: a.refreshToken } });
    dataOf(await me(b.accessToken));
  });

  it('expires 30 days after sign-in however often it is rotated', async () => {
    const session = await registerMember(t.app);
    let refreshToken = session.refreshToken;
    // Three rotations 9 days apart reach day 27, and the step after the loop passes day 30 by one
    // second. No token is ever older than 9 days when rotated, so if rotation extended the
    // session, the last refresh would succeed and this test would fail.
    for (let day = 0; day < 3; day++) {
      t.clock.advance(9 * 24 * 60 * 60 * 1000);
      refreshToken = (
        dataOf(await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken } })) as {
          refreshToken: string;
        }
      ).refreshToken;
    }
    t.clock.advance(3 * 24 * 60 * 60 * 1000 + 1000);
    expectFailure(
      await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken } }),
      401,
      'UNAUTHORIZED',
    );
  });

  // The title uses %# to print the number of the case instead of the token itself.
  it.each([['not-a-token'], ['x'.repeat(43)]])(
    'refuses an unknown refresh token %#',
    async (token) => {
      expectFailure(
        await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: token } }),
        401,
        'UNAUTHORIZED',
      );
    },
  );
});

describe('access tokens', () => {
  it('stop working after 15 minutes', async () => {
    const { accessToken } = await registerMember(t.app);
    // 14 minutes is still inside the lifetime; another 61 seconds makes 15 minutes and 1 second,
    // just past it.
    t.clock.advance(14 * 60 * 1000);
    dataOf(await me(accessToken));
    t.clock.advance(61 * 1000);
    expectFailure(await me(accessToken), 401, 'UNAUTHORIZED');
  });

  // Each kind of token is tried in the other's place. Without this separation, a refresh token
  // could be used for 30 days as if it were an access token.
  it('are never a refresh token, and a refresh token is never one', async () => {
    const { accessToken, refreshToken } = await registerMember(t.app);
    expectFailure(await me(refreshToken), 401, 'UNAUTHORIZED');
    expectFailure(
      await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: accessToken } }),
      401,
      'UNAUTHORIZED',
    );
  });
});

describe('sign-out', () => {
  // Signs the same member in twice and signs out with the first session's token. Both tokens of
  // that session must stop at once, before their expiry, while the second session carries on.
  it('ends this session only', async () => {
    const a = await registerMember(t.app);
    const b = readSignedIn(
      await call(t.app, 'POST', '/auth/login', { body: { email: a.email, password: a.password } }),
    );
    expect(dataOf(await call(t.app, 'POST', '/auth/logout', { token: a.accessToken }))).toBeNull();

    expectFailure(await me(a.accessToken), 401, 'UNAUTHORIZED');
    expectFailure(
      await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: a.refreshToken } }),
      401,
      'UNAUTHORIZED',
    );
    dataOf(await me(b.accessToken));
  });

  it('needs a signed-in caller', async () => {
    expectFailure(await call(t.app, 'POST', '/auth/logout'), 401, 'UNAUTHORIZED');
  });
});

describe('password change', () => {
  // The caller is signed in, so a wrong current password is a 400 with its own code, unlike the
  // 401 of a failed sign-in. Signing in with PASSWORD afterwards proves that nothing was changed.
  it('refuses a wrong current password and keeps the old one', async () => {
    const s = await registerMember(t.app);
    const res = await call(t.app, 'POST', '/auth/change-password', {
      token: s.accessToken,
      body: { currentPassword: 'not my password', newPassword: 'a brand new secret' },
    });
    expectFailure(res, 400, 'INVALID_CURRENT_PASSWORD');
    readSignedIn(
      await call(t.app, 'POST', '/auth/login', { body: { email: s.email, password: PASSWORD } }),
    );
  });

  // The current password is correct here, so the refusal can only come from the two being equal.
  it('refuses a new password equal to the current one', async () => {
    const s = await registerMember(t.app);
    const res = await call(t.app, 'POST', '/auth/change-password', {
      token: s.accessToken,
      body: { currentPassword: PASSWORD, newPassword: PASSWORD },
    });
    expect(expectFailure(res, 400, 'VALIDATION_ERROR').details).toEqual({
      newPassword: 'Choose a password different from your current one.',
    });
  });

  // Two sessions exist beforehand: here from registration and elsewhere from a sign-in. Changing
  // the password ends both, even the one that made the request, so the caller has to switch to the
  // pair in the reply.
  it('returns a new pair and ends every other session', async () => {
    const here = await registerMember(t.app);
    const elsewhere = readSignedIn(
      await call(t.app, 'POST', '/auth/login', {
        body: { email: here.email, password: PASSWORD },
      }),
    );
    const res = await call(t.app, 'POST', '/auth/change-password', {
      token: here.accessToken,
      body: { currentPassword: PASSWORD, newPassword: 'a brand new secret' },
    });
    const pair = dataOf(res) as { accessToken: string; refreshToken: string };

    dataOf(await me(pair.accessToken));
    dataOf(
      await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: pair.refreshToken } }),
    );
    // Both old pairs are tried, access and refresh token alike. The refresh check names no error
    // code, only the status.
    for (const old of [here, elsewhere]) {
      expectFailure(await me(old.accessToken), 401, 'UNAUTHORIZED');
      expectFailure(
        await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: old.refreshToken } }),
        401,
      );
    }
    // The old password must stop working as well as the sessions opened with it; the new one is
    // tried last.
    expectFailure(
      await call(t.app, 'POST', '/auth/login', { body: { email: here.email, password: PASSWORD } }),
      401,
      'INVALID_CREDENTIALS',
    );
    readSignedIn(
      await call(t.app, 'POST', '/auth/login', {
        body: { email: here.email, password: 'a brand new secret' },
      }),
    );
  });
});

describe('guards for later modules', () => {
  // Uses a separate app, so the extra route and the promoted member do not touch the one shared by
  // the other tests.
  it('requireAdmin lets admins through and refuses members with 403', async () => {
    const other = await startTestApp();
    const app = other.app;
    // Must be added before any request is made, as Fastify refuses new routes once the app is
    // ready. The full "/api/v1" path is needed here, while the call helper is given the path
    // without that prefix.
    app.get('/api/v1/test-admin-only', { preHandler: app.requireAdmin }, async (request) => ({
      success: true,
      data: request.member,
    }));
    try {
      const member = await registerMember(app);
      expectFailure(
        await call(app, 'GET', '/test-admin-only', { token: member.accessToken }),
        403,
        'FORBIDDEN',
      );
      // A caller with no token gets 401, and a signed-in member without the role gets 403.
      expectFailure(await call(app, 'GET', '/test-admin-only'), 401, 'UNAUTHORIZED');

      // The role is changed directly in the database and the same access token is used again. That
      // the guard now lets it through shows the role is looked up per request and not fixed in the
      // token, so a demotion needs no new sign-in either.
      await app.ctx.db
        .updateTable('users')
        .set({ role: 'ADMIN' })
        .where('id', '=', member.user.id)
        .execute();
      expect(
        dataOf(await call(app, 'GET', '/test-admin-only', { token: member.accessToken })),
      ).toMatchObject({ userId: member.user.id, role: 'ADMIN' });
    } finally {
      // In finally, so that the extra app is closed even when an expectation above throws.
      await other.close();
    }
  });
});
