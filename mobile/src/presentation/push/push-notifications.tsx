import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { deferredLinkProvider } from '@/core/router/deferred-link';
import { t } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useProvider } from '@/presentation/providers/app-scope';
import { authControllerProvider } from '@/presentation/providers/auth-controller';
import { DialogFrame } from '@/presentation/widgets/dialog-frame';

import { locationOf, pushRegistrationProvider } from './push-registration';
import { purchaseKeys, withdrawalKeys } from '@/data/query-keys';

/**
 * Why the member would want pushes (the key of its text), said just after they asked for money
 * to move.
 */
const WHY: ReadonlyArray<readonly [QueryKey, string]> = [
  [purchaseKeys.submit, 'notifications.push.payment'],
  [withdrawalKeys.submit, 'notifications.push.withdrawal'],
];

const sameKey = (a: QueryKey | undefined, b: QueryKey) =>
  a !== undefined && a.length === b.length && a.every((part, i) => part === b[i]);

/**
 * Push notifications around the pages: asks after the first payment or withdrawal request,
 * registers the phone for each signed-in session, and opens the page of a tapped notification
 * (also one tapped while the app was closed).
 */
export function PushNotifications() {
  const registration = useProvider(pushRegistrationProvider);
  const controller = useProvider(authControllerProvider);
  const deferredLinks = useProvider(deferredLinkProvider);
  const queryClient = useQueryClient();
  const [why, setWhy] = useState<string | null>(null);

  // The first request that moves money, this run.
  useEffect(
    () =>
      queryClient.getMutationCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        const reason = WHY.find(([key]) => sameKey(event.mutation.options.mutationKey, key));
        if (!reason) return;
        void registration
          .afterMoneyRequest()
          .then((ask) => {
            if (ask === 'explain') setWhy(reason[1]);
          })
          .catch(() => undefined);
      }),
    [queryClient, registration],
  );

  // Each session of a phone that allows pushes registers it; signing out lets it go.
  useEffect(() => {
    let signedIn = false;
    const follow = () => {
      const state = controller.getState();
      const now = state.status === 'data' && state.user !== null;
      if (now && !signedIn) void registration.whenSignedIn().catch(() => undefined);
      if (!now && signedIn && state.status !== 'loading') void registration.whenSignedOut();
      signedIn = now;
    };
    follow();
    return controller.subscribe(follow);
  }, [controller, registration]);

  const open = useCallback(
    (response: Notifications.NotificationResponse | null) => {
      const location = locationOf(response);
      if (location === null) return;
      const state = controller.getState();
      // During the restore at start the splash takes the member there once it is over.
      if (state.status === 'loading') deferredLinks.defer(location, {});
      else if (state.status === 'data' && state.user !== null) router.push(location as never);
    },
    [controller, deferredLinks],
  );

  useEffect(() => {
    // The web app is not sent pushes.
    if (Platform.OS === 'web') return;
    let alive = true;
    // A tap that started the app.
    void Notifications.getLastNotificationResponseAsync()
      .then((response) => {
        if (alive) open(response);
      })
      .catch(() => undefined);
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    return () => {
      alive = false;
      subscription.remove();
    };
  }, [open]);

  return (
    <PushQuestion
      why={why}
      onAnswer={(allow) => {
        setWhy(null);
        if (allow) void registration.allow().catch(() => undefined);
      }}
    />
  );
}

function PushQuestion({
  why,
  onAnswer,
}: {
  why: string | null;
  onAnswer: (allow: boolean) => void;
}) {
  const { components } = useAppTheme();
  const dialog = components.dialog;
  return (
    <Portal>
      <Dialog visible={why !== null} onDismiss={() => onAnswer(false)} style={dialog.style}>
        <DialogFrame title={t('notifications.push.title')}>
          <Dialog.Content>
            <Text style={dialog.contentStyle}>{why === null ? '' : t(why)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" {...components.textButton} onPress={() => onAnswer(false)}>
              {t('notifications.push.notNow')}
            </Button>
            <Button mode="contained" {...components.filledButton} onPress={() => onAnswer(true)}>
              {t('notifications.push.turnOn')}
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}
