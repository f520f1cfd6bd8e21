// The helper first: it stands in for a module of expo-router's that jest cannot load as shipped.
import {
  fakeAuthRepository,
  renderApp,
  scopeWithRepository,
  testUser,
} from '../../../../test/scope';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { override } from '@/presentation/providers/app-scope';
import { authControllerProvider } from '@/presentation/providers/auth-controller';
import { queryClientProvider } from '@/presentation/providers/core-providers';
import { createQueryClient } from '@/presentation/providers/query-client';

import { fakeWithdrawalRequests, withdrawal, withdrawalInfo } from './withdrawal-test-support';
import { withdrawalRequestsProvider } from '@/data/withdrawals';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // flush moves the fake clock, so real timers are put back to keep one test's clock out of the
  // next.
  jest.useRealTimers();
});

/** Lets the fake requests's answers and the query cache's zero-delay notices land. */
async function flush() {
  // An answer that lands may cause a render that starts further work, hence several rounds. Each
  // yields to the microtask queue ten times so that chained promises settle, then moves the clock
  // 10 ms to fire short timers, which makes 30 turns and 30 ms in all. act applies the resulting
  // state updates before the round ends. Fake timers must already be on.
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
      jest.advanceTimersByTime(10);
    });
  }
}

/**
 * Builds a scope for a signed-in member and returns the fake requests with it, because a test has
 * to set their answers before renderApp starts the queries: a call without an answer rejects.
 */
async function signedInScope() {
  const repository = fakeWithdrawalRequests();
  const scope = scopeWithRepository(fakeAuthRepository(testUser()), [
    override(withdrawalRequestsProvider, repository),
    // The app's own cache settings: a load shared by two pages is not fetched twice.
    override(queryClientProvider, createQueryClient()),
  ]);
  const controller = scope.read(authControllerProvider);
  // Each pass yields one microtask turn while the session is still loading. The limit of ten keeps
  // a controller that does not settle from hanging the test.
  for (let i = 0; i < 10 && controller.getState().status === 'loading'; i++) {
    await Promise.resolve();
  }
  return { scope, repository };
}

describe('withdrawal pages in the app', () => {
  it('opens a request from the history at once, from the cached list', async () => {
    const { scope, repository } = await signedInScope();
    // The gross amount stays at the fixture's 1500, which is 1455 plus 45; the press below finds
    // the card by that figure.
    repository.getWithdrawals.mockResolvedValue([
      withdrawal({ id: 'w7', status: 'PAID', netAmount: 1455, feeAmount: 45 }),
    ]);
    repository.getInfo.mockResolvedValue(withdrawalInfo({ feeLabel: 'Service Fee' }));
    const app = renderApp('/withdrawals', { scope });
    await flush();
    expect(screen.getByText('Received Rs. 1,455')).toBeVisible();

    fireEvent.press(screen.getByText('Rs. 1,500'));
    await flush();
    expect(app.getPathname()).toBe('/withdrawals/w7');
    expect(screen.getByText('You received')).toBeVisible();
    // One call for two pages shows that the detail page used the list already in the cache. This
    // rests on the cache settings from createQueryClient.
    expect(repository.getWithdrawals).toHaveBeenCalledTimes(1);
  });

  it('goes from the form to the history', async () => {
    const { scope, repository } = await signedInScope();
    repository.getInfo.mockResolvedValue(withdrawalInfo());
    repository.getWithdrawals.mockResolvedValue([]);
    const app = renderApp('/withdraw', { scope });
    await flush();
    expect(screen.getByText('Before you request')).toBeVisible();
    fireEvent.press(screen.getByText('History'));
    await flush();
    expect(app.getPathname()).toBe('/withdrawals');
    expect(screen.getByText('No withdrawals yet')).toBeVisible();
  });

  it('replaces the form with the history after a request', async () => {
    const { scope, repository } = await signedInScope();
    repository.getInfo.mockResolvedValue(withdrawalInfo());
    // The fake does not add a submitted request to its list, so the history's answer has to hold
    // w9 by itself, matching what submit returns.
    repository.getWithdrawals.mockResolvedValue([withdrawal({ id: 'w9', grossAmount: 1000 })]);
    repository.submit.mockResolvedValue(withdrawal({ id: 'w9', grossAmount: 1000 }));
    const app = renderApp('/withdraw', { scope });
    await flush();
    // 1000 lies between the fixture's minimum of 500 and its balance of 2350.
    fireEvent.changeText(screen.getByLabelText('Amount'), '1000');
    fireEvent.changeText(screen.getByLabelText('Account title'), 'Ayesha Khan');
    fireEvent.changeText(screen.getByLabelText('Mobile number'), '03001234567');
    fireEvent.press(screen.getByText('Request withdrawal'));
    await flush();
    expect(app.getPathname()).toBe('/withdrawals');
    expect(screen.getByText('Withdrawal requested. We will review it shortly.')).toBeOnTheScreen();
    expect(screen.getByText('Rs. 1,000')).toBeVisible();
    expect(screen.queryByText('Before you request')).toBeNull();
  });
});
