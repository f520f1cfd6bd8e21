import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { notificationRequestsProvider, type NotificationRequests } from '@/data/notifications';
import { provider } from '@/presentation/providers/app-scope';

/*
 * Push notifications on this phone: asking the member (once there is something to hear about),
 * handing the phone's Expo push token to the service, and letting go of it at sign-out (the
 * service also drops the session's phones when it hears of the sign-out).
 */

/** Whether to explain and ask now. */
export type PushAsk = 'explain' | 'nothing-to-ask';

export class PushRegistration {
  private token: string | null = null;
  private explained = false;

  constructor(
    private readonly requests: NotificationRequests,
    private readonly platform: typeof Platform.OS = Platform.OS,
  ) {}

  /** Phones only: the web app has its inbox. */
  private get supported(): boolean {
    return this.platform === 'ios' || this.platform === 'android';
  }

  /**
   * After the member's first payment or withdrawal request: explain and ask when the phone has
   * never been asked; register at once when the member already allowed it.
   */
  async afterMoneyRequest(): Promise<PushAsk> {
    if (!this.supported || this.explained) return 'nothing-to-ask';
    const permission = await Notifications.getPermissionsAsync();
    if (permission.granted) {
      await this.register();
      return 'nothing-to-ask';
    }
    if (permission.status !== 'undetermined' || !permission.canAskAgain) return 'nothing-to-ask';
    this.explained = true;
    return 'explain';
  }

  /** The member agreed after the explanation: the system's question, then the token. */
  async allow(): Promise<void> {
    const answer = await Notifications.requestPermissionsAsync();
    if (answer.granted) await this.register();
  }

  /** After sign-in: a phone the member already allowed registers for this session. */
  async whenSignedIn(): Promise<void> {
    if (!this.supported) return;
    const permission = await Notifications.getPermissionsAsync();
    if (permission.granted) await this.register();
  }

  /** At sign-out: this phone stops receiving the member's pushes. */
  async whenSignedOut(): Promise<void> {
    const token = this.token;
    this.token = null;
    if (token === null) return;
    // The session may already be gone; the service then dropped the phone itself.
    await this.requests.removeDevice(token).catch(() => undefined);
  }

  private async register(): Promise<void> {
    const projectId =
      (Constants.expoConfig?.extra?.['eas'] as { projectId?: string } | undefined)?.projectId ??
      Constants.easConfig?.projectId;
    const { data } = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {});
    await this.requests.registerDevice(data, this.platform === 'ios' ? 'ios' : 'android');
    this.token = data;
  }
}

export const pushRegistrationProvider = provider(
  'pushRegistrationProvider',
  (scope) => new PushRegistration(scope.read(notificationRequestsProvider)),
);

/** The app page a tapped notification opens: one of the app's own paths, nothing else. */
export function locationOf(response: Notifications.NotificationResponse | null): string | null {
  const location = response?.notification.request.content.data?.['location'];
  if (typeof location !== 'string') return null;
  return /^\/(?!\/)[\w\-/]*$/.test(location) ? location : null;
}
