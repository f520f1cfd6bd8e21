/**
 * @jest-environment <rootDir>/test/http/node-fetch-environment.js
 */
import { deepEqual } from '@mintora/contract/member';

import { AppFailure } from '@/data/api/app-failure';
import { PayoutMethod, type PayoutDetails } from '@mintora/contract/member';

import { apiClientFor } from '../../test/http/api-client-for';
import { serverPerTest } from '../../test/http/test-server';
import { withdrawalRequests } from './withdrawals';

/**
 * Each case expects its first call at server.requests[0], so requests must not carry over from one
 * test to the next.
 */
const server = serverPerTest();

/**
 * Goes through the real client, so refusals and malformed payloads are turned into failures just
 * as they are for the app.
 */
function repository() {
  const { client } = apiClientFor(server);
  return withdrawalRequests(client);
}

/**
 * Leaves "methods" out on purpose: the cases add null or a list of their own to show when the
 * default applies.
 */
const info = {
  availableBalance: 2350,
  minAmount: 500,
  feeLabel: 'Service Fee',
  estimatedFeePercent: 3,
  canRequest: true,
  blockedReason: null,
};

/**
 * The gross amount has a fraction to show the cut to whole rupees, and the fee, net amount and
 * payment date are left out to show that they read as null.
 */
const withdrawal = {
  id: 'w1',
  grossAmount: 1500.9,
  payoutMethod: 'EASYPAISA',
  payoutDetails: { accountTitle: 'Ayesha Khan', accountNumber: '03001234567' },
  status: 'PENDING',
  createdAt: '2025-03-05T10:00:00Z',
};

describe('withdrawalRequests.getInfo', () => {
  // Missing and null both fall back to the full list, so a service that sends no methods still
  // leaves the member a choice.
  it.each([
    ['missing', info],
    ['null', { ...info, methods: null }],
  ])('offers all three methods in order when "methods" is %s', async (caseName, data) => {
    server.answer(data);
    const read = await repository().getInfo();
    expect(read.methods).toEqual(['JAZZCASH', 'EASYPAISA', 'BANK']);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/withdrawals/info',
      search: null,
    });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer a1');
  });

  // Both answers hold the same two methods and differ only in their order, so equality has to
  // compare the list by position.
  it('keeps the service order of methods, which takes part in equality, and cannot be changed', async () => {
    server.answer({ ...info, methods: ['BANK', 'JAZZCASH'] });
    const first = await repository().getInfo();
    // The second answer must be set after the first load has finished, because it replaces the
    // first one.
    server.answer({ ...info, methods: ['JAZZCASH', 'BANK'] });
    const second = await repository().getInfo();
    expect(first.methods).toEqual(['BANK', 'JAZZCASH']);
    expect(deepEqual(first, second)).toBe(false);
    // Swapping in the first order makes the two equal, which proves that the order was the only
    // difference.
    expect(deepEqual(first, { ...second, methods: ['BANK', 'JAZZCASH'] })).toBe(true);
    // The cast removes the readonly type so that the push compiles; the throw then shows that the
    // list is also protected at run time.
    expect(() => (first.methods as PayoutMethod[]).push('EASYPAISA')).toThrow();
  });

  // The object inside the list is valid, but a single-item list is not accepted in its place.
  it('fails as malformed when the payload is not an object', async () => {
    server.answer([info]);
    const failure = await repository()
      .getInfo()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppFailure);
    expect((failure as AppFailure).code).toBe('MALFORMED_RESPONSE');
  });
});

describe('withdrawalRequests.getWithdrawals', () => {
  // The first request has no fee yet and the second is paid: 1500.9 is cut to 1500, and a fee of
  // 45 leaves 1455 net.
  it('reads each request in the order sent, amounts cut to whole rupees', async () => {
    server.answer([
      withdrawal,
      { ...withdrawal, id: 'w2', status: 'PAID', feeAmount: 45, netAmount: 1455 },
    ]);
    const list = await repository().getWithdrawals();
    expect(list.map((w) => w.id)).toEqual(['w1', 'w2']);
    expect(list[0]).toMatchObject({
      grossAmount: 1500,
      feeAmount: null,
      netAmount: null,
      paidAt: null,
    });
    expect(list[1]).toMatchObject({ feeAmount: 45, netAmount: 1455 });
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/withdrawals', search: null });
  });

  it('gives an empty list for null data', async () => {
    server.answer(null);
    await expect(repository().getWithdrawals()).resolves.toEqual([]);
  });

  // Each bad record follows a good one, so the case also shows that no partial list is returned.
  // The records are objects inside a proper list; what fails is a value within them, hence a
  // reading error without a failure code.
  it.each([
    ['a lower-case status', { ...withdrawal, status: 'pending' }],
    ['an unknown method', { ...withdrawal, payoutMethod: 'PAYPAL' }],
    ['no account details', { ...withdrawal, payoutDetails: null }],
  ])('fails the whole load, not as an AppFailure, on %s', async (caseName, bad) => {
    server.answer([withdrawal, bad]);
    const failure = await repository()
      .getWithdrawals()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(AppFailure);
  });

  // Here the outer shape is wrong, so the failure does carry a code, unlike the bad records above.
  it('fails as malformed when the payload is an object', async () => {
    server.answer({ items: [withdrawal] });
    const failure = await repository()
      .getWithdrawals()
      .catch((e: unknown) => e);
    expect((failure as AppFailure).code).toBe('MALFORMED_RESPONSE');
  });
});

describe('withdrawalRequests.submit', () => {
  // Includes a bank name for every method, so the wallet row can show that it is left out of the
  // request.
  const details: PayoutDetails = {
    accountTitle: 'Ayesha Khan',
    accountNumber: 'PK36SCBL0000001123456702',
    bankName: 'Meezan Bank',
  };

  // Each row gives the method, the details passed in and the details expected in the body. Three
  // keys are sent only for a bank with a non-empty name; an empty name is dropped instead of being
  // sent as "".
  it.each([
    ['a bank with a bank name sends three payout keys', PayoutMethod.bank, details, { ...details }],
    [
      'Easypaisa sends two, whatever the bank name holds',
      PayoutMethod.easypaisa,
      { ...details, accountNumber: '03001234567' },
      { accountTitle: 'Ayesha Khan', accountNumber: '03001234567' },
    ],
    [
      'a bank with an empty bank name sends two',
      PayoutMethod.bank,
      { ...details, bankName: '' },
      { accountTitle: 'Ayesha Khan', accountNumber: details.accountNumber },
    ],
  ])('%s', async (caseName, method, given, sent) => {
    // The answer repeats the row's method and details so that it reads as a valid withdrawal; what
    // was really sent is checked on the recorded request.
    server.answer({ ...withdrawal, payoutMethod: method, payoutDetails: sent });
    const created = await repository().submit(2000, method, given);
    expect(created.id).toBe('w1');
    const request = server.requests[0];
    expect(request).toMatchObject({ method: 'POST', path: '/withdrawals', search: null });
    // Unlike a video completion, a submission carries no idempotency key, and this pins that down.
    expect(request?.headers['idempotency-key']).toBeUndefined();
    expect(request?.headers['content-type']).toBe('application/json');
    // Key order matters to the service's logs and to anyone reading the request.
    expect(request?.body).toBe(
      JSON.stringify({ grossAmount: 2000, payoutMethod: method, payoutDetails: sent }),
    );
  });

  // The 409 goes in as the second argument to answer, which makes this an error reply instead of
  // data to read.
  it("raises the service's refusal as an AppFailure with its message", async () => {
    server.answer(
      {
        error: {
          code: 'PENDING_WITHDRAWAL_EXISTS',
          message: 'You already have a withdrawal under review.',
        },
      },
      409,
    );
    // The service's answer is fixed, so the amount and method have no bearing on the refusal; only
    // its code and message matter.
    const failure = await repository()
      .submit(600, PayoutMethod.jazzcash, details)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failure).toMatchObject({
      code: 'PENDING_WITHDRAWAL_EXISTS',
      message: 'You already have a withdrawal under review.',
    });
  });
});
