/*
 * Sends requests to the admin video routes of a test app whose clock the tests move by hand,
 * checking when a video may be posted, changed or removed and what the calendar reports. The
 * helpers read the clock and the current admin session at the moment of each call, so advancing
 * the clock or signing in again changes what later calls send. Successful answers are mostly
 * parsed with the contract's schemas, so a wrong shape fails a test as well as a wrong value.
 */
import {
  AdminVideoSchema,
  VideoCalendarSchema,
  type AdminPostVideoFields,
} from '@mintora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays, dayKeyOf } from '../../domain/scheme-calendar';
import {
  call,
  dataOf,
  expectFailure,
  registerMember,
  type Session,
  useTestApp,
} from '../../../test/helpers';
import { signInAdmin } from '../../../test/purchases';
import { readToday } from '../../../test/scheme-helpers';

const t = useTestApp();
/**
 * Reassigned after each clock jump; the helpers pick up the new token because they read this
 * variable on every call.
 */
let admin: Session;
beforeEach(async () => {
  admin = await signInAdmin(t);
});

/**
 * A function rather than a constant, so that the day follows the clock when a test advances it.
 */
const today = () => dayKeyOf(t.clock.now());

/**
 * Returns the raw response so refusals can be checked too. The given fields are spread last and
 * override the defaults; with no dayKey the video goes into the every-day pool.
 */
const post = (fields: Partial<AdminPostVideoFields>) =>
  call(t.app, 'POST', '/admin/videos', {
    token: admin.accessToken,
    body: { title: 'Budgeting', youtubeId: 'dQw4w9WgXcQ', durationSeconds: 60, ...fields },
  });

/**
 * For posts that must succeed: anything but a 201 fails here.
 */
const posted = async (fields: Partial<AdminPostVideoFields>) =>
  AdminVideoSchema.parse(dataOf(await post(fields), 201));

/**
 * The body is unknown so that tests can send values the route must refuse.
 */
const patch = (id: string, body: unknown) =>
  call(t.app, 'PATCH', `/admin/videos/${id}`, { token: admin.accessToken, body });

const remove = (id: string) =>
  call(t.app, 'DELETE', `/admin/videos/${id}`, { token: admin.accessToken });

const calendar = async () =>
  VideoCalendarSchema.parse(
    dataOf(await call(t.app, 'GET', '/admin/videos/calendar', { token: admin.accessToken })),
  );

describe('the days videos are posted for', () => {
  it('refuses a day that is over, and takes today, a later day and every day', async () => {
    const refused = expectFailure(
      await post({ dayKey: addDays(today(), -1) }),
      400,
      'VIDEO_DAY_PAST',
    );
    expect(refused.details).toHaveProperty('dayKey');
    // undefined stands for a post without a day, which comes back as a null dayKey.
    for (const dayKey of [today(), addDays(today(), 1), undefined]) {
      expect((await posted({ dayKey })).dayKey).toBe(dayKey ?? null);
    }
  });

  it('removes a video only from a day that has not begun', async () => {
    const now = await posted({ dayKey: today() });
    const later = await posted({ dayKey: addDays(today(), 2) });
    // A pool video belongs to no day, so no day's start can block its removal.
    const pool = await posted({});
    expectFailure(await remove(now.id), 409, 'VIDEO_DAY_STARTED');
    expect(AdminVideoSchema.parse(dataOf(await remove(later.id))).removedAt).not.toBeNull();
    expect(AdminVideoSchema.parse(dataOf(await remove(pool.id))).removedAt).not.toBeNull();
    // The day it was posted for has begun once the clock reaches it.
    const tomorrow = await posted({ dayKey: addDays(today(), 1) });
    // One full day turns the former tomorrow into today, so a video that could have been removed a
    // moment ago is now refused.
    t.clock.advance(24 * 60 * 60 * 1000);
    admin = await signInAdmin(t);
    expectFailure(await remove(tomorrow.id), 409, 'VIDEO_DAY_STARTED');
  });

  it('changes a title at any time, a length or order only before the day begins', async () => {
    const now = await posted({ dayKey: today(), title: 'Old title' });
    expect(AdminVideoSchema.parse(dataOf(await patch(now.id, { title: 'New title' }))).title).toBe(
      'New title',
    );
    // The same video just accepted a new title, so the refusal depends on which field changes, not
    // on the video alone.
    expectFailure(await patch(now.id, { durationSeconds: 5 }), 409, 'VIDEO_DAY_STARTED');
    expectFailure(await patch(now.id, { position: 3 }), 409, 'VIDEO_DAY_STARTED');
    // A single space trims to an empty title, which is refused as invalid input rather than
    // because of the day.
    const blank = expectFailure(await patch(now.id, { title: ' ' }), 400, 'VALIDATION_ERROR');
    expect(blank.details).toHaveProperty('title');
    expectFailure(await patch('no-such-video', { title: 'X' }), 404, 'NOT_FOUND');
  });

  it('shows members a day in the order given', async () => {
    const day = addDays(today(), 1);
    const first = await posted({ dayKey: day, title: 'Posted first' });
    const second = await posted({ dayKey: day, title: 'Posted second' });
    // The positions reverse the posting order, so a list sorted by creation time would fail this
    // test.
    dataOf(await patch(first.id, { position: 2 }));
    dataOf(await patch(second.id, { position: 1, durationSeconds: 45 }));
    t.clock.advance(24 * 60 * 60 * 1000);
    admin = await signInAdmin(t);
    const member = await registerMember(t.app);
    const titles = (await readToday(t.app, member.accessToken)).videos.map((v) => v.title);
    // Compares relative places only, so other videos in the member's list do not matter.
    expect(titles.indexOf('Posted second')).toBeLessThan(titles.indexOf('Posted first'));
  });
});

describe('the video calendar', () => {
  it('shows the next 14 Pakistan days against the highest daily limit of a released level', async () => {
    // Taken before posting, as the baseline for the count below.
    const before = await calendar();
    expect(before.days).toHaveLength(14);
    expect(before.days[0]).toMatchObject({ dayKey: today(), isToday: true });
    // Index 0 is today, so the fourteenth entry is today plus 13.
    expect(before.days[13]?.dayKey).toBe(addDays(today(), 13));
    // Gold's 10 a day; Platinum (12) is not released.
    expect(before.required).toBe(10);

    const day = addDays(today(), 3);
    const video = await posted({ dayKey: day });
    const after = await calendar();
    const shown = after.days.find((d) => d.dayKey === day);
    expect(shown?.count).toBe((before.days.find((d) => d.dayKey === day)?.count ?? 0) + 1);
    expect(shown?.videos.map((v) => v.id)).toContain(video.id);
    for (const d of after.days) {
      // The pool counts towards each day: with 10 required and 6 in the pool, a day with 3 videos
      // is short (9 < 10) and one with 4 is not.
      expect(d.isShort).toBe(d.count + after.poolCount < after.required);
    }

    dataOf(
      await call(t.app, 'PATCH', '/admin/packages/platinum', {
        token: admin.accessToken,
        body: { isReleased: true },
      }),
    );
    // Releasing the level is enough to raise the figure from 10 to 12 on the next read.
    expect((await calendar()).required).toBe(12);
  });
});
