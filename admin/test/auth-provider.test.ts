/*
 * Tests the console's sign-in, sign-out and token renewal by running its auth, data and API
 * clients against the server app. The tests look at both ends: the session the console has stored,
 * and the server's session rows or its answer to a token. `world` supplies the app, its clock and
 * new consoles, and a console's `sent` list shows which paths it requested.
 */
import { CONSOLE_REFUSED_MESSAGE } from '@mintora/contract';
import { describe, expect, it } from 'vitest';
import { call, registerMember } from '../../server/test/helpers';
import { ConsoleError } from '../src/data/console-error';
import { useConsoleWorld } from './console-harness';

const world = useConsoleWorld();

/**
 * Counts the user's sessions that have not been revoked; expiry plays no part.
 */
async function openSessionsOf(userId: string): Promise<number> {
  const rows = await world.t.app.ctx.db
    .selectFrom('sessions')
    .select('id')
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
  return rows.length;
}

describe('signing in to the console', () => {
  it('signs an admin in and names them', async () => {
    const c = await world.signedIn();
    await expect(c.auth.checkAuth({})).resolves.toBeUndefined();
    expect(await c.auth.getIdentity!()).toMatchObject({ id: world.adminEmail });
    expect(c.http.store.read()?.accessToken).toBeTruthy();
  });

  it.each([
    ['a wrong password', 'wrong', 'The email or password is not correct.'],
    ['no password', '', 'Enter your password.'],
  ])('refuses %s with the service sentence', async (_, password, message) => {
    const c = world.newConsole();
    await expect(c.auth.login({ email: world.adminEmail, password })).rejects.toThrow(message);
    expect(c.http.store.read()).toBeNull();
  });

  it("refuses a member's account and ends the session it opened", async () => {
    const member = await registerMember(world.t.app);
    // Counted after registering, so a session opened by the registration itself doesn't upset the
    // comparison.
    const before = await openSessionsOf(member.user.id);
    const c = world.newConsole();
    // The catch turns the rejection into a value to inspect. Had the login succeeded, the value
    // would be no `ConsoleError` and the test would fail.
    const refusal = await c.auth
      .login({ email: member.email, password: member.password })
      .catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ConsoleError);
    expect((refusal as ConsoleError).message).toBe(CONSOLE_REFUSED_MESSAGE);
    expect(c.http.store.read()).toBeNull();
    expect(await openSessionsOf(member.user.id)).toBe(before);
  });

  it('signs out on the service: the old token stops working', async () => {
    const c = await world.signedIn();
    // Read before the logout, which empties the store. The token is then sent straight to the
    // server, to show that it was ended there and not just forgotten by the console.
    const token = c.http.store.read()!.accessToken;
    await c.auth.logout({});
    expect(c.http.store.read()).toBeNull();
    await expect(c.auth.checkAuth({})).rejects.toThrow();
    const res = await call(world.t.app, 'GET', '/admin/dashboard', { token });
    expect(res.statusCode).toBe(401);
  });
});

describe('renewing the token', () => {
  it('renews once for every request that met an expired token, and repeats each', async () => {
    const c = await world.signedIn();
    const before = c.http.store.read()!;
    // Moves the server's clock on by 16 minutes, 960,000 ms, without any real waiting.
    world.t.clock.advance(16 * 60_000);
    // Started together, so all three can meet the expired token before a renewal finishes. Three
    // answers with one refresh show that they shared it.
    const answers = await Promise.all([
      c.data.getList('payments', {
        pagination: { page: 1, perPage: 5 },
        sort: { field: 'createdAt', order: 'ASC' },
        filter: {},
      }),
      c.data.getList('members', {
        pagination: { page: 1, perPage: 5 },
        sort: { field: 'createdAt', order: 'DESC' },
        filter: {},
      }),
      c.api.call('dashboard'),
    ]);
    expect(answers).toHaveLength(3);
    expect(c.sent.filter((p) => p.endsWith('/auth/refresh'))).toHaveLength(1);
    const after = c.http.store.read()!;
    // Renewal also replaces the refresh token, while the stored e-mail carries over.
    expect(after.refreshToken).not.toBe(before.refreshToken);
    expect(after.email).toBe(before.email);
  });

  it('ends the console session when renewal is refused', async () => {
    const c = await world.signedIn();
    // The session ends elsewhere (signed out on another tab), then the token runs out.
    await call(world.t.app, 'POST', '/auth/logout', { token: c.http.store.read()!.accessToken });
    const failure = await c.api.call('dashboard').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ConsoleError);
    expect((failure as ConsoleError).status).toBe(401);
    expect(c.http.store.read()).toBeNull();
    // In react-admin a rejecting `checkError` means the user is to be signed out; a resolving one,
    // as in the next test, keeps the session.
    await expect(c.auth.checkError(failure)).rejects.toThrow();
    // One refresh and no more: a refused renewal is not tried again.
    expect(c.sent.filter((p) => p.endsWith('/auth/refresh'))).toHaveLength(1);
  });

  it('keeps the session for a refusal that is not about it', async () => {
    const c = await world.signedIn();
    const failure = await c.api
      .call('getPayment', { id: 'no-such-payment' })
      .catch((e: unknown) => e);
    expect((failure as ConsoleError).status).toBe(404);
    await expect(c.auth.checkError(failure)).resolves.toBeUndefined();
    expect(c.http.store.read()).not.toBeNull();
  });
});
