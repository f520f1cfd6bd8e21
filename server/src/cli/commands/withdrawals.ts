import { WithdrawalStatusSchema } from '@mintora/contract';
import { WithdrawalPayouts } from '../../modules/withdrawals/payouts';
import { CliError, type CliCommand } from '../command';
import { actingAdmin, AS_OPTION, asCli, printJson } from './acting-admin';

const ID_ARGUMENT = [{ name: 'id', description: 'the withdrawal id (from list-withdrawals)' }];

export const listWithdrawals: CliCommand = {
  name: 'list-withdrawals',
  summary: 'Print withdrawal requests as JSON, newest first',
  options: {
    status: { type: 'string', description: 'only PENDING, APPROVED, REJECTED or PAID ones' },
    limit: { type: 'string', description: 'how many (default 100, at most 500)' },
  },
  async run(ctx, values) {
    const status =
      values.status === undefined ? undefined : WithdrawalStatusSchema.safeParse(values.status);
    if (status && !status.success) {
      throw new CliError('--status must be PENDING, APPROVED, REJECTED or PAID.');
    }
    const limit = values.limit === undefined ? 100 : Number(values.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 500) {
      throw new CliError('--limit must be a whole number from 1 to 500.');
    }
    const payouts = new WithdrawalPayouts(ctx);
    printJson(ctx, await payouts.list({ ...(status ? { status: status.data } : {}), limit }));
    return 0;
  },
};

export const approveWithdrawal: CliCommand = {
  name: 'approve-withdrawal',
  summary: 'Approve a pending withdrawal for payment and print it as JSON',
  arguments: ID_ARGUMENT,
  options: { as: AS_OPTION },
  async run(ctx, values, [id]) {
    const actor = await actingAdmin(ctx, values.as);
    const payouts = new WithdrawalPayouts(ctx);
    printJson(ctx, await asCli(() => payouts.approve(String(id), actor)));
    return 0;
  },
};

export const payWithdrawal: CliCommand = {
  name: 'pay-withdrawal',
  summary: 'Record the transfer of an approved withdrawal: its reference and the fee kept',
  arguments: ID_ARGUMENT,
  options: {
    reference: { type: 'string', description: "the transfer's payment reference", required: true },
    fee: {
      type: 'string',
      description:
        'the fee in whole rupees, at most (and by default) the one kept with the request',
    },
    as: AS_OPTION,
  },
  async run(ctx, values, [id]) {
    let feeAmount: number | undefined;
    if (values.fee !== undefined) {
      const text = String(values.fee).trim();
      if (!/^\d{1,12}$/.test(text)) throw new CliError('--fee must be a whole number of rupees.');
      feeAmount = Number(text);
    }
    const actor = await actingAdmin(ctx, values.as);
    const payouts = new WithdrawalPayouts(ctx);
    printJson(
      ctx,
      await asCli(() =>
        payouts.pay(String(id), { transactionId: String(values.reference), feeAmount }, actor),
      ),
    );
    return 0;
  },
};

export const rejectWithdrawal: CliCommand = {
  name: 'reject-withdrawal',
  summary: 'Reject a withdrawal that is not paid; the held amount returns to the member',
  arguments: ID_ARGUMENT,
  options: {
    reason: { type: 'string', description: 'the reason shown to the member', required: true },
    as: AS_OPTION,
  },
  async run(ctx, values, [id]) {
    const actor = await actingAdmin(ctx, values.as);
    const payouts = new WithdrawalPayouts(ctx);
    printJson(ctx, await asCli(() => payouts.reject(String(id), String(values.reason), actor)));
    return 0;
  },
};
