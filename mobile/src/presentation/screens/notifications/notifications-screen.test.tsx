/*
 * Renders the inbox, and Home with its bell, against fake requests and checks what the member
 * sees, which requests go out and where a tap leads. Each test shapes the fake's answers, hands it
 * to `render`, which puts it into a fresh scope, and then waits for the text or label that shows
 * the data has arrived. The router is a mock shared by the whole file, so its recorded calls are
 * wiped before each test. The last block repeats the main wordings in Urdu.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { FlatList, RefreshControl } from 'react-native';

import { notificationRequestsProvider } from '@/data/notifications';
import { override } from '@/presentation/providers/app-scope';
import { queryClientProvider } from '@/presentation/providers/core-providers';
import { refreshAfterMoneyChange } from '@/presentation/providers/money-refresh';

import { createTestScope, deferred, renderWithScope } from '../../../../test/scope';
import { inLanguage } from '../../../../test/language';
import { HomeScreen } from '../home/home-screen';
import { fakeHomeRequests } from '../home/home-fixtures';
import { homeRequestsProvider } from '@/data/home';
import {
  fakeNotificationRequests,
  inboxPage,
  notificationWire,
  type FakeNotificationRequests,
} from './notification-fixtures';
import { NotificationsScreen } from './notifications-screen';

// Jest hoists this call above the imports, so the factory has to fetch its helper with `require`;
// an imported name would not be ready yet.
jest.mock('expo-router', () =>
  require('../../../../test/expo-router-mock').mockExpoRouter({ canGoBack: true }),
);

beforeEach(() => {
  // Clears the recorded calls but leaves mock implementations in place. Without it a push from an
  // earlier test could satisfy, or break, a later check on `router.push`.
  jest.clearAllMocks();
});

/**
 * Home needs its own requests besides the inbox, so both are overridden whichever screen is drawn.
 * The scope is returned for tests that must reach the same query client as the screen.
 */
function render(ui: React.ReactElement, requests: FakeNotificationRequests) {
  const scope = createTestScope([
    override(notificationRequestsProvider, requests),
    override(homeRequestsProvider, fakeHomeRequests()),
  ]);
  renderWithScope(ui, { scope });
  return scope;
}

// The first render of a file is slow on a busy machine.
const loaded = () =>
  waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen(), {
    timeout: 5_000,
  });

describe('NotificationsScreen', () => {
  // The fake's default page has no items, which is the case that brings up the empty state instead
  // of rows.
  it('says what will appear when there is nothing yet', async () => {
    render(<NotificationsScreen />, fakeNotificationRequests());
    expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'We will tell you here when a payment or a withdrawal is decided, and when you earn a bonus.',
      ),
    ).toBeOnTheScreen();
  });

  it('lists the items as sent, opens the location of one tapped and marks only an unread one read', async () => {
    const requests = fakeNotificationRequests(
      inboxPage([
        notificationWire({
          id: 'paid',
          kind: 'WITHDRAWAL_PAID',
          title: 'Withdrawal sent',
          body: 'Rs. 970 was sent to your JazzCash. Reference: JC-7781',
          location: '/withdrawals/w1',
        }),
        notificationWire({ id: 'old', readAt: '2025-03-05T11:00:00Z' }),
      ]),
    );
    render(<NotificationsScreen />, requests);
    await loaded();
    // The matches come back in the order they are drawn, so comparing the titles as a list checks
    // the order of the rows too, not just that both exist.
    expect(
      screen.getAllByText(/^(Withdrawal sent|Payment approved)$/).map((n) => n.props.children),
    ).toEqual(['Withdrawal sent', 'Payment approved']);
    expect(screen.getByLabelText('Unread: Withdrawal sent')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Unread: Payment approved')).toBeNull();

    // The read item is pressed first, while no request to mark anything has been made. In the
    // other order the check that `markRead` was not called could not tell the two rows apart.
    fireEvent.press(screen.getByText('Payment approved'));
    expect(router.push).toHaveBeenLastCalledWith('/purchases');
    expect(requests.markRead).not.toHaveBeenCalled();

    // The press lands on the body text and travels up to the card's handler, so the whole row
    // counts as the target.
    fireEvent.press(screen.getByText('Rs. 970 was sent to your JazzCash. Reference: JC-7781'));
    expect(router.push).toHaveBeenLastCalledWith('/withdrawals/w1');
    // The push happens during the press itself, but the unread label goes away in a later render,
    // hence the wait.
    await waitFor(() => expect(screen.queryByLabelText('Unread: Withdrawal sent')).toBeNull(), {
      timeout: 5_000,
    });
    expect(requests.markRead).toHaveBeenCalledWith('paid');
  });

  // Covers the time between the pull and the answer, when a reload that emptied the list first
  // would show a blank screen.
  it('reloads on a pull, keeping the list until the new one arrives', async () => {
    const requests = fakeNotificationRequests(inboxPage([notificationWire({ title: 'First' })]));
    render(<NotificationsScreen />, requests);
    await loaded();
    // A promise the test settles by hand. It holds the second load open so that the screen can be
    // inspected midway.
    const next = deferred<ReturnType<typeof inboxPage>>();
    // Set after the first load has used the default answer, so this one goes to the reload.
    requests.getPage.mockReturnValueOnce(next.promise);
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    // Waiting for the second request proves that the reload is under way; "First" still being
    // there would mean nothing before that.
    await waitFor(() => expect(requests.getPage).toHaveBeenCalledTimes(2));
    expect(screen.getByText('First')).toBeOnTheScreen();
    // Settling inside `act` lets React apply the updates that follow before the test goes on.
    await act(async () => next.resolve(inboxPage([notificationWire({ title: 'Second' })])));
    expect(await screen.findByText('Second')).toBeOnTheScreen();
  });

  it('loads the older page when the list is scrolled to its end', async () => {
    const requests = fakeNotificationRequests();
    // The answer depends on the page number: page 1 says there is more, any other page says there
    // is not. With the fake's fixed answer both loads would return the same item.
    requests.getPage.mockImplementation((page) =>
      Promise.resolve(
        page === 1
          ? inboxPage([notificationWire({ title: 'Newer' })], { hasMore: true })
          : inboxPage([notificationWire({ title: 'Older' })]),
      ),
    );
    render(<NotificationsScreen />, requests);
    await loaded();
    // The test renderer does no layout or scrolling, so the end of the list is announced by hand.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
    expect(await screen.findByText('Older')).toBeOnTheScreen();
    // The exact list of calls shows that the older page was asked for once, as page 2, and that
    // page 1 was not loaded again.
    expect(requests.getPage.mock.calls).toEqual([[1], [2]]);
  });

  it('shows a failure with a retry', async () => {
    const requests = fakeNotificationRequests();
    // The rejection is used up by the first request; the retry falls back to the default empty
    // page. Seeing the empty state therefore proves that the button asked again.
    requests.getPage.mockRejectedValueOnce(new Error('offline'));
    render(<NotificationsScreen />, requests);
    fireEvent.press(await screen.findByRole('button', { name: /try again/i }));
    expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
  });
});

describe('the bell on Home', () => {
  it('shows the unread count and opens the inbox', async () => {
    // The page holds no items yet reports 3 unread, so the bell must take its number from the
    // page's own count and not from counting items.
    render(<HomeScreen />, fakeNotificationRequests(inboxPage([], { unreadCount: 3 })));
    const bell = await screen.findByRole('button', { name: 'Notifications, 3 unread' });
    // The badge is drawn for the eye; a screen reader hears the count in the bell's name.
    expect(screen.getByText('3', { includeHiddenElements: true })).toBeOnTheScreen();
    // The bell was found by its full accessible name, so this press also shows that the element
    // carrying the name is the one that navigates.
    fireEvent.press(bell);
    expect(router.push).toHaveBeenCalledWith('/notifications');
  });

  it('shows no count when all is read, and a new count once money moves', async () => {
    // The single item has a `readAt`, so the page's unread count works out as 0 and the bell's
    // name carries no number.
    const requests = fakeNotificationRequests(
      inboxPage([notificationWire({ readAt: '2025-03-05T11:00:00Z' })]),
    );
    const scope = render(<HomeScreen />, requests);
    expect(await screen.findByRole('button', { name: 'Notifications' })).toBeOnTheScreen();

    // Replaces the answer for later requests, so it has to come before the refresh. The new item
    // is unread, which makes the count 1.
    requests.getPage.mockResolvedValue(inboxPage([notificationWire()]));
    // The client must come from the scope the screen was rendered in; refreshing another one would
    // leave this bell untouched.
    act(() => refreshAfterMoneyChange(scope.read(queryClientProvider)));
    expect(
      await screen.findByRole('button', { name: 'Notifications, 1 unread' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('1', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('notifications in Urdu', () => {
  inLanguage('ur');

  // Besides finding the Urdu texts, it checks that no English "notifications" is left in any
  // visible text, whatever its case.
  it('the inbox says in Urdu what will appear', async () => {
    render(<NotificationsScreen />, fakeNotificationRequests());
    expect(await screen.findByText('ابھی کوئی اطلاع نہیں')).toBeOnTheScreen();
    expect(screen.getByText('اطلاعات')).toBeOnTheScreen();
    expect(screen.queryByText(/notifications/i)).toBeNull();
  });

  // Urdu ends the phrase differently for one and for several, so 1 and 3 cover both forms. The
  // first value of each row also fills the `%i` in the test's name.
  it.each([
    [1, 'اطلاعات، 1 نہ پڑھی گئی'],
    [3, 'اطلاعات، 3 نہ پڑھی گئیں'],
  ])('the bell names %i unread in its plural form', async (unreadCount, name) => {
    render(<HomeScreen />, fakeNotificationRequests(inboxPage([], { unreadCount })));
    expect(await screen.findByRole('button', { name })).toBeOnTheScreen();
  });
});
