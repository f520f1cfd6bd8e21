/*
 * Sends requests whose texts carry control or invisible characters through the app and checks the
 * outcome for each kind of text. A refusal must be a 400 that names exactly the offending field,
 * whether the character came in a body, a path or a query string. Invisible direction and
 * zero-width characters are removed instead, and line breaks and tabs survive in texts of several
 * lines. One member and one admin are signed in before the tests and shared by them, so a name
 * saved by one test is what a later one would read.
 */
import { CONTROL_CHARACTERS_REFUSED } from '@mintora/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  dataOf,
  expectFailure,
  registerMember,
  uniqueEmail,
  useTestApp,
  type Session,
} from '../../test/helpers';
import { signInAdmin } from '../../test/purchases';

/*
 * Control characters are refused by the field rules (or, for a text without one, by the rule
 * every text follows) before anything reaches the database, so SQLite and PostgreSQL give the
 * same answer. This suite runs on both.
 */

const t = useTestApp();
let member: Session;
let admin: Session;
beforeAll(async () => {
  member = await registerMember(t.app);
  admin = await signInAdmin(t);
});

describe('control characters', () => {
  // Each row gives a title, method, path, body and the whole expected `details`. The comparison is
  // exact, so a row also proves that the acceptable fields sent beside the bad one draw no
  // complaint.
  it.each([
    [
      'a name with NUL',
      'POST',
      '/auth/register',
      { fullName: 'Ayesha\u0000Khan', email: 'nul.name@example.com', password: 'a long password' },
      { fullName: 'That name contains characters we cannot accept.' },
    ],
    [
      'an e-mail with NUL',
      'POST',
      '/auth/register',
      { fullName: 'Ayesha Khan', email: 'nul\u0000@example.com', password: 'a long password' },
      { email: 'Enter a valid email address.' },
    ],
    [
      'a sign-in e-mail with NUL',
      'POST',
      '/auth/login',
      { email: 'nul\u0000@example.com', password: 'a long password' },
      { email: 'Enter a valid email address.' },
    ],
    [
      'a new password with NUL',
      'POST',
      '/auth/reset-password',
      { token: 'some-token', newPassword: 'long\u0000password' },
      { newPassword: 'That password contains characters we cannot accept.' },
    ],
  ] as const)(
    'refuses %s at registration and sign-in',
    async (_name, method, url, body, details) => {
      const res = await call(t.app, method, url, { body });
      expect(expectFailure(res, 400, 'VALIDATION_ERROR').details).toEqual(details);
    },
  );

  it('refuses a new name with a control character and keeps the old one', async () => {
    // NUL, escape and a line break: a name is a single line, so even the line break is refused
    // here, though the last test keeps it in longer texts.
    for (const fullName of ['Aye\u0000sha', 'Aye\u001bsha', 'Aye\nsha']) {
      const res = await call(t.app, 'PATCH', '/me', {
        token: member.accessToken,
        body: { fullName },
      });
      expect(expectFailure(res, 400, 'VALIDATION_ERROR').details).toEqual({
        fullName: 'That name contains characters we cannot accept.',
      });
    }
    // Reads the name back after the three refusals, since a 400 alone would not show that nothing
    // was saved.
    const me = dataOf(await call(t.app, 'GET', '/me', { token: member.accessToken })) as {
      user: { fullName: string };
    };
    expect(me.user.fullName).toBe('Ayesha Khan');
  });

  it('takes bidirectional overrides and zero-width characters out of a name', async () => {
    // These characters do not cause a refusal: the five invisible ones are dropped and the
    // ordinary space before "Kh" stays, which leaves "Ayesha Khan". That equals the name the test
    // above expects, so the shared member looks the same afterwards.
    const res = await call(t.app, 'PATCH', '/me', {
      token: member.accessToken,
      body: { fullName: '\u202eAyesha\u202c\u200b Kh\u200dan\ufeff' },
    });
    expect((dataOf(res) as { user: { fullName: string } }).user.fullName).toBe('Ayesha Khan');
    const registered = await registerMember(t.app, {
      fullName: '\u2066Bilal\u2069 Ahmed',
      email: uniqueEmail(),
    });
    expect(registered.user.fullName).toBe('Bilal Ahmed');
  });

  it('refuses them in texts without a rule of their own: ids, paths and admin texts', async () => {
    // `%00` decodes to NUL in the path parameter, so the refusal is filed under `id`, while the
    // well-formed body and key are not mentioned.
    const complete = await call(t.app, 'POST', '/videos/abc%00def/complete', {
      token: member.accessToken,
      headers: { 'idempotency-key': 'key-1' },
      body: { watchedSeconds: 10 },
    });
    expect(expectFailure(complete, 400, 'VALIDATION_ERROR').details).toEqual({
      id: CONTROL_CHARACTERS_REFUSED,
    });

    // The purchase `x` need not exist: the expected answer is about the reason's text, not about a
    // purchase that was not found.
    const reject = await call(t.app, 'POST', '/admin/purchases/x/reject', {
      token: admin.accessToken,
      body: { reason: 'Not\u0000paid' },
    });
    expect(expectFailure(reject, 400, 'VALIDATION_ERROR').details).toEqual({
      reason: CONTROL_CHARACTERS_REFUSED,
    });

    const query = await call(t.app, 'GET', '/admin/audit?targetId=a%00b', {
      token: admin.accessToken,
    });
    expect(expectFailure(query, 400, 'VALIDATION_ERROR').details).toEqual({
      targetId: CONTROL_CHARACTERS_REFUSED,
    });
  });

  it('keeps line breaks and tabs in texts of several lines', async () => {
    const res = await call(t.app, 'PUT', '/admin/settings', {
      token: admin.accessToken,
      body: {
        paymentInstructions: {
          instructions: 'Send the price.\n\tThen upload the screenshot.',
          accountDetails: 'Bank: Meezan\r\nIBAN: PK36 MEZN 0001 0101 0456 7890',
          qrImage: null,
        },
      },
    });
    // Only the instructions are compared, and the line break followed by a tab must come back
    // unchanged. The `\r\n` in the account details has to be accepted for the save to succeed at
    // all.
    expect(dataOf(res)).toMatchObject({
      paymentInstructions: { instructions: 'Send the price.\n\tThen upload the screenshot.' },
    });
  });
});
