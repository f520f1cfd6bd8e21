/*
 * Checks the table that maps failure codes to a status, a sentence for the user and, for some
 * codes, a message under a form field. A sentence is either fixed text or built from arguments
 * such as an amount or a number of minutes. The tests go through the whole table for its form,
 * then through chosen codes for their exact wording.
 */
import { describe, expect, it } from 'vitest';
import {
  FAILURE_CODES,
  failureField,
  failureMessage,
  failureStatus,
  FAILURES,
  isFailureCode,
  rupees,
} from '../src';

describe('failure table', () => {
  it('gives every code a client-error or server-error status and a sentence', () => {
    for (const code of FAILURE_CODES) {
      expect(code).toMatch(/^[A-Z]+(_[A-Z]+)*$/);
      expect(failureStatus(code)).toBeGreaterThanOrEqual(400);
      const entry = FAILURES[code];
      // Messages built from arguments are not strings and are skipped here; the table below checks
      // several of them by their result.
      if (typeof entry.message === 'string') expect(entry.message).toMatch(/^[A-Z].*[.!?]$/);
    }
  });

  // Arguments choose the wording. INSUFFICIENT_BALANCE gives general advice without a figure and
  // names the amount with 320; RATE_LIMITED takes minutes, where 1 gives "minute" and 5 gives
  // "minutes", or the word "connections" for another limit.
  it.each([
    ['VIDEO_NOT_AVAILABLE', [], 'This video is no longer available.'],
    ['FILE_TOO_LARGE', ['image'], 'That image is too large. Please choose one under 5 MB.'],
    ['FILE_TOO_LARGE', ['video'], 'That video is too large. Please choose one under 200 MB.'],
    ['AMOUNT_BELOW_MINIMUM', [1500], 'The minimum withdrawal is Rs. 1,500.'],
    [
      'INSUFFICIENT_BALANCE',
      [],
      'Your available balance is too low for this. Please check the amount and try again.',
    ],
    ['INSUFFICIENT_BALANCE', [320], 'You only have Rs. 320 available.'],
    [
      'RATE_LIMITED',
      [1],
      'Too many failed sign-in attempts for this account. Please wait 1 minute and try again.',
    ],
    [
      'RATE_LIMITED',
      [5],
      'Too many failed sign-in attempts for this account. Please wait 5 minutes and try again.',
    ],
    [
      'RATE_LIMITED',
      ['connections'],
      'Too many connections from your network. Please wait a moment and try again.',
    ],
    [
      'WITHDRAWAL_STATE_CONFLICT',
      [{ status: 'PAID', step: 'rejected' }],
      'This withdrawal has already been paid, so it cannot be rejected.',
    ],
  ] as const)('%s %j reads %j', (code, args, sentence) => {
    // The cast widens the signature because the rows mix codes that take different arguments. The
    // compiler therefore does not check that a row's arguments fit its code.
    expect((failureMessage as (c: string, ...a: unknown[]) => string)(code, ...args)).toBe(
      sentence,
    );
  });

  it('names the field of a field refusal, with its own sentence or the message', () => {
    expect(failureField('REFERRAL_CODE_OWN')).toEqual({ referralCode: 'That is your own code.' });
    expect(failureField('AMOUNT_BELOW_MINIMUM', 500)).toEqual({
      grossAmount: 'The minimum is Rs. 500.',
    });
    // A nested field is named by its dotted path as one flat key, not by a nested object.
    expect(failureField('INVALID_WALLET_NUMBER')).toEqual({
      'payoutDetails.accountNumber': "Enter the wallet's mobile number as 03XXXXXXXXX (11 digits).",
    });
    // Without a figure there is nothing to say under the amount.
    expect(failureField('INSUFFICIENT_BALANCE')).toBeUndefined();
    // A known code need not belong to a field: EMAIL_TAKEN gives undefined here, yet it is
    // accepted as a code below.
    expect(failureField('EMAIL_TAKEN')).toBeUndefined();
  });

  it('tells its own codes from others', () => {
    expect(isFailureCode('EMAIL_TAKEN')).toBe(true);
    expect(isFailureCode('NETWORK_OFFLINE')).toBe(false);
    // Plain objects inherit toString from their prototype, so a lookup with "in" on the table
    // would wrongly accept it as a code.
    expect(isFailureCode('toString')).toBe(false);
    expect(rupees(1234567)).toBe('Rs. 1,234,567');
  });
});
