/*
 * Tests how `AsyncView` chooses between spinner, failure and content, first through the pure
 * function `asyncViewStateOf` and then with a real query client. Each fetch returns a promise that
 * the test settles by hand, so a load can be held half done while the screen is checked. The usual
 * order is to render with `show`, take the n-th call with `request`, settle it, and wait for the
 * text. Where something must stay unchanged, `flush` runs first, so that a late render cannot go
 * unnoticed.
 */
import {
  keepPreviousData,
  QueryClient,
  QueryClientProvider,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppFailure } from '@/data/api/app-failure';

import { renderWithTheme } from '../../../test/render-with-theme';
import { asyncViewStateOf, AsyncView, type LoadFlags } from './async-view';

describe('asyncViewStateOf', () => {
  // A pending query with nothing under way; each case overrides only the flags it is about.
  const base: LoadFlags = {
    status: 'pending',
    isFetching: false,
    isPaused: false,
    isPlaceholderData: false,
  };

  // The boolean says whether an earlier failure is being held. It keeps the failure up only while
  // a pending load is fetching or paused; with nothing under way the result is `loading`.
  // Placeholder data also counts as `loading`, although the query's status is `success`.
  it.each<[string, Partial<LoadFlags>, boolean, string]>([
    ['first load', { isFetching: true }, false, 'loading'],
    ['retry of a failed load', { isFetching: true }, true, 'failure'],
    ['retry waiting for the network', { isPaused: true }, true, 'failure'],
    ['held failure with nothing under way', {}, true, 'loading'],
    ['failed', { status: 'error' }, false, 'failure'],
    ['failed refresh of loaded data', { status: 'error', isFetching: true }, false, 'failure'],
    ['loaded', { status: 'success' }, false, 'content'],
    ['refreshing loaded data', { status: 'success', isFetching: true }, false, 'content'],
    [
      'changed inputs with the old value as placeholder',
      { status: 'success', isFetching: true, isPlaceholderData: true },
      false,
      'loading',
    ],
  ])('%s → %s', (caseName, flags, held, expected) => {
    expect(asyncViewStateOf({ ...base, ...flags }, held)).toBe(expected);
  });
});

type Deferred = {
  promise: Promise<string>;
  resolve: (value: string) => void;
  reject: (error: unknown) => void;
};

function deferred(): Deferred {
  // The `!` is sound because a promise runs its executor at once, so both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: string) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AsyncView', () => {
  let client: QueryClient;
  let calls: Deferred[];

  // Records the call and leaves it open; `calls` therefore holds the requests in the order the
  // query made them.
  const fetchThing = () => {
    const next = deferred();
    calls.push(next);
    return next.promise;
  };

  function Thing({
    id,
    keepPrevious,
    retry,
  }: {
    id: number;
    keepPrevious: boolean;
    retry: boolean;
  }) {
    const queryClient = useQueryClient();
    // The id is part of the key, so a new id is a separate cache entry with its own load, while
    // the prefix `['thing']` used for invalidating matches all ids.
    const query = useQuery({
      queryKey: ['thing', id],
      queryFn: fetchThing,
      placeholderData: keepPrevious ? keepPreviousData : undefined,
    });
    return (
      <AsyncView
        value={query}
        data={(text) => <Text>{text}</Text>}
        onRetry={
          retry ? () => void queryClient.invalidateQueries({ queryKey: ['thing'] }) : undefined
        }
      />
    );
  }

  function show({ id = 1, keepPrevious = false, retry = true } = {}) {
    const ui = (props: { id: number }) => (
      <QueryClientProvider client={client}>
        <Thing id={props.id} keepPrevious={keepPrevious} retry={retry} />
      </QueryClientProvider>
    );
    const view = renderWithTheme(ui({ id }));
    // Renders again with the same client and the same component tree, so `Thing` stays mounted and
    // whatever state the view holds meets the new id.
    return { changeId: (next: number) => view.rerender(ui({ id: next })) };
  }

  const spinner = () => screen.queryByRole('progressbar');

  // The query client tells its observers on a zero-delay timer. The timers are fake, so this runs
  // every one that is due and lets those renders land before a test checks that something did not
  // change, however busy the machine (and the waits below count fake time, not the clock's).
  const flush = () => act(() => jest.runOnlyPendingTimersAsync());

  /** The n-th request (1-based), once the query has made it. */
  async function request(n: number): Promise<Deferred> {
    // At least n, not exactly n, so an earlier request can still be picked up after later ones
    // were made.
    await waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(n));
    return calls[n - 1]!;
  }

  async function refresh() {
    await act(async () => {
      // Not awaited: the returned promise waits for the refetch, which settles only when the test
      // says so, and awaiting it here would hang.
      void client.invalidateQueries({ queryKey: ['thing'] });
    });
    await flush();
  }

  beforeEach(() => {
    jest.useFakeTimers();
    // Without retries a rejection shows as a failure at once. Data never goes stale, so loaded
    // data is fetched again only when a test invalidates it.
    client = new QueryClient({
      defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } },
    });
    calls = [];
  });

  afterEach(() => {
    // Empties the cache before real timers return, so nothing loaded here outlives the test.
    client.clear();
    jest.useRealTimers();
  });

  it('shows the spinner on the first load, then the content', async () => {
    let t = Date.now();
    const lap = (what: string) => {
      console.log(what, Date.now() - t);
      t = Date.now();
    };
    require('fs').appendFileSync('/tmp/ci-fresh-xform.log', `${Date.now()} MARK-before-render\n`);
    show();
    require('fs').appendFileSync('/tmp/ci-fresh-xform.log', `${Date.now()} MARK-after-render\n`);
    lap('render');
    expect(spinner()).toBeOnTheScreen();
    lap('spinner');
    (await request(1)).resolve('Loaded');
    lap('request');
    expect(await screen.findByText('Loaded')).toBeOnTheScreen();
    lap('found');
    expect(spinner()).toBeNull();
  });

  it('keeps the failure on screen, without a spinner, while "Try again" runs', async () => {
    show();
    (await request(1)).reject(new AppFailure('NETWORK_ERROR', 'No internet connection.'));
    expect(await screen.findByText('No internet connection.')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Try again'));
    // Waiting for the second request proves that the retry is really running, so the checks below
    // look at the view during the load and not before it.
    const second = await request(2);
    await flush();
    expect(screen.getByText('No internet connection.')).toBeOnTheScreen();
    expect(spinner()).toBeNull();

    // A different message from the first one shows that the new failure replaces the held one.
    second.reject(new AppFailure('TIMEOUT', 'The request timed out.'));
    expect(await screen.findByText('The request timed out.')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Try again'));
    const third = await request(3);
    await flush();
    expect(screen.getByText('The request timed out.')).toBeOnTheScreen();
    expect(spinner()).toBeNull();

    third.resolve('Loaded');
    expect(await screen.findByText('Loaded')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('shows a failure without "Try again" when the screen gives no retry', async () => {
    show({ retry: false });
    // A plain `TypeError`, unlike an `AppFailure`, does not have its own message shown; the
    // general wording appears instead.
    (await request(1)).reject(new TypeError('Network request failed'));
    expect(
      await screen.findByText('Something went wrong. Please check your connection and try again.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('keeps the old content while a refresh runs', async () => {
    show();
    (await request(1)).resolve('Old');
    await screen.findByText('Old');
    await refresh();
    const second = await request(2);
    // The second request is still open here, so the old text is seen during the refresh.
    expect(screen.getByText('Old')).toBeOnTheScreen();
    expect(spinner()).toBeNull();
    second.resolve('New');
    expect(await screen.findByText('New')).toBeOnTheScreen();
  });

  // With `true` the query reports `success` and still hands over "First" as its data, so only the
  // placeholder flag tells the view that this value belongs to the old id.
  it.each([false, true])(
    'shows the spinner when the inputs change (old value kept as placeholder: %p)',
    async (keepPrevious) => {
      const { changeId } = show({ keepPrevious });
      (await request(1)).resolve('First');
      await screen.findByText('First');
      changeId(2);
      const second = await request(2);
      await flush();
      expect(spinner()).toBeOnTheScreen();
      expect(screen.queryByText('First')).toBeNull();
      second.resolve('Second');
      expect(await screen.findByText('Second')).toBeOnTheScreen();
    },
  );

  // The counterpart of the "Try again" test: a failure is held for a retry of the same inputs, but
  // a new id starts with the spinner.
  it('does not carry a failure over to a load for other inputs', async () => {
    const { changeId } = show();
    (await request(1)).reject(new AppFailure('SERVER_ERROR', 'The server is busy.'));
    await screen.findByText('The server is busy.');
    changeId(2);
    await request(2);
    await flush();
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText('The server is busy.')).toBeNull();
  });
});
