/*
 * Renders the company page over a fake set of home requests and checks what a member sees: the
 * text, the gallery's rows, a failure with its retry, and going back. Each test builds its own
 * scope, overriding the provider of the requests, so the page's real loading code runs while no
 * network is used. Counting calls to `getCompanyProfile` is how the tests tell a fresh load from a
 * cached one.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { override } from '@/presentation/providers/app-scope';
import { queryClientProvider } from '@/presentation/providers/core-providers';

import { createTestScope, renderWithScope } from '../../../../test/scope';
import { CompanyProfileScreen } from './company-profile-screen';
import { companyWire, fakeHomeRequests, summaryWire, type FakeHomeRequests } from './home-fixtures';
import { homeRequestsProvider } from '@/data/home';

// Jest hoists this call above the imports, which is why the mock is brought in with `require`
// inside the factory.
jest.mock('expo-router', () =>
  require('../../../../test/expo-router-mock').mockExpoRouter({ canGoBack: true }),
);

function renderCompany(repository: FakeHomeRequests) {
  const scope = createTestScope([override(homeRequestsProvider, repository)]);
  return renderWithScope(<CompanyProfileScreen />, { scope });
}

/**
 * The empty caption means no caption strip is drawn; a test that needs one spreads the picture and
 * sets its own.
 */
const picture = (n: number) => ({ imageUrl: `https://cdn.example.com/${n}.jpg`, caption: '' });

// Clears recorded calls but keeps the mocks' implementations, so a `router.back` call from one
// test cannot satisfy another.
beforeEach(() => jest.clearAllMocks());

describe('CompanyProfileScreen', () => {
  // Relies on `companyWire()` having an empty gallery by default.
  it('shows the title and text only when there are no pictures', async () => {
    renderCompany(fakeHomeRequests(summaryWire(), companyWire()));
    expect(await screen.findByText('About Mintora')).toBeTruthy();
    expect(screen.getByText('We pay members to watch short videos.')).toBeTruthy();
    expect(screen.queryByText('Gallery')).toBeNull();
    expect(screen.queryByTestId('gallery-tile')).toBeNull();
  });

  it('lays three pictures out as a full row and a row with one on the left', async () => {
    const gallery = [picture(1), { ...picture(2), caption: 'Award night' }, picture(3)];
    renderCompany(fakeHomeRequests(summaryWire(), companyWire({ gallery })));
    expect(await screen.findByText('Gallery')).toBeTruthy();
    const rows = screen.getAllByTestId('gallery-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]!).getAllByTestId('gallery-tile')).toHaveLength(2);
    expect(within(rows[0]!).getByText('Award night')).toBeTruthy();
    // The empty cell that fills the second row carries no test id, so only the real tile is
    // counted: three pictures give 2 + 1.
    expect(within(rows[1]!).getAllByTestId('gallery-tile')).toHaveLength(1);
  });

  it('shows a failure with "Try again" that loads the page again', async () => {
    const repository = fakeHomeRequests();
    // Only the first call is rejected; the retry falls through to the fake's usual answer, which
    // makes two calls in total.
    repository.getCompanyProfile.mockRejectedValueOnce(new Error('socket hang up'));
    renderCompany(repository);
    expect(
      await screen.findByText('Something went wrong. Please check your connection and try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('About Mintora')).toBeTruthy();
    expect(repository.getCompanyProfile).toHaveBeenCalledTimes(2);
  });

  it('loads the page afresh on every visit', async () => {
    const repository = fakeHomeRequests();
    // Loads never go stale by themselves in the app; only dropping the unwatched page reloads it.
    const client = new QueryClient({
      defaultOptions: { queries: { retry: false, staleTime: Infinity, gcTime: Infinity } },
    });
    // Both renders share this scope and therefore one query client. With a client for each, the
    // second visit would start from an empty cache and load again whatever the page did.
    const scope = createTestScope([
      override(queryClientProvider, client),
      override(homeRequestsProvider, repository),
    ]);
    const first = renderWithScope(<CompanyProfileScreen />, { scope });
    await screen.findByText('About Mintora');
    first.unmount();
    // Gives work scheduled by the unmount time to finish before the second visit begins.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    renderWithScope(<CompanyProfileScreen />, { scope });
    await screen.findByText('About Mintora');
    // With `staleTime` infinite, a page still in the cache would be served from there and the
    // count would stay at 1.
    expect(repository.getCompanyProfile).toHaveBeenCalledTimes(2);
  });

  it('goes back from its title bar', async () => {
    renderCompany(fakeHomeRequests());
    // Pressed before the profile has loaded: the title bar stands outside the loading view and
    // works at once.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.back).toHaveBeenCalled();
    // Waits for the load to settle, so that its state update falls inside this test.
    await screen.findByText('About Mintora');
  });
});
