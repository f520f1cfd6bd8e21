/*
 * Checks how receiving-account details are brought to one stored form or refused. The two
 * normalizers return the cleaned number, or null when it does not qualify. checkPayoutDetails
 * applies the number rule that fits the payout method, adds the rules for the title and the bank
 * name, and answers with either cleaned details or a refusal code.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPayoutDetails,
  ibanChecksumOk,
  normalizeBankAccount,
  normalizeWalletNumber,
} from '../src';

describe('wallet numbers', () => {
  // The stored form is 11 digits starting with 03. Spaces and dashes are dropped, and +92, 92 or
  // 0092 is replaced by the leading 0, so "+92 300 1234567" becomes 03001234567. A country code
  // followed by that 0 as well, as in "+9203001234567", is refused.
  it.each([
    ['03001234567', '03001234567'],
    ['0300 1234567', '03001234567'],
    ['0300-123-4567', '03001234567'],
    ['+923001234567', '03001234567'],
    ['+92 300 1234567', '03001234567'],
    ['923451234567', '03451234567'],
    ['00923001234567', '03001234567'],
    ['0300123456', null], // 10 digits
    ['030012345678', null], // 12 digits
    ['04231234567', null], // a landline
    ['+9203001234567', null],
    ['+913001234567', null],
    ['0300123456a', null],
    ['', null],
  ])('%j → %j', (raw, stored) => {
    expect(normalizeWalletNumber(raw)).toBe(stored);
  });
});

describe('bank accounts', () => {
  // Two forms pass: a Pakistani IBAN of 24 characters whose check digits hold, stored in upper
  // case without spaces, or a plain number of 8 to 20 digits. Both ends of that range are tested:
  // 8 and 20 digits pass, 7 and 21 give null.
  it.each([
    // The IBAN registry's example for Pakistan, with and without spaces and in lower case.
    ['PK36SCBL0000001123456702', 'PK36SCBL0000001123456702'],
    ['PK36 SCBL 0000 0011 2345 6702', 'PK36SCBL0000001123456702'],
    ['pk36scbl0000001123456702', 'PK36SCBL0000001123456702'],
    ['PK37SCBL0000001123456702', null], // check digits wrong
    ['PK36SCBL0000001123456712', null], // one digit mistyped
    ['PK36SCBL000000112345670', null], // too short
    ['GB29NWBK60161331926819', null], // a valid IBAN, but not Pakistani
    // Letters at both ends of the alphabet count in the checksum.
    ['PK13HABB0000001123456702', 'PK13HABB0000001123456702'],
    ['PK40MEZN0000001123456702', 'PK40MEZN0000001123456702'],
    ['PK42ZZZZAAAAAAAAAAAAAAAA', 'PK42ZZZZAAAAAAAAAAAAAAAA'],
    ['PK41ZZZZAAAAAAAAAAAAAAAA', null],
    // A checksum that holds over text around an IBAN does not make it one.
    ['BOPK36SCBL0000001123456702', null],
    ['PK36SCBL000000112345670274', null],
    ['0101 0104 5678 90', '01010104567890'],
    ['12345678', '12345678'],
    ['12345678901234567890', '12345678901234567890'],
    ['1234567', null],
    ['123456789012345678901', null],
    ['X12345678', null],
    ['12345678X', null],
    ['12345ABC678', null],
  ])('%j → %j', (raw, stored) => {
    expect(normalizeBankAccount(raw)).toBe(stored);
  });

  it('checks the mod-97 sum of other countries too', () => {
    // An IBAN holds when, with its first four characters moved to the end and its letters turned
    // into numbers, it leaves 1 on division by 97. Lowering the check digits from 29 to 28 lowers
    // that number by one, so the remainder is 0 and the check fails.
    expect(ibanChecksumOk('GB29NWBK60161331926819')).toBe(true);
    expect(ibanChecksumOk('GB28NWBK60161331926819')).toBe(false);
  });
});

describe('checkPayoutDetails', () => {
  it('keeps a wallet without a bank name and a bank account with one', () => {
    // A bank name sent with a wallet is discarded: "Meezan" comes back as null. Spaces around the
    // title go, and a run of spaces inside it shrinks to one.
    expect(
      checkPayoutDetails('JAZZCASH', {
        accountTitle: '  Ayesha   Khan ',
        accountNumber: '+92 300 1234567',
        bankName: 'Meezan',
      }),
    ).toEqual({
      ok: true,
      details: { accountTitle: 'Ayesha Khan', accountNumber: '03001234567', bankName: null },
    });
    expect(
      checkPayoutDetails('BANK', {
        accountTitle: 'Ayesha Khan',
        accountNumber: 'PK36 SCBL 0000 0011 2345 6702',
        bankName: ' Standard Chartered ',
      }),
    ).toEqual({
      ok: true,
      details: {
        accountTitle: 'Ayesha Khan',
        accountNumber: 'PK36SCBL0000001123456702',
        bankName: 'Standard Chartered',
      },
    });
  });

  // The method decides which number rule applies: 12345678 would pass as a bank account but is
  // refused for a wallet. A title of 101 characters gets the same code as a blank one, so
  // ACCOUNT_TITLE_REQUIRED does not always mean that nothing was entered.
  it.each([
    ['EASYPAISA', '   ', '03001234567', null, 'ACCOUNT_TITLE_REQUIRED'],
    ['EASYPAISA', 'A'.repeat(101), '03001234567', null, 'ACCOUNT_TITLE_REQUIRED'],
    ['EASYPAISA', 'Ayesha', '12345678', null, 'INVALID_WALLET_NUMBER'],
    ['BANK', 'Ayesha', '03001234567x', 'HBL', 'INVALID_BANK_ACCOUNT'],
    ['BANK', 'Ayesha', '12345678901234', '  ', 'BANK_NAME_REQUIRED'],
    ['BANK', 'Ayesha', '12345678901234', null, 'BANK_NAME_REQUIRED'],
    // A control character in a title or a bank name is refused like a missing one.
    ['JAZZCASH', 'Aye\u0000sha', '03001234567', null, 'ACCOUNT_TITLE_REQUIRED'],
    ['BANK', 'Ayesha', '12345678901234', 'HBL\u0007', 'BANK_NAME_REQUIRED'],
  ] as const)('%s %j %j %j → %s', (method, accountTitle, accountNumber, bankName, refusal) => {
    expect(checkPayoutDetails(method, { accountTitle, accountNumber, bankName })).toEqual({
      ok: false,
      refusal,
    });
  });
});
