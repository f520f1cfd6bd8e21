import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { PayoutMethodSchema, WithdrawalStatusSchema, type PayoutMethod } from '@mintora/contract';
import { WithdrawalPayouts } from '../../modules/withdrawals/payouts';
import { CliError, type CliCommand } from '../command';
import { actingAdmin, AS_OPTION, asCli, printJson } from './acting-admin';
import { PAGING_OPTIONS, printSlice, sliceOption } from './paging';

function methodOption(value: unknown): PayoutMethod {
  const method = PayoutMethodSchema.safeParse(String(value).trim().toUpperCase());
  if (!method.success) throw new CliError('--method must be JAZZCASH, EASYPAISA or BANK.');
  return method.data;
}

const ID_ARGUMENT = [{ name: 'id', description: 'the withdrawal id (from list-withdrawals)' }];

export const listWithdrawals: CliCommand = {
  name: 'list-withdrawals',
  summary: 'Print withdrawal requests as JSON, oldest first, with the fee and amount to send',
  options: {
    status: { type: 'string', description: 'only PENDING, APPROVED, REJECTED or PAID ones' },
    method: { type: 'string', description: 'only JAZZCASH, EASYPAISA or BANK ones' },
    ...PAGING_OPTIONS,
  },
  async run(ctx, values) {
    const status =
      values.status === undefined ? undefined : WithdrawalStatusSchema.safeParse(values.status);
    if (status && !status.success) {
      throw new CliError('--status must be PENDING, APPROVED, REJECTED or PAID.');
    }
    const method = values.method === undefined ? undefined : methodOption(values.method);
    const slice = sliceOption(values);
    const payouts = new WithdrawalPayouts(ctx);
    const page = await payouts.list(
      { ...(status ? { status: status.data } : {}), ...(method ? { method } : {}) },
      { sort: 'createdAt', order: 'ASC' },
      slice,
    );
    printSlice(ctx, slice, page);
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

export const exportPayouts: CliCommand = {
  name: 'export-payouts',
  summary: 'Write the approved withdrawals of one method as CSV for the payout desk',
  options: {
    method: { type: 'string', description: 'JAZZCASH, EASYPAISA or BANK', required: true },
    out: { type: 'string', description: 'write to this file (default: print it)' },
    as: AS_OPTION,
  },
  async run(ctx, values) {
    const method = methodOption(values.method);
    const actor = await actingAdmin(ctx, values.as);
    const csv = await new WithdrawalPayouts(ctx).exportApproved(method, actor);
    if (typeof values.out === 'string') {
      // It carries members' account numbers: readable by its owner only.
      const file = path.resolve(values.out);
      await writeFile(file, csv, { mode: 0o600 });
      ctx.err(`Wrote ${csv.split('\r\n').length - 2} payouts to ${file}.`);
    } else {
      ctx.out(csv.replace(/\r\n$/, ''));
    }
    return 0;
  },
};
