/*
 * Reads GET /me and GET /videos/today as a member and checks that the answers follow the database
 * right after a change. The first group warms the copies with one read of both routes, ends the
 * session or suspends the member, and expects the next reads to be refused. The second group
 * changes a level, through a second instance or straight in the table, and expects the first
 * instance to show the new values. All tests use one app handle and its clock, so the level tests
 * put the starter level back when they are done.
 */
import { User } from '@mintora/contract';
import { describe, expect, it } from 'vitest';
import {
  call,
  dataOf,
  expectFailure,
  registerMember,
  type Session,
  startSecondInstance,
  useTestApp,
} from '../../../test/helpers';
import { signInAdmin } from '../../../test/purchases';
import { addVideo, giveLevel, readToday } from '../../../test/scheme-helpers';

/*
 * The signed-in reads check the session on every request and keep the levels and the day's
 * videos per process: an ended session is refused at once, whatever those copies hold, and an
 * admin's change to a level shows at once, even when made through another instance.
 */

const t = useTestApp();

const READS = ['/me', '/videos/today'] as const;

/** A member on a paid level who has read both routes once, so every copy is warm. */
async function warmMember(): Promise<Session & { email: string; password: string }> {
  const member = await registerMember(t.app);
  // The level has to be given before the reads below, or they would run for a member without one.
  await giveLevel(t.app.ctx.db, member.user.id, 'starter', t.clock.now());
  for (const url of READS) dataOf(await call(t.app, 'GET', url, { token: member.accessToken }));
  return member;
}

describe('an ended session is refused at once on the cached reads', () => {
  // Writes to the member's session rows directly, with no route involved, so the next request can
  // learn of the change just from what it reads in the database.
  const setSessions = (userId: string, changes: Record<string, string>) =>
    t.app.ctx.db.updateTable('sessions').set(changes).where('user_id', '=', userId).execute();

  // A row holds the test's name, the step that ends access, and the status and code expected
  // afterwards. An ended session gives 401; a suspended member gives 403, because there the
  // session is still live and it is the account that is refused.
  it.each<[string, (m: Session & { password: string }) => Promise<unknown>, number, string]>([
    [
      'signed out',
      (m) => call(t.app, 'POST', '/auth/logout', { token: m.accessToken }),
      401,
      'UNAUTHORIZED',
    ],
    [
      'password changed',
      (m) =>
        call(t.app, 'POST', '/auth/change-password', {
          token: m.accessToken,
          body: { currentPassword: m.password, newPassword: 'a brand new secret' },
        }),
      401,
      'UNAUTHORIZED',
    ],
    [
      'session expired',
      (m) =>
        setSessions(m.user.id, { expires_at: new Date(t.clock.now().getTime() - 1).toISOString() }),
      401,
      'UNAUTHORIZED',
    ],
    [
      'session revoked elsewhere',
      (m) => setSessions(m.user.id, { revoked_at: t.clock.now().toISOString() }),
      401,
      'UNAUTHORIZED',
    ],
    [
      'member suspended',
      (m) =>
        t.app.ctx.db
          .updateTable('users')
          .set({ blocked_at: t.clock.now().toISOString() })
          .where('id', '=', m.user.id)
          .execute(),
      403,
      'ACCOUNT_SUSPENDED',
    ],
  ])('%s', async (_name, end, status, code) => {
    const member = await warmMember();
    await end(member);
    for (const url of READS) {
      expectFailure(await call(t.app, 'GET', url, { token: member.accessToken }), status, code);
    }
  });

  it('refuses a token whose session now belongs to someone else', async () => {
    const member = await warmMember();
    const other = await registerMember(t.app);
    // The token stays the same while its session row now names another member, so the row is still
    // found, unexpired and unrevoked. Matching on the session id alone would let the request
    // through.
    await setSessions(member.user.id, { user_id: other.user.id });
    for (const url of READS) {
      expectFailure(await call(t.app, 'GET', url, { token: member.accessToken }), 401);
    }
  });
});

describe('the levels kept by each instance', () => {
  it("follow an admin's edit made on another instance, at once", async () => {
    await addVideo(t.app.ctx.db, t.clock.now(), { title: 'Level edit video' });
    const member = await warmMember();
    const admin = await signInAdmin(t);
    const other = await startSecondInstance(t);
    try {
      const edit = async (body: Record<string, unknown>) =>
        dataOf(
          await call(other.app, 'PATCH', '/admin/packages/starter', {
            token: admin.accessToken,
            body,
          }),
        );
      // Looks at the level through both routes: /me shows the level itself, /videos/today the
      // reward and limit that follow from it.
      const seen = async () => {
        const user = User.fromJson(
          (
            dataOf(await call(t.app, 'GET', '/me', { token: member.accessToken })) as {
              user: unknown;
            }
          ).user,
        );
        const today = await readToday(t.app, member.accessToken);
        return {
          reward: user.activePackage?.rewardPerTask,
          limit: user.activePackage?.dailyTaskLimit,
          videoReward: today.videos[0]?.rewardAmount,
          tasks: today.today.limit,
        };
      };
      // This read also makes the first instance use the old level just before the edit, and its
      // numbers are the base for the sums below.
      const before = await seen();
      await edit({
        rewardPerTask: (before.reward ?? 0) + 7,
        dailyTaskLimit: (before.limit ?? 0) + 1,
      });
      // A reward of 20 and a limit of 5 must now read 27 and 6 on the first instance, in the level
      // and in today's videos alike.
      expect(await seen()).toEqual({
        reward: (before.reward ?? 0) + 7,
        limit: (before.limit ?? 0) + 1,
        videoReward: (before.videoReward ?? 0) + 7,
        tasks: (before.tasks ?? 0) + 1,
      });
      // And back: a second edit is seen as well, not only the first.
      await edit({ rewardPerTask: before.reward, dailyTaskLimit: before.limit });
      expect(await seen()).toEqual(before);
    } finally {
      // Runs on failure too, so a failed expectation does not leave the second instance open.
      await other.close();
    }
  });

  it('keeps answering, read every time, when the levels have no revision row', async () => {
    const member = await warmMember();
    const db = t.app.ctx.db;
    // With the row gone, the subquery in the session statement gives null for the packages
    // revision, so there is no number to compare a kept level with.
    await db.deleteFrom('cache_revisions').where('name', '=', 'packages').execute();
    try {
      await db
        .updateTable('packages')
        .set({ name: 'Starter Renamed' })
        .where('id', '=', 'starter')
        .execute();
      const me = dataOf(await call(t.app, 'GET', '/me', { token: member.accessToken })) as {
        user: unknown;
      };
      expect(User.fromJson(me.user).activePackage?.name).toBe('Starter Renamed');
    } finally {
      // The name is restored before the revision row returns, so the level has its usual name
      // again by the time a revision can be read.
      await db
        .updateTable('packages')
        .set({ name: 'Starter' })
        .where('id', '=', 'starter')
        .execute();
      await db.insertInto('cache_revisions').values({ name: 'packages', revision: 1000 }).execute();
    }
  });
});
