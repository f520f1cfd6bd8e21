/*
 * Exercises the two package endpoints over HTTP against a test application. Cases that need a
 * member register their own, set the level straight in the database where the case asks for one,
 * and read the answer back through the contract classes. The expected marks follow packagesFor:
 * the active and waiting tiers decide what can be upgraded to, and the released mark decides what
 * is locked.
 */
import { Package, PaymentInstructions } from '@mintora/contract';
import { describe, expect, it } from 'vitest';
import { writeSetting } from '../../settings/store';
import { call, dataOf, expectFailure, registerMember, useTestApp } from '../../../test/helpers';
import { giveLevel } from '../../../test/scheme-helpers';

const t = useTestApp();

async function levels(token: string) {
  const data = dataOf(await call(t.app, 'GET', '/packages', { token })) as unknown[];
  return data.map((p) => Package.fromJson(p));
}
/**
 * Each id maps to its current, locked and upgrade marks in that order, so [false, true, false] is
 * a level that is locked and nothing else.
 */
const flags = (list: Package[]) =>
  Object.fromEntries(list.map((p) => [p.id, [p.isCurrent, p.isLocked, p.canUpgradeTo]]));

describe('GET /packages', () => {
  it('lists every level, the trial current, and no upgrades from the trial', async () => {
    const m = await registerMember(t.app);
    const list = await levels(m.accessToken);
    expect(list.map((p) => p.name)).toEqual([
      'Intern',
      'Starter',
      'Bronze',
      'Silver',
      'Gold',
      'Platinum',
    ]);
    // dailyReward is worked out for the answer: 6 tasks at 45 each give 270.
    expect(list[2]).toEqual({
      id: 'bronze',
      name: 'Bronze',
      tier: 2,
      price: 8000,
      dailyTaskLimit: 6,
      rewardPerTask: 45,
      dailyReward: 270,
      description: 'Six videos a day at a higher reward.',
      isCurrent: false,
      isLocked: false,
      canUpgradeTo: false,
      maxTotalEarnings: null,
    });
    // The trial does not count as a paid level, so even Starter, which is released and one step
    // up, is not offered as an upgrade.
    expect(flags(list)).toMatchObject({
      intern: [true, false, false],
      starter: [false, false, false],
      platinum: [false, true, false],
    });
  });

  it.each<[string, string, string | null, string[]]>([
    ['Starter', 'starter', null, ['bronze', 'silver', 'gold']],
    ['Gold', 'gold', null, []],
    ['Starter with Silver waiting', 'starter', 'silver', ['gold']],
  ])(
    'on %s, offers upgrades only to higher released tiers',
    async (_name, active, pending, upgrades) => {
      const m = await registerMember(t.app);
      await giveLevel(t.app.ctx.db, m.user.id, active, t.clock.now());
      // The far day key keeps loadMember from starting the waiting level during the request. With
      // Starter at tier 1 and Silver waiting at tier 3 the floor is 3, which leaves Gold as the
      // only released level above it.
      if (pending) {
        await t.app.ctx.db
          .updateTable('users')
          .set({ pending_package_id: pending, pending_package_effective_day_key: '2099-01-01' })
          .where('id', '=', m.user.id)
          .execute();
      }
      const list = await levels(m.accessToken);
      expect(list.filter((p) => p.canUpgradeTo).map((p) => p.id)).toEqual(upgrades);
      // A waiting level is not current: the mark stays on the active one until the day comes.
      expect(list.filter((p) => p.isCurrent).map((p) => p.id)).toEqual([active]);
    },
  );

  it('answers 401 without a session', async () => {
    expect((await call(t.app, 'GET', '/packages')).statusCode).toBe(401);
  });
});

describe('GET /packages/payment-instructions', () => {
  it('gives the stored instructions, with a QR picture as an address on the service', async () => {
    const m = await registerMember(t.app);
    const read = async () =>
      PaymentInstructions.fromJson(
        dataOf(
          await call(t.app, 'GET', '/packages/payment-instructions', { token: m.accessToken }),
        ),
      );
    const seeded = await read();
    expect(seeded.accountDetails).toMatch(/Meezan Bank/);
    expect(seeded.qrImageUrl).toBeNull();

    // This picture path begins with a slash, so publicMediaUrl puts the public origin in front of
    // it; the null picture read before stays null.
    await writeSetting(t.app.ctx.db, t.clock, 'payment.instructions', {
      instructions: 'Pay by JazzCash.',
      accountDetails: '0300 1234567',
      qrImage: '/media/company/qr.png',
    });
    expect(await read()).toEqual({
      instructions: 'Pay by JazzCash.',
      accountDetails: '0300 1234567',
      qrImageUrl: 'https://app.mintora.test/media/company/qr.png',
    });
    expectFailure(await call(t.app, 'GET', '/packages/payment-instructions'), 401, 'UNAUTHORIZED');
  });
});
