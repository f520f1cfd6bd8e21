import { User } from '@mintora/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { ok } from '../../http/route';
import { writeSetting } from '../../settings/store';
import { countedTeamReport, countedTeamSize } from '../../../test/counted-team-report';
import { call, dataOf, type Session } from '../../../test/helpers';
import { buyLevel, newMember, type Member, useMoneyTestApp } from '../../../test/members';
import { signInAdmin } from '../../../test/purchases';
import { withMemberLists } from './service';

/*
 * The stored team reports against the same reports counted and listed from the teams, after
 * every kind of change that moves them.
 */

const t = useMoneyTestApp();
let admin: Session;
beforeAll(async () => {
  admin = await signInAdmin(t);
});

const teamPayload = async (s: Session) => {
  const res = await call(t.app, 'GET', '/team', { token: s.accessToken });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.payload;
};

const meOf = async (s: Session) => {
  const data = dataOf(await call(t.app, 'GET', '/me', { token: s.accessToken }));
  return User.fromJson((data as { user: unknown }).user);
};

const later = () => t.clock.advance(61_000);

/** Every member's report and team size, as sent, equal to the counted ones. */
async function expectReportsAsCounted(members: readonly Member[]) {
  for (const m of members) {
    const sent = await teamPayload(m);
    const counted = await countedTeamReport(t.app.ctx, m.user.id);
    expect(sent, m.user.fullName).toBe(JSON.stringify(ok(counted)));
    expect((await meOf(m)).referral.totalReferred, m.user.fullName).toBe(
      await countedTeamSize(t.app.ctx.db, m.user.id),
    );
  }
}

describe('stored team reports', () => {
  it('answer what counting the teams answers, through joins, deposits, bonuses, codes and renames', async () => {
    await writeSetting(t.app.ctx.db, t.clock, 'referral.milestone', {
      isActive: true,
      every: 2,
      bonusAmount: 700,
    });
    const root = await newMember(t, null, 'Rehana Root');
    await buyLevel(t, admin, root);
    later();
    const a1 = await newMember(t, root, 'Asad One');
    const a2 = await newMember(t, root, 'Amna Two');
    await buyLevel(t, admin, a1, 'bronze');
    later();
    const b1 = await newMember(t, a1, 'Basit One');
    const b2 = await newMember(t, a1, 'Bushra Two');
    const b3 = await newMember(t, a2, 'Bilal Three'); // under a2, who holds no paid level
    await buyLevel(t, admin, b1);
    await buyLevel(t, admin, b3); // a2 forfeits
    later();
    const c1 = await newMember(t, b1, 'Chand One');
    const c2 = await newMember(t, b2, 'Chaudhry Two');
    await buyLevel(t, admin, c1, 'bronze'); // root's Team C and its second milestone referral
    await buyLevel(t, admin, c1, 'silver'); // an upgrade pays no team
    later();

    // A member with a team of their own takes a code: their teams move down a2's chain.
    const k = await newMember(t, null, 'Kashif Lone');
    const l = await newMember(t, k, 'Laila Under');
    const m = await newMember(t, l, 'Maryam Deep');
    await buyLevel(t, admin, l);
    dataOf(
      await call(t.app, 'POST', '/referrals/apply-code', {
        token: k.accessToken,
        body: { referralCode: a2.user.referral.code },
      }),
    );
    later();

    // A member who deposited first and takes a code after: their new inviters are paid now.
    const n = await newMember(t, null, 'Nadia Late');
    await buyLevel(t, admin, n, 'bronze');
    dataOf(
      await call(t.app, 'POST', '/referrals/apply-code', {
        token: n.accessToken,
        body: { referralCode: c1.user.referral.code },
      }),
    );
    dataOf(
      await call(t.app, 'PATCH', '/me', {
        token: b2.accessToken,
        body: { fullName: 'Bushra Renamed' },
      }),
    );
    // Blocking keeps a member in every count and list.
    const blocked = await newMember(t, b2, 'Bano Blocked');
    dataOf(
      await call(t.app, 'POST', `/admin/members/${blocked.user.id}/block`, {
        token: admin.accessToken,
        body: { reason: 'Testing the team report.' },
      }),
    );

    const everyone = [root, a1, a2, b1, b2, b3, c1, c2, k, l, m, n];
    await expectReportsAsCounted(everyone);

    // The scene holds every status and all three teams, so the comparison covers them.
    const rootReport = await countedTeamReport(t.app.ctx, root.user.id);
    expect(rootReport.levels.map((level) => level.referred)).toEqual([2, 4, 4]);
    const reports = await Promise.all(everyone.map((x) => countedTeamReport(t.app.ctx, x.user.id)));
    const statuses = new Set(
      reports.flatMap((r) => r.levels.flatMap((level) => level.members.map((x) => x.status))),
    );
    expect([...statuses].sort()).toEqual(['FORFEITED', 'PAID', 'REGISTERED']);
    expect(rootReport.milestone?.paidCount).toBeGreaterThan(0);
  });

  it('count every one of many members joining under one inviter at once', async () => {
    const top = await newMember(t, null, 'Tahira Top');
    const inviter = await newMember(t, top, 'Imran Inviter');
    const joined = await Promise.all(
      Array.from({ length: 12 }, (_, i) => newMember(t, inviter, `Joiner ${i}`)),
    );
    await Promise.all(joined.slice(0, 4).map((j) => newMember(t, j, 'Second Row')));

    const report = JSON.parse(await teamPayload(inviter)) as {
      data: { levels: { referred: number; members: unknown[] }[] };
    };
    expect(report.data.levels.map((level) => [level.referred, level.members.length])).toEqual([
      [12, 12],
      [4, 4],
      [0, 0],
    ]);
    expect((await meOf(top)).referral.totalReferred).toBe(1 + 12 + 4);
    await expectReportsAsCounted([top, inviter, ...joined]);
  });
});

describe('the report text with its stored member lists', () => {
  const lists = ['[{"name":"A"}]', '[]', '[{"name":"C"}]'];

  it('puts each list in its own team, in order, and nothing else', () => {
    const text = JSON.stringify({
      // A text holding the marker is escaped, so it is not taken for a list.
      code: '"members":[]',
      levels: ['A', 'B', 'C'].map((level) => ({ level, members: [] })),
      after: 1,
    });
    const filled = withMemberLists(text, lists);
    expect(JSON.parse(filled)).toEqual({
      code: '"members":[]',
      levels: [
        { level: 'A', members: [{ name: 'A' }] },
        { level: 'B', members: [] },
        { level: 'C', members: [{ name: 'C' }] },
      ],
      after: 1,
    });
  });

  it('refuses a text with fewer lists than teams', () => {
    const text = JSON.stringify({ levels: [{ members: [] }, { members: [] }] });
    expect(() => withMemberLists(text, lists)).toThrow(/fewer member lists/);
  });
});
