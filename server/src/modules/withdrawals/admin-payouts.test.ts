/*
 * Checks the admin's side of withdrawals: the queue with its fees, filters and paging, the payment
 * step, and the CSV export over HTTP and from the command line. beforeAll builds six requests in
 * different states across two days; ask() creates each one and files it under the member's name,
 * and step() moves it on as the admin. The tests share these rows, so order matters: the last
 * queue test adds a seventh request, after the totals of six have been checked. It ends up paid,
 * which keeps it out of the exports of approved requests.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  AdminWithdrawalPageSchema,
  AdminWithdrawalSchema,
  AuditPageSchema,
  Withdrawal,
  type PayoutMethod,
} from '@mintora/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, dataOf, runCommand, type Session } from '../../../test/helpers';
import { buyLevel, credit, newMember, useMoneyTestApp, type Member } from '../../../test/members';
import { signInAdmin } from '../../../test/purchases';

const t = useMoneyTestApp();
const DAY = 24 * 60 * 60 * 1000;
/**
 * Replaced when beforeAll moves the clock on a day. The helpers read it at each call, so they use
 * the session in force.
 */
let admin: Session;

interface Asked {
  readonly member: Member;
  readonly w: Withdrawal;
}
/**
 * Keyed by the member's full name, so names must be unique. A lookup may give undefined, hence the
 * optional chaining in the tests.
 */
const asked: Record<string, Asked> = {};

async function ask(
  name: string,
  grossAmount: number,
  payoutMethod: PayoutMethod,
  payoutDetails: Record<string, unknown>,
): Promise<Asked> {
  // A minute apart, so "oldest first" has one answer.
  t.clock.advance(60_000);
  const member = await newMember(t, null, name);
  await buyLevel(t, admin, member);
  // Credits exactly the amount about to be asked for, so that the request has a balance to draw
  // on.
  await credit(t, member.user.id, grossAmount);
  const res = await call(t.app, 'POST', '/withdrawals', {
    token: member.accessToken,
    body: { grossAmount, payoutMethod, payoutDetails },
  });
  const entry = { member, w: Withdrawal.fromJson(dataOf(res, 201)) };
  asked[name] = entry;
  return entry;
}

/**
 * Parsing with the contract's schema makes each approve, pay or reject check the shape of the
 * answer as well.
 */
const step = async (w: Withdrawal, action: string, body?: unknown) =>
  AdminWithdrawalSchema.parse(
    dataOf(
      await call(t.app, 'POST', `/admin/withdrawals/${w.id}/${action}`, {
        token: admin.accessToken,
        body,
      }),
    ),
  );

const wallet = (accountTitle: string) => ({ accountTitle, accountNumber: '03001234567' });

// The fee rule in force: 3 % of the amount, rounded down.
beforeAll(async () => {
  admin = await signInAdmin(t);
  await ask('Asma Pending', 1000, 'EASYPAISA', wallet('Asma Pending'));
  // This title begins like a spreadsheet formula and contains quotes, and the bank title below
  // contains a comma; the export tests rely on both.
  const formula = await ask('Babar Formula', 2050, 'EASYPAISA', wallet('=HYPERLINK("x")'));
  await step(formula.w, 'approve');
  const bank = await ask('Chand Bank', 5000, 'BANK', {
    accountTitle: 'Chand, Sons',
    accountNumber: 'PK85MEZN0001010104567890',
    bankName: 'Meezan Bank',
  });
  await step(bank.w, 'approve');
  const paid = await ask('Dua Paid', 700, 'JAZZCASH', wallet('Dua Paid'));
  await step(paid.w, 'approve');
  // States a fee of 10, where the rule would give 21 for 700, so the queue can show that a stated
  // fee wins.
  await step(paid.w, 'pay', { transactionId: 'JC-55', feeAmount: 10 });
  const rejected = await ask('Ehsan Rejected', 600, 'EASYPAISA', wallet('Ehsan Rejected'));
  await step(rejected.w, 'reject', { reason: 'The account title does not match your name.' });
  // Puts the last request on the next day, for the day filter. The admin signs in again because
  // the session dates from before the jump.
  t.clock.advance(DAY);
  admin = await signInAdmin(t);
  await step(
    (await ask('Faiza Tomorrow', 800, 'EASYPAISA', wallet('Faiza Tomorrow'))).w,
    'approve',
  );
});

async function page(query: string) {
  return AdminWithdrawalPageSchema.parse(
    dataOf(await call(t.app, 'GET', `/admin/withdrawals?${query}`, { token: admin.accessToken })),
  );
}

describe('the payout queue', () => {
  it('shows the fee and what to send: proposed until paid, fixed once paid, none if rejected', async () => {
    const { items, total } = await page('perPage=100');
    expect(total).toBe(6);
    const rows = Object.fromEntries(
      items.map((r) => [
        r.member.fullName,
        [r.withdrawal.status, r.grossAmount, r.feeAmount, r.toSend],
      ]),
    );
    // Rounding down shows in 2050: 3 % is 61.5, so the fee is 61 and 1989 is sent. The rejected
    // request has null and not 0, as nothing will be paid.
    expect(rows).toEqual({
      'Asma Pending': ['PENDING', 1000, 30, 970],
      'Babar Formula': ['APPROVED', 2050, 61, 1989],
      'Chand Bank': ['APPROVED', 5000, 150, 4850],
      'Dua Paid': ['PAID', 700, 10, 690],
      'Ehsan Rejected': ['REJECTED', 600, null, null],
      'Faiza Tomorrow': ['APPROVED', 800, 24, 776],
    });
  });

  it.each([
    ['status', 'status=APPROVED', ['Babar Formula', 'Chand Bank', 'Faiza Tomorrow']],
    [
      'method',
      'method=EASYPAISA',
      ['Asma Pending', 'Babar Formula', 'Ehsan Rejected', 'Faiza Tomorrow'],
    ],
    ['Pakistan day asked', 'day=2025-03-11', ['Faiza Tomorrow']],
    ['part of a name', 'member=bank', ['Chand Bank']],
    ['method and status', 'method=EASYPAISA&status=APPROVED', ['Babar Formula', 'Faiza Tomorrow']],
  ])('filters by %s, oldest first, with the total', async (_, query, names) => {
    const result = await page(query);
    // Oldest first is the order of the ask() calls in beforeAll, so the names are listed in that
    // order.
    expect(result.items.map((r) => r.member.fullName)).toEqual(names);
    expect(result.total).toBe(names.length);
  });

  it('pages and sorts', async () => {
    const biggest = await page('sort=grossAmount&order=DESC&perPage=2&page=1');
    expect(biggest.items.map((r) => r.grossAmount)).toEqual([5000, 2050]);
    // The total counts all matching requests, not the two on this page.
    expect(biggest.total).toBe(6);
    const next = await page('sort=grossAmount&order=DESC&perPage=2&page=2');
    expect(next.items.map((r) => r.grossAmount)).toEqual([1000, 800]);
  });

  it('pays the proposed fee when none is given', async () => {
    const pending = asked['Asma Pending'];
    if (!pending) throw new Error('set up above');
    // On its own member, so the other tests' rows stay as they are.
    const again = await ask('Gul Proposed', 1000, 'JAZZCASH', wallet('Gul Proposed'));
    await step(again.w, 'approve');
    // No feeAmount is sent, so the rule applies: 3 % of 1000 is 30, leaving 970 both in the queue
    // row and in the withdrawal itself.
    const paid = await step(again.w, 'pay', { transactionId: 'JC-90' });
    expect(paid).toMatchObject({ feeAmount: 30, toSend: 970 });
    expect(paid.withdrawal).toMatchObject({ feeAmount: 30, netAmount: 970 });
  });
});

describe('the payout export', () => {
  // Returns the raw response, since the tests need its headers, status and exact bytes.
  const exported = (method: string) =>
    call(t.app, 'GET', `/admin/withdrawals/export?method=${method}`, { token: admin.accessToken });

  it("writes the approved requests of one method as CSV, neutralising a member's formula", async () => {
    const res = await exported('EASYPAISA');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe(
      'attachment; filename="payouts-easypaisa-2025-03-11.csv"',
    );
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    // The three leading bytes are the UTF-8 byte order mark, which decodes to one character;
    // slice(1) drops it. The file ends with a line break, hence the empty last element below.
    const lines = res.rawPayload.toString('utf8').slice(1).split('\r\n');
    const formula = asked['Babar Formula'];
    const tomorrow = asked['Faiza Tomorrow'];
    // Only approved requests appear, so the pending and the rejected one are absent. The formula
    // title first gets a leading apostrophe, then its quotes are doubled and the cell is quoted.
    // Wallets leave the bank column empty.
    expect(lines).toEqual([
      'id,account title,account number or IBAN,bank,net amount,member email',
      `${formula?.w.id},"'=HYPERLINK(""x"")",03001234567,,1989,${formula?.member.email}`,
      `${tomorrow?.w.id},Faiza Tomorrow,03001234567,,776,${tomorrow?.member.email}`,
      '',
    ]);
  });

  it('quotes cells with commas and carries the bank and IBAN', async () => {
    const text = (await exported('BANK')).rawPayload.toString('utf8');
    const bank = asked['Chand Bank'];
    expect(text).toContain(
      `${bank?.w.id},"Chand, Sons",PK85MEZN0001010104567890,Meezan Bank,4850,${bank?.member.email}\r\n`,
    );
  });

  it('writes each export to the audit trail and refuses an unknown method', async () => {
    await exported('JAZZCASH');
    const trail = AuditPageSchema.parse(
      dataOf(
        await call(t.app, 'GET', '/admin/audit?action=WITHDRAWALS_EXPORTED&perPage=1', {
          token: admin.accessToken,
        }),
      ),
    );
    // Both JAZZCASH requests are already paid, so this export is empty, yet it is recorded. With
    // perPage=1 the newest entry has to come first, ahead of the earlier exports.
    expect(trail.items[0]).toMatchObject({ targetId: 'JAZZCASH', details: { count: 0 } });
    expect((await exported('PAYPAL')).statusCode).toBe(400);
  });

  it('is the same file from the command line, printed or written', async () => {
    const api = (await exported('EASYPAISA')).rawPayload.toString('utf8');
    // The method is given in lower case on purpose; the command accepts either case.
    const printed = await runCommand(t, 'export-payouts', '--method', 'easypaisa');
    expect(printed.code).toBe(0);
    // The captured output lacks the closing line break, so it is added before comparing. The file
    // written with --out is compared as it stands.
    expect(`${printed.out}\r\n`).toBe(api);
    const file = path.join(t.dir, 'payouts.csv');
    const written = await runCommand(t, 'export-payouts', '--method', 'EASYPAISA', '--out', file);
    expect(written.code).toBe(0);
    expect(readFileSync(file, 'utf8')).toBe(api);
    expect((await runCommand(t, 'export-payouts', '--method', 'CASH')).err).toMatch(
      /--method must be JAZZCASH, EASYPAISA or BANK/,
    );
  });
});
