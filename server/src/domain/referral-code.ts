import { REFERRAL_CODE_ALPHABET, REFERRAL_CODE_LENGTH } from '@mintora/contract';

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
