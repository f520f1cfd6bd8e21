/*
 * Mounts the push component over a fake auth repository, a fake notification-request repository
 * and a mocked expo-notifications module. The tests run a keyed mutation from a button, answer the
 * question that may follow, and check which calls reach the system's permission prompt and the
 * device registration. Taps come in two ways: through the mocked last response, as when a tap
 * started the app, or by calling the listener that the component handed to the mock. The mocks are
 * shared by the tests and get their default answers again before each one.
 */
import { useMutation } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { deferredLinkProvider } from '@/core/router/deferred-link';
import { notificationRequestsProvider } from '@/data/notifications';
import { override } from '@/presentation/providers/app-scope';
import { authControllerProvider } from '@/presentation/providers/auth-controller';

import {
  deferred,
  fakeAuthRepository,
  flush,
  renderWithScope,
  scopeWithRepository,
  testUser,
} from '../../../test/scope';
import { fakeNotificationRequests } from '../screens/notifications/notification-fixtures';
import { PushNotifications } from './push-notifications';
import { purchaseKeys, withdrawalKeys } from '@/data/query-keys';

// Jest hoists this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('expo-router', () =>
  require('../../../test/expo-router-mock').mockExpoRouter({ canGoBack: true }),
);
// The push module at its boundary: the system's permission, the token and taps.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const push = jest.mocked(Notifications);
const TOKEN = 'ExponentPushToken[phone-1]';
type Permission = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
/**
 * Only 'undetermined' with canAskAgain true makes afterMoneyRequest answer 'explain'; 'granted'
 * registers at once, and 'denied' leads to neither.
 */
const permission = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as Permission;

/**
 * Builds just the path that locationOf reads. The location is unknown so that tests can also pass
 * a number or undefined.
 */
const tapped = (location: unknown) =>
  ({
    notification: { request: { content: { data: { location } } } },
  }) as unknown as Notifications.NotificationResponse;

/**
 * The listener of the last mounted component, set once its effect has run, so start() or a render
 * must come before any call.
 */
let onTap: (response: Notifications.NotificationResponse) => void;
beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the defaults below are set again;
  // otherwise a 'granted' answer from one test would carry over into the next.
  jest.clearAllMocks();
  push.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
  push.requestPermissionsAsync.mockResolvedValue(permission('granted'));
  push.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: TOKEN });
  push.getLastNotificationResponseAsync.mockResolvedValue(null);
  push.addNotificationResponseReceivedListener.mockImplementation((listener) => {
    onTap = listener;
    // The component calls remove() when it unmounts, so the subscription needs one.
    return { remove: jest.fn() };
  });
});

/** A request that moves money, as the payment and withdrawal forms send theirs. */
function MoneyRequest({ mutationKey }: { mutationKey: readonly string[] }) {
  // The component recognises a money request by this key when the mutation succeeds, so the
  // function has to resolve.
  const request = useMutation({ mutationKey, mutationFn: () => Promise.resolve('sent') });
  return (
    <Pressable accessibilityRole="button" onPress={() => request.mutate()}>
      <Text>Send request</Text>
    </Pressable>
  );
}

/**
 * The button and the component sit in one tree because the component listens to the mutation cache
 * of the query client it finds there.
 */
function start({ signedIn = true, mutationKey = purchaseKeys.submit as readonly string[] } = {}) {
  const requests = fakeNotificationRequests();
  const auth = fakeAuthRepository(signedIn ? testUser() : null);
  const scope = scopeWithRepository(auth, [override(notificationRequestsProvider, requests)]);
  renderWithScope(
    <>
      <MoneyRequest mutationKey={mutationKey} />
      <PushNotifications />
    </>,
    { scope },
  );
  return { requests, auth, scope };
}

const sendRequest = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Send request' }));
  await flush();
};

describe('asking for push', () => {
  it.each([
    [
      'a payment',
      purchaseKeys.submit,
      'Turn on notifications to hear the moment your payment is approved.',
    ],
    [
      'a withdrawal',
      withdrawalKeys.submit,
      'Turn on notifications to hear the moment your withdrawal is sent.',
    ],
  ])(
    'explains after %s is sent, then asks the system and registers the phone',
    async (_what, key, why) => {
      const { requests } = start({ mutationKey: key });
      await flush();
      // Signing in has already looked up the permission by now, but 'undetermined' neither
      // registers nor explains.
      expect(screen.queryByText(why)).toBeNull();
      await sendRequest();
      expect(await screen.findByText(why)).toBeOnTheScreen();
      // The explanation alone must not trigger the system's prompt; that waits for "Turn on".
      expect(push.requestPermissionsAsync).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: 'Turn on' }));
      await waitFor(() => expect(requests.registerDevice).toHaveBeenCalledWith(TOKEN, 'ios'));
      expect(push.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    },
  );

  it('does not ask again once the member said not now', async () => {
    const { requests } = start();
    await sendRequest();
    fireEvent.press(await screen.findByRole('button', { name: 'Not now' }));
    // Showing the question set the registration's explained flag, so this second request stops
    // there although the mocked permission is still 'undetermined'.
    await sendRequest();
    expect(screen.queryByText(/Turn on notifications/)).toBeNull();
    expect(push.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(requests.registerDevice).not.toHaveBeenCalled();
  });

  it('registers without asking on a phone that allows pushes, and asks nothing where they were refused', async () => {
    push.getPermissionsAsync.mockResolvedValue(permission('granted'));
    const allowed = start();
    // No request has been sent here: the signed-in session alone registers the phone.
    await waitFor(() => expect(allowed.requests.registerDevice).toHaveBeenCalledWith(TOKEN, 'ios'));
    screen.unmount();

    push.getPermissionsAsync.mockResolvedValue(permission('denied', false));
    const refused = start();
    await sendRequest();
    expect(screen.queryByText(/Turn on notifications/)).toBeNull();
    expect(refused.requests.registerDevice).not.toHaveBeenCalled();
  });

  it('lets the phone go when the member signs out', async () => {
    push.getPermissionsAsync.mockResolvedValue(permission('granted'));
    const { requests, scope } = start();
    // Sign-out removes only a token that an earlier registration stored, so that registration has
    // to come first.
    await waitFor(() => expect(requests.registerDevice).toHaveBeenCalled());
    await act(() => scope.read(authControllerProvider).logout());
    await waitFor(() => expect(requests.removeDevice).toHaveBeenCalledWith(TOKEN));
  });
});

describe('a tapped notification', () => {
  it('opens its page, also when the tap started the app', async () => {
    push.getLastNotificationResponseAsync.mockResolvedValue(tapped('/withdrawals/w1'));
    start();
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/withdrawals/w1'));
    act(() => onTap(tapped('/purchases')));
    expect(router.push).toHaveBeenLastCalledWith('/purchases');
  });

  // In turn: no leading slash, a double slash that the pattern's lookahead rejects, a value that
  // is not a string, and no location at all.
  it.each([['https://example.com/x'], ['//example.com'], [42], [undefined]])(
    'ignores %p as a location',
    async (location) => {
      start();
      // Lets the session restore finish first, so that a missing push is down to the location and
      // not to a loading state.
      await flush();
      act(() => onTap(tapped(location)));
      expect(router.push).not.toHaveBeenCalled();
    },
  );

  it('keeps the page for after the restore when tapped while the session is restored', async () => {
    // Never resolved, which keeps the controller loading for the whole test.
    const restore = deferred<null>();
    const auth = fakeAuthRepository();
    auth.currentUser.mockReturnValue(restore.promise as never);
    const scope = scopeWithRepository(auth, [
      override(notificationRequestsProvider, fakeNotificationRequests()),
    ]);
    renderWithScope(<PushNotifications />, { scope });
    await flush();
    act(() => onTap(tapped('/records')));
    expect(router.push).not.toHaveBeenCalled();
    expect(scope.read(deferredLinkProvider).take()).toEqual({ path: '/records', params: {} });
  });
});
