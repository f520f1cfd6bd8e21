/*
 * Checks which record useCurrentUser shows as the sign-in state and the money refresh change. A
 * small component renders the hook's answer as one line of text, and setup mounts it in a scope
 * with a fake sign-in and a queue of reload answers. Each test then refreshes, renames or signs
 * out through that same scope and waits for the line to change.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { override } from '@/presentation/providers/app-scope';
import { authControllerProvider } from '@/presentation/providers/auth-controller';
import { queryClientProvider } from '@/presentation/providers/core-providers';
import { refreshAfterMoneyChange } from '@/presentation/providers/money-refresh';
import type { User } from '@mintora/contract/member';

import {
  fakeAuthRepository,
  flush,
  renderWithScope,
  scopeWithRepository,
  testUser,
} from '../../test/scope';
import { memberRequestsProvider, useCurrentUser } from './me';

function Member() {
  const user = useCurrentUser();
  return (
    <Text testID="member">
      {user === null ? 'nobody' : `${user.fullName} · ${user.balances.available}`}
    </Text>
  );
}

const shown = () => screen.getByTestId('member').props.children as string;

/** A signed-in member and the record a reload answers with. */
async function setup(reloads: User[]) {
  const auth = fakeAuthRepository(testUser());
  // Takes the next queued record on each call, and falls back to the default member once the queue
  // is empty.
  const getMember = jest.fn(() => Promise.resolve(reloads.shift() ?? testUser()));
  const scope = scopeWithRepository(auth, [override(memberRequestsProvider, { getMember })]);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  renderWithScope(<Member />, { scope });
  await flush();
  // Uses the query client of the scope the component is rendered in; another client would leave
  // the hook's cached record untouched.
  const refresh = () => act(async () => refreshAfterMoneyChange(scope.read(queryClientProvider)));
  return { auth, getMember, scope, refresh, controller: scope.read(authControllerProvider) };
}

describe('useCurrentUser', () => {
  it('shows the signed-in member without a request until the money refresh reloads the record', async () => {
    const paid = testUser({
      balances: { available: 900, pending: 300, totalEarned: 1500, totalWithdrawn: 300 },
    });
    const { getMember, refresh } = await setup([paid]);
    expect(shown()).toBe('Ayesha Khan · 1200');
    // The sign-in's member seeds the query as initial data that never goes stale, so mounting asks
    // for nothing.
    expect(getMember).not.toHaveBeenCalled();

    await refresh();
    await waitFor(() => expect(shown()).toBe('Ayesha Khan · 900'));
    expect(getMember).toHaveBeenCalledTimes(1);
  });

  it('shows a later profile change rather than an earlier reload', async () => {
    const reloaded = testUser({
      balances: { available: 900, pending: 300, totalEarned: 1500, totalWithdrawn: 300 },
    });
    const { auth, controller, refresh } = await setup([reloaded]);
    await refresh();
    await waitFor(() => expect(shown()).toBe('Ayesha Khan · 900'));
    // The renamed record is a new object with the default balance of 1200, so it no longer matches
    // the basis of the 900 reload, and both name and balance must change.
    auth.updateProfile.mockResolvedValue(testUser({ fullName: 'Ayesha K.' }));

    await act(async () => void (await controller.updateProfile('Ayesha K.')));
    await waitFor(() => expect(shown()).toBe('Ayesha K. · 1200'));
  });

  it('shows nobody once signed out, and a refresh asks for nothing', async () => {
    const { controller, getMember, refresh } = await setup([]);
    await act(async () => controller.logout());
    await waitFor(() => expect(shown()).toBe('nobody'));

    // Signing out disables the query, so the refresh has no active load to repeat.
    await refresh();
    expect(getMember).not.toHaveBeenCalled();
  });
});
