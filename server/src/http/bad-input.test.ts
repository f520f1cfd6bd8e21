/*
 * Sends malformed, oversized and unwanted input to the app and checks that it is refused with the
 * contract's failure body, or accepted without the extra fields taking effect. The tests share one
 * app, its log and one registered member, whose token serves the routes that need a session. A
 * route that throws on purpose is added during setup, so the last groups can check what a fault
 * reveals to the caller and what reaches the log.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  dataOf,
  expectFailure,
  readSignedIn,
  registerMember,
  uniqueEmail,
  useTestApp,
} from '../../test/helpers';

const t = useTestApp();
/**
 * Filled in by beforeAll, after the test table is built, so the table carries only an "authed"
 * flag and each test reads the token when it runs.
 */
let token: string;
beforeAll(async () => {
  // Added before the member is registered, because Fastify takes no new routes once it is ready,
  // and the first injected request makes it ready.
  t.app.get('/api/v1/test-fault', async () => {
    throw new Error('database on fire at /srv/secret/path.ts:12');
  });
  token = (await registerMember(t.app)).accessToken;
});

const ROUTES: ReadonlyArray<[method: 'POST' | 'PATCH', url: string, authed: boolean]> = [
  ['POST', '/auth/register', false],
  ['POST', '/auth/login', false],
  ['POST', '/auth/refresh', false],
  ['POST', '/auth/forgot-password', false],
  ['POST', '/auth/reset-password', false],
  ['POST', '/auth/change-password', true],
  ['PATCH', '/me', true],
];

/**
 * Nests objects around a single text: deep(2) gives { a: { a: 'x' } }.
 */
const deep = (depth: number): unknown => (depth === 0 ? 'x' : { a: deep(depth - 1) });

/**
 * An undefined payload sends no body, while an empty text is sent as JSON of no length. The
 * "__proto__" body is written as raw text because in an object literal that key would set the
 * prototype, and JSON.stringify would leave it out.
 */
const BODIES: ReadonlyArray<[name: string, payload: string | undefined, type?: string]> = [
  ['no body at all', undefined],
  ['an empty JSON body', '', 'application/json'],
  ['invalid JSON', '{"email": ', 'application/json'],
  ['a JSON list', '[]', 'application/json'],
  ['a JSON text', '"hello"', 'application/json'],
  ['JSON null', 'null', 'application/json'],
  ['a number', '42', 'application/json'],
  [
    'wrong types everywhere',
    JSON.stringify({
      fullName: { first: 'A' },
      email: ['a@b.co'],
      password: 12345678,
      referralCode: 7,
      refreshToken: false,
      token: 1,
      newPassword: null,
      currentPassword: [],
    }),
    'application/json',
  ],
  ['unknown fields only', JSON.stringify({ role: 'ADMIN', isAdmin: true }), 'application/json'],
  [
    'a 10,000-character name',
    JSON.stringify({
      fullName: 'n'.repeat(10_000),
      email: 'long@example.com',
      password: 'x'.repeat(10_000),
    }),
    'application/json',
  ],
  ['a 2 MB body', JSON.stringify({ fullName: 'x'.repeat(2 * 1024 * 1024) }), 'application/json'],
  ['a deeply nested body', JSON.stringify(deep(2000)), 'application/json'],
  ['a prototype-polluting body', '{"__proto__": {"role": "ADMIN"}}', 'application/json'],
  ['plain text', 'email=a@b.co', 'text/plain'],
  ['a form', 'email=a%40b.co&password=12345678', 'application/x-www-form-urlencoded'],
];

describe('bad input never becomes a 500', () => {
  // Pairs each route with each body: 7 routes and 15 bodies make 105 tests, with the first element
  // of each row as the title.
  const cases = ROUTES.flatMap(([method, url, authed]) =>
    BODIES.map(
      ([name, payload, type]) =>
        [`${method} ${url}: ${name}`, method, url, authed, payload, type] as const,
    ),
  );

  it.each(cases)('%s', async (_name, method, url, authed, payload, type) => {
    const res = await t.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: {
        ...(type ? { 'content-type': type } : {}),
        ...(authed ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(payload === undefined ? {} : { payload }),
    });
    // The body is passed as the assertion's message, so a failing case shows what the server
    // answered.
    expect(res.statusCode, res.body).toBeLessThan(500);
    // Some of these are acceptable requests after all (unknown fields are dropped).
    if (res.statusCode >= 400) expectFailure(res, res.statusCode);
    else dataOf(res);
  });

  it('names every missing field of an empty form', async () => {
    const res = await call(t.app, 'POST', '/auth/register');
    // An exact match, so a complaint about an optional field would fail this too.
    expect(expectFailure(res, 400, 'VALIDATION_ERROR').details).toEqual({
      fullName: 'Enter your full name.',
      email: 'Enter your email address.',
      password: 'Enter a password.',
    });
  });

  // The JSON is well formed and the 2,097,152-character password alone makes it too large, so a
  // parsing error cannot be the cause.
  it('answers a body that is too large with 413', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expectFailure(res, 413, 'PAYLOAD_TOO_LARGE');
  });
});

describe('unknown fields', () => {
  // The balance is tried both in the shape the API answers with and under its column name, so
  // neither spelling may reach the row.
  it('are dropped: a member cannot make themselves an admin or give themselves money', async () => {
    const email = uniqueEmail();
    const res = await call(t.app, 'POST', '/auth/register', {
      body: {
        fullName: 'Sneaky Member',
        email,
        password: 'a long password',
        role: 'ADMIN',
        balances: { available: 1_000_000 },
        balance_available: 1_000_000,
        id: 'chosen-id',
      },
    });
    const { user } = readSignedIn(res, 201);
    expect(user.id).not.toBe('chosen-id');
    expect(user.balances.available).toBe(0);
    // The stored row is read as well, since the answer alone would not prove what was written.
    const row = await t.app.ctx.db
      .selectFrom('users')
      .select(['role', 'balance_available'])
      .where('email_lower', '=', email)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ role: 'MEMBER', balance_available: 0 });
  });
});

describe('routes that do not exist', () => {
  // A known path with the wrong method gets the same 404 as an unknown path, not a 405.
  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['POST', '/api/v1/me'],
    ['DELETE', '/api/v1/auth/login'],
    ['GET', '/api'],
    ['GET', '/api/v2/me'],
    ['GET', '/media/company/missing.jpg'],
    ['GET', '/media/../src/config.ts'],
    ['GET', '/'],
  ] as const)('%s %s answers 404 "NOT_FOUND"', async (method, url) => {
    expectFailure(await t.app.inject({ method, url }), 404, 'NOT_FOUND');
  });
});

describe('paths the router cannot read', () => {
  // The first path ends in "%A", which lacks its second hex digit and cannot be decoded.
  it.each([
    ['a broken escape', '/api/v1/admin/purchases/%E0%A4%A/proof'],
    ['an overlong id', `/api/v1/admin/purchases/${'x'.repeat(500)}/proof`],
  ])('refuses %s with the failure body, without echoing the path', async (_name, url) => {
    const res = await t.app.inject({ method: 'GET', url });
    // The exact status is left open: any 4xx passes as long as it carries the failure body.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expectFailure(res, res.statusCode);
    expect(res.body).not.toContain('purchases/');
  });
});

describe('an unexpected fault', () => {
  it('answers 500 without its details and logs it with the request id', async () => {
    const res = await call(t.app, 'GET', '/test-fault');
    const error = expectFailure(res, 500, 'UNEXPECTED_ERROR');
    expect(res.body).not.toContain('on fire');
    expect(res.body).not.toContain('/srv/secret');
    // The id is the caller's only link to the fault, so it must also appear in the log entry that
    // holds the real message.
    const requestId = error.details?.requestId;
    expect(typeof requestId).toBe('string');
    // The log is split into lines so that the id has to stand in the same entry as the fault, not
    // merely somewhere in the log.
    const line = t
      .logs()
      .split('\n')
      .find((l) => l.includes('database on fire'));
    expect(line).toBeDefined();
    expect(line).toContain(String(requestId));
  });
});

describe('logging', () => {
  it('never writes passwords, tokens or the authorization header', async () => {
    const password = 'a-password-to-look-for';
    const s = await registerMember(t.app, { password });
    dataOf(await call(t.app, 'GET', '/me', { token: s.accessToken }));
    // The access token travels in a header and the refresh token in a body, so both ways a secret
    // arrives are covered.
    await call(t.app, 'POST', '/auth/refresh', { body: { refreshToken: s.refreshToken } });
    const logs = t.logs();
    // Proves that requests were logged at all; with an empty log the checks below would pass
    // without testing anything.
    expect(logs).toContain('/api/v1/me');
    for (const secret of [password, s.accessToken, s.refreshToken]) {
      expect(logs).not.toContain(secret);
    }
  });
});
