/*
 * The account field rules, the same as the app's form checks (lengths in UTF-16 units, as
 * JavaScript strings count them). Each check yields null when valid, else the member's sentence.
 */

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/** The longest address SMTP can carry. */
export const MAX_EMAIL_LENGTH = 254;
export const MIN_PASSWORD_LENGTH = 8;
/** Generous for password managers, small enough that hashing cost stays bounded. */
export const MAX_PASSWORD_LENGTH = 256;
export const MIN_NAME_LENGTH = 3;
export const MAX_NAME_LENGTH = 60;

export const REFERRAL_CODE_ALPHABET = '23456789abcdefghjkmnpqrstuvwxyz';
export const REFERRAL_CODE_LENGTH = 8;
const REFERRAL_CODE_PATTERN = /^[23456789abcdefghjkmnpqrstuvwxyz]+$/;

export function checkEmail(raw: string): string | null {
  const email = raw.trim();
  if (email === '') return 'Enter your email address.';
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) {
    return 'Enter a valid email address.';
  }
  return null;
}

/** Passwords are taken as typed: spaces count. */
export function checkNewPassword(password: string): string | null {
  if (password === '') return 'Enter a password.';
  if (password.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 8 characters.';
  if (password.length > MAX_PASSWORD_LENGTH) {
    return `Password must be ${MAX_PASSWORD_LENGTH} characters or fewer.`;
  }
  return null;
}

export function checkFullName(raw: string): string | null {
  const name = raw.trim();
  if (name === '') return 'Enter your full name.';
  if (name.length < MIN_NAME_LENGTH) return 'Name must be at least 3 characters.';
  if (name.length > MAX_NAME_LENGTH) return 'Name must be 60 characters or fewer.';
  return null;
}

/** The empty code is valid: it means no code. */
export function checkReferralCode(raw: string): string | null {
  const code = normalizeReferralCode(raw);
  if (code === '') return null;
  if (code.length !== REFERRAL_CODE_LENGTH) return 'A referral code is 8 characters.';
  if (!REFERRAL_CODE_PATTERN.test(code)) return 'That code contains characters we do not use.';
  return null;
}

export function normalizeReferralCode(raw: string): string {
  return raw.trim().toLowerCase();
}

export function normalizeEmail(raw: string): { email: string; emailLower: string } {
  const email = raw.trim();
  return { email, emailLower: email.toLowerCase() };
}

/**
 * A referral code from random bytes. Each character takes one byte; bytes at or above the
 * largest multiple of the alphabet's size are skipped so every character is equally likely.
 */
export function referralCodeFrom(randomBytes: (n: number) => Uint8Array): string {
  const size = REFERRAL_CODE_ALPHABET.length;
  const limit = 256 - (256 % size);
  let code = '';
  while (code.length < REFERRAL_CODE_LENGTH) {
    for (const byte of randomBytes(REFERRAL_CODE_LENGTH * 2)) {
      if (byte < limit && code.length < REFERRAL_CODE_LENGTH)
        code += REFERRAL_CODE_ALPHABET[byte % size];
    }
  }
  return code;
}
