/*
 * Holds the admin side of a level: a reader for the record as the service sends it, and the check
 * on a partial edit. The edit is tested field by field, unknown keys are refused, and the body
 * must contain a change.
 */
import { z } from 'zod';
import { PackageSchema } from '../package';
import { bool, dateTime, int, nullable } from '../read';

/** A level as admins see it: the member's record plus what only admins edit. */
export const AdminPackageSchema = PackageSchema.and(
  z.object({ isReleased: bool(), trialDays: nullable(int()), updatedAt: dateTime() }),
);
export type AdminPackage = z.output<typeof AdminPackageSchema>;

/**
 * Both bounds are included and one message covers a wrong type, a fraction and either bound: a
 * price of 0 passes, 0.5 does not.
 */
const wholeNumber = (message: string, min: number, max: number) =>
  z.number({ error: message }).int(message).min(min, message).max(max, message);

/** PATCH "/admin/packages/:id": at least one change. */
export const AdminPatchPackageBodySchema = z
  .object({
    price: wholeNumber(
      'The price is whole rupees from 0 to 100,000,000.',
      0,
      100_000_000,
    ).optional(),
    dailyTaskLimit: wholeNumber(
      'The daily limit is a whole number from 1 to 100.',
      1,
      100,
    ).optional(),
    rewardPerTask: wholeNumber(
      'The reward is whole rupees from 0 to 1,000,000.',
      0,
      1_000_000,
    ).optional(),
    maxTotalEarnings: wholeNumber(
      'The earnings cap is whole rupees from 1, or null for none.',
      1,
      1_000_000_000,
    )
      .nullable()
      .optional(),
    isReleased: z.boolean({ error: 'Released is true or false.' }).optional(),
  })
  .strict()
  .refine((v) => Object.values(v).some((x) => x !== undefined), {
    message: 'Send at least one change.',
  });
/**
 * The type cannot carry the at-least-one rule: {} fits it, yet parsing refuses it. A null
 * maxTotalEarnings does count as a change, since only undefined is skipped.
 */
export type AdminPatchPackageBody = z.input<typeof AdminPatchPackageBodySchema>;
