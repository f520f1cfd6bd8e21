import { AdminWithdrawalSchema, Withdrawal } from '@mintora/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { listAudit } from '../modules/audit/service';
import {
  call,
  dataOf,
  FIRST_ROW,
  listedSchema,
  type Session,
  runCommand,
  useTestApp,
} from '../../test/helpers';
import { balancesOf, buyLevel, credit, newMember } from '../../test/members';
import { signInAdmin } from '../../test/purchases';

const t = useTestApp();
let admin: Session;
beforeAll(async () => {
  admin = await signInAdmin(t, 'Payout Admin');
});

const cli = (...argv: string[]) => runCommand(t, ...argv);

const printed = (run: { out: string }) => AdminWithdrawalSchema.parse(JSON.parse(run.out));

async function pendingWithdrawal(amount: number) {
  const m = await newMember(t);
  await buyLevel(t, admin, m);
  await credit(t, m.user.id, 5000);
  const res = await call(t.app, 'POST', '/withdrawals', {
    token: m.accessToken,
    body: {
      grossAmount: amount,
      payoutMethod: 'JAZZCASH',
      payoutDetails: { accountTitle: 'Ayesha Khan', accountNumber: '03001234567' },
    },
  });
  return { m, w: Withdrawal.fromJson(dataOf(res, 201)) };
}

describe('withdrawals on the command line', () => {
  it('lists pending ones, approves, and pays with the given fee, naming the admin', async () => {
    const { m, w } = await pendingWithdrawal(2000);
    const listed = await cli('list-withdrawals', '--status', 'PENDING');
    expect(listed.code).toBe(0);
    const rows = listedSchema(AdminWithdrawalSchema).parse(JSON.parse(listed.out)).items;
    expect(rows.map((r) => r.withdrawal.id)).toContain(w.id);
    expect(rows.every((r) => r.withdrawal.status === 'PENDING')).toBe(true);

    expect(printed(await cli('approve-withdrawal', w.id)).withdrawal.status).toBe('APPROVED');
    const paid = await cli('pay-withdrawal', w.id, '--reference', 'JC-1001', '--fee', '50');
    expect(paid).toMatchObject({ code: 0, err: '' });
    expect(printed(paid).withdrawal).toMatchObject({
      status: 'PAID',
      feeAmount: 50,
      netAmount: 1950,
      transactionId: 'JC-1001',
    });
    expect(await balancesOf(t, m.user.id)).toMatchObject({ pending: 0, totalWithdrawn: 2000 });
    const [line] = (await listAudit(t.app.ctx.db, { targetId: w.id }, 'DESC', FIRST_ROW)).items;
    expect(line).toMatchObject({
      action: 'WITHDRAWAL_PAID',
      via: 'CLI',
      actor: { id: admin.user.id },
    });
  });

  it('pages a list with --limit and --offset, oldest first, and says how many there are', async () => {
    const { w: older } = await pendingWithdrawal(600);
    t.clock.advance(60_000);
    const { w: newer } = await pendingWithdrawal(700);
    const all = listedSchema(AdminWithdrawalSchema).parse(
      JSON.parse((await cli('list-withdrawals', '--status', 'PENDING', '--limit', '500')).out),
    );
    const at = all.items.findIndex((r) => r.id === older.id);
    expect(all.items[at + 1]?.id).toBe(newer.id);
    const one = listedSchema(AdminWithdrawalSchema).parse(
      JSON.parse(
        (
          await cli(
            'list-withdrawals',
            '--status',
            'PENDING',
            '--limit',
            '1',
            '--offset',
            String(at + 1),
          )
        ).out,
      ),
    );
    expect(one).toMatchObject({ total: all.total, offset: at + 1, limit: 1 });
    expect(one.items.map((r) => [r.id, r.toSend])).toEqual([[newer.id, 679]]);
  });

  it('rejects with a reason, then refuses a second decision with the reason why', async () => {
    const { m, w } = await pendingWithdrawal(1000);
    const rejected = await cli('reject-withdrawal', w.id, '--reason', 'Title does not match.');
    expect(printed(rejected).withdrawal).toMatchObject({
      status: 'REJECTED',
      rejectionReason: 'Title does not match.',
    });
    expect(await balancesOf(t, m.user.id)).toMatchObject({ available: 5000, pending: 0 });

    const again = await cli('pay-withdrawal', w.id, '--reference', 'JC-1');
    expect(again.code).toBe(1);
    expect(again.err).toContain('WITHDRAWAL_STATE_CONFLICT');
  });

  it.each([
    [['pay-withdrawal', 'some-id', '--reference', 'R', '--fee', '12.5'], '--fee'],
    [['pay-withdrawal', 'some-id'], '--reference is required'],
    [['approve-withdrawal'], '<id> is required'],
    [['list-withdrawals', '--status', 'OPEN'], '--status'],
    [['list-withdrawals', '--offset', '-1'], '--offset'],
    [['list-withdrawals', '--method', 'CASH'], '--method'],
  ])('refuses %j', async (argv, message) => {
    const run = await cli(...argv);
    expect(run.code).toBe(1);
    expect(run.err).toContain(message);
  });
});
