/*
 * Follows a password reset from the request for a link to the new password. Mail is not really
 * delivered to a mailbox here: tests read it from the mail_outbox table and cut the token out of
 * its text. That token is then sent to the reset endpoint, and sign-ins show which password holds.
 * The clock is moved by hand to test the link's lifetime and the limit on mails.
 */
import { describe, expect, it } from 'vitest';
import {
  call,
  dataOf,
  expectFailure,
  PASSWORD,
  readSignedIn,
  registerMember,
  uniqueEmail,
  useTestApp,
} from '../../../test/helpers';

// The app's pages are logged at debug; the reset page's request must be logged without its token.
const t = useTestApp({ LOG_LEVEL: 'debug' });

/**
 * Oldest first, so the last element is the latest mail, which requestResetToken relies on.
 */
async function outboxFor(email: string) {
  return t.app.ctx.db
    .selectFrom('mail_outbox')
    .selectAll()
    .where('to_address', '=', email)
    .orderBy('created_at', 'asc')
    .execute();
}

/** Asks for a reset link and takes its token out of the kept mail. */
async function requestResetToken(email: string): Promise<string> {
  dataOf(await call(t.app, 'POST', '/auth/forgot-password', { body: { email } }));
  const mails = await outboxFor(email);
  const text = mails.at(-1)?.body_text ?? '';
  const match = /https:\/\/app\.mintora\.test\/reset-password\?token=([A-Za-z0-9_-]+)/.exec(text);
  // The mail's text is passed as the message, so a failed match shows what was sent instead.
  expect(match, text).not.toBeNull();
  return match?.[1] ?? '';
}

/**
 * Returns the raw reply, so each test decides whether success or a certain failure is expected.
 */
const reset = (token: string, newPassword = 'my new password') =>
  call(t.app, 'POST', '/auth/reset-password', { body: { token, newPassword } });
const login = (email: string, password: string) =>
  call(t.app, 'POST', '/auth/login', { body: { email, password } });

describe('forgot password', () => {
  it('answers the same for a registered and an unknown address, and mails only the first', async () => {
    const { email } = await registerMember(t.app);
    const known = await call(t.app, 'POST', '/auth/forgot-password', { body: { email } });
    const unknownEmail = uniqueEmail('nobody');
    const unknown = await call(t.app, 'POST', '/auth/forgot-password', {
      body: { email: unknownEmail },
    });
    expect(known.statusCode).toBe(200);
    // Compares the raw bodies, so any difference in wording would fail; only the outbox may show
    // which address is known.
    expect(unknown.body).toBe(known.body);
    expect(await outboxFor(email)).toHaveLength(1);
    expect(await outboxFor(unknownEmail)).toHaveLength(0);
  });

  it('stores only the hash of the token, and never logs the link', async () => {
    const { email } = await registerMember(t.app);
    const token = await requestResetToken(email);
    const stored = await t.app.ctx.db.selectFrom('password_resets').select('token_hash').execute();
    // Checks every stored row: none equals the token from the mail, and each is 64 lower-case hex
    // digits.
    expect(stored.some((r) => r.token_hash === token)).toBe(false);
    expect(stored.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);

    // A request for the app's reset page (served by the web export) is logged without it too.
    await t.app.inject({ method: 'GET', url: `/reset-password?token=${token}` });
    // The token is used before the logs are read, so the check covers the reset request as well as
    // the page request.
    dataOf(await reset(token));
    expect(t.logs()).toContain('/reset-password?token=[REDACTED]');
    expect(t.logs()).not.toContain(token);
  });

  it('refuses a malformed address with its sentence', async () => {
    const res = await call(t.app, 'POST', '/auth/forgot-password', { body: { email: 'nope' } });
    expect(expectFailure(res, 400, 'VALIDATION_ERROR').details).toEqual({
      email: 'Enter a valid email address.',
    });
  });
});

describe('reset password', () => {
  it('sets the new password, works once, and ends every session', async () => {
    const member = await registerMember(t.app);
    const token = await requestResetToken(member.email);

    dataOf(await reset(token));
    expectFailure(
      await call(t.app, 'GET', '/me', { token: member.accessToken }),
      401,
      'UNAUTHORIZED',
    );
    expectFailure(
      await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: member.refreshToken } }),
      401,
      'UNAUTHORIZED',
    );
    expectFailure(await login(member.email, PASSWORD), 401, 'INVALID_CREDENTIALS');
    readSignedIn(await login(member.email, 'my new password'));

    // The second try uses a different password, so the sign-in after it can show that the refused
    // attempt changed nothing.
    expectFailure(await reset(token, 'another password'), 400, 'RESET_TOKEN_INVALID');
    readSignedIn(await login(member.email, 'my new password'));
  });

  it('expires after 60 minutes', async () => {
    const member = await registerMember(t.app);
    const early = await requestResetToken(member.email);
    const late = await requestResetToken(member.email);
    // Both links are 59 minutes old at this point and still within their time. The refusal of the
    // second one therefore comes from the first being used, not from age.
    t.clock.advance(59 * 60 * 1000);
    // Using one link ends the other links of the account as well.
    dataOf(await reset(early));
    expectFailure(await reset(late), 400, 'RESET_TOKEN_INVALID');

    const expiring = await requestResetToken(member.email);
    // One millisecond past the hour. The sign-in below still uses the password set through the
    // first link.
    t.clock.advance(60 * 60 * 1000 + 1);
    expectFailure(await reset(expiring), 400, 'RESET_TOKEN_INVALID');
    readSignedIn(await login(member.email, 'my new password'));
  });

  it('checks the new password like registration does', async () => {
    const member = await registerMember(t.app);
    const token = await requestResetToken(member.email);
    const res = await reset(token, 'short');
    expect(expectFailure(res, 400, 'VALIDATION_ERROR').details).toEqual({
      newPassword: 'Password must be at least 8 characters.',
    });
    // The refused attempt did not use the link up.
    dataOf(await reset(token));
  });

  it('refuses a token nobody was given', async () => {
    // An unknown token is well formed as input and gets its own error code; leaving the field out
    // is a validation error instead.
    expectFailure(await reset('made-up-token'), 400, 'RESET_TOKEN_INVALID');
    expect(
      expectFailure(
        await call(t.app, 'POST', '/auth/reset-password', { body: { newPassword: PASSWORD } }),
        400,
        'VALIDATION_ERROR',
      ).details,
    ).toHaveProperty('token');
  });

  it('sends at most a few links an hour to one account', async () => {
    const { email } = await registerMember(t.app);
    // All seven requests are answered as successes, but only five mails are kept, so the limit
    // works without telling the caller. The clock does not move inside the loop, which puts them
    // all in the same hour.
    for (let i = 0; i < 7; i++) {
      dataOf(await call(t.app, 'POST', '/auth/forgot-password', { body: { email } }));
    }
    expect(await outboxFor(email)).toHaveLength(5);
    // After 61 minutes the earlier mails no longer count, and the next request brings the total to
    // 6.
    t.clock.advance(61 * 60 * 1000);
    dataOf(await call(t.app, 'POST', '/auth/forgot-password', { body: { email } }));
    expect(await outboxFor(email)).toHaveLength(6);
  });
});
