import { randomUUID } from 'node:crypto';
import {
  TRANSACTION_FILTER_TYPES,
  TRANSACTIONS_PAGE_SIZE,
  type TransactionFilterQuery,
  type TransactionType,
} from '@mintora/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { addDays, dayKeyOf } from '../domain/scheme-calendar';
import { ok } from '../http/route';
import { ledgerEntryRecord, postLedgerEntry } from '../modules/ledger/service';
import { loadMember } from '../modules/packages/level-state';
import { findUserById } from '../modules/users/repository';
import { userRecord } from '../modules/users/user-record';
import { settleLevel } from '../modules/packages/level-state';
import { memberDay, todayAnswer } from '../modules/videos/service';
import { ServiceError } from '../errors';
import { call, expectFailure, registerMember, type Session, useTestApp } from '../../test/helpers';
import { countedTeamReport } from '../../test/counted-team-report';
import { signInAdmin } from '../../test/purchases';
import { addVideo, complete, giveLevel, signIn } from '../../test/scheme-helpers';
import { keep } from './kept-statements';
import { inTransaction } from './transaction';
import type { Db } from './database';

/*
 * The signed-in hot routes read through kept statements; what they answer must stay what the
 * query-builder reads gave, byte for byte. Those reads are kept callable here (the history page
 * as it was written; the member and their day through the functions the other routes still
 * use), and both are run over one database with members in many states.
 */

const t = useTestApp();
const db = (): Db => t.app.ctx.db;

/** The history page as the query builder read it. */
async function ledgerPageByQueryBuilder(
  userId: string,
  page: number,
  filter: TransactionFilterQuery | null,
) {
  let query = db().selectFrom('ledger_entries').selectAll().where('user_id', '=', userId);
  if (filter !== null) query = query.where('type', 'in', [...TRANSACTION_FILTER_TYPES[filter]]);
  const rows = await query
    .orderBy('seq', 'desc')
    .limit(TRANSACTIONS_PAGE_SIZE)
    .offset((page - 1) * TRANSACTIONS_PAGE_SIZE)
    .execute();
  return rows.map(ledgerEntryRecord);
}

async function meByQueryBuilder(userId: string) {
  const row = await findUserById(db(), userId);
  if (!row) throw new Error(`no member ${userId}`);
  return { user: await userRecord(db(), await settleLevel(db(), t.clock.now(), row)) };
}

/** The answer, or the code of the refusal, as the query-builder reads gave it. */
async function todayByQueryBuilder(userId: string): Promise<unknown> {
  const now = t.clock.now();
  try {
    const member = await loadMember(db(), now, userId);
    return todayAnswer(await memberDay(db(), member, now), now, t.config.publicAppUrl);
  } catch (error) {
    if (error instanceof ServiceError) return { refused: error.code };
    throw error;
  }
}

interface Seeded {
  readonly name: string;
  readonly member: Session & { email: string; password: string };
}

const members: Seeded[] = [];
let blocked: Seeded['member'];
let admin: Session;

/** Texts whose JSON needs escapes or is not ASCII; most entries get the plain description. */
const AWKWARD_DESCRIPTIONS: readonly (string | undefined)[] = [
  'Said "thanks" \\ back\\slash',
  'Line one\nline two\ttab\r\b\f\u0001\u001f\u007f',
  'انعام: ویڈیو 😀 \u2028\u2029 end',
  "</script><!-- & '",
];

async function post(
  userId: string,
  type: TransactionType,
  amount: number,
  at: Date,
  description = `${type} ${amount}`,
) {
  await inTransaction(db(), (tx) =>
    postLedgerEntry(tx, {
      userId,
      type,
      ...(type === 'ADJUSTMENT' ? { direction: 'CREDIT' as const } : {}),
      amount,
      description,
      reference: { kind: 'SEEDED', id: randomUUID() },
      at,
    }),
  );
}

const setUser = (id: string, changes: Record<string, string | null>) =>
  db().updateTable('users').set(changes).where('id', '=', id).execute();

beforeAll(async () => {
  const hour = 60 * 60 * 1000;
  const add = async (name: string, inviter?: Seeded['member']) => {
    const member = await registerMember(t.app, {
      fullName: `${name} Member`,
      ...(inviter ? { referralCode: inviter.user.referral.code } : {}),
    });
    members.push({ name, member });
    return member;
  };
  await addVideo(db(), t.clock.now(), { title: 'Seeded pool video' });
  // Texts whose JSON needs escapes, and each kind of address, in the list every member sees.
  await addVideo(db(), t.clock.now(), {
    title: AWKWARD_DESCRIPTIONS[0] as string,
    description: AWKWARD_DESCRIPTIONS[2] as string,
    thumbnailUrl: '/media/thumbnails/seeded.jpg',
  });
  await addVideo(db(), t.clock.now(), {
    title: AWKWARD_DESCRIPTIONS[3] as string,
    description: AWKWARD_DESCRIPTIONS[1] as string,
    sourceType: 'EXTERNAL',
    videoUrl: 'https://cdn.example.com/seeded.mp4',
    thumbnailUrl: 'https://cdn.example.com/seeded.jpg',
  });
  await addVideo(db(), t.clock.now(), {
    title: 'Seeded day video',
    dayKey: dayKeyOf(t.clock.now()),
  });

  /*
   * Members on levels with a lifetime cap, each credited once: what is left of the cap then
   * cuts the next reward, or none is left. Seeded once days before the reads, so nothing is
   * watched on the day read, and once on that day.
   */
  const cappedMembers = async (when: string) => {
    const [video] = await db()
      .selectFrom('videos')
      .select('id')
      .where('day_key', 'is', null)
      .execute();
    for (const [name, levelId, over] of [
      ['Capped level, part left', 'silver', 1],
      ['Capped level, reached', 'platinum', 0],
    ] as const) {
      const level = await db()
        .selectFrom('packages')
        .select('reward_per_task')
        .where('id', '=', levelId)
        .executeTakeFirstOrThrow();
      await db()
        .updateTable('packages')
        .set({ max_total_earnings: level.reward_per_task + over })
        .where('id', '=', levelId)
        .execute();
      const capped = await add(`${name}, credited ${when}`);
      await giveLevel(db(), capped.user.id, levelId, t.clock.now());
      t.clock.advance(5 * 60 * 1000);
      const token = await signIn(t.app, capped);
      expect((await complete(t.app, token, video?.id as string)).statusCode).toBe(200);
    }
  };
  await cappedMembers('days before');

  // Three earlier Pakistan days on the trial use it up; one day's work leaves two.
  const exhausted = await add('Trial used up');
  const worked = await add('Trial half used');
  for (let day = 0; day < 3; day++) {
    const token = await signIn(t.app, exhausted);
    const [video] = (
      await db().selectFrom('videos').select('id').where('day_key', 'is', null).execute()
    ).map((v) => v.id);
    expect((await complete(t.app, token, video as string)).statusCode).toBe(200);
    t.clock.advance(24 * hour);
  }
  // Today's own videos in the order an admin gave, against the order they were posted in.
  for (const [title, position] of [
    ['Today, placed second', 2],
    ['Today, placed first', 1],
  ] as const) {
    const video = await addVideo(db(), t.clock.now(), { title, dayKey: dayKeyOf(t.clock.now()) });
    await db().updateTable('videos').set({ position }).where('id', '=', video.id).execute();
  }
  const pool = await db().selectFrom('videos').select('id').where('day_key', 'is', null).execute();
  expect(
    (await complete(t.app, await signIn(t.app, worked), pool[0]?.id as string)).statusCode,
  ).toBe(200);

  await add('Trial fresh');
  const paid = await add('Paid with work');
  await giveLevel(db(), paid.user.id, 'starter', t.clock.now());
  for (const video of pool.slice(0, 2)) {
    t.clock.advance(5 * 60 * 1000);
    expect((await complete(t.app, await signIn(t.app, paid), video.id)).statusCode).toBe(200);
  }
  await cappedMembers('today');
  const done = await add('Paid, nothing watched');
  await giveLevel(db(), done.user.id, 'bronze', t.clock.now());

  const soon = await add('Next level tomorrow');
  await setUser(soon.user.id, {
    pending_package_id: 'silver',
    pending_package_effective_day_key: addDays(dayKeyOf(t.clock.now()), 1),
  });
  const now = await add('Next level today');
  await setUser(now.user.id, {
    pending_package_id: 'gold',
    pending_package_effective_day_key: dayKeyOf(t.clock.now()),
  });
  await add('No level');
  await setUser(members.at(-1)?.member.user.id as string, { active_package_id: null });

  // A team three deep, and a wider first team.
  const top = await add('Team top');
  const a = await add('Team A', top);
  await add('Team A2', top);
  const b = await add('Team B', a);
  await add('Team C', b);

  const rich = await add('Long history', a);
  const types: TransactionType[] = [
    'ADJUSTMENT',
    'EARNING',
    'REFERRAL_BONUS',
    'MILESTONE_BONUS',
    'WITHDRAWAL_HOLD',
  ];
  for (let i = 0; i < 130; i++) {
    // Several entries share an instant, as a busy moment gives.
    if (i % 3 === 0) t.clock.advance(1000);
    await post(
      rich.user.id,
      types[i % types.length] as TransactionType,
      10 + i,
      t.clock.now(),
      AWKWARD_DESCRIPTIONS[i % 11],
    );
  }

  blocked = await registerMember(t.app);
  await setUser(blocked.user.id, { blocked_at: t.clock.now().toISOString() });
  admin = await signInAdmin(t);
});

/** Each seeded member's fresh token: the seed ran over several days. */
async function tokenOf(member: Seeded['member']): Promise<string> {
  return signIn(t.app, member);
}

describe('the kept reads answer byte for byte as the query builder did', () => {
  it('"/me" for every member, and an admin', async () => {
    for (const { name, member } of members) {
      const res = await call(t.app, 'GET', '/me', { token: await tokenOf(member) });
      expect(res.statusCode, name).toBe(200);
      // A level whose day has come starts on the first read; the second read sees it started.
      expect(res.body, name).toBe(JSON.stringify(ok(await meByQueryBuilder(member.user.id))));
    }
    const asAdmin = await call(t.app, 'GET', '/me', { token: admin.accessToken });
    expect(asAdmin.body).toBe(JSON.stringify(ok(await meByQueryBuilder(admin.user.id))));
    const team = members.find((m) => m.name === 'Team top')?.member.user.id as string;
    expect((await meByQueryBuilder(team)).user.referral.totalReferred).toBe(5);
  });

  it('"/videos/today" for every member, refusals included', async () => {
    const seen = new Set<string>();
    for (const { name, member } of members) {
      const res = await call(t.app, 'GET', '/videos/today', { token: await tokenOf(member) });
      const before = await todayByQueryBuilder(member.user.id);
      if (res.statusCode === 200) {
        expect(res.body, name).toBe(JSON.stringify(ok(before)));
        seen.add('answered');
      } else {
        const code = (JSON.parse(res.body) as { error: { code: string } }).error.code;
        expect({ refused: code }, name).toEqual(before);
        seen.add(code);
      }
    }
    // The seed reaches every outcome.
    expect([...seen].sort()).toEqual(['NO_ACTIVE_PACKAGE', 'TRIAL_EXHAUSTED', 'answered']);
  });

  it('"/transactions" on every page and filter, past the last page too', async () => {
    const filters: (TransactionFilterQuery | null)[] = [
      null,
      ...(Object.keys(TRANSACTION_FILTER_TYPES) as TransactionFilterQuery[]),
    ];
    for (const { name, member } of members) {
      const token = await tokenOf(member);
      for (const filter of filters) {
        for (const page of [1, 2, 3, 4]) {
          const query = `?page=${page}${filter ? `&filter=${filter}` : ''}`;
          const res = await call(t.app, 'GET', `/transactions${query}`, { token });
          const before = await ledgerPageByQueryBuilder(member.user.id, page, filter);
          expect(res.body, `${name} ${query}`).toBe(JSON.stringify(ok(before)));
          expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
        }
      }
    }
    const rich = members.find((m) => m.name === 'Long history')?.member.user.id as string;
    // The pages end partway through the third.
    expect(await ledgerPageByQueryBuilder(rich, 3, null)).toHaveLength(
      130 - 2 * TRANSACTIONS_PAGE_SIZE,
    );
    expect(await ledgerPageByQueryBuilder(rich, 4, null)).toEqual([]);
  });

  it('"/team" for every member, an admin and a level that starts on the read', async () => {
    for (const { name, member } of members) {
      const res = await call(t.app, 'GET', '/team', { token: await tokenOf(member) });
      expect(res.body, name).toBe(
        JSON.stringify(ok(await countedTeamReport(t.app.ctx, member.user.id))),
      );
    }
    const asAdmin = await call(t.app, 'GET', '/team', { token: admin.accessToken });
    expect(asAdmin.body).toBe(
      JSON.stringify(ok(await countedTeamReport(t.app.ctx, admin.user.id))),
    );

    // Read first by "/team": its level starts there, and its code pays from then on.
    const starting = await registerMember(t.app, {
      fullName: 'Level starts on the team read',
      referralCode: (members.find((m) => m.name === 'Team A')?.member as Seeded['member']).user
        .referral.code,
    });
    await setUser(starting.user.id, {
      active_package_id: null,
      pending_package_id: 'gold',
      pending_package_effective_day_key: dayKeyOf(t.clock.now()),
    });
    const res = await call(t.app, 'GET', '/team', { token: starting.accessToken });
    const sent = JSON.parse(res.body) as { data: { eligibleForBonus: boolean } };
    expect(sent.data.eligibleForBonus).toBe(true);
    expect(res.body).toBe(JSON.stringify(ok(await countedTeamReport(t.app.ctx, starting.user.id))));
  });

  it('"/me" and "/videos/today" after an edit of the levels', async () => {
    for (const { member } of members) {
      const token = await tokenOf(member);
      for (const url of ['/me', '/videos/today']) await call(t.app, 'GET', url, { token });
    }
    // Written as an admin's edit is, with the copies every route keeps warm.
    await db()
      .updateTable('packages')
      .set({ name: 'Starter Plus', reward_per_task: 31, daily_task_limit: 5 })
      .where('id', '=', 'starter')
      .execute();
    const paid = members.find((m) => m.name === 'Paid with work')?.member as Seeded['member'];
    const token = await tokenOf(paid);
    const me = await call(t.app, 'GET', '/me', { token });
    expect(me.body).toBe(JSON.stringify(ok(await meByQueryBuilder(paid.user.id))));
    expect(me.body).toContain('Starter Plus');
    const today = await call(t.app, 'GET', '/videos/today', { token });
    expect(today.body).toBe(JSON.stringify(ok(await todayByQueryBuilder(paid.user.id))));
    expect(today.body).toContain('"limit":5');
  });

  it('refuses a blocked member on every route, as before', async () => {
    for (const url of ['/me', '/videos/today', '/transactions']) {
      expectFailure(
        await call(t.app, 'GET', url, { token: blocked.accessToken }),
        403,
        'ACCOUNT_SUSPENDED',
      );
    }
  });
});

describe('declaring a kept statement', () => {
  // SQLite compiles a statement again whenever a value is bound to its LIMIT.
  it.each([
    ['select id from users limit ?', false],
    ['select id from users order by id LIMIT\n  ? offset ?', false],
    [`select id from users order by id limit ${TRANSACTIONS_PAGE_SIZE} offset ?`, true],
  ])('%j is kept: %s', (text, accepted) => {
    const declare = () => keep(`limit_case_${randomUUID().replaceAll('-', '')}`, text);
    if (accepted) expect(declare().sqliteText).toBe(text.replace(/\s+/g, ' '));
    else expect(declare).toThrow(/binds its LIMIT/);
  });
});
