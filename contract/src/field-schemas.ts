import { z } from 'zod';
import {
  checkEmail,
  checkFullName,
  checkNewPassword,
  checkReferralCode,
  hasControlCharacters,
  MAX_NAME_LENGTH,
  MAX_PASSWORD_LENGTH,
  MEMBER_LANGUAGES,
  MIN_NAME_LENGTH,
  MIN_PASSWORD_LENGTH,
  normalizeFullName,
  normalizeReferralCode,
  PASSWORD_TOO_LONG,
  REFERRAL_CODE_LENGTH,
  type FieldCheck,
} from './rules';

// The field rules as request fields (zod), for the endpoints' request schemas.

/** A zod refinement that refuses a text with a field check's sentence. */
export const checkedBy = (check: FieldCheck) => (value: string, ctx: z.RefinementCtx) => {
  const message = check(value);
  if (message !== null) ctx.addIssue({ code: 'custom', message });
};

/** A text refusing control characters with the given sentence (tabs and breaks when multiline). */
export const plainText = (message: string, options?: { multiline?: boolean }) =>
  z.string().refine((v) => !hasControlCharacters(v, options), message);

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
  .meta({
    description: `${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters, not trimmed.`,
  });

/** A password being checked: only its presence is required. */
export const passwordField = (missing: string) =>
  z.string({ error: missing }).min(1, missing).max(MAX_PASSWORD_LENGTH, PASSWORD_TOO_LONG);

export const fullNameField = z
  .string({ error: 'Enter your full name.' })
  .superRefine(checkedBy(checkFullName))
  .transform(normalizeFullName)
  .meta({
    description: `${MIN_NAME_LENGTH} to ${MAX_NAME_LENGTH} characters after trimming; invisible formatting characters are taken out.`,
    example: 'Ayesha Khan',
  });

/** Optional; empty or missing means no code. Read in lower case. */
export const referralCodeField = z
  .string({ error: `A referral code is ${REFERRAL_CODE_LENGTH} characters.` })
  .nullish()
  .superRefine((v, ctx) => {
    if (typeof v === 'string') checkedBy(checkReferralCode)(v, ctx);
  })
  .transform((v) => {
    const code = normalizeReferralCode(v);
    return code === '' ? null : code;
  })
  .meta({ description: "The inviter's 8-character code (optional).", example: 'a7k2m9xp' });

/** An opaque token from a link or an earlier answer. */
export const opaqueTokenField = (missing: string) =>
  z
    .string({ error: missing })
    .trim()
    .min(1, missing)
    .max(512, missing)
    .refine((v) => !hasControlCharacters(v), missing);

export const memberLanguageField = z
  .enum(MEMBER_LANGUAGES, {
    error: 'Choose English ("en") or Urdu ("ur").',
  })
  .meta({ description: "The member's language: English or Urdu.", example: 'ur' });
