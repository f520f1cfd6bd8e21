/**
 * Field checks of the sign-in, registration and recovery forms. Each takes the field's text
 * (absent reads as empty) and yields null when valid, else the message shown under the field.
 * Lengths are JavaScript string lengths (UTF-16 units).
 */
export type Validator = (value: string | null | undefined) => string | null;

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const REFERRAL_CODE_PATTERN = /^[23456789abcdefghjkmnpqrstuvwxyz]+$/;

export const validateEmail: Validator = (value) => {
  const email = (value ?? '').trim();
  if (email.length === 0) return 'Enter your email address.';
  if (!EMAIL_PATTERN.test(email)) return 'Enter a valid email address.';
  return null;
};

/** Passwords are never trimmed: spaces are characters like any other. */
export const validatePassword: Validator = (value) => {
  const password = value ?? '';
  if (password.length === 0) return 'Enter a password.';
  if (password.length < 8) return 'Password must be at least 8 characters.';
  return null;
};

export const validateFullName: Validator = (value) => {
  const name = (value ?? '').trim();
  if (name.length === 0) return 'Enter your full name.';
  if (name.length < 3) return 'Name must be at least 3 characters.';
  if (name.length > 60) return 'Name must be 60 characters or fewer.';
  return null;
};

/** The code is optional; it is checked lower-cased, so a code typed in capitals passes. */
export const validateReferralCode: Validator = (value) => {
  const code = (value ?? '').trim().toLowerCase();
  if (code.length === 0) return null;
  if (code.length !== 8) return 'A referral code is 8 characters.';
  if (!REFERRAL_CODE_PATTERN.test(code)) return 'That code contains characters we do not use.';
  return null;
};

/** A new password's second typing must be the first exactly, spaces and case included. */
export function validateConfirmation(password: string, confirmation: string): string | null {
  return confirmation === password ? null : 'The two passwords do not match.';
}
