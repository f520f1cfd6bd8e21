/*
 * Walks admins through enrolment, sign-in with a code or a recovery code, session expiry, reset
 * and throttling, and compares the answers with the audit log. Small helpers make one request each
 * or unwrap one kind of answer, and enrolledAdmin chains them into the state that most later tests
 * start from. Codes, challenges and sessions all depend on the test clock, so the places where a
 * test advances it matter: a code is good for one use, and a new one needs a later time step. The
 * groups differ in whether ADMIN_REQUIRE_2FA is on or off.
 */
import {
  EnrolmentConfirmedSchema,
  EnrolmentStartSchema,
  OperatorSignInSchema,
  TwoFactorStatusSchema,
  type OperatorSignIn,
} from '@mintora/contract';
import { generateSync } from 'otplib';
import { describe, expect, it } from 'vitest';
import {
  call,
  dataOf,
  expectFailure,
  PASSWORD,
  readSignedIn,
  registerMember,
  runCommand,
  startTestApp,
  useTestApp,
  type TestApp,
} from '../../../test/helpers';
import { createAdminAccount } from '../../../test/purchases';

/*
 * An admin's second sign-in step through HTTP, with codes computed from the secret the way an
 * authenticator app does, on the service's clock.
 */

const STEP_MS = 30_000;

/**
 * Whole seconds of the test clock, the same rounding the service uses when it verifies. With
 * 30-second steps, second 59 falls in step 1 and second 60 in step 2, so the code changes there.
 */
const codeAt = (t: TestApp, secret: string) =>
  generateSync({ secret, epoch: Math.floor(t.clock.now().getTime() / 1000) });

async function passwordStep(t: TestApp, email: string, password = PASSWORD) {
  return call(t.app, 'POST', '/auth/operator/sign-in', { body: { email, password } });
}

const readSignIn = (res: Awaited<ReturnType<typeof passwordStep>>): OperatorSignIn =>
  OperatorSignInSchema.parse(dataOf(res));

async function codeStep(t: TestApp, challengeToken: string, proof: Record<string, string>) {
  return call(t.app, 'POST', '/auth/operator/code', { body: { challengeToken, ...proof } });
}

/**
 * Narrows the union to the answer that carries a challenge; any other status fails the test here,
 * with that status in the message.
 */
function challengeOf(signIn: OperatorSignIn): string {
  if (signIn.status !== 'CODE_REQUIRED') throw new Error(`expected a challenge: ${signIn.status}`);
  return signIn.challengeToken;
}

/**
 * The counterpart for a finished sign-in: it throws when the answer still asks for a code.
 */
function tokenOf(signIn: OperatorSignIn): string {
  if (signIn.status !== 'SIGNED_IN') throw new Error(`expected a session: ${signIn.status}`);
  return signIn.accessToken;
}

/** An admin who has set up an authenticator; the clock is one step past the set-up's code. */
async function enrolledAdmin(t: TestApp) {
  const email = await createAdminAccount(t, 'Second Step Admin');
  const token = tokenOf(readSignIn(await passwordStep(t, email)));
  const started = EnrolmentStartSchema.parse(
    dataOf(await call(t.app, 'POST', '/auth/two-factor/enrolment', { token })),
  );
  // Confirming marks this same session as having passed the second step, so the token returned
  // below works in the admin area.
  const confirmed = EnrolmentConfirmedSchema.parse(
    dataOf(
      await call(t.app, 'POST', '/auth/two-factor/enrolment/confirm', {
        token,
        body: { code: codeAt(t, started.secret) },
      }),
    ),
  );
  // The confirming code's time step was stored as the last one accepted, and just a later step is
  // taken after it. If step 100 confirmed the set-up, this moves the clock to step 101, so that
  // codeAt gives a usable code.
  t.clock.advance(STEP_MS);
  return { email, token, secret: started.secret, recoveryCodes: confirmed.recoveryCodes };
}

/**
 * A plain admin read, used to see whether a token is let into the admin area.
 */
const adminAction = (t: TestApp, token: string) =>
  call(t.app, 'GET', '/admin/purchases?status=PENDING', { token });

/**
 * The account's audit entries, oldest first, each flattened to its action, step and failure.
 * Absent parts are dropped, so an enrolment reads as just 'TWO_FACTOR_ENROLLED'. The join is on
 * the actor, so entries made by others do not show up.
 */
async function auditOf(t: TestApp, email: string) {
  const rows = await t.app.ctx.db
    .selectFrom('audit_log')
    .innerJoin('users', 'users.id', 'audit_log.actor_id')
    .select(['audit_log.action', 'audit_log.details'])
    .where('users.email', '=', email)
    .orderBy('audit_log.seq', 'asc')
    .execute();
  return rows.map((r) => {
    const d = JSON.parse(r.details) as { step?: string; failure?: string };
    return [r.action, d.step, d.failure].filter(Boolean).join(' ');
  });
}

describe('enrolment, where it is compulsory', () => {
  const t = useTestApp({ ADMIN_REQUIRE_2FA: 'on' });

  it('lets a new admin only enrol, then act from the session that enrolled', async () => {
    const email = await createAdminAccount(t);
    const first = readSignIn(await passwordStep(t, email));
    expect(first).toMatchObject({
      status: 'SIGNED_IN',
      twoFactor: { enrolled: false, required: true, recoveryCodesLeft: 0 },
    });
    const token = tokenOf(first);
    // The password opens a session, but without an authenticator it is good for enrolling and not
    // for admin work.
    expectFailure(await adminAction(t, token), 403, 'TWO_FACTOR_ENROLMENT_REQUIRED');

    const started = EnrolmentStartSchema.parse(
      dataOf(await call(t.app, 'POST', '/auth/two-factor/enrolment', { token })),
    );
    const url = new URL(started.otpauthUrl);
    expect(url.protocol).toBe('otpauth:');
    expect(url.searchParams.get('secret')).toBe(started.secret);
    expect(url.searchParams.get('issuer')).toBe('Mintora');
    expect(decodeURIComponent(url.pathname)).toContain(email);

    const confirm = (code: string) =>
      call(t.app, 'POST', '/auth/two-factor/enrolment/confirm', { token, body: { code } });
    // One above the right code, wrapping at a million: 999999 becomes 000000. The padding restores
    // leading zeros lost in Number, so 000041 gives 000042 and the request is refused for its
    // value, not its shape.
    const wrong = String((Number(codeAt(t, started.secret)) + 1) % 1_000_000).padStart(6, '0');
    expectFailure(await confirm(wrong), 401, 'TWO_FACTOR_CODE_INVALID');
    // Not six digits, so it fails validation with 400 and is not treated as a wrong code.
    expectFailure(await confirm('12ab56'), 400, 'VALIDATION_ERROR');
    const confirmed = EnrolmentConfirmedSchema.parse(
      dataOf(await confirm(codeAt(t, started.secret))),
    );
    // A set drops duplicates, so a size of ten means ten different codes.
    expect(new Set(confirmed.recoveryCodes).size).toBe(10);
    for (const c of confirmed.recoveryCodes) expect(c).toMatch(/^[a-z2-7]{5}-[a-z2-7]{5}$/);
    expect(confirmed.twoFactor).toEqual({ enrolled: true, required: true, recoveryCodesLeft: 10 });

    expect(dataOf(await adminAction(t, token))).toMatchObject({ items: [] });
    // Starting over would replace the secret in use, so a confirmed authenticator blocks it.
    expectFailure(
      await call(t.app, 'POST', '/auth/two-factor/enrolment', { token }),
      409,
      'TWO_FACTOR_ALREADY_ENROLLED',
    );
    expect(
      TwoFactorStatusSchema.parse(dataOf(await call(t.app, 'GET', '/auth/two-factor', { token }))),
    ).toEqual({ enrolled: true, required: true, recoveryCodesLeft: 10 });
  });

  it('keeps the secret sealed and only hashes of the recovery codes', async () => {
    const admin = await enrolledAdmin(t);
    const stored = JSON.stringify([
      await t.app.ctx.db.selectFrom('operator_authenticators').selectAll().execute(),
      await t.app.ctx.db.selectFrom('operator_recovery_codes').selectAll().execute(),
    ]);
    expect(stored).not.toContain(admin.secret);
    for (const c of admin.recoveryCodes) {
      expect(stored).not.toContain(c);
      // The hash is taken of the code without its dash, so that form must not be in the tables
      // either.
      expect(stored).not.toContain(c.replace('-', ''));
    }
  });

  it('takes an admin session opened with the password alone out of the admin area once enrolled', async () => {
    const email = await createAdminAccount(t);
    const earlier = tokenOf(readSignIn(await passwordStep(t, email)));
    // Two sessions of the same admin, both opened with the password. Just this one confirms the
    // enrolment and gets the second-factor mark; the earlier one stays without it.
    const enrolling = tokenOf(readSignIn(await passwordStep(t, email)));
    const { secret } = EnrolmentStartSchema.parse(
      dataOf(await call(t.app, 'POST', '/auth/two-factor/enrolment', { token: enrolling })),
    );
    dataOf(
      await call(t.app, 'POST', '/auth/two-factor/enrolment/confirm', {
        token: enrolling,
        body: { code: codeAt(t, secret) },
      }),
    );
    // 403 and not 401: the earlier session is still live, but the account now has an authenticator
    // that this session never used.
    expectFailure(await adminAction(t, earlier), 403, 'TWO_FACTOR_REQUIRED');
    expect(dataOf(await adminAction(t, enrolling))).toMatchObject({ items: [] });
  });

  it('never asks a member for a code, and keeps members out of the console', async () => {
    const member = await registerMember(t.app);
    const signedIn = readSignedIn(
      await call(t.app, 'POST', '/auth/login', {
        body: { email: member.email, password: member.password },
      }),
    );
    expect(dataOf(await call(t.app, 'GET', '/me', { token: signedIn.accessToken }))).toBeTruthy();
    expectFailure(await passwordStep(t, member.email), 403, 'FORBIDDEN');
    expectFailure(
      await call(t.app, 'POST', '/auth/two-factor/enrolment', { token: signedIn.accessToken }),
      403,
      'FORBIDDEN',
    );
  });
});

describe('signing in with a code', () => {
  const t = useTestApp({ ADMIN_REQUIRE_2FA: 'on' });

  it('asks for the code after the password, refuses a wrong one and takes the right one once', async () => {
    const admin = await enrolledAdmin(t);
    // The member app's sign-in turns an enrolled admin away even with the right password, and
    // leaves a CODE_REQUIRED entry in the audit log.
    expectFailure(
      await call(t.app, 'POST', '/auth/login', {
        body: { email: admin.email, password: PASSWORD },
      }),
      403,
      'TWO_FACTOR_REQUIRED',
    );
    expectFailure(
      await passwordStep(t, admin.email, 'not the password'),
      401,
      'INVALID_CREDENTIALS',
    );

    const signIn = readSignIn(await passwordStep(t, admin.email));
    // The challenge's end is compared to the millisecond, five minutes from the test clock's
    // present time.
    expect(signIn).toMatchObject({
      status: 'CODE_REQUIRED',
      expiresAt: new Date(t.clock.now().getTime() + 5 * 60_000).toISOString(),
    });
    const challenge = challengeOf(signIn);
    const code = codeAt(t, admin.secret);
    // The right code can itself be 000000, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    expectFailure(await codeStep(t, challenge, { code: wrong }), 401, 'TWO_FACTOR_CODE_INVALID');
    // The challenge survives a wrong code.
    const done = readSignIn(await codeStep(t, challenge, { code }));
    expect(done).toMatchObject({ status: 'SIGNED_IN', twoFactor: { enrolled: true } });
    expect(dataOf(await adminAction(t, tokenOf(done)))).toMatchObject({ items: [] });

    // A spent challenge, and a code already used on a new one, are refused.
    expectFailure(await codeStep(t, challenge, { code }), 401, 'SIGN_IN_CHALLENGE_EXPIRED');
    // The clock has not moved, so the code belongs to the time step already accepted and fails on
    // a fresh challenge too. Thirty seconds later the same challenge takes the next code.
    const again = challengeOf(readSignIn(await passwordStep(t, admin.email)));
    expectFailure(await codeStep(t, again, { code }), 401, 'TWO_FACTOR_CODE_INVALID');
    t.clock.advance(STEP_MS);
    tokenOf(readSignIn(await codeStep(t, again, { code: codeAt(t, admin.secret) })));

    // The first two entries come from enrolledAdmin. The try on the spent challenge leaves no
    // entry, nor does a password step that ends in a challenge, so the second WRONG_CODE is the
    // reused code.
    expect(await auditOf(t, admin.email)).toEqual([
      'ADMIN_SIGNED_IN PASSWORD',
      'TWO_FACTOR_ENROLLED',
      'ADMIN_SIGN_IN_FAILED PASSWORD CODE_REQUIRED',
      'ADMIN_SIGN_IN_FAILED PASSWORD WRONG_PASSWORD',
      'ADMIN_SIGN_IN_FAILED CODE WRONG_CODE',
      'ADMIN_SIGNED_IN CODE',
      'ADMIN_SIGN_IN_FAILED CODE WRONG_CODE',
      'ADMIN_SIGNED_IN CODE',
    ]);
  });

  it('takes each recovery code once, in any case and without its dash', async () => {
    const admin = await enrolledAdmin(t);
    const [first, second] = admin.recoveryCodes as [string, string];
    // Each use opens its own challenge, because a successful one spends it. The clock can stand
    // still here, as recovery codes are not tied to a time step.
    const use = async (recoveryCode: string) =>
      codeStep(t, challengeOf(readSignIn(await passwordStep(t, admin.email))), { recoveryCode });

    expect(readSignIn(await use(first))).toMatchObject({
      status: 'SIGNED_IN',
      twoFactor: { recoveryCodesLeft: 9 },
    });
    // A recovery code is taken by an update that matches unused rows, so the second try finds
    // none.
    expectFailure(await use(first), 401, 'TWO_FACTOR_CODE_INVALID');
    // Spaces and dashes are removed and letters lower-cased before hashing, so 'abcde-fghij' and
    // 'ABCDEFGHIJ' match the same row.
    expect(readSignIn(await use(second.replace('-', '').toUpperCase()))).toMatchObject({
      twoFactor: { recoveryCodesLeft: 8 },
    });
    // The last three entries leave out the sign-in and enrolment made by enrolledAdmin.
    expect((await auditOf(t, admin.email)).slice(-3)).toEqual([
      'ADMIN_SIGNED_IN RECOVERY_CODE',
      'ADMIN_SIGN_IN_FAILED RECOVERY_CODE WRONG_CODE',
      'ADMIN_SIGNED_IN RECOVERY_CODE',
    ]);
  });

  it('lets a challenge lapse after five minutes', async () => {
    const admin = await enrolledAdmin(t);
    const challenge = challengeOf(readSignIn(await passwordStep(t, admin.email)));
    // Exactly the lifetime is enough, since a challenge whose end equals the present time counts
    // as past. The code is computed after the move, so it is current and the refusal comes from
    // the challenge.
    t.clock.advance(5 * 60_000);
    expectFailure(
      await codeStep(t, challenge, { code: codeAt(t, admin.secret) }),
      401,
      'SIGN_IN_CHALLENGE_EXPIRED',
    );
  });

  it('ends an admin session after 12 hours, where a member keeps theirs', async () => {
    const admin = await enrolledAdmin(t);
    const done = readSignIn(
      await codeStep(t, challengeOf(readSignIn(await passwordStep(t, admin.email))), {
        code: codeAt(t, admin.secret),
      }),
    );
    // Narrows the type so that refreshToken can be read below.
    if (done.status !== 'SIGNED_IN') throw new Error('not signed in');
    const member = await registerMember(t.app);
    const refresh = (refreshToken: string) =>
      call(t.app, 'POST', '/auth/refresh', { body: { refreshToken } });

    // Renewing at hour 11 must not start a new 12 hours: the limit runs from the sign-in, so one
    // more hour ends the renewed session as well.
    t.clock.advance(11 * 60 * 60_000);
    const renewed = dataOf(await refresh(done.refreshToken)) as {
      accessToken: string;
      refreshToken: string;
    };
    // The renewed session keeps its second step.
    expect(dataOf(await adminAction(t, renewed.accessToken))).toMatchObject({ items: [] });
    t.clock.advance(60 * 60_000);
    expectFailure(await refresh(renewed.refreshToken), 401, 'UNAUTHORIZED');
    // The member registered at the same clock time as the admin's sign-in, so this token is just
    // as old and still renews.
    expect(dataOf(await refresh(member.refreshToken))).toMatchObject({
      accessToken: expect.any(String),
    });
  });
});

describe('an admin who lost the authenticator', () => {
  const t = useTestApp({ ADMIN_REQUIRE_2FA: 'on' });

  it('is reset from the command line: sessions end and the next sign-in enrols again', async () => {
    const admin = await enrolledAdmin(t);
    const run = await runCommand(t, 'reset-two-factor', '--email', admin.email);
    // The command's error output is the assertion's message, so a failing run shows why.
    expect(run.code, run.err).toBe(0);
    expectFailure(await adminAction(t, admin.token), 401, 'UNAUTHORIZED');
    // With the authenticator gone there is no code to ask for, so the password alone signs in
    // again, back to the state before enrolment.
    expect(readSignIn(await passwordStep(t, admin.email))).toMatchObject({
      status: 'SIGNED_IN',
      twoFactor: { enrolled: false, recoveryCodesLeft: 0 },
    });
    // The sign-in just above wrote the last entry, so the reset is the one before it.
    expect((await auditOf(t, admin.email)).at(-2)).toBe('TWO_FACTOR_RESET');
    const member = await registerMember(t.app);
    // A member's account makes the command exit with 1.
    expect((await runCommand(t, 'reset-two-factor', '--email', member.email)).code).toBe(1);
  });
});

describe('wrong codes', () => {
  it('are throttled per account like wrong passwords', async () => {
    // Has its own app, because the limit of three failures would get in the way of the other
    // tests.
    const t = await startTestApp({ ADMIN_REQUIRE_2FA: 'on', LOGIN_FAILURES_PER_ACCOUNT: '3' });
    try {
      const admin = await enrolledAdmin(t);
      const challenge = challengeOf(readSignIn(await passwordStep(t, admin.email)));
      const right = codeAt(t, admin.secret);
      const wrong = right === '000000' ? '111111' : '000000';
      // Three wrong codes use up the limit, so the fourth try is refused with 429 even though its
      // code is right and the challenge is unspent.
      for (let i = 0; i < 3; i++) {
        expectFailure(
          await codeStep(t, challenge, { code: wrong }),
          401,
          'TWO_FACTOR_CODE_INVALID',
        );
      }
      expectFailure(await codeStep(t, challenge, { code: right }), 429, 'RATE_LIMITED');
      expect((await auditOf(t, admin.email)).at(-1)).toBe('ADMIN_SIGN_IN_FAILED CODE THROTTLED');
    } finally {
      await t.close();
    }
  });
});

describe('without compulsory enrolment', () => {
  const t = useTestApp({ ADMIN_REQUIRE_2FA: 'off' });

  // The same password-only session that gets 403 where enrolment is compulsory is let into the
  // admin area here, and the member app's sign-in accepts the admin too.
  it('lets an admin without an authenticator act after the password, and writes it down', async () => {
    const email = await createAdminAccount(t);
    const signedIn = readSignedIn(
      await call(t.app, 'POST', '/auth/login', { body: { email, password: PASSWORD } }),
    );
    expect(dataOf(await adminAction(t, signedIn.accessToken))).toMatchObject({ items: [] });
    expect(await auditOf(t, email)).toEqual(['ADMIN_SIGNED_IN PASSWORD']);
  });
});
