/**
 * @jest-environment <rootDir>/test/http/node-fetch-environment.js
 */
import { AppFailure } from '@/data/api/app-failure';
import type { TransactionFilter } from '@mintora/contract/member';

import { apiClientFor } from '../../test/http/api-client-for';
import { serverPerTest } from '../../test/http/test-server';
import { transactionRequests } from './transactions';

/**
 * Cases read server.requests[0] as their own first request, so the log has to start empty for each
 * test.
 */
const server = serverPerTest();

/**
 * Runs the real client against the test server, so a case covers the query, the headers and the
 * reading of the answer together.
 */
function repository() {
  const { client } = apiClientFor(server);
  return transactionRequests(client);
}

const entry = {
  id: 't1',
  type: 'EARNING',
  direction: 'CREDIT',
  amount: 25.7,
  balanceAfter: 1025,
  description: 'Video reward',
  createdAt: '2025-03-05T10:00:00Z',
};

describe('transactionRequests.getTransactions', () => {
  // The "all" row has no filter parameter at all, which shows that a null filter is dropped rather
  // than sent as text.
  it.each<[TransactionFilter, string]>([
    ['all', 'page=1'],
    ['earnings', 'page=1&filter=earnings'],
    ['referrals', 'page=1&filter=referrals'],
    ['withdrawals', 'page=1&filter=withdrawals'],
  ])('asks for the first page of %s with "%s"', async (filter, search) => {
    server.answer([]);
    await repository().getTransactions(filter);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/transactions', search });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer a1');
  });

  // The entry's 25.7 must read as 25: fractions are cut, whereas rounding would give 26.
  it('keeps the service order and whole rupees', async () => {
    server.answer([entry, { ...entry, id: 't2', direction: 'DEBIT', type: 'WITHDRAWAL_HOLD' }]);
    const list = await repository().getTransactions('all');
    expect(list.map((e) => e.id)).toEqual(['t1', 't2']);
    expect(list[0]?.amount).toBe(25);
    expect(list[1]?.direction).toBe('DEBIT');
  });

  it('gives an empty list for null data', async () => {
    server.answer(null);
    await expect(repository().getTransactions('referrals')).resolves.toEqual([]);
  });

  // The first entry is valid, yet it is not returned: one unreadable entry rejects the list. The
  // error comes from reading the entry, after the answer has passed as a list.
  it('fails the whole load, not as an AppFailure, when one type is unknown', async () => {
    server.answer([entry, { ...entry, id: 't2', type: 'BONUS' }]);
    // Catching turns the rejection into a value that both checks can inspect; a load that
    // succeeded would yield a list and fail the first check.
    const failure = await repository()
      .getTransactions('all')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(AppFailure);
  });

  // A list wrapped in an object is not unwrapped, unlike null, which counts as empty.
  it('fails as malformed when the data is not a list', async () => {
    server.answer({ entries: [entry] });
    const failure = await repository()
      .getTransactions('all')
      .catch((e: unknown) => e);
    expect((failure as AppFailure).code).toBe('MALFORMED_RESPONSE');
  });
});
