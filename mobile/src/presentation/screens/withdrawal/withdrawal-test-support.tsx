// Test support for the withdrawal screens: record fixtures, fake requests and a scope.
import type { WithdrawalInfoWire, WithdrawalWire } from '@mintora/contract/member';
import type { ReactElement } from 'react';

import { Withdrawal, WithdrawalInfo } from '@mintora/contract/member';
import { override } from '@/presentation/providers/app-scope';

import { createTestScope, renderWithScope } from '../../../../test/scope';
import { type WithdrawalRequests, withdrawalRequestsProvider } from '@/data/withdrawals';

export function withdrawalInfo(changes: Partial<WithdrawalInfoWire> = {}): WithdrawalInfo {
  return WithdrawalInfo.fromJson({
    availableBalance: 2350,
    minAmount: 500,
    feeLabel: 'Service Fee',
    estimatedFeePercent: 3,
    canRequest: true,
    blockedReason: null,
    ...changes,
  });
}

export function withdrawal(changes: Partial<WithdrawalWire> = {}): Withdrawal {
  return Withdrawal.fromJson({
    id: 'w1',
    grossAmount: 1500,
    payoutMethod: 'EASYPAISA',
    payoutDetails: { accountTitle: 'Ayesha Khan', accountNumber: '03001234567' },
    status: 'PENDING',
    createdAt: '2025-03-05T10:00:00Z',
    ...changes,
  });
}

export type FakeWithdrawalRequests = jest.Mocked<WithdrawalRequests>;

/** Every call fails the test until it is given an answer. */
export function fakeWithdrawalRequests(): FakeWithdrawalRequests {
  const unexpected = (name: string) => () => Promise.reject(new Error(`unexpected call: ${name}`));
  return {
    getInfo: jest.fn<Promise<WithdrawalInfo>, []>(unexpected('getInfo')),
    getWithdrawals: jest.fn<Promise<readonly Withdrawal[]>, []>(unexpected('getWithdrawals')),
    submit: jest.fn<Promise<Withdrawal>, Parameters<WithdrawalRequests['submit']>>(
      unexpected('submit'),
    ),
  };
}

/** Renders a screen in a fresh test scope whose withdrawal requests are the given ones. */
export function renderWithRequests(ui: ReactElement, repository: WithdrawalRequests) {
  const scope = createTestScope([override(withdrawalRequestsProvider, repository)]);
  return renderWithScope(ui, { scope });
}
