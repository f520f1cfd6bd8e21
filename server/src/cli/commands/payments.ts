import { PurchaseStatusSchema } from '@mintora/contract';
import { PurchaseReview } from '../../modules/purchases/review';
import { CliError, type CliCommand } from '../command';
import { actingAdmin, AS_OPTION, asCli, printJson } from './acting-admin';
import { PAGING_OPTIONS, printSlice, sliceOption } from './paging';

export const listPayments: CliCommand = {
  name: 'list-payments',
  summary: 'Print payments for levels as JSON, oldest first, with the total',
  options: {
    status: { type: 'string', description: 'only PENDING, APPROVED or REJECTED ones' },
    ...PAGING_OPTIONS,
  },
  async run(ctx, values) {
    const status =
      values.status === undefined ? undefined : PurchaseStatusSchema.safeParse(values.status);
    if (status && !status.success) {
      throw new CliError('--status must be PENDING, APPROVED or REJECTED.');
    }
    const slice = sliceOption(values);
    const review = new PurchaseReview(ctx);
    const page = await review.list(
      status ? { status: status.data } : {},
      { sort: 'createdAt', order: 'ASC' },
      slice,
    );
    printSlice(ctx, slice, page);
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
