/*
 * Drives reading and changing one's own record through HTTP requests to a shared test app. Apart
 * from the last case, which sends no token, the cases register a member of their own and act with
 * that member's access token. Answers are checked against the member's record, a further GET, or
 * the row in the database. The refusals pin the status together with the error code or the message
 * per field.
 */
import { User } from '@mintora/contract';
import { SignJWT, UnsecuredJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { call, dataOf, expectFailure, registerMember, useTestApp } from '../../../test/helpers';

const t = useTestApp();

const readUser = (data: unknown) => User.fromJson((data as { user: unknown }).user);

describe('GET /me', () => {
  it('gives the signed-in member as the app reads them', async () => {
    const s = await registerMember(t.app, { fullName: 'Hina Tariq' });
    const user = readUser(dataOf(await call(t.app, 'GET', '/me', { token: s.accessToken })));
    expect(user).toEqual(s.user);
  });

  describe('refuses a caller without a valid access token', () => {
    const key = (secret: string) => new TextEncoder().encode(secret);
    // Signs a token that differs from a good one only in what the caller passes: claims left out
    // fall back to the usual issuer, audience and type. The times come from the app's clock, with
    // expiry 600 seconds ahead, so a refusal is not down to age.
    const forged = async (
      secret: string,
      alg: 'HS256' | 'HS512',
      claims: { iss?: string; aud?: string; typ?: string },
      subject: string,
      sessionId: string,
    ) =>
      new SignJWT({ sid: sessionId })
        .setProtectedHeader({ alg, typ: claims.typ ?? 'at+jwt' })
        .setSubject(subject)
        .setIssuer(claims.iss ?? 'mintora-service')
        .setAudience(claims.aud ?? 'mintora-app')
        .setIssuedAt(Math.floor(t.clock.now().getTime() / 1000))
        .setExpirationTime(Math.floor(t.clock.now().getTime() / 1000) + 600)
        .sign(key(secret));

    // A row's function gets the ids of a real member and session and returns the token to send, or
    // null to send none.
    it.each<
      [
        string,
        (s: { accessToken: string; userId: string; sessionId: string }) => Promise<string | null>,
      ]
    >([
      ['no header', async () => null],
      ['a garbage token', async () => 'abc.def.ghi'],
      [
        'a token signed with another key',
        (s) =>
          forged('some-other-secret-that-is-long-enough!!', 'HS256', {}, s.userId, s.sessionId),
      ],
      ['another algorithm', (s) => forged(t.config.jwtSecret, 'HS512', {}, s.userId, s.sessionId)],
      [
        'another issuer',
        (s) => forged(t.config.jwtSecret, 'HS256', { iss: 'someone-else' }, s.userId, s.sessionId),
      ],
      [
        'another audience',
        (s) => forged(t.config.jwtSecret, 'HS256', { aud: 'admin-panel' }, s.userId, s.sessionId),
      ],
      [
        'another token type',
        (s) => forged(t.config.jwtSecret, 'HS256', { typ: 'JWT' }, s.userId, s.sessionId),
      ],
      [
        'an unsigned token',
        async (s) =>
          new UnsecuredJWT({ sid: s.sessionId })
            .setSubject(s.userId)
            .setIssuer('mintora-service')
            .setAudience('mintora-app')
            .setExpirationTime('10m')
            .encode(),
      ],
      [
        'a session that is not the subject’s',
        (s) => forged(t.config.jwtSecret, 'HS256', {}, 'someone-else', s.sessionId),
      ],
    ])('%s', async (_name, make) => {
      const s = await registerMember(t.app);
      // The forged tokens need the id of a stored session. With a made-up one they could be
      // refused for an unknown session instead of the fault the row names.
      const session = await t.app.ctx.db
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', s.user.id)
        .executeTakeFirstOrThrow();
      const token = await make({
        accessToken: s.accessToken,
        userId: s.user.id,
        sessionId: session.id,
      });
      const res = await call(t.app, 'GET', '/me', token === null ? {} : { token });
      // The answer is the same for all rows, so a caller can't tell from the code which check
      // failed.
      expectFailure(res, 401, 'UNAUTHORIZED');
    });
  });
});

describe('PATCH /me', () => {
  it('renames the member, trimmed, and GET /me shows it', async () => {
    const s = await registerMember(t.app);
    // The e-mail is sent along to show that it has no effect: the service takes a name and a
    // language from the body and nothing else.
    const renamed = readUser(
      dataOf(
        await call(t.app, 'PATCH', '/me', {
          token: s.accessToken,
          body: { fullName: '  Ayesha Siddiqui ', email: 'ignored@example.com' },
        }),
      ),
    );
    expect(renamed.fullName).toBe('Ayesha Siddiqui');
    expect(renamed.email).toBe(s.email);
    // A second request compares the whole record, which proves the new name was stored and not
    // just echoed.
    expect(readUser(dataOf(await call(t.app, 'GET', '/me', { token: s.accessToken })))).toEqual(
      renamed,
    );
  });

  // Two characters fall just below the minimum of three. An empty body is reported against the
  // name, although a language alone is accepted further down.
  it.each([
    [{ fullName: 'ab' }, 'Name must be at least 3 characters.'],
    [{ fullName: 'x'.repeat(10_000) }, 'Name must be 60 characters or fewer.'],
    [{}, 'Enter your full name.'],
  ])('refuses %j', async (body, message) => {
    const s = await registerMember(t.app);
    const res = await call(t.app, 'PATCH', '/me', { token: s.accessToken, body });
    expect(expectFailure(res, 400, 'VALIDATION_ERROR').details).toEqual({ fullName: message });
  });

  it('keeps the language the member reads in, leaving the name as it was', async () => {
    const s = await registerMember(t.app, { fullName: 'Hina Tariq' });
    const languageOf = async () =>
      (
        await t.app.ctx.db
          .selectFrom('users')
          .select('language')
          .where('id', '=', s.user.id)
          .executeTakeFirstOrThrow()
      ).language;
    expect(await languageOf()).toBe('en');
    const res = await call(t.app, 'PATCH', '/me', {
      token: s.accessToken,
      body: { language: 'ur' },
    });
    // The service writes the name column only when a name was sent, so a change of language must
    // not clear it.
    expect(readUser(dataOf(res)).fullName).toBe('Hina Tariq');
    expect(await languageOf()).toBe('ur');
  });

  // "UR" shows that case matters, and 7 that a value of another type is refused too.
  it.each([['fr'], ['UR'], [''], [7]])('refuses the language %j', async (language) => {
    const s = await registerMember(t.app);
    const res = await call(t.app, 'PATCH', '/me', { token: s.accessToken, body: { language } });
    expect(expectFailure(res, 400, 'VALIDATION_ERROR').details).toEqual({
      language: 'Choose English ("en") or Urdu ("ur").',
    });
  });

  it('needs a signed-in caller', async () => {
    // The name would pass validation, so the missing token alone causes the 401.
    expectFailure(await call(t.app, 'PATCH', '/me', { body: { fullName: 'Ayesha' } }), 401);
  });
});
