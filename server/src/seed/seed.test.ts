/*
 * Tests seeding and first-admin creation against a real app on its own database, reading the
 * tables directly and signing in over HTTP. Each test starts its app into the shared variable t,
 * and the afterEach hook closes whatever is there. The restart test builds a second app on the
 * first one's configuration, so both see the same stored rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { startTestApp, type TestApp } from '../../test/helpers';
import { DEFAULT_ADMIN_EMAIL } from '../config';
import { ensureFirstAdmin } from './first-admin';
import { DEMO_LEVELS } from './catalogue';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that a later test failing before its own start does not close this app a second
  // time.
  t = undefined;
});

describe('the demo catalogue', () => {
  it('holds the levels with the trial and one unreleased level', async () => {
    t = await startTestApp();
    const rows = await t.app.ctx.db.selectFrom('packages').selectAll().orderBy('tier').execute();
    expect(
      rows.map((r) => [r.name, r.price, r.daily_task_limit, r.reward_per_task, r.is_released]),
    ).toEqual([
      ['Intern', 0, 2, 15, 1],
      ['Starter', 3000, 4, 25, 1],
      ['Bronze', 8000, 6, 45, 1],
      ['Silver', 20000, 8, 90, 1],
      ['Gold', 50000, 10, 180, 1],
      ['Platinum', 100000, 12, 300, 0],
    ]);
    // Rows come ordered by tier, so the first is Intern at tier 0.
    expect(rows[0]?.trial_days).toBe(3);
    const keys = await t.app.ctx.db.selectFrom('settings').select('key').orderBy('key').execute();
    // arrayContaining lets the registry gain other keys without breaking this test.
    expect(keys.map((k) => k.key)).toEqual(
      expect.arrayContaining(['app.config', 'company.profile', 'payment.instructions']),
    );
  });

  it('is seeded once: a second start keeps edits and adds nothing', async () => {
    t = await startTestApp();
    const { db } = t.app.ctx;
    await db.updateTable('packages').set({ price: 3500 }).where('id', '=', 'starter').execute();
    // Written straight to the table, past the schema check in writeSetting: the text is only a
    // marker that has to survive the second start.
    await db
      .updateTable('settings')
      .set({ value: '{"x":1}' })
      .where('key', '=', 'payment.instructions')
      .execute();
    // Closes only the app. t.close() would also drop the database and delete the folder that the
    // second start needs.
    await t.app.close();

    const again = await buildApp(t.config, { clock: t.clock });
    try {
      const rows = await again.ctx.db.selectFrom('packages').selectAll().execute();
      expect(rows).toHaveLength(DEMO_LEVELS.length);
      expect(rows.find((r) => r.id === 'starter')?.price).toBe(3500);
      const kept = await again.ctx.db
        .selectFrom('settings')
        .select('value')
        .where('key', '=', 'payment.instructions')
        .executeTakeFirstOrThrow();
      expect(kept.value).toBe('{"x":1}');
    } finally {
      // Runs even when an expectation fails, so the second app is closed before afterEach drops
      // the database under it.
      await again.close();
    }
  });
});

describe('the first admin', () => {
  it('is generated once, with a password that signs in, when none is configured', async () => {
    t = await startTestApp();
    const first = await ensureFirstAdmin(t.app.ctx);
    expect(first).toMatchObject({ kind: 'created', email: DEFAULT_ADMIN_EMAIL });
    const password = first.kind === 'created' ? first.generatedPassword : null;
    // 15 random bytes are 120 bits, and at 6 bits a character base64url gives exactly 20
    // characters with no padding.
    expect(password).toMatch(/^[A-Za-z0-9_-]{20}$/);
    // The second call finds the admin and returns before it makes any password.
    expect(await ensureFirstAdmin(t.app.ctx)).toEqual({ kind: 'exists' });

    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: DEFAULT_ADMIN_EMAIL, password },
    });
    expect(res.statusCode).toBe(200);
    const row = await t.app.ctx.db
      .selectFrom('users')
      .select(['role', 'active_package_id'])
      .where('email_lower', '=', DEFAULT_ADMIN_EMAIL)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ role: 'ADMIN', active_package_id: null });
  });

  it.each([
    [{ ADMIN_EMAIL: 'Boss@Example.com' }, 'Boss@Example.com'],
    [{}, DEFAULT_ADMIN_EMAIL],
  ])('takes ADMIN_PASSWORD with ADMIN_EMAIL %j, else the default address', async (env, email) => {
    t = await startTestApp({ ...env, ADMIN_PASSWORD: 'a long admin secret' });
    expect(await ensureFirstAdmin(t.app.ctx)).toEqual({
      kind: 'created',
      email,
      generatedPassword: null,
    });
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: email.toLowerCase(), password: 'a long admin secret' },
    });
    expect(res.statusCode).toBe(200);
  });
});
