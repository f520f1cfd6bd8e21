/*
 * Builds access tokens by hand from base64url segments and an HMAC, so a case can alter one part
 * and either sign the result properly or leave a stale signature on it. The main table judges a
 * token twice, by verify and by jose under the same key and clock, and both verdicts must agree.
 * Further tests keep one AccessTokens instance across several calls, because what it remembers of
 * checked tokens carries over, and the last ones cover forms verify refuses by its own stricter
 * rules. Time comes from a ManualClock started at START, so expiry is exact to the millisecond.
 */
import { createHmac } from 'node:crypto';
import { jwtVerify } from 'jose';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../clock';
import { ACCESS_TOKEN_TTL_SECONDS, AccessTokens, REMEMBERED_TOKENS } from './tokens';

const SECRET = 'test-signing-key-that-is-long-enough-0123456789';
const START = '2025-03-10T07:00:00.000Z';
/**
 * START has no milliseconds, so the division is exact and equals the floored second verify works
 * out from the clock.
 */
const nowSeconds = Date.parse(START) / 1000;

type Json = Record<string, unknown>;

/**
 * A string is encoded as it stands, which lets a case carry broken JSON. Other values go through
 * JSON.stringify, which leaves out undefined keys, so a header change of alg to undefined removes
 * alg.
 */
const segment = (value: unknown) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');

const hmac = (secret: string, input: string, algorithm = 'sha256') =>
  createHmac(algorithm, secret).update(input).digest('base64url');

const HEADER: Json = { alg: 'HS256', typ: 'at+jwt' };
/**
 * exp lies 600 seconds after START, not the 900 that sign gives; the clock steps in the
 * remembered-token test count on this.
 */
const CLAIMS: Json = {
  sid: 'session-1',
  sub: 'member-1',
  iss: 'mintora-service',
  aud: 'mintora-app',
  iat: nowSeconds,
  exp: nowSeconds + 600,
};

/** A token of our shape with the header and claims changed, signed with our key unless told. */
function token(
  change: { header?: Json; claims?: Json; drop?: string[]; secret?: string } = {},
): string {
  const claims: Json = { ...CLAIMS, ...change.claims };
  // Removal follows the merge, so a name in drop is gone even if claims sets it.
  for (const name of change.drop ?? []) delete claims[name];
  const signed = `${segment({ ...HEADER, ...change.header })}.${segment(claims)}`;
  // Signed after the changes, so with the default secret a refusal must come from the altered
  // header or claim, not from the signature.
  return `${signed}.${hmac(change.secret ?? SECRET, signed)}`;
}

const [h, p, s] = token().split('.') as [string, string, string];

/** What jose's own checks, with the options the service gave it, make of a token. */
async function libraryAccepts(value: string, clock: ManualClock): Promise<boolean> {
  try {
    // Without currentDate jose would read the system time instead of the test's clock.
    const { payload } = await jwtVerify(value, new TextEncoder().encode(SECRET), {
      algorithms: ['HS256'],
      issuer: 'mintora-service',
      audience: 'mintora-app',
      typ: 'at+jwt',
      currentDate: clock.now(),
      requiredClaims: ['sub', 'sid', 'exp', 'iat'],
    });
    // requiredClaims asks only for presence, so a numeric sub such as 7 gets through jwtVerify and
    // is turned down here.
    return typeof payload.sub === 'string' && typeof payload.sid === 'string';
  } catch {
    return false;
  }
}

describe('AccessTokens', () => {
  it('verifies what it signs until the moment it expires, and not from then on', async () => {
    const clock = new ManualClock(START);
    const tokens = new AccessTokens(SECRET, clock);
    const { token: issued, expiresAt } = await tokens.sign({
      userId: 'member-7',
      sessionId: 'session-7',
    });
    expect(expiresAt.getTime() - clock.now().getTime()).toBe(ACCESS_TOKEN_TTL_SECONDS * 1000);
    expect(tokens.verify(issued)).toEqual({ userId: 'member-7', sessionId: 'session-7' });
    // One millisecond short of expiry floors to second 899 of 900, so the token still holds; the
    // next millisecond makes now equal to exp, which already counts as expired.
    clock.advance(ACCESS_TOKEN_TTL_SECONDS * 1000 - 1);
    expect(tokens.verify(issued)).not.toBeNull();
    clock.advance(1);
    expect(tokens.verify(issued)).toBeNull();
    expect(await libraryAccepts(issued, clock)).toBe(false);
  });

  it('is not fooled by a token signed for another service with the same claims', () => {
    const tokens = new AccessTokens(SECRET, new ManualClock(START));
    expect(tokens.verify(token({ secret: `${SECRET}!` }))).toBeNull();
    expect(tokens.verify(token())).toEqual({ userId: 'member-1', sessionId: 'session-1' });
  });

  // Each token is judged as jose judged it with the options the service used to give it.
  it.each<[string, string, boolean]>([
    ['our own shape', token(), true],
    ['an audience list that names us', token({ claims: { aud: ['other', 'mintora-app'] } }), true],
    ['a not-before that has come', token({ claims: { nbf: nowSeconds } }), true],
    ['claims we do not read', token({ claims: { jti: 'x', role: 'ADMIN' } }), true],
    [
      'our header written in another order',
      (() => {
        // With typ first the text differs from SIGNED_HEADER, so acceptedHeader has to parse it
        // instead of matching it whole.
        const signed = `${segment({ typ: 'at+jwt', alg: 'HS256' })}.${p}`;
        return `${signed}.${hmac(SECRET, signed)}`;
      })(),
      true,
    ],
    ['no algorithm', token({ header: { alg: undefined } }), false],
    ['"none" with no signature', `${segment({ alg: 'none', typ: 'at+jwt' })}.${p}.`, false],
    ['"none" with our signature', `${segment({ alg: 'none', typ: 'at+jwt' })}.${p}.${s}`, false],
    [
      'HS512 under our key',
      (() => {
        // The SHA-512 signature is correct for this header, so only the algorithm name can cause
        // the refusal.
        const signed = `${segment({ alg: 'HS512', typ: 'at+jwt' })}.${p}`;
        return `${signed}.${hmac(SECRET, signed, 'sha512')}`;
      })(),
      false,
    ],
    [
      'an RS256 header over our signature',
      `${segment({ alg: 'RS256', typ: 'at+jwt' })}.${p}.${s}`,
      false,
    ],
    ['no type', token({ header: { typ: undefined } }), false],
    ['the plain JWT type', token({ header: { typ: 'JWT' } }), false],
    ['a critical extension', token({ header: { crit: ['exp'], exp: 1 } }), false],
    ['another key', token({ secret: 'some-other-secret-that-is-long-enough!!' }), false],
    [
      'one signature character changed',
      `${h}.${p}.${s.slice(0, -2)}${s.at(-2) === 'A' ? 'B' : 'A'}${s.at(-1)}`,
      false,
    ],
    ['a cut signature', `${h}.${p}.${s.slice(0, 20)}`, false],
    ['an empty signature', `${h}.${p}.`, false],
    ['claims changed after signing', `${h}.${segment({ ...CLAIMS, sub: 'admin-1' })}.${s}`, false],
    ['another issuer', token({ claims: { iss: 'someone-else' } }), false],
    ['no issuer', token({ drop: ['iss'] }), false],
    ['another audience', token({ claims: { aud: 'admin-panel' } }), false],
    ['an audience list without us', token({ claims: { aud: ['admin-panel'] } }), false],
    ['no audience', token({ drop: ['aud'] }), false],
    ['no expiry', token({ drop: ['exp'] }), false],
    ['an expiry in words', token({ claims: { exp: 'tomorrow' } }), false],
    ['an expiry that has passed', token({ claims: { exp: nowSeconds - 1 } }), false],
    ['an expiry of this very second', token({ claims: { exp: nowSeconds } }), false],
    ['no issue time', token({ drop: ['iat'] }), false],
    ['an issue time in words', token({ claims: { iat: 'now' } }), false],
    ['a not-before still to come', token({ claims: { nbf: nowSeconds + 1 } }), false],
    ['a not-before in words', token({ claims: { nbf: 'later' } }), false],
    ['no subject', token({ drop: ['sub'] }), false],
    ['a numeric subject', token({ claims: { sub: 7 } }), false],
    ['no session', token({ drop: ['sid'] }), false],
    ['a numeric session', token({ claims: { sid: 7 } }), false],
    [
      'claims that are a list',
      (() => {
        // The signature is valid, so the case reaches segmentObject, which turns an array into
        // null.
        const signed = `${h}.${segment([CLAIMS])}`;
        return `${signed}.${hmac(SECRET, signed)}`;
      })(),
      false,
    ],
    [
      'claims that are not JSON',
      (() => {
        const signed = `${h}.${segment('{"sub":')}`;
        return `${signed}.${hmac(SECRET, signed)}`;
      })(),
      false,
    ],
    ['a header that is not JSON', `${segment('{"alg"')}.${p}.${s}`, false],
    ['a base64 "+" in the claims', `${h}.${p.slice(0, -1)}+.${s}`, false],
    ['two parts', `${h}.${p}`, false],
    ['four parts', `${h}.${p}.${s}.${s}`, false],
    ['an empty string', '', false],
  ])('%s', async (_name, value, accepted) => {
    // A fresh instance for the row, so no verdict can come from a token remembered earlier.
    const clock = new ManualClock(START);
    const verdict = new AccessTokens(SECRET, clock).verify(value);
    expect(verdict !== null).toBe(accepted);
    expect(await libraryAccepts(value, clock)).toBe(accepted);
    if (accepted) expect(verdict).toEqual({ userId: CLAIMS.sub, sessionId: CLAIMS.sid });
  });

  // A token found good once is known by its text afterwards: what changes with time is still
  // judged on every use, and any other text is checked in full.
  it('judges a token it has seen before by the time of each use, and nothing else by it', () => {
    const clock = new ManualClock(START);
    const tokens = new AccessTokens(SECRET, clock);
    const later = token({ claims: { nbf: nowSeconds + 60, sid: 'session-later' } });
    // The signature and claims pass, so the token is remembered even though its not-before makes
    // this call return null. The same text succeeds below once the clock has moved 60 seconds.
    expect(tokens.verify(later)).toBeNull();
    const good = token();
    expect(tokens.verify(good)).toEqual({ userId: 'member-1', sessionId: 'session-1' });
    // These differ from the remembered text, if only by a trailing "=", so the lookup misses and
    // the full check runs.
    for (const forged of [
      `${h}.${p}.${s.slice(0, -2)}${s.at(-2) === 'A' ? 'B' : 'A'}${s.at(-1)}`,
      `${h}.${segment({ ...CLAIMS, sub: 'admin-1' })}.${s}`,
      `${good}=`,
      `${segment({ alg: 'none', typ: 'at+jwt' })}.${p}.${s}`,
    ]) {
      expect(tokens.verify(forged)).toBeNull();
    }
    clock.advance(60_000);
    expect(tokens.verify(later)).toEqual({ userId: 'member-1', sessionId: 'session-later' });
    // 60 000 + 539 999 ms is 599 seconds when floored, one below exp; the last millisecond reaches
    // 600.
    clock.advance(540_000 - 1);
    expect(tokens.verify(good)).not.toBeNull();
    clock.advance(1);
    expect(tokens.verify(good)).toBeNull();
    // The refusal before this dropped the token from memory, so this call repeats the full check,
    // which passes, and then fails on expiry again.
    expect(tokens.verify(good)).toBeNull();
  });

  it('still verifies a token after more new ones than it remembers', () => {
    const tokens = new AccessTokens(SECRET, new ManualClock(START));
    const first = token();
    expect(tokens.verify(first)).not.toBeNull();
    // The bound is inclusive, giving 10 001 new tokens. The memory is full after 9 999 of them,
    // the next pushes out first as the oldest, and the one after that pushes out session-0.
    for (let i = 0; i <= REMEMBERED_TOKENS; i++) {
      expect(tokens.verify(token({ claims: { sid: `session-${i}` } }))).not.toBeNull();
    }
    expect(tokens.verify(first)).toEqual({ userId: 'member-1', sessionId: 'session-1' });
    // The last of the 43 signature characters holds only four data bits, so changing "A" to "B"
    // decodes to the same bytes. It is refused because verify compares the text, not the decoded
    // bytes.
    expect(tokens.verify(`${first.slice(0, -1)}${first.endsWith('A') ? 'B' : 'A'}`)).toBeNull();
  });

  // Forms a general library lets through but nothing we sign has: refused here.
  it.each([
    ['the type in capitals', token({ header: { typ: 'AT+JWT' } })],
    ['the type as a media type', token({ header: { typ: 'application/at+jwt' } })],
    ['an unencoded-payload flag outside "crit"', token({ header: { b64: false } })],
    ['padding on the signature', `${token()}=`],
  ])('refuses %s', (_name, value) => {
    // The type must match exactly, the mere presence of b64 refuses a header, and padding makes
    // the signature 44 characters against the expected 43.
    expect(new AccessTokens(SECRET, new ManualClock(START)).verify(value)).toBeNull();
  });
});
