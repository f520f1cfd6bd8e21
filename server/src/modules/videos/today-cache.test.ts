/*
 * Runs two app instances over one database and checks that a change made through one shows in the
 * very next answer of the other. The tests first read or complete on the main instance, so that it
 * holds a copy of the day's list, then change the videos elsewhere and ask again. Completions are
 * held to the same rule as the list. The last test needs one instance only and moves the shared
 * test clock over midnight in Pakistan instead.
 */
import { AdminVideoSchema, type AdminPostVideoFields } from '@mintora/contract';
import { describe, expect, it } from 'vitest';
import { addDays, dayKeyOf } from '../../domain/scheme-calendar';
import { videosOfDay } from './service';
import {
  call,
  dataOf,
  expectFailure,
  registerMember,
  startSecondInstance,
  type TestApp,
  useTestApp,
} from '../../../test/helpers';
import { signInAdmin } from '../../../test/purchases';
import { addVideo, complete, giveLevel, readToday, signIn } from '../../../test/scheme-helpers';

const t = useTestApp();
const DAY_MS = 24 * 60 * 60 * 1000;

/** The titles one instance shows a member today, in order. */
async function titlesOn(app: TestApp['app'], token: string): Promise<string[]> {
  return (await readToday(app, token)).videos.map((v) => v.title);
}

describe("today's list, kept by each instance", () => {
  it('follows every change made on another instance, at once', async () => {
    const other = await startSecondInstance(t);
    try {
      const admin = await signInAdmin(t);
      const member = await registerMember(t.app);
      // Sends an admin request to the second instance, never to the one being read. The body key
      // is left out altogether when there is none, as for DELETE.
      const onOther = (method: 'POST' | 'PATCH' | 'DELETE', url: string, body?: unknown) =>
        call(other.app, method, url, { token: admin.accessToken, ...(body ? { body } : {}) });
      const post = async (fields: Partial<AdminPostVideoFields>) =>
        AdminVideoSchema.parse(
          dataOf(
            await onOther('POST', '/admin/videos', {
              youtubeId: 'dQw4w9WgXcQ',
              durationSeconds: 60,
              ...fields,
            }),
            201,
          ),
        );
      // What the database holds now, read afresh through the query builder.
      const stored = async () =>
        (await videosOfDay(t.app.ctx.db, dayKeyOf(t.clock.now()))).map((v) => v.title);
      // Null skips that title's check, but the comparison with the stored list runs on every call,
      // so a missing, extra or misplaced video fails even when it is neither of the two titles.
      const expectShown = async (present: string | null, absent: string | null) => {
        const shown = await titlesOn(t.app, member.accessToken);
        expect(shown).toEqual(await stored());
        if (present !== null) expect(shown).toContain(present);
        if (absent !== null) expect(shown).not.toContain(absent);
      };
      // This read comes before any change so that the main instance already has a list to go
      // stale. Without it, the first read after the post could pass simply by loading the list for
      // the first time.
      await expectShown(null, 'Kept: pool');

      const pool = await post({ title: 'Kept: pool' });
      await expectShown('Kept: pool', null);

      const day = await post({ title: 'Kept: today', dayKey: dayKeyOf(t.clock.now()) });
      await expectShown('Kept: today', null);
      // Posted after the pool video and without a position, the video given today's day key still
      // has to come first.
      expect((await titlesOn(t.app, member.accessToken))[0]).toBe('Kept: today');

      // A rename leaves the number of videos as it was, so a copy checked by its length alone
      // would keep showing the old title.
      dataOf(await onOther('PATCH', `/admin/videos/${pool.id}`, { title: 'Kept: renamed' }));
      await expectShown('Kept: renamed', 'Kept: pool');

      dataOf(await onOther('DELETE', `/admin/videos/${pool.id}`));
      await expectShown(null, 'Kept: renamed');

      // A write outside the routes (the admin command line, a repair by hand) counts as well.
      await other.app.ctx.db
        .updateTable('videos')
        .set({ title: 'Kept: by hand' })
        .where('id', '=', day.id)
        .execute();
      // No route handler ran for this update, so a copy refreshed only by the admin routes would
      // still show the old title.
      await expectShown('Kept: by hand', 'Kept: today');

      // Both instances answer alike, byte for byte.
      const bodies = await Promise.all(
        [t.app, other.app].map(
          async (app) =>
            (await call(app, 'GET', '/videos/today', { token: member.accessToken })).body,
        ),
      );
      // Compares the raw bodies rather than parsed data, so a difference in key order or number
      // format between the instances fails too.
      expect(bodies[1]).toBe(bodies[0]);
    } finally {
      // Closes the second instance even when an expectation above has thrown.
      await other.close();
    }
  });

  it("credits by the list as committed, whatever a completion's copy held", async () => {
    const other = await startSecondInstance(t);
    try {
      const admin = await signInAdmin(t);
      const member = await registerMember(t.app);
      await giveLevel(t.app.ctx.db, member.user.id, 'starter', t.clock.now());
      const first = await addVideo(t.app.ctx.db, t.clock.now(), { title: 'Kept: first' });
      // Both videos exist before the first completion, so the list that completion reads includes
      // the one deleted next.
      const second = await addVideo(t.app.ctx.db, t.clock.now(), { title: 'Kept: second' });
      // The first completion keeps this instance's copy of the list.
      expect((await complete(t.app, member.accessToken, first.id)).statusCode).toBe(200);

      dataOf(
        await call(other.app, 'DELETE', `/admin/videos/${second.id}`, {
          token: admin.accessToken,
        }),
      );
      // The copy read a moment ago still names this video, but the other instance has deleted it
      // since. The completion must be refused, not credited from the copy.
      const removed = await complete(t.app, member.accessToken, second.id);
      expectFailure(removed, 404, 'VIDEO_NOT_AVAILABLE');

      const added = AdminVideoSchema.parse(
        dataOf(
          await call(other.app, 'POST', '/admin/videos', {
            token: admin.accessToken,
            body: { title: 'Kept: added', youtubeId: 'dQw4w9WgXcQ', durationSeconds: 2 },
          }),
          201,
        ),
      );
      // The opposite case: this video was posted after the copy was taken, so refusing it because
      // the copy lacks it would be wrong.
      expect((await complete(t.app, member.accessToken, added.id)).statusCode).toBe(200);
    } finally {
      await other.close();
    }
  });

  it('turns to the next Pakistan day at its midnight, in the order an admin gave', async () => {
    const admin = await signInAdmin(t);
    const member = await registerMember(t.app);
    const tomorrow = addDays(dayKeyOf(t.clock.now()), 1);
    // Posted in reverse, position 2 before position 1, so that the order of creation cannot pass
    // for the order of the positions.
    for (const [title, position] of [
      ['Tomorrow: second', 2],
      ['Tomorrow: first', 1],
    ] as const) {
      dataOf(
        await call(t.app, 'POST', '/admin/videos', {
          token: admin.accessToken,
          body: {
            title,
            youtubeId: 'dQw4w9WgXcQ',
            durationSeconds: 60,
            dayKey: tomorrow,
            position,
          },
        }),
        201,
      );
    }
    // Kept as the baseline: the list has to stay exactly this until the last millisecond of the
    // day.
    const today = await titlesOn(t.app, member.accessToken);
    expect(today).not.toContain('Tomorrow: first');

    // 07:00 UTC is noon in Pakistan; midnight there is 19:00 UTC.
    t.clock.advance(12 * 60 * 60 * 1000 - 1);
    // The clock now stands at 18:59:59.999 UTC, which is 23:59:59.999 in Pakistan, still the old
    // day.
    expect(await titlesOn(t.app, await signIn(t.app, member))).toEqual(today);
    t.clock.advance(1);
    const next = await titlesOn(t.app, await signIn(t.app, member));
    // Only the first two places are compared, since other videos may follow those set for the day.
    expect(next.slice(0, 2)).toEqual(['Tomorrow: first', 'Tomorrow: second']);
    t.clock.advance(DAY_MS);
    expect(await titlesOn(t.app, await signIn(t.app, member))).not.toContain('Tomorrow: first');
  });
});
