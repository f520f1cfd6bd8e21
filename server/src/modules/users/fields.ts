import { z } from 'zod';
import {
  checkEmail,
  checkFullName,
  checkNewPassword,
  checkReferralCode,
  MAX_PASSWORD_LENGTH,
  normalizeReferralCode,
} from '../../domain/account-rules';

/*
 * Request fields of the account forms, stricter than the app's readers: each one refuses with
 * the sentence the app's own form shows for the same mistake.
 */

const checkedBy =
  (check: (value: string) => string | null) => (value: string, ctx: z.RefinementCtx) => {
    const message = check(value);
    if (message !== null) ctx.addIssue({ code: 'custom', message });
  };

export const emailField = z
  .string({ error: 'Enter your email address.' })
  .superRefine(checkedBy(checkEmail))
  .transform((v) => v.trim())
  .meta({
    description: 'E-mail address; spaces around it are ignored.',
    example: 'ayesha@example.com',
  });

/** A password being chosen: at least 8 characters, taken as typed. */
export const newPasswordField = z
  .string({ error: 'Enter a password.' })
  .superRefine(checkedBy(checkNewPassword))
  .meta({ description: 'At least 8 characters, not trimmed.' });

/** A password being checked: only its presence is required. */
export const passwordField = (missing: string) =>
  z
    .string({ error: missing })
    .min(1, missing)
    .max(MAX_PASSWORD_LENGTH, `Password must be ${MAX_PASSWORD_LENGTH} characters or fewer.`);

export const fullNameField = z
  .string({ error: 'Enter your full name.' })
  .superRefine(checkedBy(checkFullName))
  .transform((v) => v.trim())
  .meta({ description: '3 to 60 characters after trimming.', example: 'Ayesha Khan' });

/** Optional; empty or missing means no code. Read in lower case. */
export const referralCodeField = z
  .string({ error: 'A referral code is 8 characters.' })
  .nullish()
  .superRefine((v, ctx) => {
    if (typeof v === 'string') checkedBy(checkReferralCode)(v, ctx);
  })
  .transform((v) => {
    const code = v == null ? '' : normalizeReferralCode(v);
    return code === '' ? null : code;
  })
  .meta({ description: "The inviter's 8-character code (optional).", example: 'a7k2m9xp' });

/** An opaque token from a link or an earlier answer. */
export const opaqueTokenField = (missing: string) =>
  z.string({ error: missing }).trim().min(1, missing).max(512, missing);
