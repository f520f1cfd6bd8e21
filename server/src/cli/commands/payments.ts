import { PurchaseStatusSchema } from '@mintora/contract';
import { PurchaseReview } from '../../modules/purchases/review';
import { CliError, type CliCommand } from '../command';
import { actingAdmin, AS_OPTION, asCli, printJson } from './acting-admin';

export const listPayments: CliCommand = {
  name: 'list-payments',
  summary: 'Print payments for levels as JSON, newest first',
  options: {
    status: { type: 'string', description: 'only PENDING, APPROVED or REJECTED ones' },
    limit: { type: 'string', description: 'how many (default 100, at most 500)' },
  },
  async run(ctx, values) {
    const status =
      values.status === undefined ? undefined : PurchaseStatusSchema.safeParse(values.status);
    if (status && !status.success) {
      throw new CliError('--status must be PENDING, APPROVED or REJECTED.');
    }
    const limit = values.limit === undefined ? 100 : Number(values.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 500) {
      throw new CliError('--limit must be a whole number from 1 to 500.');
    }
    const review = new PurchaseReview(ctx);
    printJson(ctx, await review.list({ ...(status ? { status: status.data } : {}), limit }));
    return 0;
  },
};

export const approvePayment: CliCommand = {
  name: 'approve-payment',
  summary: 'Approve a payment under review and print it as JSON',
  arguments: [{ name: 'id', description: 'the payment id (from list-payments)' }],
  options: { as: AS_OPTION },
  async run(ctx, values, [id]) {
    const actor = await actingAdmin(ctx, values.as);
    const review = new PurchaseReview(ctx);
    printJson(ctx, await asCli(() => review.approve(String(id), actor)));
    return 0;
  },
};

export const rejectPayment: CliCommand = {
  name: 'reject-payment',
  summary: 'Reject a payment under review with the reason the member will read',
  arguments: [{ name: 'id', description: 'the payment id (from list-payments)' }],
  options: {
    reason: { type: 'string', description: 'the reason shown to the member', required: true },
    as: AS_OPTION,
  },
  async run(ctx, values, [id]) {
    const actor = await actingAdmin(ctx, values.as);
    const review = new PurchaseReview(ctx);
    printJson(ctx, await asCli(() => review.reject(String(id), String(values.reason), actor)));
    return 0;
  },
};
