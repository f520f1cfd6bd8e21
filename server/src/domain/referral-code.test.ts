/*
 * Tests code generation first with a scripted byte source, where the exact result is known, then
 * with real random bytes against the contract's own check.
 */
import { describe, expect, it } from 'vitest';
import { checkReferralCode, REFERRAL_CODE_ALPHABET } from '@mintora/contract';
import { referralCodeFrom } from './referral-code';

describe('referralCodeFrom', () => {
  it('makes 8 characters from the alphabet, skipping bytes that would bias it', () => {
    // 248 = 8 × 31 is the first byte outside the even range; it must be skipped.
    const bytes = [248, 255, 0, 1, 2, 3, 4, 5, 6, 30, 31, 247];
    // Kept outside the callback so that a repeated request for bytes continues the sequence
    // instead of restarting it.
    let next = 0;
    const code = referralCodeFrom((n) =>
      Uint8Array.from({ length: n }, () => bytes[next++ % bytes.length] ?? 0),
    );
    // 248 and 255 leave no trace: 0 to 6 give the first seven characters and 30 the closing z.
    expect(code).toBe(`${REFERRAL_CODE_ALPHABET.slice(0, 7)}z`);
  });

  it('always passes the referral code check', () => {
    for (let i = 0; i < 200; i++) {
      const code = referralCodeFrom((n) => crypto.getRandomValues(new Uint8Array(n)));
      expect(checkReferralCode(code)).toBeNull();
    }
  });
});
