/*
 * Checks that the named members of each listed enumeration agree with the texts its schema
 * accepts. Each table row pairs the two sides and one shared test compares them, so a new
 * enumeration is covered only once it has a row here.
 */
import { describe, expect, it } from 'vitest';
import {
  ActivityKind,
  ActivityKindSchema,
  PayoutMethod,
  PayoutMethodSchema,
  PurchaseStatus,
  PurchaseStatusSchema,
  PurchaseType,
  PurchaseTypeSchema,
  ReferralLevel,
  ReferralLevelSchema,
  ReferralStatus,
  ReferralStatusSchema,
  TransactionDirection,
  TransactionDirectionSchema,
  TransactionType,
  TransactionTypeSchema,
  VideoSourceType,
  VideoSourceTypeSchema,
  WithdrawalStatus,
  WithdrawalStatusSchema,
} from '../src';

// The member names must cover every JSON text once, in the same order.
describe.each([
  ['VideoSourceType', VideoSourceType, VideoSourceTypeSchema.options],
  ['PurchaseType', PurchaseType, PurchaseTypeSchema.options],
  ['PurchaseStatus', PurchaseStatus, PurchaseStatusSchema.options],
  ['PayoutMethod', PayoutMethod, PayoutMethodSchema.options],
  ['WithdrawalStatus', WithdrawalStatus, WithdrawalStatusSchema.options],
  ['TransactionType', TransactionType, TransactionTypeSchema.options],
  ['TransactionDirection', TransactionDirection, TransactionDirectionSchema.options],
  ['ReferralLevel', ReferralLevel, ReferralLevelSchema.options],
  ['ReferralStatus', ReferralStatus, ReferralStatusSchema.options],
  ['ActivityKind', ActivityKind, ActivityKindSchema.options],
])('%s', (_name, members, texts) => {
  it('names every JSON text', () => {
    // Object.values follows the order in which the members are written, and toEqual compares
    // arrays by position. A text added to the schema alone, or put in a different place, fails:
    // for PayoutMethod both sides must read JAZZCASH, EASYPAISA, BANK.
    expect(Object.values(members)).toEqual(texts);
  });
});
