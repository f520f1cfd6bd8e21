/*
 * Checks two pure form rules without a service: how a refusal's reason is put together and which
 * typed fees are turned down.
 */
import { describe, expect, it } from 'vitest';
import { feeProblem } from '../src/pages/withdrawals/fee-rule';
import { composeReason } from '../src/ui/compose-reason';

describe('the reason sent with a refusal', () => {
  // Typed words are trimmed and follow a ready-made sentence after one space; 'other' itself is
  // never sent.
  it.each([
    [null, '', ''],
    [null, '  Wrong bank  ', 'Wrong bank'],
    ['The amount paid does not match.', '', 'The amount paid does not match.'],
    [
      'The amount paid does not match.',
      ' Paid 2,000. ',
      'The amount paid does not match. Paid 2,000.',
    ],
    ['other', 'Called the member', 'Called the member'],
  ])('%j with %j gives %j', (choice, words, reason) => {
    expect(composeReason(choice, words)).toBe(reason);
  });
});

describe('a fee typed when marking a request paid', () => {
  // The limit is inclusive, so 30 passes and 31 fails. An empty field is a problem, not a fee of
  // zero; null means the fee is fine.
  it.each([
    ['30', 30, null],
    ['0', 30, null],
    ['31', 30, "The fee is at most Rs. 30, the rule's fee."],
    ['-1', 30, 'The fee is a whole number of rupees, 0 or more.'],
    ['2.5', 30, 'The fee is a whole number of rupees, 0 or more.'],
    ['', 30, 'The fee is a whole number of rupees, 0 or more.'],
  ])('%j against a proposed Rs. %d', (text, proposed, problem) => {
    expect(feeProblem(text, proposed)).toBe(problem);
  });
});
